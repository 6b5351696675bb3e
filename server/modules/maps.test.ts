// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { MAP_PAGES, MAP_PAGE_POLICY } from './maps.ts'

/**
 * One server serves all tests here without a reset, as they only fetch pages.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * A response body can be read only once, so the text is taken here and returned beside the
 * response for header checks.
 */
const open = async (path: string) => {
  const r = await fetch(s.url + path)
  return { r, html: await r.text() }
}
/** The values the page hands its script, from the map element's data attributes. */
const drawn = (html: string) =>
  Object.fromEntries(
    [...(/<div id="map"[^>]*>/.exec(html)?.[0] ?? '').matchAll(/data-([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  )

describe('the map pages', () => {
  it.each([
    [MAP_PAGES.website + '?lat=30.5&lon=114.3', { kind: 'point', lat: '30.5', lon: '114.3' }],
    [MAP_PAGES.marker + '?type=h5&lat=30.5&lon=114.3', { kind: 'marker', lat: '30.5', lon: '114.3' }],
    [MAP_PAGES.choose + '?type=h5&lat=30.5&lon=', { kind: 'choose', lat: '30.5', lon: '' }],
    [
      MAP_PAGES.line + '?type=h5&lat=30.5&lon=114.3&lat_dest=30.6&lon_dest=114.4',
      { kind: 'line', lat: '30.5', lon: '114.3', 'lat-dest': '30.6', 'lon-dest': '114.4' },
    ],
  ])('%s draws its values on the offline map, kept to this origin', async (path, values) => {
    const { r, html } = await open(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(r.headers.get('content-security-policy')).toBe(MAP_PAGE_POLICY)
    // Exact equality also catches surplus attributes, such as a destination on a marker page. The
    // empty `lon` of the chooser must stay an empty attribute, not vanish.
    expect(drawn(html)).toEqual(values)
    // The policy allows scripts from this origin but no inline ones, so values reach the script
    // through data attributes.
    expect(html).toContain('<script src="/Html/map/map-page.js"></script>')
    // nothing on the page comes from another host
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//)
  })

  // The text list shows raw values escaped, while the map gets only decimals within range. Here
  // the markup and `1&x=2` are no decimals and 91 exceeds the latitude limit of 90, so all three
  // become empty; -0.5 passes.
  it('shows an outside value as text and draws only coordinates', async () => {
    const { html } = await open(
      MAP_PAGES.line +
        '?lat=' +
        encodeURIComponent('<script>alert(1)</script>') +
        '&lon=1%26x%3D2&lat_dest=91&lon_dest=-0.5',
    )
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).not.toContain('<script>alert')
    expect(html).toContain('<dd>1&amp;x=2</dd>')
    expect(drawn(html)).toEqual({ kind: 'line', lat: '', lon: '', 'lat-dest': '', 'lon-dest': '-0.5' })
  })

  // Both pages are opened without a query, so missing coordinates must not stop a page from
  // rendering.
  it('only the chooser has the chosen point and the message list', async () => {
    expect((await open(MAP_PAGES.choose)).html).toContain('id="messages"')
    expect((await open(MAP_PAGES.marker)).html).not.toContain('id="messages"')
  })
})
