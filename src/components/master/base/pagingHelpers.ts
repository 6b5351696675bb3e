/**
 * Plain computations of list paging and search: the list query texts, the
 * paging record of a reply, the multi-value filter texts and the width of a
 * group list's navigation strip.
 */
import { toRaw } from 'vue'
import { Int32, looseEquals } from '../../../common/values'
import { text } from '../../../common/text'

/** [current page, page count, page size, total rows] */
export type PageInfo = [number, number, number, number]

export const DEFAULT_PAGE: PageInfo = [1, 0, 20, 0]
export const EXPORT_KINDS = [1, 2, 3, 4, 5, 6, 7, 99]
export const ROOT_GROUP_OPTION = { Text: '--根分类--', Value: '0' }

/** key=value& for every search key, values percent-encoded so "&" or "=" stay one value. */
export function searchPairs(search: unknown): string {
  if (!search || typeof search !== 'object') return ''
  return Object.keys(search)
    .map((k) => k + '=' + encodeURIComponent(text((search as Record<string, unknown>)[k])) + '&')
    .join('')
}

export function pageText(page: unknown): string {
  return Array.isArray(page) ? page.join(',') : DEFAULT_PAGE.join(',')
}

export interface ListQueryInput {
  search: unknown
  page: unknown
  order: unknown
  extra: unknown
}

/** The universal list read's query text. */
export function listQuery(input: ListQueryInput, exportKind: unknown, samename: unknown, high: unknown): string {
  let q = searchPairs(input.search)
  if (looseEquals(high, 1)) q += '&searchhigh=' + 1
  if (Number(samename) > 0) q += '&samename=' + text(samename)
  q += '&page=' + pageText(input.page)
  const order = Array.isArray(input.order) ? input.order : []
  const column = text(order[0])
  if (column !== '') {
    const by = column + ',' + text(order[1])
    q += '&order=' + by + '&DSort0=' + by
  } else {
    q += '&DSort0=OrderBy,2;ID,2'
  }
  if (text(exportKind) !== '' && EXPORT_KINDS.includes(Number(exportKind))) q += '&export=' + text(exportKind)
  return '&' + q + '&' + text(input.extra)
}

/** The query of the server's older list reads; a keyword typed elsewhere travels encoded in DKeyword. */
export function olderListQuery(search: unknown, page: unknown, keyword: unknown = ''): string {
  return (
    '&DList0=' +
    pageText(page) +
    '&ID=&Aliases=&DKeyword=' +
    encodeURIComponent(text(keyword)) +
    '&DSort0=ID,2&DListSearchClear=1&' +
    searchPairs(search)
  )
}

/**
 * A reply's paging record as four whole numbers, or null when the reply has
 * none. Numbers sent as texts are read as numbers, so that the next page is
 * 2 and not "11".
 */
export function replyPage(value: unknown, current: unknown): PageInfo | null {
  if (!Array.isArray(value) || value.length !== 4) return null
  const cur = Array.isArray(current) && current.length === 4 ? current : DEFAULT_PAGE
  return value.map((v, i) => Int32(v, Int32(cur[i], DEFAULT_PAGE[i]))) as PageInfo
}

/**
 * The last-page rule: whether a further page exists, and the record as the
 * page keeps it (at the last page the page count grows by one).
 */
export function lastPage(page: PageInfo): { hasNext: boolean; page: PageInfo } {
  if (page[0] >= page[1]) return { hasNext: false, page: [page[0], page[1] + 1, page[2], page[3]] }
  return { hasNext: true, page }
}

export interface AppliedPage {
  /** the list's rows after the reply */
  rows: unknown[]
  /** the paging as the page keeps it, or null when the reply had none */
  page: PageInfo | null
  total: number
  /** the page size to end the list control with */
  size: number
  hasNext: boolean
}

/**
 * A list reply applied to a list: its rows appended (`concat`) or in place
 * of the old ones, and its paging under the last-page rule. A reply without
 * paging is taken as all there is.
 */
export function applyListPage(
  list: unknown,
  got: unknown,
  concat: boolean,
  page: unknown,
  current: unknown,
): AppliedPage {
  const more = Array.isArray(got) ? got : []
  // the rows as stored: spreading a reactive list would wrap every row on show once more per page
  const rows = concat ? [...(Array.isArray(list) ? toRaw(list) : []), ...more] : more
  const info = replyPage(page, current)
  if (!info) return { rows, page: null, total: rows.length, size: more.length, hasNext: false }
  const { hasNext, page: kept } = lastPage(info)
  return { rows, page: kept, total: info[3], size: info[2], hasNext }
}

export function multiList(value: unknown): string[] {
  const s = text(value)
  return s === '' ? [] : s.split(',')
}

/** Taps one value on or off, keeping the others in their order. */
export function multiToggle(value: unknown, tapped: unknown): string {
  const list = multiList(value)
  const has = list.some((v) => looseEquals(v, tapped))
  const next = has ? list.filter((v) => !looseEquals(v, tapped)) : [...list, text(tapped)]
  return next.join(',')
}

export function multiHas(value: unknown, tapped: unknown): boolean {
  return multiList(value).some((v) => looseEquals(v, tapped))
}

/** Every option's Value in the option list's order; no list means no values. */
export function multiAll(options: unknown): string {
  if (!Array.isArray(options)) return ''
  return options.map((o) => text(o && typeof o === 'object' ? (o as Record<string, unknown>).Value : '')).join(',')
}

/** 15 px per character of each row's name and 20 px between rows. */
export function navigationWidth(navigation: unknown, nameColumn: string): number {
  if (!Array.isArray(navigation)) return 0
  return navigation.reduce((sum: number, row) => {
    const name = row && typeof row === 'object' ? text((row as Record<string, unknown>)[nameColumn]) : ''
    return sum + 15 * [...name].length + 20
  }, 0)
}

/**
 * The main column prefix of a table descriptor: element 1 of a text triple,
 * element 0's `c` of an object pair list.
 */
export function mainPrefix(tableinfo: unknown): string {
  if (!Array.isArray(tableinfo)) return ''
  if (typeof tableinfo[1] === 'string') return tableinfo[1]
  const first = tableinfo[0]
  return first && typeof first === 'object' ? text((first as Record<string, unknown>).c) : ''
}

/** The root entry first, before whatever the reply sent. */
export function withRootGroup(options: unknown): Array<Record<string, unknown>> {
  const list = Array.isArray(options) ? options : []
  return [{ ...ROOT_GROUP_OPTION }, ...list]
}
