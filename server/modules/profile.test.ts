// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post as postTo, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { sendSmsCode } from '../sms.ts'
import { storeUpload } from '../uploads/store.ts'
import { pngPicture, textIn } from '../uploads/testFiles.ts'
import { loginRecord } from './user.ts'
import { DEMO_BALANCE_FEN } from '../db/seed/demoWallet.ts'

/**
 * Assigned once by beforeAll, after the describe bodies have already run to collect the tests. A
 * table row or helper may therefore read s only from inside a function called during a test, which
 * is why several it.each tables below hold functions instead of finished addresses.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The tests overwrite passwords, avatars and texts of the same seeded accounts, and later ones
// expect the seeded values again, such as the nickname 学习者 or an empty avatar.
beforeEach(() => s.reset({ db: true }))

const MYINFO = '/Interface/Common/User/myInfo_info.php'
const QORN = '/Interface/m_default/Qorn/default.php'
const MAIN = '/Interface/Common/User/Main.php?&module=wordstudy_my&hasuserpower=1&nouserinfo=1&my=1&'
/**
 * ActionType and ActionTypeF together choose the handler, so NoneJson with DModifyInfo reaches
 * modifyInfo. The trailing & lets the sign-in fields be appended directly.
 */
const INFO = `${MYINFO}?ActionType=NoneJson&ActionTypeF=DModifyInfo&`
const IMG = `${MYINFO}?ActionType=NoneJson&ActionTypeF=DModifyImg&`
const PXD = `${MYINFO}?&ActionType=NoneJson&ActionTypeF=DModifyPxd&`
const BY_MOBILE = `${QORN}?&ActionType=DModify_Submit_Mobile&`
const NORMAL = '/api/sample/Common/User/myInfo_info/Normal/'
const COMPLETE = '/api/sample/Common/User/myInfo_info/NoneJson/DModify_MyinfoComplete?&'

const post = (address: string, fields: Record<string, string>) => postTo(s, address, fields)

/**
 * Reads the stored row straight from the database, so an assertion on it proves what was kept and
 * not just what a reply claimed. Birthday and privacy flags live in qornuserinfocont and are not
 * in this row.
 */
const account = (name: string) =>
  s.db().prepare('SELECT * FROM qornuserinfo WHERE name = ?').get(name) as Record<string, any>
/** Whether a session still opens the user's tab. */
const live = async (who: Session) => (await get(s, MAIN + signIn(who))).code === 'SUCCESS'

/** The password login as the app sends it, behind a picture read off the screen. */
async function login(name: string, password: string) {
  // The key ties the three steps together: the picture is requested under it, the code is read out
  // for it, and the form sends both. A fresh key for each call keeps two logins in one test from
  // sharing a code.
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
  // False covers every refusal, not just a wrong password, so a test expecting false says more
  // when another login in the same test succeeds.
  return r.code === 'SUCCESS'
}

const smsTo = (mobile: string) => {
  const r = sendSmsCode(s.db(), mobile, '')
  // Stops the test at its setup if no code was issued; otherwise the later password change would
  // fail for a reason that has nothing to do with what is being tested.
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
    // The valid nickname comes first so that a row can override it. In the second row it stays
    // valid beside a signature that is too long, so an unchanged nickname shows that both lengths
    // are checked before the single UPDATE runs.
    const r = await post(INFO + signIn(sessionOf(s, 'learner')), { uitNicknameTxt: '新', ...fields })
    expect(r).toMatchObject({ code: 'ERROR', message })
    expect(account('learner').nickname).toBe('学习者')
  })

  it('takes the longest texts and empty ones', async () => {
    const who = sessionOf(s, 'learner')
    // Each emoji takes two UTF-16 units, so this nickname has a length of 64 in JavaScript yet
    // counts as 32 characters. It passes only because the limit is measured with charCount and not
    // with the string's length.
    expect(
      (await post(INFO + signIn(who), { uitNicknameTxt: '😀'.repeat(32), uictCoSignatureTxt: 'a'.repeat(200) })).code,
    ).toBe('SUCCESS')
    // An empty text differs from a field left out: modifyInfo turns a missing field into null,
    // which coalesce replaces with the old value, while '' is not null and clears the column.
    expect((await post(INFO + signIn(who), { uitNicknameTxt: '', uictCoSignatureTxt: '' })).code).toBe('SUCCESS')
    expect(account('learner')).toMatchObject({ nickname: '', cosignature: '' })
  })
})

describe('avatar', () => {
  // Stores the file directly for the named account and returns its absolute address on the test
  // server. The account id recorded here is what makes the picture an own upload for one user and
  // a foreign one for another.
  const uploadOf = (name: string, data = pngPicture(), kind: 'png' | 'txt' = 'png') =>
    s.url + '/Uploadfiles/' + storeUpload(s.db(), s.uploadDir, account(name).id, data, kind).path

  it('takes the user own uploaded picture and the next sign-in row shows it', async () => {
    const who = sessionOf(s, 'learner')
    const address = uploadOf('learner')
    expect((await post(IMG + signIn(who), { sourcer00: address })).code).toBe('SUCCESS')
    // The column keeps only the root-relative path; the origin is put back when the row is built
    // for the app, so the next assertion gets the full address again.
    expect(account('learner').avatar).toBe(new URL(address).pathname)
    expect(loginRecord(s.db(), account('learner').id, who.uscode, s.url).SourceR00).toBe(address)
  })

  // Each row gives the address sent and the value stored. The default photo becomes '', the same
  // as having no avatar, and 16.png is the last preset the pattern accepts.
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

  // The addresses fail at different points of storedAvatar: a foreign, missing or non-picture
  // upload is not accepted by ownUpload and its path is no preset either, the query makes u.search
  // non-empty, 17 lies outside 1 to 16, and the script address is not http or https.
  it.each<[string, () => string]>([
    ['an outside address', () => 'https://elsewhere.example/Uploadfiles/qorn/a_0123.png'],
    ['another user upload', () => uploadOf('demo')],
    [
      'an upload whose file is gone',
      () => {
        const a = uploadOf('learner')
        // The file is removed after the upload was recorded, so the case covers an address that
        // was once given out but no longer has a picture on disk.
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
    // A non-empty avatar is set first because the seeded one is '', which is also what the default
    // photo is stored as. Only from this starting point would a wrongly stored '' be noticed.
    s.db().prepare("UPDATE qornuserinfo SET avatar = '/Ui/rkz/mbase/img_snsheader/2.png' WHERE name = 'learner'").run()
    const r = await post(IMG + signIn(who), { sourcer00: address() })
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toBe('头像只能使用您在本应用上传的图片')
    expect(account('learner').avatar).toBe('/Ui/rkz/mbase/img_snsheader/2.png')
  })
})

describe('password change by the old password', () => {
  it('a right old password sets the new one, ends every other sign-in and answers a working one', async () => {
    // Two sign-ins of one account and one of another separate the three outcomes: the calling
    // session is replaced, the second one of the same account ends, and the other account's stays
    // open.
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
    // changePassword returns a new sign-in code and the reply carries it. The caller's old code
    // stops working too, so the app has to take over the code from this row to stay signed in.
    expect(row.USCode).not.toBe(phone.uscode)
    expect(await live({ uid: row.UID, uscode: row.USCode })).toBe(true)
    expect(await live(phone)).toBe(false)
    expect(await live(tablet)).toBe(false)
    expect(await live(other)).toBe(true)
    expect(await login('learner', 'n3w-secret')).toBe(true)
    expect(await login('learner', 'learner1234')).toBe(false)
  })

  // Each row spoils one aspect of an otherwise valid form, so the message can be traced to one
  // check. The 5 and 65 character passwords lie just outside the range 6 to 64, and their
  // confirmation is changed along with them so that the mismatch message cannot answer instead.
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
    // The right old password is sent on purpose: only the sign-in code is wrong, so the refusal
    // must come from the session check that precedes the password check.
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
    // With no password stored, checkAccountPassword gives null, which modifyPxd tests before the
    // plain false of a wrong password. The empty old password sent below must not count as a match
    // for the empty hash.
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
  // The defaults form a complete, valid change for learner, including that account's own number; a
  // test overrides only the field it is about.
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
    // The form names the same number the code was sent to, so the two agree with each other. Only
    // the number stored on the account differs, and that is the one that has to decide.
    const r = await change(who, smsTo('13912345678'), { uitMobileTxt: '13912345678' })
    expect(r.code).not.toBe('SUCCESS')
    expect(await login('learner', 'learner1234')).toBe(true)
    expect(await live(who)).toBe(true)
  })

  it('a mistyped password is refused before the code is used up', async () => {
    const who = sessionOf(s, 'learner')
    const code = smsTo('13800000002')
    // The same code is sent twice. The second call can succeed only if the first was refused for
    // its confirmation before the code was consumed.
    expect((await change(who, code, { uitConfirmPxdTxt: 'other-secret' })).message).toBe('您两次填写的密码不一致')
    expect((await change(who, code)).code).toBe('SUCCESS')
  })

  it('signed out, nothing is checked or changed', async () => {
    const code = smsTo('13800000002')
    // The account id and the SMS code are both valid and only the session code is empty, so a code
    // alone does not authorise the change.
    expect((await change({ uid: String(account('learner').id), uscode: '' }, code)).code).toBe('ERRORNOPOWER')
    expect(await login('learner', 'learner1234')).toBe(true)
  })
})

describe('the profile read', () => {
  // The handler uses only the part of Normal before the comma, so the ",0" has no influence on
  // which record is read.
  const profile = (who: Session | undefined, id: string) =>
    get(s, `${MYINFO}?ActionType=Normal&&Normal=${id},0${signIn(who)}`)

  it("gives the user's own record with the balance in yuan, and nothing for another id", async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    expect((await profile(demo, demo.uid)).data.data[0]).toMatchObject({
      uitName: 'demo',
      uitMoney: DEMO_BALANCE_FEN / 100,
    })
    // The id belongs to a real account, yet the reply is an empty list and not a refusal, so the
    // caller cannot tell it from an id that does not exist.
    expect((await profile(demo, learner.uid)).data.data).toEqual([])
    expect((await profile(undefined, demo.uid)).code).toBe('ERRORNOPOWER')
  })
})

describe('privacy flags', () => {
  const PRIVACY = `${MYINFO}?ActionType=NoneJson&ActionTypeF=DModifyPrivacy&`
  // Returns the flags as mobile, e-mail, chat, the same order in which form takes them, so the
  // arrays below can be compared with the saved arguments.
  const flags = async (who: Session) => {
    const row = (await get(s, `${MYINFO}?ActionType=Normal&&Normal=${who.uid},0${signIn(who)}`)).data.data[0]
    return [row.uictInfoShowOtherModelMobile, row.uictInfoShowOtherModelEmail, row.uictChatMustCheck]
  }
  const form = (mobile: string, email: string, chat: string) => ({
    uictInfoShowOtherModelMobileTxt: mobile,
    uictInfoShowOtherModelEmailTxt: email,
    uictChatMustCheckTxt: chat,
  })

  it('an account without a content row reads the defaults; a save is read back and saved again', async () => {
    const who = sessionOf(s, 'learner')
    // The LEFT JOIN finds no content row and yields null for the flags, which profileRow reads as
    // '1'. The first save then inserts the row and the second takes the ON CONFLICT update, so
    // both branches are covered.
    expect(await flags(who)).toEqual(['1', '1', '1'])
    expect(await post(PRIVACY + signIn(who), form('0', '1', '0'))).toMatchObject({
      code: 'SUCCESS',
      message: '保存成功',
    })
    expect(await flags(who)).toEqual(['0', '1', '0'])
    await post(PRIVACY + signIn(who), form('1', '0', '1'))
    expect(await flags(who)).toEqual(['1', '0', '1'])
    // the other account keeps its own
    expect(await flags(sessionOf(s, 'demo'))).toEqual(['1', '1', '1'])
  })

  it.each([
    ['an empty value', form('', '0', '0')],
    ['a value other than 0 and 1', form('0', '2', '0')],
    ['a missing field', { uictInfoShowOtherModelMobileTxt: '0', uictInfoShowOtherModelEmailTxt: '0' }],
    ['a word', form('0', '0', 'true')],
  ])('%s is refused and changes none of the three', async (_n, fields) => {
    const who = sessionOf(s, 'learner')
    // Starts from three zeros because '1' is the default: a refused form that reset or dropped a
    // flag would then show up as a '1'.
    await post(PRIVACY + signIn(who), form('0', '0', '0'))
    const r = await post(PRIVACY + signIn(who), fields as Record<string, string>)
    expect(r.code).not.toBe('SUCCESS')
    expect(await flags(who)).toEqual(['0', '0', '0'])
  })

  it('signed out, nothing is kept', async () => {
    expect((await post(PRIVACY + signIn(), form('0', '0', '0'))).code).toBe('ERRORNOPOWER')
  })
})

describe('the version file', () => {
  it('answers the app its own version by default, as the file itself', async () => {
    // Fetched directly because the body is the bare JSON object, without the code and data
    // envelope the interface replies have.
    const r = await fetch(`${s.url}/app_version.json?r=1`)
    expect(r.status).toBe(200)
    expect(await r.json()).toEqual({ velor: '1.00' })
  })
})

describe('complete-your-information', () => {
  const read = async (who: Session, id: string | number = who.uid) =>
    (await get(s, `${NORMAL}?Normal=${id},0&n=${signIn(who)}`)).data.data
  const preset = (n: number) => `${s.url}/Ui/rkz/mbase/img_snsheader/${n}.png`
  // A form that passes every check; a test replaces single fields to see one rule at work.
  const complete = (who: Session, fields: Record<string, string> = {}) =>
    post(COMPLETE + signIn(who), {
      SourceR00: preset(5),
      Co_Sex: '1',
      Nickname: '小小小白兔',
      Info_Birthday: '2012-09-01',
      ...fields,
    })

  it('reads the verified user own record, and saves what is read back', async () => {
    const who = sessionOf(s, 'learner')
    expect(await read(who)).toEqual([
      expect.objectContaining({ uitNickname: '学习者', uictSourceR00: '', uictCo_Sex: '', uictInfo_Birthday: '' }),
    ])
    expect((await complete(who)).code).toBe('SUCCESS')
    // The avatar is stored as a path and read back with the server's origin in front, which gives
    // the very address that was sent. The birthday comes from the content row that this save
    // created.
    expect(await read(who)).toEqual([
      expect.objectContaining({
        uitNickname: '小小小白兔',
        uictSourceR00: preset(5),
        uictCo_Sex: '1',
        uictInfo_Birthday: '2012-09-01',
      }),
    ])
  })

  it.each([
    ['another user id', () => account('demo').id],
    ['an id of nobody', () => 99999],
    ['a malformed id', () => '1 OR 1=1'],
  ])('%s answers like a missing record', async (_n, id) => {
    const who = sessionOf(s, 'learner')
    // The id is encoded so that spaces and "=" arrive as part of Normal. None of the three ids
    // equals the verified user's own, so they all end in the same empty reply.
    const r = await get(s, `${NORMAL}?Normal=${encodeURIComponent(String(id()))},0&n=${signIn(who)}`)
    expect(r).toMatchObject({ code: 'SUCCESS', data: { data: [], total: 0 } })
  })

  it('signed out, the read and the save answer a sign-in refusal and keep nothing', async () => {
    const id = account('learner').id
    expect((await get(s, `${NORMAL}?Normal=${id},0&n=${signIn()}`)).code).toBe('ERRORNOPOWER')
    expect((await complete({ uid: String(id), uscode: 'x' })).code).toBe('ERRORNOPOWER')
    expect(account('learner').nickname).toBe('学习者')
  })

  const today = new Date()
  // Built from local date parts, as validBirthday does. toISOString would give the UTC date, which
  // near midnight can be a different day and would shift the "today" and "tomorrow" cases.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // A null message means the form is accepted. The rows sit on both sides of each limit: 32 and 33
  // characters, 1900-01-01 and 1899-12-31, today and tomorrow. 2023-02-29 matches the pattern, but
  // Date rolls it over to 2023-03-01, and the text no longer equals the formatted date. A single
  // space is a valid name because nothing trims it.
  it.each<[string, Record<string, string>, string | null]>([
    ['a name of one space', { Nickname: ' ' }, null],
    ['a name of 32 characters', { Nickname: '名'.repeat(32) }, null],
    ['the first day of 1900', { Info_Birthday: '1900-01-01' }, null],
    ['today', { Info_Birthday: iso(today) }, null],
    ['no avatar', { SourceR00: '' }, null],
    ['an empty name', { Nickname: '' }, '姓名须为1至32个字符'],
    ['a name of 33 characters', { Nickname: '名'.repeat(33) }, '姓名须为1至32个字符'],
    ['sex "0"', { Co_Sex: '0' }, '请选择性别'],
    ['no sex', { Co_Sex: '' }, '请选择性别'],
    ['the last day of 1899', { Info_Birthday: '1899-12-31' }, '请选择正确的生日'],
    ['tomorrow', { Info_Birthday: iso(new Date(today.getTime() + 86400000)) }, '请选择正确的生日'],
    ['29 February of a common year', { Info_Birthday: '2023-02-29' }, '请选择正确的生日'],
    ['a date of another form', { Info_Birthday: '2012-9-1' }, '请选择正确的生日'],
    [
      'an outside picture',
      { SourceR00: 'https://elsewhere.example/a.png' },
      '头像只能使用预设头像或您在本应用上传的图片',
    ],
    [
      'a preset that does not exist',
      { SourceR00: '/Ui/rkz/mbase/img_snsheader/0.png' },
      '头像只能使用预设头像或您在本应用上传的图片',
    ],
  ])('%s', async (_n, fields, message) => {
    const who = sessionOf(s, 'learner')
    const r = await complete(who, fields)
    if (message === null) {
      expect(r.code).toBe('SUCCESS')
      return
    }
    expect(r).toMatchObject({ code: 'ERROR', message })
    // nothing of the form is kept when one field is refused
    expect(account('learner')).toMatchObject({ nickname: '学习者', co_sex: '', avatar: '' })
    // The birthday is in the other table and is therefore checked through the read, where a
    // missing content row gives ''.
    expect((await read(who))[0].uictInfo_Birthday).toBe('')
  })
})
