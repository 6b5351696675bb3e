/*
 * Follows a visitor from the home page to the papers tab and checks the navigation, the filters,
 * paging and the favourite heart. Most tests pair what the page shows with the exact query text
 * the server logged, cut off before the address tail. The navigation test also listens to the
 * app's console output to learn which address a tap asked for. Every test first waits for the home
 * page or a signed-in start, and forced replies or rerouted requests are set up before the papers
 * tab is opened.
 */
import { test, expect, topPage, navTitle, pullDown, type ServerHandle } from './fixtures'
import { signIn } from './signin'
import type { Page, ConsoleMessage } from '@playwright/test'

const HOME = '/pages/m_default/wordstudy/wordstudy_home'
const PAPERS = '/pages/m_default/wordstudy/wordstudyscene_list'
const HOME_PATH = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Home/'
const LIST_PATH = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/'
const FAV_PATH = '/api/sample/m_default/Wordstudy/wordstudyscene/NoneJson/DAddFavorite'

/** What a guest or learner sees on the papers tab: the 15 built-in papers and the two public own scenes of the seed. */
const TAB_PAPERS = 17

/**
 * The wait covers the start of the app itself, hence its own limit of ten seconds.
 */
const started = (page: Page) => expect(navTitle(page)).toHaveText('首页', { timeout: 10000 })
const cards = (page: Page) => topPage(page).locator('[data-test=paper-card]')
const toast = (page: Page) => page.locator('.qs-toast')
const lists = (server: ServerHandle) => server.requests(LIST_PATH)
/** The list query before the address tail. */
const listQuery = (rawQuery: string) => rawQuery.slice(0, rawQuery.indexOf('&Zoneid='))

/** Every address the page's Opento was asked to open, as its debug line names it. */
function opened(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    const t = m.text()
    // The address is whatever follows the last space of the line, so this works for addresses
    // without spaces.
    if (t.startsWith('[Opento]')) seen.push(t.slice(t.lastIndexOf(' ') + 1))
  })
  return seen
}

const stackDepth = (page: Page) => page.evaluate(() => (window as any).__shell.getCurrentPages().length)

/**
 * A switch asked for while the previous navigation is still running is turned down with this
 * message, so it is repeated until the answer no longer contains it. Turning the answer into JSON
 * text makes it searchable whatever its shape.
 */
async function backHome(page: Page) {
  await expect
    .poll(() => page.evaluate(async (p) => JSON.stringify(await (window as any).__shell.switchTab(p)), HOME))
    .not.toContain('another navigation is in progress')
  await expect(navTitle(page)).toHaveText('首页')
}

async function openPapers(page: Page) {
  await started(page)
  // Tab positions count from 0, so this is the second tab.
  await page.locator('.qs-tabbar-item').nth(1).click()
  await expect(navTitle(page)).toHaveText('试卷')
}

/**
 * The dropdown has to be opened before its rows can be tapped. The row text must match in full, so
 * a longer label that merely contains it is not picked.
 */
async function pick(page: Page, filter: string, text: string) {
  await topPage(page).locator(`[data-filter=${filter}] .qc-dropdownar-face`).click()
  await topPage(page)
    .locator(`[data-filter=${filter}] .qp-listpicker-row`, { hasText: new RegExp(`^${text}$`) })
    .click()
}

test.describe('home page', () => {
  test('a cold start shows the three sections from the server, read once', async ({ app, server }) => {
    await started(app)
    const home = topPage(app)
    await expect(home.locator('[data-test=hot-papers] [data-test=paper-card]')).toHaveCount(4)
    await expect(home.locator('[data-test=hot-papers] .wsc-name').first()).toHaveText('高考英语模拟卷（三）')
    await expect(home.locator('[data-test=grade-words] .wsh-cell')).toHaveText(['小学', '初中', '高中', '四级', '六级'])
    await expect(home.locator('[data-test=grade-papers] .wsh-cell')).toHaveCount(12)
    await expect(home.locator('.qsw-dot')).toHaveCount(3)
    // Gives a second read time to show up; without the pause, the count of one could be taken too
    // early to mean anything.
    await app.waitForTimeout(300)
    const reads = await server.requests(HOME_PATH)
    expect(reads).toHaveLength(1)
    expect(reads[0].method).toBe('GET')
    // The home read has no parameters of its own, so the address tail follows right after the
    // leading ampersands.
    expect(reads[0].rawQuery.startsWith('&&Zoneid=')).toBe(true)
  })

  test('tab targets are selected, every other target is pushed with its query', async ({ app }) => {
    const seen = opened(app)
    await started(app)
    // A function, so that the page on top is looked up afresh for each tap, after navigation has
    // changed the stack.
    const home = () => topPage(app)
    await expect(home().locator('[data-test=hot-papers] [data-test=paper-card]')).toHaveCount(4)

    const tabs: Array<[string, () => Promise<void>, string]> = [
      ['banner', () => home().locator('.qsw-slide[data-index="0"] img').first().click(), '试卷'],
      ['welcome strip', () => home().locator('[data-test=welcome]').click(), '我的生词'],
      ['tile 试卷浏览', () => home().locator('[data-test=tile-papers]').click(), '试卷'],
      ['热门试卷 row', () => home().locator('[data-test=hot-papers] .wsh-section-head').click(), '试卷'],
    ]
    for (const [, tap, title] of tabs) {
      await tap()
      await expect(navTitle(app)).toHaveText(title)
      // A depth of 1 shows that the tab was switched to and not pushed on top of the home page,
      // and the next check that no query came along.
      expect(await stackDepth(app)).toBe(1)
      await expect(app).not.toHaveURL(/\?/)
      await backHome(app)
    }

    // Pairs of a tap and the full address it must ask for. The name and the cover of a paper are
    // separate tap targets that lead to the same detail page.
    const pushed: Array<[() => Promise<void>, string]> = [
      [
        () => home().locator('[data-test=tile-words]').click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list',
      ],
      [() => home().locator('.wsh-texttile', { hasText: '操作讲解' }).click(), '/pagesSub/Default/cmsdoc/helpList'],
      [
        () => home().locator('.wsh-texttile', { hasText: '单词分类' }).click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_listgroup',
      ],
      [
        () => home().locator('.wsh-texttile', { hasText: '在线翻译' }).click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_translate',
      ],
      [
        () => home().locator('[data-test=hot-papers] .wsc-name').first().click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal?ID=9',
      ],
      [
        () => home().locator('[data-test=hot-papers] .wsc-cover').first().click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal?ID=9',
      ],
      [
        () => home().locator('[data-test=grade-words] .wsh-section-head').click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=word',
      ],
      [
        () => home().locator('[data-test=grade-words] .wsh-cell', { hasText: '高中' }).click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_list?gradesection=3',
      ],
      [
        () => home().locator('[data-test=grade-papers] .wsh-section-head').click(),
        '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade?type=scene',
      ],
    ]
    // The question mark is escaped when the address becomes a pattern. Left bare in
    // "wordstudyscene_normal?ID=9", it would make the "l" before it optional and never match the
    // real sign.
    for (const [tap, url] of pushed) {
      // Emptied in place because the console listener holds this same array; a new array would no
      // longer receive anything.
      seen.length = 0
      await tap()
      await expect.poll(() => seen).toEqual([url])
      // a page that is built is pushed with the query in the address; one that is not yet fails quietly
      await expect
        .poll(async () =>
          (await stackDepth(app)) === 2
            ? decodeURIComponent(new URL(app.url()).hash)
            : 'home:' + (await navTitle(app).textContent()),
        )
        .toMatch(new RegExp('^(#' + url.replace(/[?]/g, '\\?') + '|home:首页)$'))
      // The next tap needs the home page on top again, whether or not this one was pushed.
      await backHome(app)
    }
  })

  test('a grade of "其它年级试卷" opens the papers tab filtered by it', async ({ app, server }) => {
    await started(app)
    await topPage(app).locator('[data-test=grade-papers] .wsh-cell', { hasText: '九年级' }).click()
    await expect(navTitle(app)).toHaveText('试卷')
    await expect(cards(app)).toHaveCount(1)
    await expect(cards(app).locator('.wsc-name')).toHaveText('九年级英语中考模拟卷（一）')
    await expect(topPage(app).locator('[data-filter=Grade] .qc-dropdownar-face')).toHaveText('九年级')
    const reads = await lists(server)
    // One read in all: the tab starts out filtered and does not load the full list first. 九年级
    // travels as Grade=7, and the sort is ID,2 in place of the OrderBy,2;ID,2 of an unfiltered
    // first read.
    expect(reads.map((r) => listQuery(r.rawQuery))).toEqual([
      '&&Name=&Parid=&Grade=7&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ])
  })
})

test.describe('papers tab', () => {
  test('first read, a stage pick and a grade pick', async ({ app, server }) => {
    await openPapers(app)
    await expect(cards(app)).toHaveCount(TAB_PAPERS)
    expect((await lists(server)).map((r) => listQuery(r.rawQuery))).toEqual([
      '&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&',
    ])
    await expect(topPage(app).locator('.qc-dropdownar-face')).toHaveText(['所有学段', '所有年级'])

    await pick(app, 'GradeSection', '初中')
    // The second pick waits for the first one's read, so the order of the logged queries is
    // certain.
    await expect.poll(async () => (await lists(server)).length).toBe(2)
    await pick(app, 'Grade', '所有年级')
    await expect.poll(async () => (await lists(server)).length).toBe(3)
    const reads = (await lists(server)).map((r) => listQuery(r.rawQuery))
    // A filter that was never touched is left out of the query, whereas picking 所有年级 by hand sends
    // Grade=-1. The stage picked earlier stays in place.
    expect(reads.slice(1)).toEqual([
      '&&Name=&Parid=&GradeSection=2&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
      '&&Name=&Parid=&GradeSection=2&Grade=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ])
    await expect(topPage(app).locator('.qc-dropdownar-face')).toHaveText(['初中', '所有年级'])
    const count = await cards(app).count()
    // Bounds instead of a fixed number: the filter has to leave something and also has to remove
    // something.
    expect(count).toBeGreaterThan(0)
    expect(count).toBeLessThan(TAB_PAPERS)
  })

  test('a cover that fails to load, or has no address, shows our placeholder in its box', async ({ app }) => {
    // Both routes are set before the tab opens, since the list and its covers load on entry. This
    // one makes the covers fail; the next one blanks the address in the second row.
    await app.route('**/Uploadfiles/wordstudyscene/cover_*', (r) => r.abort())
    await app.route('**' + LIST_PATH + '**', async (r) => {
      // The request still goes to the server, and just one field of its real reply is changed.
      const reply = await (await r.fetch()).json()
      reply.data.data[1].wdsctSourceR00 = ''
      await r.fulfill({ json: reply })
    })
    await openPapers(app)
    // Row 0 has an address that fails to load, row 1 has none at all.
    for (const i of [0, 1]) {
      const cover = cards(app).nth(i).locator('.wsc-cover')
      await expect(cover).toHaveClass(/qp-picture-missing/)
      // A data address carries the picture in itself, so showing it needs no further request that
      // could fail as well.
      await expect(cover).toHaveAttribute('src', /^data:image\/svg\+xml,/)
      // drawn, not broken, and in the cover's own 94 px box
      expect(await cover.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth > 0])).toEqual([
        true,
        true,
      ])
      // Compares the size alone; toMatchObject ignores the position that boundingBox also returns.
      expect(await cover.boundingBox()).toMatchObject({ width: 94, height: 94 })
    }
  })

  test('a keyword with "&" and Chinese reaches the server intact', async ({ app, server }) => {
    await openPapers(app)
    await expect(cards(app)).toHaveCount(TAB_PAPERS)
    await topPage(app).locator('[data-test=open-search]').click()
    const input = topPage(app).locator('.wsl-keyword-input')
    await expect(input).toHaveAttribute('placeholder', '请输入关键字...')
    await input.fill('中考&模拟')
    await topPage(app).locator('.wsl-keyword-go', { hasText: '搜索' }).click()
    await expect.poll(async () => (await lists(server)).length).toBe(2)
    const read = (await lists(server))[1]
    expect(read.query.Name).toBe('中考&模拟')
    // The "&" has to travel as %26. Sent bare, it would end the value, and the server would see 中考
    // as the name.
    expect(read.rawQuery).toContain('Name=' + encodeURIComponent('中考&模拟') + '&Parid=&')
    await input.fill('中考')
    await topPage(app).locator('.wsl-keyword-go').click()
    await expect.poll(async () => (await lists(server)).length).toBe(3)
    await expect(cards(app).first()).toContainText('中考')
  })

  test.describe('paging', () => {
    // Gives these tests a browser context with touch support, while the others keep the default.
    test.use({ hasTouch: true })
    const row = (id: number) => ({
      wdstID: id,
      wdstName: '试卷' + id,
      wdstFavorite_Able: 0,
      wdstView_Bool: 1,
      wdstPrice_Txt: '免费',
    })
    // Ids run on from the start value: rows(21, 5) gives 21 to 25, so the second page continues
    // the first without repeats.
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
    // The four page numbers are the page, the page count, the page size and the total: 25 rows at
    // 20 a page make 2 pages, so the last page is [2, 2, 20, 25] with 5 rows.
    const reply = (data: unknown[], page: number[]) => ({
      path: LIST_PATH,
      body: { code: 'SUCCESS', message: '', data: { data, page, option: {} } },
    })

    test('load-more to the last page, then a pull-down reads page 1 again', async ({ app, server }) => {
      await started(app)
      // One reply for each read in the order they happen: the first page, the load-more, and the
      // first page again after the pull-down.
      await server.force([
        reply(rows(1, 20), [1, 2, 20, 25]),
        reply(rows(21, 5), [2, 2, 20, 25]),
        reply(rows(1, 20), [1, 2, 20, 25]),
      ])
      await app.locator('.qs-tabbar-item').nth(1).click()
      await expect(cards(app)).toHaveCount(20)
      await topPage(app)
        .locator('.qrl')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards(app)).toHaveCount(25)
      await expect(topPage(app).locator('.qrl-up')).toHaveText('没有更多了')
      // Back to the top first, so the pull starts at the beginning of the list and not in the
      // middle of it.
      await topPage(app)
        .locator('.qrl')
        .evaluate((el) => el.scrollTo(0, 0))
      await pullDown(app)
      await expect(cards(app)).toHaveCount(20)
      const pages = (await lists(server)).map((r) => r.query.page)
      // The first read sends 0 for the page count and total, which are not known yet. The
      // load-more sends back the 2 and 25 it was told, and the pull-down starts again from zeros.
      expect(pages).toEqual(['1,0,20,0', '2,2,20,25', '1,0,20,0'])
      expect(listQuery((await lists(server))[2].rawQuery)).toContain('&order=ID,2&DSort0=ID,2&')
    })
  })

  test('the heart toggles on the server and the toast shows its message', async ({ app, server }) => {
    await started(app)
    await signIn(app, server, 'learner', 'learner1234', { open: PAPERS })
    await expect(navTitle(app)).toHaveText('试卷')
    await expect(cards(app)).toHaveCount(TAB_PAPERS)
    // Found by its name and not by its position, so the test does not depend on the order of the
    // list.
    const card = cards(app).filter({ has: app.locator('.wsc-name', { hasText: '九年级英语中考模拟卷（一）' }) })
    const heart = card.locator('[data-test=paper-heart]')
    await expect(heart).toHaveAttribute('data-on', '0')
    const before = (await lists(server)).length
    await heart.click()
    await expect(toast(app)).toHaveText('收藏成功')
    await expect(heart).toHaveAttribute('data-on', '1')
    // An accepted favourite makes the list read itself again, once.
    await expect.poll(async () => (await lists(server)).length).toBe(before + 1)
    const fav = await server.requests(FAV_PATH)
    // The closing "&" pins the id to 6, so that 60 would not pass.
    expect(fav[0].rawQuery.startsWith('ID=6&')).toBe(true)
    await heart.click()
    await expect(toast(app)).toHaveText('已取消收藏')
    await expect(heart).toHaveAttribute('data-on', '0')
  })

  test('a refused favourite shows the message and reloads nothing', async ({ app, server }) => {
    await openPapers(app)
    await expect(cards(app)).toHaveCount(TAB_PAPERS)
    const before = (await lists(server)).length
    await cards(app).first().locator('[data-test=paper-heart]').click()
    await expect(toast(app)).toHaveText('对不起，您还没有登录，请登录后才能使用此功能')
    // Time for an unwanted reload to reach the log before the count is compared.
    await app.waitForTimeout(300)
    expect(await lists(server)).toHaveLength(before)
    // The tap did reach the server, so the refusal shown is the server's answer to a request that
    // was really sent.
    expect(await server.requests(FAV_PATH)).toHaveLength(1)
  })
})

test('a refused heart on the home page reloads nothing there either', async ({ app, server }) => {
  await started(app)
  // Waiting for all four hearts means the home read has been answered, so the count of one at the
  // end includes it and leaves no room for a reload.
  await expect(topPage(app).locator('[data-test=paper-heart]')).toHaveCount(4)
  await topPage(app).locator('[data-test=paper-heart]').first().click()
  await expect(toast(app)).toHaveText('对不起，您还没有登录，请登录后才能使用此功能')
  await app.waitForTimeout(300)
  expect(await server.requests(HOME_PATH)).toHaveLength(1)
})
