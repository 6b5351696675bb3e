/*
 * Runs the mobile login, registration, WeChat login and account deletion pages against a test
 * server with a database. The tests fill sFormData or click, wait with settle(), and then compare
 * toasts, cookies, recorded navigations and the logged requests. Codes are never made up for the
 * success paths: picture codes and SMS codes are read out of the server after the page has asked
 * for them. Input the page rejects itself must leave no request in the log, while a refusal by the
 * server leaves one and shows its message. The variable w always holds the page opened last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Login_Mobile from './Login_Mobile.vue'
import Login_Weixin from './Login_Weixin.vue'
import Register from './Register.vue'
import Logoff from './Logoff.vue'
import { makeWeixinState } from '../../../components/master/base/userRecord'
import { readCookie, writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { feedback } from '../../../platform/feedback'
import { resetWeixin, simulateWeixin } from '../../../platform/wechat'
import { mountPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

const QORN = '/Interface/m_default/Qorn/default.php'
const USER_TAB = '/pages/common/user/Main_wordstudy'
let w: VueWrapper<any>
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
const agreeShown = () => w.find('[data-ref-name="MainLoginAgree"]').exists()
const sendShown = () => w.find('[data-ref-name="MainJumpCCode"]').exists()
/**
 * All account actions share one address and differ only in ActionType, so requests are counted by
 * that name.
 */
const action = async (name: string) => (await s.requests(QORN)).filter((r) => r.query.ActionType === name)

function open(page: Component, query: Record<string, string> = {}) {
  w = mountPage(page, { attach: true })
  w.vm.onLoad(query)
  return w.vm
}

/** What a person reads off a picture captcha. */
async function pictureCode(p: any): Promise<string> {
  // The picture is requested first, from the test server in place of the configured address, and
  // its code is then looked up under the CodeNameTxt the form carries.
  await fetch(p.form_sscode.replace(qornSettings.interfaceurl, s.url))
  return s.readout<string>('captcha', { key: String(p.sFormData.CodeNameTxt) })
}

/** Sends an SMS code through the page's own send popup and reads it off the phone. */
async function sendSms(p: any, mobile: string): Promise<string> {
  // The selector fits both the login form and the deletion page. The mobile argument is used only
  // to read the message, so the page must already have its number, or the button asks for one
  // instead of opening the popup.
  await w.find('.lg-sms > button, .lo-row > button').trigger('click')
  p.sFormData.QornCCodeTxt = await pictureCode(p)
  // Lets the popup render with the filled-in code before its send button is clicked.
  await w.vm.$nextTick()
  await w.find('.ccode-send').trigger('click')
  await settle()
  return s.readout<string>('sms', { mobile })
}

const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => {
  resetWeixin()
  // Forgets the calls recorded by mocks in the previous test.
  vi.clearAllMocks()
  w?.unmount()
})

describe('mobile-number login', () => {
  // Each row gives the fields to change, the expected result and whether the popup opens. A null
  // result means no toast, "sent" means a request goes out, and other text is the toast. The code
  // must have exactly 5 characters: 4 and 6 are both refused.
  it.each([
    ['the tick off', { ProtolTxt: false, uitMobileTxt: '', uitPxd_ConfirmTxt: '' }, null, true],
    ['an empty number', { uitMobileTxt: '', uitPxd_ConfirmTxt: '12345' }, '请先填写手机号', false],
    ['a 4-character code', { uitPxd_ConfirmTxt: '1234' }, '请填写手机验证码', false],
    ['a 6-character code', { uitPxd_ConfirmTxt: '123456' }, '请填写手机验证码', false],
    ['a 5-character code', { uitPxd_ConfirmTxt: '12345' }, 'sent', false],
  ])('submit with %s', async (_n, fields, expected, popup) => {
    // The ampersand checks that the referrer is escaped: unescaped, "7&x" would reach the server
    // as rid "7" and a stray "x".
    const p = open(Login_Mobile, { rid: '7&x' })
    // Later sources win, so a row's fields override the valid number and the set tick.
    Object.assign(p.sFormData, { ProtolTxt: true, uitMobileTxt: '13912345678' }, fields)
    await w.find('form').trigger('submit')
    await settle()
    expect(agreeShown()).toBe(popup)
    const sent = await action('DReg_Submit_Mobile')
    if (expected === 'sent') {
      expect(sent).toHaveLength(1)
      expect(sent[0].method).toBe('POST')
      expect(sent[0].query.rid).toBe('7&x')
      expect(sent[0].body).toMatchObject({ uitMobileTxt: '13912345678', uitPxd_ConfirmTxt: '12345', uitTypeTxt: '6' })
      expect(toast()?.icon).toBe('none') // the server's refusal of a code it never sent
    } else {
      expect(sent).toHaveLength(0)
      expect(toast()).toEqual(expected === null ? null : { title: expected, icon: 'none' })
    }
  })

  it('"同意并登录" with an empty number ticks the box and asks for the number, the popup still open', async () => {
    const p = open(Login_Mobile)
    await w.find('.lg-submit').trigger('click')
    expect(agreeShown()).toBe(true)
    await w.find('.lg-popup-agree').trigger('click')
    // Agreeing sets the tick before the form is checked, so it stays set although the missing
    // number then stops the login with the popup still open.
    expect(p.sFormData.ProtolTxt).toBe(true)
    expect(toast()).toEqual({ title: '请先填写手机号', icon: 'none' })
    expect(agreeShown()).toBe(true)
  })

  it('the send button asks for a number first and opens no popup', async () => {
    open(Login_Mobile)
    await w.find('.lg-sms > button').trigger('click')
    expect(toast()).toEqual({ title: '请先填写手机号', icon: 'none' })
    expect(sendShown()).toBe(false)
  })

  it('signs in with the texted code, remembers the number and prefills it next time', async () => {
    const p = open(Login_Mobile)
    // The number has to be in the form before sendSms, as the send button refuses to open its
    // popup without one.
    p.sFormData.uitMobileTxt = '13800000002'
    p.sFormData.ProtolTxt = true
    p.sFormData.uitPxd_ConfirmTxt = await sendSms(p, '13800000002')
    expect(w.find('.lg-sms > button').text()).toBe('179秒后再发送')
    await w.find('form').trigger('submit')
    await settle()
    expect(toast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(readCookie('user', 'name')).toBe('learner')
    expect(readCookie('login', 'Mobile')).toBe('13800000002')
    expect(nav.urls('reLaunch')).toContain(USER_TAB)
    w.unmount()
    // A newly mounted page fills in the number from the login cookie written by the sign-in above.
    expect(open(Login_Mobile).sFormData.uitMobileTxt).toBe('13800000002')
  })

  it('a wrong code shows the server message and keeps what was typed', async () => {
    const p = open(Login_Mobile)
    Object.assign(p.sFormData, { ProtolTxt: true, uitMobileTxt: '13800000002' })
    const code = await sendSms(p, '13800000002')
    // Picks a code that is certain to be wrong but has 5 characters, so it passes the page's
    // length check and is refused by the server.
    p.sFormData.uitPxd_ConfirmTxt = code === '00000' ? '11111' : '00000'
    await w.find('form').trigger('submit')
    await settle()
    expect(toast()).toEqual({ title: '手机验证码错误或已失效，请重新获取', icon: 'none' })
    expect(p.sFormData.uitMobileTxt).toBe('13800000002')
    expect(readCookie('user', 'id')).toBe('')
    expect(nav.urls('reLaunch')).toEqual([])
  })
})

describe('registration', () => {
  // A form that passes every check. Each row below changes only what it tests, so the empty change
  // of the 3-character name sends this form as it is, with name and password at their shortest
  // accepted lengths.
  const filled = { ProtolTxt: true, uitNameTxt: 'abc', uitPxdTxt: '123456', uitPxdConfirmTxt: '123456' }
  it.each([
    ['the tick off', { ProtolTxt: false }, null, true],
    ['a 2-character name', { uitNameTxt: 'ab' }, '请填写用户名', false],
    ['a 3-character name', {}, 'sent', false],
    ['a 5-character password', { uitPxdTxt: '12345', uitPxdConfirmTxt: '12345' }, '请填写最少6位密码', false],
    [
      'a different confirmation',
      { uitPxdTxt: '1234567', uitPxdConfirmTxt: '7654321' },
      '您两次填写的密码不一致',
      false,
    ],
  ])('submit with %s', async (_n, fields, expected, popup) => {
    const p = open(Register)
    Object.assign(p.sFormData, filled, fields)
    await w.find('form').trigger('submit')
    await settle()
    expect(agreeShown()).toBe(popup)
    const sent = await action('DRegister')
    if (expected === 'sent') {
      expect(sent).toHaveLength(1)
      // no code typed: the form carries none
      expect(sent[0].body).not.toHaveProperty('QornCCodeTxt')
      // The page has no separate number or mail address here: it sends the user name in those two
      // fields as well.
      expect(sent[0].body).toMatchObject({
        uitNameTxt: 'abc',
        uitMobileTxt: 'abc',
        uitEmailTxt: 'abc',
        uitTypeTxt: '6',
      })
    } else {
      expect(sent).toHaveLength(0)
      expect(toast()).toEqual(expected === null ? null : { title: expected, icon: 'none' })
    }
  })

  it('registers, signs in, remembers the name for the mobile login, and sends the referrer of the link', async () => {
    const p = open(Register, { rid: '1' })
    // The rightmost object wins, so "newbie" replaces the name in filled.
    Object.assign(p.sFormData, filled, { uitNameTxt: 'newbie' })
    p.sFormData.QornCCodeTxt = await pictureCode(p)
    await w.find('form').trigger('submit')
    await settle()
    expect(toast()).toEqual({ title: '注册成功', icon: 'success' })
    expect(readCookie('user', 'name')).toBe('newbie')
    expect(readCookie('login', 'Mobile')).toBe('newbie')
    // The referrer from the link is also kept in a cookie, besides being sent with the
    // registration.
    expect(readCookie('system', 'userrecommendid')).toBe('1')
    expect(nav.urls('reLaunch')).toContain(USER_TAB)
    const [sent] = await action('DRegister')
    expect(sent.rawQuery).toMatch(/^ActionType=DRegister&rid=1&Zoneid=/)
    // An exact comparison, so a field added to or dropped from the form fails here. The tick
    // arrives as the text 'true'.
    expect(sent.body).toEqual({
      uitNameTxt: 'newbie',
      // the log shows passwords masked; the sign-in above proves they were sent
      uitPxdTxt: '******',
      uitPxdConfirmTxt: '******',
      uitMobileTxt: 'newbie',
      uitEmailTxt: 'newbie',
      uitRegisterTypeTxt: '0',
      ProtolTxt: 'true',
      CodeNameTxt: String(p.sFormData.CodeNameTxt),
      QornCCodeTxt: p.sFormData.QornCCodeTxt,
      uitTypeTxt: '6',
    })
  })

  it('a taken name shows the server message; the form and the picture stay', async () => {
    const p = open(Register)
    // "demo" already exists in the test database, and the valid picture code leaves the taken name
    // as the reason for the refusal.
    Object.assign(p.sFormData, filled, { uitNameTxt: 'demo' })
    p.sFormData.QornCCodeTxt = await pictureCode(p)
    const picture = p.form_sscode
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '该用户名已被注册', icon: 'none' })
    expect(p.sFormData).toMatchObject({ uitNameTxt: 'demo', uitPxdTxt: '123456', uitPxdConfirmTxt: '123456' })
    expect(p.form_sscode).toBe(picture)
    expect(readCookie('user', 'id')).toBe('')
  })
})

describe('WeChat login page', () => {
  it('with the tick off the popup comes first; "同意并登录" signs in through WeChat', async () => {
    simulateWeixin({ openid: 'page_wx' })
    // Planted to show that a WeChat sign-in leaves the remembered login name alone; it is compared
    // again at the end.
    writeCookie('login', 'Name', 'remembered')
    const p = open(Login_Weixin, { rid: '1' })
    await w.find('.lw-weixin').trigger('click')
    expect(agreeShown()).toBe(true)
    await w.find('.lg-popup-agree').trigger('click')
    await settle()
    expect(p.sFormData.ProtolTxt).toBe(true)
    const [wx] = await s.requests('wxloginapp')
    expect(wx.query).toMatchObject({ openid: 'page_wx', rid: '1' })
    expect(readCookie('user', 'name')).toBe('wx_page_wx')
    expect(readCookie('login', 'Name')).toBe('remembered')
    expect(toast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(nav.urls('reLaunch')).toContain(USER_TAB)
  })

  it('"不同意" closes the popup and keeps the tick; a refused WeChat says "微信登录失败" and sends nothing', async () => {
    simulateWeixin({ login: 'refuse' })
    const p = open(Login_Weixin)
    await w.find('.lw-weixin').trigger('click')
    await w.find('.lg-popup-agree').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '微信登录失败', icon: 'error' })
    // The popup is still open after the failed WeChat login. Refusing now only closes it: the tick
    // set by the earlier "同意并登录" is kept.
    await w.find('.lg-popup-refuse').trigger('click')
    expect(agreeShown()).toBe(false)
    expect(p.sFormData.ProtolTxt).toBe(true)
    expect(await s.requests('qornuserinfo')).toHaveLength(0)
  })

  it('finishes a web authorisation that returns with its state', async () => {
    // The state has to be made beforehand, as the page accepts a returning authorisation only with
    // a state it knows. The simulated code then leads to the user name: "wxsim_code_web_page"
    // becomes "wx_web_page".
    open(Login_Weixin, { code: 'wxsim_code_web_page', state: makeWeixinState() })
    await settle()
    expect(readCookie('user', 'name')).toBe('wx_web_page')
    expect(nav.urls('reLaunch')).toContain(USER_TAB)
  })

  it('"帐号密码登录" and the links push their pages', async () => {
    open(Login_Weixin)
    for (const [label, route] of [
      ['帐号密码登录', '/pagesSub/Common/user/Login'],
      ['手机号登录', '/pagesSub/Common/user/Login_Mobile'],
      ['用户注册', '/pagesSub/Common/user/Register'],
    ]) {
      await w
        .findAll('button')
        .find((b) => b.text() === label)!
        .trigger('click')
      // Navigation is only recorded here, so the page stays mounted and the loop can go on
      // clicking; the last entry belongs to the click just made.
      expect(nav.urls('navigateTo').at(-1)).toBe(route)
    }
  })
})

describe('account deletion', () => {
  it('sends the code to the stored number only, with uitTypeTxt 3, whatever the form held', async () => {
    // Must come before open(), since the page shows the name and number of the signed-in user.
    signInAs(s, 'learner')
    const p = open(Logoff)
    await w.vm.$nextTick()
    expect(w.find('.lo-warning').text()).toContain('当前帐号为：learner')
    expect(w.find('.lo-mobile').text()).toBe('13800000002')
    // A different number is put into the form to prove that it is ignored: the request carries the
    // stored one, and no message exists for this one.
    p.sFormData.uitMobileTxt = '13900000000'
    await sendSms(p, '13800000002')
    const [send] = await action('DReg_Sendmessage_Mobile_HasCCode')
    expect(send.body).toMatchObject({ uitMobileTxt: '13800000002', uitTypeTxt: '3' })
    expect(await s.readout('sms', { mobile: '13900000000' })).toBeNull()
  })

  // Here 5 is a minimum and not an exact length: unlike in the mobile login, a 6-character code is
  // sent too.
  it.each([
    ['4', false],
    ['5', true],
    ['6', true],
  ])('a %s-character code is sent: %s', async (n, sent) => {
    signInAs(s, 'learner')
    const p = open(Logoff)
    // Cuts "1234", "12345" or "123456". No message was requested, so the server refuses the codes
    // that do get sent.
    p.sFormData.SMSCodeTxt = '123456'.slice(0, Number(n))
    await w.find('form').trigger('submit')
    await settle()
    expect(await action('DLogoff_Submit_Mobile')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(toast()).toEqual({ title: '请填写5位短信验证码', icon: 'none' })
    else expect(toast()?.title).toMatch(/验证码错误/)
    // Neither kind of refusal signs the user out.
    expect(readCookie('user', 'name')).toBe('learner')
  })

  it('deletes with the texted code, then signs out and relaunches the user tab', async () => {
    // Keeps the identifiers for the comparison below, because the cookies are emptied once the
    // deletion succeeds.
    const who = signInAs(s, 'learner')
    const p = open(Logoff)
    p.sFormData.SMSCodeTxt = await sendSms(p, '13800000002')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [del] = await action('DLogoff_Submit_Mobile')
    // The raw text pins the leading and doubled ampersands, which the parsed query would not show.
    expect(del.rawQuery).toMatch(/^&ActionType=DLogoff_Submit_Mobile&&Zoneid=/)
    expect(del.query).toMatchObject({ UID: who.uid, USCode: who.uscode })
    expect(del.body).toMatchObject({ uitMobileTxt: '13800000002', uitPxdTxt: '', uitConfirmPxdTxt: '' })
    expect(toast()).toEqual({ title: '注销成功，您的数据已被清除', icon: 'success' })
    expect(readCookie('user', 'id')).toBe('')
    expect(nav.urls('reLaunch')).toContain(USER_TAB)
    // Looks in the database itself: get() returns undefined when no row matches, so the account is
    // really gone and not just signed out.
    expect(s.db().prepare("SELECT 1 FROM qornuserinfo WHERE name = 'learner'").get()).toBeUndefined()
  })
})
