/**
 * List paging and search of the base page: the list read and its query, the
 * restart, the reply handlers, the hooks of the pull-to-refresh list control
 * (src/platform/components/RefreshList.vue), the multi-value filters and the
 * search popups.
 *
 * A list page binds the control under the ref "refreshlistRef" with
 * @init="refreshlistInit" @down="downCallback" @up="upCallback"; a page
 * that reads through another interface replaces getList, OnSearchMakeUrl and
 * its reply handler, sends through NetRequestList and applies the reply with
 * ListApplyReply (or ListApplyReplyOlder), so that the paging rules hold the
 * same everywhere.
 */
import { markRaw } from 'vue'
import { defineTheme } from './theme'
import * as p from './pagingHelpers'
import { requestsSettled, type HttpResponse } from './transport'
import { setElementStyle } from '../../../platform/elements'
import { objectClone } from '../../../common/arrays'

const LIST_PATH = '/api/universal/api/Common/universal/ListNopage?n='

/** One list's reads: the number of the newest, and whether one is on its way. */
export interface ListReads {
  seq: number
  reading: boolean
}

export interface ListControl {
  endSuccess(size?: number, hasNext?: boolean): void
  endErr(): void
  showNoMore(): void
  endUpScroll(noMore: boolean): void
}

const isOk = (r: HttpResponse | null | undefined) => r?.statusCode === 200 || r?.statusCode === 201
const envelope = (r: HttpResponse | null | undefined): Record<string, any> =>
  r && r.data && typeof r.data === 'object' ? (r.data as Record<string, any>) : {}
const payload = (r: HttpResponse | null | undefined): Record<string, any> => {
  const d = envelope(r).data
  return d && typeof d === 'object' ? d : {}
}
const rowsOf = (v: unknown): any[] => (Array.isArray(v) ? v : [])
const mapOf = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}

function pagingData() {
  return {
    list: null as any[] | null,
    list_page_default: [...p.DEFAULT_PAGE] as number[],
    list_page: [...p.DEFAULT_PAGE] as number[],
    list_order: ['', 2] as unknown[],
    total: 0,
    listLoading: true as boolean | number,
    listLoadingConcat: false,
    sFirstLoad: true,
    sScrollHeight: 400,
    option: {} as Record<string, any>,
    column: {} as Record<string, any>,
    navigation: [] as any[],
    sNavigationWidth: 120,
    sMainSearch: { Name: '', Parid: '' } as Record<string, any>,
    sSearchUrlWithExport: '',
    sBoolSearch: false,
    sSearchHeight: 400,
    dialogSearchHighVisible: false,
    list_selected: [] as any[],
    sCustomColumnSignList: 'list',
    list_header: [] as any[],
    list_deleteids: [] as any[],
    list_edit_row: [] as any[],
    list_row_parent: [] as any[],
    list_chooseid: 0,
    list_c_ID: 'ID',
    list_c_Parid: 'Parid',
    list_c_Children: 'children',
    list_header_nobuttons: [] as any[],
    list_button: {} as Record<string, any>,
    /** the list control, kept when it reports its start */
    refreshlist: null as ListControl | null,
    /** the list's reads: a reply to an older one than the newest is dropped */
    sListReads: { seq: 0, reading: false } as ListReads,
  }
}

export type PagingData = ReturnType<typeof pagingData>

/** What paging calls on the other themes. */
export interface PagingNeeds {
  // core
  sModel: string
  sFormData: Record<string, any>
  sMainID: unknown
  tableinfo: unknown
  dialogExportColumns: unknown
  getHeight(): number
  // request
  makeInterface(path: string): string
  NetRequestWithError(
    method: string,
    address: string,
    body: Record<string, unknown> | string | null | undefined,
    mode: number,
    callback: (r: HttpResponse) => unknown,
  ): unknown
  actionErrorCode(response: HttpResponse | null | undefined, text?: unknown): unknown
}

export default defineTheme<PagingNeeds>()({
  data: pagingData,
  methods: {
    // ---- restarts and reads

    /** Page 1 again, rows replaced; the search values stay. */
    OnListRestartState(): void {
      this.listLoadingConcat = false
      // a copy, so that counting pages never moves the restart point
      this.list_page = [...(Array.isArray(this.list_page_default) ? this.list_page_default : p.DEFAULT_PAGE)]
    },

    OnSearch(): void {
      this.OnListRestartState()
      this.list_order = ['ID', 2]
      this.getList(0, 0, 0)
    },

    /** A high search starts a new list: its rows replace the old ones. */
    OnSearchHigh(): void {
      this.OnListRestartState()
      this.list_order = ['ID', 2]
      this.getList(0, 0, 1)
    },

    OnSearchExecute(samename: unknown, high: unknown): void {
      if (Number(high) === 1) {
        this.dialogSearchHighVisible = true
        return
      }
      this.OnListRestartState()
      this.list_order = ['', 2]
      this.getList(0, samename, high)
    },

    /** The universal list read. */
    getList(exportKind: unknown, samename: unknown, high: unknown): 0 {
      const query = this.OnSearchMakeUrl(exportKind, samename, high)
      const address = this.makeInterface(LIST_PATH + this.sModel + '&parcolumn=Parid&parid=0&' + query)
      this.NetRequestList('POST', address, null, 1, this.getList_Callback)
      return 0
    },

    OnSearchMakeUrl(exportKind: unknown, samename: unknown, high: unknown): string {
      return p.listQuery(
        { search: this.sMainSearch, page: this.list_page, order: this.list_order, extra: this.sSearchUrlWithExport },
        exportKind,
        samename,
        high,
      )
    },

    /** The query convention of the server's older list reads, for pages that read them. */
    OnSearchMakeUrlDList(keyword: unknown = ''): string {
      return p.olderListQuery(this.sMainSearch, this.list_page, keyword)
    },

    /**
     * Sends a list read. Only the newest read of the page's list is applied:
     * the reply to an older one (two quick pull-downs) is dropped. A read that
     * ends without reaching the handler (a failed status, no answer) ends the
     * control's load in error, so that it does not spin for ever; the
     * transport has told the user already.
     */
    NetRequestList(
      method: string,
      address: string,
      body: Record<string, unknown> | string | null | undefined,
      mode: number,
      callback: (r: HttpResponse) => unknown,
    ): 0 {
      return this.NetRequestListOf(this.sListReads, () => this.refreshlist, method, address, body, mode, callback)
    },

    /** As NetRequestList, for another list of the page (a popup's own list), with its own reads and control. */
    NetRequestListOf(
      reads: ListReads,
      control: () => ListControl | null | undefined,
      method: string,
      address: string,
      body: Record<string, unknown> | string | null | undefined,
      mode: number,
      callback: (r: HttpResponse) => unknown,
    ): 0 {
      const seq = (Number(reads.seq) || 0) + 1
      reads.seq = seq
      reads.reading = true
      let answered = false
      this.NetRequestWithError(method, address, body, mode, (response: HttpResponse) => {
        answered = true
        if (seq !== reads.seq) return
        reads.reading = false
        if (typeof callback === 'function') callback.call(this, response)
      })
      void requestsSettled().then(() => {
        if (answered || seq !== reads.seq) return
        reads.reading = false
        control()?.endErr?.()
      })
      return 0
    },

    GetScrollHeight(n: number): number {
      this.sScrollHeight = this.getHeight() - Number(n)
      return this.sScrollHeight
    },

    OnTableSelected(rows: any[]): void {
      this.list_selected = rows
    },

    // ---- applying replies

    /** Rows appended or replaced, the reply's paging kept, the control told; null when the reply has no paging. */
    ListApplyReply(rows: unknown, page: unknown): p.PageInfo | null {
      const applied = p.applyListPage(this.list, rows, this.listLoadingConcat, page, this.list_page)
      this.list = applied.rows
      this.total = applied.total
      // no paging: what came is all there is
      if (applied.page) this.list_page = applied.page
      this.refreshlist?.endSuccess?.(applied.size, applied.hasNext)
      return applied.page
    },

    /**
     * As ListApplyReply, for the older reads: at the last page "no more" first,
     * then a plain end; otherwise the end says a further page exists, since
     * the list control offers load-more only when told so.
     */
    ListApplyReplyOlder(rows: unknown, page: unknown): p.PageInfo | null {
      const applied = p.applyListPage(this.list, rows, this.listLoadingConcat, page, this.list_page)
      this.list = applied.rows
      this.total = applied.total
      if (applied.page) this.list_page = applied.page
      if (applied.hasNext) {
        this.refreshlist?.endSuccess?.(applied.size, true)
        return applied.page
      }
      this.refreshlist?.showNoMore?.()
      this.refreshlist?.endSuccess?.()
      return applied.page
    },

    /** A reply that is not "SUCCESS": the control ends in error, the user hears why. */
    ListReplyFailed(response: HttpResponse): void {
      this.refreshlist?.endErr?.()
      this.actionErrorCode(response, envelope(response).message)
    },

    getList_Callback(response: HttpResponse): void {
      if (!isOk(response)) return
      if (envelope(response).code !== 'SUCCESS') return this.ListReplyFailed(response)
      const data = payload(response)
      this.ListApplyReply(data.data, data.page)
      this.option = mapOf(data.option)
      this.column = mapOf(data.column)
      const exportColumns = this.column[this.sCustomColumnSignList]
      if (exportColumns !== undefined && exportColumns !== null) this.dialogExportColumns = exportColumns
      this.GetScrollHeight(68)
      this.$nextTick?.(() => {
        this.listLoading = rowsOf(this.list).length > 0 ? 0 : 2
      })
    },

    getNormal_Callback(response: HttpResponse): void {
      if (!isOk(response)) return
      const reply = envelope(response)
      if (reply.code !== 'SUCCESS') {
        this.actionErrorCode(response, reply.message)
        return
      }
      const data = payload(response)
      const got = rowsOf(data.data)
      this.list = this.listLoadingConcat ? [...rowsOf(this.list), ...got] : got
      this.option = mapOf(data.option)
      this.column = mapOf(data.column)
      if (this.list!.length > 0) {
        // the form edits a copy: the row read stays as the server sent it until a save succeeds
        this.sFormData = objectClone(this.list![0]) ?? {}
        this.sMainID = this.list![0]?.[p.mainPrefix(this.tableinfo) + 'ID']
      }
      this.listLoading = false
    },

    getListGroup_Callback(response: HttpResponse): void {
      if (!isOk(response)) return
      if (envelope(response).code !== 'SUCCESS') return this.ListReplyFailed(response)
      const data = payload(response)
      this.list = rowsOf(data.data)
      this.navigation = rowsOf(data.navigation)
      const option = mapOf(data.option)
      option.Parid_ChildText = p.withRootGroup(option.Parid_ChildText)
      this.option = option
      this.sNavigationWidth = p.navigationWidth(this.navigation, p.mainPrefix(this.tableinfo) + 'Name')
      this.refreshlist?.showNoMore?.()
      this.refreshlist?.endSuccess?.()
    },

    // ---- list-control hooks

    refreshlistInit(control: ListControl | null | undefined): void {
      if (control) this.refreshlist = markRaw(control)
    },

    downCallback(): ListControl | null {
      this.Refreshlist_OnDownCallback()
      return this.refreshlist
    },

    upCallback(_page?: unknown): void {
      this.Refreshlist_OnUpCallback()
    },

    /**
     * The page reads its first page itself, so the control's own first
     * pull-down reads nothing. When no read is on its way (the control came
     * up after the first reply) its indicator is ended here.
     */
    Refreshlist_OnDownCallback(): void {
      if (this.sFirstLoad) {
        this.sFirstLoad = false
        if (!this.sListReads.reading) this.refreshlist?.endSuccess?.()
        return
      }
      this.listLoadingConcat = false
      this.OnSearch()
    },

    Refreshlist_OnUpCallback(): void {
      if (Number(this.list_page?.[3]) > 0) {
        this.listLoadingConcat = true
        this.list_page[0] = Number(this.list_page[0]) + 1
      }
      this.getList(0, 0, 0)
    },

    // ---- multi-value filters

    OnClickSearchMultiEvent(key: string, value: unknown): 0 {
      this.sMainSearch[key] = p.multiToggle(this.sMainSearch[key], value)
      return 0
    },

    OnClickSearchMultiClear(key: string): void {
      this.sMainSearch[key] = ''
    },

    OnClickSearchMultiAll(key: string): 0 {
      this.sMainSearch[key] = p.multiAll(this.option?.[key])
      return 0
    },

    OnClickSearchMulti(key: string, value: unknown): 0 {
      this.OnClickSearchMultiEvent(key, value)
      this.OnSearch()
      return 0
    },

    GetSearchLightMutli(key: string, value: unknown): boolean {
      return p.multiHas(this.sMainSearch?.[key], value)
    },

    GetSearchClassnameLightMutli(key: string, value: unknown, onClass: string, offClass: string): string {
      return this.GetSearchLightMutli(key, value) ? onClass : offClass
    },

    // ---- search popups

    OnShowSearch(): void {
      this.$refs?.MainSearch?.open?.()
      this.$nextTick?.(() => {
        setElementStyle(this.$el, 'MainSearchPanel', { height: this.getHeight() - 44 + 'px' })
      })
    },

    OnHiddenSearch(): void {
      this.$refs?.MainSearch?.close?.()
    },

    OnShow_Search(): void {
      this.sBoolSearch = true
      this.$refs?.MainSearch?.open?.('right')
    },

    OnHidden_Search(): void {
      this.sBoolSearch = false
      this.$refs?.MainSearch?.close?.()
    },

    OnShowFunctionSearch(): void {
      this.$refs?.SampleFunctionButton?.OnShowSearch?.()
    },

    OnHiddenFunctionSearch(): void {
      this.$refs?.SampleFunctionButton?.OnHiddenSearch?.()
    },
  },
})
