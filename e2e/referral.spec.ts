/*
 * Walks the demo user's referral pages: earnings, invitation QR code, shareable poster and list of
 * invited friends. Tests open their page through the shell after signing in, and compare what it
 * shows with the seeded data. QR pictures are downloaded and decoded in the test process, so the
 * link inside is tested and not just the image's presence. The invitation test goes a full round:
 * the decoded link registers a new user in a second browser context, and the demo user's list then
 * grows by one. Accessibility is checked along the way, and the wallet bookkeeping after each
 * test.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { test, expect, navTitle, topPage } from './fixtures'
import { readPictureCode, signIn } from './signin'
import { axeViolations } from './axe'
import { DEMO_REFERRAL_FEN } from '../server/db/seed/demoWallet'

const EARNINGS = '/pagesSub/Common/user/qornuserinfo_recommend'
const TWOCODE = '/pagesSub/Common/user/qornuserpercentagerecord_twocode'
const POSTER = '/pagesSub/Common/user/qornuserinfo_recommend_picture'
const FRIENDS = '/pagesSub/Common/user/qornuserinfo_recommend_sample_list'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const modal = (page: Page) => page.locator('.qs-modal')
const names = (page: Page) => topPage(page).locator('.er-name')
const tabs = (page: Page) => topPage(page).getByRole('tab')

/** The text of the QR code in a picture, read by the same decoder as the scanner page, in this process. */
async function qrText(address: string): Promise<string> {
  // The decoder's wasm is resolved from the installed package and handed over as bytes, so it does
  // not have to be fetched at run time.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  await prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasm) }, fireImmediately: true })
  const picture = new Uint8Array(await (await fetch(address)).arrayBuffer())
  const [code] = await readBarcodes(picture, { formats: ['QRCode'] })
  // A picture without a readable code gives an empty string, so the caller's comparison fails with
  // a clear difference instead of a thrown error.
  return code?.text ?? ''
}

test.describe('the referral pages of demo', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
  })
  test.afterEach(async ({ server }) => {
    // A rule for whatever a test does, registration included: the server's wallet check must
    // report no mismatch afterwards.
    expect(await server.readout('wallet-mismatches')).toEqual([])
  })

  test('the earnings: the seeded total, the relabelled tabs, both levels and the contributions', async ({ app }) => {
    await open(app, EARNINGS)
    await expect(navTitle(app)).toHaveText('推荐')
    // The seed counts in fen, a hundredth of a yuan, and the page shows yuan without padding
    // zeros: 1910 fen would read 19.1.
    await expect(topPage(app).locator('.rc-money')).toHaveText(String(DEMO_REFERRAL_FEN / 100))
    await expect(tabs(app)).toHaveText(['我的推荐(5)', '二级推荐(3)', '贡献记录'])
    await expect(names(app)).toHaveText(['刘子涵', '赵一鸣', '陈佳怡', '王浩然', '李思雨'])
    expect(await axeViolations(app)).toEqual([])

    // the whole list came at once: its end offers no further page, and scrolling there adds nothing twice
    await topPage(app)
      .locator('.qrl')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The end state is awaited before the rows are counted, so the count is taken after the scroll
    // has been handled.
    await expect(topPage(app).locator('.qrl-up')).toHaveAttribute('data-state', 'nomore')
    await expect(names(app)).toHaveCount(5)

    await tabs(app).nth(1).click()
    await expect(names(app)).toHaveText(['孙梓萱', '吴俊杰', '周雨桐'])
    await expect(tabs(app).nth(1)).toHaveAttribute('aria-selected', 'true')
    await tabs(app).nth(2).click()
    // Contributors of both levels share this list: three names come from the first tab and two
    // from the second.
    await expect(names(app)).toHaveText(['李思雨', '周雨桐', '王浩然', '陈佳怡', '孙梓萱'])
    await expect(topPage(app).locator('.er-reward').first()).toHaveText('+ 19.1')
    expect(await axeViolations(app)).toEqual([])
    // The counts in the labels must survive the tab changes and not be replaced by those of the
    // list last opened.
    await expect(tabs(app)).toHaveText(['我的推荐(5)', '二级推荐(3)', '贡献记录'])
  })

  test('the invitation QR decodes to the registration link, which registers a referral of demo', async ({
    app,
    server,
    browser,
  }) => {
    await open(app, TWOCODE)
    await expect(navTitle(app)).toHaveText('推荐二维码')
    const page = topPage(app)
    const link = page.locator('.rq-link')
    await expect(link).toHaveText('欢迎注册Tavrelo')
    const href = (await link.getAttribute('href'))!
    const picture = page.getByRole('img', { name: '邀请注册二维码' })
    await expect(picture).toBeVisible()
    // The picture's content has to equal the visible link's address exactly, so scanning and
    // tapping lead to the same registration page.
    expect(await qrText((await picture.getAttribute('src'))!)).toBe(href)
    // The rid has to be a number and the last thing in the link. It ties the new account to the
    // user who invited.
    expect(href).toMatch(new RegExp('^' + server.url + '/#/pagesSub/Common/user/Register\\?rid=\\d+$'))
    expect(await axeViolations(app)).toEqual([])

    // a friend's phone opens the link
    const friend = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // The finally block closes the friend's context even when a step of the registration fails, so
    // it is not left open for later tests.
    try {
      const other = await friend.newPage()
      // Runs before the page's own scripts, so the privacy consent is already stored when the app
      // first starts.
      await other.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
      await other.goto(href)
      await expect(navTitle(other)).toHaveText('用户注册')
      const form = topPage(other)
      await form.getByPlaceholder('请输入用户名...').fill('e2e_friend')
      await form.getByPlaceholder('请输入密码...').fill('friend-pass-1')
      await form.getByPlaceholder('请确认密码...').fill('friend-pass-1')
      await form
        .getByPlaceholder('请输入验证码...')
        .fill(await readPictureCode(server, form.locator('.lg-ccode-picture')))
      await form.locator('.lg-tick').click()
      await form.getByRole('button', { name: '提交注册' }).click()
      // Registration ends on the user tab, so by now the server has accepted the account and the
      // count below can include it.
      await expect(navTitle(other)).toHaveText('用户首页')
    } finally {
      await friend.close()
    }

    // The demo user's page was open during the registration. Going on from it must load the list
    // anew: the 5 seeded referrals and the friend make 6, with the newest on top.
    await page.getByRole('button', { name: '查看已推荐用户' }).click()
    await expect(navTitle(app)).toHaveText('推荐')
    await expect(tabs(app).first()).toHaveText('我的推荐(6)')
    // The name is masked to its first and last character: 'e2e_friend' becomes 'e***d'.
    await expect(names(app).first()).toHaveText('e***d')
  })

  test('the poster shows and saves after the dialog; with the album refused nothing is shown', async ({ app }) => {
    await open(app, POSTER + '?ID=7&Type=2030&Platform=h5')
    await expect(navTitle(app)).toHaveText('分享推荐')
    const page = topPage(app)
    const poster = page.getByRole('img', { name: '分享推荐海报' })
    await expect(poster).toBeVisible()
    // The natural width is that of the picture itself, not of its box on the screen, and is 0 if
    // it did not load.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(540)
    // The pattern ends right after ID=7, so the code must carry the ID but neither Type nor
    // Platform from the poster page's own address.
    expect(await qrText((await poster.getAttribute('src'))!)).toMatch(
      /\/#\/pagesSub\/DefaultShop\/shop\/shopsaleactivityDetail\?ID=7$/,
    )

    expect(await axeViolations(app)).toEqual([])
    const save = page.getByRole('button', { name: '长按图片分享给朋友或保存到相册' })
    await save.click()
    await expect(modal(app)).toContainText('确定保存到相册吗')
    // Listening starts before the confirming tap, since the download may begin at once.
    const download = app.waitForEvent('download')
    await modal(app).getByRole('button', { name: '确定' }).click()
    await download
    await expect(toast(app)).toHaveText('保存成功')
    // The success toast has to be gone before the refusal is tried, or the last check would find
    // this one still showing.
    await expect(toast(app)).toBeHidden({ timeout: 10000 })

    await app.evaluate(() => (window as any).__albumPermission('refused'))
    await save.click()
    // the refusal is answered within the tap; a drawn frame later nothing has come up
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    await expect(modal(app)).toBeHidden()
    await expect(toast(app)).toBeHidden()
  })

  test('the shared friends show the counts and each one’s orders', async ({ app }) => {
    await open(app, FRIENDS)
    await expect(navTitle(app)).toHaveText('分享记录')
    const page = topPage(app)
    // Of 5 friends 2 have not ordered. The rows below sample one friend from either side.
    await expect(page.locator('.rs-head')).toContainText('分享好友 5 人')
    await expect(page.locator('.rs-head')).toContainText('未下单 2 人')
    await expect(page.locator('.rs-row').filter({ hasText: '李思雨' })).toContainText('已下3单')
    await expect(page.locator('.rs-row').filter({ hasText: '赵一鸣' })).toContainText('未下单')
    expect(await axeViolations(app)).toEqual([])
    await page.locator('.rs-row').first().click()
    await expect(navTitle(app)).toHaveText('分享记录')
  })
})
