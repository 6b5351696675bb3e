/**
 * Universal record operations of the base page: the add/edit/copy form in
 * the "MainForm" popup, the one-record and empty-record reads, the delete
 * chain and single-column updates, over the server's universal record
 * interface. A page that declares its `tableinfo` (text triple) and
 * `sModel` gets the whole cycle; RecordFormPopup.vue draws the popup.
 *
 * Saves and deletes go one at a time: while one is asked or on its way,
 * another tap sends nothing, so a double tap never makes two records.
 * A modify form edits a copy of its row; the list changes only through the
 * reload after a successful save.
 */
import { defineTheme } from './theme'
import * as r from './recordsHelpers'
import { sendRequest, replyCode, replyMessage, type HttpResponse, type ReplyCheck } from './transport'
import { showModal, showToast } from '../../../platform/feedback'
import { objectClone } from '../../../common/arrays'
import { Int32 } from '../../../common/values'
import type { ColumnDescriptor } from '../../../common/columns'

export type { ColumnDescriptor, ColumnMap } from '../../../common/columns'

function recordsData() {
  return {
    /** follows "新增" / "编辑" in the form popup's title */
    sTitle: '',
    /** the position whose columns the one-record read asks for */
    sCustomColumnSign: 'modify',
    /** the record ids the one-record read sends along */
    sMainRecordid: '' as unknown,
    /** the position whose custom columns the form shows */
    uiposition: '',
    dialogEditPowerVisible: false,
    EditPowerGroupid: 0 as unknown,
    EditPowerCheckboxNormalHeader: false,
    EditPowerGroupOption: [] as unknown[],
    /** a save or delete is being asked or is on its way */
    sRecordBusy: false,
  }
}

export type RecordsData = ReturnType<typeof recordsData>

type Row = Record<string, unknown>

export interface RecordsNeeds {
  // core
  tableinfo: unknown
  sModel: string
  sFormData: Row
  sMainID: unknown
  sActionType: string
  sIndex: number
  uidesc_data_normal: Row
  CustomColumns: unknown[]
  // paging
  list: Row[] | null
  option: Row
  column: Row
  list_selected: Row[]
  listLoading: boolean | number
  sMainSearch: Row
  OnSearch(): void
  getNormal_Callback(response: HttpResponse): void
  // validation
  OnDataCheckAndFilter(position: string): boolean
  // request
  makeInterface(path: string): string
  actionErrorCode(response: HttpResponse | null | undefined, text?: unknown): unknown
}

type Page = RecordsNeeds & RecordsData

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
function saved(page: Page & { OnHiddenForm(): unknown }): void {
  page.OnSearch()
  page.OnHiddenForm()
  showToast({ title: r.TEXT_SAVED })
}

export default defineTheme<RecordsNeeds>()({
  data: recordsData,
  methods: {
    // ---- the form

    OnAddShow(): 0 {
      const prefix = r.recordPrefix(this.tableinfo)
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
      return 0
    },

    OnModifyShow(row: unknown): 0 {
      this.sActionType = 'modify'
      this.sFormData = objectClone(mapOf(row)) ?? {}
      this.sMainID = mapOf(row)[r.recordPrefix(this.tableinfo) + 'ID']
      this.$refs?.MainForm?.open?.()
      return 0
    },

    OnHiddenForm(): 0 {
      this.$refs?.MainForm?.close?.()
      return 0
    },

    SetModifyColumn(): void {},

    // ---- saving

    OnAddData(): 0 {
      if (this.sRecordBusy || !saveCheck(this)) return 0
      const path = r.addPath(r.tableName(this.tableinfo))
      once(this, () => send(this, 'code', 'POST', path, this.sFormData, this.OnAddData_Callback))
      return 0
    },

    OnAddData_Callback(response: HttpResponse): void {
      if (answered(this, response)) saved(this)
    },

    /** copy 1: the edited record saved as a new one. */
    OnModifyData(copy?: unknown): 0 {
      if (this.sRecordBusy || !saveCheck(this)) return 0
      const path = r.savePath(r.tableName(this.tableinfo), this.sMainID, Number(copy) === 1)
      once(this, () => send(this, 'code', 'POST', path, this.sFormData, this.OnModifyData_Callback))
      return 0
    },

    OnModifyData_Callback(response: HttpResponse): void {
      if (answered(this, response)) saved(this)
    },

    // ---- reads

    /** The list row at index becomes the edited record (a copy, shared with uidesc_data_normal). */
    OnNormalShow(index: number): 0 {
      const row = Array.isArray(this.list) ? this.list[index] : undefined
      const form = row ? (objectClone(row) ?? {}) : {}
      this.uidesc_data_normal = form
      this.sFormData = form
      this.sMainID = Int32(mapOf(row)[r.recordPrefix(this.tableinfo) + 'ID'], 0)
      this.uiposition = 'modify'
      this.CustomColumns = this.GetCustomColumn('modify')
      this.sIndex = index
      return 0
    },

    OnNormalDataShow(id: unknown): 0 {
      this.sActionType = 'modify'
      this.sMainID = id
      const path = r.normalPath(this.sModel, this.sCustomColumnSign, this.sMainID, this.sMainRecordid)
      void send(this, 'code', 'POST', path, null, this.getNormal_Callback)
      this.$refs?.MainForm?.open?.()
      return 0
    },

    OnNormalAddShowUi(): 0 {
      void send(this, 'status', 'POST', r.uiPath(this.sModel), null, this.OnNormalAddShowUi_Callback).finally(() => {
        // also when no reply came: a loading view must not spin for ever
        this.listLoading = false
      })
      return 0
    },

    OnNormalAddShowUi_Callback(response: HttpResponse): void {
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
    },

    /** The empty record of the Ui read becomes the add form. */
    OnNormalAddShow(_index?: number): 0 {
      this.sFormData = (Array.isArray(this.list) && this.list[0]) || {}
      this.CustomColumns = this.GetCustomColumn(this.uiposition)
      this.sIndex = 0
      return 0
    },

    GetCustomColumn(position: unknown): ColumnDescriptor[] {
      return r.customColumns(this.column, position)
    },

    // ---- ids and the delete chain

    OnGetIds(index: number, mode?: unknown): unknown[] {
      return r.idsOf(this.list, this.list_selected, index, mode, r.recordPrefix(this.tableinfo))
    },

    OnDeleteConfrim(index: number, mode?: unknown): 0 {
      return this.OnDeleteConfrimFromIds(this.OnGetIds(index, mode), mode)
    },

    OnDeleteRowConfrim(row: unknown, mode?: unknown): 0 {
      return this.OnDeleteConfrimFromIds([mapOf(row)[r.recordPrefix(this.tableinfo) + 'ID']], mode)
    },

    OnDeleteConfrimFromIds(ids: unknown, _mode?: unknown): 0 {
      const chosen = r.chosenIds(ids)
      if (chosen.length === 0) {
        showToast({ title: r.TEXT_NOTHING_TO_DELETE, icon: 'none' })
        return 0
      }
      if (this.sRecordBusy) return 0
      this.sRecordBusy = true
      void showModal(r.DELETE_CONFIRM).then((answer) => {
        this.sRecordBusy = false
        if (answer.confirm) this.OnDelete(chosen)
      })
      return 0
    },

    OnDelete(ids: unknown): 0 {
      const chosen = r.chosenIds(ids)
      if (chosen.length === 0) {
        showToast({ title: r.TEXT_NOTHING_TO_DELETE, icon: 'none' })
        return 0
      }
      const path = r.deletePath(r.tableName(this.tableinfo), chosen)
      once(this, () => send(this, 'code', 'POST', path, null, this.OnDeletData_Callback))
      return 0
    },

    OnDeletData_Callback(response: HttpResponse): void {
      if (!answered(this, response)) return
      this.OnSearch()
      showToast({ title: r.TEXT_DELETED })
    },

    // ---- single columns

    OnModifyColumnSingle(table: unknown, id: unknown, column: unknown, value: unknown): 0 {
      void send(this, 'code', 'POST', r.columnPath(table, id), r.columnBody(column, value), this.OnOperation_Callback)
      return 0
    },

    OnModifyListData(row: unknown, column: unknown, value: unknown): 0 {
      this.sMainID = mapOf(row)[r.recordPrefix(this.tableinfo) + 'ID']
      const path = r.columnPath(this.sModel, this.sMainID)
      void send(this, 'code', 'POST', path, r.columnBody(column, value), this.OnModifyListData_Callback)
      return 0
    },

    OnModifyListData_Callback(response: HttpResponse): void {
      if (!answered(this, response)) return
      this.OnSearch()
      showToast({ title: r.TEXT_SAVED })
    },

    /** Also the reply handler of a page's own operation requests. */
    OnOperation_Callback(response: HttpResponse): void {
      if (!answered(this, response)) return
      this.OnSearch()
      showToast({ title: replyMessage(response) })
    },

    // ---- the permission editor's read

    OnEditPowerShow(): 0 {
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
      return 0
    },
  },
})
