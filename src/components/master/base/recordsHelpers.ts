/**
 * Plain computations of the universal record operations' bodies: the
 * interface paths, the chosen ids and the emptied add form. What a caller
 * reads at once (the record prefix, the ids of a delete, custom columns) is
 * in ./recordsValues.
 */
import { encodeURL } from '../../../common/escape'
import { tableTriple, type ColumnDescriptor } from '../../../common/columns'
import { queryValue, text } from '../../../common/text'

export const RECORD_PATH = '/api/universal/api/Common/universal/'

export const TEXT_SAVED = '保存成功'
export const TEXT_DELETED = '删除成功'
export const TEXT_NOTHING_TO_DELETE = '请先选择要删除的数据'
export const TEXT_QUERY_FAILED = '查询失败'
export const DELETE_CONFIRM = { title: '提示', content: '此操作将永久删除该数据，是否继续？', confirmText: '确定' }

/** The check every save runs: a record needs a name. */
export const NAME_CHECK = (): ColumnDescriptor => ({
  UiLabel: '标题',
  TableColumnName: 'Name',
  DbColumn: '{c}Name',
  check: [{ TypeFilter: '10' }],
})

const rows = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v : [])

/** An id taken from a row travels percent-encoded, as any value from outside does. */
export function idsText(ids: unknown[]): string {
  return ids.map(queryValue).join(',')
}

export function addPath(table: unknown): string {
  return RECORD_PATH + 'DAdd?&n=' + text(table) + '&'
}

/** Modify, or add as a copy of the edited record; both name the edited record. */
export function savePath(table: unknown, id: unknown, copy: boolean): string {
  return RECORD_PATH + (copy ? 'DAdd' : 'DModify') + '?&n=' + text(table) + '&ids=' + queryValue(id) + '&'
}

export function deletePath(table: unknown, ids: unknown[]): string {
  return RECORD_PATH + 'DDelete?&n=' + text(table) + '&ids=' + idsText(ids) + '&'
}

export function columnPath(table: unknown, id: unknown): string {
  return RECORD_PATH + 'DModifyColumn?&n=' + text(table) + '&ids=' + queryValue(id) + '&'
}

export function normalPath(model: unknown, sign: unknown, id: unknown, recordids: unknown): string {
  return (
    RECORD_PATH +
    'Normal?n=' +
    text(model) +
    '&uiposition=' +
    text(sign) +
    '&ids=' +
    queryValue(id) +
    '&recordids=' +
    queryValue(recordids) +
    '&uiposition=&'
  )
}

export function uiPath(model: unknown): string {
  return RECORD_PATH + 'Ui?n=' + text(model)
}

export function powerPath(model: unknown): string {
  return RECORD_PATH + 'getusergrouppower?&n=' + text(model) + '&'
}

/** The body of a column update: the value URI-encoded, and form-encoded again on the way. */
export function columnBody(column: unknown, value: unknown): Record<string, string> {
  return { [text(column)]: encodeURL(value) }
}

export function tableName(tableinfo: unknown): string {
  return tableTriple(tableinfo)[0]
}

/** Ids that name a record: a row without one is not a selection. */
export function chosenIds(ids: unknown): unknown[] {
  return (Array.isArray(ids) ? ids : []).filter((id) => text(id).trim() !== '')
}

/** The add form: every field the form already had, emptied, in a new object. */
export function emptiedForm(form: unknown): Record<string, unknown> {
  const keys = form !== null && typeof form === 'object' ? Object.keys(form) : []
  return Object.fromEntries(keys.map((k) => [k, '']))
}

/** Sets `key` to `value` on every row and on every row beneath it. */
export function markTree(list: unknown, key: string, value: unknown, childrenKey = 'children'): void {
  for (const row of rows(list)) {
    if (!row || typeof row !== 'object') continue
    row[key] = value
    markTree(row[childrenKey], key, value, childrenKey)
  }
}
