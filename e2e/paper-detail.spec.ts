/*
 * Drives the paper detail page, the favourites list and the two reading pages in a browser, and
 * checks both what is shown and which requests the test server logged. Pages are opened through
 * the app shell's own navigation, and most lookups are limited to the page on top of the stack.
 * Forced replies have to be queued before the request they are meant to answer, and counts of
 * logged requests cover everything the page has read so far in that test.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn } from './signin'
import type { Page } from '@playwright/test'

const DETAIL = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal'
const READ = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_read'
const FAVORITES = '/pagesSub/CommonWordstudy/wordstudy/wordstudyscenefavorite_list'
const API = '/api/sample/m_default/Wordstudy/'
/**
 * The detail page and the reading page both read from this path, so the tests tell those reads
 * apart by their isnormal value.
 */
const NORMAL = API + 'wordstudyscene/DList_Normal/'
const RECORD = API + 'wordstudyscene/NoneJson/DWriteRecord'

/**
 * The callback runs inside the browser and cannot see the test's variables, so the address is
 * handed over as an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
const toast = (page: Page) => page.locator('.qs-toast-text')
const modal = (page: Page) => page.locator('.qs-modal')
const bar = (page: Page) => topPage(page).locator('[data-test=paper-bar]')
const confirmAll = (page: Page) => topPage(page).locator('[data-test=confirm-all]')

/**
 * Waiting for the bar matters to callers that go on to check for absence: a count of 0 would pass
 * at once on a page that has not drawn yet.
 */
async function openDetail(page: Page, id: number | string) {
  await open(page, `${DETAIL}?ID=${id}`)
  await expect(navTitle(page)).toHaveText('试卷')
  await expect(bar(page)).toBeVisible()
}

/**
 * A complete row with every offer flag at 0. The overrides are spread last and so win over the
 * defaults, which lets a test name just the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({
  wdstID: 1,
  wdstName: '强制的试卷',
  wdstFavorite_Able: 0,
  wdstView_Bool: 1,
  wdstView_HasRecord: 1,
  wdstView_DownloadMax: 0,
  wdsctButtonHas0: 0,
  wdsctButtonHas1: 0,
  wdsctButtonHas2: 0,
  wdsctButtonCount: 0,
  wdsctSourceDownloadPicture_Array: [],
  ...over,
})
/**
 * Wraps one row in the reply envelope, where the rows sit in an inner data array beside option.
 */
const forcedDetail = (over: Record<string, unknown>) => ({
  path: NORMAL,
  body: { code: 'SUCCESS', message: '', data: { data: [row(over)], option: {} } },
})

test.describe('paper detail, signed in as demo (a member)', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
  })

  // The last value is each button's width in px, an equal share of a 390 px bar: 390 / 3 = 130,
  // 390 / 2 = 195, 390 / 1 = 390.
  for (const [name, id, confirm, buttons, width] of [
    ['three offers, no record yet', 1, true, ['下载打印', '下载（PDF）', '在线阅读'], 130],
    ['two offers', 2, true, ['下载（PDF）', '在线阅读'], 195],
    ['one offer of a paid paper a member may use', 6, true, ['下载打印'], 390],
  ] as const) {
    test(`the bottom bar: ${name}`, async ({ app }) => {
      await openDetail(app, id)
      await expect(confirmAll(app)).toHaveText('确认查看所有图片')
      await expect(confirmAll(app)).toBeVisible({ visible: confirm })
      const actions = bar(app).locator('.wsn-action')
      // Given an array, toHaveText checks the number and order of the buttons too. The spread
      // makes a plain array of the readonly tuple.
      await expect(actions).toHaveText([...buttons])
      for (const box of await actions.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
        // Leaves room for fractional layout widths: 129.5 passes for 130, while 132 is already off
        // by 2 and fails.
        expect(Math.abs(box - width)).toBeLessThan(2)
      }
      // the picture of the first page at least, before any record
      await expect(topPage(app).locator('.wsn-picture').first()).toBeVisible()
    })
  }

  // The limit bar needs wdstView_DownloadMax to be 1. The third case has the same wdstView_Bool of
  // 0 but a flag of 3, and has to fall back to the plain bar.
  for (const [name, over, kind, text] of [
    ['the daily limit reached', { wdstView_Bool: 0, wdstView_DownloadMax: 1 }, 'limit', '对不起，您今日下载最已达最大'],
    ['no offer at all', { wdstView_Bool: 1 }, 'none', ''],
    ['a limit flag of another value', { wdstView_Bool: 0, wdstView_DownloadMax: 3 }, 'none', ''],
  ] as const) {
    test(`the bottom bar: ${name} (forced reply)`, async ({ app, server }) => {
      // Queued before the page opens, because the detail page reads its row while opening.
      await server.force(forcedDetail(over))
      await openDetail(app, 1)
      await expect(bar(app)).toHaveAttribute('data-bar', kind)
      await expect(bar(app)).toHaveText(text)
      await expect(confirmAll(app)).toHaveCount(0)
    })
  }

  test('"在线阅读" records the use and opens the reading page', async ({ app, server }) => {
    await openDetail(app, 1)
    await bar(app).getByText('在线阅读').click()
    // The page address lives in the URL hash. The closing $ rejects a longer id such as 12 and any
    // further parameter.
    await expect(app).toHaveURL(new RegExp('#' + READ + '\\?ID=1$'))
    await expect(topPage(app).locator('[data-test=read-content] a').first()).toBeVisible()
    const [rec] = await server.requests(RECORD)
    // Compared as raw text because the parsed query would not show the doubled ampersand or the
    // order of the parameters.
    expect(rec.rawQuery.startsWith('ID=1&isnormal=1&&Zoneid=')).toBe(true)
    // the record came first, then the reading page's two reads
    const order = (await server.requests('/wordstudyscene/')).map((r) => r.path + '?' + r.query.isnormal)
    // The detail page's own read also matches the path filter, so just the last three entries are
    // compared. The record shows as "?1" because it was sent with isnormal=1.
    expect(order.slice(-3)).toEqual([RECORD + '?1', NORMAL + '?0', NORMAL + '?1'])
  })

  test('a download asks, then saves the archive; the record hides the confirmation', async ({ app, server }) => {
    await openDetail(app, 1)
    await expect(confirmAll(app)).toBeVisible()
    await bar(app).getByText('下载打印').click()
    await expect(modal(app).locator('.qs-modal-title')).toHaveText('提示')
    await expect(modal(app).locator('.qs-modal-content')).toHaveText('确定保存到相册吗')
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = app.waitForEvent('download')
    await modal(app).locator('.qs-modal-confirm').click()
    expect((await download).suggestedFilename()).toBe('scene_1.zip')
    await expect(toast(app)).toHaveText('保存成功')
    // The page changes in place after the save: the confirmation goes away and all three pictures
    // are there, without the test opening the paper again.
    await expect(confirmAll(app)).toHaveCount(0)
    await expect(topPage(app).locator('.wsn-picture')).toHaveCount(3)
    // Asking, confirming and saving together cost one record; a second one would mean that the use
    // was counted twice.
    expect(await server.requests(RECORD)).toHaveLength(1)
  })

  test('the PDF is saved the same way', async ({ app }) => {
    await openDetail(app, 2)
    await bar(app).getByText('下载（PDF）').click()
    const download = app.waitForEvent('download')
    await modal(app).locator('.qs-modal-confirm').click()
    expect((await download).suggestedFilename()).toBe('scene_2.pdf')
    await expect(toast(app)).toHaveText('保存成功')
  })

  test('"TOBUY" on a record shows only its message', async ({ app, server }) => {
    await openDetail(app, 1)
    // Forced after the page is open and for the record path alone, so the detail itself comes from
    // the server's normal data and just the tap meets the refusal.
    await server.force({
      path: RECORD,
      body: { code: 'TOBUY', message: '该试卷需要开通会员后才能查看和下载', data: {} },
    })
    await bar(app).getByText('下载打印').click()
    await expect(toast(app)).toHaveText('该试卷需要开通会员后才能查看和下载')
    // Checked after the toast has appeared, when the reply has been handled. Any earlier, a
    // missing modal would prove nothing.
    await expect(modal(app)).toHaveCount(0)
    await expect(app).toHaveURL(new RegExp('#' + DETAIL))
    await expect(confirmAll(app)).toBeVisible()
  })

  test('the favourite list drops a paper whose heart is taken back', async ({ app }) => {
    await open(app, FAVORITES)
    await expect(navTitle(app)).toHaveText('收藏的场景')
    const cards = topPage(app).locator('[data-test=paper-card]')
    // Relies on the demo account starting with exactly one favourite, paper 1, so that taking back
    // its heart leaves the list empty.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toHaveAttribute('data-id', '1')
    await cards.first().locator('[data-test=paper-heart]').click()
    await expect(toast(app)).toHaveText('已取消收藏')
    await expect(cards).toHaveCount(0)
  })
})

test('a learner without membership gets the membership offer on a paid paper', async ({ app, server }) => {
  await signIn(app, server, 'learner', 'learner1234')
  await openDetail(app, 3)
  await expect(bar(app)).toHaveAttribute('data-bar', 'offer')
  await expect(bar(app)).toHaveText('SVIP会员免费下载')
  // The membership offer is text in the bar and not one of the action buttons, so none of those
  // may be present.
  await expect(topPage(app).locator('.wsn-action')).toHaveCount(0)
})

test.describe('reading page, signed in as demo', () => {
  test.beforeEach(async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
  })

  const content = (page: Page) => topPage(page).locator('[data-test=read-content]')
  // The pattern is anchored so that "cat" does not pick a link reading "category", and the first
  // hit is taken since a word may occur more than once. The word goes into the pattern as it is,
  // so it must hold no regular expression signs.
  const word = (page: Page, w: string) =>
    content(page)
      .locator('a', { hasText: new RegExp(`^${w}$`) })
      .first()

  async function openRead(page: Page, id: number) {
    await open(page, `${READ}?ID=${id}`)
    await expect(navTitle(page)).toHaveText('试卷')
    await expect(content(page).locator('a').first()).toBeVisible()
  }

  test('two reads, the filter line, and the popup toggles reloading at once', async ({ app, server }) => {
    await openRead(app, 1)
    // Asks the server for its log again on each call, so a poll sees reads that arrive later.
    const reads = async () => (await server.requests(NORMAL)).map((r) => r.query)
    await expect.poll(async () => (await reads()).length).toBe(2)
    const [first, second] = await reads()
    // The first read names no colours at all, while the second carries the full default selection
    // of colours and stages.
    expect([first.isnormal, first.FlagColor]).toEqual(['0', undefined])
    expect([second.isnormal, second.FlagColor, second.GradeSection]).toEqual(['1', '0,1,2,3,4', '1,2,3,4,5'])
    const line = topPage(app).locator('[data-test=read-filter]')
    await expect(line.locator('.wsr-chip')).toHaveText(['无', '红', '蓝', '黄', '绿'])
    // Five stages are selected, but the line spells out four and ends in dots.
    await expect(line.locator('[data-test=read-summary]')).toHaveText('小学,初中,高中,四级,...')

    await line.locator('[data-test=read-summary]').click()
    const popup = topPage(app).locator('[data-ref-name=MainSearchDialog]')
    // Each change below is followed by a wait for its own read, so the next tap starts from a
    // settled state.
    await popup.locator('[data-section=GradeSection] .wsr-clear').click()
    await expect.poll(async () => (await reads()).length).toBe(3)
    await expect(line.locator('[data-test=read-summary]')).toHaveText('未选')
    await popup.locator('[data-section=GradeSection] [data-value="2"]').click()
    await expect.poll(async () => (await reads()).at(-1)?.GradeSection).toBe('2')
    await expect(line.locator('[data-test=read-summary]')).toHaveText('初中')
    // Tapping a selected value takes it out: 0,1,2,3,4 becomes 1,2,3,4, and the chip 无 leaves the
    // line.
    await popup.locator('[data-section=FlagColor] [data-value="0"]').click()
    await expect.poll(async () => (await reads()).at(-1)?.FlagColor).toBe('1,2,3,4')
    await expect(line.locator('.wsr-chip')).toHaveText(['红', '蓝', '黄', '绿'])
    await popup.locator('[data-section=FlagColor] .wsr-clear').click()
    await expect(line.locator('[data-test=read-colors]')).toHaveText('未选')
    // Two reads on opening, then one each for clearing the stages, picking stage 2, dropping
    // colour 0 and clearing the colours: 2 + 4 = 6.
    expect(await reads()).toHaveLength(6)
    await expect(popup).toBeVisible()
  })

  for (const width of [360, 390]) {
    test(`the filter line stays one line at ${width} px with every chip and the summary`, async ({ app }) => {
      // Set before the page opens, so that it is laid out at this width from the start.
      await app.setViewportSize({ width, height: 800 })
      await openRead(app, 1)
      const line = topPage(app).locator('[data-test=read-filter]')
      await expect(line.locator('.wsr-chip')).toHaveText(['无', '红', '蓝', '黄', '绿'])
      await expect(line.locator('[data-test=read-summary]')).toHaveText('小学,初中,高中,四级,...')
      // All boxes are measured in a single call, so no layout change can fall between two
      // measurements.
      const boxes = await line.evaluate((el) => {
        const outer = el.getBoundingClientRect()
        return {
          right: outer.right,
          parts: [...el.children].map((c) => {
            const r = c.getBoundingClientRect()
            return { text: c.textContent, top: r.top, bottom: r.bottom, right: r.right }
          }),
        }
      })
      expect(boxes.parts.map((p) => p.text)).toEqual(['标记生词：', '无红蓝黄绿', '单词：', '小学,初中,高中,四级,...'])
      // one line: every part beside the first on the same row, none past the line's edge
      const [first] = boxes.parts
      for (const p of boxes.parts) {
        // Two parts share a row when their vertical spans overlap. With a first part from 100 to
        // 124, one from 104 to 120 passes, but one wrapped to start at 124 fails. The text is
        // passed as the message to name the part at fault.
        expect(p.top < first.bottom && p.bottom > first.top, p.text!).toBe(true)
        expect(p.right, p.text!).toBeLessThanOrEqual(boxes.right)
      }
    })
  }

  test('a tap on a word opens the card with the word; a new colour reloads the text with the new mark', async ({
    app,
    server,
  }) => {
    await openRead(app, 1)
    await expect(word(app, 'Hello')).toHaveClass(/ATitleRed/)
    // Makes sure the word is not blue beforehand, so the later check proves that the new colour
    // caused the mark.
    await expect(word(app, 'ruler')).not.toHaveClass(/ATitleBlue/)
    await word(app, 'ruler').click()
    const card = topPage(app).locator('[data-test=word-card]')
    await expect(card).toBeVisible()
    await expect(card.locator('.wwf-name')).toHaveText('ruler')
    // Counted after the card is open, so the one extra read expected below belongs to the colour
    // tap.
    const before = (await server.requests(NORMAL)).length
    await card.locator('.wwf-color-2').click()
    await expect.poll(async () => (await server.requests(NORMAL)).length).toBe(before + 1)
    await expect(word(app, 'ruler')).toHaveClass(/ATitleBlue/)
    expect(app.url()).toContain(READ)
  })

  test('a reading text carrying script-bearing attributes runs nothing (forced reply)', async ({ app, server }) => {
    // Each way of running script writes its own number to the same global, so a failing check also
    // tells which one ran.
    const evil =
      '<p>Read <a href="javascript:window.__pwned=1" onclick="window.__pwned=2">cat</a> now.' +
      '<img src="/nothing.png" onerror="window.__pwned=3"><svg onload="window.__pwned=4"></svg></p><script>window.__pwned=5</script>'
    const reply = {
      path: NORMAL,
      body: {
        code: 'SUCCESS',
        message: '',
        data: { data: [{ wdstID: 1, wdstName: 'x', wdsctContent: evil }], option: {} },
      },
    }
    // Two copies, because opening the reading page sends two reads to this path and both have to
    // get this text.
    await server.force([reply, reply])
    await open(app, `${READ}?ID=1`)
    await expect(word(app, 'cat')).toBeVisible()
    await word(app, 'cat').click()
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // handler time to run.
    await app.waitForTimeout(300)
    expect(await app.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // The markup is checked as well, since a handler could still be present without having fired
    // during the test.
    const html = await content(app)
      .locator('.qr-richtext')
      .evaluate((el) => el.outerHTML)
    expect(html).not.toMatch(/onclick|onerror|onload|javascript:|<script/i)
    // the tap looked the word up instead of following the link
    await expect
      .poll(async () => (await server.requests('/wordstudyword/DList_Search/')).map((r) => r.query.Name))
      .toEqual(['cat'])
  })
})

test('the web-view reading page frames the plain reading page without sign-in values', async ({ app, server }) => {
  await signIn(app, server, 'demo', 'demo1234')
  await open(app, '/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_read_webview?ID=2')
  const frame = topPage(app).locator('iframe.qp-webview')
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(frame).toHaveAttribute('src', server.url + '/Html/wordstudyscene_read.php?ID=2')
  await expect(app.frameLocator('.qs-page:visible iframe.qp-webview').locator('h1')).toHaveText(
    '小学四年级英语 My Day 阅读理解',
  )
  const [got] = await server.requests('/Html/wordstudyscene_read.php')
  // An exact match: ID is the whole query, without the address tail that the API requests in the
  // other tests carry.
  expect(got.rawQuery).toBe('ID=2')
})
