/**
 * The keyword search with its history per module, and the favourites list
 * by type.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'
import { signIn } from './signin'

const SEARCH = '/pagesSub/Default/cmsdoc/search'
const FAVORITES = '/pagesSub/Common/oa/oafavorite'
/**
 * The same address serves other actions too, so the test below filters its requests by ActionType.
 */
const KEYWORDS = '/Interface/m_default/Cms/default.php'
const FAVORITE_LIST = '/Interface/Common/Oa/oafavorite.php'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
/**
 * A missing key gives null, because the fallback text 'null' is parsed like any stored JSON.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * A function passed to evaluate cannot bring along variables from the test, so the call travels as
 * text and is built into a function inside the browser. Its result must be serialisable: 'return
 * vm.sKeyword' brings back a string.
 */
const topVm = (page: Page, call: string) =>
  page.evaluate((c) => {
    const pages = (window as any).__shell.getCurrentPages()
    return new Function('vm', c)(pages[pages.length - 1])
  }, call)
const chips = (page: Page) => topPage(page).locator('.ks-chip')
/**
 * The exact match keeps a short name from also selecting a tab whose longer name contains it.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

/**
 * It returns right after the click. Callers wait for the outcome themselves, since some searches
 * open a list and others stay on the page.
 */
async function search(page: Page, keyword: string) {
  await topPage(page).getByLabel('查询关键字').fill(keyword)
  await topPage(page).getByRole('button', { name: '查询', exact: true }).click()
}

test.describe('the keyword search', () => {
  test('keeps each module its own history; a news keyword opens the news list with the keyword whole', async ({
    app,
    server,
  }) => {
    await open(app, SEARCH)
    await expect(navTitle(app)).toHaveText('关键字查询')
    await expect(tab(app, '商品')).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()

    await tab(app, '新闻').click()
    // The characters &, = and # all have a meaning in an address, so an unencoded keyword would
    // reach the news list cut short.
    await search(app, 'A&B=1#x')
    await expect(navTitle(app)).toHaveText('新闻列表')
    expect(await topVm(app, 'return vm.sKeyword')).toBe('A&B=1#x')
    await app.evaluate(() => (window as any).__shell.navigateBack())
    await expect(navTitle(app)).toHaveText('关键字查询')
    await expect(chips(app)).toHaveText(['A&B=1#x'])

    // a repeat adds nothing
    await search(app, 'A&B=1#x')
    await expect(navTitle(app)).toHaveText('新闻列表')
    await app.evaluate(() => (window as any).__shell.navigateBack())
    // The history is one string with commas between keywords. Had the repeat been added, the
    // keyword would stand here twice.
    expect(await stored(app, 'search_keywords_cmsdocgroup')).toBe('A&B=1#x')

    // another module: its own history, and its search leaves the page where it is
    await tab(app, '商品')
      .click()
      .then(() => search(app, '卡片'))
    await expect(chips(app)).toHaveText(['卡片'])
    await expect(navTitle(app)).toHaveText('关键字查询')
    expect(await stored(app, 'search_keywords_shopsalegroup')).toBe('卡片')

    // the bin clears only the module shown
    await topPage(app).getByRole('button', { name: '清空历史搜索' }).click()
    await expect(topPage(app).locator('.qw-nodata')).toBeVisible()
    expect(await stored(app, 'search_keywords_shopsalegroup')).toBe('')
    expect(await stored(app, 'search_keywords_cmsdocgroup')).toBe('A&B=1#x')

    // each tab change asks for its module's keywords
    const modules = (await server.requests(KEYWORDS))
      .filter((r) => r.query.ActionType === 'DListDataSearchKeyword')
      .map((r) => r.query.object)
    // Opening the page asks for 商品, then come the changes to 新闻 and back to 商品. Returning from the
    // news list twice adds no request, so exactly three are expected.
    expect(modules).toEqual(['shopsalegroup', 'cmsdocgroup', 'shopsalegroup'])
  })

  test('a history chip searches again and leaves the input as it was', async ({ app }) => {
    // The history is put in place before the page opens. It needs JSON.stringify because entries
    // are stored as JSON text; the comma makes it two chips.
    await app.evaluate(() => localStorage.setItem('search_keywords_cmsdocgroup', JSON.stringify('四级,期末')))
    await open(app, SEARCH + '?keyword=' + encodeURIComponent('输入中'))
    await tab(app, '新闻').click()
    await expect(chips(app)).toHaveText(['四级', '期末'])
    // Counting starts at 0, so this is the second chip, 期末.
    await chips(app).nth(1).click()
    await expect(navTitle(app)).toHaveText('新闻列表')
    expect(await topVm(app, 'return vm.sKeyword')).toBe('期末')
    await app.evaluate(() => (window as any).__shell.navigateBack())
    await expect(topPage(app).getByLabel('查询关键字')).toHaveValue('输入中')
    // Searching from a chip neither repeats the keyword nor moves it to the front.
    await expect(chips(app)).toHaveText(['四级', '期末'])
  })
})

test.describe('the favourites list', () => {
  // Each row gives the type in the address, the expected title, and whether rows show a home icon
  // and a picture. The unknown type takes the title of 商品收藏, and its two flags serve only in the
  // test's name.
  for (const [type, title, home, picture] of [
    ['', '商品收藏', false, true],
    ['localsale', '本地商品收藏', true, false],
    ['enterprise', '企业收藏', true, true],
    ['commqornuserinfo', '关注的用户', false, true],
    ['whatever', '商品收藏', true, false],
  ] as const) {
    test(`type "${type}": titled ${title}, home icon ${home}, picture ${picture}`, async ({ app, server }) => {
      // Signing in comes before opening the list, because a page keeps the user record it read
      // when it loaded.
      await signIn(app, server, 'demo', 'demo1234')
      await open(app, FAVORITES + (type ? '?type=' + type : ''))
      await expect(navTitle(app)).toHaveText(title)
      const sent = (await server.requests(FAVORITE_LIST)).at(-1)!
      // An address without a type is expected to ask the server for "sale".
      expect(sent.query.type).toBe(type || 'sale')
      expect(sent.query.DList0).toBe('1,0,20,0')
      // an unknown type has no favourites to lay out
      if (type === 'whatever') return
      const row = topPage(app).locator('.of-row').first()
      await expect(row).toBeVisible()
      await expect(row.locator('.of-home')).toHaveCount(home ? 1 : 0)
      await expect(row.locator('.of-picture')).toHaveCount(picture ? 1 : 0)
    })
  }

  test('pages to the last page; a tap opens nothing; signed out, the server says why', async ({ app, server }) => {
    // Builds n consecutive rows: rows(21, 5) gives the ids 21 to 25, which follow on from rows(1,
    // 20) without a gap.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        oftID: from + i,
        oftName: '收藏 ' + (from + i),
        oftFavtype: '2000',
        oftFavid: String(from + i),
        ofctSourceR00: '',
      }))
    await signIn(app, server, 'demo', 'demo1234')
    // The numbers in data_page read as page, page count, page size and total: 25 rows at 20 a page
    // make 2 pages.
    await server.force([
      {
        path: FAVORITE_LIST,
        body: { code: 'SUCCESS', message: '', data: { data: rows(1, 20), data_page: [1, 2, 20, 25] } },
      },
      {
        path: FAVORITE_LIST,
        body: { code: 'SUCCESS', message: '', data: { data: rows(21, 5), data_page: [2, 2, 20, 25] } },
      },
    ])
    await open(app, FAVORITES + '?type=sale')
    const list = topPage(app).locator('.of-row')
    await expect(list).toHaveCount(20)
    // Bringing the twentieth row into view is what makes the list load its second page.
    await list.nth(19).scrollIntoViewIfNeeded()
    await expect(list).toHaveCount(25)
    const pages = (await server.requests(FAVORITE_LIST)).map((r) => r.query.DList0)
    // The first request knows no totals and sends zeros for them. The second sends back the page
    // count 2 and the total 25 learned from the first reply; a third request would fail the check.
    expect(pages).toEqual(['1,0,20,0', '2,2,20,25'])
    await expect(topPage(app).locator('.qrl-up')).toHaveAttribute('data-state', 'nomore')
    await list.first().click()
    await expect(navTitle(app)).toHaveText('商品收藏')
    expect(await app.evaluate(() => (window as any).__shell.getCurrentPages().length)).toBeGreaterThan(0)

    // Clearing removes the sign-in but also the privacy consent, so the consent is put back before
    // the reload. The reload is needed because the running app may still hold the old user record.
    await app.evaluate(() => localStorage.clear())
    await app.evaluate(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await app.reload()
    await open(app, FAVORITES + '?type=sale')
    await expect(app.locator('.qs-toast-text')).toHaveText('请先登录')
  })
})
