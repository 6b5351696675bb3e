/**
 * The location theme's computations whose results a caller or a template
 * reads at once: distances, the chat frame and the product option
 * cells (size, colour…). Nothing here touches the page or the phone.
 */
import { text } from '../../../common/text'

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
