/*
 * Drives the withdrawal form, list and detail pages as mounted components against a page server
 * with a database, and checks the two pure helpers that work out the proposed amount and the
 * minimum. A page case signs a user in, prepares any cookie or forced reply, opens the page, and
 * then compares what is rendered with the raw query that was sent, the toast, the navigation and,
 * where money moves, the stored balance. That order matters, because the pages read on load:
 * whatever the first read should meet has to be in place before the page opens. The cases share
 * the server `s`, the navigation log `nav` and `w`, which holds the page opened last.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { writeCookie } from '../../../common/storage'
import { feedback } from '../../../platform/feedback'
import { mountPage, openPage, settle, signInAs, useNavigation, usePageServer } from '../../../testing/pageServer'
import { DEMO_BALANCE_FEN } from '../../../../server/db/seed/demoWallet'
import { moneyLimit, proposedAmount } from '../../../components/QornPart/wallet/withdrawPage'
import Publish from './shopuserpayget_publish.vue'
import List from './shopuserpayget.vue'
import Normal from './shopuserpayget_normal.vue'

/**
 * Reads and actions go to this one path, so a plain count of its requests includes both.
 */
const GET = '/Interface/Common/Shop/shopuserpayget.php'

const s = usePageServer({ db: true })
const nav = useNavigation()
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page under test is read field by field
let w: VueWrapper<any> | null = null

/**
 * Keeps title and icon only, so that toEqual can be exact whatever else the toast carries; null
 * means no toast was shown.
 */
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)
/**
 * Page reads carry no ActionTypeF and drop out here, which leaves the submitted actions.
 */
const sent = async (action: string) => (await s.requests(GET)).filter((r) => r.query.ActionTypeF === action)
const wentBack = () => nav.all.filter((n) => n.kind === 'navigateBack').length
const reply = (code: string, data: Record<string, unknown> = {}, message = '服务器的话') => ({
  path: GET,
  body: { code, message, data },
})

/**
 * Sets the shared `w` and also returns its vm: cases find elements through the first and read or
 * set page fields through the second.
 */
async function open(page: unknown, query: Record<string, string> = {}) {
  w = await openPage(page as never, query, { show: true, attach: true })
  return w.vm
}
/**
 * Takes the lowest id in that state. The cast assumes a row exists, so ask only for a state that
 * the seed holds at that moment.
 */
const seeded = (state: number) =>
  s.db().prepare('SELECT id, numcode FROM shopuserpayget WHERE state = ? ORDER BY id LIMIT 1').get(state) as {
    id: number
    numcode: string
  }
/**
 * Read straight from the table in fen, a hundredth of the yuan the pages show: 12.5 typed on the
 * form is 1250 here.
 */
const balance = () =>
  (s.db().prepare("SELECT money_fen FROM qornuserinfo WHERE name = 'demo'").get() as { money_fen: number }).money_fen

describe('the amount proposed and the minimum', () => {
  // Half the balance in yuan, with any part of a cent dropped: 0.03 halves to 0.015 and proposes
  // 0.01, while 0.01 proposes 0. Numeric strings count as numbers; other text, empty and null
  // propose an empty string instead of 0.
  it.each([
    [37, 18.5],
    [60.5, 30.25],
    [0.01, 0],
    [0.03, 0.01],
    ['12.34', 6.17],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('a balance of %j proposes %j', (b, expected) => {
    expect(proposedAmount(b)).toBe(expected)
  })

  // The leading number counts, so a unit after it does no harm. Zero, negative and unreadable
  // values fall back to 200.
  it.each([
    ['500', 500],
    ['500元', 500],
    [500, 500],
    ['0', 200],
    ['', 200],
    ['abc', 200],
    ['-5', 200],
  ])('a stored minimum of %j is %j', (stored, limit) => {
    expect(moneyLimit(stored)).toBe(limit)
  })
})

describe('the application', () => {
  it('shows the balance and the bank state, proposes half the balance and reads the minimum', async () => {
    signInAs(s, 'demo')
    // Replaces the default of 200, which is why the note below says 20; the page takes it up when
    // it opens.
    writeCookie('system', 'ShopsaleactivityPaygetLimit', '20')
    const p = await open(Publish)
    const [read] = await s.requests(GET)
    expect(read.rawQuery).toMatch(/^ActionType=Normal&+Zoneid=/)
    expect(w!.find('.wp-money').text()).toBe(String(DEMO_BALANCE_FEN / 100))
    expect(w!.find('.wp-bank').text()).toBe('已认证')
    expect(p.sFormData.Money).toBe(proposedAmount(DEMO_BALANCE_FEN / 100))
    expect(w!.find('.wp-note').text()).toBe('注：提现金额必须大于20元')
    await w!.find('.wp-bank-go').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesSub/Common/user/qornuserinfocheckinfo_simple'])
  })

  // 199.99 stops here while 200 is sent in the next table, so the minimum itself is accepted.
  it.each([
    ['150', '对不起，提现金额必须大于200元'],
    ['', '对不起，提现金额必须大于200元'],
    ['199.99', '对不起，提现金额必须大于200元'],
  ])('with the default minimum, %j is refused on the phone', async (money, message) => {
    signInAs(s, 'demo')
    const p = await open(Publish)
    await w!.find('.wp-input').setValue(money)
    await w!.find('.wp-submit').trigger('click')
    expect(toast()).toEqual({ title: message, icon: 'none' })
    // The refusal comes before any request is made, and the typed amount stays in the field.
    expect(await sent('DAdd_Generation')).toEqual([])
    expect(p.sFormData.Money).toBe(money)
  })

  // Text that is no number passes the check on the phone as well and is left to the server to
  // refuse.
  it.each([['200'], ['201'], ['abc']])('%j is sent as typed, and a refusal keeps it', async (money) => {
    const demo = signInAs(s, 'demo')
    const p = await open(Publish)
    await w!.find('.wp-input').setValue(money)
    await w!.find('.wp-submit').trigger('click')
    await settle()
    const [applied] = await sent('DAdd_Generation')
    expect(
      applied.rawQuery.startsWith(
        `&my=1&ActionType=NoneJson&ActionTypeF=DAdd_Generation&ForUserid=${demo.id}&TotalPrice=${money}&Zoneid=`,
      ),
    ).toBe(true)
    // demo's balance covers none of them: the server says why, the amount stays
    expect(toast()?.icon).toBe('none')
    // One pattern takes either wording, because the table mixes amounts above the balance with
    // text that is no amount.
    expect(toast()?.title).toMatch(/可提现金额不足|请输入正确的提现金额/)
    expect(p.sFormData.Money).toBe(money)
    expect(wentBack()).toBe(0)
  })

  it('a taken application is told with the success icon and leaves; a double tap sends it once', async () => {
    signInAs(s, 'demo')
    // 12.5 lies below the default minimum of 200 and would never be sent without this.
    writeCookie('system', 'ShopsaleactivityPaygetLimit', '1')
    await open(Publish)
    // The trailing blank is deliberate: the 1250 fen taken off below show that the amount still
    // counts as 12.5.
    await w!.find('.wp-input').setValue('12.5 ')
    // Holds the reply back so that the second tap lands while the first request is still open. It
    // is set after opening so that it meets the submit and not the page's own read.
    await s.force({ path: GET, delay: 200 })
    await w!.find('.wp-submit').trigger('click')
    await w!.find('.wp-submit').trigger('click')
    await settle()
    expect(await sent('DAdd_Generation')).toHaveLength(1)
    expect(toast()).toEqual({ title: '提现申请已提交，请等待审核', icon: 'success' })
    expect(wentBack()).toBe(1)
    // The money leaves the balance on applying, before any approval.
    expect(balance()).toBe(DEMO_BALANCE_FEN - 1250)
  })

  it('a bank not verified is refused on the phone', async () => {
    signInAs(s, 'learner')
    await open(Publish)
    expect(w!.find('.wp-bank').text()).toBe('未认证')
    // 300 is above the default minimum, so only the bank state can cause the refusal.
    await w!.find('.wp-input').setValue('300')
    await w!.find('.wp-submit').trigger('click')
    expect(toast()).toEqual({ title: '对不起，请通过银行认证后，才能申请提现', icon: 'none' })
    expect(await sent('DAdd_Generation')).toEqual([])
  })

  it('a refused read keeps the start values', async () => {
    signInAs(s, 'demo')
    await s.force(reply('ERROR', {}, '读取失败'))
    const p = await open(Publish)
    expect(toast()).toEqual({ title: '读取失败', icon: 'none' })
    // The start value is a string, whereas a proposed amount is a number.
    expect(p.sFormData.Money).toBe('100')
    expect(p.sMoneyLimit).toBe(200)
  })

  it('a balance that is no number proposes nothing rather than NaN', async () => {
    signInAs(s, 'demo')
    // The read succeeds here, so the page does run its proposal, on a balance of 'x'.
    await s.force(reply('SUCCESS', { user_money: 'x', user_checked_bank: 3, option_Checked2: [] }))
    const p = await open(Publish)
    expect(p.sFormData.Money).toBe('')
    expect((w!.find('.wp-input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the list', () => {
  it("shows demo's withdrawals with the actions offered; the show after the load reads nothing more", async () => {
    signInAs(s, 'demo')
    await open(List)
    // `open` runs the show as well as the load; a single request proves that this first show does
    // not read a second time.
    expect(await s.requests(GET)).toHaveLength(1)
    const rows = w!.findAll('.wl-row')
    expect(rows.map((r) => r.findAll('.wl-line').map((l) => l.text())[0])).toEqual([
      '状态：待审核',
      '状态：已打款',
      '状态：已取消',
      '状态：已完成',
    ])
    expect(rows[0].find('.wl-amount').text()).toBe('- 10')
    // The status decides the button: a pending row can be cancelled, a paid-out one confirmed, and
    // cancelled or finished rows offer nothing.
    expect(rows.map((r) => r.findAll('.wl-actions button').map((b) => b.text()))).toEqual([
      ['取消提现'],
      ['确认收款'],
      [],
      [],
    ])
    await rows[0].find('.wl-title').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([`/pagesSub/CommonShop/shop/shopuserpayget_normal?ID=${seeded(0).id}`])
  })

  it('a keyword is sent encoded and restarts the list from page 1', async () => {
    signInAs(s, 'demo')
    const p = await open(List)
    // Pretends that later pages were already read. The search has to go back to 1,0,20,0, keeping
    // just the 20.
    p.list_page = [2, 3, 20, 45]
    await w!.find('.wl-input').setValue('20.00 &x')
    await w!.find('.wl-search').trigger('submit')
    await settle()
    const reads = await s.requests(GET)
    // reads[0] is the load. The blank becomes %20 and the ampersand %26, so "x" stays part of the
    // keyword and does not turn into a parameter.
    expect(reads[1].rawQuery).toContain('&NameTxt=20.00%20%26x&ID=-1&parentid=0&type=-1&DList0=1,0,20,0&sort=-1&')
  })

  it('a cancel toasts the reply and reads the list again; a refused one only toasts', async () => {
    signInAs(s, 'demo')
    await open(List)
    // Looked up before the click, since the cancel moves this row out of state 0.
    const pending = seeded(0)
    await w!.find('.wl-actions button').trigger('click')
    await settle()
    const [cancel] = await sent('DGet_Cancel')
    expect(
      cancel.rawQuery.startsWith(
        `&ActionType=NoneJson&ActionTypeF=DGet_Cancel&ID=${pending.id}&Numcode=${pending.numcode}&Zoneid=`,
      ),
    ).toBe(true)
    expect(toast()).toEqual({ title: '提现已取消', icon: 'success' })
    expect(w!.findAll('.wl-row')[0].findAll('.wl-actions button')).toHaveLength(0)
    // The first row's 10 yuan come back as 1000 fen.
    expect(balance()).toBe(DEMO_BALANCE_FEN + 1000)

    await s.force(reply('ERROR', {}, '该提现已完成'))
    // Counted after the cancel and its new read, so the one extra request below is the refused
    // action itself, with no list read following it.
    const reads = (await s.requests(GET)).length
    await w!.findAll('.wl-row')[1].find('.wl-actions button').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '该提现已完成', icon: 'none' })
    expect(await s.requests(GET)).toHaveLength(reads + 1)
    expect(wentBack()).toBe(0)
  })

  it('a later show reads again from the first page', async () => {
    signInAs(s, 'demo')
    const p = await open(List)
    // Leaves the page as if it were in the middle of appending. The later show must ask for page 1
    // and end with four rows, not with new rows added to the old.
    p.list_page = [2, 3, 20, 45]
    p.listLoadingConcat = true
    p.onShow()
    await settle()
    const reads = await s.requests(GET)
    expect(reads).toHaveLength(2)
    expect(reads[1].query.DList0).toBe('1,0,20,0')
    expect(p.rows).toHaveLength(4)
  })
})

describe('the detail', () => {
  it('shows Loading, then the paid-out record whose receipt is confirmed', async () => {
    signInAs(s, 'demo')
    const paid = seeded(1)
    // Mounted by hand instead of through `open`, to stop between onLoad and the reply; nextTick
    // draws the loading mark, and settle then lets the record in.
    w = mountPage(Normal as never, { attach: true })
    w.vm.onLoad({ ID: String(paid.id) })
    await w.vm.$nextTick()
    expect(w.find('.qw-loading').exists()).toBe(true)
    await settle()
    expect(w.find('.wn-numcode').text()).toBe(paid.numcode)
    expect(w.find('.wn-amount').text()).toBe('-¥20')
    expect(w.findAll('.wn-buttons button').map((b) => b.text())).toEqual(['确认收款', '返回列表'])
    await w.find('.wn-confirm').trigger('click')
    await settle()
    expect(toast()).toEqual({ title: '已确认收款', icon: 'success' })
    expect(wentBack()).toBe(1)
  })

  // The table is built while tests are collected, before a case runs, so each id is a function
  // that queries the database inside its case.
  it.each([
    ['a finished record offers only the way back', () => String(seeded(2).id), ['返回列表']],
    ['a pending one offers the cancel', () => String(seeded(0).id), ['取消提现', '返回列表']],
  ])('%s', async (_what, id, buttons) => {
    signInAs(s, 'demo')
    await open(Normal, { ID: id() })
    expect(w!.findAll('.wn-buttons button').map((b) => b.text())).toEqual(buttons)
  })

  // The detail page ends in the same empty state whether the record belongs to someone else or the
  // read fails.
  it.each([
    ["another user's record", () => signInAs(s, 'learner')],
    ['a refused read', async () => (signInAs(s, 'demo'), await s.force(reply('ERROR', {}, '读取失败')))],
  ])('%s shows Nodata', async (_what, arrange) => {
    await arrange()
    await open(Normal, { ID: String(seeded(0).id) })
    expect(w!.find('.qw-nodata').exists()).toBe(true)
  })

  it('an id from a link travels encoded', async () => {
    signInAs(s, 'demo')
    await open(Normal, { ID: '5&ActionType=DGet_Cancel' })
    const [read] = await s.requests(GET)
    // The ampersand and equals sign inside the id arrive as %26 and %3D, so the id cannot add an
    // ActionType of its own to the query.
    expect(read.rawQuery.startsWith('ActionType=Normal&&Normal=5%26ActionType%3DDGet_Cancel,0&Zoneid=')).toBe(true)
  })
})
