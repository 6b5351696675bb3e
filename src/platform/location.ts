/**
 * Location and maps: the phone's position, the map service's place lookup,
 * the place picker and the links that hand directions to a map app.
 *
 * What a browser here cannot do is stood in for behind the same interface,
 * and each piece has a test switch:
 * - position: the browser's geolocation (WGS-84), with a time-out of our own
 *   because a permission prompt left unanswered never calls back;
 *   `simulateLocation` answers the next requests instead;
 * - place lookup: the map service's reverse-geocoding client needs the
 *   internet and a vendor key, so `PlaceClient` answers with the phone's own
 *   position and no place name;
 * - place picker: a bottom sheet of a few fixed places, "当前位置" and typed
 *   coordinates (no map tiles: there is no tile server to draw them from);
 *   `simulateChooseLocation` answers the next picks;
 * - map apps: a browser has none, so a link is only recorded (`mapAppLinks`)
 *   and reported as not opened; `simulateMapApp` changes the outcome;
 * - map view: there is no tile server either, so the map is drawn offline
 *   (map/offlineMap.ts: latitude and longitude lines, a scale, a plain note).
 */
import { createApp } from 'vue'

export interface Position {
  longitude: number
  latitude: number
  /** metres; 0 when not known */
  accuracy: number
}

export type PositionResult = ({ ok: true } & Position) | { ok: false; errMsg: string }

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationOptions {
  /** ms; default POSITION_TIMEOUT */
  timeout?: number
}

export const POSITION_TIMEOUT = 15000

type SimulatedPosition = { longitude: number; latitude: number; accuracy?: number } | { fail: string }

const positions: SimulatedPosition[] = []
const picks: Array<Place | 'cancel'> = []
let mapAppOutcome: 'ok' | 'fail' = 'fail'

/** Every map-app link handed over since the last reset, oldest first. */
export const mapAppLinks: string[] = []

/** Test switch: the next position requests answer these (or fail with `{fail}`). */
export function simulateLocation(...next: SimulatedPosition[]): void {
  positions.push(...next)
}

/** Test switch: the next place picks answer these ('cancel': left without a pick). */
export function simulateChooseLocation(...next: Array<Place | 'cancel'>): void {
  picks.push(...next)
}

/** Test switch: whether a map app "opens" for the next links. */
export function simulateMapApp(outcome: 'ok' | 'fail'): void {
  mapAppOutcome = outcome
}

export function resetLocation(): void {
  positions.splice(0)
  picks.splice(0)
  pickerStarts.splice(0)
  mapAppLinks.splice(0)
  mapAppOutcome = 'fail'
}

const ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth denied',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** The current position in WGS-84; a refusal, a time-out or no geolocation at all is a failure. */
export function getLocation(opts: LocationOptions = {}): Promise<PositionResult> {
  const timeout = opts.timeout ?? POSITION_TIMEOUT
  const simulated = positions.shift()
  if (simulated !== undefined) {
    return Promise.resolve(
      'fail' in simulated
        ? { ok: false, errMsg: 'getLocation:fail ' + simulated.fail }
        : {
            ok: true,
            longitude: simulated.longitude,
            latitude: simulated.latitude,
            accuracy: simulated.accuracy ?? 0,
          },
    )
  }
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.resolve({ ok: false, errMsg: 'getLocation:fail no geolocation' })
  return new Promise((resolve) => {
    let done = false
    const finish = (r: PositionResult) => {
      if (done) return
      done = true
      clearTimeout(guard)
      resolve(r)
    }
    // the browser's own time-out starts only once the user has answered its prompt
    const guard = setTimeout(() => finish({ ok: false, errMsg: ERRORS[3] }), timeout)
    try {
      geo.getCurrentPosition(
        (p) =>
          finish({
            ok: true,
            longitude: p.coords.longitude,
            latitude: p.coords.latitude,
            accuracy: p.coords.accuracy ?? 0,
          }),
        (e) => finish({ ok: false, errMsg: ERRORS[e?.code] ?? 'getLocation:fail ' + String(e?.message ?? '') }),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    } catch (e) {
      finish({ ok: false, errMsg: 'getLocation:fail ' + String((e as Error)?.message ?? e) })
    }
  })
}

export type PlaceLookup = ({ ok: true; name: string; address: string } & Position) | { ok: false; errMsg: string }

/**
 * The map service's reverse-geocoding client, standing in: it cannot reach
 * the service, so it answers with the phone's position and no place name.
 * The key is kept so that the caller's set-up is the real one.
 */
export class PlaceClient {
  readonly key: string
  constructor(opts: { key?: string } = {}) {
    this.key = String(opts.key ?? '')
  }

  async getRegeo(opts: LocationOptions = {}): Promise<PlaceLookup> {
    const r = await getLocation(opts)
    return r.ok ? { ...r, name: '', address: '' } : r
  }
}

/**
 * The picker's fixed places (WGS-84): a place's name is what it is called,
 * its address where it stands, since pages show the two one after the other.
 */
export const FIXED_PLACES: readonly Place[] = Object.freeze([
  { name: '江汉大厦', address: '湖北省武汉市江汉区解放大道688号', latitude: 30.58262, longitude: 114.26917 },
  { name: '喻园小区', address: '湖北省武汉市洪山区珞喻路1037号', latitude: 30.51311, longitude: 114.41376 },
  { name: '东亭小区', address: '湖北省武汉市武昌区中北路108号', latitude: 30.55886, longitude: 114.34412 },
  { name: '人民广场', address: '上海市黄浦区人民大道200号', latitude: 31.23037, longitude: 121.4737 },
  { name: '望京西园', address: '北京市朝阳区望京街道', latitude: 39.992838, longitude: 116.470098 },
])

export const CURRENT_PLACE_NAME = '当前位置'
export const TYPED_PLACE_NAME = '自选坐标'

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

export type CoordinatesCheck = { ok: true; latitude: number; longitude: number } | { ok: false; message: string }

/** Typed latitude and longitude (decimal degrees), checked for their ranges. */
export function parseCoordinates(latitude: unknown, longitude: unknown): CoordinatesCheck {
  const lat = String(latitude ?? '').trim()
  const lon = String(longitude ?? '').trim()
  if (lat === '') return { ok: false, message: '请输入纬度' }
  if (lon === '') return { ok: false, message: '请输入经度' }
  const a = NUMBER.test(lat) ? Number(lat) : NaN
  const o = NUMBER.test(lon) ? Number(lon) : NaN
  if (!(a >= -90 && a <= 90)) return { ok: false, message: '纬度应为 -90 到 90 之间的数字' }
  if (!(o >= -180 && o <= 180)) return { ok: false, message: '经度应为 -180 到 180 之间的数字' }
  return { ok: true, latitude: a, longitude: o }
}

/** Where a picker was asked to start, when a page gave a point. */
export interface PickerStart {
  latitude: unknown
  longitude: unknown
}

/** The start point of every place picker opened since the last reset (null: none given), oldest first. */
export const pickerStarts: Array<PickerStart | null> = []

/**
 * Lets the user pick a place: the answer, or null when the picker is left
 * without a pick. A start point fills the typed coordinates, so that
 * confirming them keeps the point a page already had.
 */
export async function chooseLocation(start?: PickerStart | null): Promise<Place | null> {
  pickerStarts.push(start ? { latitude: start.latitude, longitude: start.longitude } : null)
  const simulated = picks.shift()
  if (simulated !== undefined) return simulated === 'cancel' ? null : { ...simulated }
  if (typeof document === 'undefined' || !document.body) return null
  const { default: PlacePicker } = await import('./components/PlacePicker.vue')
  const begin = start ? parseCoordinates(start.latitude, start.longitude) : null
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PlacePicker, {
      start: begin?.ok ? { latitude: begin.latitude, longitude: begin.longitude } : null,
      onDone: (place: Place | null) => {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    app.mount(host)
  })
}

/**
 * Hands a map app's link to the phone. A browser has no map app: the link is
 * recorded and the outcome is "not opened" unless a test says otherwise.
 */
export function openMapApp(link: string): Promise<{ ok: boolean; errMsg: string }> {
  mapAppLinks.push(String(link))
  return Promise.resolve(
    mapAppOutcome === 'ok' ? { ok: true, errMsg: 'openURL:ok' } : { ok: false, errMsg: 'openURL:fail no map app' },
  )
}

// ---- the map view

/** A marker on the map view; its icon is a picture address. */
export interface MapMarker {
  id?: number
  latitude: number
  longitude: number
  iconPath?: string
  title?: string
  width?: number
  height?: number
}

/** A control laid over the map view, at a fixed place in px from its top left corner. */
export interface MapControl {
  id: number
  iconPath: string
  clickable?: boolean
  position: { left: number; top: number; width: number; height: number }
}

export interface MapViewOptions {
  latitude: number
  longitude: number
  /** the zoom level, 3 (a continent) to 18 (a street); default 16 */
  scale?: number
  markers?: MapMarker[]
  controls?: MapControl[]
  /** show the phone's own position */
  showLocation?: boolean
  /** the map's name for screen readers */
  label?: string
}

export interface MapTap {
  latitude: number
  longitude: number
}
export interface MapMarkerTap extends MapTap {
  markerId: number
}
export interface MapControlTap {
  controlId: number
}

export interface MapViewEvents {
  tap?(e: MapTap): void
  markertap?(e: MapMarkerTap): void
  controltap?(e: MapControlTap): void
}

export interface MapViewHandle {
  /** takes the new centre, markers and controls */
  update(options: MapViewOptions): void
  destroy(): void
}

/**
 * Draws a map view into `el`: the offline map (Leaflet over our own base
 * layer, loaded here, with the first map view, not with the app), its
 * markers, controls and the phone's position, answering taps.
 */
export async function mountMapView(
  el: HTMLElement,
  options: MapViewOptions,
  events: MapViewEvents = {},
): Promise<MapViewHandle> {
  const { drawMapView } = await import('./map/mapView')
  return drawMapView(el, options, events)
}
