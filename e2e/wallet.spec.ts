/*
 * Takes the demo account through recharging its wallet: by simulated payment, by scanning with an
 * uploaded screenshot, and by paying or cancelling an unpaid application. Expected balances come
 * from demoBalanceText, which belongs to the server's seed data, with the credited amount added,
 * so the tests do not repeat the starting sum. After each test of the wallet group the server is
 * asked for wallet mismatches and must report none. A last test opens the wallet pages directly by
 * their addresses.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import type { Page } from '@playwright/test'
import { demoBalanceText } from '../server/db/seed/demoWallet'

const LIST = '/pagesSub/CommonShop/shop/shopuserpay'
const APPLY = '/pagesSub/CommonShop/shop/shopuserpay_publish'
const FUNDS = '/pagesSub/CommonShop/shop/shopuserpay_formessage'
// the smallest PNG: one transparent pixel
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * Only visible sheets count, so a count of zero means that none is on screen, even if a hidden one
 * remains in the document.
 */
const paySheet = (page: Page) => page.locator('.qpay:visible')
const balance = (page: Page) => topPage(page).locator('.rl-balance-value')
const rows = (page: Page) => topPage(page).locator('.rl-row')

/**
 * Expects the untouched seed balance, so it suits only the start of a test, before anything has
 * been credited.
 */
async function openList(page: Page) {
  await open(page, LIST)
  await expect(navTitle(page)).toHaveText('充值列表')
  await expect(balance(page)).toHaveText('¥ ' + demoBalanceText())
}

// These tests start from the seeded balance, and several from the seeded unpaid row of 30.00, so a
// payment made in one must not carry over into another.
test.describe('the wallet of demo', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
  })
  // Runs after failed and cancelled payments too, so a wrong booking that leaves the displayed
  // balance intact can still be noticed.
  test.afterEach(async ({ server }) => {
    expect(await server.readout('wallet-mismatches')).toEqual([])
  })

  test('a 50-yuan recharge by WeChat Pay raises the balance by 50.00 and shows the row paid', async ({
    app,
    server,
  }) => {
    await openList(app)
    await expect(topPage(app).locator('.rl-count')).toHaveText('您共充值5次')
    await topPage(app).getByText('去充值').click()
    await expect(navTitle(app)).toHaveText('充值详细')

    const page = topPage(app)
    // Other tests recharge without touching the form and rely on this default amount of 100.
    await expect(page.locator('.rp-input')).toHaveValue('100')
    await expect(page.getByRole('radio', { name: '支付宝支付' })).toBeChecked()
    await page.getByRole('button', { name: '50', exact: true }).click()
    await expect(page.locator('.rp-input')).toHaveValue('50')
    await page.getByRole('radio', { name: '微信支付' }).check()
    // Names match by substring unless exact is set, and 充值 is part of many labels.
    await page.getByRole('button', { name: '充值', exact: true }).click()

    await expect(paySheet(app)).toContainText('模拟支付：此为演示环境，不会真实扣款')
    await expect(paySheet(app)).toContainText('充值支付')
    await expect(paySheet(app)).toContainText('¥ 50.00')
    await paySheet(app).getByRole('button', { name: '支付成功' }).click()

    await expect(navTitle(app)).toHaveText('充值列表')
    // The argument is the added sum in cents: 50_00 is 5000 cents, or 50.00 yuan.
    await expect(balance(app)).toHaveText('¥ ' + demoBalanceText(50_00))
    await expect(rows(app).first()).toContainText('状态：已支付；')
    await expect(rows(app).first().locator('.rl-amount')).toHaveText('+ 50.00')
    // A paid row offers no actions, whereas an unpaid one has 继续支付 and 取消.
    await expect(rows(app).first().locator('.rl-actions button')).toHaveCount(0)
    // Several actions share this path, so the application is found by its ActionTypeF.
    const [applied] = await server
      .requests('/Interface/Common/Shop/shopuserpay.php')
      .then((all) => all.filter((r) => r.query.ActionTypeF === 'DPay_Generation'))
    expect(applied.body).toMatchObject({ shuptTotalPriceTxt: '50', OrderInfo_Paytype_Txt: '10' })
  })

  test('a failed payment credits nothing and the application stays', async ({ app, server }) => {
    await open(app, APPLY)
    await expect(navTitle(app)).toHaveText('充值详细')
    await topPage(app).getByRole('button', { name: '充值', exact: true }).click()
    await paySheet(app).getByRole('button', { name: '支付失败' }).click()
    await expect(paySheet(app)).toHaveCount(0)
    await expect(navTitle(app)).toHaveText('充值详细')
    await expect(topPage(app).locator('.rp-input')).toHaveValue('100')
    // The sheet has closed by now, so a confirmation would already have been sent.
    expect(await server.requests('/dconfirm')).toEqual([])

    await open(app, FUNDS)
    await expect(topPage(app).locator('.rf-money')).toHaveText('¥' + demoBalanceText())
  })

  test('paying by scanning shows the number of the reply and files the uploaded screenshot', async ({
    app,
    server,
  }) => {
    await open(app, APPLY)
    const page = topPage(app)
    await page.getByRole('radio', { name: '扫码支付' }).check()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    const panel = page.locator('.pc-panel')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.pc-numcode')).toHaveText(/^支付单号为：CZ\d{20}$/)

    await panel.getByRole('button', { name: '上传支付截图' }).click()
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = app.waitForEvent('filechooser')
    await page.locator('.pc-shot').click()
    await (await chooser).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: PIXEL })
    await expect(page.locator('.pc-shot')).toHaveAttribute('src', /\/Uploadfiles\/qorn\//)
    await page.getByRole('button', { name: '完成上传' }).click()
    await expect(toast(app)).toHaveText('截图上传成功')

    // Cuts off the label, leaving CZ and its 20 digits as the key for the approval below.
    const numcode = (await panel.locator('.pc-numcode').textContent())!.replace('支付单号为：', '')
    const [filed] = (await server.requests('/Interface/Common/Shop/shopuserpay.php')).filter(
      (r) => r.query.ActionTypeF === 'DOrderSourcePayScreenShot',
    )
    expect(filed.query.PayTypeidTxt).toBe('11')
    // the check of the screenshot credits it
    expect(await server.readout('recharge-approve', { numcode })).toMatchObject({ code: 'SUCCESS' })
    await page.locator('.pc-close').click()
    await open(app, LIST)
    // The full 100.00 is expected because the default amount was left unchanged.
    await expect(balance(app)).toHaveText('¥ ' + demoBalanceText(100_00))
  })

  test('"继续支付" on an unpaid row pays it, and "取消" cancels one', async ({ app }) => {
    await openList(app)
    // The newest seeded row is an unpaid application of 30.00, hence the sum on the sheet and the
    // 30_00 added below.
    const unpaid = rows(app).first()
    await expect(unpaid).toContainText('状态：待支付；')
    await unpaid.getByRole('button', { name: '继续支付' }).click()
    await expect(paySheet(app)).toContainText('¥ 30.00')
    await paySheet(app).getByRole('button', { name: '支付成功' }).click()
    await expect(toast(app)).toHaveText('充值成功')

    await open(app, LIST)
    await expect(balance(app)).toHaveText('¥ ' + demoBalanceText(30_00))
    await expect(rows(app).first()).toContainText('状态：已支付；')

    // a new unpaid one, cancelled from the list
    await topPage(app).getByText('去充值').click()
    await topPage(app).getByRole('button', { name: '充值', exact: true }).click()
    // Closing the sheet is neither success nor failure; the application already exists and stays
    // unpaid.
    await paySheet(app).locator('.qpay-close').click()
    await open(app, LIST)
    await expect(rows(app).first()).toContainText('状态：待支付；')
    await rows(app).first().getByRole('button', { name: '取消' }).click()
    await expect(toast(app)).toHaveText('充值已取消')
    await open(app, LIST)
    await expect(rows(app).first()).toContainText('状态：已取消；')
    // Cancelling moves no money, so the balance keeps just the 30.00 paid earlier in this test.
    await expect(balance(app)).toHaveText('¥ ' + demoBalanceText(30_00))
  })

  test('the detail opens from a row title with the record and its actions', async ({ app }) => {
    await openList(app)
    await rows(app).first().locator('.rl-title').click()
    await expect(navTitle(app)).toHaveText('充值详细')
    const page = topPage(app)
    await expect(page.locator('.rn-amount')).toHaveText('+¥30.00')
    await expect(page.locator('.rn-line').first()).toContainText('待支付')
    await page.getByRole('button', { name: '取消支付' }).click()
    await expect(toast(app)).toHaveText('充值已取消')
    await expect(navTitle(app)).toHaveText('充值列表')
    await expect(rows(app).first()).toContainText('状态：已取消；')
  })

  test('the funds page shows the balance and leads to recharging', async ({ app }) => {
    await open(app, FUNDS)
    await expect(navTitle(app)).toHaveText('用户资金')
    const page = topPage(app)
    await expect(page.locator('.rf-title')).toHaveText('我的零钱')
    await expect(page.locator('.rf-money')).toHaveText('¥' + demoBalanceText())
    await page.getByRole('button', { name: '充值' }).click()
    await expect(navTitle(app)).toHaveText('充值详细')
  })
})

// Stands outside the group, so it signs in by itself.
test('every wallet page opens on its deep link with its title', async ({ app, server }) => {
  await signIn(app, server, 'demo', 'demo1234')
  for (const [path, title] of [
    [LIST, '充值列表'],
    [APPLY, '充值详细'],
    [FUNDS, '用户资金'],
    ['/pagesSub/CommonShop/shop/shopuserpay_normal?ID=1', '充值详细'],
  ]) {
    // Going to an address that differs only after the # does not load the document again. The
    // reload makes the app start from the deep link itself.
    await app.goto(server.url + '/#' + path)
    await app.reload()
    await expect(navTitle(app)).toHaveText(title)
  }
  // The loop ends on the detail page of record 1, so its number can be checked here.
  await expect(topPage(app).locator('.rn-numcode')).toHaveText(/^CZ\d{20}$/)
})
