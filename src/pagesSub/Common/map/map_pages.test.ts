/*
 * Checks which coordinates four map pages put into the address of their embedded frame. Each test
 * loads a page with a query and reads the `src` of its iframe. The map website falls back to a
 * fixed position, while the marker, route and chooser pages fall back to the position stored in
 * the "zone" cookie, so that has to be written before the page loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MapMarker from './map_marker.vue'
import MapChoose, { WEBVIEW_MESSAGE } from './map_choose.vue'
import MapLine from './map_line.vue'
import MapWebsite from '../../Default/cmsdoc/mapWebsite.vue'
import WebView from '../../../platform/components/WebView.vue'
import { mountPage, usePageServer } from '../../../testing/pageServer'
import { writeCookie } from '../../../common/storage'
import { mapServers, qornSettings } from '../../../settings/qornSettings'

usePageServer()

/**
 * Calls `onLoad` by hand, as the page is mounted without the shell, and waits for the frame to be
 * drawn before looking it up.
 */
async function frameOf(page: Parameters<typeof mountPage>[0], query: Record<string, string>) {
  const w = mountPage(page)
  ;(w.vm as any).onLoad(query)
  await flushPromises()
  return { w, frame: w.find('iframe') }
}

const storePosition = (latitude: unknown, longitude: unknown) => {
  writeCookie('zone', 'latitude', latitude)
  writeCookie('zone', 'longitude', longitude)
}

describe('the map website', () => {
  // Latitude and longitude are checked separately. '1&x=2' is no number, so the latitude becomes
  // 39.909 while 114.3 is kept. 91 lies beyond the 90 degrees a latitude can have and is replaced
  // too, as is an empty longitude.
  it.each([
    [{}, 'lat=39.909&lon=116.39742'],
    [{ latitude: '30.5', longitude: '114.3' }, 'lat=30.5&lon=114.3'],
    [{ latitude: '1&x=2', longitude: '114.3' }, 'lat=39.909&lon=114.3'],
    [{ latitude: '91', longitude: '' }, 'lat=39.909&lon=116.39742'],
  ])('%j gives %s', async (query, wanted) => {
    const { frame } = await frameOf(MapWebsite, query)
    expect(frame.attributes('src')).toBe(qornSettings.interfaceurl + '/Html/map_tianditu_parameter.php?' + wanted)
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
  })
})

describe('the marker, chooser and route web views', () => {
  const marker = mapServers.developmentServer + '/Html/map_gaode_marker.php?type=h5&'
  const line = mapServers.developmentServer + '/Html/map_gaode_line.php?type=h5&'

  // A value missing from the query or not numeric gives way to the stored one: '1&x=2' becomes
  // 31.2. If the stored value is unusable as well, like '<b>', the parameter stays in the address
  // but empty; there is no fixed default here.
  it.each([
    ['no query: the stored position', {}, ['31.2', '121.47'], 'lat=31.2&lon=121.47'],
    ['an empty lat and nothing stored', { lat: '', lon: '114.3' }, ['', ''], 'lat=&lon=114.3'],
    ['a lat that is no number', { lat: '1&x=2', lon: '114.3' }, ['31.2', '121.47'], 'lat=31.2&lon=114.3'],
    ['a broken stored value', {}, ['<b>', '121.47'], 'lat=&lon=121.47'],
  ])('the marker page with %s', async (_, query, stored, wanted) => {
    storePosition(stored[0], stored[1])
    const { w, frame } = await frameOf(MapMarker, query)
    expect(frame.attributes('src')).toBe(marker + wanted)
    expect((w.vm as any).zone_latitude_param).toBe(new URLSearchParams(wanted).get('lat'))
  })

  it('the route page lets each of the four values fall back on its own', async () => {
    storePosition('31.2', '121.47')
    const { w, frame } = await frameOf(MapLine, { lat: '30.5', lon: '114.3', lon_dest: '114.4' })
    // Of the four values `lat_dest` is the one missing, so it alone takes the stored latitude
    // 31.2.
    expect(frame.attributes('src')).toBe(line + 'lat=30.5&lon=114.3&lat_dest=31.2&lon_dest=114.4')
    expect((w.vm as any).zone_latitude_dest).toBe('31.2')
    expect((w.vm as any).zone_longitude_dest).toBe('114.4')
  })

  it('the chooser shows its own server page in the frame "mainFrame" and posts its message once', async () => {
    // Vue binds a component's methods when it creates the instance, so the spy has to be in place
    // before the page is mounted.
    const post = vi.spyOn((WebView as any).methods, 'postMessage')
    storePosition('31.2', '121.47')
    const { frame } = await frameOf(MapChoose, { lat: '30.5' })
    expect(frame.attributes('id')).toBe('mainFrame')
    expect(frame.attributes('src')).toBe(
      mapServers.chooseServer + '/Html/map_gaode_choose.php?type=h5&lat=30.5&lon=121.47',
    )
    expect(post.mock.calls).toEqual([[WEBVIEW_MESSAGE]])
    // The spy sits on the component definition, which later mounts share, so it is removed again.
    post.mockRestore()
  })
})
