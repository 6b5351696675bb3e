/**
 * Universal record operations of the base page: the add/edit/copy form in
 * the "MainForm" popup, the one-record and empty-record reads, the delete
 * chain and single-column updates, over the server's universal record
 * interface. A page that declares its `tableinfo` (text triple) and
 * `sModel` gets the whole cycle; RecordFormPopup.vue draws the popup.
 *
 * The operations' bodies are in ./recordsOps, loaded with the first of them
 * (a home page never needs them); what a caller reads at once stays here.
 */
import { defineTheme, onFirstUse, type ThemeThis } from './theme'
import * as r from './recordsValues'
import type { HttpResponse } from './transport'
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

const later = onFirstUse(() => import('./recordsOps'))

const records = defineTheme<RecordsNeeds>()({
  data: recordsData,
  methods: {
    // ---- the form
    OnAddShow: later('OnAddShow'),
    OnModifyShow: later('OnModifyShow'),

    OnHiddenForm(): 0 {
      this.$refs?.MainForm?.close?.()
      return 0
    },

    SetModifyColumn(): void {},

    // ---- saving
    OnAddData: later('OnAddData'),
    OnAddData_Callback: later('OnAddData_Callback'),
    /** copy 1: the edited record saved as a new one. */
    OnModifyData: later('OnModifyData'),
    OnModifyData_Callback: later('OnModifyData_Callback'),

    // ---- reads
    OnNormalShow: later('OnNormalShow'),
    OnNormalDataShow: later('OnNormalDataShow'),
    OnNormalAddShowUi: later('OnNormalAddShowUi'),
    OnNormalAddShowUi_Callback: later('OnNormalAddShowUi_Callback'),
    OnNormalAddShow: later('OnNormalAddShow'),

    GetCustomColumn(position: unknown): ColumnDescriptor[] {
      return r.customColumns(this.column, position)
    },

    // ---- ids and the delete chain

    OnGetIds(index: number, mode?: unknown): unknown[] {
      return r.idsOf(this.list, this.list_selected, index, mode, r.recordPrefix(this.tableinfo))
    },

    OnDeleteConfrim: later('OnDeleteConfrim'),
    OnDeleteRowConfrim: later('OnDeleteRowConfrim'),
    OnDeleteConfrimFromIds: later('OnDeleteConfrimFromIds'),
    OnDelete: later('OnDelete'),
    OnDeletData_Callback: later('OnDeletData_Callback'),

    // ---- single columns
    OnModifyColumnSingle: later('OnModifyColumnSingle'),
    OnModifyListData: later('OnModifyListData'),
    OnModifyListData_Callback: later('OnModifyListData_Callback'),
    /** Also the reply handler of a page's own operation requests. */
    OnOperation_Callback: later('OnOperation_Callback'),

    // ---- the permission editor's read
    OnEditPowerShow: later('OnEditPowerShow'),
  },
})

export default records

/** The page as the records bodies see it. */
export type RecordsPage = ThemeThis<RecordsData, typeof records.methods, RecordsNeeds>
