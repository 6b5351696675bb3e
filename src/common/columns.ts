/**
 * Column descriptors: how the server (and a page, for its own checks)
 * describes one column of a table. Lists, one-record and empty-record
 * replies carry them in their `column` map by position; validation writes
 * `error` back; export, import and print templates read the labels.
 */
import { text } from './text'

/** A check code of a column (the column-check family: "10" to "14", "25"). */
export interface ColumnCheck {
  TypeFilter?: unknown
}

export interface ColumnDescriptor {
  /** the label as shown, also the name in validation messages */
  UiLabel?: string
  /** the column name without table prefix ("Name") */
  TableColumnName?: string
  /** the record key: "{c}" (main prefix) or "{c1}" (content prefix) + column name */
  DbColumn?: string
  check?: Array<ColumnCheck | string | number> | null
  filter?: unknown[]
  /** the message of the last failed check, "" after a pass */
  error?: string
  /** 1 when the column is shown at its position */
  Checked?: number | string
  /** 1 for one of the table's custom columns */
  CustomColumn?: number | string
  /** print templates: 1 when the column holds a code to draw, its kind and the column holding its value */
  Type?: number | string
  CodeType?: number | string
  Code?: string
  /** print templates: 1 when a number prints as capital Chinese amount words */
  Word?: number | string
  [key: string]: unknown
}

/** Descriptor lists by position ("list", "modify", "nowcheck", …). */
export type ColumnMap = Record<string, ColumnDescriptor[]>

/**
 * The text triple [table, main prefix, content prefix] of a table
 * descriptor, from either form (a triple, or {t, c} pairs).
 */
export function tableTriple(tableinfo: unknown): [string, string, string] {
  if (!Array.isArray(tableinfo)) return ['', '', '']
  const [a, b] = tableinfo as unknown[]
  if (a !== null && typeof a === 'object') {
    const first = a as Record<string, unknown>
    const second = b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {}
    return [text(first.t), text(first.c), text(second.c)]
  }
  return [text(tableinfo[0]), text(tableinfo[1]), text(tableinfo[2])]
}

/** The record key of a column: "{c}" and "{c1}" stand for the main and content prefixes. */
export function columnDataName(column: ColumnDescriptor, tableinfo: unknown): string {
  const [, main, content] = tableTriple(tableinfo)
  const raw = column.DbColumn ? String(column.DbColumn) : text(column.TableColumnName)
  return raw.split('{c1}').join(content).split('{c}').join(main)
}
