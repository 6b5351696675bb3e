/**
 * Choosing a region: the city picker with its letter index and search, the
 * region cell page over a page that hears the choice, and the address
 * choice page with its region button, search and re-locate row.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'
import { heard, openOverHost } from './hostPage'
import { signIn } from './signin'

const PICKER = '/pagesSub/Default/cmsdoc/zoneGroup'
const CELLS = '/pagesSub/Default/cmsdoc/zoneSampleList'
const CHOICE = '/pagesSub/Default/cmsdoc/addressList'
const ADDRESS_PATH = '/Interface/Common/Shop/shopuserreceiveaddress.php'

const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo(u), url)
/**
 * Parses the stored JSON, so a number comes back as a number. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const toast = (page: Page) => page.locator('.qs-toast-text')

/** How far a scroll target stands below the top of its scroll area, in px. */
const offset = (page: Page, target: string) =>
  topPage(page)
    .locator('.qp-scrollarea')
    .evaluate((area, t) => {
      const e = area.querySelector(`[data-scroll-target="${t}"]`)!
      // Rounded because layout positions can be fractions of a pixel. Zero means the target stands
      // exactly at the top edge, and a negative value that it has scrolled past it.
      return Math.round(e.getBoundingClientRect().top - area.getBoundingClientRect().top)
    }, target)

async function openPicker(page: Page) {
  // Changing just the part after '#' does not load a new document, so the reload is what starts
  // the app afresh on the picker.
  await page.goto(page.url().split('#')[0] + '#' + PICKER)
  await page.reload()
  await expect(navTitle(page)).toHaveText('地区选择')
  // Waits for the first city row, so callers can scroll and count without racing the list's load.
  await expect(topPage(page).locator('.zg-row').first()).toBeVisible()
}

test.describe('the city picker', () => {
  test('shows the hot cities, the 22 letter groups and the stored city; the index and the search scroll', async ({
    app,
  }) => {
    await openPicker(app)
    const page = topPage(app)
    await expect(page.locator('.zg-hotcell')).toHaveText([
      '北京市',
      '上海市',
      '广州市',
      '深圳市',
      '武汉市',
      '杭州市',
      '成都市',
      '重庆市',
      '南京市',
      '西安市',
    ])
    // I, O, U and V have no group, which leaves 22. Given an array, toHaveText checks number and
    // order as well.
    await expect(page.locator('.zg-letter')).toHaveText('ABCDEFGHJKLMNPQRSTWXYZ'.split(''))
    // No region has been stored yet, and the picker then shows "全部" as the current one.
    await expect(page.locator('.zg-current')).toHaveText('当前定位城市全部')

    await page.getByRole('button', { name: '字母 W' }).click()
    // Polled because the scroll may take several frames to arrive.
    await expect.poll(() => offset(app, 'MainZoneW')).toBe(0)
    await expect(page.locator('.ALetterLight')).toHaveText('W')
    await expect(page.locator('.zg-letter', { hasText: 'W' })).toBeInViewport()

    // the last city in reply order whose name holds the text: of 汉中市 and 武汉市, 武汉市
    await page.getByLabel('查询城市').fill('汉')
    await page.getByRole('button', { name: '查询' }).click()
    // Cities and letter groups are both scroll targets with the same prefix: a letter follows it
    // for a group, an ID such as 4201 for a city.
    await expect.poll(() => offset(app, 'MainZone4201')).toBe(0)
    await expect(page.locator('[data-scroll-target=MainZone4201]')).toHaveText('武汉市')
  })

  test('a city tap stores the region and goes back; the next request of a page carries it', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: CHOICE })
    await expect(navTitle(app)).toHaveText('地址选择')
    await expect(topPage(app).locator('.al-zone')).toHaveText('全部')
    await topPage(app).locator('.al-zone').click()
    await expect(navTitle(app)).toHaveText('地区选择')
    await topPage(app).getByRole('button', { name: '字母 C' }).click()
    // Anchored at both ends, so a row whose name merely contains this text is not taken. The
    // spaces allow for white space around the name in the markup.
    await topPage(app)
      .locator('.zg-row', { hasText: /^\s*长沙市\s*$/ })
      .click()
    await expect(navTitle(app)).toHaveText('地址选择')
    // Strictly the number 4301 in storage, while the request log further down holds the same ID as
    // a string.
    expect(await stored(app, 'zone_id')).toBe(4301)
    expect(await stored(app, 'zone_name')).toBe('长沙市')
    await expect(topPage(app).locator('.al-zone')).toHaveText('长沙市')
    // back on the address choice page its show asks again, in the new region
    await expect.poll(async () => (await server.requests(ADDRESS_PATH)).at(-1)?.query.Zoneid).toBe('4301')
    await open(app, '/pagesSub/CommonShop/shop/shopuserreceiveaddress')
    // Both pages ask the same address. Waiting for this DList0 makes sure that the Zoneid read
    // next belongs to the page just opened.
    await expect.poll(async () => (await server.requests(ADDRESS_PATH)).at(-1)?.query.DList0).toBe('1,0,20,0')
    expect((await server.requests(ADDRESS_PATH)).at(-1)?.query.Zoneid).toBe('4301')
    await open(app, PICKER)
    await expect(topPage(app).locator('.zg-current')).toHaveText('当前定位城市长沙市')
  })
})

test.describe('the region cells', () => {
  test('light the stored district, and a tap stores it, goes back and tells a page below that listens', async ({
    app,
  }) => {
    await app.evaluate(() => {
      // Written as JSON text like the app's own values, hence the inner quotes around the name.
      // The cells must be opened after this to find it.
      localStorage.setItem('zone_id', '420111')
      localStorage.setItem('zone_name', '"洪山区"')
    })
    // Puts a test page that has this hook beneath the cells, so there is something to go back to
    // that can record the call.
    await openOverHost(app, { hooks: ['OnPagePrevZone'] }, CELLS)
    await expect(navTitle(app)).toHaveText('选择区域')
    const cells = topPage(app).locator('.MainZoneCell')
    await expect(cells).toHaveCount(6)
    await expect(cells.first()).toHaveText('全部')
    await expect(topPage(app).locator('.MainZoneCellLight')).toHaveText('洪山区')
    // Index 0 is "全部", so index 1 is the first real region.
    await cells.nth(1).click()
    await expect(navTitle(app)).toHaveText('测试页')
    // Takes the first recorded call apart into the hook's name and the row it was given.
    const [[hook, row]] = await heard(app)
    expect(hook).toBe('OnPagePrevZone')
    expect(row).toMatchObject({ sztName: '蔡甸区', sztType: 4 })
    expect(await stored(app, 'zone_name')).toBe('蔡甸区')
  })

  test('light "全部" for all regions; a page below without the hook is still gone back to', async ({ app }) => {
    // The ID -1 stands for all regions, and it has to light the "全部" cell although no name is
    // stored with it here.
    await app.evaluate(() => localStorage.setItem('zone_id', '-1'))
    await openOverHost(app, { hooks: [] }, CELLS)
    await expect(topPage(app).locator('.MainZoneCellLight')).toHaveText('全部')
    // The choice must be stored and the page left even though nothing below listens for it.
    await topPage(app).locator('.MainZoneCell').nth(2).click()
    await expect(navTitle(app)).toHaveText('测试页')
    expect(await stored(app, 'zone_name')).toBe('上海市')
  })
})

test.describe('the address choice page', () => {
  test('asks once on opening, lists the addresses, and a search with "&" and "%" filters them', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await app.goto(server.url + '/#' + CHOICE)
    await app.reload()
    await expect(navTitle(app)).toHaveText('地址选择')
    await expect(topPage(app).locator('.al-address')).toHaveCount(3)
    // Counted once the three rows stand, so the request that filled them is already logged. A
    // second one during opening would make this 2.
    expect(await server.requests(ADDRESS_PATH)).toHaveLength(1)
    await expect(topPage(app).locator('.al-near')).toHaveText(Array(3).fill('阳光小区 七栋2单元1503'))

    // Left unencoded, "&x=" would begin a new parameter and a lone "%" would be malformed. The
    // server has to receive the text whole.
    await topPage(app).getByLabel('查询收货地址').fill('中北路108号&x=%')
    await topPage(app).getByRole('button', { name: '查询' }).click()
    await expect(topPage(app).locator('.al-address')).toHaveCount(0)
    expect((await server.requests(ADDRESS_PATH)).at(-1)?.query.shuractPublisher_AddressTxt).toBe('中北路108号&x=%')
    // The shorter text is part of one address, which shows that the empty result before came from
    // the filter and not from a failed request.
    await topPage(app).getByLabel('查询收货地址').fill('中北路')
    await topPage(app).getByRole('button', { name: '查询' }).click()
    await expect(topPage(app).locator('.al-address')).toHaveText(['湖北省武汉市武昌区中北路108号东亭小区3栋2单元601'])
  })

  test('"重新定位" opens the place picker; a pick or a cancel leaves the page as it was', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234', { open: CHOICE })
    await expect(topPage(app).locator('.al-address')).toHaveCount(3)
    // The page's whole text and the number of requests so far are kept as the state that neither
    // choice may alter.
    const before = await topPage(app).innerText()
    const sent = (await server.requests(ADDRESS_PATH)).length
    // The first round picks a place and the second cancels, both on the same page, so a trace left
    // by the pick would show in the second as well.
    for (const choose of ['东亭小区', '取消']) {
      await topPage(app)
        .getByRole('button', { name: /重新定位/ })
        .click()
      const sheet = app.getByRole('dialog', { name: '选择位置' })
      await sheet.getByRole('button', { name: new RegExp(choose) }).click()
      // The sheet must be gone before the text is compared, so the comparison is made on the page
      // after the choice has been handled.
      await expect(sheet).toHaveCount(0)
      expect(await topPage(app).innerText()).toBe(before)
    }
    expect(await server.requests(ADDRESS_PATH)).toHaveLength(sent)
  })

  test('signed out, it shows the server message and its placeholder rows', async ({ app }) => {
    await open(app, CHOICE)
    await expect(toast(app)).toHaveText('请先登录')
    // Three rows stand in for the list, each with the label and no time behind it.
    await expect(topPage(app).locator('.al-contact')).toHaveText(['时间：', '时间：', '时间：'])
  })
})
