/**
 * The map pages under /Html/ that the app's web views show: the map website
 * at a position, a marker, the position chooser and a route. Plain HTML of
 * our own: the query's values as escaped text, and the point, marker or
 * route drawn on the offline map by the script the build puts in
 * dist/htmlmap/ (Leaflet and our own base layer, served from this origin;
 * no tile server, no map service). The policy keeps every page to this
 * origin.
 */
import type { Ctx, RawReply, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { escapeHtml } from './wordstudy/common.ts'

export const MAP_PAGES = Object.freeze({
  website: '/Html/map_tianditu_parameter.php',
  marker: '/Html/map_gaode_marker.php',
  choose: '/Html/map_gaode_choose.php',
  line: '/Html/map_gaode_line.php',
})

export const MAP_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/** A coordinate the map may draw, as its text, or '' (nothing drawn). */
export function coordinate(value: unknown, limit: 90 | 180): string {
  const t = typeof value === 'string' ? value.trim() : ''
  return DECIMAL.test(t) && Math.abs(Number(t)) <= limit ? t : ''
}

type Kind = 'point' | 'marker' | 'choose' | 'line'

interface Value {
  label: string
  name: string
  limit: 90 | 180
  attribute: string
}

const LAT: Value = { label: '纬度', name: 'lat', limit: 90, attribute: 'data-lat' }
const LON: Value = { label: '经度', name: 'lon', limit: 180, attribute: 'data-lon' }
const LAT_DEST: Value = { label: '终点纬度', name: 'lat_dest', limit: 90, attribute: 'data-lat-dest' }
const LON_DEST: Value = { label: '终点经度', name: 'lon_dest', limit: 180, attribute: 'data-lon-dest' }

function mapPage(title: string, kind: Kind, values: Value[]) {
  return (ctx: Ctx): RawReply => {
    const raw = (v: Value) => (typeof ctx.query[v.name] === 'string' ? String(ctx.query[v.name]) : '')
    const shown = values
      .map((v) => `<div><dt>${escapeHtml(v.label)}</dt><dd>${escapeHtml(raw(v)) || '（无）'}</dd></div>`)
      .join('')
    const data = values.map((v) => ` ${v.attribute}="${escapeHtml(coordinate(raw(v), v.limit))}"`).join('')
    const chooser =
      kind === 'choose'
        ? '<p id="chosen" class="map-chosen" aria-live="polite">点击地图选择位置</p>' +
          '<ul id="messages" class="map-messages" aria-label="收到的消息"></ul>'
        : ''
    return {
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': MAP_PAGE_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      },
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/Html/map/map-page.css"></head>
<body><dl class="map-values">${shown}</dl>
<div id="map" class="map-canvas" data-kind="${kind}"${data}></div>${chooser}
<script src="/Html/map/map-page.js"></script></body></html>`,
    }
  }
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(MAP_PAGES.website, mapPage('地图', 'point', [LAT, LON]))
  router.add(MAP_PAGES.marker, mapPage('地图', 'marker', [LAT, LON]))
  router.add(MAP_PAGES.choose, mapPage('选择地图位置', 'choose', [LAT, LON]))
  router.add(MAP_PAGES.line, mapPage('线路', 'line', [LAT, LON, LAT_DEST, LON_DEST]))
}
