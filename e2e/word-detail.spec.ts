/*
 * Checks the word detail page: the request it sends, the family tree it draws, and the card that
 * marks a word with a colour, a review count or as familiar. Each test opens the page through the
 * shell, acts on a row or the card, then compares the row, the card or the requests logged by the
 * server. server.force replaces a reply to bring on refusals and failures, so it has to be called
 * before the tap or navigation that sends the request. The signed-in group shares the uid and code
 * taken from each new sign-in; the faults group runs without signing in.
 */
import { test, expect, topPage, navTitle } from './fixtures'
import { signIn, signInPattern } from './signin'
import type { Page } from '@playwright/test'

const DETAIL = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal'
// the seeded family of "succeed": succeed (head) with success and successful; none collected by demo
const SUCCEED = 256
const SUCCESS = 257

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
/**
 * Scoped to the top page, because a detail page opened from another can show the same word under
 * the same id.
 */
const rowOf = (page: Page, id: number) => topPage(page).locator(`.wwr[data-id="${id}"]`)
const card = (page: Page) => topPage(page).locator('[data-test=word-card]')
const toast = (page: Page) => page.locator('.qs-toast-text')

/**
 * Waits for the title and no more; the request may still be on its way, so callers wait for rows,
 * a toast or a logged request themselves.
 */
async function openDetail(page: Page, id: number | string) {
  await open(page, `${DETAIL}?ID=${id}`)
  await expect(navTitle(page)).toHaveText('单词详细')
}

test.describe('signed in as demo', () => {
  let uid = ''
  let code = ''
  test.beforeEach(async ({ app, server }) => {
    const rec = await signIn(app, server, 'demo', 'demo1234')
    uid = String(rec.UID)
    code = String(rec.USCode)
  })

  test('the detail request, the tree and "当前"', async ({ app, server }) => {
    await openDetail(app, SUCCESS)
    await expect(rowOf(app, SUCCEED)).toBeVisible()
    const [sent] = await server.requests('/wordstudyword/DList_Normal/')
    expect(sent.method).toBe('GET')
    expect(sent.path).toBe('/api/sample/m_default/Wordstudy/wordstudyword/DList_Normal/')
    // The pattern is anchored at the start, so the order of the parameters counts as well as their
    // values, up to and including the sign-in part.
    expect(sent.rawQuery).toMatch(
      new RegExp('^ID=257&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&' + signInPattern({ uid, uscode: code })),
    )
    const page = topPage(app)
    await expect(page.locator('.wwd-main .wwr-name')).toHaveText(['succeed'])
    await expect(page.locator('.wwd-child .wwr-name')).toHaveText(['success', 'successful'])
    await expect(page.locator('.wwr-current')).toHaveCount(1)
    await expect(rowOf(app, SUCCESS).locator('.wwr-current')).toHaveText('当前')
    await expect(page.locator('.wwd-tree')).toHaveCSS('background-image', /wordchildline1\.jpg/)
    await expect(page.locator('.wwd-child').nth(0)).toHaveCSS('background-image', /wordchildline2\.jpg/)
    await expect(page.locator('.wwd-child').nth(1)).toHaveCSS('background-image', /wordchildline2b\.jpg/)
    await expect(rowOf(app, SUCCESS).locator('.wwr-content')).not.toBeEmpty()
  })

  // An empty ID goes out as 0, and text after leading digits is dropped: 12abc becomes 12.
  for (const [given, sentId] of [
    ['', '0'],
    ['12abc', '12'],
  ]) {
    test(`ID "${given}" is sent as ${sentId}`, async ({ app, server }) => {
      await openDetail(app, given)
      await expect.poll(async () => (await server.requests('/DList_Normal/')).length).toBe(1)
      const [sent] = await server.requests('/DList_Normal/')
      expect(sent.rawQuery.startsWith(`ID=${sentId}&Name=`)).toBe(true)
    })
  }

  test('the card opens from the tag and from the heart', async ({ app }) => {
    await openDetail(app, SUCCESS)
    await rowOf(app, SUCCESS).locator('.wwr-tag').click()
    await expect(card(app)).toBeVisible()
    await expect(card(app).locator('.wwf-title')).toHaveText('标记单词')
    await expect(card(app).locator('.wwf-state')).toHaveText('收藏状态：未收藏')
    // The card has to be closed first, or the visible check after the heart tap would pass on the
    // card opened by the tag.
    await card(app).locator('.wwf-back').click()
    await expect(card(app)).toBeHidden()
    await rowOf(app, SUCCEED).locator('.wwr-heart').click()
    await expect(card(app)).toBeVisible()
  })

  test('a colour, the review counter and "取关" change the row at once', async ({ app, server }) => {
    await openDetail(app, SUCCESS)
    const row = rowOf(app, SUCCESS)
    await expect(row.locator('.wwr-heart')).toHaveClass(/wwr-heart-off/)
    await row.locator('.wwr-heart').click()

    await card(app).locator('.wwf-color-3').click()
    await expect(row.locator('.wwr-tag')).toHaveText('黄')
    await expect(row.locator('.wwr-tag')).toHaveClass(/ATitleYellow/)
    await expect(row.locator('.wwr-heart')).toHaveClass(/wwr-heart-on/)
    const fav = await server.requests('/DAddFavorite')
    expect(fav[0].rawQuery).toMatch(/&ID=257&FlagColor=3&$/)
    expect(fav[0].rawQuery).toContain('&UID=' + uid + '&USCode=' + code)
    await expect(card(app).locator('.wwf-color-3')).toHaveCSS('opacity', '1')
    await expect(card(app).locator('.wwf-color-1')).toHaveCSS('opacity', '0.2')

    // "+", "-" change the field only
    const count = card(app).locator('.wwf-count')
    // An empty or non-numeric field counts as 0. Two additions and one subtraction leave one more
    // than before: from 0 the field goes 1, 2, 1.
    const before = Number(await count.inputValue()) || 0
    await card(app).locator('.wwf-add').click()
    await card(app).locator('.wwf-add').click()
    await card(app).locator('.wwf-sub').click()
    await expect(count).toHaveValue(String(before + 1))
    // Still the single request made by the colour, so the three taps sent nothing.
    expect(await server.requests('/DAddFavorite')).toHaveLength(1)
    await card(app).locator('.wwf-submit').click()
    await expect.poll(async () => (await server.requests('/DAddFavorite')).length).toBe(2)
    // DoType=1 goes with a submitted count, DoType=2 with the cancel further down; a colour ends
    // its query with FlagColor instead.
    expect((await server.requests('/DAddFavorite'))[1].rawQuery).toMatch(
      new RegExp(`&ID=257&ReviewCount=${before + 1}&DoType=1&$`),
    )
    await expect(card(app).locator('.wwf-review-at')).not.toBeEmpty()

    // a typed count with "&" and spaces arrives as one value
    await count.fill('7 & 8 x')
    await card(app).locator('.wwf-submit').click()
    await expect.poll(async () => (await server.requests('/DAddFavorite')).length).toBe(3)
    const typed = (await server.requests('/DAddFavorite'))[2]
    // Checked on the parsed query: sent unencoded, the ampersand would end the value after the 7
    // and the rest would become another parameter.
    expect(typed.query.ReviewCount).toBe('7 & 8 x')
    expect(typed.query.DoType).toBe('1')
    expect(typed.query.ID).toBe('257')

    await card(app).locator('.wwf-cancel').click()
    await expect(row.locator('.wwr-heart')).toHaveClass(/wwr-heart-off/)
    await expect(row.locator('.wwr-tag')).toHaveText('无')
    await expect(row.locator('.wwr-tag')).toHaveClass(/ATitleWhite/)
    // Index 3 is the fourth write: the colour, the counted review, the typed count, then this
    // cancel.
    expect((await server.requests('/DAddFavorite'))[3].rawQuery).toMatch(/&ID=257&DoType=2&$/)
    await expect(card(app).locator('.wwf-state')).toHaveText('收藏状态：未收藏')
    await expect(card(app).locator('.wwf-review')).toHaveCount(0)
  })

  test('familiar and not familiar: the name turns grey and back', async ({ app, server }) => {
    await openDetail(app, SUCCESS)
    const name = rowOf(app, SUCCEED).locator('.wwr-name')
    await expect(name).toHaveCSS('color', 'rgb(51, 51, 51)')
    await rowOf(app, SUCCEED).locator('.wwr-tag').click()
    await card(app).locator('.wwf-familiar-on').click()
    await expect(name).toHaveCSS('color', 'rgb(170, 170, 170)')
    await expect(card(app).locator('.wwf-familiar')).toContainText('已熟悉这个单词')
    await card(app).locator('.wwf-familiar-off').click()
    await expect(name).toHaveCSS('color', 'rgb(51, 51, 51)')
    const sent = await server.requests('/DAddFamiliar')
    // The greedy match strips everything up to the last &ID=, which leaves out the sign-in part
    // and keeps the word and its flag.
    expect(sent.map((r) => r.rawQuery.replace(/^.*(&ID=)/, '$1'))).toEqual(['&ID=256&Flag=1&', '&ID=256&Flag=0&'])
  })

  test('"TOBUY" on a colour asks for a membership; on "取关" it is only a toast', async ({ app, server }) => {
    await openDetail(app, SUCCESS)
    await rowOf(app, SUCCESS).locator('.wwr-tag').click()
    // No times is given, and this reply is spent on the colour 2 tap: the colour 1 tap below gets
    // a real answer without a reset.
    await server.force({ path: '/DAddFavorite', body: { code: 'TOBUY', message: '您还不是会员', data: {} } })
    await card(app).locator('.wwf-color-2').click()
    const dialog = app.locator('.qs-modal')
    await expect(dialog.locator('.qs-modal-title')).toHaveText('提示')
    // The dialog puts an apology in front of the reply's message; the toast for a refused cancel
    // shows the message bare.
    await expect(dialog.locator('.qs-modal-content')).toHaveText('对不起，您还不是会员')
    await expect(dialog.locator('.qs-modal-confirm')).toHaveText('开通会员')
    // refused: the highlight is back on the record's colour (none: all dimmed)
    await expect(card(app).locator('.wwf-color-2')).toHaveCSS('opacity', '0.2')
    await dialog.locator('.qs-modal-cancel').click()
    await expect(dialog).toHaveCount(0)

    // collect it for real, then a refused cancel
    await card(app).locator('.wwf-color-1').click()
    await expect(card(app).locator('.wwf-cancel')).toHaveText('取关')
    await server.force({ path: '/DAddFavorite', body: { code: 'TOBUY', message: '取关需要会员', data: {} } })
    await card(app).locator('.wwf-cancel').click()
    await expect(toast(app)).toHaveText('取关需要会员')
    await expect(app.locator('.qs-modal')).toHaveCount(0)
    await expect(rowOf(app, SUCCESS).locator('.wwr-tag')).toHaveText('红')
  })

  // A reply with an error status and no reply at all give different texts. The drop is set for 8
  // times so that repeated tries fail too.
  for (const [what, forced, text] of [
    ['HTTP 500', { status: 500, body: 'broken' }, '请求失败'],
    ['a dropped connection', { drop: true, times: 8 }, '请求接口失败'],
  ] as const) {
    test(`${what} on a colour shows "${text}" and keeps the row's mark`, async ({ app, server }) => {
      await openDetail(app, SUCCESS)
      await rowOf(app, SUCCESS).locator('.wwr-tag').click()
      await server.force({ path: '/DAddFavorite', ...forced })
      await card(app).locator('.wwf-color-4').click()
      await expect(toast(app)).toHaveText(text)
      // The tapped colour must end dimmed again, since nothing was saved.
      await expect(card(app).locator('.wwf-color-4')).toHaveCSS('opacity', '0.2')
      await expect(rowOf(app, SUCCESS).locator('.wwr-heart')).toHaveClass(/wwr-heart-off/)
      await expect(card(app).locator('.wwf-state')).toHaveText('收藏状态：未收藏')
    })
  }

  test('"开通会员" leads to the membership page', async ({ app, server }) => {
    const logs: string[] = []
    // The listener is attached before the page opens, because console messages are not replayed to
    // a late listener; the poll below accepts the membership path from the shell's stack or from
    // these logs.
    app.on('console', (m) => logs.push(m.text()))
    await openDetail(app, SUCCESS)
    await rowOf(app, SUCCESS).locator('.wwr-tag').click()
    await server.force({ path: '/DAddFamiliar', body: { code: 'TOBUY', message: '会员功能', data: {} } })
    await card(app).locator('.wwf-familiar-on').click()
    await expect(app.locator('.qs-modal-content')).toHaveText('对不起，会员功能')
    await app.locator('.qs-modal-confirm').click()
    // until the purchase page is built the shell refuses quietly and says so in the debug log
    await expect
      .poll(
        async () =>
          (await app.evaluate(() => (window as any).__shell.shell.stack.map((e: any) => e.path))).join(' ') +
          ' ' +
          logs.join(' '),
      )
      .toMatch(/pagesSub\/Common\/user\/qornuserpaidrecord_publish/)
  })

  test('tapping a name opens another detail page; going back finds this one unchanged', async ({ app, server }) => {
    await openDetail(app, SUCCESS)
    await rowOf(app, SUCCEED).locator('.wwr-name').click()
    await expect.poll(async () => (await server.requests('/DList_Normal/')).length).toBe(2)
    const second = (await server.requests('/DList_Normal/'))[1]
    expect(second.rawQuery.startsWith('ID=256&')).toBe(true)
    await expect(topPage(app).locator('.wwr-current')).toHaveCount(1)
    await expect(rowOf(app, SUCCEED).locator('.wwr-current')).toHaveText('当前')
    // Even the word marked as current opens a page of its own, so three detail pages are now
    // stacked and two steps back reach the first.
    await rowOf(app, SUCCEED).locator('.wwr-name').click()
    await expect.poll(async () => (await server.requests('/DList_Normal/')).length).toBe(3)
    await app.evaluate(() => (window as any).__shell.navigateBack())
    await app.evaluate(() => (window as any).__shell.navigateBack())
    await expect(rowOf(app, SUCCESS).locator('.wwr-current')).toHaveText('当前')
  })
})

test.describe('faults', () => {
  for (const [what, forced, text] of [
    ['HTTP 500', { status: 500, body: 'broken' }, '请求失败'],
    // Chromium retries a dropped GET at once, up to four times: drop every retry too
    ['a dropped connection', { drop: true, times: 8 }, '请求接口失败'],
    ['another code', { body: { code: 'ERROR', message: '单词不存在', data: {} } }, '单词不存在'],
  ] as const) {
    test(`${what} on the detail request shows "${text}" and an empty page`, async ({ app, server }) => {
      await server.force({ path: '/DList_Normal/', ...forced })
      await openDetail(app, SUCCESS)
      await expect(toast(app)).toHaveText(text)
      await expect(topPage(app).locator('.wwr')).toHaveCount(0)
      // The page frame is still drawn: no rows, but its spacer is there.
      await expect(topPage(app).locator('.wwd-spacer')).toHaveCount(1)
    })
  }

  test('a script-bearing Name_Html shows its text and runs nothing', async ({ app, server }) => {
    // Builds a word record that is neither collected nor familiar, so the rows of this test differ
    // in id, name and HTML alone.
    const row = (id: number, name: string, html: string) => ({
      wdwtID: id,
      wdwtName: name,
      wdwtName_Html: html,
      wdwtContentPt: '',
      wdwtContentTrans: '',
      wdwtContent: '',
      wdwtFavorite_Able: 0,
      wdwtFavorite_FlagColor: -1,
      wdwtFavorite_Color_Classname: 'ATitleWhite',
      wdwtFavorite_Color_Text: '无',
      wdwtFamiliar_Able: 0,
      wdwtFamiliar_Classname: '',
    })
    // Each payload would set window.__ran to its own number: 1 on mouse-over, 2 on a failed image,
    // 3 from the script element, 4 from the link. If the last check fails, the value it reports
    // names the last one that ran.
    await server.force({
      path: '/DList_Normal/',
      body: {
        code: 'SUCCESS',
        message: '',
        data: {
          nowname: 'evil',
          data: [
            row(
              900,
              'evil',
              '<b onmouseover="window.__ran=1">evil</b><img src="x" onerror="window.__ran=2"><script>window.__ran=3</script>',
            ),
          ],
          data_child: [row(901, 'kind', '<i>kind</i><a href="javascript:window.__ran=4">x</a>')],
        },
      },
    })
    await openDetail(app, 900)
    const name = rowOf(app, 900).locator('.wwr-name')
    await expect(name).toHaveText('evil')
    // The b element is kept while its handler is dropped, so the name is filtered and not merely
    // turned into plain text.
    await expect(name.locator('b')).toHaveCount(1)
    const html = await topPage(app)
      .locator('.wwd-tree')
      .evaluate((el) => el.outerHTML)
    expect(html).not.toMatch(/onerror|onmouseover|<script|javascript:/)
    // Hovering gives an inline mouse-over handler its chance to run before the final check.
    await name.locator('b').hover()
    // the link only opens the row's own detail page, as a tap on the name does
    await rowOf(app, 901).locator('.wwr-name a').click()
    await expect.poll(async () => (await server.requests('/DList_Normal/')).length).toBe(2)
    expect((await server.requests('/DList_Normal/'))[1].rawQuery.startsWith('ID=901&')).toBe(true)
    // The variable is undefined only if no payload assigned it in this window.
    expect(await app.evaluate(() => (window as any).__ran)).toBeUndefined()
  })
})
