/*
 * Mounts the verification hub and the pages for mobile, e-mail and bank against a page server with
 * a database, and checks the requests they send, the toasts they show and the navigation that
 * follows. A test signs a user in, may queue a canned reply with s.force, opens a page, acts on
 * its DOM and calls settle before it reads what the server logged. The mounted wrapper sits in the
 * shared variable w, which the lookup helpers read, so a page must be open before they are called.
 * Where no reply is forced, the answer depends on the accounts and records in the server's
 * database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Hub from './qornuserinfocheckinfo_simple.vue'
import Mobile from './qornuserinfocheckinfo_simple_mobile.vue'
import Email from './qornuserinfocheckinfo_simple_email.vue'
import EmailCode from './qornuserinfocheckinfo_simple_email_inputcode.vue'
import Bank from './qornuserinfocheckinfo_simple_bank.vue'
import BankCode from './qornuserinfocheckinfo_simple_bank_inputcode.vue'
import { makeWeixinState } from '../../../components/master/base/userRecord'
import { readCookie } from '../../../common/storage'
import { storage } from '../../../platform/storage'
import { feedback } from '../../../platform/feedback'
import { resetWeixin, simulateWeixin } from '../../../platform/wechat'
import { qornSettings } from '../../../settings/qornSettings'
import { mountPage, openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'

/**
 * The hub and the pages behind it talk to this one endpoint, so the tests tell requests apart by
 * their action rather than by path.
 */
const CHECK = '/Interface/Common/User/qornuserinfocheckinfo.php'
const PAGES = '/pagesSub/Common/user/'

/**
 * Shared by the whole file. The exact request counts below rely on a test starting with an empty
 * request log.
 */
const s = usePageServer({ db: true })
const nav = useNavigation()
// Clears the simulated WeChat state, so an openid set by one hub case does not carry over into the
// next test.
beforeEach(() => resetWeixin())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page under test is read field by field
let w: VueWrapper<any>
/**
 * Copies the two compared fields, so toEqual is not disturbed by anything else on the toast. With
 * no toast it gives null, and the comparison then fails with a readable difference instead of
 * throwing.
 */
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
/**
 * Snapshot of the phone's storage as a plain object. Taken before and after an action, two of them
 * compare key by key with toEqual.
 */
const everything = () => Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))
/**
 * Counted rather than tested for presence, so that going back twice after a double tap would show
 * up as 2.
 */
const backs = () => nav.all.filter((n) => n.kind === 'navigateBack').length
/** The requests of one action of the check interface, oldest first. */
const sent = async (action: string) =>
  (await s.requests(CHECK)).filter((r) => (r.query.ActionTypeF ?? r.query.ActionType) === action)

/**
 * The state goes in unconverted, so a case can send the number 3 or the string '3'. The text is
 * derived from it, 'state 3' for both. Since extra is spread last, it overrides the defaults,
 * which is how a test sets its own text and style.
 */
const record = (id: number, state: unknown, extra: Record<string, unknown> = {}) => ({
  uichitID: id,
  uichitChecked: state,
  uichitChecked_Text: 'state ' + String(state),
  uichitChecked_Style: 'color:#123456',
  ...extra,
})
/**
 * Records are keyed by kind. A kind that is left out is absent from the reply, not present with an
 * empty record.
 */
const hubReply = (records: Record<string, unknown>) => ({
  path: CHECK,
  body: { code: 'SUCCESS', message: '', data: { checkinfo_simple: records } },
})
/**
 * Looks the row up by its kind, so the tests do not depend on the order of the rows. It reads w at
 * the moment of the call.
 */
const row = (kind: string) => w.find(`.ck-row[data-kind="${kind}"]`)

describe('the verification hub', () => {
  // The columns are the kind, the state in the reply, the button label (null for no button),
  // whether the button is highlighted, and where a tap leads, 'bind' meaning a request instead of
  // a page. 3 and '3' must behave alike because the state may arrive as number or string. An
  // e-mail in state 1 leads to a separate code page, while mobile keeps one page that both sends
  // and confirms. The unknown state 4 and the empty state offer no button.
  it.each([
    ['Checked_Mobile', 0, '开始认证', true, 'qornuserinfocheckinfo_simple_mobile'],
    ['Checked_Mobile', 1, '输入验证码', true, 'qornuserinfocheckinfo_simple_mobile'],
    ['Checked_Mobile', 2, '重新填写', true, 'qornuserinfocheckinfo_simple_mobile'],
    ['Checked_Mobile', 3, '重新填写', false, 'qornuserinfocheckinfo_simple_mobile'],
    ['Checked_Mobile', '3', '重新填写', false, 'qornuserinfocheckinfo_simple_mobile'],
    ['Checked_Weixin', 0, '开始认证', false, 'bind'],
    ['Checked_Weixin', 1, '开始认证', true, 'bind'],
    ['Checked_Weixin', 2, '重新认证', true, 'bind'],
    ['Checked_Weixin', '3', '重新认证', false, 'bind'],
    ['Checked_Email', 0, '开始认证', true, 'qornuserinfocheckinfo_simple_email'],
    ['Checked_Email', '1', '输入验证码', true, 'qornuserinfocheckinfo_simple_email_inputcode'],
    ['Checked_Email', 2, '重新填写', true, 'qornuserinfocheckinfo_simple_email'],
    ['Checked_Email', 3, '重新填写', false, 'qornuserinfocheckinfo_simple_email'],
    ['Checked_Bank', 0, '开始认证', true, 'qornuserinfocheckinfo_simple_bank'],
    ['Checked_Bank', 1, null, false, null],
    ['Checked_Bank', 2, '重新填写', true, 'qornuserinfocheckinfo_simple_bank'],
    ['Checked_Bank', 3, '重新填写', false, 'qornuserinfocheckinfo_simple_bank'],
    ['Checked_Mobile', 4, null, false, null],
    ['Checked_Email', '', null, false, null],
  ])('%s in state %j: %s', async (kind, state, label, highlighted, target) => {
    signInAs(s, 'learner')
    simulateWeixin({ openid: 'hub_wx' })
    // Has to be queued before the page opens, because opening it is what reads the records.
    await s.force(hubReply({ [kind]: record(47, state) }))
    w = await openPage(Hub, {}, { show: true })
    // For the empty state the record's text is 'state ' with a trailing space. text() trims what
    // it returns, so the expected value is trimmed too.
    expect(row(kind).find('.ck-state').text()).toBe(('state ' + String(state)).trim())
    const button = row(kind).find('button')
    // Ends the case here, since without a button there is nothing to tap.
    if (label === null) return expect(button.exists()).toBe(false)
    expect(button.text()).toBe(label)
    // The class marks a button that is not highlighted, hence the negation.
    expect(button.classes('ck-go-plain')).toBe(!highlighted)
    await button.trigger('click')
    await settle()
    if (target === 'bind') {
      // Binding WeChat happens in place: the simulated openid goes out with an empty rid, success
      // is told by a toast, and no page is opened.
      const [bind] = await s.requests('wxbind')
      expect(bind.query).toMatchObject({ openid: 'hub_wx', rid: '' })
      expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
      expect(nav.urls()).toEqual([])
    } else {
      // Comparing the whole list also proves that one tap navigates once. The ID is that of the
      // record in the reply, 47.
      expect(nav.urls('navigateTo')).toEqual([`${PAGES}${target}?ID=47`])
    }
  })

  it('before the first reply shows the placeholders; a tap opens the page on no record', async () => {
    signInAs(s, 'learner')
    // Holds the reply back so that the placeholders can be examined before it arrives.
    await s.force({ path: CHECK, delay: 300 })
    // Mounted by hand, with the load and show hooks called in that order, because tests that use
    // openPage find loaded data as soon as it returns, which is too late for this one.
    w = mountPage(Hub)
    w.vm.onLoad({})
    w.vm.onShow()
    await w.vm.$nextTick()
    expect(w.findAll('.ck-state').map((x) => x.text())).toEqual(['未认证', '未认证', '未认证', '未认证'])
    // A row without a button yields false in place of a label. The result equals the labels for
    // state 1 in the table above, taken in the order mobile, WeChat, e-mail, bank.
    expect(w.findAll('.ck-row').map((r) => r.find('button').exists() && r.find('button').text())).toEqual([
      '输入验证码',
      '开始认证',
      '输入验证码',
      false,
    ])
    await row('Checked_Email').find('button').trigger('click')
    // -1 is the ID passed on while no record has been loaded.
    expect(nav.urls('navigateTo')).toEqual([`${PAGES}qornuserinfocheckinfo_simple_email_inputcode?ID=-1`])
    // Lets the delayed reply arrive within this test, so it cannot land in the next one.
    await settle()
  })

  it('reads once on its first display, again on every later show, and keeps the rows on a refusal', async () => {
    const learner = signInAs(s, 'learner')
    w = await openPage(Hub, {}, { show: true })
    // The list request is matched by its ActionType, DList. The saving requests further down have
    // ActionType=Nodata and are matched by ActionTypeF, which sent looks at first.
    const [first] = await sent('DList')
    // Compares the raw query, because a parsed one would hide the parameter order and the doubled
    // ampersand. The comparison stops at Zoneid, so the value after it is left open.
    expect(first.rawQuery.startsWith(`&ActionType=DList&&Userid=${learner.id}&Zoneid=`)).toBe(true)
    // Load and show have both run by now, yet they must lead to a single read between them.
    expect(await sent('DList')).toHaveLength(1)
    expect(w.findAll('.ck-state').map((x) => x.text())).toEqual(['未认证', '未认证', '未认证', '未认证'])
    expect(row('Checked_Mobile').find('.ck-state').attributes('style')).toBe('color: #767676;')

    // Queued after the first read, so it is the second display that gets the refusal.
    await s.force({ path: CHECK, body: { code: 'ERROR', message: '读取失败', data: {} } })
    // Calling the show hook again stands for the user coming back to the page.
    w.vm.onShow()
    await settle()
    expect(await sent('DList')).toHaveLength(2)
    expect(toast()).toEqual({ title: '读取失败', icon: 'none' })
    expect(w.findAll('.ck-state').map((x) => x.text())).toEqual(['未认证', '未认证', '未认证', '未认证'])
  })

  it('shows a state text as text, each in its own record’s style', async () => {
    signInAs(s, 'learner')
    await s.force(
      hubReply({
        Checked_Mobile: record(1, 0, { uichitChecked_Text: '<b>未认证</b>', uichitChecked_Style: 'color:#111111' }),
        Checked_Weixin: record(2, 3, { uichitChecked_Text: '已认证', uichitChecked_Style: 'color:#222222' }),
      }),
    )
    w = await openPage(Hub)
    // Had the text been rendered as markup, text() would return it without the tags.
    expect(row('Checked_Mobile').find('.ck-state').text()).toBe('<b>未认证</b>')
    expect(row('Checked_Mobile').find('.ck-state b').exists()).toBe(false)
    // The DOM normalises the inline style, so 'color:#222222' from the reply reads back with a
    // space and a semicolon.
    expect(row('Checked_Weixin').find('.ck-state').attributes('style')).toBe('color: #222222;')
    // a kind missing from the reply shows nothing and offers nothing
    expect(row('Checked_Bank').find('.ck-state').text()).toBe('')
    expect(row('Checked_Bank').find('button').exists()).toBe(false)
  })

  it('finishes a WeChat web authorisation that returns here, with an empty referral id', async () => {
    signInAs(s, 'learner')
    // The authorisation returns through the load query. The state is built by makeWeixinState, and
    // the simulated code ends in the openid it stands for: 'wxsim_code_hub_web' gives hub_web, the
    // value stored in the cookie below.
    w = await openPage(Hub, { code: 'wxsim_code_hub_web', state: makeWeixinState() }, { show: true })
    const [bind] = await s.requests('wxbind')
    expect(bind.query).toMatchObject({ jscode: 'wxsim_code_hub_web', rid: '' })
    expect(readCookie('user', 'weixin_openid')).toBe('hub_web')
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
  })
})

describe('mobile verification', () => {
  /** Opens the send popup and sends with the picture code read off the screen. */
  async function sendCode() {
    // The button next to the code field opens the popup in which the picture code is typed.
    await w.find('#ckm-code + button').trigger('click')
    // The picture has to be requested before its code can be read out under the key in
    // CodeNameTxt. The page builds the address from the configured interface URL, so that part is
    // swapped for the test server's.
    await fetch(w.vm.form_sscode.replace(qornSettings.interfaceurl, s.url))
    w.vm.sFormData.QornCCodeTxt = await s.readout<string>('captcha', { key: String(w.vm.sFormData.CodeNameTxt) })
    // The code was set on the page object, so the DOM needs a tick to catch up before the send
    // button is tapped.
    await w.vm.$nextTick()
    await w.find('.ccode-send').trigger('click')
    await settle()
  }

  it('shows Loading, then the form; the send and the confirmation carry what the page holds', async () => {
    const learner = signInAs(s, 'learner')
    // Attached to the document, because under the HTML standard a click on a submit button does
    // not submit a form that is not connected.
    w = mountPage(Mobile, { attach: true })
    w.vm.onLoad({})
    await w.vm.$nextTick()
    expect(w.find('.qw-loading').exists()).toBe(true)
    await settle()
    expect(w.find('.ck-state').text()).toBe('未认证')
    // The field starts with the number on the signed-in account; the test then replaces it, so the
    // checks below can tell the typed number from the stored one.
    expect((w.find('#ckm-mobile').element as HTMLInputElement).value).toBe('13800000002')
    expect(w.vm.form_sscode).toContain('qornCheckCode0.php')

    await w.find('#ckm-mobile').setValue('13955556666')
    await sendCode()
    const [send] = await sent('DModifyCheck')
    expect(
      send.rawQuery.startsWith(
        `&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Mobile&&Userid=${learner.id}&Zoneid=`,
      ),
    ).toBe(true)
    expect(send.body).toEqual({ uitNameTxt: 'learner', MobileTxt: '13955556666', Checked_Mobile_IntroductTxt: '' })
    expect(toast()).toEqual({ title: '验证码发送成功', icon: 'success' })
    const id = (
      s
        .db()
        .prepare("SELECT id FROM qornuserinfocheckinfo WHERE user_id = ? AND kind = 'Checked_Mobile'")
        .get(learner.id) as { id: number }
    ).id
    // Opened without an ID, the page has no record until the send. It then takes over the record's
    // id as a string, and the confirmation passes it on as DID.
    expect(w.vm.sMainID).toBe(String(id))

    // The text message is looked up under the number typed into the form, not the one on the
    // account.
    await w.find('#ckm-code').setValue(await s.readout<string>('sms', { mobile: '13955556666' }))
    await w.find('.lg-submit').trigger('click')
    // A second tap before the first confirmation is answered. It must add neither a request nor a
    // second step back, hence the counts of 1 below.
    await w.find('.lg-submit').trigger('click')
    await settle()
    const confirms = await sent('DModifyCheck_MobileCheck')
    expect(confirms).toHaveLength(1)
    expect(confirms[0].rawQuery.startsWith(`ActionType=Nodata&ActionTypeF=DModifyCheck_MobileCheck&&Userid=`)).toBe(
      true,
    )
    expect(confirms[0].body).toMatchObject({ DID: String(id), uitNameTxt: 'learner', MobileTxt: '13955556666' })
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    // The stored number changes with the confirmation, so other pages that read the cookie see the
    // new one.
    expect(readCookie('user', 'mobile')).toBe('13955556666')
    expect(backs()).toBe(1)
  })

  it('opened without a query, confirms with DID -1; a refusal keeps the page and the phone’s storage', async () => {
    signInAs(s, 'learner')
    w = await openPage(Mobile, {}, { attach: true })
    // Taken after the page has opened, so that anything stored by opening it does not count as a
    // change.
    const before = everything()
    await w.find('#ckm-code').setValue('12345')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [confirm] = await sent('DModifyCheck_MobileCheck')
    // No code was sent beforehand, yet the page submits what was typed. The refusal comes from the
    // server, which finds no record for -1.
    expect(confirm.body).toMatchObject({ DID: '-1', MobileTxt: '13800000002', Checked_Mobile_NumTxt: '12345' })
    expect(toast()).toEqual({ title: '认证记录不存在', icon: 'none' })
    expect(everything()).toEqual(before)
    expect(backs()).toBe(0)
    expect((w.find('#ckm-code').element as HTMLInputElement).value).toBe('12345')
  })

  // Both cases fail in the page before any request, so the picture does not have to be fetched
  // first. Four characters get the same message as an empty field.
  it.each([
    ['a picture code of 4 characters', 'ABCD', '请填写图形验证码'],
    ['an empty picture code', '', '请填写图形验证码'],
  ])('%s sends nothing', async (_what, typed, message) => {
    signInAs(s, 'learner')
    w = await openPage(Mobile)
    await w.find('#ckm-code + button').trigger('click')
    w.vm.sFormData.QornCCodeTxt = typed
    await w.find('.ccode-send').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: message, icon: 'none' })
    expect(await sent('DModifyCheck')).toEqual([])
  })

  it('a refused load is told; the form shows with an empty state line and no picture', async () => {
    signInAs(s, 'learner')
    await s.force({ path: CHECK, body: { code: 'ERROR', message: '读取失败', data: {} } })
    w = await openPage(Mobile, { ID: '5' })
    expect(toast()).toEqual({ title: '读取失败', icon: 'none' })
    expect(w.find('.qw-loading').exists()).toBe(false)
    expect(w.find('.ck-state').text()).toBe('')
    // The picture address stays empty when the load fails, whereas the ID taken from the query
    // survives.
    expect(w.vm.form_sscode).toBe('')
    expect(w.vm.sMainID).toBe('5')
  })
})

/** What fromsite and host carry: the desktop web front's address, encoded as a whole address. */
const FRONT = encodeURI(qornSettings.projectroot + '/')
/**
 * Heading of the toast that collects form errors. Numbered lines follow it, each closed by \r\n,
 * so a single error reads HEADING + '1.请输入验证码\r\n'.
 */
const HEADING = '您在提交过程中存在以下错误：\r\n'
/**
 * Reads the value from the input element, so it tests what the user sees and not just the page's
 * model.
 */
const typed = (selector: string) => (w.find(selector).element as HTMLInputElement).value
/**
 * Unlike hubReply it passes data through as given, because the pages below expect other shapes
 * than the hub. Code and message default to a success.
 */
const forced = (data: Record<string, unknown>, code = 'SUCCESS', message = '服务器的话') => ({
  path: CHECK,
  body: { code, message, data },
})

describe('e-mail verification', () => {
  it('sends the address as typed, says the code was sent and stays', async () => {
    const learner = signInAs(s, 'learner')
    w = await openPage(Email, { ID: '9' }, { attach: true })
    expect(typed('#cke-email')).toBe('learner@tavrelo.test')
    expect(w.find('.ck-state').text()).toBe('未认证')
    await w.find('#cke-email').setValue('new.learner@example.com')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [send] = await sent('DModifyCheck')
    expect(
      send.rawQuery.startsWith(
        `&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Email&&Userid=${learner.id}&fromsite=${FRONT}&f=mobile&Zoneid=`,
      ),
    ).toBe(true)
    // The host sent here has a further path after the root, while fromsite in the query and the
    // host of the confirmations below are the bare root. Checked_Mobile_IntroductTxt is sent by
    // the e-mail page as well, despite its name.
    expect(send.body).toEqual({
      uitNameTxt: 'learner',
      EmailTxt: 'new.learner@example.com',
      Checked_Mobile_IntroductTxt: '',
      host: encodeURI(qornSettings.projectroot + '/DorvShop/DorvMobile/'),
    })
    expect(toast()).toEqual({ title: '验证码发送成功', icon: 'success' })
    expect(backs()).toBe(0)
  })

  it('a malformed address goes as typed and the server’s refusal is told', async () => {
    signInAs(s, 'learner')
    w = await openPage(Email, {}, { attach: true })
    await w.find('#cke-email').setValue('not an address')
    await w.find('.lg-submit').trigger('click')
    await settle()
    // Shows that the page makes no format check of its own: the text reaches the server unchanged,
    // and the server decides.
    expect((await sent('DModifyCheck'))[0].body.EmailTxt).toBe('not an address')
    expect(toast()).toEqual({ title: '请输入正确的邮箱地址', icon: 'none' })
    expect(typed('#cke-email')).toBe('not an address')
  })

  it('the code page shows the address read-only and sends the code in scode, encoded', async () => {
    const learner = signInAs(s, 'learner')
    // uichrtID, here 31, is needed later as the middle part of scode; the address is the text to
    // be shown.
    await s.force(forced({ checkinfo: [{ uichitID: 9, uichictEmail: 'a@example.com', uichrtID: 31 }] }))
    w = await openPage(EmailCode, { ID: '9' }, { attach: true })
    expect(w.find('.cke-email').text()).toBe('a@example.com')
    expect(w.find('input#cke-code').exists()).toBe(true)
    // The code field is the sole input, so the address cannot be edited on this page.
    expect(w.findAll('input')).toHaveLength(1)
    // Queued once the page has loaded, otherwise the load would consume this reply instead of the
    // confirmation.
    await s.force(forced({}, 'SUCCESS', '邮箱认证成功'))
    // Contains both an ampersand, which would end the query parameter, and a comma, which
    // separates the parts of scode. Encoded it becomes 12%263%2C4, and the three parts stay
    // distinct: user id, 31, code.
    await w.find('#cke-code').setValue('12&3,4')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [confirm] = await sent('DModifyCheck_EmailCheck')
    expect(
      confirm.rawQuery.startsWith(
        `ActionType=Nodata&ActionTypeF=DModifyCheck_EmailCheck&&DID=9&Userid=${learner.id}&fromsite=${FRONT}&f=mobile&scode=${learner.id},31,12%263%2C4&Zoneid=`,
      ),
    ).toBe(true)
    // The same code travels a second time in the body, where the parsed value is again the text as
    // typed.
    expect(confirm.body).toEqual({ uitNameTxt: 'learner', DID: '9', Checked_Email_NumTxt: '12&3,4', host: FRONT })
    expect(toast()).toEqual({ title: '邮箱认证成功', icon: 'success' })
    expect(backs()).toBe(1)
  })

  // One to nine characters are sent; ten are refused with the same message as an untouched field.
  // null means that nothing is typed at all, which leaves the field at its initial value.
  it.each([
    ['never touched', null, false],
    ['of 10 characters', '1234567890', false],
    ['of 1 character', '1', true],
    ['of 9 characters', '123456789', true],
  ])('a code %s', async (_what, code, goes) => {
    signInAs(s, 'learner')
    w = await openPage(EmailCode, {}, { attach: true })
    if (code !== null) await w.find('#cke-code').setValue(code)
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(await sent('DModifyCheck_EmailCheck')).toHaveLength(goes ? 1 : 0)
    if (!goes) expect(toast()).toEqual({ title: HEADING + '1.请输入验证码\r\n', icon: 'none' })
  })

  it('a refusal is told without icon and the code stays; a record without uichrtID leaves scode’s middle empty', async () => {
    const learner = signInAs(s, 'learner')
    w = await openPage(EmailCode, {}, { attach: true })
    await w.find('#cke-code').setValue('654321')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [confirm] = await sent('DModifyCheck_EmailCheck')
    // Both commas remain when the middle part is empty, so the code is still the third part.
    expect(confirm.query.scode).toBe(`${learner.id},,654321`)
    expect(toast()).toEqual({ title: '认证记录不存在', icon: 'none' })
    expect(typed('#cke-code')).toBe('654321')
    expect(backs()).toBe(0)
  })
})

describe('bank verification', () => {
  // Fills the inputs in page order: account number, bank name, account holder, location. A shorter
  // list leaves the remaining fields alone.
  const fill = async (values: string[]) => {
    const inputs = w.findAll('.ac-input')
    for (let i = 0; i < values.length; i++) await inputs[i].setValue(values[i])
  }

  it('all four fields empty: one toast with four numbered lines, and nothing sent', async () => {
    signInAs(s, 'learner')
    w = await openPage(Bank, {}, { attach: true })
    expect(w.findAll('.ac-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(w.find('.ck-state').text()).toBe('未认证')
    await w.find('.lg-submit').trigger('click')
    await settle()
    // The errors are gathered into one toast and numbered in field order, instead of stopping at
    // the first.
    expect(toast()).toEqual({
      title: HEADING + '1.请输入银行帐号\r\n2.请输入银行名称\r\n3.请输入开户人\r\n4.请输入所在地\r\n',
      icon: 'none',
    })
    expect(await sent('DModifyCheck')).toEqual([])
  })

  // Bounds of the account number: 3 and 99 characters pass, 2 and 100 are refused. The %# in the
  // title prints the index of the case, not the length.
  it.each([
    ['62', false],
    ['622', true],
    ['6'.repeat(99), true],
    ['6'.repeat(100), false],
  ])('an account number of %#… characters', async (code, goes) => {
    signInAs(s, 'learner')
    w = await openPage(Bank, {}, { attach: true })
    // The other three fields are valid, so the account number is the one error and gets number 1.
    await fill([code, '中国银行', '学习者', '上海'])
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(await sent('DModifyCheck')).toHaveLength(goes ? 1 : 0)
    if (!goes) expect(toast()).toEqual({ title: HEADING + '1.请输入银行帐号\r\n', icon: 'none' })
  })

  it('submits the four fields; the server keeps them and the page goes back with its message', async () => {
    const learner = signInAs(s, 'learner')
    w = await openPage(Bank, { ID: '4' }, { attach: true })
    await fill(['6222020200112233', '中国银行', '学习者', '上海市'])
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [submit] = await sent('DModifyCheck')
    expect(
      submit.rawQuery.startsWith(
        `&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Bank&&Userid=${learner.id}&fromsite=${FRONT}&f=mobile&Zoneid=`,
      ),
    ).toBe(true)
    // the log masks the account; what was sent is what the server kept
    expect(Object.keys(submit.body).sort()).toEqual(
      [
        'uitNameTxt',
        'PayBankCodeTxt',
        'PayBankNameTxt',
        'PayBankUNameTxt',
        'PayBankAddressTxt',
        'Checked_Mobile_IntroductTxt',
        'host',
      ].sort(),
    )
    // State 1 is the one the amount page shows as 待验证, so a submitted account now waits for its
    // amount.
    expect(
      s.db().prepare("SELECT * FROM qornuserinfocheckinfo WHERE user_id = ? AND kind = 'Checked_Bank'").get(learner.id),
    ).toMatchObject({ state: 1, bank_code: '6222020200112233', bank_uname: '学习者', bank_address: '上海市' })
    expect(toast()?.icon).toBe('success')
    expect(backs()).toBe(1)
  })

  it('starts with the account on record; the state text is the last option whose value equals the state', async () => {
    signInAs(s, 'demo')
    // The account's state is the string '3'. The first and the third option both match it once
    // number and string are treated alike, and the later one wins, so 已认证 is shown in its green
    // and not 第一个.
    await s.force(
      forced({
        userinfo: [
          {
            uictPayBankCode: '622',
            uictPayBankName: '甲',
            uictPayBankUName: '乙',
            uictPayBankAddress: '丙',
            uictChecked_Bank: '3',
          },
        ],
        option_check: [
          { Value: 3, Text: '第一个', Style: 'color:#111111' },
          { Value: 2, Text: '不是', Style: '' },
          { Value: '3', Text: '已认证', Style: 'color:#2e7d32' },
        ],
      }),
    )
    w = await openPage(Bank, {}, { attach: true })
    expect(w.findAll('.ac-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['622', '甲', '乙', '丙'])
    expect(w.find('.ck-state').text()).toBe('已认证')
    expect(w.find('.ck-state').attributes('style')).toBe('color: #2e7d32;')
  })

  it('the amount page shows Loading, then Nodata while no account was submitted', async () => {
    signInAs(s, 'learner')
    // Mounted without waiting, so that the loading display can be seen before the reply replaces
    // it.
    w = mountPage(BankCode)
    w.vm.onLoad({})
    await w.vm.$nextTick()
    expect(w.find('.qw-loading').exists()).toBe(true)
    await settle()
    expect(w.find('.qw-nodata').exists()).toBe(true)
    expect(w.find('form').exists()).toBe(false)
  })

  it('the amount page shows the submitted account; five characters are refused; the right amount verifies it', async () => {
    const learner = signInAs(s, 'learner')
    const record = s
      .db()
      .prepare("SELECT id FROM qornuserinfocheckinfo WHERE user_id = ? AND kind = 'Checked_Bank'")
      .get(learner.id) as { id: number }
    // Turns the learner's existing bank record into a submitted one that waits for its amount. The
    // 37 in deposit_fen is the amount the user has to enter as 0.37.
    s.db()
      .prepare(
        "UPDATE qornuserinfocheckinfo SET state = 1, bank_code = '6222020200112233', bank_name = '中国银行', bank_uname = '学习者', bank_address = '上海市', deposit_fen = 37 WHERE id = ?",
      )
      .run(record.id)
    w = await openPage(BankCode, { ID: String(record.id) }, { attach: true })
    expect(w.findAll('.ac-row').map((r) => r.text())).toEqual([
      '用户名：learner',
      '认证状态：待验证',
      '银行帐号：6222020200112233',
      '银行名称：中国银行',
      '开户人：学习者',
      '行所在地：上海市',
      '打款金额：',
    ])
    // Equal in value to the right amount but five characters long. The page refuses it by length
    // before anything is sent, with the message used for codes.
    await w.find('#ckb-amount').setValue('0.370')
    await w.find('.lg-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: HEADING + '1.请输入验证码\r\n', icon: 'none' })
    expect(await sent('DModifyCheck_BankCheck')).toEqual([])

    await w.find('#ckb-amount').setValue('0.37')
    await w.find('.lg-submit').trigger('click')
    await settle()
    const [confirm] = await sent('DModifyCheck_BankCheck')
    expect(
      confirm.rawQuery.startsWith(
        `ActionType=Nodata&ActionTypeF=DModifyCheck_BankCheck&&DID=${record.id}&Userid=${learner.id}&fromsite=${FRONT}&f=mobile&Zoneid=`,
      ),
    ).toBe(true)
    // The record id goes out twice, here as DID and in the query above. The amount stays the text
    // that was typed.
    expect(confirm.body).toEqual({
      uitNameTxt: 'learner',
      DID: String(record.id),
      Checked_Bank_NumTxt: '0.37',
      Checked_Mobile_IntroductTxt: '',
      host: FRONT,
    })
    expect(toast()).toEqual({ title: '银行认证成功', icon: 'success' })
    expect(backs()).toBe(1)
  })
})
