/**
 * The word record as the word card and the word rows read and write it: one
 * row of the server model `wordstudyword`, every column prefixed "wdwt".
 *
 * Plain functions so the card, the rows and the list pages share one reading
 * of colour codes, counters and replies, and so they test without mounting.
 */
import { Int32, looseEquals } from '../../../common/values'
import { queryValue } from '../../../common/text'

export type WordRecord = Record<string, any>

export const WORD_PREFIX = 'wdwt'

/** Colour marks in code order; code 0 "无" is a mark like the others. */
export const COLOR_MARKS = Object.freeze([
  { code: 0, text: '无', classname: 'ATitleWhite' },
  { code: 1, text: '红', classname: 'ATitleRed' },
  { code: 2, text: '蓝', classname: 'ATitleBlue' },
  { code: 3, text: '黄', classname: 'ATitleYellow' },
  { code: 4, text: '绿', classname: 'ATitleGreen' },
] as const)

/** The look of a tag without a colour, also what the server gives a word not collected. */
export const PLAIN_MARK = COLOR_MARKS[0]

export const NOT_COLLECTED = -1

/** The style of a dimmed colour button or chip. */
export const DIMMED = 'opacity:0.2;'

export const REVIEW_MAX = 99999

/** The mark of a code given as number or text; undefined outside 0 to 4. */
export function markOf(code: unknown): (typeof COLOR_MARKS)[number] | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return COLOR_MARKS.find((m) => looseEquals(m.code, code))
}

/** Five button styles: full strength for the code, dimmed for the others (all dimmed outside 0 to 4). */
export function colorHighlight(code: unknown): string[] {
  const mark = markOf(code)
  return COLOR_MARKS.map((m) => (mark && m.code === mark.code ? '' : DIMMED))
}

export const col = (record: WordRecord | null | undefined, name: string): any => record?.[WORD_PREFIX + name]

export function setCol(record: WordRecord, name: string, value: unknown): void {
  record[WORD_PREFIX + name] = value
}

/** A count of the field, whatever was typed: its leading whole number, else 0. */
export function countOf(record: WordRecord): number {
  return Int32(col(record, 'Favorite_ReviewCount'), 0)
}

export function countAdd(record: WordRecord): number {
  const n = Math.min(countOf(record) + 1, REVIEW_MAX)
  setCol(record, 'Favorite_ReviewCount', n)
  return n
}

export function countSub(record: WordRecord): number {
  const n = Math.max(countOf(record) - 1, 0)
  setCol(record, 'Favorite_ReviewCount', n)
  return n
}

/** The reply's data part (its `data` member), or an empty object. */
export function dataPart(reply: unknown): Record<string, any> {
  const d = (reply as { data?: unknown } | null)?.data
  return d && typeof d === 'object' ? (d as Record<string, any>) : {}
}

/** The record inside the data part (`data.data`), or an empty object. */
export function dataRecord(reply: unknown): Record<string, any> {
  const d = dataPart(reply).data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, any>) : {}
}

/** A stored colour: the server's answer becomes the record's mark and review state. */
export function applyFavorite(record: WordRecord, reply: unknown): void {
  const r = dataRecord(reply)
  setCol(record, 'Favorite_Able', 1)
  setCol(record, 'Favorite_FlagColor', r.FlagColor)
  setCol(record, 'Favorite_ReviewCount', r.ReviewCount)
  setCol(record, 'Favorite_ReviewLastDatetime', r.ReviewLastDatetime)
  setCol(record, 'Favorite_ReviewLastDatetime_Txt', r.ReviewLastDatetime_Txt)
  const mark = markOf(r.FlagColor) ?? PLAIN_MARK
  setCol(record, 'Favorite_Color_Classname', mark.classname)
  setCol(record, 'Favorite_Color_Text', mark.text)
}

/**
 * A cancelled mark. The tag takes the look the server gives a word that is
 * not collected, so the row does not go on showing the dropped colour.
 */
export function applyCancel(record: WordRecord): void {
  setCol(record, 'Favorite_Able', 0)
  setCol(record, 'Favorite_FlagColor', NOT_COLLECTED)
  setCol(record, 'Favorite_Color_Classname', PLAIN_MARK.classname)
  setCol(record, 'Favorite_Color_Text', PLAIN_MARK.text)
}

export function applyReview(record: WordRecord, reply: unknown): void {
  const r = dataRecord(reply)
  setCol(record, 'Favorite_ReviewLastDatetime', r.ReviewLastDatetime)
  setCol(record, 'Favorite_ReviewLastDatetime_Txt', r.ReviewLastDatetime_Txt)
}

export function applyFamiliar(record: WordRecord, familiar: boolean): void {
  setCol(record, 'Familiar_Able', familiar ? 1 : 0)
  setCol(record, 'Familiar_Classname', familiar ? 'Gray' : '')
}

/** The columns the card writes; a host copies these onto other rows of the same word. */
export const CARD_COLUMNS = Object.freeze(
  [
    'Favorite_Able',
    'Favorite_FlagColor',
    'Favorite_Color_Classname',
    'Favorite_Color_Text',
    'Favorite_ReviewCount',
    'Favorite_ReviewLastDatetime',
    'Favorite_ReviewLastDatetime_Txt',
    'Familiar_Able',
    'Familiar_Classname',
  ].map((c) => WORD_PREFIX + c),
)

/** The detail page of a word; the id from a reply is encoded like any outside value. */
export const WORD_DETAIL_PATH = '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal'

export function wordDetailUrl(id: unknown): string {
  return WORD_DETAIL_PATH + '?ID=' + queryValue(id)
}

/** The grade tags of a row: a list, or one text split at commas. */
export function gradeTags(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v ?? '')).filter((v) => v !== '')
  if (value === undefined || value === null || value === '') return []
  return String(value)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
}
