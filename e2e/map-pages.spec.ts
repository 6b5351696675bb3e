/**
 * The map pages: the map demo drawn on the offline map with its markers,
 * control, position and place picker, and the four web views of the
 * server's map pages with their addresses and the chooser's messages.
 * Nothing any of them loads comes from outside the server's origin.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'
import { axeViolations } from './axe'

const DEMO = '/pagesSub/Default/cmsdoc/mapChoose'
const WEBSITE = '/pagesSub/Default/cmsdoc/mapWebsite'
const MARKER = '/pagesSub/Common/map/map_marker'
const CHOOSE = '/pagesSub/Common/map/map_choose'
const LINE = '/pagesSub/Common/map/map_line'

// A fixed position with the permission already granted lets the map show the user's place without
// a browser prompt.
test.use({ geolocation: { latitude: 39.905, longitude: 116.4 }, permissions: ['geolocation'] })

/** Every address the page asked for that is not on the server's own origin. */
function outsideRequests(page: Page, origin: string): string[] {
  // The list is handed out empty and fills as requests happen, so this must be called before the
  // navigation it is meant to watch and read at the end.
  const outside: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    // The slash after the origin matters: without it, an origin ending in :80 would also accept
    // one ending in :8080. Data and blob addresses never reach the network, so they are left out.
    if (!url.startsWith(origin + '/') && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url)
  })
  return outside
}

/**
 * This too is a live list: it holds lines logged after the call, so tests filter it inside a poll.
 */
function debugLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  return lines
}

/**
 * Changing just the part after # does not load the document again, so the reload is what makes the
 * app start on the route and read the stored position. The values are written before that, on the
 * app's origin, and remain for later calls in the same test.
 */
async function openRoute(page: Page, route: string, stored?: { latitude: unknown; longitude: unknown }) {
  if (stored)
    await page.evaluate((p) => {
      localStorage.setItem('zone_latitude', JSON.stringify(p.latitude))
      localStorage.setItem('zone_longitude', JSON.stringify(p.longitude))
    }, stored)
  await page.goto(page.url().split('#')[0] + '#' + route)
  await page.reload()
}

/**
 * Waits for the frame to exist, then reads the attribute as written, so the tests compare the
 * exact address the app built.
 */
const frameSrc = (page: Page) => topPage(page).locator('iframe.qp-webview').getAttribute('src')

test.describe('the map demo', () => {
  test('draws the offline map with two markers, the control and the position; taps are logged', async ({
    app,
    server,
  }) => {
    const outside = outsideRequests(app, server.url)
    const lines = debugLines(app)
    await openRoute(app, DEMO)
    await expect(navTitle(app)).toHaveText('地图')
    const map = topPage(app).locator('#MainMap')
    await expect(map.locator('.leaflet-container')).toHaveAttribute('data-grid-drawn', 'true')
    await expect(map).toContainText('离线示意图，无地图数据')
    await expect(map).toContainText('地图中心：39.909, 116.39742')
    await expect(map.locator('.leaflet-control-scale-line')).toBeVisible()
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(2)
    await expect(map.locator('.qp-map-self')).toHaveCount(1)
    const control = map.getByRole('button', { name: '地图按钮 1' })
    await expect(control).toHaveCSS('left', '50px')
    await expect(control).toHaveCSS('width', '60px')
    expect(await axeViolations(app)).toEqual([])

    await map.getByRole('button', { name: '标记 2' }).click()
    await control.click()
    // The marker labelled 2 logs 1 and the control labelled 1 also logs 1, so a marker's label is
    // not the number it reports.
    await expect
      .poll(() => lines.filter((l) => /^(markertap|controltap) /.test(l)))
      .toEqual(['markertap 1', 'controltap 1'])
    // neither opened the picker
    await expect(app.getByRole('dialog', { name: '选择位置' })).toHaveCount(0)
    // Checked last, so the list covers the load and the taps as well.
    expect(outside).toEqual([])
  })

  test('a map tap opens the place picker; a pick is cut into province, city and district', async ({ app }) => {
    const lines = debugLines(app)
    await openRoute(app, DEMO)
    const map = topPage(app).locator('#MainMap .leaflet-container')
    await expect(map).toHaveAttribute('data-grid-drawn', 'true')
    // The point is counted from the container's top left corner, and must hit bare map, since a
    // marker or the control would log a tap instead of opening the picker.
    await map.click({ position: { x: 300, y: 250 } })
    await app
      .getByRole('dialog', { name: '选择位置' })
      .getByRole('button', { name: /喻园小区/ })
      .click()
    // The address 湖北省武汉市洪山区珞喻路1037号 is cut after 省, 市 and 区. Comparing the whole filtered list
    // also proves the line is logged once.
    await expect.poll(() => lines.filter((l) => l.startsWith('省：'))).toEqual(['省：湖北省 市：武汉市 区：洪山区'])
    expect(lines).toContain('详细地址：湖北省武汉市洪山区珞喻路1037号')
  })

  test('the city link opens the city picker; the search opens nothing', async ({ app }) => {
    await openRoute(app, DEMO)
    await topPage(app).getByRole('link', { name: '查询' }).click()
    // The title is unchanged after the search link, which shows that it opened nothing and that
    // the city link can still be tapped.
    await expect(navTitle(app)).toHaveText('地图')
    await topPage(app).getByRole('link', { name: '武汉' }).click()
    await expect(navTitle(app)).toHaveText('地区选择')
  })
})

test.describe('the map web views', () => {
  test("the map website's address with and without a query", async ({ app, server }) => {
    await openRoute(app, WEBSITE)
    // With no query the page falls back to the point that is also the demo map's centre.
    expect(await frameSrc(app)).toBe(server.url + '/Html/map_tianditu_parameter.php?lat=39.909&lon=116.39742')
    // The route takes the long names latitude and longitude, while the server's page gets them as
    // lat and lon.
    await openRoute(app, WEBSITE + '?latitude=30.5&longitude=114.3')
    expect(await frameSrc(app)).toBe(server.url + '/Html/map_tianditu_parameter.php?lat=30.5&lon=114.3')
    const frame = app.frameLocator('iframe.qp-webview')
    await expect(frame.locator('.map-values')).toContainText('纬度30.5')
    await expect(frame.locator('.leaflet-container')).toHaveAttribute('data-grid-drawn', 'true')
  })

  test('the marker page without a query shows the stored position; a value that is no number never reaches the address', async ({
    app,
    server,
  }) => {
    const outside = outsideRequests(app, server.url)
    await openRoute(app, MARKER, { latitude: 31.2304, longitude: 121.4737 })
    await expect(navTitle(app)).toHaveText('地图')
    // The position stored before the reload fills both values, as the route carries none.
    expect(await frameSrc(app)).toBe(server.url + '/Html/map_gaode_marker.php?type=h5&lat=31.2304&lon=121.4737')
    const frame = app.frameLocator('iframe.qp-webview')
    await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(1)

    // Encoding keeps 1&x=2 together as one lat value. As that is no number, lat falls back to the
    // stored 31.2304, which is still there from the first call, while the valid lon of 114.3 is
    // kept.
    await openRoute(app, MARKER + '?lat=' + encodeURIComponent('1&x=2') + '&lon=114.3')
    const src = await frameSrc(app)
    expect(src).toBe(server.url + '/Html/map_gaode_marker.php?type=h5&lat=31.2304&lon=114.3')
    expect(outside).toEqual([])
  })

  test('the route page lets one missing value fall back alone and draws the route', async ({ app, server }) => {
    // Just lat_dest is absent, so it alone takes the stored 30.6. The stored longitude 121.4737
    // must not appear, because both longitudes are given.
    await openRoute(app, LINE + '?lat=30.5&lon=114.3&lon_dest=114.4', { latitude: 30.6, longitude: 121.4737 })
    await expect(navTitle(app)).toHaveText('线路')
    expect(await frameSrc(app)).toBe(
      server.url + '/Html/map_gaode_line.php?type=h5&lat=30.5&lon=114.3&lat_dest=30.6&lon_dest=114.4',
    )
    await expect(app.frameLocator('iframe.qp-webview').locator('path.map-route')).toHaveCount(1)
  })

  test('the chooser posts once, logs what its frame posts and ignores any other window', async ({ app, server }) => {
    const lines = debugLines(app)
    await openRoute(app, CHOOSE + '?lat=30.5&lon=114.3')
    await expect(navTitle(app)).toHaveText('选择地图位置')
    const iframe = topPage(app).locator('iframe#mainFrame')
    expect(await iframe.getAttribute('src')).toBe(server.url + '/Html/map_gaode_choose.php?type=h5&lat=30.5&lon=114.3')
    // With scripts allowed but not the same origin, the frame runs under an opaque origin, so its
    // messages cannot be recognised by the server's address.
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts')
    const frame = app.frameLocator('iframe#mainFrame')
    await expect(frame.locator('#messages li')).toHaveText(['收到：{"action":"yourAction","data":"yourData"}'])
    expect(await axeViolations(app)).toEqual([])

    // This message comes from the app's own window, not from the frame. It is sent before the real
    // pick, so the single logged line afterwards proves that it was passed over.
    await app.evaluate(() => window.postMessage({ action: 'forged', data: 'x' }, '*'))
    await frame.locator('.leaflet-container').click({ position: { x: 100, y: 100 } })
    await expect(frame.locator('#chosen')).toContainText('已选择：')
    await expect.poll(() => lines.filter((l) => l.startsWith('收到消息:'))).toHaveLength(1)
    const [heard] = lines.filter((l) => l.startsWith('收到消息:'))
    // The rest of the line after the prefix must be valid JSON with numeric coordinates; the exact
    // point depends on the map's scale and is left open.
    expect(JSON.parse(heard.slice('收到消息:'.length))).toEqual({
      action: 'choose',
      data: { latitude: expect.any(Number), longitude: expect.any(Number) },
    })
    // still the one message from the app
    await expect(frame.locator('#messages li')).toHaveCount(1)
  })

  test('a server map page shows a script value as text', async ({ page, server }) => {
    let dialogs = 0
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so without the
    // dismissal an alert would hang the page instead of failing the count.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await page.goto(
      server.url + '/Html/map_gaode_marker.php?type=h5&lat=' + encodeURIComponent('<script>alert(1)</script>'),
    )
    await expect(page.locator('.map-values')).toContainText('<script>alert(1)</script>')
    await expect(page.locator('.leaflet-container')).toHaveAttribute('data-grid-drawn', 'true')
    // The value is shown as text but gives no position, so the map is still drawn, without a
    // marker.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })
})
