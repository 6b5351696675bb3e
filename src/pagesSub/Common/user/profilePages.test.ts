/*
 * Tests the profile page, the avatar page and the two password pages against a page server with a
 * database. A save has to leave three places in agreement, namely the server, the cookies stored
 * on the phone and the navigation, and a refused save must leave the stored values as they were.
 * open mounts a page and runs its load hook without waiting, so tests call settle themselves
 * before looking at replies. The password tests also sign in directly at the server, bypassing the
 * pages, to prove which password is valid afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import myInfo_Info from './myInfo_Info.vue'
import myInfo_Pxd from './myInfo_Pxd.vue'
import myInfo_Pxd_Mobile from './myInfo_Pxd_Mobile.vue'
import myInfo_Picture from './myInfo_Picture.vue'
import { pngPicture } from '../../../../server/uploads/testFiles'
import { DEFAULT_AVATAR } from '../../../components/master/base/userRecord'
import { readCookie, writeCookie } from '../../../common/storage'
import { storage } from '../../../platform/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { feedback } from '../../../platform/feedback'
import { resetImagePicker, simulateChooseImage } from '../../../platform/imagePicker'
import { mountPage, settle, signInAs as signIn, useNavigation, usePageServer } from '../../../testing/pageServer'

const MYINFO = '/Interface/Common/User/myInfo_info.php'
const QORN = '/Interface/m_default/Qorn/default.php'
let w: VueWrapper<any>
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
/**
 * Matches ActionTypeF where a request has one and falls back to ActionType, since several actions
 * share one path.
 */
const action = async (path: string, name: string) =>
  (await s.requests(path)).filter((r) => (r.query.ActionTypeF ?? r.query.ActionType) === name)
/** Everything stored on this phone, to see that a refused save changed none of it. */
const everything = () => Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))
const backs = () => nav.all.filter((n) => n.kind === 'navigateBack').length

/**
 * Attached to the document so that a click on the submit button can submit the form. The wrapper
 * is left in w for the DOM lookups, while the returned page object gives access to the form
 * fields.
 */
function open(page: Component) {
  w = mountPage(page, { attach: true })
  w.vm.onLoad({})
  return w.vm
}

const signInAs = (name: string) => signIn(s, name)

/** The password login as the app sends it; true when the server signs in. */
async function signsIn(name: string, password: string): Promise<boolean> {
  // A fresh key per login, so that two logins in one test do not share a picture code.
  const key = String(Math.random())
  // The picture must be requested first, as that is what ties a code to the key; reading the body
  // to its end completes the request.
  await (
    await fetch(`${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=${key}`)
  ).arrayBuffer()
  const body = new URLSearchParams({
    uitNameTxt: name,
    uitPxdTxt: password,
    CodeNameTxt: key,
    QornCCodeTxt: await s.readout<string>('captcha', { key }),
  })
  // Goes straight to the server without the page's request layer, so the sign-in stored on the
  // phone plays no part in the result.
  const r = await fetch(`${s.url}${QORN}?ActionType=DLogin_Simple&rid=&`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await r.json()).code === 'SUCCESS'
}

/** Sends the SMS code through the page's own send popup and reads it off the phone. */
async function sendSms(p: any, mobile: string): Promise<string> {
  // Opens the send popup, whose picture code is read out under the key the page itself chose.
  await w.find('#pxdm-code + button').trigger('click')
  // The page's address is built from the configured interface URL, which is swapped here for the
  // test server's.
  await fetch(p.form_sscode.replace(qornSettings.interfaceurl, s.url))
  p.sFormData.QornCCodeTxt = await s.readout<string>('captcha', { key: String(p.sFormData.CodeNameTxt) })
  await w.vm.$nextTick()
  await w.find('.ccode-send').trigger('click')
  await settle()
  return s.readout<string>('sms', { mobile })
}

/**
 * Declared below the helpers that use them. That works because the helpers run inside tests, after
 * the module has been evaluated.
 */
const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => resetImagePicker())

describe('profile page', () => {
  it('shows the stored account and texts, saves the two texts and stores them once the server took them', async () => {
    signInAs('learner')
    // Written before the page opens, because the page takes the introduction from this cookie.
    writeCookie('user', 'CoSignature', '旧的介绍')
    const p = open(myInfo_Info)
    // A single tick is enough: the account and the texts are shown without waiting for a reply.
    await w.vm.$nextTick()
    expect(w.find('.ac-name').text()).toBe('learner')
    expect(w.find('.ac-mobile').text()).toBe('13800000002')
    expect(w.find('.ac-email').text()).toBe('learner@tavrelo.test')
    expect(p.sFormData).toEqual({ uitNicknameTxt: '学习者', uictCoSignatureTxt: '旧的介绍' })
    // The ampersand and the tag must pass through form encoding, server and cookie unchanged.
    await w.find('#mi-nickname').setValue('小明 & <b>')
    // Clearing the text is a valid change: the empty string is sent and stored, not skipped.
    await w.find('#mi-signature').setValue('')
    await w.find('form').trigger('submit')
    // a second tap while the first save is under way sends nothing more and goes back only once
    await w.find('form').trigger('submit')
    await settle()
    const sent = await action(MYINFO, 'DModifyInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].rawQuery).toMatch(/^ActionType=NoneJson&ActionTypeF=DModifyInfo&&Zoneid=/)
    expect(sent[0].body).toEqual({ uitNicknameTxt: '小明 & <b>', uictCoSignatureTxt: '' })
    expect(readCookie('user', 'nickname')).toBe('小明 & <b>')
    expect(readCookie('user', 'CoSignature')).toBe('')
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(backs()).toBe(1)
  })

  it.each([
    ['a refusal', { body: { code: 'ERROR', message: '昵称不能超过32个字符', data: {} } }, '昵称不能超过32个字符'],
    ['an HTTP 500', { status: 500, body: 'oops' }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求接口失败'],
  ])('%s stores nothing and keeps the page with what was typed', async (_n, forced, message) => {
    signInAs('learner')
    const p = open(myInfo_Info)
    p.sFormData.uitNicknameTxt = '新昵称'
    // The typed name is in the form but not in storage, so the snapshot holds the old values the
    // refusal must preserve.
    const before = everything()
    await s.force({ path: MYINFO, ...forced })
    await w.find('form').trigger('submit')
    await settle()
    expect(toast()).toEqual({ title: message, icon: 'none' })
    expect(everything()).toEqual(before)
    expect(p.sFormData.uitNicknameTxt).toBe('新昵称')
    expect(backs()).toBe(0)
  })

  it('the links open the verification pages without a sign-in check', async () => {
    open(myInfo_Info)
    await w.findAll('.ac-link')[0].trigger('click')
    await w.findAll('.ac-link')[1].trigger('click')
    expect(nav.urls('navigateTo')).toEqual([
      '/pagesSub/Common/user/qornuserinfocheckinfo_simple_mobile',
      '/pagesSub/Common/user/qornuserinfocheckinfo_simple_email',
    ])
  })
})

describe('avatar page', () => {
  const UPLOAD = '/api/universal/api/Common/fileupload/'
  const png = (rgb: [number, number, number]) =>
    new File([new Uint8Array(pngPicture(3, 3, rgb))], 'me.png', { type: 'image/png' })
  /** Picks a picture through the control and lets its upload finish. */
  async function pick(file: File) {
    // The choice has to be prepared before the tap, because the tap opens the picker that returns
    // it.
    simulateChooseImage([file])
    await w.find('.mp-upload button').trigger('click')
    await settle()
  }
  const shown = () => w.find('.mp-upload img').attributes('src')

  it('of two uploads the second is shown and saved; the save stores it as the avatar', async () => {
    const row = signInAs('learner')
    const p = open(myInfo_Picture)
    expect(p.UploadAction.startsWith(qornSettings.interfaceurl + UPLOAD + '?&Zoneid=')).toBe(true)
    // The two pictures share size and file name and differ in colour, so the second upload is a
    // different file with the same name.
    await pick(png([10, 10, 10]))
    await pick(png([200, 10, 10]))
    const uploads = await s.requests(UPLOAD)
    expect(uploads).toHaveLength(2)
    expect(uploads[1].query).toMatchObject({ UID: row.uid, USCode: row.uscode, ActionTypeF: 'DUpload' })
    // The newest row is the second upload, whose path the page must now show and send.
    const second = (s.db().prepare('SELECT path FROM qornupload ORDER BY id DESC').get() as { path: string }).path
    expect(shown()).toBe(`${s.url}/Uploadfiles/${second}`)
    // nothing is the account's avatar before the save
    expect(readCookie('user', 'sourcer00')).toBe(DEFAULT_AVATAR)
    await w.find('form').trigger('submit')
    await settle()
    const [save] = await action(MYINFO, 'DModifyImg')
    expect(save.body).toEqual({ sourcer00: `${s.url}/Uploadfiles/${second}` })
    // The avatar is kept under two cookie names, and a save has to update both.
    expect(readCookie('user', 'sourcer00')).toBe(`${s.url}/Uploadfiles/${second}`)
    expect(readCookie('user', 'avatar')).toBe(`${s.url}/Uploadfiles/${second}`)
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(backs()).toBe(1)
  })

  it('a user without an avatar who saves without uploading sends the default photo, and keeps it', async () => {
    signInAs('learner')
    open(myInfo_Picture)
    await w.find('form').trigger('submit')
    await settle()
    const [save] = await action(MYINFO, 'DModifyImg')
    // Without an upload the form holds the default photo, and the save sends it as it is instead
    // of refusing.
    expect(save.body).toEqual({ sourcer00: DEFAULT_AVATAR })
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(readCookie('user', 'avatar')).toBe(DEFAULT_AVATAR)
  })

  it('a failed upload keeps the picture; a refused save stores nothing and stays', async () => {
    signInAs('learner')
    const p = open(myInfo_Picture)
    await s.force({ path: UPLOAD, status: 500, body: 'oops' })
    await pick(png([10, 200, 10]))
    expect(shown()).toBe(DEFAULT_AVATAR)
    expect(p.user_sourcer00).toBe(DEFAULT_AVATAR)
    // Taken after the failed upload, so the comparison isolates the effect of the refused save.
    const before = everything()
    await s.force({ path: MYINFO, body: { code: 'ERROR', message: '头像只能使用您在本应用上传的图片', data: {} } })
    await w.find('form').trigger('submit')
    await settle()
    expect(toast()).toEqual({ title: '头像只能使用您在本应用上传的图片', icon: 'none' })
    expect(everything()).toEqual(before)
    expect(backs()).toBe(0)
  })
})

describe('password pages', () => {
  // A valid form for the old-password page; the cases below overwrite single fields of it, so the
  // remaining ones cannot cause the message.
  const OLD = { uitOldPxdTxt: 'learner1234', uitPxdTxt: 'n3w-pass', uitConfirmPxdTxt: 'n3w-pass' }
  // Counterpart for the SMS page. The code has the right length but was not texted, which is
  // enough for the checks made in the page.
  const SMS = { SMSCodeTxt: '12345', uitPxdTxt: 'n3w-pass', uitConfirmPxdTxt: 'n3w-pass' }
  // Everything that differs between the two pages, so that one test body can run on both:
  // component, endpoint, action name and valid form.
  const PAGES = {
    old: { page: myInfo_Pxd, path: MYINFO, name: 'DModifyPxd', form: OLD },
    SMS: { page: myInfo_Pxd_Mobile, path: QORN, name: 'DModify_Submit_Mobile', form: SMS },
  }
  // A message means the page refuses and sends nothing; null means the request goes out. Cases
  // with two errors fix the order of the checks: old password or SMS code first, then the length
  // of the new password, then whether both entries agree. The comparison is case-sensitive, and a
  // code of six characters passes although the message speaks of five.
  it.each<[keyof typeof PAGES, Record<string, string>, string | null]>([
    ['old', { uitOldPxdTxt: '12345' }, '请正确填写旧密码'],
    ['old', { uitOldPxdTxt: '', uitPxdTxt: '' }, '请正确填写旧密码'],
    ['old', { uitPxdTxt: '12345', uitConfirmPxdTxt: 'x' }, '请填写最少6位密码'],
    ['old', { uitConfirmPxdTxt: 'n3w-pasS' }, '您两次填写的密码不一致'],
    ['old', {}, null],
    ['SMS', { SMSCodeTxt: '1234' }, '请填写5位短信验证码'],
    ['SMS', { SMSCodeTxt: '1234', uitPxdTxt: '' }, '请填写5位短信验证码'],
    ['SMS', { uitPxdTxt: '12345' }, '请填写最少6位密码'],
    ['SMS', { uitConfirmPxdTxt: 'n3w-pasS' }, '您两次填写的密码不一致'],
    ['SMS', { SMSCodeTxt: '123456' }, null],
  ])('%s-password page with %o: %s', async (kind, fields, message) => {
    const { page, path, name, form } = PAGES[kind]
    signInAs('learner')
    const p = open(page)
    // Later sources win, so the fields of the case replace those of the valid form.
    Object.assign(p.sFormData, form, fields)
    await w.find('form').trigger('submit')
    await settle()
    const sent = await action(path, name)
    if (message) {
      expect(toast()).toEqual({ title: message, icon: 'none' })
      expect(sent).toHaveLength(0)
    } else {
      expect(sent).toHaveLength(1)
      // The forms above do not contain this field; the page adds it on submitting.
      expect(sent[0].body.uitTypeTxt).toBe('6')
    }
  })

  it.each(['old', 'SMS'] as const)(
    'a "SUCCESS" without a user row on the %s-password page changes no stored value',
    async (kind) => {
      const { page, path, form } = PAGES[kind]
      signInAs('learner')
      const p = open(page)
      Object.assign(p.sFormData, form)
      const before = everything()
      // A success without a user row brings no new sign-in to store, so the page has to treat it
      // as a failed save.
      await s.force({ path, body: { code: 'SUCCESS', message: '', data: {} } })
      await w.find('form').trigger('submit')
      await settle()
      expect(toast()).toEqual({ title: '保存失败', icon: 'none' })
      expect(everything()).toEqual(before)
      expect(backs()).toBe(0)
    },
  )

  it('the old-password page: a wrong old password shows the server message and keeps the fields', async () => {
    signInAs('learner')
    const p = open(myInfo_Pxd)
    Object.assign(p.sFormData, OLD, { uitOldPxdTxt: 'not-my-password' })
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '旧密码不正确', icon: 'none' })
    expect(p.sFormData).toMatchObject({ uitOldPxdTxt: 'not-my-password', uitPxdTxt: 'n3w-pass' })
    expect(backs()).toBe(0)
  })

  it('the old-password page: a change stores the new sign-in and goes back; the new password signs in', async () => {
    // Keeps the sign-in from before the change, for comparison with the cookies afterwards.
    const row = signInAs('learner')
    const p = open(myInfo_Pxd)
    Object.assign(p.sFormData, OLD)
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(backs()).toBe(1)
    // Changing the password replaces the sign-in code. The page must store the new one, or its
    // later requests would still carry the old code.
    const code = readCookie('user', 'scode')
    expect(code).not.toBe(row.uscode)
    expect(readCookie('user', 'token')).toBe(code)
    expect(readCookie('user', 'id')).toBe(row.uid)
    const [sent] = await action(MYINFO, 'DModifyPxd')
    // The change itself was still sent with the old code, as the new one arrives in its reply.
    expect(sent.query).toMatchObject({ UID: row.uid, USCode: row.uscode })
    expect(await signsIn('learner', 'n3w-pass')).toBe(true)
    expect(await signsIn('learner', 'learner1234')).toBe(false)
  })

  it('the SMS page: the send carries the stored number and the picture code only, uitTypeTxt after a submit', async () => {
    signInAs('learner')
    const p = open(myInfo_Pxd_Mobile)
    // The number typed here differs from the stored one on purpose: the message must go to
    // 13800000002, and the passwords must not appear in the request.
    Object.assign(p.sFormData, { uitPxdTxt: 'typed-pass', uitConfirmPxdTxt: 'typed-pass', uitMobileTxt: '13900000000' })
    await sendSms(p, '13800000002')
    // a failed submit, then a send once the count-down is over
    p.sFormData.SMSCodeTxt = '00000'
    await w.find('form').trigger('submit')
    await settle()
    // Ends the count-down by hand instead of waiting for it.
    p.ccode_time_second = 0
    // Removes the record of the first message, so that the second send starts afresh on the server
    // too.
    s.db().prepare('DELETE FROM qornsmscode').run()
    await sendSms(p, '13800000002')
    const sends = await action(QORN, 'DReg_Sendmessage_Mobile_HasCCode')
    // The failed submit in between put uitTypeTxt into the form, and it stays there, so the second
    // send carries one field more than the first.
    expect(sends.map((r) => Object.keys(r.body).sort())).toEqual([
      ['CodeNameTxt', 'QornCCodeTxt', 'uitMobileTxt'],
      ['CodeNameTxt', 'QornCCodeTxt', 'uitMobileTxt', 'uitTypeTxt'],
    ])
    expect(sends[1].body).toMatchObject({ uitMobileTxt: '13800000002', uitTypeTxt: '6' })
  })

  it('the SMS page: the texted code changes the password and the next request carries the new sign-in', async () => {
    const row = signInAs('learner')
    const p = open(myInfo_Pxd_Mobile)
    // sendSms finishes before the fields are assigned. The texted code comes last and so replaces
    // the made-up 12345 of the SMS form.
    Object.assign(p.sFormData, SMS, { SMSCodeTxt: await sendSms(p, '13800000002') })
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(backs()).toBe(1)
    const code = readCookie('user', 'scode')
    expect(code).not.toBe(row.uscode)
    // The same code is stored under three names, counting scode above, and they have to change
    // together.
    for (const key of ['token', 'skey']) expect(readCookie('user', key)).toBe(code)
    expect(await signsIn('learner', 'n3w-pass')).toBe(true)

    // Opens another page after the change to show that it picks up the new sign-in from storage
    // rather than from the password page.
    w.unmount()
    open(myInfo_Info)
    await w.find('form').trigger('submit')
    await settle()
    const [next] = await action(MYINFO, 'DModifyInfo')
    // One code fills three parameters, while the uid stays the same. The successful save shows
    // that the server accepts it.
    expect(next.query).toMatchObject({ UID: row.uid, USCode: code, SKEY: code, token: code })
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
  })
})
