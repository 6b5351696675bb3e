/*
 * Mounts a bare page built on BasePageSimple and exercises its user methods: the sign-in record,
 * sign-out, login checks, region and language, WeChat binding, and the default unit and
 * enterprise. State moves through storage: setters write it, and getUserinfo copies it into the
 * fields of whichever page calls it, so several tests write on one page and read on a second one.
 * Navigation, modals and toasts are read from recorders, while binding requests go to the test
 * server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { newAccount, type Account } from '../../../../server/testing'
import BasePageSimple from '../BasePageSimple'
import { requestsSettled } from './transport'
import { DEFAULT_AVATAR } from './userRecord'
import { readCookie } from '../../../common/storage'
import { answerModal, feedback } from '../../../platform/feedback'
import { resetWeixin, simulateWeixin } from '../../../platform/wechat'
import { useNavigation, usePageServer } from '../../../testing/pageServer'

const TestPage = defineComponent({
  extends: BasePageSimple,
  // Gives the page a rid field of its own, which the binding test fills before it calls
  // LoginWeixin.
  data() {
    return { rid: '' }
  },
  render: () => h('div'),
})

type Page = Record<string, any>
/**
 * Every call mounts a new instance with default fields, so a second page in the same test knows
 * only what storage kept.
 */
const page = (): Page => mount(TestPage).vm as unknown as Page
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for the answer to
 * a modal or to the simulated WeChat to take effect.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => {
  // An openid or a refusal set up by simulateWeixin would otherwise still apply in the next test.
  resetWeixin()
})

/** A real account with a live session on the test server, stored as the app's sign-in. */
function signIn(p: Page, name = 'lily'): Account {
  const who = newAccount(s, { name })
  // setUserinfo stores the record and getUserinfo brings it into the page's fields; the login
  // checks and addresses need both steps, in this order.
  p.setUserinfo({ UID: who.id, USCode: who.uscode, Name: name })
  p.getUserinfo()
  return who
}

describe('sign-in record on a page', () => {
  it('setUserinfo then getUserinfo fills the page fields from the login record', () => {
    const p = page()
    expect(p.user_name).toBe('请您登录')
    // One USCode fills user_token, user_scode and user_skey. The empty strings are there to reach
    // the fallbacks: Money becomes 0, SourceR00 the default avatar, and Type_Text "默认用户类型".
    p.setUserinfo({ USCode: 'abc', UID: '15', Name: 'lily', Money: '', SourceR00: '', Type_Text: '' })
    p.getUserinfo()
    expect(p).toMatchObject({
      user_token: 'abc',
      user_scode: 'abc',
      user_skey: 'abc',
      user_id: '15',
      user_name: 'lily',
      user_money: 0,
      user_sourcer00: DEFAULT_AVATAR,
      user_avatar: DEFAULT_AVATAR,
      user_Type_Text: '默认用户类型',
    })
  })

  // With nothing stored, getUserinfo replaces the initial "请您登录" with an empty name, so that
  // prompt is not a sign of being signed out.
  it('getUserinfo on fresh storage gives the fallbacks and an empty sign-in', () => {
    const p = page()
    p.getUserinfo()
    expect(p).toMatchObject({
      user_id: '',
      user_name: '',
      user_money: 0,
      user_code: 0,
      user_sourcer00: DEFAULT_AVATAR,
      zone_name: '全部',
      zone_id: '',
    })
    expect(p.checkLogin()).toBe(false)
  })
})

describe('sign-out', () => {
  // An empty, a missing and an unknown role share one way out, the user tab.
  it.each([[''], [undefined], ['nobody']])(
    'role %j relaunches the user tab and the next address carries no sign-in',
    (role) => {
      const p = page()
      p.setUserinfo({ USCode: 'abc', UID: 15, Name: 'lily' })
      p.OnLogout(role)
      expect(nav.urls('reLaunch')).toContain('/pages/common/user/Main_wordstudy')
      // Sign-out stores the prompt as the name rather than removing it, so a later page shows
      // "请您登录" and not the empty name of fresh storage.
      expect(readCookie('user', 'name')).toBe('请您登录')
      const next = page()
      next.getUserinfo()
      expect(next.user_name).toBe('请您登录')
      expect(next.user_Paidid_Text).toBe('请登录')
      const address = next.makeInterface('/api/x/?&')
      // The parameters stay in the address with empty values; the & after each = is what proves
      // that nothing of the old sign-in is left.
      expect(address).toContain('&UID=&USCode=&SKEY=&')
      expect(address).toContain('&token=&')
    },
  )

  it.each([
    ['unit', '/pages/common/unit_user/MainMenu'],
    ['enterprise', '/pages/common/enterprise_user/MainMenu'],
    ['service', '/pages/common/service_user/Main'],
    ['delivery', '/pages/common/delivery_user/Main'],
    ['maintenance', '/pages/common/maintenance_user/Main'],
  ])('role %s relaunches %s', (role, target) => {
    page().OnLogout(role)
    expect(nav.urls('reLaunch')).toContain(target)
  })

  // The referral id has to survive sign-out: the second page is given no rid and can have "15"
  // from storage alone.
  it('keeps the referral id, which a later page gets back without rid', () => {
    const p = page()
    expect(p.OnMakeRecommendid({ rid: '15' })).toBe('15')
    p.OnLogout('')
    expect(page().OnMakeRecommendid({})).toBe('15')
  })
})

describe('sign-in checks', () => {
  // The caller gets false while the dialog is still open, so it must stop there; opening the login
  // page hangs on the later answer, hence the flush before looking at the navigation.
  it('OnCheckLogin answers false at once and opens the login page only on confirm', async () => {
    const p = page()
    p.getUserinfo()
    expect(p.OnCheckLogin()).toBe(false)
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '对不起，您还没有登录，请登录后才能使用此功能',
      confirmText: '去登录',
    })
    answerModal(true)
    await flush()
    expect(nav.urls('navigateTo')).toContain('/pagesSub/Common/user/Login')
    // Drops the navigation made by the confirmed dialog, so the empty list below speaks for the
    // cancelled one alone.
    nav.clear()
    p.OnCheckLogin()
    answerModal(false)
    await flush()
    expect(nav.urls('navigateTo')).toEqual([])
  })

  it('checkLoginWithAlert toasts without icon; a signed-in page passes all three checks', () => {
    const p = page()
    p.getUserinfo()
    expect(p.checkLoginWithAlert()).toBe(false)
    expect(toast()).toEqual({ title: '请先登录', icon: 'none' })
    // Once a UID and USCode are stored and read back, the three checks pass, and OnCheckLogin
    // opens no modal on the way.
    p.setUserinfo({ UID: 3, USCode: 'x' })
    p.getUserinfo()
    expect([p.checkLogin(), p.checkLoginWithAlert(), p.OnCheckLogin()]).toEqual([true, true, true])
    expect(feedback.modals).toHaveLength(0)
  })

  it('OnNavigationByCheckLogin opens the page only when signed in', () => {
    const p = page()
    p.getUserinfo()
    p.OnNavigationByCheckLogin('/pagesSub/Common/user/myInfoComplete_Info')
    expect(nav.urls('navigateTo')).toEqual([])
    // Set straight on the page without touching storage: the check goes by the page's field, so a
    // page that has not called getUserinfo counts as signed out.
    p.user_id = 4
    p.OnNavigationByCheckLogin('/pagesSub/Common/user/myInfoComplete_Info')
    expect(nav.urls('navigateTo')).toContain('/pagesSub/Common/user/myInfoComplete_Info')
  })
})

describe('region, country and language', () => {
  // Choosing all regions stores the number -1, while fresh storage gives an empty zone_id under
  // the same name "全部". The id, not the name, tells a choice from no choice, and it must come back
  // from storage as a number.
  it('setZone(null) chooses all regions and the next address carries Zoneid=-1', () => {
    const p = page()
    p.setZone(null)
    expect(p).toMatchObject({ zone_id: -1, zone_name: '全部', zone_type: '3' })
    expect(p.makeInterface('/api/x/?&')).toContain('&Zoneid=-1&')
    const next = page()
    next.getUserinfo()
    expect([next.zone_id, next.zone_name]).toEqual([-1, '全部'])
  })

  it('language and country round-trip through storage', () => {
    const p = page()
    p.setLanguage('en', 'English')
    // No name is given, so the next page reads an empty country_name rather than undefined.
    p.setCountry({ id: 2, path: 'us' })
    const next = page()
    next.getUserinfo()
    expect([next.user_languagePath, next.temp_languagePathText, next.getLanguageInt()]).toEqual(['en', 'English', 1])
    expect([next.country_id, next.country_path, next.country_name]).toEqual([2, 'us', ''])
    // getLanguageInt goes by the language path: "en" gives 1, while "2" is not taken as a number
    // and gives 0.
    next.user_languagePath = '2'
    expect(next.getLanguageInt()).toBe(0)
  })
})

describe('binding the WeChat account', () => {
  it('sends the authorised openid with the access token in the body and stores the answer', async () => {
    const p = page()
    const me = signIn(p)
    // The & and = in this value must be escaped. The query is expected to hold rid=7%26x%3D1;
    // unescaped, x=1 would become a parameter of its own.
    p.rid = '7&x=1'
    simulateWeixin({ openid: 'oLily', unionid: 'uLily' })
    expect(p.LoginWeixin()).toBe(0)
    // LoginWeixin returns 0 before WeChat has answered, so no request is in flight yet and
    // requestsSettled alone could resolve too early. The flush lets the authorisation finish and
    // the request start.
    await flush()
    await requestsSettled()
    const [req] = await s.requests('/wxbind')
    expect(req.method).toBe('POST')
    expect(req.rawQuery).toContain('&openid=oLily&&unionid=uLily&rid=7%26x%3D1&')
    expect(req.query).toMatchObject({ UID: String(me.id), USCode: me.uscode })
    // The access token travels in the body, while openid and unionid are in the query.
    expect(req.body).toEqual({ token: 'wxsim_at_oLily' })
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
    expect(readCookie('user', 'weixin_openid')).toBe('oLily')
  })

  // The flow ends before any request is made, so the toast comes from the app itself and not from
  // a server reply.
  it.each(['refuse', 'cancel'] as const)('a %s of WeChat toasts "操作失败" and sends nothing', async (answer) => {
    const p = page()
    signIn(p)
    simulateWeixin({ login: answer })
    p.LoginWeixin()
    await flush()
    await requestsSettled()
    expect(await s.requests('/wxbind')).toEqual([])
    expect(toast()).toEqual({ title: '操作失败', icon: 'none' })
  })

  it('a binding the server refuses leaves the stored openid', async () => {
    const p = page()
    signIn(p)
    // Puts an earlier binding in storage, read back as the cookie weixin_openid, so that an
    // overwrite by the refused attempt would show.
    p.setUserinfo({ UID: p.user_id, LoginWeixin_openid: 'oOld' })
    await s.force({
      path: '/api/sample/api/Common/qornuserinfo/wxbind',
      body: { code: 'ERRORWEIXIN', message: '微信授权失败', data: {} },
    })
    p.LoginWeixin()
    await flush()
    await requestsSettled()
    expect(readCookie('user', 'weixin_openid')).toBe('oOld')
    expect(toast()).toEqual({ title: '微信授权失败', icon: 'none' })
  })

  // LoginWeixinWeb returns the authorisation address, and the simulated WeChat comes back to the
  // given page with a code and the same state. A return whose state does not match ends in a toast
  // and sends nothing, even with a valid code.
  it('a web return binds only with the state this app made', async () => {
    const p = page()
    signIn(p)
    simulateWeixin({ openid: 'oWeb' })
    const url = p.LoginWeixinWeb('/pagesSub/Common/user/qornuserinfocheckinfo_simple')
    const state = new URL(url).searchParams.get('state')!
    expect(new URL(url).hostname).toBe('open.weixin.qq.com')
    expect(nav.urls('redirectTo')).toContain(
      `/pagesSub/Common/user/qornuserinfocheckinfo_simple?code=wxsim_code_oWeb&state=${state}`,
    )
    expect(p.LoginWeixinReturn('wxsim_code_oWeb', 'forged')).toBe(0)
    await requestsSettled()
    expect(await s.requests('/wxbind')).toEqual([])
    expect(toast()).toEqual({ title: '操作失败', icon: 'none' })

    // The flow is started afresh after the mismatch, and it makes a new state; that second state
    // is the one the accepted return has to carry.
    const url2 = p.LoginWeixinWeb('/pagesSub/Common/user/qornuserinfocheckinfo_simple')
    const state2 = new URL(url2).searchParams.get('state')!
    expect(state2).not.toBe(state)
    p.LoginWeixinReturn('wxsim_code_oWeb', state2)
    await requestsSettled()
    const [req] = await s.requests('/wxbind')
    // In the web flow the code goes to the server in the query as jscode and the body stays empty.
    // The page's rid was never set, so it is sent empty.
    expect(req.rawQuery.startsWith(`jscode=wxsim_code_oWeb&type=public&state=${state2}&rid=&`)).toBe(true)
    expect(req.rawBody).toBe('')
    expect(readCookie('user', 'weixin_openid')).toBe('oWeb')
  })
})

describe('default unit, enterprise and delivery', () => {
  it('are stored for the unit and enterprise addresses, and an expired enterprise leaves the page', () => {
    const p = page()
    p.setUserUnitid(5, 'U', '/u.png')
    p.setUserEnterpriseid(8, 'E', '/e.png')
    p.setUserDeliveryid(6, 'D')
    expect(
      ['maincreateunitid', 'maindefaultenterpriseid', 'maindefaultenterprisename', 'maindefaultdeliveryname'].map((n) =>
        readCookie('user', n),
      ),
    ).toEqual([5, 8, 'E', 'D'])
    p.getUserinfo()
    expect([p.user_maindefaultenterprisename, p.user_maindefaultdeliveryname]).toEqual(['E', 'D'])
    p.checkPasstime()
    expect(nav.urls('redirectTo')).toEqual([])
    // With the flag unset, checkPasstime stayed on the page; the string "1" is what sends it to
    // the pass-time page, the same address as PASSTIME_PAGE in the transport.
    p.user_EnterprisePasstimeIs = '1'
    p.checkPasstime()
    expect(nav.urls('redirectTo')).toContain('/pagesSub/UnitQorn/unit_qorn/qornuserunit_passtime')
  })
})
