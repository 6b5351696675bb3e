/**
 * The record operations' computations that a caller reads at once: the
 * record prefix, the ids of a delete and a position's custom columns. The
 * rest, used by the operations' bodies, is in ./recordsHelpers.
 */
import { looseEquals } from '../../../common/values'
import { text } from '../../../common/text'
import { tableTriple, type ColumnDescriptor } from '../../../common/columns'

const rows = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v : [])

export function recordPrefix(tableinfo: unknown): string {
  return tableTriple(tableinfo)[1]
}

/**
 * The ids of a delete: index < 0 takes the selected rows (mode 1) or the
 * whole list, otherwise the row at index alone.
 */
export function idsOf(list: unknown, selected: unknown, index: unknown, mode: unknown, prefix: string): unknown[] {
  const key = prefix + 'ID'
  if (Number(index) < 0) return rows(looseEquals(mode, 1) ? selected : list).map((r) => r?.[key])
  return [rows(list)[Number(index)]?.[key]]
}

export function customColumns(column: unknown, position: unknown): ColumnDescriptor[] {
  if (column === null || typeof column !== 'object') return []
  const list = (column as Record<string, unknown>)[text(position)]
  return (Array.isArray(list) ? list : []).filter((d: ColumnDescriptor) => looseEquals(d?.CustomColumn, 1))
}
