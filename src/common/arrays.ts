/** Small list and record operations used by pages and controls. */
import { Int32, looseEquals } from './values'

/** The four paging numbers: current page from 1, page count, page size, total rows. */
export type PageInfo = [number, number, number, number]

/** An option entry of dropdowns, radio groups and option tables. */
export interface OptionItem {
  Text: string
  Value: string | number
  [key: string]: unknown
}

export function ImplodeByString(list: unknown, separator?: string | null): string {
  if (!Array.isArray(list)) return ''
  return list.join(separator ? separator : ',')
}

export function Implode(list: unknown): string {
  return ImplodeByString(list, ',')
}

function toList<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list as T[]) : []
}

/** A new list with `row` before the element at `index`; an index outside the list leaves `row` out. */
export function ArrayInsertRow<T>(list: T[] | null | undefined, row: T, index: number | string): T[] {
  return ArrayInsertRowv2(list, row, index, 1)
}

/** Mode 1 puts `row` before the element at `index`, mode 2 after it; any other mode leaves it out. */
export function ArrayInsertRowv2<T>(
  list: T[] | null | undefined,
  row: T,
  index: number | string,
  mode: number | string,
): T[] {
  const items = toList<T>(list)
  if (items.length === 0) return [row]
  const out: T[] = []
  items.forEach((item, i) => {
    const here = looseEquals(i, index)
    if (here && looseEquals(mode, 1)) out.push(row)
    out.push(item)
    if (here && looseEquals(mode, 2)) out.push(row)
  })
  return out
}

/** Appends to the list itself (callers keep their reference) and returns it. */
export function ArrayAppendRow<T>(list: T[] | null | undefined, row: T): T[] {
  if (!Array.isArray(list)) return [row]
  list.push(row)
  return list
}

export function ArrayRemoveRow<T>(list: T[] | null | undefined, index: number | string): T[] {
  return toList<T>(list)
    .filter((_, i) => !looseEquals(i, index))
    .map((item) => objectClone(item) as T)
}

export function ArrayRemoveValue<T>(list: T[] | null | undefined, value: unknown): T[] {
  return toList<T>(list)
    .filter((item) => !looseEquals(item, value))
    .map((item) => objectClone(item) as T)
}

/** A comparison function for Array.prototype.sort by one field. */
export function ListSortByColumn(column: string): (a: any, b: any) => number {
  return (a, b) => {
    const x = a?.[column]
    const y = b?.[column]
    if (x < y) return -1
    if (x > y) return 1
    return 0
  }
}

/** A deep copy through JSON; anything JSON cannot write gives null. */
export function objectClone<T = unknown>(value: T): T | null {
  try {
    const text = JSON.stringify(value)
    return text === undefined ? null : (JSON.parse(text) as T)
  } catch {
    return null
  }
}

export function StringToJson(text: unknown): any {
  if (text === null || text === undefined || text === '') return []
  try {
    return JSON.parse(String(text))
  } catch {
    return []
  }
}

/** The paging numbers of a reply; anything but a four-element list counts as none. */
export function getPage(value: unknown): PageInfo {
  if (!Array.isArray(value) || value.length !== 4) return [1, 0, 12, 0]
  return [Int32(value[0], 1), Int32(value[1], 0), Int32(value[2], 12), Int32(value[3], 0)]
}

/**
 * Tree tables send their option texts indented with box-drawing glyphs and
 * ideographic spaces; a plain label drops them.
 */
export const OPTION_TEXT_STRIPPED = ['├', '└', '┌', '┬', '┼', '─', '│', '\u3000'] as const

export function GetOptionText(options: unknown, value: unknown): string {
  const hit = toList<OptionItem>(options).find(
    (o) => o !== null && typeof o === 'object' && looseEquals(o.Value, value),
  )
  if (!hit) return ''
  let text = hit.Text === null || hit.Text === undefined ? '' : String(hit.Text)
  for (const ch of OPTION_TEXT_STRIPPED) text = text.split(ch).join('')
  return text
}
