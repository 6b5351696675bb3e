/*
 * Checks the word list and the category page by tying together three things: the request sent, the
 * reply received and the rows shown. Expected totals, counts and row IDs are mostly taken from the
 * live reply instead of being fixed here. For that, a test starts listening before the action that
 * causes the read and awaits the reply afterwards; listening later could miss a fast one. The
 * recorded reads are also counted, to prove that an action caused no needless request.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import type { Page, Response } from '@playwright/test'

const LIST = '/wordstudyword/DList_List/'
const HOME = '/pages/m_default/wordstudy/wordstudy_home'
const WORD_LIST = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list'
const GROUPS = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_listgroup'

/**
 * `evaluate` passes a single argument into the browser, so the method name and the address travel
 * together as a tuple.
 */
const shell = (page: Page, fn: 'navigateTo' | 'reLaunch', url: string) =>
  page.evaluate(([f, u]) => (window as any).__shell[f](u), [fn, url] as const)
/** The reply to the next read of a list's first page. */
const listReply = (page: Page) =>
  page.waitForResponse((r: Response) => r.url().includes(LIST) && r.url().includes('&page=1,0,20,0&'))
/**
 * Unwraps the reply's outer `data`. Inside it, `data` holds the rows and `page[3]` the total that
 * the pages display.
 */
const replyData = async (r: Response) => ((await r.json()) as { data: Record<string, any> }).data
const lists = (server: { requests(f?: string): Promise<Array<{ query: Record<string, string> }>> }) =>
  server.requests(LIST)
/** The reads that start a list (a load-more may follow any of them when the rows do not fill the box). */
const firstPages = async (server: Parameters<typeof lists>[0]) =>
  (await lists(server)).filter((r) => r.query.page === '1,0,20,0')

test.describe('the word list', () => {
  test('opened from a home grade cell it reads that stage, counts, and names the stage', async ({ app, server }) => {
    await shell(app, 'reLaunch', HOME)
    const cell = topPage(app).locator('[data-test=grade-words]').getByText('初中', { exact: true })
    await expect(cell).toBeVisible()
    // Left without `await` on purpose: the listener has to be active before the click, and
    // awaiting here would block the click itself.
    const reply = listReply(app)
    await cell.click()
    await expect(navTitle(app)).toHaveText('单词')
    const data = await replyData(await reply)
    const [sent] = await lists(server)
    expect(sent.query.GradeSection).toBe('2')
    const page = topPage(app)
    // The total comes from the paging information, while the row count below compares against the
    // rows of this one reply.
    await expect(page.locator('[data-test=total]')).toHaveText(`${data.page[3]}个`)
    await expect(page.locator('[data-filter=GradeSection] .qc-dropdownar-multitext')).toHaveText('初中')
    await expect(page.locator('.wwr')).toHaveCount(data.data.length)
  })

  test('the search popup\'s chips wait for "搜索"', async ({ app, server }) => {
    await shell(app, 'navigateTo', WORD_LIST)
    const page = topPage(app)
    await expect(page.locator('.wwr').first()).toBeVisible()
    await page.locator('[data-test=open-search]').click()
    await page.locator('[data-chips=TypeAttribute]').getByText('动词', { exact: true }).click()
    await page.locator('[data-chips=Grade]').getByText('三年级', { exact: true }).click()
    // The chips are listed in page order, not click order: `动词` was clicked first but comes
    // second.
    await expect(page.locator('.wwc-chip-on')).toHaveText(['三年级', '动词'])
    // Still just the opening read, so choosing chips alone sends nothing.
    expect(await lists(server)).toHaveLength(1)
    const reply = listReply(app)
    // More than one button can match this name; the last match is the one that submits the popup.
    await page.getByRole('button', { name: '搜索' }).last().click()
    const data = await replyData(await reply)
    const sent = await lists(server)
    expect(sent).toHaveLength(2)
    // The chip texts are sent as codes: `三年级` as Grade `1` and `动词` as TypeAttribute `2`.
    expect([sent[1].query.Grade, sent[1].query.TypeAttribute]).toEqual(['1', '2'])
    await expect(page.locator('[data-test=total]')).toHaveText(`${data.page[3]}个`)
  })

  test('the format switch and the help popup, whose second line opens the category page', async ({ app }) => {
    await shell(app, 'navigateTo', WORD_LIST)
    const page = topPage(app)
    await expect(page.locator('.wwr').first()).toBeVisible()
    await page.locator('[data-test=format][data-icon=bars]').click()
    await expect(page.locator('.wwr-compact-line').first()).toBeVisible()
    // The computed size proves that the style took effect: 14px in the compact format, 18px after
    // switching to the other.
    await expect(page.locator('.wwr-name').first()).toHaveCSS('font-size', '14px')
    await page.locator('[data-test=format][data-icon=monitor]').click()
    await expect(page.locator('.wwr-name').first()).toHaveCSS('font-size', '18px')

    await page.locator('[data-test=open-tip]').click()
    const tip = page.locator('[data-test=tip]')
    await expect(tip.locator('.wwl-tip-title')).toHaveText('单词列表操作提示')
    await tip.getByText('比如：单词ministry在四级词汇、六级词汇中都有', { exact: false }).click()
    await expect(navTitle(app)).toHaveText('单词分类')
  })

  test('a row far down changes in place after a card change, and load-more still appends at the end', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await shell(app, 'navigateTo', WORD_LIST)
    const page = topPage(app)
    const rows = page.locator('.wwr')
    await expect(rows.first()).toBeVisible()
    // Reads the row IDs in display order, so two snapshots reveal rows that were replaced, moved
    // or added.
    const ids = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
    await expect
      .poll(async () => {
        // Each try scrolls to the bottom again, which asks for another page, until three pages of
        // 20 are present.
        await page.locator('.qrl').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return rows.count()
      })
      .toBeGreaterThanOrEqual(60)
    // A load still running would add rows after the snapshot and upset the comparisons that
    // follow.
    await expect(page.locator('.qrl-up')).not.toHaveAttribute('data-state', 'loading')
    const shown = await ids()
    const reads = (await lists(server)).length

    // a row of the third page, past the first two blocks of rows
    const row = rows.nth(45)
    // `nth` counts from zero, so 45 is the 46th row, within rows 41 to 60 of the third page.
    await row.locator('.wwr-tag').click()
    const card = page.locator('[data-test=word-card]')
    await expect(card).toBeVisible()
    await card.locator('.wwf-color-4').click()
    await expect(row.locator('.wwr-tag')).toHaveText('绿')
    await expect(row.locator('.wwr-tag')).toHaveClass(/ATitleGreen/)
    expect(await ids()).toEqual(shown)
    // With the IDs unchanged and no further read, the new colour must have been applied to the row
    // in place.
    expect(await lists(server)).toHaveLength(reads)
    await card.getByRole('button', { name: '返回' }).click()

    // With 60 rows on show this gives 60 / 20 + 1 = 4, hence `&page=4,`. The comma stops page 4
    // from matching page 40. The sum relies on the shown pages being full.
    const nextPage = `&page=${shown.length / 20 + 1},`
    const next = app.waitForResponse((r: Response) => r.url().includes(LIST) && r.url().includes(nextPage))
    await page.locator('.qrl').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const more = ((await replyData(await next)).data as Array<{ wdwtID: number }>).map((r) => String(r.wdwtID))
    // At least, not exactly: yet another page may load meanwhile, so the comparison below cuts the
    // list to the expected length.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(shown.length + more.length)
    // the next page's rows follow the rows on show, which stay as they were
    expect((await ids()).slice(0, shown.length + more.length)).toEqual([...shown, ...more])
    await expect(rows.nth(45).locator('.wwr-tag')).toHaveText('绿')
  })
})

test.describe('the word category groups', () => {
  test('signed in as demo: followed grades in option order, GradeText, the tabs and their counts', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234')
    const first = listReply(app)
    await shell(app, 'navigateTo', GROUPS)
    await first
    const page = topPage(app)
    // demo follows grades 5 and 1; the option list has 三年级 (1) before 七年级 (5)
    await expect(page.locator('.wwg-group')).toHaveText(['编辑关注', '全部单词', '三年级', '七年级'])
    await expect(page.locator('.wwg-group.Light')).toHaveText('全部单词')
    // one read at the first display, not one for the load and one for the show
    expect(await firstPages(server)).toHaveLength(1)

    let reply = listReply(app)
    await page.locator('.wwg-group', { hasText: '三年级' }).click()
    let data = await replyData(await reply)
    await expect(page.locator('[data-test=title]')).toHaveText('三年级')
    // Choosing a group filters by its text in `GradeText`; `Grade` stays empty.
    expect((await firstPages(server)).at(-1)!.query).toMatchObject({ GradeText: '三年级', HasFavorite: '1', Grade: '' })
    // The middle figure is derived: a `list_count` of 30 with 4 favourites gives `已收藏 4`, `未收藏 26`
    // and `全部 30`.
    const counts = [
      `已收藏 ${data.list_favorite_count}`,
      `未收藏 ${data.list_count - data.list_favorite_count}`,
      `全部 ${data.list_count}`,
    ]
    await expect(page.locator('.wwg-tab')).toHaveText(counts)
    expect(data.list_favorite_count).toBeGreaterThan(0)

    // Pairs a tab's position with the `HasFavorite` value it sends. The group click already sent
    // `1`, so the third tab comes last, once another tab is active.
    for (const [k, has] of [
      [0, '2'],
      [1, '3'],
      [2, '1'],
    ] as const) {
      reply = listReply(app)
      await page.locator('.wwg-tab').nth(k).click()
      data = await replyData(await reply)
      expect((await firstPages(server)).at(-1)!.query).toMatchObject({ GradeText: '三年级', HasFavorite: has })
      // Compared with the counts of the group's first read, so switching tabs must leave the
      // figures unchanged.
      await expect(page.locator('.wwg-tab.Light')).toHaveText(counts[k])
      await expect(page.locator('.wwr').first()).toHaveAttribute('data-id', String(data.data[0].wdwtID))
    }
  })

  test('"编辑关注" signed out shows the sign-in dialog', async ({ app }) => {
    await shell(app, 'navigateTo', GROUPS)
    const page = topPage(app)
    await page.locator('[data-test=edit-follow]').click()
    const modal = app.locator('.qs-modal')
    await expect(modal).toContainText('对不起，您还没有登录，请登录后才能使用此功能')
    await modal.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the user on the category page.
    await expect(navTitle(app)).toHaveText('单词分类')
  })

  test('returning to the page reads page 1 again', async ({ app, server }) => {
    await shell(app, 'navigateTo', GROUPS)
    const page = topPage(app)
    await expect(page.locator('.wwr').first()).toBeVisible()
    // in the full format page 1 overflows the list box: after the return nothing but page 1 is read
    await page.locator('[data-test=format][data-icon=monitor]').click()
    const rows = page.locator('.wwr')
    // At least two pages are loaded first, so that finding 20 rows after the return proves the
    // list was started afresh.
    await expect
      .poll(async () => {
        await page.locator('.qrl').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return rows.count()
      })
      .toBeGreaterThanOrEqual(40)
    await expect(page.locator('.qrl-up')).not.toHaveAttribute('data-state', 'loading')
    // Taken once the list has settled; reads beyond this index belong to leaving and returning.
    const before = (await lists(server)).length
    await page.locator('.wwr-name').first().click()
    await expect(navTitle(app)).toHaveText('单词详细')
    const again = listReply(app)
    await app.evaluate(() => (window as any).__shell.navigateBack())
    const data = await replyData(await again)
    await expect(navTitle(app)).toHaveText('单词分类')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toHaveAttribute('data-id', String(data.data[0].wdwtID))
    // a load-more still on its way from the scrolling may land before the return's read; none follows it
    const after = (await lists(server)).slice(before).map((r) => r.query.page)
    // For example, `3,0,20,0` then `1,0,20,0` passes, while `1,0,20,0` then `2,0,20,0` fails on
    // the next line.
    expect(after.filter((p) => p === '1,0,20,0')).toHaveLength(1)
    expect(after.at(-1)).toBe('1,0,20,0')
  })
})
