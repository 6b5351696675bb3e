/**
 * Print templates: a label or receipt layout drawn in the template editor
 * (editor pixels, 3.85 to the millimetre), filled with one record and its
 * detail rows, and turned into the label printer's drawing calls.
 *
 * Plain computation: the printer theme's methods delegate here; what one
 * object draws, and the drawing itself, is in ./printDrawing.
 */
import { NumberToChinese, text } from '../../../common/text'
import type { ColumnDescriptor } from '../../../common/columns'
import type { LabelImage } from '../../../platform/printer/types'

/** Editor pixels per millimetre. */
export const PX_PER_MM = 3.85
export const LIST_AREA_ID = '{列表区域}'

export interface PrintTemplate {
  Type?: number | string
  Json?: string
  JsonObject?: Drawing | null
  columns?: ColumnDescriptor[]
  columnschild?: ColumnDescriptor[]
  [key: string]: unknown
}

export interface DrawingObject {
  id?: string
  type?: string
  left?: unknown
  top?: unknown
  width?: unknown
  height?: unknown
  scaleX?: unknown
  scaleY?: unknown
  fontSize?: unknown
  textAlign?: string
  stroke?: unknown
  strokeWidth?: unknown
  text?: string
  extension?: { data?: unknown }
  [key: string]: unknown
}

export interface Drawing {
  objects: DrawingObject[]
  clipPath?: { width?: unknown; height?: unknown; fill?: unknown }
  [key: string]: unknown
}

/** Pictures a template draws: the image column they belong to, and the loaded picture. */
export interface TemplateImage {
  url: string
  column: string
  image?: LabelImage | null
}

/** The enterprise values of the signed-in user that fill the fixed placeholders. */
export interface Enterprise {
  name: unknown
  tele: unknown
  address: unknown
  introduct: unknown
  logo: unknown
  weixinTwocode: unknown
}

export type Triple = readonly [string, string, string]

export const isNumber = (v: unknown): boolean =>
  v !== '' && v !== null && typeof v !== 'boolean' && Number.isFinite(Number(v))
const num = (v: unknown, fallback: number): number => (isNumber(v) ? Number(v) : fallback)
const round2 = (v: number): number => Math.round(v * 100) / 100

/** Position and size in editor pixels: 10 for a length that is not a number, scales rounded to two decimals (1 when not a number). */
export function geometry(o: DrawingObject) {
  const left = num(o.left, 10)
  const top = num(o.top, 10)
  const width = num(o.width, 10)
  const height = num(o.height, 10)
  const scaleX = round2(num(o.scaleX, 1))
  const scaleY = round2(num(o.scaleY, 1))
  return { left, top, width, height, scaleX, scaleY, right: left + width * scaleX, bottom: top + height * scaleY }
}

// ---- document types -------------------------------------------------------

const PRODUCT: Triple = ['isoproduct', 'ispt', 'ispct']
const TABLES: ReadonlyArray<{ types: number[]; main: Triple; detail: Triple }> = [
  { types: [1], main: ['substance', 'sut', 'suct'], detail: PRODUCT },
  {
    types: [2, 4, 5, 6, 7, 12],
    main: ['shopsaleorder', 'shsot', 'shsoct'],
    detail: ['shopsaleorderdetail', 'shsodet', 'shsodect'],
  },
  {
    types: [8, 9, 10, 11],
    main: ['shopcodesaleorder', 'shcsot', 'shcsoct'],
    detail: ['shopcodesaleorderdetail', 'shcsodet', 'shcsodect'],
  },
  { types: [3], main: ['shopuserpay', 'shupt', 'shupct'], detail: PRODUCT },
  {
    types: Array.from({ length: 16 }, (_, i) => 50 + i),
    main: ['isostockrecord', 'issrt', 'issrct'],
    detail: ['isostockrecorddetail', 'issrdet', 'issrdect'],
  },
]

/** The main and detail tables of a document type; type 0 and any type not listed print products. */
export function documentTables(type: unknown): { main: Triple; detail: Triple } {
  const t = Number(type)
  const found = TABLES.find((row) => row.types.includes(t))
  return found ? { main: found.main, detail: found.detail } : { main: PRODUCT, detail: PRODUCT }
}

const TITLE_WORDS: Readonly<Record<number, string>> = Object.freeze({
  0: '品类标签',
  1: '资产标签',
  2: '开单小票',
  3: '充值小票',
  4: '订单',
  5: '送货单',
  6: '订单',
  7: '送货单',
  8: '积分订单',
  9: '积分送货单',
  10: '积分订单',
  11: '积分送货单',
  12: '支付小票',
  13: '取号',
  ...Object.fromEntries(
    ['入库', '出库', '调库', '退货'].flatMap((kind, i) => [
      [50 + i * 4, kind + '单据'],
      [51 + i * 4, kind + '送货单'],
      [52 + i * 4, kind + '单据'],
      [53 + i * 4, kind + '送货单'],
    ]),
  ),
})

export function titleWord(type: unknown): string {
  const t = String(type ?? '').trim() === '' ? NaN : Number(type)
  return Object.prototype.hasOwnProperty.call(TITLE_WORDS, t) ? TITLE_WORDS[t] : '订单'
}

/** Column-name placeholders of the delivery-address and user tables. */
const NAME_PLACEHOLDERS: ReadonlyArray<[string, string]> = [
  ['{ac}', 'shurat'],
  ['{ac1}', 'shuract'],
  ['{uc}', 'uit'],
  ['{uc1}', 'uict'],
]

// ---- the drawing -----------------------------------------------------------

/** The template's drawing; a text that is not valid JSON (or holds no object) is an empty drawing. */
export function parseDrawing(json: unknown): Drawing {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(json))
  } catch {
    return { objects: [] }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { objects: [] }
  const d = parsed as Drawing
  return { ...d, objects: Array.isArray(d.objects) ? d.objects.filter((o) => o && typeof o === 'object') : [] }
}

function drawingOf(template: PrintTemplate): Drawing {
  const given = template?.JsonObject
  return given && typeof given === 'object' ? given : parseDrawing(template?.Json)
}

/**
 * The drawing with its list area repeated once per detail row: head objects,
 * the row objects of each row moved down by the area's height (their texts
 * ending ".k" for row k, which the detail placeholders are then matched by),
 * then the foot moved by the rows added (or up by the area when there are
 * none). An object that crosses the area's border is dropped.
 */
export function expandListArea(template: PrintTemplate, rows: unknown): Drawing {
  const drawing = parseDrawing(template?.Json)
  const count = Array.isArray(rows) ? rows.length : 0
  const area = drawing.objects.filter((o) => o.id === LIST_AREA_ID).at(-1)
  let [L, T, R, H, B] = [0, 0, 0, 0, 0]
  if (area) {
    const g = geometry(area)
    ;[L, T, R, H] = [g.left, g.top, g.right, g.height * g.scaleY]
    B = T + H
  }
  const head: DrawingObject[] = []
  const row: DrawingObject[] = []
  const foot: DrawingObject[] = []
  for (const o of drawing.objects) {
    const g = geometry(o)
    if (g.bottom <= T) head.push(o)
    else if (g.left >= L && g.top >= T && g.right <= R && g.bottom <= B) row.push(o)
    else if (g.top >= B) foot.push(o)
  }
  const copy = (o: DrawingObject, dy: number, suffix?: string): DrawingObject => {
    const c = structuredClone(o)
    if (dy !== 0) c.top = geometry(o).top + dy
    if (suffix !== undefined && typeof c.text === 'string' && c.text !== '') c.text += suffix
    return c
  }
  const objects = [
    ...head.map((o) => copy(o, 0)),
    ...Array.from({ length: count }, (_, k) => row.map((o) => copy(o, k * H, '.' + k))).flat(),
    ...foot.map((o) => copy(o, (count - 1) * H)),
  ]
  const out: Drawing = { ...drawing, objects }
  if (count >= 1 && drawing.clipPath && typeof drawing.clipPath === 'object') {
    out.clipPath = { ...drawing.clipPath, height: num(drawing.clipPath.height, 0) + (count - 1) * H }
  }
  return out
}

/** The clip area's width (or height) in millimetres, unrounded; the default without a clip area. */
export function drawingLength(template: PrintTemplate, side: 'width' | 'height', fallback: unknown): unknown {
  const clip = drawingOf(template).clipPath
  if (!clip || typeof clip !== 'object' || !isNumber(clip[side])) return fallback
  return Number(clip[side]) / PX_PER_MM
}

/** The on-screen preview style of one object. */
export function objectSizeStyle(o: DrawingObject): string {
  const g = geometry(o)
  if (o.type === 'image') return `width:${g.width * g.scaleX}px;height:${g.height * g.scaleY}px;`
  return `transform:scale(${g.scaleX},${g.scaleY});width:${g.width}px;height:${g.height}px;`
}

/** The preview style of the whole label; "" without a clip area. */
export function paintStyle(template: PrintTemplate): string {
  const clip = drawingOf(template).clipPath
  if (!clip || typeof clip !== 'object') return ''
  return `width:${text(clip.width)}px;height:${text(clip.height)}px;background-color:${text(clip.fill)};`
}

// ---- texts -----------------------------------------------------------------

const hasValue = (record: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key) && record[key] !== null && record[key] !== undefined

/**
 * A column's value in a record: each later form of its name that the record
 * holds wins over an earlier one (the name, prefix + name, prefix + name +
 * "_Txt", for the main and the content prefix, and for main columns the name
 * with the address and user placeholders filled). Amount columns (`Word` 1)
 * print their numbers in capital amount words; "_Txt" values are already texts.
 */
export function columnValue(
  column: ColumnDescriptor,
  record: unknown,
  triple: Triple,
  withNamePlaceholders: boolean,
): string {
  if (!record || typeof record !== 'object') return ''
  const r = record as Record<string, unknown>
  const name = text(column.TableColumnName)
  const words = column.Word == 1
  const amount = (v: unknown) => (words ? NumberToChinese(v) : text(v))
  let value = ''
  const take = (key: string, convert: (v: unknown) => string) => {
    if (hasValue(r, key)) value = convert(r[key])
  }
  const [, main, content] = triple
  take(name, amount)
  take(main + name, amount)
  take(main + name + '_Txt', text)
  take(content + name, amount)
  take(content + name + '_Txt', text)
  if (withNamePlaceholders) {
    let filled = name
    for (const [ph, prefix] of NAME_PLACEHOLDERS) filled = filled.split(ph).join(prefix)
    // A name without placeholders would only be looked up again, as itself, and lose its amount words.
    if (filled !== name) take(filled, text)
  }
  return value
}

/** Replaces the first `placeholder` (a function replacement, so a "$" in the value stays as it is). */
function replaceFirst(s: string, placeholder: string, value: string): string {
  return s.replace(placeholder, () => value)
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export interface ReplaceContext {
  enterprise: Enterprise
}

/**
 * A text of the template filled for one record: the enterprise placeholders
 * and the title, "{label}" of each main column, and "{d.label}.k" of each
 * detail column for row k. Only the first occurrence of each is replaced.
 */
export function replaceTemplateText(
  template: PrintTemplate,
  source: unknown,
  record: unknown,
  rows: unknown,
  context: ReplaceContext,
): string {
  const { main, detail } = documentTables(template?.Type)
  const e = context.enterprise
  let s = text(source)
  const fixed: Array<[string, unknown]> = [
    ['{企业名称}', e.name],
    ['{企业电话}', e.tele],
    ['{企业地址}', e.address],
    ['{企业介绍}', e.introduct],
    ['{企业LOGO}', e.logo],
    ['{企业二维码}', e.weixinTwocode],
    ['{标题}', text(e.name) + titleWord(template?.Type)],
  ]
  for (const [ph, v] of fixed) s = replaceFirst(s, ph, text(v))
  for (const column of Array.isArray(template?.columns) ? template.columns : []) {
    s = replaceFirst(s, '{' + text(column.UiLabel) + '}', columnValue(column, record, main, true))
  }
  const detailRows = Array.isArray(rows) ? rows : []
  for (const column of Array.isArray(template?.columnschild) ? template.columnschild : []) {
    // "{d.名称}.1" must not take the start of "{d.名称}.12": the row number ends where the digits do.
    const pattern = new RegExp(escapeRegExp('{d.' + text(column.UiLabel) + '}.') + '(\\d+)(?!\\d)')
    const done = new Set<number>()
    let from = 0
    for (;;) {
      const m = pattern.exec(s.slice(from))
      if (!m) break
      const k = Number(m[1])
      const at = from + m.index
      if (!done.has(k) && k < detailRows.length) {
        done.add(k)
        const value = columnValue(column, detailRows[k], detail, false)
        s = s.slice(0, at) + value + s.slice(at + m[0].length)
        from = at + value.length
      } else {
        from = at + m[0].length
      }
    }
  }
  return s
}

/** The text an object prints: "" for an empty record; an image prints its placeholder's value. */
export function objectText(
  template: PrintTemplate,
  o: DrawingObject,
  record: unknown,
  rows: unknown,
  context: ReplaceContext,
): string {
  if (record === '' || record === null || record === undefined || (Array.isArray(record) && record.length === 0))
    return ''
  const source = o.type === 'image' ? text(o.extension?.data) : text(o.text)
  return replaceTemplateText(template, source, record, rows, context)
}
