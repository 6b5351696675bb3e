/*
 * Drives the user-information page and the pages reached from it in a browser, checking both what
 * is shown and what the server received. Navigation goes through the page's own __shell object,
 * and topPage narrows lookups to the page on top of the stack. Tests that need an account sign in
 * first and then open the page; replies forced on the server are put in place before the page that
 * requests them is opened. The server's request log then shows what was sent, or that nothing was.
 */
import type { Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, navTitle, topPage } from './fixtures'
import { signIn } from './signin'
import { axeViolations } from './axe'

const MAIN_INFO = '/pagesSub/Common/user/Main_info'
const PRIVACY = '/pagesSub/Common/user/myInfo_Privacy'
const MYINFO = '/Interface/Common/User/myInfo_info.php'
const VERSION = '/app_version.json'

/**
 * page.evaluate passes one argument into the browser, so the operation name and the url travel as
 * one array and are unpacked there. Calls to navigateBack hand over an empty string only to fill
 * the second place.
 */
const shell = (page: Page, op: string, url: string) =>
  page.evaluate(([o, u]) => (window as any).__shell[o](u), [op, url])
const toast = (page: Page) => page.locator('.qs-toast-text')
const modal = (page: Page) => page.locator('.qs-modal')
/**
 * hasText matches substrings, so a short label can hit several rows: 修改密码 also occurs in
 * 通过手机验证码修改密码, and 充值 in 充值记录. first() takes the earliest in the page, so these lookups depend on
 * the row with the exact label coming before the longer ones.
 */
const row = (page: Page, label: string) => topPage(page).locator('.um-row', { hasText: label }).first()
/**
 * Drops the leading # and decodes the rest, so expectations can be written as plain paths. A query
 * stays part of the result, as the grade page's ?type=modify shows.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

/**
 * Waits for the page body as well as the title, so that callers can use topPage at once without
 * catching the page that was on top before.
 */
async function openMainInfo(page: Page) {
  await shell(page, 'navigateTo', MAIN_INFO)
  await expect(navTitle(page)).toHaveText('用户信息')
  await expect(topPage(page).locator('.page-Main_info')).toBeVisible()
}

test.describe('second user-information page', () => {
  test('signed out: the sign-in dialog at load and on a row; "更多" still opens the grade page', async ({ app }) => {
    await openMainInfo(app)
    await expect(modal(app)).toContainText('对不起，您还没有登录，请登录后才能使用此功能')
    await modal(app).getByRole('button', { name: '取消' }).click()
    await expect(topPage(app).locator('.um-name')).toHaveText('用户名：请登录')
    await row(app, '用户隐私设置').click()
    await expect(modal(app)).toContainText('对不起，您还没有登录')
    await modal(app).getByRole('button', { name: '去登录' }).click()
    await expect(navTitle(app)).toHaveText('用户登录')
    // The login page was pushed over this one, so going back brings the same signed-out page up
    // again for the last check.
    await shell(app, 'navigateBack', '')
    await topPage(app).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => hashPath(app)).toBe('/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=modify')
  })

  // rows whose page is built open it; the others are registered routes still to come and fail quietly
  const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')
  // Looks for the route's .vue file under src, so a row starts being checked for real navigation
  // as soon as its page exists. MAIN_INFO is excluded although it is the page under test: its row
  // points to the page already open, so there is nothing to go back from.
  const built = (route: string) => route !== MAIN_INFO && fs.existsSync(path.join(src, route + '.vue'))
  // Labels paired with the route they lead to. Two labels may share a route, as 用户信息 and 我的信息 do,
  // so the label and not the route identifies a row.
  const rows: Array<[string, string]> = [
    ['用户信息', '/pagesSub/Common/user/myInfo_Info'],
    ['用户头像管理', '/pagesSub/Common/user/myInfo_Picture'],
    ['修改密码', '/pagesSub/Common/user/myInfo_Pxd'],
    ['通过手机验证码修改密码', '/pagesSub/Common/user/myInfo_Pxd_Mobile'],
    ['手机变更', '/pagesSub/Common/user/qornuserinfocheckinfo_simple_mobile'],
    ['邮箱变更', '/pagesSub/Common/user/qornuserinfocheckinfo_simple_email'],
    ['用户隐私设置', PRIVACY],
    ['用户认证', '/pagesSub/Common/user/qornuserinfocheckinfo_simple'],
    ['充值', '/pagesSub/CommonShop/shop/shopuserpay_publish'],
    ['充值记录', '/pagesSub/CommonShop/shop/shopuserpay'],
    ['提现', '/pagesSub/CommonShop/shop/shopuserpayget'],
    ['我推荐的用户', '/pagesSub/Common/user/qornuserinfo_recommend'],
    ['我要推荐用户注册', '/pagesSub/Common/user/qornuserpercentagerecord_twocode'],
    ['系统信息', MAIN_INFO],
    ['我的信息', '/pagesSub/Common/user/myInfo_Info'],
    ['完善资料', '/pagesSub/Common/user/myInfoComplete_Info'],
    ['试卷收藏', '/pagesSub/CommonWordstudy/wordstudy/wordstudyscenefavorite_list'],
    ['试卷浏览记录', '/pagesSub/CommonWordstudy/wordstudy/wordstudyscenerecord_list'],
    ['我的试卷', '/pagesSub/CommonWordstudy/wordstudy/wordstudyscene_list'],
  ]

  test('signed in, each row reaches its page', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openMainInfo(app)
    for (const [label, route] of rows) {
      await row(app, label).click()
      if (built(route)) {
        // The label is passed as the message because the same line runs for many rows; a failure
        // then names the row.
        await expect.poll(() => hashPath(app), { message: label }).toBe(route)
        await shell(app, 'navigateBack', '')
      }
      // Both branches meet here. After a built page this waits for the return, and otherwise it
      // checks that the click left the address alone. The next click needs this page on top again.
      await expect.poll(() => hashPath(app), { message: label }).toBe(MAIN_INFO)
    }
    await expect(modal(app)).toHaveCount(0)

    const more = topPage(app).locator('.mi-member')
    await more.getByRole('button', { name: '记录' }).click()
    await expect(navTitle(app)).toHaveText('我的开通记录')
    await shell(app, 'navigateBack', '')
    await more.getByRole('button', { name: '开通会员' }).click()
    await expect(navTitle(app)).toHaveText('开通会员')
    await shell(app, 'navigateBack', '')
    // The end date must be filled in completely: 2030-01-31到期 fits, while an empty date or
    // 2030-1-31到期 does not.
    await expect(more.locator('.mi-member-end')).toHaveText(/^\d{4}-\d\d-\d\d到期$/)

    await row(app, '生词本').click()
    await expect(navTitle(app)).toHaveText('我的生词')
    await expect.poll(() => hashPath(app)).toBe('/pages/common/wordstudy/wordstudywordfavorite_list')
  })

  test('a followed grade opens the papers tab on that grade', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openMainInfo(app)
    const cell = topPage(app).locator('.mi-grade-cell').first()
    // The name has to be read before the click, since the cell belongs to the page being left and
    // topPage resolves to the papers tab afterwards.
    const name = (await cell.innerText()).trim()
    await cell.click()
    // The pattern is anchored at the start only, so the address may carry a query behind the path.
    await expect.poll(() => hashPath(app)).toMatch(/^\/pages\/m_default\/wordstudy\/wordstudyscene_list/)
    await expect(topPage(app).getByText(name).first()).toBeVisible()
  })

  test('a newer version on android offers the package address, which "复制地址" copies', async ({
    app,
    server,
    context,
  }) => {
    // Reading the clipboard from page script needs this permission, and it is granted for the
    // origin the app is served from. Without it the readText call at the end would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await signIn(app, server, 'demo', 'demo1234')
    // Has to precede openMainInfo, because the page asks for the version when it opens. The
    // running version is 1.00, so 1.01 counts as newer.
    await server.force({ path: VERSION, body: { velor: '1.01' } })
    await openMainInfo(app)
    const version = topPage(app).locator('.mi-version')
    await expect(version).toContainText('当前版本：1.00')
    await version.getByRole('button', { name: '开始更新' }).click()
    await expect(modal(app)).toContainText('版本升级')
    await expect(modal(app)).toContainText('您当前应用版本为1.00，最新版为1.01版，是否进行更新')
    await modal(app).getByRole('button', { name: '确定' }).click()
    const address = server.url + '/Uploadfiles/VELOR_20250121013510.apk'
    await expect(topPage(app).locator('.main-copyurl-title')).toHaveText('地址复制')
    await expect(topPage(app).locator('.main-copyurl-url')).toHaveText(address)
    await topPage(app).getByRole('button', { name: '复制地址' }).click()
    // Writing to the clipboard is asynchronous, so its content is polled instead of read once
    // after the click.
    await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(address)
  })

  test('on ios the launcher opens the store page of the app', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    // The replaced window.open lives in the current document and would be lost on a reload, so it
    // is set after signing in and before the page is opened. Returning null keeps a real store tab
    // from opening; the launch is read from storeLaunches instead.
    await app.evaluate(() => {
      ;(window as any).__system.setPlatform('ios')
      window.open = () => null
    })
    await server.force({ path: VERSION, body: { velor: '2.0' } })
    await openMainInfo(app)
    await topPage(app).getByRole('button', { name: '开始更新' }).click()
    await modal(app).getByRole('button', { name: '确定' }).click()
    // Comparing the whole list also proves that one confirmation led to exactly one launch.
    await expect
      .poll(() => app.evaluate(() => (window as any).__system.storeLaunches))
      .toEqual([{ appleId: '0000000000', storefront: 'cn', url: 'https://apps.apple.com/cn/app/id0000000000' }])
    await expect(topPage(app).locator('.main-copyurl-url')).toBeHidden()
  })

  // Replies that must not lead to an offer. The 500 and the HTML page both contain 1.01, a version
  // that would be newer, so they show that the status and the form of the reply count and not just
  // the number in it.
  const noOffer: Array<[string, object]> = [
    ['the same version', { body: { velor: '1.00' } }],
    ['a 500', { status: 500, body: { velor: '1.01' } }],
    ['a body without velor', { body: { version: '1.01' } }],
    ['an HTML page', { body: '<html><body>1.01</body></html>', headers: { 'content-type': 'text/html' } }],
  ]
  for (const [name, reply] of noOffer) {
    test(`${name} shows the chevron and no update`, async ({ app, server }) => {
      await server.force({ path: VERSION, ...reply })
      await signIn(app, server, 'demo', 'demo1234')
      await openMainInfo(app)
      // Waits until the version has been requested, and requested once. The checks below expect
      // something to be absent, and would otherwise pass before the page had even asked.
      await expect.poll(async () => (await server.requests(VERSION)).length).toBe(1)
      const version = topPage(app).locator('.mi-version')
      // A string given to toHaveText must match the whole text, so a button label inside the
      // element would already fail here.
      await expect(version).toHaveText('当前版本：1.00›')
      await expect(version.getByRole('button', { name: '开始更新' })).toHaveCount(0)
    })
  }
})

test.describe('privacy settings', () => {
  const switches = (page: Page) => topPage(page).getByRole('switch')

  test('the switches show the stored flags; a change is saved and shown again', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234')
    await openMainInfo(app)
    await row(app, '用户隐私设置').click()
    await expect(navTitle(app)).toHaveText('用户隐私')
    const p = topPage(app)
    await expect(p.locator('.ac-name')).toHaveText('learner')
    await expect(p.getByRole('switch', { name: '显示手机' })).toBeChecked()
    await expect(p.getByRole('switch', { name: '显示邮箱' })).toBeChecked()
    await expect(p.getByRole('switch', { name: '聊天验证' })).toBeChecked()
    await p.getByRole('switch', { name: '显示手机' }).click()
    await p.getByRole('switch', { name: '聊天验证' }).click()
    await p.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(app)).toHaveText('保存成功')
    await expect(navTitle(app)).toHaveText('用户信息')
    // Loading and saving share one path, so the save is picked out by its ActionTypeF.
    const [save] = (await server.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyPrivacy')
    // The three flags go together as strings, including the one not touched: mobile switched off
    // gives 0, email left on gives 1, and the chat check switched off gives 0.
    expect(save.body).toEqual({
      uictInfoShowOtherModelMobileTxt: '0',
      uictInfoShowOtherModelEmailTxt: '1',
      uictChatMustCheckTxt: '0',
    })

    await row(app, '用户隐私设置').click()
    await expect(navTitle(app)).toHaveText('用户隐私')
    // evaluateAll below reads once without retrying. The email switch is expected on, and switches
    // stay off until the flags have loaded, so seeing it checked means the stored values are in.
    await expect(topPage(app).getByRole('switch', { name: '显示邮箱' })).toBeChecked()
    await expect(switches(app)).toHaveCount(3)
    expect(await switches(app).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([
      false,
      true,
      false,
    ])
  })

  test('a failed load leaves the save refused with a message', async ({ app, server }) => {
    await signIn(app, server, 'learner', 'learner1234')
    await server.force({ path: MYINFO, status: 500, body: 'down' })
    await shell(app, 'navigateTo', PRIVACY)
    await expect(toast(app)).toHaveText('请求失败')
    const p = topPage(app)
    await expect(p.getByRole('switch', { name: '显示手机' })).not.toBeChecked()
    await p.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(app)).toHaveText('隐私设置尚未读取成功，请返回后重新进入再保存')
    // Read after the refusal message has appeared, when the click has been handled. Saving the
    // unloaded switches would overwrite the stored flags with zeros.
    expect((await server.requests(MYINFO)).filter((r) => r.query.ActionTypeF === 'DModifyPrivacy')).toEqual([])
    await expect(navTitle(app)).toHaveText('用户隐私')
  })
})

test.describe('accessibility', () => {
  test('the user-information page, its copy popup, the privacy page and the placeholders pass axe', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await server.force({ path: VERSION, body: { velor: '1.01' } })
    await openMainInfo(app)
    // The grades must be on the page before the scan, or axe would check it without them.
    await expect(topPage(app).locator('.mi-grade-cell').first()).toBeVisible()
    expect(await axeViolations(app)).toEqual([])
    await topPage(app).getByRole('button', { name: '开始更新' }).click()
    await modal(app).getByRole('button', { name: '确定' }).click()
    await expect(topPage(app).getByRole('button', { name: '复制地址' })).toBeVisible()
    expect(await axeViolations(app)).toEqual([])

    await shell(app, 'navigateTo', PRIVACY)
    // A checked switch shows that the flags have loaded, so the scan sees the filled page.
    await expect(topPage(app).getByRole('switch', { name: '显示手机' })).toBeChecked()
    expect(await axeViolations(app)).toEqual([])

    // Inside this loop path is the route from the list and hides the node:path import.
    for (const [path, title] of [
      ['/pagesSub/Common/user/myInfo_codetomoney', '积分转资金'],
      ['/pagesSub/Common/user/myInfo_moneytocode', '资金转积分'],
      ['/pagesSub/Common/user/myInfo_Contact', '用户联系方式'],
    ]) {
      await shell(app, 'navigateTo', path)
      await expect(navTitle(app)).toHaveText(title)
      await expect(topPage(app)).toHaveText('shopsaleHome')
      expect(await axeViolations(app), title).toEqual([])
    }
  })
})
