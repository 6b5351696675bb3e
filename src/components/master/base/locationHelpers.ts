/**
 * The plain computation behind the location theme: distances, map-app links,
 * the favourite pages, the marks after a favourite or like reply, the chat
 * frame and the product option cells (size, colour…). Nothing here touches the page or
 * the phone.
 */
import { queryValue, text } from '../../../common/text'

// ---- position

/** Where a fix that lacks a coordinate is taken to be. */
export const MISSING_LONGITUDE = 114.305539
export const MISSING_LATITUDE = 30.592849

const finite = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The longitude and latitude a page keeps of a fix. */
export function fixOf(result: { longitude?: unknown; latitude?: unknown } | null | undefined): {
  longitude: number
  latitude: number
} {
  return {
    longitude: finite(result?.longitude) ?? MISSING_LONGITUDE,
    latitude: finite(result?.latitude) ?? MISSING_LATITUDE,
  }
}

// ---- distances

export const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance (haversine, every angle in radians) as a text with two decimals; "NaN" for a bad input. */
export function distanceText(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): string {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(Number)
  const dLat = rad(a2 - a1)
  const dLon = rad(o2 - o1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a1)) * Math.cos(rad(a2)) * Math.sin(dLon / 2) ** 2
  const d = EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return d.toFixed(2)
}

const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/
const coordinate = (v: unknown): number | null =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : null) : NUMBER.test(text(v)) ? Number(v) : null
const absent = (v: unknown) => v === undefined || v === null || v === ''

export const MAX_SHOWN_KM = 2000

/**
 * The distance shown for a record: whole kilometres and "公里", or "" when
 * the record has no usable position or lies farther than 2000 km. A record
 * with only MapX/MapY gets its ServiceMapX/ServiceMapY from them.
 */
export function dataDistance(
  prefix: unknown,
  row: Record<string, unknown>,
  zoneLat: unknown,
  zoneLon: unknown,
): string {
  if (!row || typeof row !== 'object') return ''
  const p = text(prefix)
  for (const axis of ['X', 'Y']) {
    if (absent(row[p + 'ServiceMap' + axis]) && !absent(row[p + 'Map' + axis]))
      row[p + 'ServiceMap' + axis] = row[p + 'Map' + axis]
  }
  const lon = coordinate(row[p + 'ServiceMapX'])
  const lat = coordinate(row[p + 'ServiceMapY'])
  if (lon === null || lat === null) return ''
  const d = Number(distanceText(zoneLat, zoneLon, lat, lon))
  if (!Number.isFinite(d) || d > MAX_SHOWN_KM) return ''
  return Math.trunc(d) + '公里'
}

// ---- map apps

/** The link that opens directions to a destination in a map app (app 0 the AMap app, 1 Baidu Maps). */
export function mapNavigationLink(
  platform: unknown,
  app: unknown,
  latitude: unknown,
  longitude: unknown,
  title: unknown,
) {
  const os = text(platform).toLowerCase()
  const n = queryValue(title)
  const lat = queryValue(latitude)
  const lon = queryValue(longitude)
  if (os === 'ios' && app == 0)
    return `iosamap://path?sourceApplication=${n}&slat=&slon=&sname=&dlat=${lat}&dlon=${lon}&dname=${n}&dev=0&t=0`
  if ((os === 'android' || os === 'ios') && app == 1)
    return `baidumap://map/direction?destination=latlng:${lat},${lon}|name:${n}&mode=driving`
  return `androidamap://route?sourceApplication=${n}&slat=&slon=&sname=&dlat=${lat}&dlon=${lon}&dname=${n}&dev=0&t=0`
}

// ---- favourites and likes

interface FavoritePage {
  page: string
  /** opened from a shop list row (SaleType / Saleid) */
  fromSale: boolean
}

/** Favourite type → its detail page; every type opens from a favourites list row. */
export const FAVORITE_PAGES: Readonly<Record<string, FavoritePage>> = Object.freeze({
  '2000': { page: '/pagesSub/DefaultShop/shop/shopsaleDetail', fromSale: true },
  '2001': { page: '/pagesSub/DefaultShop/shop/codeDetail', fromSale: false },
  '3000': { page: '/pagesSub/Default/qorn/userServiceDetail', fromSale: false },
  '13001': { page: '/pagesSub/Default/localsale/localsaleDetail', fromSale: true },
  '14001': { page: '/pagesSub/Default/localservice/localserviceDetail', fromSale: true },
  '8001': { page: '/pagesSub/Default/seeding/seedingmeetingDetail', fromSale: true },
  '2010': { page: '/pagesSub/DefaultShop/shop/enterpriseDetail', fromSale: false },
  '7004': { page: '/pagesSub/Default/comm/postsUserDetailCommunity', fromSale: false },
})

/** The route of a favourite, or '' for a type that has none there. */
export function favoriteRoute(type: unknown, id: unknown, fromSale: boolean): string {
  const t = text(type)
  const entry = Object.hasOwn(FAVORITE_PAGES, t) ? FAVORITE_PAGES[t] : undefined
  if (!entry || (fromSale && !entry.fromSale)) return ''
  return entry.page + '?ID=' + queryValue(id)
}

const mark = (v: unknown): 0 | 1 | null => (v == 1 ? 1 : v === 0 || v === '0' ? 0 : null)

/**
 * The favourite mark after a successful toggle: the server's own answer when
 * the reply carries it, else the old mark flipped (0 becomes 1, anything else 0).
 */
export function favoriteMarkAfter(row: Record<string, unknown>, data: unknown): 0 | 1 {
  const told = data && typeof data === 'object' ? mark((data as Record<string, unknown>).NowUserFavorited) : null
  if (told !== null) return told
  return mark(row?.NowUserFavorited) === 0 ? 1 : 0
}

/**
 * The like count column of a page's table descriptor: content prefix +
 * "Code_Positive", read from an object pair (`tableinfo[1].c`) or from a
 * text triple (`tableinfo[2]`); '' when the descriptor has no such prefix.
 */
export function supportCountKey(tableinfo: unknown, form: 'pair' | 'triple'): string {
  if (!Array.isArray(tableinfo)) return ''
  const prefix =
    form === 'pair'
      ? tableinfo[1] && typeof tableinfo[1] === 'object'
        ? text((tableinfo[1] as Record<string, unknown>).c)
        : ''
      : typeof tableinfo[2] === 'string'
        ? tableinfo[2]
        : ''
  return prefix === '' ? '' : prefix + 'Code_Positive'
}

/**
 * The like mark and count after a successful toggle. The server's mark and
 * count win when the reply carries them; otherwise the mark flips and the
 * count follows it by one. A count never goes below 0, and a row without a
 * count gets none.
 */
export function applySupport(row: Record<string, unknown>, countKey: string, data: unknown): void {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const before = row.NowUserSupport == 1 ? 1 : 0
  const told = mark(d.NowUserSupport)
  const after = told ?? (mark(row.NowUserSupport) === 0 ? 1 : 0)
  row.NowUserSupport = after
  if (countKey === '' || row[countKey] === undefined) return
  const serverCount = finite(d.Code_Positive)
  const old = finite(row[countKey]) ?? 0
  const count = serverCount ?? (told === null ? (after === 1 ? old + 1 : old - 1) : old + after - before)
  row[countKey] = Math.max(0, Math.trunc(count))
}

// ---- chat frames

export interface FrameFields {
  conversationid?: unknown
  conversationtype?: unknown
  Type?: unknown
  message?: unknown
}

export interface FrameSender {
  sPlatformType: unknown
  sUserType: unknown
  user_id: unknown
  user_scode: unknown
}

const given = (v: unknown, fallback: unknown) => (v === undefined || v === null ? fallback : v)

/** The chat frame's JSON text, its keys in the protocol's order. */
export function chatFrame(sender: FrameSender, fields: FrameFields | null | undefined): string {
  const f = fields ?? {}
  return JSON.stringify({
    uiplatform: sender.sPlatformType,
    uiobjectid: sender.sUserType,
    UID: sender.user_id,
    USCode: sender.user_scode,
    conversationid: given(f.conversationid, ''),
    conversationtype: given(f.conversationtype, ''),
    Type: given(f.Type, '0'),
    message: given(f.message, ''),
  })
}

export const FRAME_CLOSE = '101'
export const FRAME_HEART = '300'

// ---- product option cells (size, colour…)

export interface OptionCell {
  text: unknown
  state: unknown
  classExtend: string
}

export interface OptionCombination {
  sign: unknown
  codenum?: unknown
  Count?: unknown
  CountIndex?: unknown
  Text?: unknown
  pricecost?: unknown
  pricemaket?: unknown
  price?: unknown
  nowcount?: unknown
}

export interface ParameterOption {
  option: OptionCell[][]
  data: OptionCombination[]
}

export const CHOSEN = 'AOptionLight'
export const GRAY = 'AOptionGray'

const setCell = (c: OptionCell, state: 0 | 1 | 2) => {
  c.state = state
  c.classExtend = state === 1 ? CHOSEN : state === 2 ? GRAY : ''
}

/** The parameter options of a row, or null when the row has none in that shape. */
export function parameterOptionOf(row: unknown, contentPrefix: unknown): ParameterOption | null {
  if (!row || typeof row !== 'object') return null
  const o = (row as Record<string, unknown>)[text(contentPrefix) + 'ParameterOption'] as ParameterOption | undefined
  if (!o || typeof o !== 'object' || !Array.isArray(o.option) || !Array.isArray(o.data)) return null
  return o
}

/**
 * A tap on a cell (action 0) or a recomputation (any other action): the
 * tapped group's choice toggles, then only the cells that still lead to an
 * existing combination with the current choice stay selectable. Answers the
 * combination the choice names exactly, if any, by its position.
 */
export function chooseOptionCell(
  o: ParameterOption,
  action: unknown,
  group: unknown,
  cell: OptionCell | null | undefined,
  log: (line: string) => void = () => {},
): number | null {
  const groups = o.option.map((g) => (Array.isArray(g) ? g : []))
  if (action == 0) {
    const cells = groups[Number(group)] ?? []
    const tapped = cell ? (cells.find((c) => c === cell) ?? cells.find((c) => text(c?.text) === text(cell.text))) : null
    if (!tapped || tapped.state == 2) {
      log('不可选中...')
    } else {
      const wasChosen = tapped.state == 1
      for (const c of cells) {
        if (c.state == 2) continue
        setCell(c, c === tapped && !wasChosen ? 1 : 0)
      }
    }
  }

  const chosen: string[] = []
  groups.forEach((cells, gi) => {
    for (const c of cells) {
      if (c.state == 1) chosen.push(gi + ':' + text(c.text))
      else setCell(c, 2)
    }
  })
  const joined = chosen.map((c) => c + ';').join('')

  const cellNamed = (entry: string): OptionCell | undefined => {
    const at = entry.indexOf(':')
    if (at < 0) return undefined
    const cells = groups[Number(entry.slice(0, at))]
    const name = entry.slice(at + 1)
    return cells?.find((c) => text(c.text) === name)
  }
  let found: number | null = null
  o.data.forEach((combination, index) => {
    const entries = text(combination?.sign).split(';')
    if (!chosen.every((c) => entries.includes(c))) return
    for (const e of entries) {
      if (chosen.includes(e)) continue
      const c = cellNamed(e)
      if (c) setCell(c, 0)
    }
    if (found === null && text(combination?.sign) + ';' === joined) found = index
  })
  return found
}

/**
 * The record that receives the choice: reset from the product row, then,
 * when the choice names one combination exactly, filled from it. Fields the
 * reset does not name (`Count`, `CountIndex`) keep their earlier values
 * until a combination is found.
 */
export function resetChosenRow(
  target: Record<string, unknown>,
  row: Record<string, unknown>,
  mainPrefix: unknown,
  contentPrefix: unknown,
  combination: OptionCombination | null,
  position: number | null,
): void {
  const m = text(mainPrefix)
  const c = text(contentPrefix)
  Object.assign(target, {
    parameterOptionIndex: '',
    codenum: '',
    Text: '',
    NumSign: row[m + 'NumSign'],
    PriceCost: row[m + 'PriceCost'],
    Price0: row[c + 'Price0'],
    Price: row[m + 'Price'],
    Count_Total: row[c + 'Count_Total'],
  })
  if (!combination) return
  Object.assign(target, {
    parameterOptionIndex: position,
    NumSign: combination.codenum,
    codenum: combination.codenum,
    Count: combination.Count,
    CountIndex: combination.CountIndex,
    Text: combination.Text,
    PriceCost: combination.pricecost,
    Price0: combination.pricemaket,
    Price: combination.price,
    Count_Total: combination.nowcount,
  })
}
