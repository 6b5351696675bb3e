/**
 * Spreadsheet import and export of the base page. The dialogs belong to the
 * function-button panel (SampleFunctionButton), which hands its ImportRequest
 * or ExportRequest to the page; the page forwards them here, and the server
 * reads or writes the file (DImportExcel, DExportExcel of the universal
 * record interface). The import and export fields themselves are core's.
 *
 * The bodies are in ./spreadsheetOps, loaded with the first of them.
 */
import { defineTheme, onFirstUse, type ThemeThis } from './theme'
import type { HttpResponse } from './transport'

type Row = Record<string, unknown>

export interface SpreadsheetNeeds {
  // core
  sModel: string
  sValuesAdd: unknown[]
  dialogImportAction: string
  dialogExportUrlExtend: string
  list_selected_importview: unknown[]
  // paging
  list_selected: Row[]
  OnSearch(): void
  OnSearchMakeUrl(exportKind: unknown, samename: unknown, high: unknown): string
  // records
  OnGetIds(index: number, mode?: unknown): unknown[]
  // request
  makeInterface(path: string): string
  actionErrorCode(response: HttpResponse | null | undefined, text?: unknown): unknown
}

const later = onFirstUse(() => import('./spreadsheetOps'))

const spreadsheet = defineTheme<SpreadsheetNeeds>()({
  data: () => ({}),
  methods: {
    OnImport: later('OnImport'),
    OnImport_Callback: later('OnImport_Callback'),
    OnExport: later('OnExport'),
    OnExport_Callback: later('OnExport_Callback'),
    OnImportTemplateDownload: later('OnImportTemplateDownload'),

    /**
     * The panel's upload address, absolute with the sign-in values; a page
     * calls it once it has read the signed-in user. An address made before
     * is left as it is.
     */
    OnImportActionMake(): string {
      if (!/^https?:\/\//i.test(this.dialogImportAction)) {
        this.dialogImportAction = this.makeInterface(this.dialogImportAction)
      }
      return this.dialogImportAction
    },

    // ---- the page's own dialogs, for pages that render them

    OnShowImport(): void {
      this.$refs?.MainImport?.open?.()
    },
    OnHiddenImport(): void {
      this.$refs?.MainImport?.close?.()
    },
    OnShowExport(): void {
      this.$refs?.MainExport?.open?.()
    },
    OnHiddenExport(): void {
      this.$refs?.MainExport?.close?.()
    },

    OnTableSelected_ImportView(rows: unknown): void {
      this.list_selected_importview = Array.isArray(rows) ? rows : []
    },
  },
})

export default spreadsheet

/** The page as the spreadsheet bodies see it. */
export type SpreadsheetPage = ThemeThis<object, typeof spreadsheet.methods, SpreadsheetNeeds>
