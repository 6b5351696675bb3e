/*
 * Drives the app's shell in a browser, from the privacy prompt at first start to tabs, pushed
 * pages and the layout on a wide screen. The first-start tests use a plain page with empty
 * storage, so the prompt really appears; tests of what follows use the app fixture or store the
 * consent themselves before loading. Navigation goes either through taps or through the shell
 * object on window, and results are read from the title bar, the address and the page on top.
 */
import { test, expect, navTitle, topPage } from './fixtures'

const TAB = '.qs-tabbar-item'

test.describe('first start', () => {
  test('the privacy prompt comes before the home tab, and only once', async ({ page, server }) => {
    await page.goto(server.url + '/')
    const prompt = page.locator('.qs-privacy')
    await expect(prompt).toBeVisible()
    await expect(prompt.locator('.qs-privacy-title')).toHaveText('服务协议和隐私政策')
    await expect(prompt).toContainText('\u3000\u3000请你务必审慎阅读')
    // No title bar yet means that no page has been drawn behind the prompt.
    await expect(page.locator('.qs-navbar')).toHaveCount(0)
    // The exact name keeps this from matching a longer label such as 同意并继续.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(navTitle(page)).toHaveText('首页')
    const home = page.locator(TAB).first()
    await expect(home).toHaveAttribute('aria-selected', 'true')
    // Computed colours are reported as rgb(), so a colour written in hex in a stylesheet must be
    // given here in this form.
    await expect(home).toHaveCSS('color', 'rgb(255, 48, 0)')
    await expect(page.locator(TAB).nth(1)).toHaveCSS('color', 'rgb(153, 153, 153)')

    // A reload keeps localStorage, so this second start finds the consent given above.
    await page.reload()
    await expect(navTitle(page)).toHaveText('首页')
    // The title is awaited first; checked straight after the reload, the prompt could be absent
    // simply because nothing was drawn yet.
    await expect(page.locator('.qs-privacy')).toHaveCount(0)
  })

  test('refusing, then agreeing in the second dialog, also enters', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.locator('.qs-privacy-title')).toHaveText('确认提示')
    await expect(page.locator('.qs-privacy')).toContainText(
      '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    )
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(navTitle(page)).toHaveText('首页')
  })

  test('leaving stores nothing: the next start asks again', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.locator('.qs-closed')).toBeVisible()
    // The same storage is used again, so a consent written on the way out would skip the prompt
    // here.
    await page.reload()
    await expect(page.locator('.qs-privacy-title')).toHaveText('服务协议和隐私政策')
  })
})

test.describe('tabs and navigation', () => {
  test('tab titles, and a tab page loads once however often it is shown', async ({ app }) => {
    const loads: string[] = []
    // The shell logs a line at each page load, and counting these lines tells a real load from a
    // page merely shown again.
    app.on('console', (m) => {
      if (m.text().startsWith('[page] onLoad')) loads.push(m.text())
    })
    await expect(navTitle(app)).toHaveText('首页')
    await app.locator(TAB).nth(2).click()
    await expect(navTitle(app)).toHaveText('我的生词')
    await app.locator(TAB).nth(3).click()
    await expect(navTitle(app)).toHaveText('用户首页')
    // signed out, the user's tab asks for a sign-in first
    await app.locator('.qs-modal-cancel').click()
    await app.locator(TAB).nth(2).click()
    await expect(navTitle(app)).toHaveText('我的生词')
    await app.locator(TAB).nth(1).click()
    await expect(navTitle(app)).toHaveText('试卷')
    // This tab was opened twice, before and after the user's tab, yet only one load may be logged.
    expect(loads.filter((l) => l.includes('wordstudywordfavorite_list'))).toHaveLength(1)
    expect(loads.filter((l) => l.includes('Main_wordstudy'))).toHaveLength(1)
  })

  test('a pushed page shows its title and a back arrow; back returns', async ({ app }) => {
    await expect(navTitle(app)).toHaveText('首页')
    const res = await app.evaluate(() => (window as any).__shell.navigateTo('/pagesSub/Default/index/index?x=1'))
    expect(res.ok).toBe(true)
    await expect(navTitle(app)).toHaveText('兼容处理页面')
    await expect(app.locator('.qs-tabbar')).toHaveCount(0)
    // The address carries the route and its query after the #, so the pushed page can also be
    // reached by its link.
    await expect(app).toHaveURL(/#\/pagesSub\/Default\/index\/index\?x=1$/)
    await app.locator('.qs-navbar-back').click()
    await expect(navTitle(app)).toHaveText('首页')
    await expect(app.locator('.qs-tabbar')).toBeVisible()
  })

  test('pushing a tab page and opening an unknown path fail quietly', async ({ app }) => {
    await expect(navTitle(app)).toHaveText('首页')
    const pushTab = await app.evaluate(() => (window as any).__shell.navigateTo('/pages/common/user/Main_wordstudy'))
    const unknown = await app.evaluate(() => (window as any).__shell.navigateTo('/pagesSub/Nowhere/page'))
    // Both calls resolve with ok set to false instead of throwing, so a caller has to look at the
    // result to notice the failure.
    expect([pushTab.ok, unknown.ok]).toEqual([false, false])
    await expect(navTitle(app)).toHaveText('首页')
    await expect(app.locator('.qs-toast')).toHaveCount(0)
    // The home page is still on top, so neither call changed what is shown. The data-path
    // attribute has no leading slash, unlike the routes passed to navigateTo.
    await expect(topPage(app)).toHaveAttribute('data-path', 'pages/m_default/wordstudy/wordstudy_home')
  })

  test('a start on a page address opens that page', async ({ page, server }) => {
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await page.goto(server.url + '/#/pagesSub/Enterprise/index/index')
    await expect(navTitle(page)).toHaveText('兼容处理页面')
    // No page was pushed before this one, so back has to lead to the home tab instead of to an
    // earlier page.
    await page.locator('.qs-navbar-back').click()
    await expect(navTitle(page)).toHaveText('首页')
  })

  test('the app is a portrait phone column on a wide screen', async ({ browser, server }) => {
    // A wide window needs a context of its own. At 1200 by 800 an app filling the window would be
    // wider than tall and fail both checks below.
    const ctx = await browser.newContext({ viewport: { width: 1200, height: 800 } })
    const page = await ctx.newPage()
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await page.goto(server.url + '/')
    const box = await page.locator('.qs-app').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(480)
    expect(box!.height).toBeGreaterThan(box!.width)
    await ctx.close()
  })
})
