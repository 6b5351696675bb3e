/*
 * Drives position, typed coordinates, the place picker and map-app links through their public
 * functions, with either a fake `navigator.geolocation` or the module's own test switches
 * supplying the answers. The switches and the recorded links and starts live in module-level state
 * shared by all tests, so `resetLocation` runs before each one. Queued answers are used up one per
 * request and come before the browser's. The picker tests mount the real sheet in the document and
 * work it by clicks and input events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  FIXED_PLACES,
  PlaceClient,
  chooseLocation,
  getLocation,
  mapAppLinks,
  openMapApp,
  pickerStarts,
  parseCoordinates,
  resetLocation,
  simulateChooseLocation,
  simulateLocation,
  simulateMapApp,
  type Place,
  type PickerStart,
} from './location'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

/**
 * Defined as configurable so that the next call can redefine it. With undefined, `getLocation`
 * takes its "no geolocation" path.
 */
function useGeolocation(geo: Geo | undefined) {
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}

/**
 * Answers from a timer, after `getCurrentPosition` has returned, as a browser does. The casts let
 * a test give only the coordinates it needs.
 */
const answering =
  (coords: Partial<GeolocationCoordinates>): Geo['getCurrentPosition'] =>
  (ok) =>
    setTimeout(() => ok({ coords, timestamp: 0 } as GeolocationPosition), 0)
const refusing =
  (code: number): Geo['getCurrentPosition'] =>
  (_ok, fail) =>
    setTimeout(() => fail?.({ code, message: 'x' } as GeolocationPositionError), 0)

// An answer left in a queue would otherwise be handed to the next test's first request.
beforeEach(() => resetLocation())
// Empties the body as well, so that a sheet left open by a failing test is not found by the next
// one's selectors.
afterEach(() => {
  useGeolocation(undefined)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the current position', () => {
  it('answers the browser fix in WGS-84 degrees', async () => {
    useGeolocation({ getCurrentPosition: answering({ longitude: 114.3, latitude: 30.6, accuracy: 12 }) })
    expect(await getLocation()).toEqual({ ok: true, longitude: 114.3, latitude: 30.6, accuracy: 12 })
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a browser error %i is a failure: %s', async (code, errMsg) => {
    useGeolocation({ getCurrentPosition: refusing(code) })
    expect(await getLocation()).toEqual({ ok: false, errMsg })
  })

  it('a prompt nobody answers times out by our own clock', async () => {
    // Must come before `getLocation`, which sets its guard timer straight away; a real timer would
    // not move with `advanceTimersByTime`. The geolocation here never calls back, so only that
    // guard can settle the promise.
    vi.useFakeTimers()
    useGeolocation({ getCurrentPosition: () => {} })
    const r = getLocation({ timeout: 1000 })
    vi.advanceTimersByTime(1000)
    expect(await r).toEqual({ ok: false, errMsg: 'getLocation:fail timeout' })
  })

  it('fails without geolocation at all', async () => {
    // Needs no set-up of its own: geolocation is left undefined after each test.
    expect(await getLocation()).toEqual({ ok: false, errMsg: 'getLocation:fail no geolocation' })
  })

  it('the test switch answers first, in order, then the browser again', async () => {
    // Reached only by the third request, once the two queued answers are used up. The first of
    // those gives no accuracy, which becomes 0.
    useGeolocation({ getCurrentPosition: refusing(1) })
    simulateLocation({ longitude: 1, latitude: 2 }, { fail: 'timeout' })
    expect(await getLocation()).toEqual({ ok: true, longitude: 1, latitude: 2, accuracy: 0 })
    expect(await getLocation()).toEqual({ ok: false, errMsg: 'getLocation:fail timeout' })
    expect(await getLocation()).toEqual({ ok: false, errMsg: 'getLocation:fail auth denied' })
  })

  it('the map service stand-in answers the phone position with no place name', async () => {
    simulateLocation({ longitude: 114.2, latitude: 30.5 }, { fail: 'auth denied' })
    const client = new PlaceClient({ key: '' })
    // `getRegeo` goes through `getLocation`, so it draws on the same queue and adds the two empty
    // texts to a success. A failure passes through unchanged.
    expect(await client.getRegeo()).toEqual({
      ok: true,
      longitude: 114.2,
      latitude: 30.5,
      accuracy: 0,
      name: '',
      address: '',
    })
    expect(await client.getRegeo()).toEqual({ ok: false, errMsg: 'getLocation:fail auth denied' })
  })
})

describe('typed coordinates', () => {
  it.each([
    ['30.5', '114.3', { ok: true, latitude: 30.5, longitude: 114.3 }],
    [' -90 ', '180', { ok: true, latitude: -90, longitude: 180 }],
    ['+0', '-.5', { ok: true, latitude: 0, longitude: -0.5 }],
    ['', '114', { ok: false, message: '请输入纬度' }],
    ['30', ' ', { ok: false, message: '请输入经度' }],
    ['90.01', '0', { ok: false, message: '纬度应为 -90 到 90 之间的数字' }],
    ['1e1', '0', { ok: false, message: '纬度应为 -90 到 90 之间的数字' }],
    ['30', '-180.5', { ok: false, message: '经度应为 -180 到 180 之间的数字' }],
    ['30', '114,3', { ok: false, message: '经度应为 -180 到 180 之间的数字' }],
  ])('%j, %j', (lat, lon, out) => {
    // Text is trimmed first, and blanks are reported before ranges, latitude before longitude.
    // "1e1" would be 10 to `Number`, but the pattern allows no exponent, so it gets the same
    // message as 90.01. Both ends of a range are accepted, as -90 and 180 show.
    expect(parseCoordinates(lat, lon)).toEqual(out)
  })
})

describe('the place picker', () => {
  const sheet = () => document.querySelector('.qpp') as HTMLElement | null
  /** The sheet on screen; its answer comes wrapped, or awaiting it here would wait for the pick. */
  async function open(start?: PickerStart): Promise<{ answer: Promise<Place | null> }> {
    // Not awaited: the promise settles only when the sheet is answered or left.
    const answer = chooseLocation(start)
    // the sheet's module loads on first use, which a loaded machine can take seconds over
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10000 })
    return { answer }
  }
  const click = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    // Lets pending promises and the re-render they cause finish before the test looks at the page.
    await flushPromises()
  }
  const type = async (selector: string, value: string) => {
    const input = document.querySelector(selector) as HTMLInputElement
    input.value = value
    // Setting `value` from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('answers a fixed place and closes', async () => {
    const { answer } = await open()
    expect([...document.querySelectorAll('.qpp-place .qpp-address')].map((e) => e.textContent)).toEqual(
      FIXED_PLACES.map((p) => p.address),
    )
    // The selector takes the first match, hence the first fixed place in the expected answer.
    await click('.qpp-place')
    expect(await answer).toEqual(FIXED_PLACES[0])
    // The host is removed before the promise resolves, so the sheet is already gone once the
    // answer is here.
    expect(sheet()).toBeNull()
  })

  it.each([
    ['"取消"', '.qpp-cancel'],
    ['a tap on the mask', '.qp-mask'],
  ])('answers nothing when left by %s', async (_how, selector) => {
    const { answer } = await open()
    await click(selector)
    expect(await answer).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('"当前位置" answers the phone position; a failed fix says so and keeps the sheet', async () => {
    // One answer per tap: the first tap gets the refusal, the second the position.
    simulateLocation({ fail: 'auth denied' }, { longitude: 114.1, latitude: 30.4 })
    const { answer } = await open()
    await click('.qpp-current')
    expect(document.querySelector('.qpp-error')?.textContent).toBe('定位失败，请检查定位权限后重试')
    await click('.qpp-current')
    expect(await answer).toEqual({ name: '当前位置', address: '', latitude: 30.4, longitude: 114.1 })
  })

  it('typed coordinates out of range are refused with the typed text kept, then a valid pair is answered', async () => {
    const { answer } = await open()
    await type('.qpp-latitude', '95')
    await type('.qpp-longitude', '114.3')
    await click('.qpp-confirm')
    expect(document.querySelector('.qpp-coords .qpp-error')?.textContent).toBe('纬度应为 -90 到 90 之间的数字')
    expect((document.querySelector('.qpp-longitude') as HTMLInputElement).value).toBe('114.3')
    // Only the latitude is typed again; the longitude in the final answer is the one typed before
    // the refusal.
    await type('.qpp-latitude', '30.55')
    await click('.qpp-confirm')
    expect(await answer).toEqual({ name: '自选坐标', address: '', latitude: 30.55, longitude: 114.3 })
  })

  it.each([
    ['a point as the form keeps it', { latitude: '30.592849', longitude: '114.305539' }, ['30.592849', '114.305539']],
    ['a point out of range', { latitude: '95', longitude: '114' }, ['', '']],
    ['no point', undefined, ['', '']],
  ])('opened at %s fills the typed coordinates with it', async (_name, start, typed) => {
    const { answer } = await open(start)
    const field = (s: string) => (document.querySelector(s) as HTMLInputElement).value
    // The form's texts are parsed to numbers and shown again. A latitude of 95 fails the check, so
    // the sheet gets no start and both fields stay blank.
    expect([field('.qpp-latitude'), field('.qpp-longitude')]).toEqual(typed)
    await click('.qpp-cancel')
    await answer
    // The start is recorded as given, before it is checked, so the refused 95 is in the list too;
    // no start is recorded as null.
    expect(pickerStarts).toEqual([start ?? null])
  })

  it('the test switch answers without a sheet', async () => {
    const place = { name: 'n', address: 'a', latitude: 1, longitude: 2 }
    // Both picks are answered before the sheet's module is loaded, so nothing is mounted. 'cancel'
    // comes back as null.
    simulateChooseLocation(place, 'cancel')
    expect(await chooseLocation()).toEqual(place)
    expect(await chooseLocation()).toBeNull()
    expect(sheet()).toBeNull()
  })
})

describe('map-app links', () => {
  it('are recorded and, with no map app in a browser, not opened', async () => {
    expect(await openMapApp('androidamap://route?x=1')).toEqual({ ok: false, errMsg: 'openURL:fail no map app' })
    // Unlike the queued answers, this outcome holds for every later link until the reset.
    simulateMapApp('ok')
    expect(await openMapApp('baidumap://map')).toEqual({ ok: true, errMsg: 'openURL:ok' })
    // The link that failed to open is recorded as well.
    expect(mapAppLinks).toEqual(['androidamap://route?x=1', 'baidumap://map'])
  })
})
