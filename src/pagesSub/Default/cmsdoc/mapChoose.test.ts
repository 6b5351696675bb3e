/*
 * Drives the map demo page through its map component's events and its own `tap`, then looks at
 * `query`, the console and the navigation record. Location picks are simulated: a test lines up
 * the outcomes first and the page uses them up one at a time. The place an outcome holds is split
 * by its address text into province, city and district.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Page, { ADDRESS_SEARCH } from './mapChoose.vue'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'
import { resetLocation, simulateChooseLocation } from '../../../platform/location'
import { MAP_PICTURE } from '../../../components/QornPart/map/mapPage'

// The returned handle is dropped because no test here looks at requests.
usePageServer()
const nav = useNavigation()
// Both are shared between tests: a leftover simulated pick or console spy would change the next
// one.
afterEach(() => {
  resetLocation()
  vi.restoreAllMocks()
})

/**
 * Name and coordinates are the same for each place, so results differ by address alone.
 */
const place = (address: string) => ({ name: '某地', address, latitude: 30.51311, longitude: 114.41376 })

describe('the map demo', () => {
  it('centres the map on the demo point with the two markers and the one control', async () => {
    const w = await openPage(Page)
    const map = w.findComponent({ name: 'MapView' })
    expect(map.attributes('id')).toBe('MainMap')
    expect(map.props()).toMatchObject({ latitude: 39.909, longitude: 116.39742, showLocation: true })
    // Only position and icon are pinned; a marker may carry further fields. The control below is
    // compared in full.
    expect(map.props('markers')).toEqual([
      expect.objectContaining({ latitude: 39.909, longitude: 116.39742, iconPath: MAP_PICTURE }),
      expect.objectContaining({ latitude: 39.9, longitude: 116.39, iconPath: MAP_PICTURE }),
    ])
    expect(map.props('controls')).toEqual([
      { id: 1, iconPath: MAP_PICTURE, clickable: true, position: { left: 50, top: 100, width: 60, height: 60 } },
    ])
    expect(w.find('.mc-input').attributes('placeholder')).toBe('请输入查询关键字...')
    expect(w.findAll('.mc-row')).toHaveLength(0)
  })

  it('a pick after a map tap fills the query with the parts of its address and logs them; no pick changes nothing', async () => {
    // The spy keeps the output quiet as well as recording it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await openPage(Page)
    const vm = w.vm as any
    // Three outcomes for three taps, in this order: a cancelled pick, the Wuhan address, the
    // Beijing address.
    simulateChooseLocation('cancel', place('湖北省武汉市洪山区珞喻路1037号'), place('北京市海淀区中关村大街27号'))
    w.findComponent({ name: 'MapView' }).vm.$emit('tap', { detail: { latitude: 39.9, longitude: 116.4 } })
    await settle()
    // The cancelled pick leaves `query` empty; the coordinates of the map tap itself are not
    // stored either.
    expect(vm.query).toEqual({})
    vm.tap()
    await settle()
    // The address is cut after 省, 市 and 区; the street part "珞喻路1037号" stays in `address` only.
    expect(vm.query).toEqual({
      address: '湖北省武汉市洪山区珞喻路1037号',
      latitude: 30.51311,
      longitude: 114.41376,
      province: '湖北省',
      city: '武汉市',
      district: '洪山区',
    })
    expect(log).toHaveBeenCalledWith('省：湖北省 市：武汉市 区：洪山区')
    vm.tap()
    await settle()
    // This address has no 省, so the province must become empty and not keep 湖北省 from the pick
    // before.
    expect(vm.query).toMatchObject({ province: '', city: '北京市', district: '海淀区' })
  })

  it('logs marker and control taps and nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await openPage(Page)
    const map = w.findComponent({ name: 'MapView' })
    map.vm.$emit('markertap', { detail: { markerId: 1, latitude: 39.9, longitude: 116.39 } })
    map.vm.$emit('controltap', { detail: { controlId: 1 } })
    // Comparing the whole call list also proves that nothing else was logged and that only the ids
    // are passed on.
    expect(log.mock.calls).toEqual([
      ['markertap', 1],
      ['controltap', 1],
    ])
    expect((w.vm as any).query).toEqual({})
  })

  it('the city link opens the city picker and the search opens the address search route', async () => {
    const w = await openPage(Page)
    await w.find('.mc-zone').trigger('click')
    await w.find('.mc-button').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesSub/Default/cmsdoc/zoneGroup', ADDRESS_SEARCH])
  })
})
