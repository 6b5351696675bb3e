/*
 * Drives the login page against a test server with a database, through its form data, its buttons
 * and the query given to onLoad. Each test opens a page with open(), acts on it, waits with
 * settle(), and then reads the outcome from the toast, the cookies, the recorded navigations and
 * the server's request log. Password and WeChat sign-in share one agreement popup, so several
 * tests check which of the two goes on after it. The variable w holds the page opened last and is
 * replaced by each open().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Login from './Login.vue'
import { makeWeixinState } from '../../../components/master/base/userRecord'
import { readCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { answerModal, feedback } from '../../../platform/feedback'
import { resetWeixin, simulateWeixin } from '../../../platform/wechat'
import { mountPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const QORN = '/Interface/m_default/Qorn/default.php'
let w: VueWrapper<any>
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
const agreeShown = () => w.find('[data-ref-name="MainLoginAgree"]').exists()

/**
 * Calls onLoad itself, since the page is mounted without the shell. It also sets w, which the
 * element lookups use, so a test must call it before touching the page.
 */
function open(query: Record<string, string> = {}) {
  w = mountPage(Login, { attach: true })
  w.vm.onLoad(query)
  return w.vm
}

/**
 * Requests the picture from the test server instead of the configured address, then reads its code
 * under the CodeNameTxt the form holds. It uses s, declared further down, which works because it
 * runs only inside tests.
 */
async function typeCode(p: any) {
  await fetch(p.form_sscode.replace(qornSettings.interfaceurl, s.url))
  p.sFormData.QornCCodeTxt = await s.readout<string>('captcha', { key: String(p.sFormData.CodeNameTxt) })
}

const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => {
  resetWeixin()
  // The optional call covers the first test, when nothing has been mounted yet.
  w?.unmount()
})

describe('password login', () => {
  it('signs in: stores the row and the name, toasts with the success icon, relaunches the user tab', async () => {
    const p = open()
    expect(p.sFormData.ProtolTxt).toBe(false)
    Object.assign(p.sFormData, { uitNameTxt: 'demo', uitPxdTxt: 'demo1234', ProtolTxt: true })
    await typeCode(p)
    p.Form_OnSubmit()
    await settle()
    expect(toast()).toEqual({ title: '登录成功', icon: 'success' })
    expect(readCookie('user', 'name')).toBe('demo')
    expect(readCookie('login', 'Name')).toBe('demo')
    expect(nav.urls('reLaunch')).toContain('/pages/common/user/Main_wordstudy')
  })

  it('sends empty fields as they are and shows the server message', async () => {
    const p = open()
    p.sFormData.ProtolTxt = true
    // A valid picture code is filled in so that the empty user name is what the server objects to.
    await typeCode(p)
    p.Form_OnSubmit()
    await settle()
    // The log for this address can hold other actions too, so the login request is picked out by
    // its ActionType.
    const [sent] = (await s.requests(QORN)).filter((r) => r.query.ActionType === 'DLogin_Simple')
    expect(sent.body).toMatchObject({ uitNameTxt: '', uitPxdTxt: '' })
    expect(toast()).toEqual({ title: '请输入用户名/邮箱/手机号', icon: 'none' })
    expect(nav.urls('reLaunch')).toEqual([])
  })

  it('"不同意" closes the agreement popup and leaves the tick off; nothing is sent', async () => {
    const p = open()
    p.Form_OnSubmit()
    await w.vm.$nextTick()
    expect(agreeShown()).toBe(true)
    await w.find('.lg-popup-refuse').trigger('click')
    expect(agreeShown()).toBe(false)
    expect(p.sFormData.ProtolTxt).toBe(false)
    await settle()
    expect((await s.requests(QORN)).length).toBe(0)
  })

  it('a tap on the tick or its text toggles it; the agreement links leave it', async () => {
    const p = open()
    await w.find('.lg-tick').trigger('click')
    expect(p.sFormData.ProtolTxt).toBe(true)
    await w.find('.lg-agree-text').trigger('click')
    expect(p.sFormData.ProtolTxt).toBe(false)
    // The link sits within the agreement line, where a tap on the text toggles the tick; opening
    // the document must not count as such a tap.
    await w.findAll('.lg-agree .lg-link')[0].trigger('click')
    expect(nav.urls('navigateTo')).toContain('/pagesSub/Default/cmsdoc/protocolReg')
    expect(p.sFormData.ProtolTxt).toBe(false)
  })

  it('a failed sign-in keeps the picture; only a tap renews it', async () => {
    const p = open()
    // Kept to compare the picture's address: it has to stay equal after the failed submit and
    // differ after the tap.
    const picture = p.form_sscode
    p.sFormData.ProtolTxt = true
    p.Form_OnSubmit()
    await settle()
    expect(p.form_sscode).toBe(picture)
    await w.find('.lg-ccode-picture').trigger('click')
    expect(p.form_sscode).not.toBe(picture)
  })
})

describe('WeChat sign-in', () => {
  it.each([
    ['refuses', 'refuse'],
    ['is cancelled', 'cancel'],
  ] as const)('when the provider %s: "微信登录失败" without a success icon, nothing sent', async (_n, login) => {
    simulateWeixin({ login })
    const p = open()
    p.sFormData.ProtolTxt = true
    p.LoginWeixin()
    await settle()
    expect(toast()).toEqual({ title: '微信登录失败', icon: 'error' })
    expect(await s.requests('qornuserinfo')).toHaveLength(0)
  })

  it('with the tick off, "同意并登录" goes on with the WeChat login, not the password login', async () => {
    simulateWeixin({ openid: 'agree_me' })
    const p = open({ rid: '7' })
    await w.find('.lg-wx').trigger('click')
    // The WeChat button leaves 1 here before the popup is answered, and "同意并登录" then continues
    // with WeChat, as the absence of a DLogin_Simple request confirms below.
    expect(p.sLoginModel).toBe(1)
    await w.find('.lg-popup-agree').trigger('click')
    await settle()
    const [wx] = await s.requests('wxloginapp')
    // Compared as raw text because the doubled ampersand would vanish in the parsed query.
    expect(wx.rawQuery).toContain('openid=agree_me&&unionid=')
    expect(wx.query.rid).toBe('7')
    expect((await s.requests(QORN)).filter((r) => r.query.ActionType === 'DLogin_Simple')).toHaveLength(0)
    expect(readCookie('user', 'name')).toBe('wx_agree_me')
  })

  it('the web return signs in before the signed-in test; the state is good once', async () => {
    // One state serves both visits. The first uses it up, so the second fails even with a new
    // code, and the log still holds a single wxloginjs request.
    const state = makeWeixinState()
    open({ code: 'wxsim_code_webber', state })
    await settle()
    expect(readCookie('user', 'name')).toBe('wx_webber')
    // the page read the user before the return signed anyone in: no dialog
    expect(feedback.modals).toHaveLength(0)
    w.unmount()
    // Drops the navigations of the first visit, so the check for navigateBack at the end covers
    // only the cancelled dialog.
    nav.clear()
    open({ code: 'wxsim_code_other', state })
    await settle()
    expect(toast()).toEqual({ title: '微信登录失败', icon: 'error' })
    expect(await s.requests('wxloginjs')).toHaveLength(1)
    // now signed in: the dialog offers the user centre; cancel stays
    expect(feedback.modals[0]).toMatchObject({
      content: '您已经登录过了，是否返回用户中心',
      confirmText: '返回用户中心',
    })
    answerModal(false)
    await settle()
    expect(nav.all.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })
})
