/**
 * The offline map: Leaflet with a base layer we draw ourselves. No machine
 * here reaches a tile server, so the map shows latitude and longitude lines
 * with their labels, a scale bar and a plain note that it has no map data;
 * no country or province borders are drawn (we have none to draw rightly).
 *
 * Loaded only with a map (the map view of the app and the server's map
 * pages), never with the app itself: Leaflet and its style come with it.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './offlineMap.css'

/** Said on every map: there are no tiles and no map data here. */
export const OFFLINE_NOTE = '离线示意图，无地图数据'

export interface OfflineMapOptions {
  latitude: number
  longitude: number
  /** Leaflet's zoom level, 3 (a continent) to 18 (a street) */
  zoom: number
  /** the map's name for screen readers */
  label: string
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 18

/** The centre shown when a page gives none: Tian'anmen Square. */
export const FALLBACK_CENTRE = Object.freeze({ latitude: 39.909, longitude: 116.39742 })

/** A latitude and longitude that Leaflet can place, or null. */
export function validPoint(latitude: unknown, longitude: unknown): L.LatLngTuple | null {
  const a = Number(latitude)
  const o = Number(longitude)
  const ok = (v: unknown, n: number, limit: number) =>
    v !== '' && v !== null && v !== undefined && Number.isFinite(n) && Math.abs(n) <= limit
  return ok(latitude, a, 90) && ok(longitude, o, 180) ? [a, o] : null
}

export function clampZoom(zoom: unknown): number {
  const z = Math.round(Number(zoom))
  return Number.isFinite(z) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z)) : 16
}

// ---- the grid: latitude and longitude lines

const STEPS = [20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001]

/** The widest round step that still puts at least three lines across a span of degrees. */
export function gridStep(span: number): number {
  return STEPS.find((s) => span / s >= 3 - 1e-9) ?? STEPS[STEPS.length - 1]
}

/** A grid line's label: degrees with as many decimals as the step needs, and the hemisphere. */
export function degreeLabel(value: number, step: number, axis: 'lat' | 'lon'): string {
  const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9))
  const v = Math.abs(value) < step / 2 ? 0 : value
  const hemisphere = v === 0 ? '' : axis === 'lat' ? (v > 0 ? 'N' : 'S') : v > 0 ? 'E' : 'W'
  return Math.abs(v).toFixed(digits) + '°' + hemisphere
}

/** The values of the grid lines between two edges, on multiples of the step. */
export function gridLines(from: number, to: number, step: number): number[] {
  const out: number[] = []
  // whole multiples, so that 0.1 + 0.2 drift never shifts a line
  for (let k = Math.ceil(from / step); k * step <= to && out.length < 200; k++) out.push(Number((k * step).toFixed(8)))
  return out
}

const GRID_LINE = '#b4c0c9'
const GRID_TEXT = '#37474f'
const GRID_FONT = '11px sans-serif'

/**
 * The base layer: one canvas over the whole map, drawn again whenever the
 * view moves, with the lines and their labels along the left and bottom edges.
 */
const GridLayer = L.Layer.extend({
  onAdd(this: L.Layer & { _canvas: HTMLCanvasElement; _draw(): void }, map: L.Map) {
    this._canvas = L.DomUtil.create('canvas', 'qp-map-grid') as HTMLCanvasElement
    this._canvas.setAttribute('aria-hidden', 'true')
    // beneath the map's panes: markers and shapes stay above the lines
    map.getContainer().insertBefore(this._canvas, map.getContainer().firstChild)
    map.on('move zoom viewreset resize', this._draw, this)
    this._draw()
    return this
  },
  onRemove(this: L.Layer & { _canvas: HTMLCanvasElement; _draw(): void }, map: L.Map) {
    map.off('move zoom viewreset resize', this._draw, this)
    this._canvas.remove()
    return this
  },
  _draw(this: L.Layer & { _canvas: HTMLCanvasElement; _map: L.Map }) {
    const map = this._map
    if (!map) return
    const size = map.getSize()
    const ratio = window.devicePixelRatio || 1
    const canvas = this._canvas
    canvas.width = Math.max(1, Math.round(size.x * ratio))
    canvas.height = Math.max(1, Math.round(size.y * ratio))
    canvas.style.width = size.x + 'px'
    canvas.style.height = size.y + 'px'
    const g = canvas.getContext?.('2d')
    map.getContainer().dataset.gridDrawn = g ? 'true' : 'false'
    if (!g || size.x === 0 || size.y === 0) return
    g.setTransform(ratio, 0, 0, ratio, 0, 0)
    g.clearRect(0, 0, size.x, size.y)
    const b = map.getBounds()
    const south = Math.max(-85, b.getSouth())
    const north = Math.min(85, b.getNorth())
    const latStep = gridStep(north - south)
    const lonStep = gridStep(b.getEast() - b.getWest())
    const middle = map.getCenter()
    g.strokeStyle = GRID_LINE
    g.lineWidth = 1
    g.fillStyle = GRID_TEXT
    g.font = GRID_FONT
    g.beginPath()
    const lons = gridLines(b.getWest(), b.getEast(), lonStep)
    const lats = gridLines(south, north, latStep)
    for (const lon of lons) {
      const x = Math.round(map.latLngToContainerPoint([middle.lat, lon]).x) + 0.5
      g.moveTo(x, 0)
      g.lineTo(x, size.y)
    }
    for (const lat of lats) {
      const y = Math.round(map.latLngToContainerPoint([lat, middle.lng]).y) + 0.5
      g.moveTo(0, y)
      g.lineTo(size.x, y)
    }
    g.stroke()
    g.textBaseline = 'bottom'
    for (const lon of lons) {
      const x = map.latLngToContainerPoint([middle.lat, lon]).x
      g.fillText(degreeLabel(lon, lonStep, 'lon'), x + 3, size.y - 34)
    }
    g.textBaseline = 'top'
    for (const lat of lats) {
      const y = map.latLngToContainerPoint([lat, middle.lng]).y
      g.fillText(degreeLabel(lat, latStep, 'lat'), 3, y + 2)
    }
  },
})

/** The note in the corner: no map data, and where the map's centre is. */
function noteControl(): { control: L.Control; centre: HTMLElement } {
  const box = L.DomUtil.create('div', 'qp-map-note')
  const note = L.DomUtil.create('div', 'qp-map-note-text', box)
  note.textContent = OFFLINE_NOTE
  const centre = L.DomUtil.create('div', 'qp-map-centre', box)
  const Note = L.Control.extend({ onAdd: () => box })
  return { control: new Note({ position: 'topright' }), centre }
}

export interface OfflineMap {
  map: L.Map
  /** shows a centre in the note ("—" for a missing coordinate) */
  showCentre(latitude: unknown, longitude: unknown): void
}

const coordinateText = (v: unknown) => (v !== '' && v !== null && Number.isFinite(Number(v)) ? String(v) : '—')

/** A Leaflet map over our own base layer, in `el`. */
export function createOfflineMap(el: HTMLElement, o: OfflineMapOptions): OfflineMap {
  const start = validPoint(o.latitude, o.longitude) ?? [FALLBACK_CENTRE.latitude, FALLBACK_CENTRE.longitude]
  const map = L.map(el, {
    center: start,
    zoom: clampZoom(o.zoom),
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    attributionControl: false,
    zoomControl: false,
  })
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map)
  new GridLayer().addTo(map)
  const { control, centre } = noteControl()
  control.addTo(map)
  const container = map.getContainer()
  container.classList.add('qp-offline-map')
  container.setAttribute('role', 'region')
  container.setAttribute('aria-label', o.label ? o.label + '，' + OFFLINE_NOTE : OFFLINE_NOTE)
  const showCentre = (latitude: unknown, longitude: unknown) => {
    centre.textContent = '地图中心：' + coordinateText(latitude) + ', ' + coordinateText(longitude)
  }
  showCentre(o.latitude, o.longitude)
  return { map, showCentre }
}

/** A marker picture of the page's own, or our drawn pin when it names none. */
export function markerIcon(iconPath: string | undefined, width?: number, height?: number): L.Icon | L.DivIcon {
  const w = Number(width) > 0 ? Number(width) : 32
  const h = Number(height) > 0 ? Number(height) : 32
  if (!iconPath) return L.divIcon({ className: 'qp-map-pin', iconSize: [24, 32], iconAnchor: [12, 32] })
  return L.icon({ iconUrl: iconPath, iconSize: [w, h], iconAnchor: [w / 2, h] })
}

/** The phone's own position: a blue dot that takes no taps. */
export function positionMarker(latitude: number, longitude: number): L.Marker {
  return L.marker([latitude, longitude], {
    icon: L.divIcon({ className: 'qp-map-self', iconSize: [16, 16], iconAnchor: [8, 8] }),
    interactive: false,
    keyboard: false,
    title: '我的位置',
    zIndexOffset: -100,
  })
}

export { L }
