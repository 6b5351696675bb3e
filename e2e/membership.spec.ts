/*
 * Drives the membership purchase through a real browser and checks both what the user sees and
 * which requests the server received. Pages are opened through the `__shell` object on window, and
 * `server.requests` then reads back the traffic. An order passes through two requests: dcreate
 * when the order button is tapped and dconfirm after the payment sheet reports success, so the
 * tests count these to tell a paid, failed, repeated or refused order apart. A second group opens
 * the customer service panel by calling a component method directly and checks the copied address.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import type { Page } from '@playwright/test'

const DETAIL = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal'
const PURCHASE = '/pagesSub/Common/user/qornuserpaidrecord_publish'
const RECORDS = '/pagesSub/Common/user/qornuserpaidrecord_list'
// "success": not collected by the learner account
const SUCCESS = 257

/**
 * The url is handed over as an argument because evaluate serialises the callback and runs it in
 * the page, where variables of this module do not exist.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const rowOf = (page: Page, id: number) => topPage(page).locator(`.wwr[data-id="${id}"]`)
const card = (page: Page) => topPage(page).locator('[data-test=word-card]')
const toast = (page: Page) => page.locator('.qs-toast-text')
const orderButton = (page: Page) => topPage(page).locator('.vp-submit')
/**
 * `:visible` makes a hidden sheet count as absent, so a count of 0 holds whether the sheet was
 * removed or merely hidden.
 */
const paySheet = (page: Page) => page.locator('.qpay:visible')

/**
 * The purchase test calls this before and after paying, so the same colour tap is tried once
 * without and once with membership. Waiting for the title first keeps the row lookup from running
 * against the page underneath.
 */
async function openCard(page: Page) {
  await open(page, `${DETAIL}?ID=${SUCCESS}`)
  await expect(navTitle(page)).toHaveText('单词详细')
  await rowOf(page, SUCCESS).locator('.wwr-tag').click()
  await expect(card(page)).toBeVisible()
}

/**
 * Waiting for the price on the button proves a card is already chosen, so callers can tap the
 * order button straight away.
 */
async function openPurchase(page: Page) {
  await open(page, PURCHASE)
  await expect(navTitle(page)).toHaveText('开通会员')
  await expect(orderButton(page)).toHaveText('¥ 39 确认协议并开通')
}

test.describe('a learner without membership', () => {
  test.beforeEach(async ({ app, server }) => {
    // The tests expect one paid record after a purchase here and none in the next test, so they
    // depend on learner starting without a payment.
    await signIn(app, server, 'learner', 'learner1234')
  })

  test('buys the year card from the word card, and the colour tap then collects the word', async ({ app, server }) => {
    await openCard(app)
    await card(app).locator('.wwf-color-3').click()
    await expect(app.locator('.qs-modal-content')).toHaveText('对不起，颜色标记需要开通会员后才能使用')
    await app.locator('.qs-modal-confirm', { hasText: '开通会员' }).click()
    await expect(navTitle(app)).toHaveText('开通会员')

    const page = topPage(app)
    // The quarter card is preselected; its ¥ 39 is the price the button shows before any card is
    // tapped.
    await expect(page.locator('.vp-card-on .vp-card-title')).toHaveText('季度会员卡')
    await expect(orderButton(app)).toHaveText('¥ 39 确认协议并开通')
    // With an array, toHaveText also checks the number of elements and their order, so a fourth
    // struck price would fail.
    await expect(page.locator('.vp-card-struck')).toHaveText(['¥ 50', '¥ 45', '¥ 180'])
    await expect(page.locator('.vp-contact')).toContainText('如有任何问题，请致电：400-800-1234')

    // Choosing another card must change the amount on the button, here from 39 to 137, before the
    // order is made.
    await page.locator('.vp-card', { hasText: '年度会员卡' }).click()
    await expect(orderButton(app)).toHaveText('¥ 137 确认协议并开通')
    await orderButton(app).click()

    await expect(paySheet(app)).toContainText('模拟支付：此为演示环境，不会真实扣款')
    await expect(paySheet(app)).toContainText('¥ 137.00')
    await expect(paySheet(app)).toContainText('会员开通支付')
    const [order] = await server.requests('/qornuserpaid/NoneJson/dcreate')
    // The year card travels as Parid=3. The comparison stops at Zoneid= because what follows is
    // not fixed by this test.
    expect(order.rawQuery.startsWith('Parid=3&Zoneid=')).toBe(true)

    await paySheet(app).getByRole('button', { name: '支付成功' }).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    const [confirm] = await server.requests('/qornuserpaid/NoneJson/dconfirm')
    // The order number is VIP plus exactly 20 digits, and the transaction id is two simulated ids
    // joined by three hyphens. The leading & belongs to the expected query.
    expect(confirm.rawQuery).toMatch(/^&NumCode=VIP\d{20}&WeixinTransid=simwxpay_[0-9a-f]+---simpay_[0-9a-f]+&Zoneid=/)
    // Paying must leave the home page as the sole stack entry, so going back cannot return to the
    // purchase page.
    const stack = await app.evaluate(() => (window as any).__shell.shell.stack.map((e: any) => e.path))
    expect(stack).toEqual(['pages/common/user/Main_wordstudy'])

    await openCard(app)
    await card(app).locator('.wwf-color-3').click()
    await expect(rowOf(app, SUCCESS).locator('.wwr-tag')).toHaveText('黄')
    // Checked after the tag has changed to 黄, so the tap has taken effect by now and a missing
    // dialog is not just a late one.
    await expect(app.locator('.qs-modal-content')).toHaveCount(0)

    await open(app, RECORDS)
    await expect(navTitle(app)).toHaveText('我的开通记录')
    const rows = topPage(app).locator('.vr-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('.vr-title')).toHaveText('年度会员卡')
    await expect(rows.first()).toContainText('支付方式：微信支付')
    // Just the labels are compared, since the times depend on when the test runs.
    for (const label of ['支付时间：', '生效时间：', '结束时间：']) await expect(rows.first()).toContainText(label)
    const [list] = await server.requests('/api/universal/api/Common/universal/')
    expect(list.method).toBe('POST')
    expect(list.rawQuery).toMatch(
      /^n=qornuserpaidrecord&State=2&uiposition=list,add,modify&&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&&Zoneid=/,
    )
  })

  test('the records page is reached from "我的开通记录 "', async ({ app, server }) => {
    await openPurchase(app)
    const [contact] = await server.requests('/Interface/Common/Shop/shopuserpay.php')
    expect(contact.rawQuery.startsWith('&ActionType=Normal&&Normal=-1,0&Zoneid=')).toBe(true)
    const [ticker] = await server.requests('/Interface/m_default/Qorn/qornuserpaid.php')
    expect(ticker.rawQuery.startsWith('&ActionType=&&Zoneid=')).toBe(true)
    await topPage(app).locator('.vp-records').click()
    await expect(navTitle(app)).toHaveText('我的开通记录')
    await expect(topPage(app).locator('.vr-row')).toHaveCount(0)
  })

  test('a failed payment confirms nothing and leaves the page choosing', async ({ app, server }) => {
    await openPurchase(app)
    await orderButton(app).click()
    await paySheet(app).getByRole('button', { name: '支付失败' }).click()
    await expect(paySheet(app)).toHaveCount(0)
    await expect(navTitle(app)).toHaveText('开通会员')
    // This reads the requests once without retrying, so it comes after the sheet has gone and the
    // title has been checked.
    expect(await server.requests('/dconfirm')).toEqual([])
    // a new tap starts a new order
    await orderButton(app).click()
    await expect(paySheet(app)).toBeVisible()
    // Two orders in total: the failed one and the one from the new tap, so a failure does not
    // leave the button locked.
    expect(await server.requests('/dcreate')).toHaveLength(2)
  })

  test('taps while an order is pending are ignored; no order without the agreement tick', async ({ app, server }) => {
    await openPurchase(app)
    // The 800 ms delay holds the first order open while the second and third taps land; with a
    // quick reply the sheet could already be up.
    await server.force({ path: '/dcreate', delay: 800 })
    await orderButton(app).click()
    await orderButton(app).click()
    await orderButton(app).click()
    await expect(paySheet(app)).toBeVisible()
    expect(await server.requests('/dcreate')).toHaveLength(1)
    await paySheet(app).locator('.qpay-close').click()

    // The agreement starts out ticked, as the other tests order without touching it, so this click
    // clears it.
    await topPage(app).locator('.vp-agree-text').click()
    await expect(topPage(app).locator('.vp-tick')).toHaveAttribute('src', /checkno\.png$/)
    await orderButton(app).click()
    await expect(toast(app)).toHaveText('请先阅读并同意《服务协议和隐私政策》')
    // The count still includes the order made above, so 1 means the unticked tap sent nothing.
    expect(await server.requests('/dcreate')).toHaveLength(1)
  })

  test('a refused confirmation stays on the page and says why', async ({ app, server }) => {
    await openPurchase(app)
    // The payment itself succeeds on the sheet, and the server then rejects it; the toast has to
    // carry the message from this reply.
    await server.force({ path: '/dconfirm', body: { code: 'ERROR', message: '订单不存在', data: {} } })
    await orderButton(app).click()
    await paySheet(app).getByRole('button', { name: '支付成功' }).click()
    await expect(toast(app)).toHaveText('订单不存在')
    await expect(navTitle(app)).toHaveText('开通会员')
  })
})

test.describe('customer service from the payment panel', () => {
  test('"联系客服" offers the service address for copying and "复制地址" copies it', async ({
    app,
    server,
    context,
  }) => {
    // Reading the clipboard back needs a browser permission, which is granted for the test
    // server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await signIn(app, server, 'learner', 'learner1234')
    await openPurchase(app)
    // no reply of this page opens the panel: it is opened as a hosting page would
    await app.evaluate(() => (window as any).__shell.getCurrentPages().at(-1).$refs.payments.PayCode_MainJump_Show())
    await topPage(app).locator('.pc-online .pc-link', { hasText: '联系客服' }).click()

    // The visitor fields stay empty although learner is signed in.
    const address = server.url + '/imservice/?visiter_id=&visiter_name=&avatar=&groupid=0&business_id=1'
    await expect(topPage(app).locator('.main-copyurl-title')).toHaveText('地址复制')
    await expect(topPage(app).locator('.main-copyurl-url')).toHaveText(address)
    await topPage(app).getByRole('button', { name: '复制地址' }).click()
    // Polled because the clipboard write is asynchronous and may finish after the click returns.
    await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(address)
    expect(await server.requests('/messageconversation.php')).toEqual([])

    // Fetches the copied address outside the page, to show that it leads to a page with the
    // service hours.
    const servicePage = await app.request.get(address)
    expect(await servicePage.text()).toContain('周一至周五 9:00-18:00')
  })
})
