/*
 * Checks the agreement texts and the help pages in the browser, from the tab or list that leads to
 * them through to the opened page and back. The agreements must read the same on each visit and
 * must show without asking the server for anything. The help tests compare the page with the
 * server's own reply, or have the server force a reply to see how a refusal or unwanted markup is
 * handled. Much of the flow depends on the shell's page stack, so each step back is confirmed by
 * the title before the next tap.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'

const HELP = '/Interface/m_default/Cms/cmshelp.php'
const COMPANY = '塔维洛教育科技有限公司'
const EMAIL = 'contact@tavrelo.test'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.navigateBack())
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * The page object lives in the browser, so the call is passed as text and turned into a function
 * there. It receives the last entry of the page stack, which is the page on top, as vm.
 */
const topVm = (page: Page, call: string) =>
  page.evaluate((c) => {
    const pages = (window as any).__shell.getCurrentPages()
    return new Function('vm', c)(pages[pages.length - 1])
  }, call)

/** Signed out, the user's tab asks for a sign-in each time it shows. */
const declineSignIn = (page: Page) => page.locator('.qs-modal').getByRole('button', { name: '取消' }).click()

/**
 * Index 3 is the fourth tab. The sign-in question has to be declined before a caller can go on to
 * the rows of the tab.
 */
async function openUserTab(page: Page) {
  await page.locator('.qs-tabbar-item').nth(3).click()
  await expect(navTitle(page)).toHaveText('用户首页')
  await declineSignIn(page)
}

test.describe('the agreement pages', () => {
  test("open from the user's tab with their title and whole text, the same each time", async ({ app }) => {
    await openUserTab(app)
    const texts: Record<string, string> = {}
    for (const [row, first] of [
      ['用户服务协议', '一、特别提示'],
      ['隐私政策', '欢迎使用Tavrelo！'],
    ]) {
      // The first visit stores the text and the second compares against it in full, so a text that
      // grew or changed on reopening would fail.
      for (let visit = 0; visit < 2; visit++) {
        await topPage(app).getByText(row, { exact: true }).click()
        await expect(navTitle(app)).toHaveText(row)
        const body = topPage(app).locator('.agt-text')
        await expect(body).toContainText(first)
        // innerText is a single reading with no retry, so it comes after the wait for the opening
        // words.
        const text = await body.innerText()
        // the load fills the text twice; it stands once
        expect(text.split(first)).toHaveLength(2)
        expect(text).not.toContain('{Qorn.')
        expect(text).toContain(`开发者：${COMPANY}，联系邮箱：${EMAIL}`)
        expect(text).toContain('Tavrelo')
        if (visit === 0) texts[row] = text
        else expect(text).toBe(texts[row])
        // Coming back shows the tab again and with it the sign-in question, which must be declined
        // or it would be in the way of the next row.
        await back(app)
        await expect(navTitle(app)).toHaveText('用户首页')
        await declineSignIn(app)
      }
    }
    // Splitting into three pieces means the company name stands exactly twice in the service
    // agreement.
    expect(texts['用户服务协议'].split(COMPANY)).toHaveLength(3)
  })

  test('show their text with every request refused and nobody signed in', async ({ page, server }) => {
    let asked = 0
    // only the app's own files load; every interface request fails as without a network
    await page.route(
      (url) => !/^\/(assets\/|static\/|index\.html$|$)/.test(url.pathname),
      (route) => {
        // Requests outside the app's own files are all aborted, but just those for the interface
        // paths are counted, so a stray icon request does not spoil the zero expected below.
        if (/^\/(Interface|api)\//.test(new URL(route.request().url()).pathname)) asked++
        return route.abort()
      },
    )
    // An init script runs before the page's own scripts, so the app finds the privacy choice
    // already made when it starts.
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await page.goto(server.url + '/#/pagesSub/Default/cmsdoc/protocol')
    await expect(navTitle(page)).toHaveText('隐私政策')
    await expect(topPage(page).locator('.agt-text')).toContainText('五、其他')
    await expect(topPage(page).locator('.agt-text')).toContainText(EMAIL)
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
    // Zero means the text was never asked for, which is stronger than a failed request followed by
    // a fallback.
    expect(asked).toBe(0)
  })
})

test.describe('the help pages', () => {
  test('"操作讲解" lists the questions; a row opens its answer, titled by the question, with its video', async ({
    app,
    server,
  }) => {
    await app.locator('.wsh-texttile', { hasText: '操作讲解' }).click()
    await expect(navTitle(app)).toHaveText('帮助列表')
    const rows = topPage(app).locator('.hl-row')
    const [listed] = await server.requests(HELP)
    expect(listed.query.ActionType).toBe('DList_List')
    // The expected questions come from the same endpoint, so the test follows the server's data.
    // The page's own request was read from the log before this one is made.
    const reply = await (await fetch(server.url + HELP + '?ActionType=DList_List')).json()
    const questions: Array<{ chtName: string; chctIntroduct: string }> = reply.data.data
    await expect(rows).toHaveCount(questions.length)
    await expect(rows.locator('.hl-name')).toHaveText(questions.map((q) => q.chtName))
    for (let i = 0; i < questions.length; i++) {
      const intro = rows.nth(i).locator('.hl-intro')
      // A question with an empty introduction must have no introduction element at all, not a bare
      // 回答： prefix.
      if (questions[i].chctIntroduct) await expect(intro).toHaveText('回答：' + questions[i].chctIntroduct)
      else await expect(intro).toHaveCount(0)
    }

    await rows.first().click()
    await expect(navTitle(app)).toHaveText(questions[0].chtName)
    const video = topPage(app).locator('video')
    await expect(video).toHaveAttribute('src', server.url + '/Ui/rkz/mbase/cms/help_quickstart.mp4')
    // The duration is NaN until the metadata has loaded, which is when readyState leaves 0.
    // Rounding then accepts a length slightly off 8 seconds.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(8)
    await expect(topPage(app).locator('.hd-content')).toContainText('首页会列出各个学段和年级')
  })

  test('an answer with a picture and a link to a page of the app', async ({ app }) => {
    await open(app, '/pagesSub/Default/cmsdoc/helpList')
    await topPage(app).locator('.hl-row', { hasText: '开通会员有什么好处？' }).click()
    await expect(navTitle(app)).toHaveText('开通会员有什么好处？')
    await expect(topPage(app).locator('video')).toHaveCount(0)
    await topPage(app).locator('.hd-content a', { hasText: '开通会员' }).click()
    await expect(navTitle(app)).toHaveText('开通会员')
    // Two steps back are needed: one from the membership page to the answer, one from the answer
    // to the list.
    await back(app)
    await back(app)
    await expect(navTitle(app)).toHaveText('帮助列表')
    await topPage(app).locator('.hl-row', { hasText: '五种颜色标记' }).click()
    const picture = topPage(app).locator('.hd-content img')
    await expect(picture).toHaveAttribute('alt', '五种颜色标记：无、红、蓝、黄、绿')
    // An img element can be present with its alt text and still be broken; a natural width above 0
    // shows that the picture really loaded.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  })

  test('an unknown id shows "没有数据" and keeps the title', async ({ app }) => {
    await open(app, '/pagesSub/Default/cmsdoc/helpDetail?ID=999')
    await expect(topPage(app).locator('.qw-nodata')).toContainText('没有数据')
    await expect(navTitle(app)).toHaveText('帮助')
  })

  test('a refused reload toasts its message and the list keeps its rows', async ({ app, server }) => {
    await open(app, '/pagesSub/Default/cmsdoc/helpList')
    const rows = topPage(app).locator('.hl-row')
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    // The refusal is set up after the first load, so there are rows on screen that the failed
    // reload could wipe out. The two logged requests are that load and this reload.
    await server.force({ path: HELP, body: { code: 'ERROR', message: '帮助正在维护，请稍后再试', data: {} } })
    await topVm(app, 'vm.refreshlist.triggerDownScroll()')
    await expect(toast(app)).toHaveText('帮助正在维护，请稍后再试')
    await expect(rows).toHaveCount(count)
    expect(await server.requests(HELP)).toHaveLength(2)
  })

  test('a stored answer with a script or event handlers runs nothing', async ({ app, server }) => {
    // Each of the four ways to run code writes its own number to one window variable, so a failure
    // tells which of them ran.
    await server.force({
      path: HELP,
      body: {
        code: 'SUCCESS',
        message: '',
        data: {
          data: [
            {
              chtID: 1,
              chtName: '被篡改的回答',
              chctSourceVideo: '',
              chctContent:
                '<p onclick="window.__ran=1">点这里</p><img src="x" onerror="window.__ran=2">' +
                '<script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a>',
            },
          ],
        },
      },
    })
    await open(app, '/pagesSub/Default/cmsdoc/helpDetail?ID=1')
    await expect(navTitle(app)).toHaveText('被篡改的回答')
    const content = topPage(app).locator('.hd-content')
    await content.getByText('点这里').click()
    await content.getByText('链接').click()
    // Nothing happening cannot be polled for, so the test allows a short time for a late handler
    // before it reads the variable.
    await app.waitForTimeout(200)
    expect(await app.evaluate(() => (window as any).__ran)).toBeUndefined()
    // The handlers and the script address must be gone from the markup itself, not merely have
    // stayed quiet during these two clicks.
    expect(await content.innerHTML()).not.toMatch(/onclick|onerror|<script|javascript:/)
  })
})
