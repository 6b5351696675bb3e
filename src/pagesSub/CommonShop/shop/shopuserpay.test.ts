/*
 * Follows a recharge from the application form through payment and confirmation, then covers the
 * detail, the list and the funds page. The pages run against a test page server with a database,
 * and a simulated payment provider stands between the application and the confirmation. Which
 * payment types are offered and which balance shows first come from the stored user values, so
 * tests write those after signing in and before opening a page. A reply forced before `open`
 * answers the page's first read; one forced after it answers the next action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readCookie, writeCookie } from '../../../common/storage'
import { feedback } from '../../../platform/feedback'
import { payState, resetPayment, simulatePayment } from '../../../platform/payment'
import { mountPage, openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'
import Publish from './shopuserpay_publish.vue'
import Normal from './shopuserpay_normal.vue'
import List from './shopuserpay.vue'
import Funds from './shopuserpay_formessage.vue'
import { DEMO_BALANCE_FEN, demoBalanceText } from '../../../../server/db/seed/demoWallet'

const PAY = '/Interface/Common/Shop/shopuserpay.php'
const CONFIRM = '/api/sample/api/Shop/shopuserpay/dconfirm'
const FUNDS = '/Interface/Common/User/myInfo_info.php'

const s = usePageServer({ db: true })
const nav = useNavigation()
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page under test is read field by field
let w: VueWrapper<any> | null = null
// The payment state is module-wide, so a pending payment or a simulated outcome has to be cleared
// before the next test.
beforeEach(() => resetPayment())

/**
 * The icon is kept beside the title because it separates success from refusal when both show the
 * server's words.
 */
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
/** The requests of one shopuserpay action, oldest first. */
const sent = async (action: string) => (await s.requests(PAY)).filter((r) => r.query.ActionTypeF === action)
const wentBack = () => nav.all.filter((n) => n.kind === 'navigateBack').length

/** `name` signed in on this phone, with ShowPaytype as given instead of the server's. */
function signIn(name = 'demo', showPaytype?: unknown) {
  // Signing in comes first, since it brings the server's ShowPaytype, which the next line may
  // replace. The check is against undefined, so an empty text counts as a given value and does
  // replace it.
  const who = signInAs(s, name)
  if (showPaytype !== undefined) writeCookie('user', 'ShowPaytype', showPaytype)
  return who.id
}

/** The page as the shell first shows it: load, then show. */
async function open(page: unknown, query: Record<string, string> = {}) {
  w = await openPage(page as never, query, { show: true, attach: true })
  return w.vm
}

/**
 * Takes the lowest id in the given state; the tests use 0 for an unpaid recharge and 1 for a paid
 * one. The cast hides that `get` finds nothing without such a row, so the seed must hold one.
 */
const demoRecharge = (state: number) =>
  s.db().prepare('SELECT id, numcode FROM shopuserpay WHERE state = ? ORDER BY id LIMIT 1').get(state) as {
    id: number
    numcode: string
  }
/**
 * Answers the shared recharge path whatever the action is, so the moment of forcing it decides
 * which request it meets.
 */
const reply = (code: string, data: Record<string, unknown> = {}, message = '服务器的话') => ({
  path: PAY,
  body: { code, message, data },
})

describe('the recharge application', () => {
  // Code 4 stands for Alipay, 10 for Weixin and 11 for paying by scanning, which is offered even
  // when the setting is empty. The setting may be a comma text or an array mixing numbers and
  // texts. The first offered type is preselected, so '10' starts on 10 rather than on a type that
  // is not listed.
  it.each([
    ['4,10', ['支付宝支付', '微信支付', '扫码支付'], '4'],
    ['10', ['微信支付', '扫码支付'], '10'],
    ['', ['扫码支付'], '11'],
    [[4, '10'], ['支付宝支付', '微信支付', '扫码支付'], '4'],
  ])('ShowPaytype %j offers %j and starts on an offered one', async (show, texts, first) => {
    signIn('demo', show)
    const p = await open(Publish)
    expect(w!.findAll('.rp-paytype-text').map((x) => x.text())).toEqual(texts)
    expect(p.sFormData.Paytype).toBe(first)
    // The radio the user sees as checked must agree with the form value that will be sent.
    expect((w!.find('input[type=radio]:checked').element as HTMLInputElement).value).toBe(first)
  })

  it('reads the contact block and sends the application as typed', async () => {
    signIn()
    const p = await open(Publish)
    const [read] = await s.requests(PAY)
    // Compared by prefix, because the parameters from Zoneid on are not this test's concern.
    expect(read.rawQuery.startsWith('&ActionType=Normal&&Normal=-1,0&Zoneid=')).toBe(true)
    expect(w!.find('.rp-contact').text()).toContain('如有任何问题，请致电：400-800-1234')

    // The third chip fills in 50, and the typed 66.6 then replaces it; the body below carries
    // 66.6.
    await w!.findAll('.rp-chip')[2].trigger('click')
    expect(p.sFormData.Money).toBe('50')
    await w!.find('.rp-input').setValue('66.6')
    await w!.findAll('input[type=radio]')[1].trigger('change')
    // The delay keeps the first submission unanswered while the second click arrives, so the
    // single application below proves that a double tap does not apply twice.
    await s.force({ path: PAY, delay: 200 })
    await w!.find('.rp-submit').trigger('click')
    await w!.find('.rp-submit').trigger('click')
    await settle()
    const applied = await sent('DPay_Generation')
    expect(applied).toHaveLength(1)
    expect(applied[0].method).toBe('POST')
    expect(
      applied[0].rawQuery.startsWith(
        '&my=1&ActionType=NoneJson&ActionTypeF=DPay_Generation&Normal=-1&Numcode=O000000000000000&&Zoneid=',
      ),
    ).toBe(true)
    // The amount travels as the text that was typed. The new application has no record yet, so it
    // carries -1 as its id and the same placeholder number as in the query.
    expect(applied[0].body).toEqual({
      mainID: '-1',
      Numcode: 'O000000000000000',
      shupctPayUsernameTxt: 'demo',
      shuptTotalPriceTxt: '66.6',
      OrderInfo_Paytype_Txt: '10',
    })
  })

  it('a refused amount is told and stays as typed', async () => {
    signIn()
    const p = await open(Publish)
    // Three decimals are one more than the amount allows; the input is left as it was so the user
    // can correct it.
    await w!.find('.rp-input').setValue('0.001')
    await w!.find('.rp-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '请输入正确的充值金额，最多两位小数', icon: 'none' })
    expect(p.sFormData.Money).toBe('0.001')
    expect(wentBack()).toBe(0)
  })

  // Of these codes just SUCCESS and RECHARGE leave the page. The comparison is case-sensitive, so
  // 'success' counts as a refusal. RECHARGE shows the page's own text in place of the server's.
  it.each([
    ['SUCCESS', { title: '服务器的话', icon: 'success' }, true],
    ['RECHARGE', { title: '充值完成', icon: 'success' }, true],
    ['SHOULDPAY', { title: '服务器的话', icon: 'none' }, false],
    ['MUSTPAY', { title: '服务器的话', icon: 'none' }, false],
    ['success', { title: '服务器的话', icon: 'none' }, false],
    ['ERROR', { title: '服务器的话', icon: 'none' }, false],
  ])('the reply %s', async (code, shown, leaves) => {
    signIn()
    await open(Publish)
    await s.force(reply(code))
    await w!.find('.rp-submit').trigger('click')
    await settle()
    expect(toast()).toEqual(shown)
    expect(wentBack()).toBe(leaves ? 1 : 0)
    // No payment is opened for these replies, not even for SHOULDPAY, which lacks the suffix
    // naming a provider.
    expect(payState.pending).toBeNull()
  })

  it.each([
    ['SHOULDPAY_Alipay', 'alipay'],
    ['SHOULDPAY_Weixin', 'wxpay'],
  ])('%s opens the payment for the reply’s amount in fen', async (code, provider) => {
    signIn()
    await open(Publish)
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would charge
    // 28 fen. The expected 29 requires rounding.
    await s.force(reply(code, { ID: 7, NumCode: 'CZ1', TotalPrice: 0.29 }))
    await w!.find('.rp-submit').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '服务器的话', icon: 'none' })
    expect(payState.pending).toMatchObject({
      provider,
      total_fee: 29,
      order_no: 'CZ1',
      out_trade_no: 'CZ1',
      description: '充值支付',
      type: 'goods',
    })
  })

  it('a paid online recharge is confirmed and credited; the page then leaves', async () => {
    const id = signIn()
    const before = (s.db().prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(id) as { money_fen: number })
      .money_fen
    await open(Publish)
    // The outcome has to be chosen before submitting, because the payment opens as soon as the
    // application is answered.
    simulatePayment('success')
    await w!.find('.rp-input').setValue('50')
    await w!.findAll('input[type=radio]')[1].trigger('change')
    await w!.find('.rp-submit').trigger('click')
    // Application, payment and confirmation follow one another, so the test settles twice before
    // it looks for the confirmation.
    await settle()
    await settle()
    const [confirmed] = await s.requests(CONFIRM)
    // The confirmation must name the number the server gave the recharge, CZ and twenty digits,
    // and not the placeholder sent with the application.
    expect(confirmed.rawQuery).toMatch(/^&Numcode=CZ\d{20}&Zoneid=/)
    expect(toast()).toEqual({ title: '充值成功', icon: 'success' })
    expect(wentBack()).toBe(1)
    expect(
      (s.db().prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(id) as { money_fen: number }).money_fen,
    ).toBe(before + 5000)
  })

  it('a refused confirmation is told and the page stays', async () => {
    signIn()
    await open(Publish)
    simulatePayment('success')
    // Both replies are forced together: the first answers the submission, and the second waits for
    // the confirmation that follows the simulated payment.
    await s.force([
      reply('SHOULDPAY_Weixin', { ID: 7, NumCode: 'CZ1', TotalPrice: 1 }),
      { path: CONFIRM, body: { code: 'ERROR', message: '充值记录不存在', data: {} } },
    ])
    await w!.find('.rp-submit').trigger('click')
    await settle()
    await settle()
    expect(toast()).toEqual({ title: '充值记录不存在', icon: 'none' })
    expect(wentBack()).toBe(0)
  })

  it('a failed payment confirms nothing', async () => {
    signIn()
    await open(Publish)
    simulatePayment('fail')
    await w!.find('.rp-submit').trigger('click')
    await settle()
    await settle()
    // Without a successful payment there is nothing to confirm, so the path must have received no
    // request at all.
    expect(await s.requests(CONFIRM)).toEqual([])
    expect(wentBack()).toBe(0)
  })

  it('paying by scanning opens the panel with the reply’s number and files the screenshot under its id', async () => {
    signIn()
    const p = await open(Publish)
    // The number holds a space and an ampersand to show that it is displayed unchanged. The id 41
    // has to be remembered by the page, because it returns as Ids when the screenshot is filed.
    await s.force(reply('UPLOADPAYSCREENSHOT', { ID: 41, NumCode: 'CZ 41&x' }))
    await w!.find('.rp-submit').trigger('click')
    await settle()
    expect(w!.find('.pc-numcode').text()).toBe('支付单号为：CZ 41&x')
    expect(w!.find('.pc-panel').isVisible()).toBe(true)
    // the panel's "联系客服" offers the service address in the page's own copy popup
    await w!.find('.pc-online .pc-link').trigger('click')
    expect(w!.find('.main-copyurl-url').text()).toContain('/imservice/?visiter_id=')

    await s.force(reply('SUCCESS', {}, '截图已提交'))
    // Calls the handler directly with a payment type id and an uploaded address. The colon,
    // slashes, space and ampersand of that address must arrive encoded, as the query below spells
    // out.
    p.PayScreen_OnSubmit(12, 'http://127.0.0.1/Uploadfiles/qorn/a b&c.png')
    await settle()
    const [filed] = await sent('DOrderSourcePayScreenShot')
    expect(
      filed.rawQuery.startsWith(
        '&my=1&ActionType=NoneJson&ActionTypeF=DOrderSourcePayScreenShot&&Ids=41&PayTypeidTxt=12&PayScreenShotTxt=http%3A%2F%2F127.0.0.1%2FUploadfiles%2Fqorn%2Fa%20b%26c.png&Zoneid=',
      ),
    ).toBe(true)
    // The title is the page's own, although the server's reply said '截图已提交'.
    expect(toast()).toEqual({ title: '截图上传成功', icon: 'success' })
  })
})

describe('the recharge detail', () => {
  it('shows Loading, then the record with the actions it is offered', async () => {
    signIn()
    const unpaid = demoRecharge(0)
    // Mounted by hand instead of through `open`, which would wait for the reply and miss the
    // loading state.
    w = mountPage(Normal as never, { attach: true })
    w.vm.onLoad({ ID: String(unpaid.id) })
    // One tick renders the page while its read is still unanswered.
    await w.vm.$nextTick()
    expect(w.find('.qw-loading').exists()).toBe(true)
    await settle()
    expect(w.find('.rn-numcode').text()).toBe(unpaid.numcode)
    expect(w.find('.rn-amount').text()).toBe('+¥30.00')
    expect(w.findAll('.rn-buttons button').map((b) => b.text())).toEqual(['继续支付', '取消支付', '返回列表'])

    await w.find('.rn-cancel').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '充值已取消', icon: 'success' })
    expect(wentBack()).toBe(1)
  })

  // The id is wrapped in a function because the table is built while tests are collected; the
  // database is queried when the case runs.
  it.each([['a paid record', () => String(demoRecharge(1).id), ['返回列表']]])(
    '%s offers no actions',
    async (_what, id, buttons) => {
      signIn()
      await open(Normal, { ID: id() })
      expect(w!.findAll('.rn-buttons button').map((b) => b.text())).toEqual(buttons)
    },
  )

  // Both arrangements end in the same empty view: the learner asks for a record belonging to demo,
  // or demo's own read is refused. The comma expression signs in before it forces the reply.
  it.each([
    ["another user's record", () => signIn('learner')],
    ['a refused read', async () => (signIn(), await s.force(reply('ERROR', {}, '读取失败')))],
  ])('%s shows Nodata', async (_what, arrange) => {
    await arrange()
    await open(Normal, { ID: String(demoRecharge(0).id) })
    expect(w!.find('.qw-nodata').exists()).toBe(true)
    expect(w!.find('.rn-card').exists()).toBe(false)
  })

  it('an id from a link travels encoded', async () => {
    signIn()
    await open(Normal, { ID: '5&ActionType=DPay_Cancel' })
    const [read] = await s.requests(PAY)
    // The ampersand and equals sign are encoded, so the text stays inside Normal and cannot add a
    // second ActionType that would cancel a recharge.
    expect(read.rawQuery.startsWith('&ActionType=Normal&&Normal=5%26ActionType%3DDPay_Cancel,0&Zoneid=')).toBe(true)
  })
})

describe('the recharge list', () => {
  it('shows the stored balance until the reply, then the reply’s, and keeps it', async () => {
    signIn()
    // A stored 3 differs from the seeded balance, which makes it visible where the displayed
    // figure comes from.
    writeCookie('user', 'money', 3)
    // Holds the reply back long enough for the stored balance to be seen first.
    await s.force({ path: PAY, delay: 300 })
    w = mountPage(List as never, { attach: true })
    w.vm.onLoad({})
    w.vm.onShow()
    await w.vm.$nextTick()
    expect(w.find('.rl-balance-value').text()).toBe('¥ 3.00')
    await settle()
    expect(w.find('.rl-balance-value').text()).toBe('¥ ' + demoBalanceText())
    // The reply's balance is written back to the stored user value in yuan, hence the division of
    // the fen by 100.
    expect(readCookie('user', 'money')).toBe(DEMO_BALANCE_FEN / 100)
    expect(w.find('.rl-count').text()).toBe('您共充值5次')
    // the show right after the load read nothing more
    expect(await s.requests(PAY)).toHaveLength(1)

    const rows = w.findAll('.rl-row')
    expect(rows.map((r) => r.find('.rl-line').text())).toEqual([
      '状态：待支付；',
      '状态：待审核；',
      '状态：已支付；',
      '状态：已取消；',
      '状态：已支付；',
    ])
    expect(rows[0].find('.rl-amount').text()).toBe('+ 30.00')
    // Just the unpaid row has buttons; a recharge under review, paid or cancelled has none.
    expect(rows.map((r) => r.findAll('.rl-actions button').map((b) => b.text()))).toEqual([
      ['取消', '继续支付'],
      [],
      [],
      [],
      [],
    ])
  })

  it('a later show reads the list again from the first page', async () => {
    signIn()
    const p = await open(List)
    // Puts the list in the state of a user who has scrolled on and is appending rows. The show
    // must reset both values: the request starts again at page 1, and five rows, not ten, show
    // that the old ones were replaced.
    p.list_page = [2, 3, 20, 45]
    p.listLoadingConcat = true
    p.onShow()
    await settle()
    const reads = await s.requests(PAY)
    expect(reads).toHaveLength(2)
    expect(reads[1].query.DList0).toBe('1,0,20,0')
    expect(p.rows).toHaveLength(5)
  })

  it('a row title opens its detail; a cancel that succeeds leaves the list', async () => {
    signIn()
    await open(List)
    const unpaid = demoRecharge(0)
    await w!.find('.rl-title').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([`/pagesSub/CommonShop/shop/shopuserpay_normal?ID=${unpaid.id}`])
    await w!.find('.rl-cancel').trigger('click')
    await settle()
    const [cancel] = await sent('DPay_Cancel')
    expect(
      cancel.rawQuery.startsWith(
        `&ActionType=NoneJson&ActionTypeF=DPay_Cancel&ID=${unpaid.id}&Numcode=${unpaid.numcode}&Zoneid=`,
      ),
    ).toBe(true)
    expect(wentBack()).toBe(1)
    // List reads carry my=1 and no ActionType. A count of one means the cancel went back without
    // reading the list again.
    expect((await s.requests(PAY)).filter((r) => r.query.my === '1' && !r.query.ActionType)).toHaveLength(1)
  })

  it('a malformed balance keeps the stored one', async () => {
    signIn()
    writeCookie('user', 'money', 3)
    // The text 'NaN' is no usable amount, so neither the display nor the stored value may take it
    // over.
    await s.force(reply('SUCCESS', { data: [], user_Money: 'NaN' }))
    await open(List)
    expect(w!.find('.rl-balance-value').text()).toBe('¥ 3.00')
    expect(readCookie('user', 'money')).toBe(3)
  })
})

describe('the funds page', () => {
  it("shows the server's balance of the signed-in user", async () => {
    const id = signIn()
    writeCookie('user', 'money', 3)
    await open(Funds)
    const [read] = await s.requests(FUNDS)
    expect(read.rawQuery.startsWith(`ActionType=Normal&&Normal=${id},0&Zoneid=`)).toBe(true)
    expect(w!.find('.rf-money').text()).toBe('¥' + demoBalanceText())
    // it keeps the server's word to itself
    expect(readCookie('user', 'money')).toBe(3)
  })

  it('shows the stored balance when its read fails', async () => {
    signIn()
    writeCookie('user', 'money', 3)
    await s.force({ path: FUNDS, body: { code: 'ERROR', message: '读取失败', data: {} } })
    await open(Funds)
    // The stored 3 is the fallback and is shown with two decimals, while the toast still reports
    // why the read failed.
    expect(w!.find('.rf-money').text()).toBe('¥3.00')
    expect(toast()).toEqual({ title: '读取失败', icon: 'none' })
  })
})
