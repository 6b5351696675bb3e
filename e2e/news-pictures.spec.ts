/*
 * Checks the news list, the document pages and the picture pages by opening them through `__shell`
 * and comparing the rendered page with the requests sent. The list tests follow paging, tabs,
 * keywords and a refused reply; the document tests follow a row into its detail and comments, and
 * feed in a document full of script. The picture tests pass a packed `sources` string in the
 * address and watch the swiper turn over time. Replies are replaced with `server.force` where a
 * test needs a particular answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'

const DOCS = '/Interface/m_default/Cms/docDetail_POST.php'
const LIST = '/pages/m_default/cmsdoc/cmsdocList'
const GRID = '/pagesSub/Default/cmsdoc/sourcesList'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.navigateBack())
const toast = (page: Page) => page.locator('.qs-toast-text')
const titles = (page: Page) => topPage(page).locator('.nl-title')
/**
 * The same path also answers other actions, such as DList_Normal, so filtering by path alone would
 * mix detail reads in with the list reads.
 */
const listRequests = async (server: { requests(f?: string): Promise<any[]> }) =>
  (await server.requests(DOCS)).filter((r) => r.query.ActionType === 'DList_List')

test.describe('the news list', () => {
  test('lists the newest documents; a tab reads its group from page 1 and lights up with the reply', async ({
    app,
    server,
  }) => {
    await open(app, LIST)
    await expect(navTitle(app)).toHaveText('新闻列表')
    await expect(titles(app)).toHaveCount(20)
    const [first] = await listRequests(server)
    // ID is empty at the start of the raw query, yet the parsed value checked next is -1, so the
    // query must carry ID again further on.
    expect(first.rawQuery.startsWith('ActionType=DList_List&&DList0=1,0,20,0&ID=&Aliases=&DKeyword=&')).toBe(true)
    expect(first.query.ID).toBe('-1')
    await expect(titles(app).first()).toHaveText('冬季早读：五分钟朗读计划')
    const tabs = topPage(app).locator('.nl-tab')
    await expect(tabs).toHaveText(['所有', '学习资讯', '考试动态', '平台公告'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

    // The fourth tab, 平台公告, which the request below identifies as ID 3.
    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
    // Index 1 is the request sent by the tab; index 0 is the first load.
    const second = (await listRequests(server))[1]
    expect(second.query.ID).toBe('3')
    // A new group has to begin at page 1 again and not continue from the previous list.
    expect(second.query.DList0).toBe('1,0,20,0')
    const tags = topPage(app).locator('.nl-tag:first-child')
    await expect(tags.first()).toHaveText('平台公告')
    // Reducing the first tag of every row to a set shows that no document of another group is left
    // in the list.
    expect(new Set(await tags.allTextContents())).toEqual(new Set(['平台公告']))
  })

  test('load-more appends the next page with no document twice', async ({ app, server }) => {
    await open(app, LIST)
    await expect(titles(app)).toHaveCount(20)
    // Scrolling the list's own container to its end is what triggers the next page.
    await topPage(app)
      .locator('.qrl')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Twenty rows from the first page plus ten from the second. The short second page is also why
    // the footer ends at nomore.
    await expect(titles(app)).toHaveCount(30)
    const all = await titles(app).allTextContents()
    // A document appended twice would repeat its title and leave the set smaller than 30.
    expect(new Set(all).size).toBe(30)
    expect((await listRequests(server)).map((r) => r.query.DList0)).toEqual(['1,0,20,0', '2,2,20,30'])
    await expect(topPage(app).locator('.qrl-up')).toHaveAttribute('data-state', 'nomore')
  })

  test('opened with a keyword it lists only the titles holding it', async ({ app, server }) => {
    await open(app, LIST + '?&keyword=' + encodeURIComponent('单词'))
    await expect(titles(app).first()).toBeVisible()
    const shown = await titles(app).allTextContents()
    // `every` is true for an empty array, so the check on the titles below needs rows to be
    // present.
    expect(shown.length).toBeGreaterThan(1)
    expect(shown.every((t) => t.includes('单词'))).toBe(true)
    expect((await listRequests(server))[0].query.DKeyword).toBe('单词')
  })

  test('a refused reply toasts its message and keeps the rows', async ({ app, server }) => {
    await open(app, LIST)
    await expect(titles(app)).toHaveCount(20)
    // Forced after the first load, so the rows are already there and the refusal meets the tab's
    // request.
    await server.force({ path: DOCS, body: { code: 'ERROR', message: '新闻正在更新，请稍后再试', data: {} } })
    await topPage(app).locator('.nl-tab').nth(1).click()
    await expect(toast(app)).toHaveText('新闻正在更新，请稍后再试')
    await expect(titles(app)).toHaveCount(20)
    // The selected tab follows a successful reply and not the tap, so after a refusal 所有 stays
    // selected.
    await expect(topPage(app).locator('.nl-tab').first()).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('the document pages', () => {
  test('a row opens the news detail with its author line and body; "查看评论" opens its comments', async ({ app }) => {
    await open(app, LIST)
    await topPage(app).locator('.nl-tab', { hasText: '学习资讯' }).click()
    await titles(app).filter({ hasText: '读短文记单词' }).click()
    await expect(navTitle(app)).toHaveText('新闻详细')
    const doc = topPage(app)
    await expect(doc.locator('.nd-title')).toHaveText('读短文记单词：阅读文本怎么用效果好')
    await expect(doc.locator('.nd-info')).toHaveText('作者：王老师，发布时间：2025-04-15 19:00:00')
    await expect(doc.locator('.nd-content')).toContainText('先不查词通读一遍')
    // Anchored at the end only, so the host in front of the path may differ between runs.
    await expect(doc.locator('video')).toHaveAttribute('src', /\/Ui\/rkz\/mbase\/cms\/help_quickstart\.mp4$/)
    // The row does not tell its id, so it is taken from the hash address: `...?ID=12` gives '12'.
    // If there is no ID, the test throws here.
    const id = new URL(app.url()).hash.match(/ID=(\d+)/)![1]
    await doc.getByRole('button', { name: '查看评论' }).click()
    await expect(navTitle(app)).toHaveText('评论')
    expect(new URL(app.url()).hash).toBe(`#/pagesSub/Default/cmsdoc/discussList?model=cmsdoc&ID=${id}`)
  })

  test('the about and introduction pages take the document’s title', async ({ app }) => {
    await open(app, '/pagesSub/Default/cmsdoc/aboutDetail?Aliases=about')
    await expect(navTitle(app)).toHaveText('关于Tavrelo')
    await expect(topPage(app).locator('.ad-title')).toHaveText('关于Tavrelo')
    // Looks up the introduction by its alias to learn its id, since the page below is opened by ID
    // and not by alias.
    const intro = await (
      await fetch(new URL(app.url()).origin + DOCS + '?ActionType=DList_Normal&ID=0&Aliases=introduct')
    ).json()
    await open(app, '/pagesSub/Default/cmsdoc/introductDetail?ID=' + intro.data.sDetailData[0].cdtID)
    await expect(navTitle(app)).toHaveText('功能介绍')
    await expect(topPage(app).locator('.id-content')).toContainText('选年级')
    // No document has this id, so the page shows the empty notice and keeps its own title 介绍.
    await open(app, '/pagesSub/Default/cmsdoc/introductDetail?ID=9999')
    await expect(topPage(app).locator('.qw-nodata')).toContainText('没有数据')
    await expect(navTitle(app)).toHaveText('介绍')
  })

  test('a document with a script or event handlers runs nothing', async ({ app, server }) => {
    // Each way of running script sets a different number, so a failure shows which one ran: 1
    // click, 2 image error, 3 script element, 4 link, 5 mouse over.
    await server.force({
      path: DOCS,
      body: {
        code: 'SUCCESS',
        message: '',
        data: {
          sDetailData: [
            {
              cdtID: 1,
              cdtName: '被篡改的新闻',
              cdtCreateTime: '2025-05-01 08:00:00',
              cdctIntroduct: '<b onmouseover="window.__ran=5">导语</b>',
              cdctContent:
                '<p onclick="window.__ran=1">点这里</p><img src="x" onerror="window.__ran=2">' +
                '<script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a>',
            },
          ],
        },
      },
    })
    await open(app, '/pagesSub/Default/cmsdoc/cmsdocDetail?ID=1')
    const doc = topPage(app)
    // The click, link and hover handlers need a user action to fire, so each is triggered here;
    // the image error and the script element would need none.
    await doc.getByText('点这里').click()
    await doc.getByText('链接').click()
    await doc.getByText('导语').hover()
    // An image error arrives asynchronously, so the page gets a moment before the value is read.
    await app.waitForTimeout(200)
    expect(await app.evaluate(() => (window as any).__ran)).toBeUndefined()
    // Also looks at the markup itself, which catches a handler that was kept but did not happen to
    // fire.
    expect(await doc.locator('.nd-doc').innerHTML()).not.toMatch(/onclick|onerror|onmouseover|<script|javascript:/)
  })
})

test.describe('the picture pages', () => {
  test('a grid of three opens the swiper at picture 1, which turns by itself, wraps, and stops when hidden', async ({
    app,
    server,
  }) => {
    // The second address holds `&`, `=` and `#`, which would cut the parameter short if the
    // sources were not encoded.
    const pictures = [
      `${server.url}/Uploadfiles/cmsdoc/cover_1_1.png`,
      `${server.url}/Uploadfiles/cmsdoc/cover_2_1.png?v=2&size=big#top`,
      `${server.url}/Uploadfiles/cmsdoc/cover_3_1.png`,
    ]
    // Pictures are separated by `|` and their fields by `;`, with the address second and the
    // caption third. The third picture alone has a caption, and the equals sign in it must
    // survive.
    const sources = `1;${pictures[0]};;0|2;${pictures[1]};;0|3;${pictures[2]};第三张=最后;0`
    await open(app, GRID + '?sources=' + encodeURIComponent(sources))
    await expect(navTitle(app)).toHaveText('图片展示')
    const cells = topPage(app).locator('.sl-cell')
    await expect(cells).toHaveCount(3)
    for (let i = 0; i < 3; i++) await expect(cells.nth(i).locator('img')).toHaveAttribute('src', pictures[i])
    await expect(topPage(app).locator('.sl-caption')).toHaveText(['第三张=最后'])

    // The third cell is tapped, yet the swiper is expected to start at index 0.
    await cells.nth(2).click()
    await expect(navTitle(app)).toHaveText('图片展示')
    const swiper = topPage(app).locator('.qsw')
    const dots = swiper.locator('.qsw-dot')
    await expect(dots).toHaveCount(3)
    // Gives the index of the lit dot, or -1 when none is lit.
    const on = () => dots.evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('qsw-dot-on')))
    expect(await on()).toBe(0)
    await expect(swiper.locator('.qsw-slide[data-index="1"] img').first()).toHaveAttribute('src', pictures[1])
    // one turn every 2 s: 1, 2, then round to 0
    await expect.poll(on, { timeout: 3500 }).toBe(1)
    // The 3500 ms limit is longer than one 2 s turn and shorter than two, so the poll has time to
    // see the next picture without waiting a whole round.
    await expect.poll(on, { timeout: 3500 }).toBe(2)
    await expect.poll(on, { timeout: 3500 }).toBe(0)

    // Opening another page on top hides the swiper but leaves it in the document.
    await open(app, '/pagesSub/Default/cmsdoc/sourceChoose')
    await expect(navTitle(app)).toHaveText('我的图片')
    // Looked up from the whole app, because topPage now refers to the chooser.
    const hidden = app.locator('.page-sourcesSwiper .qsw-dot')
    const still = await hidden.evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('qsw-dot-on')))
    // Longer than one 2 s turn, so a swiper that was still running would have moved on.
    await app.waitForTimeout(2600)
    expect(await hidden.evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('qsw-dot-on')))).toBe(still)

    await back(app)
    await expect(navTitle(app)).toHaveText('图片展示')
    await back(app)
    await expect(topPage(app).locator('.sl-cell')).toHaveCount(3)
    // Hiding keeps the swiper page, while going back from it must remove it from the document.
    await expect(app.locator('.page-sourcesSwiper')).toHaveCount(0)
  })

  test('without pictures both pages say there is nothing to show', async ({ app }) => {
    // The last case passes a name without any `;` fields, which must count as no picture and not
    // as a broken one.
    for (const url of [
      GRID,
      '/pagesSub/Default/cmsdoc/sourcesSwiper',
      GRID + '?sources=' + encodeURIComponent('a.png'),
    ]) {
      await open(app, url)
      await expect(topPage(app).locator('.qw-nodata')).toContainText('没有数据')
    }
  })

  test('the picture chooser shows nine pictures with radios, and its buttons do nothing', async ({ app, server }) => {
    await open(app, '/pagesSub/Default/cmsdoc/sourceChoose')
    const page = topPage(app)
    await expect(page.locator('.sc-row')).toHaveCount(9)
    await expect(page.getByRole('radio')).toHaveCount(9)
    await page.getByRole('radio', { name: '阅读短文' }).check()
    const before = (await server.requests()).length
    for (const b of await page.getByRole('button', { name: '发送' }).all()) await b.click()
    await expect(navTitle(app)).toHaveText('我的图片')
    // Compares the number of all requests, so a button that contacted any address of the server
    // would be noticed.
    expect((await server.requests()).length).toBe(before)
  })
})
