/*
 * Drives the grade page and the translation search of the app in a real browser and checks both
 * what the pages show and what they send to the test server. Pages are opened through the app's
 * own shell, so a test moves between them without reloading. Taps change the followed grades on
 * the page, and the server's request log then shows whether each change was posted, in which order
 * and with which body. The grade tests need the demo account signed in first, because their
 * expected values start from its two followed grades.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import type { Page } from '@playwright/test'

const GRADE = '/pagesSub/DefaultWordstudy/wordstudy/wordstudy_grade'
const TRANSLATE = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_translate'
const LISTGROUP = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_listgroup'
const CATALOGUE = '/wordstudyscene/DList_Grade/'
const UPDATE = '/NoneJson/DUpdateGrade'
const SEARCH = '/wordstudyword/DList_Search/'

/**
 * The call runs inside the browser, so the address goes in as an argument; evaluate waits for the
 * promise if navigateTo returns one.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
/** The catalogue cell of a grade (its stage section), and the followed cells. */
const gradeCell = (page: Page, value: number) => topPage(page).locator(`[data-test=stage] [data-value="${value}"]`)
const followed = (page: Page) => topPage(page).locator('[data-test=followed] .wgr-cell')

/**
 * With no type the query is left off altogether, which differs from sending an empty type. Waiting
 * for the first stage means the catalogue has been drawn before a caller taps a cell or measures
 * one.
 */
async function openGrade(page: Page, type?: string) {
  await open(page, GRADE + (type === undefined ? '' : '?type=' + type))
  await expect(navTitle(page)).toHaveText('年级')
  await expect(topPage(page).locator('[data-test=stage]').first()).toBeVisible()
}

test.describe('the grade page, signed in as demo (follows 三年级 and 七年级)', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
  })

  test('shows the followed grades and the stages, four to a row, and reads the catalogue once', async ({
    app,
    server,
  }) => {
    await openGrade(app, 'modify')
    const page = topPage(app)
    await expect(page.locator('[data-test=followed] .wgr-title')).toContainText('您关注的')
    await expect(page.locator('.wgr-link-text')).toHaveText('我新增的场景 ')
    await expect(followed(app)).toHaveText(['三年级', '七年级'])
    await expect(page.locator('[data-test=stage] .wgr-title')).toHaveText(['小学', '初中', '高中', '四级', '六级'])
    // 三年级 … 六年级 share one row of four
    const tops = await page
      .locator('[data-test=stage]')
      .first()
      .locator('.wgr-cell')
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top))
    // Each cell gives its top edge; cells in one row share it, so the set holds one value. A
    // wrapped fourth cell would add a second.
    expect(new Set(tops).size).toBe(1)
    const sent = await server.requests(CATALOGUE)
    expect(sent).toHaveLength(1)
    // The pattern is tied to the start, so it fixes the order of the parameters and the doubled
    // ampersands; what follows Zoneid= is left free.
    expect(sent[0].rawQuery).toMatch(/^n=&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&&Zoneid=/)
  })

  test('word mode opens the word list of the tapped grade', async ({ app, server }) => {
    await openGrade(app, 'word')
    await expect(gradeCell(app, 8)).toHaveClass(/wgr-lit/)
    await gradeCell(app, 8).click()
    await expect(navTitle(app)).toHaveText('单词')
    // The title can change before the list request is logged, hence the poll. toContain accepts
    // further list requests beside the one for grade 8.
    await expect
      .poll(async () => (await server.requests('/wordstudyword/DList_List/')).map((r) => r.query.Grade))
      .toContain('8')
    // The same tap that would change the followed grades in modify mode must save nothing here.
    expect(await server.requests(UPDATE)).toHaveLength(0)
  })

  // The undefined case opens the page without a query and expects the same result, so scene is the
  // behaviour when no type is given.
  for (const type of ['scene', undefined]) {
    test(`scene mode (type ${type ?? 'absent'}) opens the papers tab filtered by the tapped grade`, async ({
      app,
      server,
    }) => {
      await openGrade(app, type)
      // Index 1 is 七年级, the second followed grade. Its value is 5 and its section 2, which gives
      // the pair ['2', '5'] expected in the papers request.
      await followed(app).nth(1).click()
      await expect(navTitle(app)).toHaveText('试卷')
      await expect
        .poll(async () =>
          (await server.requests('/wordstudyscene/DList_List/')).map((r) => [r.query.GradeSection, r.query.Grade]),
        )
        .toContainEqual(['2', '5'])
      await expect(app).toHaveURL(/#\/pages\/m_default\/wordstudy\/wordstudyscene_list/)
    })
  }

  test('modify mode follows and unfollows, refuses a fifth grade, and the category groups follow', async ({
    app,
    server,
  }) => {
    await openGrade(app, 'modify')
    await expect(gradeCell(app, 2)).toHaveClass(/wgr-plain/)
    await gradeCell(app, 2).click()
    await gradeCell(app, 6).click()
    await expect(followed(app)).toHaveText(['三年级', '七年级', '四年级', '八年级'])
    // Each post carries the whole list, with a comma after every value, not just the change.
    // Starting from 1 and 5, adding 2 gives '1,5,2,' and adding 6 gives '1,5,2,6,'.
    await expect
      .poll(async () => (await server.requests(UPDATE)).map((r) => r.body.Grades))
      .toEqual(['1,5,2,', '1,5,2,6,'])

    // Four grades are already followed, so this tap is refused on the page itself: the toast
    // appears, the row keeps its four cells and the log stays at two updates.
    await gradeCell(app, 12).click()
    await expect(toast(app)).toHaveText('最多只能选择4个关注年级')
    await expect(followed(app)).toHaveCount(4)
    expect(await server.requests(UPDATE)).toHaveLength(2)

    // the remove mark's cell: 七年级 goes, 六级词汇 can come
    await followed(app).nth(1).click()
    await gradeCell(app, 12).click()
    await expect(followed(app)).toHaveText(['三年级', '四年级', '八年级', '六级词汇'])
    // Taking 5 out of 1,5,2,6 leaves 1,2,6, and 12 joins at the end. The poll looks at the last
    // body alone, so it waits past any earlier post.
    await expect.poll(async () => (await server.requests(UPDATE)).map((r) => r.body.Grades).at(-1)).toBe('1,2,6,12,')

    await open(app, LISTGROUP)
    await expect(navTitle(app)).toHaveText('单词分类')
    // Group 0 is excluded because it does not stand for a followed grade. The array form also
    // checks the count and the order, which must match the followed row.
    await expect(topPage(app).locator('.wwg-group[data-group]:not([data-group="0"])')).toHaveText([
      '三年级',
      '四年级',
      '八年级',
      '六级词汇',
    ])
  })

  test('the Grades body of three followed grades', async ({ app, server }) => {
    await openGrade(app, 'modify')
    await followed(app).first().click()
    // The same locator is used twice on purpose: once 三年级 is gone, 七年级 moves up and becomes the
    // first cell.
    await followed(app).first().click()
    await expect(followed(app)).toHaveCount(0)
    await gradeCell(app, 3).click()
    await gradeCell(app, 7).click()
    await gradeCell(app, 12).click()
    await expect.poll(async () => (await server.requests(UPDATE)).map((r) => r.body.Grades).at(-1)).toBe('3,7,12,')
    const last = (await server.requests(UPDATE)).at(-1)!
    expect(last.method).toBe('POST')
    // The raw body shows the encoding that the parsed one hides: commas travel as %2C, the last
    // one included, and Grades is the sole field.
    expect(last.rawBody).toBe('Grades=3%2C7%2C12%2C')
  })
})

test.describe('the translation search', () => {
  async function openTranslate(page: Page) {
    await open(page, TRANSLATE)
    await expect(navTitle(page)).toHaveText('在线翻译')
  }
  const input = (page: Page) => topPage(page).locator('.wtr-input')
  const go = (page: Page) => topPage(page).locator('.wtr-go')

  test('by English and by Chinese, with the word card on a dictionary row', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openTranslate(app)
    await expect(input(app)).toHaveAttribute('placeholder', '请输入中/英文单词...')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    // The spaces around the word are part of the case: both the field and the request must end up
    // with plain hello.
    await input(app).fill('  hello ')
    await go(app).click()
    await expect(topPage(app).locator('.wwr-name').first()).toHaveText('hello')
    await expect(input(app)).toHaveValue('hello')
    const [sent] = await server.requests(SEARCH)
    expect(sent.rawQuery).toMatch(/^PrevSearch=1&Name=hello&&Zoneid=/)

    await input(app).fill('苹果')
    await go(app).click()
    await expect(topPage(app).locator('.wwr-name')).toContainText(['apple'])
    // 苹果 must arrive as its percent-encoded UTF-8 bytes; the closing ampersand in the expected
    // text proves nothing was added to the name.
    expect((await server.requests(SEARCH)).at(-1)!.rawQuery).toContain('Name=%E8%8B%B9%E6%9E%9C&')

    await topPage(app).locator('.wwr-heart').first().click()
    await expect(topPage(app).locator('[data-test=word-card]')).toBeVisible()
  })

  test('a blank word sends nothing', async ({ app, server }) => {
    await openTranslate(app)
    // Spaces alone count as blank: the tap empties the field and no search leaves the page. Nobody
    // is signed in here.
    await input(app).fill('    ')
    await go(app).click()
    await expect(input(app)).toHaveValue('')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    expect(await server.requests(SEARCH)).toHaveLength(0)
  })

  test('a word the dictionary lacks shows "实时翻译"', async ({ app }) => {
    await openTranslate(app)
    await input(app).fill('podcast')
    await go(app).click()
    // A live translation is a different kind of row: it has the name, label and meaning, but
    // neither the heart that opens the word card nor a tag.
    const row = topPage(app).locator('.wwr-live')
    await expect(row.locator('.wwr-name-plain')).toHaveText('podcast')
    await expect(row.locator('.wwr-live-label')).toHaveText('实时翻译')
    await expect(row.locator('.wwr-trans')).toHaveText('n. 播客')
    await expect(row.locator('.wwr-heart, .wwr-tag')).toHaveCount(0)
  })
})
