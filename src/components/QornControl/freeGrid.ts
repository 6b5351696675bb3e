/**
 * The values of the product-option grids: reading the JSON text a host binds
 * (anything that is not such a value reads as the empty grid) and the
 * suggestion lists the grids offer from their setting.
 */
import { text } from '../../common/text'

type Json = Record<string, unknown>

/** The parsed value, or null when the text is empty or not JSON. */
export function parseJson(value: unknown): unknown {
  const t = text(value).trim()
  if (t === '') return null
  try {
    return JSON.parse(t)
  } catch {
    return null
  }
}

const objectOf = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {})

/** A list of texts; anything else is the empty list. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : []
}

/** A list of lists of texts. */
export function textRows(v: unknown): string[][] {
  return Array.isArray(v) ? v.map(textList) : []
}

/** {"title": [...], "<rows>": [[...]...]} of a grid value or a setting. */
export function titledRows(value: unknown, rowsKey: 'data' | 'option'): { title: string[]; rows: string[][] } {
  const o = objectOf(typeof value === 'string' ? parseJson(value) : value)
  return { title: textList(o.title), rows: textRows(o[rowsKey]) }
}

export interface ParameterEntry {
  name: string
  value: string
}

/** The attribute list of the parameter grid. */
export function parameterEntries(value: unknown): ParameterEntry[] {
  const list = parseJson(value)
  if (!Array.isArray(list)) return []
  return list.map((e) => {
    const o = objectOf(e)
    return { name: text(o.name), value: text(o.value) }
  })
}

/** The candidates that contain the typed text, all of them for an empty text, in their order. */
export function suggestions(candidates: readonly string[], typed: unknown): Array<{ value: string }> {
  const t = text(typed)
  return candidates.filter((c) => t === '' || c.includes(t)).map((value) => ({ value }))
}

/** The options of the setting name equal to `name` (the last equal one); none for an absent or unknown name. */
export function optionsOfName(title: readonly string[], option: readonly string[][], name: unknown): string[] {
  const n = text(name)
  if (n === '') return []
  const at = title.lastIndexOf(n)
  return at < 0 ? [] : (option[at] ?? [])
}
