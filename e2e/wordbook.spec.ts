/*
 * Exercises the two word lists, the new-word book and the familiar words, against a server that
 * logs the requests it gets. The openers wait for the shell's entry page, sign in as demo, open
 * the list and wait for its rows, so a test begins with one read already logged. From there a
 * filter or search that is applied adds a read, while actions handled on the page must leave the
 * count alone. The last group fills the book to 400 words and checks that rows far from the view
 * are left undrawn but stay counted and current.
 */
import { test, expect, topPage, navTitle, type ServerHandle, type LoggedRequest } from './fixtures'
import { signIn, signInPattern, signInTail, type LoginRecord } from './signin'
import type { Page } from '@playwright/test'

const BOOK = '/pages/common/wordstudy/wordstudywordfavorite_list'
const FAMILIAR = '/pagesSub/CommonWordstudy/wordstudy/wordstudywordfamiliarrecord_list'
const LIST_PATH = '/api/sample/m_default/Wordstudy/wordstudyword/DList_List/'
// demo's seeded book, in the server's teaching order
const DEMO_BOOK = ['hello', 'book', 'pen', 'cat', 'dog']

const rows = (page: Page) => topPage(page).locator('.wwr')
/**
 * The name is anchored at both ends, so a longer name containing it does not match. It goes into
 * the pattern unescaped, which holds for plain words without regex signs.
 */
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.wwr-name', { hasText: new RegExp(`^${name}$`) }) })
const card = (page: Page) => topPage(page).locator('[data-test=word-card]')
const chip = (page: Page, code: number) => topPage(page).locator(`.wwl-chip-${code}`)
const total = (page: Page) => topPage(page).locator('[data-test=total]')

/**
 * Both lists read from the same address; Join=1 marks a read of the book and NoFamiliar=1 one of
 * the familiar words.
 */
const bookReads = async (server: ServerHandle) => (await server.requests(LIST_PATH)).filter((r) => r.query.Join === '1')
const familiarReads = async (server: ServerHandle) =>
  (await server.requests(LIST_PATH)).filter((r) => r.query.NoFamiliar === '1')
/**
 * Gives undefined for an empty array, so callers first wait until the expected number of reads is
 * logged.
 */
const last = (rs: LoggedRequest[]) => rs[rs.length - 1]

/** The sign-in tail the app appends to every address, as a pattern. */
const tail = (rec: LoginRecord) => signInPattern({ uid: String(rec.UID), uscode: String(rec.USCode) })

/** The shell's own start must have opened the entry page, or it would cover the page opened here. */
const started = (page: Page) => expect(navTitle(page)).toHaveText('首页', { timeout: 10000 })

/** The shell refuses a navigation while another one runs (the entry page still opening): try again. */
async function go(page: Page, op: 'reLaunch' | 'navigateTo', path: string) {
  await expect
    .poll(
      () => page.evaluate(async ([o, p]) => JSON.stringify(await (window as any).__shell[o](p)), [op, path] as const),
      { timeout: 10000 },
    )
    .not.toContain('another navigation is in progress')
}

/**
 * The order counts: the entry page must be up before the sign-in and the navigation, and waiting
 * for all the seeded rows means the first read has been answered when a test takes over.
 */
async function openBook(page: Page, server: ServerHandle): Promise<LoginRecord> {
  await started(page)
  const rec = await signIn(page, server, 'demo', 'demo1234')
  await go(page, 'reLaunch', BOOK)
  await expect(navTitle(page)).toHaveText('我的生词')
  await expect(rows(page)).toHaveCount(DEMO_BOOK.length)
  return rec
}

test.describe('new-word book', () => {
  test('the first request, the rows and the count', async ({ app, server }) => {
    const rec = await openBook(app, server)
    const reads = await bookReads(server)
    expect(reads).toHaveLength(1)
    expect(reads[0].method).toBe('GET')
    expect(reads[0].path).toBe(LIST_PATH)
    // FlagColor goes out twice with a double ampersand between, even when no colour is chosen.
    expect(reads[0].rawQuery).toMatch(
      new RegExp('^&Join=1&FlagColor=&&FlagColor=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&' + tail(rec)),
    )
    await expect(topPage(app).locator('.wwr-name')).toHaveText(DEMO_BOOK)
    await expect(total(app)).toHaveText('5')
    await expect(app.locator('.qs-tabbar-item', { hasText: '生词本' })).toBeVisible()
    // no chip chosen: all five dimmed
    for (const code of [0, 1, 2, 3, 4]) await expect(chip(app, code)).toHaveCSS('opacity', '0.2')
  })

  test("the count is the reply's, not the rows on show", async ({ app, server }) => {
    await openBook(app, server)
    // Forced after the opening read, so it meets the chip's read: one row against a count of 137
    // in the last place of page.
    await server.force({
      path: '/DList_List/',
      body: {
        code: 'SUCCESS',
        message: '',
        data: { data: [{ wdwtID: 1, wdwtName: 'hello', wdwtFavorite_Able: 1 }], page: [1, 1, 20, 137], option: {} },
      },
    })
    await chip(app, 1).click()
    await expect(rows(app)).toHaveCount(1)
    await expect(total(app)).toHaveText('137')
  })

  test('colour chips in tap order; a second tap removes', async ({ app, server }) => {
    await openBook(app, server)
    await chip(app, 1).click()
    // Each tap sends its own read. Waiting for it before the next tap makes the last logged read
    // the one that belongs to that tap.
    await expect.poll(async () => (await bookReads(server)).length).toBe(2)
    await chip(app, 2).click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(3)
    const both = last(await bookReads(server))
    // both occurrences carry the same value
    const flags = [...both.rawQuery.matchAll(/&FlagColor=([^&]*)&/g)].map((m) => decodeURIComponent(m[1]))
    // The pattern above finds both: matches cannot overlap and each takes its closing ampersand,
    // yet the doubled ampersand leaves the second occurrence one of its own to start with.
    // Decoding lets the comma arrive plain or as %2C.
    expect(flags).toEqual(['1,2', '1,2'])
    expect(both.rawQuery).toContain('&page=1,0,20,0&')
    // hello is seeded with colour 1 and book with colour 2, so dropping chip 1 further down leaves
    // book alone.
    await expect(topPage(app).locator('.wwr-name')).toHaveText(['hello', 'book'])
    await expect(chip(app, 1)).toHaveCSS('opacity', '1')
    await expect(chip(app, 2)).toHaveCSS('opacity', '1')
    await expect(chip(app, 3)).toHaveCSS('opacity', '0.2')

    await chip(app, 1).click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(4)
    const removed = last(await bookReads(server))
    expect([...removed.rawQuery.matchAll(/&FlagColor=([^&]*)&/g)].map((m) => decodeURIComponent(m[1]))).toEqual([
      '2',
      '2',
    ])
    await expect(topPage(app).locator('.wwr-name')).toHaveText(['book'])
    await expect(chip(app, 1)).toHaveCSS('opacity', '0.2')
  })

  test('the review-age dropdown: values in the order chosen, texts in option order', async ({ app, server }) => {
    await openBook(app, server)
    const face = topPage(app).locator('[data-filter=ReviewLastDatetimeType] .qc-dropdownar-multitext')
    await expect(face).toHaveText('所有')
    await face.click()
    const dialog = topPage(app).locator('.qp-popup[data-ref-name=sDropdownArMultiDialog]')
    await expect(dialog.locator('.qc-dropdownar-cell')).toHaveText([
      '3天',
      '7天',
      '14天',
      '21天',
      '28天',
      '56天',
      '112天',
    ])
    await dialog.locator('.qc-dropdownar-cell', { hasText: /^7天$/ }).click()
    await dialog.locator('.qc-dropdownar-cell', { hasText: /^3天$/ }).click()
    // Ticking options reads nothing; the list is read when the choice is completed.
    expect(await bookReads(server)).toHaveLength(1)
    await dialog.locator('.qc-dropdownar-complete').click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(2)
    // The request follows the order of the taps, 7 before 3, while the face below lists the texts
    // in option order and so starts with 3天.
    expect(last(await bookReads(server)).query.ReviewLastDatetimeType).toBe('7,3')
    await expect(face).toHaveText('3天,...')
    // never-reviewed words are older than any age
    await expect(rows(app)).toHaveCount(DEMO_BOOK.length)

    await face.click()
    await dialog.locator('.qc-dropdownar-clear').click()
    await dialog.locator('.qc-dropdownar-complete').click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(3)
    // After clearing, the field is still sent, with an empty value, and does not vanish from the
    // query.
    expect(last(await bookReads(server)).query.ReviewLastDatetimeType).toBe('')
    await expect(face).toHaveText('所有')
  })

  test('search popup: choices apply only on "搜索"', async ({ app, server }) => {
    await openBook(app, server)
    await topPage(app).locator('[data-test=open-search]').click()
    const popup = topPage(app).locator('[data-test=search-popup]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.wwl-group-title')).toHaveText(['学段：', '年级：', '学习单元：', '分类：', '词性：'])
    await expect(popup.locator('.wwl-keyword-input')).toHaveAttribute('placeholder', '请输入关键字...')

    // This keyword is never sent: it is replaced by book before the search, and the read count in
    // between must stay at one.
    await popup.locator('.wwl-keyword-input').fill('book & co')
    const grade = popup.locator('[data-group=Grade] .wwl-cell').first()
    await grade.click()
    await expect(grade).toHaveClass(/wwl-cell-on/)
    // The second tap switches the cell off again; having been touched, the group still appears in
    // the request below as an empty Grade.
    await grade.click()
    await expect(grade).not.toHaveClass(/wwl-cell-on/)
    await popup.locator('[data-group=TypeAttribute] [data-test=all]').click()
    const posCells = popup.locator('[data-group=TypeAttribute] .wwl-cell')
    const posCount = await posCells.count()
    // Guards the next check, which would pass with 0 equal to 0 if the group had no cells.
    expect(posCount).toBeGreaterThan(0)
    await expect(popup.locator('[data-group=TypeAttribute] .wwl-cell-on')).toHaveCount(posCount)
    await popup.locator('[data-group=Section] [data-test=all]').click()
    await popup.locator('[data-group=Section] [data-test=clear]').click()
    await expect(popup.locator('[data-group=Section] .wwl-cell-on')).toHaveCount(0)
    // nothing read yet
    await app.waitForTimeout(300)
    // A read that should not happen cannot be waited for, so the pause above gives a stray one
    // time to show up.
    expect(await bookReads(server)).toHaveLength(1)

    await popup.locator('.wwl-keyword-input').fill('book')
    await popup.locator('[data-test=search-go]').click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(2)
    const sent = last(await bookReads(server))
    // The expected list is taken from the cells on the page, in their display order, so the test
    // does not depend on which parts of speech are offered.
    const values = await posCells.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-value')).join(','))
    expect(sent.query.Name).toBe('book')
    expect(sent.query.TypeAttribute).toBe(values)
    expect(sent.query.Section).toBe('')
    // fields in the order they were first set, each value encoded
    expect(sent.rawQuery).toContain(
      '&FlagColor=&Name=book&Grade=&TypeAttribute=' + encodeURIComponent(values) + '&Section=&&page=1,0,20,0&',
    )
    await expect(popup).toBeVisible()
    await expect(topPage(app).locator('.wwr-name')).toHaveText(['book'])
  })

  test('a keyword with "&" and "=" reaches the server as one value', async ({ app, server }) => {
    await openBook(app, server)
    await topPage(app).locator('[data-test=open-search]').click()
    await topPage(app).locator('.wwl-keyword-input').fill('a&b=c d')
    await topPage(app).locator('[data-test=search-go]').click()
    await expect.poll(async () => (await bookReads(server)).length).toBe(2)
    const sent = last(await bookReads(server))
    expect(sent.query.Name).toBe('a&b=c d')
    expect(sent.query.Join).toBe('1')
    await expect(rows(app)).toHaveCount(0)
  })

  test('switching tabs and back reads nothing again and keeps the filters and format', async ({ app, server }) => {
    await openBook(app, server)
    await chip(app, 2).click()
    await expect(rows(app)).toHaveCount(1)
    await topPage(app).locator('[data-test=format]').click()
    await expect(topPage(app).locator('.wwr-compact')).toHaveCount(1)
    const before = (await bookReads(server)).length
    await app.locator('.qs-tabbar-item', { hasText: '首页' }).click()
    // Confirms that the tab was really left; otherwise coming back would prove nothing.
    await expect(navTitle(app)).not.toHaveText('我的生词')
    await app.locator('.qs-tabbar-item', { hasText: '生词本' }).click()
    await expect(navTitle(app)).toHaveText('我的生词')
    // Leaves time for an unwanted reload to reach the log before the count is compared.
    await app.waitForTimeout(400)
    expect(await bookReads(server)).toHaveLength(before)
    await expect(topPage(app).locator('.wwr-compact .wwr-name')).toHaveText(['book'])
    await expect(chip(app, 2)).toHaveCSS('opacity', '1')
  })

  test('the format switch: full and compact rows', async ({ app, server }) => {
    await openBook(app, server)
    const button = topPage(app).locator('[data-test=format]')
    await expect(topPage(app).locator('.wwr-compact')).toHaveCount(0)
    // Full rows carry the translation in wwr-trans, compact ones in wwr-trans-col, so the class
    // tells which layout is drawn.
    await expect(rowNamed(app, 'hello').locator('.wwr-trans')).toBeVisible()
    await button.click()
    await expect(topPage(app).locator('.wwr-compact')).toHaveCount(DEMO_BOOK.length)
    await expect(rowNamed(app, 'hello').locator('.wwr-trans-col')).toBeVisible()
    await expect(button).toHaveAttribute('data-format', '1')
    await button.click()
    await expect(topPage(app).locator('.wwr-compact')).toHaveCount(0)
    expect(await bookReads(server)).toHaveLength(1)
  })

  test('a colour changed in the card updates the row in place, without a reload', async ({ app, server }) => {
    await openBook(app, server)
    const row = rowNamed(app, 'hello')
    await expect(row.locator('.wwr-tag')).toHaveText('红')
    await row.locator('.wwr-tag').click()
    await expect(card(app)).toBeVisible()
    await expect(card(app).locator('.wwf-color-1')).toHaveCSS('opacity', '1')
    await card(app).locator('.wwf-color-4').click()
    await expect(row.locator('.wwr-tag')).toHaveText('绿')
    await expect(row.locator('.wwr-tag')).toHaveClass(/ATitleGreen/)
    const fav = await server.requests('/DAddFavorite')
    expect(fav).toHaveLength(1)
    expect(fav[0].rawQuery).toMatch(/^&Zoneid=.*&ip=&ID=\d+&FlagColor=4&$/)
    expect(await bookReads(server)).toHaveLength(1)

    // a cancelled word stays in the book until the next reload
    await card(app).locator('.wwf-cancel').click()
    await expect(row.locator('.wwr-heart')).toHaveClass(/wwr-heart-off/)
    await expect(rows(app)).toHaveCount(DEMO_BOOK.length)
    expect(await bookReads(server)).toHaveLength(1)
  })

  test('a failed read keeps the rows on show and says why', async ({ app, server }) => {
    await openBook(app, server)
    await server.force({ path: '/DList_List/', body: { code: 'ERROR', message: '列表暂不可用', data: {} } })
    await chip(app, 3).click()
    await expect(app.locator('.qs-toast-text')).toHaveText('列表暂不可用')
    await expect(rows(app)).toHaveCount(DEMO_BOOK.length)
  })
})

test.describe('familiar words', () => {
  // Marks words by calling the server directly, one after another, with no page involved. The
  // first search hit supplies the id, so a name has to be one that its own search puts first.
  async function markFamiliar(server: ServerHandle, rec: LoginRecord, names: string[]) {
    const sign = signInTail({ uid: String(rec.UID), uscode: String(rec.USCode) })
    for (const name of names) {
      const found = await (
        await fetch(
          `${server.url}/api/sample/m_default/Wordstudy/wordstudyword/DList_Search/?&Name=${encodeURIComponent(name)}&${sign}`,
        )
      ).json()
      const id = found.data.data[0].wdwtID
      const r = await (
        await fetch(
          `${server.url}/api/sample/m_default/Wordstudy/wordstudyword/NoneJson/DAddFamiliar?&ID=${id}&Flag=1&${sign}`,
        )
      ).json()
      expect(r.code).toBe('SUCCESS')
    }
  }

  // Words are marked before the page opens so that its first read already contains them. The row
  // count must equal the number of names, which holds if the names differ and demo starts with no
  // familiar words.
  async function openFamiliar(page: Page, server: ServerHandle, names: string[]): Promise<LoginRecord> {
    await started(page)
    const rec = await signIn(page, server, 'demo', 'demo1234')
    await markFamiliar(server, rec, names)
    await go(page, 'navigateTo', FAMILIAR)
    await expect(navTitle(page)).toHaveText('已熟悉词语')
    await expect(rows(page)).toHaveCount(names.length)
    return rec
  }

  test('the first request, no chips, the stage dropdown and four search groups', async ({ app, server }) => {
    const rec = await openFamiliar(app, server, ['apple', 'hello'])
    const reads = await familiarReads(server)
    expect(reads).toHaveLength(1)
    expect(reads[0].method).toBe('GET')
    expect(reads[0].rawQuery).toMatch(
      new RegExp('^&NoFamiliar=1&FlagColor=&&FlagColor=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&' + tail(rec)),
    )
    expect(reads[0].query.Join).toBeUndefined()
    await expect(topPage(app).locator('.wwl-chip')).toHaveCount(0)
    await expect(topPage(app).locator('[data-filter=ReviewLastDatetimeType]')).toHaveCount(0)
    await expect(topPage(app).locator('.wwr-name.ATitleTextGray')).toHaveCount(2)

    const face = topPage(app).locator('[data-filter=GradeSection] .qc-dropdownar-multitext')
    await expect(face).toHaveText('所有')
    await face.click()
    const dialog = topPage(app).locator('.qp-popup[data-ref-name=sDropdownArMultiDialog]')
    const stages = dialog.locator('.qc-dropdownar-cell')
    expect(await stages.count()).toBeGreaterThan(0)
    await stages.first().click()
    await dialog.locator('.qc-dropdownar-complete').click()
    await expect.poll(async () => (await familiarReads(server)).length).toBe(2)
    const sent = last(await familiarReads(server))
    expect(sent.query.GradeSection).not.toBe('')
    expect(sent.query.NoFamiliar).toBe('1')
    // With no chips on this page, the colour is still sent twice, and both are empty.
    expect([...sent.rawQuery.matchAll(/&FlagColor=([^&]*)&/g)].map((m) => m[1])).toEqual(['', ''])

    await topPage(app).locator('[data-test=open-search]').click()
    // One group fewer than in the book: 学段 is not among them, and the stage has its dropdown on
    // the page instead.
    await expect(topPage(app).locator('[data-test=search-popup] .wwl-group-title')).toHaveText([
      '年级：',
      '学习单元：',
      '分类：',
      '词性：',
    ])
  })

  test('"标为不熟悉" turns the name back at once, without a reload', async ({ app, server }) => {
    await openFamiliar(app, server, ['hello'])
    const name = rowNamed(app, 'hello').locator('.wwr-name')
    await expect(name).toHaveCSS('color', 'rgb(170, 170, 170)')
    await rowNamed(app, 'hello').locator('.wwr-tag').click()
    await card(app).locator('.wwf-familiar-off').click()
    await expect(name).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(card(app).locator('.wwf-familiar')).toContainText('不熟悉这个单词')
    expect(await familiarReads(server)).toHaveLength(1)
    // The word no longer counts as familiar, yet its row stays because the list was not read
    // again.
    await expect(rows(app)).toHaveCount(1)
  })
})

test.describe('a long new-word book', () => {
  const list = (page: Page) => topPage(page).locator('.qrl')
  /** the rows the list holds: those drawn and those its boxes far from the view stand for */
  const held = (page: Page) =>
    list(page).evaluate((box) =>
      [...box.querySelectorAll<HTMLElement>('[data-rows]')].reduce(
        (n, el) => n + Number(el.dataset.rows),
        box.querySelectorAll('.wwr').length,
      ),
    )
  // For the end, the offset is set past what is possible and the browser clamps it to the lowest
  // position.
  const scrollTo = (page: Page, top: number | 'end') =>
    list(page).evaluate((box, t) => (box.scrollTop = t === 'end' ? box.scrollHeight : t), top)
  // Covers drawn rows only; rows replaced by a box have no data-id to read here.
  const ids = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))

  test('far from the view rows are left out; a far row changes in place, comes back as it is, and load-more still appends', async ({
    app,
    server,
  }) => {
    await started(app)
    await signIn(app, server, 'demo', 'demo1234')
    // The book has to be filled before it is opened, since the total and the first page come from
    // the opening read.
    await server.readout('wordbook-fill', { size: '400' })
    await go(app, 'reLaunch', BOOK)
    await expect(total(app)).toHaveText('400')
    await expect(rows(app)).toHaveCount(20)
    const firstPage = await ids(app)

    await expect
      .poll(
        async () => {
          // Each page appended moves the end further down, so every try scrolls again. The goal of
          // 260 rows is 13 pages of 20.
          await scrollTo(app, 'end')
          return held(app)
        },
        { intervals: [50], timeout: 20000 },
      )
      .toBeGreaterThanOrEqual(260)
    // back up from the end, out of load-more's reach, and let the last read settle
    await list(app).evaluate((box) => (box.scrollTop = box.scrollHeight - box.clientHeight * 3))
    // The offset set above is three view heights short of the full scroll height, which puts the
    // lower edge of the view two heights above the end.
    await expect(topPage(app).locator('.qrl-up')).not.toHaveAttribute('data-state', 'loading')
    // once the list is still, the rows far above are boxes: fewer drawn than held
    await expect.poll(() => topPage(app).locator('.qrl [data-rows]').count()).toBeGreaterThan(0)
    // Drawn rows plus the data-rows of the boxes: 40 drawn and boxes for 100 and 120 would make
    // 260.
    const holding = await held(app)
    expect(await rows(app).count()).toBeLessThan(holding - 100)
    const reads = (await bookReads(server)).length

    // a row in view, far down the list
    const { id, at } = await list(app).evaluate((box) => {
      const top = box.getBoundingClientRect().top
      // Takes the first row whose top edge is not above the list's own, passing over one that is
      // partly scrolled out.
      const inView = [...box.querySelectorAll('.wwr')].find((el) => el.getBoundingClientRect().top >= top)
      return { id: inView?.getAttribute('data-id'), at: box.scrollTop }
    })
    // With no row found, id is undefined and Number gives NaN, which fails this comparison and
    // ends the test here.
    expect(Number(id)).toBeGreaterThan(0)
    const row = topPage(app).locator(`.wwr[data-id="${id}"]`)
    await row.locator('.wwr-tag').click()
    await expect(card(app)).toBeVisible()
    await card(app).locator('.wwf-color-4').click()
    await expect(row.locator('.wwr-tag')).toHaveText('绿')
    await expect(row.locator('.wwr-tag')).toHaveClass(/ATitleGreen/)
    await card(app).getByRole('button', { name: '返回' }).click()
    expect(await bookReads(server)).toHaveLength(reads)

    // the top of the list drawn again from the rows held; the changed row left out meanwhile
    await scrollTo(app, 0)
    await expect.poll(async () => (await ids(app)).slice(0, 20)).toEqual(firstPage)
    // The changed row must really be gone from the page; otherwise the later check would see the
    // same element and not one drawn anew from the data.
    await expect.poll(() => row.count()).toBe(0)
    // and back where it was, drawn as it is now
    await scrollTo(app, at)
    // The saved offset leads back to the row only if the boxes take up the height of the rows they
    // replace.
    await expect(row.locator('.wwr-tag')).toHaveText('绿')
    expect(await held(app)).toBe(holding)

    // load-more appends the next page after every row held
    const nextPage = `&page=${holding / 20 + 1},`
    // Waiting starts before the scroll so the response cannot slip by. With 280 rows held the next
    // page is 280 / 20 + 1 = 15, and the comma after the number stops 15 from matching 150.
    const next = app.waitForResponse((r) => r.url().includes(LIST_PATH) && r.url().includes(nextPage))
    await scrollTo(app, 'end')
    const more = ((await (await next).json()) as { data: { data: Array<{ wdwtID: number }> } }).data.data.map((r) =>
      String(r.wdwtID),
    )
    await expect.poll(() => held(app)).toBe(holding + more.length)
    // The new page is drawn last and in the order of the reply; comparing as many ids from the end
    // as the reply has rows shows this.
    expect((await ids(app)).slice(-more.length)).toEqual(more)
    expect(await bookReads(server)).toHaveLength(reads + 1)
  })
})
