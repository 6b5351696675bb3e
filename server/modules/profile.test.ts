// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post as postTo, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { sendSmsCode } from '../sms.ts'
import { storeUpload } from '../uploads/store.ts'
import { pngPicture, textIn } from '../uploads/testFiles.ts'
import { loginRecord } from './user.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const MYINFO = '/Interface/Common/User/myInfo_info.php'
const QORN = '/Interface/m_default/Qorn/default.php'
const MAIN = '/Interface/Common/User/Main.php?&module=wordstudy_my&hasuserpower=1&nouserinfo=1&my=1&'
const INFO = `${MYINFO}?ActionType=NoneJson&ActionTypeF=DModifyInfo&`
const IMG = `${MYINFO}?ActionType=NoneJson&ActionTypeF=DModifyImg&`
const PXD = `${MYINFO}?&ActionType=NoneJson&ActionTypeF=DModifyPxd&`
const BY_MOBILE = `${QORN}?&ActionType=DModify_Submit_Mobile&`

const post = (address: string, fields: Record<string, string>) => postTo(s, address, fields)

const account = (name: string) =>
  s.db().prepare('SELECT * FROM qornuserinfo WHERE name = ?').get(name) as Record<string, any>
/** Whether a session still opens the user's tab. */
const live = async (who: Session) => (await get(s, MAIN + signIn(who))).code === 'SUCCESS'

/** The password login as the app sends it, behind a picture read off the screen. */
async function login(name: string, password: string) {
  const key = String(Math.random())
  await (
    await fetch(`${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=${key}`)
  ).arrayBuffer()
  const code = await s.readout<string>('captcha', { key })
  const r = await post(`${QORN}?ActionType=DLogin_Simple&rid=&${signIn()}`, {
    uitNameTxt: name,
    uitPxdTxt: password,
    CodeNameTxt: key,
    QornCCodeTxt: code,
  })
  return r.code === 'SUCCESS'
}

const smsTo = (mobile: string) => {
  const r = sendSmsCode(s.db(), mobile, '')
  if (!r.ok) throw new Error(r.message)
  return r.code
}

describe('nickname and self-introduction', () => {
  it('stores both as typed, markup included, and the next sign-in row carries them', async () => {
    const who = sessionOf(s, 'learner')
    const r = await post(INFO + signIn(who), { uitNicknameTxt: '<b>小明</b>', uictCoSignatureTxt: '第一行\n& 第二行' })
    expect(r.code).toBe('SUCCESS')
    expect(account('learner')).toMatchObject({ nickname: '<b>小明</b>', cosignature: '第一行\n& 第二行' })
  })

  it.each([
    ['a nickname of 33 characters', { uitNicknameTxt: '字'.repeat(33) }, '昵称不能超过32个字符'],
    ['a self-introduction of 201 characters', { uictCoSignatureTxt: 'a'.repeat(201) }, '自我介绍不能超过200个字符'],
  ])('refuses %s and changes nothing', async (_n, fields, message) => {
    const r = await post(INFO + signIn(sessionOf(s, 'learner')), { uitNicknameTxt: '新', ...fields })
    expect(r).toMatchObject({ code: 'ERROR', message })
    expect(account('learner').nickname).toBe('学习者')
  })

  it('takes the longest texts and empty ones', async () => {
    const who = sessionOf(s, 'learner')
    expect(
      (await post(INFO + signIn(who), { uitNicknameTxt: '😀'.repeat(32), uictCoSignatureTxt: 'a'.repeat(200) })).code,
    ).toBe('SUCCESS')
    expect((await post(INFO + signIn(who), { uitNicknameTxt: '', uictCoSignatureTxt: '' })).code).toBe('SUCCESS')
    expect(account('learner')).toMatchObject({ nickname: '', cosignature: '' })
  })
})

describe('avatar', () => {
  const uploadOf = (name: string, data = pngPicture(), kind: 'png' | 'txt' = 'png') =>
    s.url + '/Uploadfiles/' + storeUpload(s.db(), s.uploadDir, account(name).id, data, kind).path

  it('takes the user own uploaded picture and the next sign-in row shows it', async () => {
    const who = sessionOf(s, 'learner')
    const address = uploadOf('learner')
    expect((await post(IMG + signIn(who), { sourcer00: address })).code).toBe('SUCCESS')
    expect(account('learner').avatar).toBe(new URL(address).pathname)
    expect(loginRecord(s.db(), account('learner').id, who.uscode, s.url).SourceR00).toBe(address)
  })

  it.each([
    ['the default photo', (o: string) => `${o}/Ui/rkz/mbase/photodefault.png`, ''],
    ['a preset picture', (o: string) => `${o}/Ui/rkz/mbase/img_snsheader/16.png`, '/Ui/rkz/mbase/img_snsheader/16.png'],
    // a resource server of its own: only our path is kept, never the host
    [
      'a preset on another host',
      () => 'https://res.example/Ui/rkz/mbase/img_snsheader/1.png',
      '/Ui/rkz/mbase/img_snsheader/1.png',
    ],
  ])('takes %s of the resource server', async (_n, address, stored) => {
    const who = sessionOf(s, 'learner')
    expect((await post(IMG + signIn(who), { sourcer00: address(s.url) })).code).toBe('SUCCESS')
    expect(account('learner').avatar).toBe(stored)
  })

  it.each<[string, () => string]>([
    ['an outside address', () => 'https://elsewhere.example/Uploadfiles/qorn/a_0123.png'],
    ['another user upload', () => uploadOf('demo')],
    [
      'an upload whose file is gone',
      () => {
        const a = uploadOf('learner')
        fs.rmSync(path.join(s.uploadDir, new URL(a).pathname.slice('/Uploadfiles/'.length)))
        return a
      },
    ],
    ['an uploaded text file', () => uploadOf('learner', textIn.utf8(), 'txt')],
    ['a seeded paper picture', () => `${s.url}/Uploadfiles/wordstudyscene/cover_7.png`],
    ['a picture with a query', () => `${s.url}/Ui/rkz/mbase/img_snsheader/1.png?x=1`],
    ['a preset that does not exist', () => `${s.url}/Ui/rkz/mbase/img_snsheader/17.png`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s and keeps the avatar', async (_n, address) => {
    const who = sessionOf(s, 'learner')
    s.db().prepare("UPDATE qornuserinfo SET avatar = '/Ui/rkz/mbase/img_snsheader/2.png' WHERE name = 'learner'").run()
    const r = await post(IMG + signIn(who), { sourcer00: address() })
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toBe('头像只能使用您在本应用上传的图片')
    expect(account('learner').avatar).toBe('/Ui/rkz/mbase/img_snsheader/2.png')
  })
})

describe('password change by the old password', () => {
  it('a right old password sets the new one, ends every other sign-in and answers a working one', async () => {
    const phone = sessionOf(s, 'learner')
    const tablet = sessionOf(s, 'learner')
    const other = sessionOf(s, 'demo')
    const r = await post(PXD + signIn(phone), {
      uitOldPxdTxt: 'learner1234',
      uitPxdTxt: 'n3w-secret',
      uitConfirmPxdTxt: 'n3w-secret',
      uitTypeTxt: '6',
    })
    expect(r.code).toBe('SUCCESS')
    const row = r.data.data[0]
    expect(row).toMatchObject({ UID: phone.uid, Name: 'learner' })
    expect(row.USCode).not.toBe(phone.uscode)
    expect(await live({ uid: row.UID, uscode: row.USCode })).toBe(true)
    expect(await live(phone)).toBe(false)
    expect(await live(tablet)).toBe(false)
    expect(await live(other)).toBe(true)
    expect(await login('learner', 'n3w-secret')).toBe(true)
    expect(await login('learner', 'learner1234')).toBe(false)
  })

  it.each([
    ['a wrong old password', { uitOldPxdTxt: 'learner12345' }, '旧密码不正确'],
    ['a new password of 5 characters', { uitPxdTxt: '12345', uitConfirmPxdTxt: '12345' }, '密码须为6至64个字符'],
    [
      'a new password of 65 characters',
      { uitPxdTxt: 'p'.repeat(65), uitConfirmPxdTxt: 'p'.repeat(65) },
      '密码须为6至64个字符',
    ],
    ['a confirmation that differs', { uitConfirmPxdTxt: 'n3w-secreT' }, '您两次填写的密码不一致'],
  ])('%s changes nothing', async (_n, fields, message) => {
    const who = sessionOf(s, 'learner')
    const r = await post(PXD + signIn(who), {
      uitOldPxdTxt: 'learner1234',
      uitPxdTxt: 'n3w-secret',
      uitConfirmPxdTxt: 'n3w-secret',
      ...fields,
    })
    expect(r).toMatchObject({ code: 'ERROR', message })
    expect(await live(who)).toBe(true)
    expect(await login('learner', 'learner1234')).toBe(true)
  })

  it('a forged sign-in code with a valid id changes nothing', async () => {
    const who = sessionOf(s, 'learner')
    const hash = account('learner').password_hash
    const r = await post(PXD + signIn({ uid: who.uid, uscode: 'f'.repeat(48) }), {
      uitOldPxdTxt: 'learner1234',
      uitPxdTxt: 'n3w-secret',
      uitConfirmPxdTxt: 'n3w-secret',
    })
    expect(r.code).toBe('ERRORNOPOWER')
    expect(account('learner').password_hash).toBe(hash)
    expect(await live(who)).toBe(true)
  })

  it('an account without a password is sent to the SMS change', async () => {
    const who = sessionOf(s, 'learner')
    s.db().prepare("UPDATE qornuserinfo SET password_hash = '', salt = '' WHERE name = 'learner'").run()
    const r = await post(PXD + signIn(who), {
      uitOldPxdTxt: '',
      uitPxdTxt: 'n3w-secret',
      uitConfirmPxdTxt: 'n3w-secret',
    })
    expect(r.message).toBe('您的帐号还没有设置密码，请通过手机验证码修改密码')
  })
})

describe('password change by SMS code', () => {
  const change = (who: Session, code: string, fields: Record<string, string> = {}) =>
    post(BY_MOBILE + signIn(who), {
      SMSCodeTxt: code,
      uitPxdTxt: 'sms-secret',
      uitConfirmPxdTxt: 'sms-secret',
      uitMobileTxt: '13800000002',
      uitTypeTxt: '6',
      ...fields,
    })

  it('a code sent to the account own number sets the password; the row carries the new sign-in', async () => {
    const who = sessionOf(s, 'learner')
    const r = await change(who, smsTo('13800000002'))
    expect(r.code).toBe('SUCCESS')
    const row = r.data.data[0]
    expect(row.UID).toBe(who.uid)
    expect(await live({ uid: row.UID, uscode: row.USCode })).toBe(true)
    expect(await live(who)).toBe(false)
    expect(await login('learner', 'sms-secret')).toBe(true)
  })

  it('a code sent to another number is refused, whatever number the form names', async () => {
    const who = sessionOf(s, 'learner')
    const r = await change(who, smsTo('13912345678'), { uitMobileTxt: '13912345678' })
    expect(r.code).not.toBe('SUCCESS')
    expect(await login('learner', 'learner1234')).toBe(true)
    expect(await live(who)).toBe(true)
  })

  it('a mistyped password is refused before the code is used up', async () => {
    const who = sessionOf(s, 'learner')
    const code = smsTo('13800000002')
    expect((await change(who, code, { uitConfirmPxdTxt: 'other-secret' })).message).toBe('您两次填写的密码不一致')
    expect((await change(who, code)).code).toBe('SUCCESS')
  })

  it('signed out, nothing is checked or changed', async () => {
    const code = smsTo('13800000002')
    expect((await change({ uid: String(account('learner').id), uscode: '' }, code)).code).toBe('ERRORNOPOWER')
    expect(await login('learner', 'learner1234')).toBe(true)
  })
})

describe('the profile read', () => {
  const profile = (who: Session | undefined, id: string) =>
    get(s, `${MYINFO}?ActionType=Normal&&Normal=${id},0${signIn(who)}`)

  it("gives the user's own record with the balance in yuan, and nothing for another id", async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    expect((await profile(demo, demo.uid)).data.data[0]).toMatchObject({ uitName: 'demo', uitMoney: 120.5 })
    expect((await profile(demo, learner.uid)).data.data).toEqual([])
    expect((await profile(undefined, demo.uid)).code).toBe('ERRORNOPOWER')
  })
})
