/*
 * Runs the money-withdrawal pages in a browser against a test server and checks both what the page
 * shows and what the server received. The demo test first pays 300 yuan into the wallet, then
 * applies, cancels, confirms a payout and searches, each step starting from the state the one
 * before it left. The learner test covers the refusal for an unverified bank. Amounts are kept in
 * fen and divided by 100 for comparison with the yuan on the page. After each test the server is
 * asked for wallet mismatches, and the list must be empty.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import { signIn as signInTail } from '../server/testTail'
import { DEMO_BALANCE_FEN } from '../server/db/seed/demoWallet'
import type { Page } from '@playwright/test'
import type { ServerHandle } from './fixtures'

const LIST = '/pagesSub/CommonShop/shop/shopuserpayget'
const APPLY = '/pagesSub/CommonShop/shop/shopuserpayget_publish'
const GET = '/Interface/Common/Shop/shopuserpayget.php'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.navigateBack())
const toast = (page: Page) => page.locator('.qs-toast-text')
const rows = (page: Page) => topPage(page).locator('.wl-row')
/**
 * Requests to this address are told apart by ActionTypeF, which picks out the submissions. An
 * empty result after a toast shows that the form refused before sending.
 */
const applied = async (server: ServerHandle) =>
  (await server.requests(GET)).filter((r) => r.query.ActionTypeF === 'DAdd_Generation')

/** demo tops the wallet up by 300 yuan, paid online, so that a withdrawal over the minimum fits. */
async function topUp(server: ServerHandle, who: Record<string, unknown>) {
  const tail = signInTail({ uid: String(who.UID), uscode: String(who.USCode) })
  const pay = '/Interface/Common/Shop/shopuserpay.php'
  const made = await fetch(
    `${server.url}${pay}?&my=1&ActionType=NoneJson&ActionTypeF=DPay_Generation&Normal=-1&Numcode=O&${tail}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ shuptTotalPriceTxt: '300', OrderInfo_Paytype_Txt: '10' }).toString(),
    },
  ).then((r) => r.json())
  // The order made above is confirmed by its NumCode, so the first reply must have arrived and
  // been parsed before this call.
  const paid = await fetch(
    `${server.url}/api/sample/api/Shop/shopuserpay/dconfirm?&Numcode=${made.data.NumCode}${tail}`,
  ).then((r) => r.json())
  expect(paid.code).toBe('SUCCESS')
}

/** The application page, opened from the list's add icon, shows this balance (counted in fen); then back to the list. */
async function expectBalance(app: Page, fen: number) {
  await topPage(app).getByRole('link', { name: '申请提现' }).click()
  await expect(navTitle(app)).toHaveText('提现')
  await expect(topPage(app).locator('.wp-money')).toHaveText(String(fen / 100))
  await back(app)
  await expect(navTitle(app)).toHaveText('提现列表')
}

test.afterEach(async ({ server }) => {
  expect(await server.readout('wallet-mismatches')).toEqual([])
})

test('demo withdraws, cancels, confirms a paid-out withdrawal and searches the list', async ({ app, server }) => {
  const demo = await signIn(app, server, 'demo', 'demo1234')
  await topUp(server, demo)
  const startFen = DEMO_BALANCE_FEN + 300_00
  const start = startFen / 100

  await open(app, LIST)
  await expect(navTitle(app)).toHaveText('提现列表')
  // Four seeded records; the application below makes the count five, and cancelling changes a
  // state without removing the row.
  await expect(rows(app)).toHaveCount(4)

  await topPage(app).getByRole('link', { name: '申请提现' }).click()
  await expect(navTitle(app)).toHaveText('提现')
  const page = topPage(app)
  await expect(page.locator('.wp-money')).toHaveText(String(start))
  await expect(page.locator('.wp-bank')).toHaveText('已认证')
  // The field is prefilled with half the balance, rounded down to a whole fen: 30001 fen would
  // give 15000, shown as 150.
  await expect(page.getByPlaceholder('请输入提现金额...')).toHaveValue(String(Math.floor(startFen / 2) / 100))
  await expect(page.locator('.wp-note')).toHaveText('注：提现金额必须大于200元')

  await page.getByPlaceholder('请输入提现金额...').fill('150')
  await page.getByRole('button', { name: '确认提交提现申请' }).click()
  await expect(toast(app)).toHaveText('对不起，提现金额必须大于200元')
  expect(await applied(server)).toHaveLength(0)

  await page.getByPlaceholder('请输入提现金额...').fill('250')
  await page.getByRole('button', { name: '确认提交提现申请' }).click()
  await expect(toast(app)).toHaveText('提现申请已提交，请等待审核')
  await expect(navTitle(app)).toHaveText('提现列表')
  await expect(rows(app)).toHaveCount(5)
  const first = rows(app).first()
  await expect(first).toContainText('状态：待审核')
  await expect(first.locator('.wl-amount')).toHaveText('- 250')
  await expect(first.getByRole('button', { name: '取消提现' })).toBeVisible()
  // The 250 yuan leave the balance at once, while the application is still waiting for approval;
  // the cancel below puts them back.
  await expectBalance(app, startFen - 250_00)

  await rows(app).first().getByRole('button', { name: '取消提现' }).click()
  await expect(toast(app)).toHaveText('提现已取消')
  await expect(rows(app).first()).toContainText('状态：已取消')
  await expect(rows(app).first().locator('.wl-actions button')).toHaveCount(0)
  await expectBalance(app, startFen)

  const paidOut = rows(app).filter({ hasText: '状态：已打款' })
  await paidOut.getByRole('button', { name: '确认收款' }).click()
  await expect(toast(app)).toHaveText('已确认收款')
  // The paidOut locator is evaluated afresh on each use and stops matching once the state text
  // changes, so the confirmed row is found by position, third in the list.
  const done = rows(app).nth(2)
  await expect(done).toContainText('状态：已完成')
  await done.locator('.wl-title').click()
  await expect(navTitle(app)).toHaveText('提现详细')
  await expect(topPage(app).locator('.wn-card')).toContainText('已完成')
  await expect(topPage(app).getByRole('button', { name: '确认收款' })).toHaveCount(0)
  await topPage(app).getByRole('button', { name: '返回列表' }).click()
  await expect(navTitle(app)).toHaveText('提现列表')

  await topPage(app).getByRole('searchbox', { name: '搜索提现记录' }).fill('20.00')
  await topPage(app).getByRole('button', { name: '搜索' }).click()
  await expect(rows(app)).toHaveCount(1)
  await expect(rows(app).first()).toContainText('余额提现 ¥20.00')
})

test('learner, bank not verified, is refused on the phone and nothing is sent', async ({ app, server }) => {
  await signIn(app, server, 'learner', 'learner1234')
  await open(app, APPLY)
  await expect(navTitle(app)).toHaveText('提现')
  const page = topPage(app)
  await expect(page.locator('.wp-bank')).toHaveText('未认证')
  // 300 is over the 200 minimum, so the amount check does not get in the way of the bank check.
  await page.getByPlaceholder('请输入提现金额...').fill('300')
  await page.getByRole('button', { name: '确认提交提现申请' }).click()
  await expect(toast(app)).toHaveText('对不起，请通过银行认证后，才能申请提现')
  expect(await applied(server)).toHaveLength(0)
})
