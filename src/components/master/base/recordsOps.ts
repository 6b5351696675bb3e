/**
 * The bodies of the record operations (forms, saves, reads, the delete
 * chain, column updates), loaded with the first of them: see records.ts,
 * which declares each one, and `onFirstUse` in theme.ts. `this` is the page.
 *
 * Saves and deletes go one at a time: while one is asked or on its way,
 * another tap sends nothing, so a double tap never makes two records.
 * A modify form edits a copy of its row; the list changes only through the
 * reload after a successful save.
 */
import * as r from './recordsHelpers'
import { recordPrefix } from './recordsValues'
import type { RecordsPage as Page } from './records'
import { sendRequest, replyCode, replyMessage, type HttpResponse, type ReplyCheck } from './transport'
import { showModal, showToast } from '../../../platform/feedback'
import { objectClone } from '../../../common/arrays'
import { Int32 } from '../../../common/values'

type Row = Record<string, unknown>

const envelopeData = (response: HttpResponse): Record<string, unknown> => {
  const d = (response?.data as { data?: unknown } | null)?.data
  return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : {}
}
const mapOf = (v: unknown): Row => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {})
const succeeded = (response: HttpResponse) => response?.statusCode === 200 && replyCode(response) === 'SUCCESS'

/** One request of these operations: the address made absolute, loading mode 1. */
function send(
  page: Page,
  check: ReplyCheck,
  method: string,
  path: string,
  body: Row | null,
  callback: (response: HttpResponse) => unknown,
) {
  return sendRequest(page, check, method, page.makeInterface(path), body, 1, callback)
}

/** Runs a save or delete unless one is already under way. */
function once(page: Page, run: () => Promise<unknown>): void {
  if (page.sRecordBusy) return
  page.sRecordBusy = true
  run().finally(() => {
    page.sRecordBusy = false
  })
}

/** The check before every save: the built-in name check, or the longer list the form registered. */
function saveCheck(page: Page): boolean {
  page.column = mapOf(page.column)
  page.column.nowcheck = [r.NAME_CHECK()]
  return page.OnDataCheckAndFilter('nowcheck') === true
}

/** A save, delete or column-update reply: true on success; another code is told. */
function answered(page: Page, response: HttpResponse): boolean {
  if (succeeded(response)) return true
  // a SUCCESS that came with another status does nothing here
  if (replyCode(response) !== 'SUCCESS') page.actionErrorCode(response, replyMessage(response))
  return false
}

/** After a saved add or modify: the list from its first page, the form closed. */
function saved(page: Page): void {
  page.OnSearch()
  page.OnHiddenForm()
  showToast({ title: r.TEXT_SAVED })
}

// ---- the form

export function OnAddShow(this: Page): void {
  const prefix = recordPrefix(this.tableinfo)
  this.sMainID = 0
  this.sActionType = 'add'
  // a new object: the last edited record (perhaps a list row) keeps its values
  const form = r.emptiedForm(this.sFormData)
  form[prefix + 'Checked'] = 3
  const search = mapOf(this.sMainSearch)
  // a record added while a group filter is on lands in that group
  if (Object.hasOwn(search, 'Parid')) form[prefix + 'Parid'] = search.Parid
  this.sFormData = form
  this.$refs?.MainForm?.open?.()
}

export function OnModifyShow(this: Page, row: unknown): void {
  this.sActionType = 'modify'
  this.sFormData = objectClone(mapOf(row)) ?? {}
  this.sMainID = mapOf(row)[recordPrefix(this.tableinfo) + 'ID']
  this.$refs?.MainForm?.open?.()
}

// ---- saving

export function OnAddData(this: Page): void {
  if (this.sRecordBusy || !saveCheck(this)) return
  const path = r.addPath(r.tableName(this.tableinfo))
  once(this, () => send(this, 'code', 'POST', path, this.sFormData, this.OnAddData_Callback))
}

export function OnAddData_Callback(this: Page, response: HttpResponse): void {
  if (answered(this, response)) saved(this)
}

/** copy 1: the edited record saved as a new one. */
export function OnModifyData(this: Page, copy?: unknown): void {
  if (this.sRecordBusy || !saveCheck(this)) return
  const path = r.savePath(r.tableName(this.tableinfo), this.sMainID, Number(copy) === 1)
  once(this, () => send(this, 'code', 'POST', path, this.sFormData, this.OnModifyData_Callback))
}

export function OnModifyData_Callback(this: Page, response: HttpResponse): void {
  if (answered(this, response)) saved(this)
}

// ---- reads

/** The list row at index becomes the edited record (a copy, shared with uidesc_data_normal). */
export function OnNormalShow(this: Page, index: number): void {
  const row = Array.isArray(this.list) ? this.list[index] : undefined
  const form = row ? (objectClone(row) ?? {}) : {}
  this.uidesc_data_normal = form
  this.sFormData = form
  this.sMainID = Int32(mapOf(row)[recordPrefix(this.tableinfo) + 'ID'], 0)
  this.uiposition = 'modify'
  this.CustomColumns = this.GetCustomColumn('modify')
  this.sIndex = index
}

export function OnNormalDataShow(this: Page, id: unknown): void {
  this.sActionType = 'modify'
  this.sMainID = id
  const path = r.normalPath(this.sModel, this.sCustomColumnSign, this.sMainID, this.sMainRecordid)
  void send(this, 'code', 'POST', path, null, this.getNormal_Callback)
  this.$refs?.MainForm?.open?.()
}

export function OnNormalAddShowUi(this: Page): void {
  void send(this, 'status', 'POST', r.uiPath(this.sModel), null, this.OnNormalAddShowUi_Callback).finally(() => {
    // also when no reply came: a loading view must not spin for ever
    this.listLoading = false
  })
}

export function OnNormalAddShowUi_Callback(this: Page, response: HttpResponse): void {
  if (succeeded(response)) {
    const data = envelopeData(response)
    this.list = Array.isArray(data.data) ? data.data : []
    this.option = mapOf(data.option)
    this.column = mapOf(data.column)
    this.OnNormalAddShow(0)
  } else if (replyCode(response) !== 'SUCCESS') {
    this.actionErrorCode(response, replyMessage(response))
  }
  this.listLoading = false
}

/** The empty record of the Ui read becomes the add form. */
export function OnNormalAddShow(this: Page, _index?: number): void {
  this.sFormData = (Array.isArray(this.list) && this.list[0]) || {}
  this.CustomColumns = this.GetCustomColumn(this.uiposition)
  this.sIndex = 0
}

// ---- the delete chain

export function OnDeleteConfrim(this: Page, index: number, mode?: unknown): void {
  void this.OnDeleteConfrimFromIds(this.OnGetIds(index, mode), mode)
}

export function OnDeleteRowConfrim(this: Page, row: unknown, mode?: unknown): void {
  void this.OnDeleteConfrimFromIds([mapOf(row)[recordPrefix(this.tableinfo) + 'ID']], mode)
}

export function OnDeleteConfrimFromIds(this: Page, ids: unknown, _mode?: unknown): void {
  const chosen = r.chosenIds(ids)
  if (chosen.length === 0) {
    showToast({ title: r.TEXT_NOTHING_TO_DELETE, icon: 'none' })
    return
  }
  if (this.sRecordBusy) return
  this.sRecordBusy = true
  void showModal(r.DELETE_CONFIRM).then((answer) => {
    this.sRecordBusy = false
    if (answer.confirm) void this.OnDelete(chosen)
  })
}

export function OnDelete(this: Page, ids: unknown): void {
  const chosen = r.chosenIds(ids)
  if (chosen.length === 0) {
    showToast({ title: r.TEXT_NOTHING_TO_DELETE, icon: 'none' })
    return
  }
  const path = r.deletePath(r.tableName(this.tableinfo), chosen)
  once(this, () => send(this, 'code', 'POST', path, null, this.OnDeletData_Callback))
}

export function OnDeletData_Callback(this: Page, response: HttpResponse): void {
  if (!answered(this, response)) return
  this.OnSearch()
  showToast({ title: r.TEXT_DELETED })
}

// ---- single columns

export function OnModifyColumnSingle(this: Page, table: unknown, id: unknown, column: unknown, value: unknown): void {
  void send(this, 'code', 'POST', r.columnPath(table, id), r.columnBody(column, value), this.OnOperation_Callback)
}

export function OnModifyListData(this: Page, row: unknown, column: unknown, value: unknown): void {
  this.sMainID = mapOf(row)[recordPrefix(this.tableinfo) + 'ID']
  const path = r.columnPath(this.sModel, this.sMainID)
  void send(this, 'code', 'POST', path, r.columnBody(column, value), this.OnModifyListData_Callback)
}

export function OnModifyListData_Callback(this: Page, response: HttpResponse): void {
  if (!answered(this, response)) return
  this.OnSearch()
  showToast({ title: r.TEXT_SAVED })
}

/** Also the reply handler of a page's own operation requests. */
export function OnOperation_Callback(this: Page, response: HttpResponse): void {
  if (!answered(this, response)) return
  this.OnSearch()
  showToast({ title: replyMessage(response) })
}

// ---- the permission editor's read

export function OnEditPowerShow(this: Page): void {
  this.dialogEditPowerVisible = true
  this.EditPowerGroupid = 0
  this.EditPowerCheckboxNormalHeader = false
  r.markTree(this.list, 'check', this.EditPowerCheckboxNormalHeader)
  void send(this, 'status', 'GET', r.powerPath(this.sModel), null, (response: HttpResponse) => {
    if (succeeded(response)) {
      const rows = envelopeData(response).data
      this.EditPowerGroupOption = Array.isArray(rows) ? rows : []
    } else if (replyCode(response) !== 'SUCCESS') {
      this.actionErrorCode(response, r.TEXT_QUERY_FAILED)
    }
  })
}
