/**
 * The bodies of the spreadsheet operations, loaded with the first of them:
 * see spreadsheet.ts, which declares each one. `this` is the page.
 *
 * An import or export goes one at a time: a second tap on "确认导入" while
 * the first is on its way sends nothing, so a file is never imported twice.
 */
import * as h from './spreadsheetHelpers'
import type { SpreadsheetPage as Page } from './spreadsheet'
import { sendRequest, replyCode, type HttpResponse } from './transport'
import { showToast } from '../../../platform/feedback'
import { openExternal } from '../../../platform/system'
import { text } from '../../../common/text'

const succeeded = (response: HttpResponse) => response?.statusCode === 200 && replyCode(response) === 'SUCCESS'

const busy = new WeakSet<object>()

function once(page: Page, run: () => Promise<unknown>): void {
  if (busy.has(page)) return
  busy.add(page)
  run().finally(() => busy.delete(page))
}

export function OnImport(this: Page, request: unknown): void {
  const r = h.mapOf(request)
  if (text(r.file) === '') {
    showToast({ title: h.TEXT_NO_FILE, icon: 'none' })
    return
  }
  const address = this.makeInterface(h.IMPORT_PATH + this.sModel + '&indexs=all')
  const body = h.importBody(this.sValuesAdd, r)
  once(this, () => sendRequest(this, 'code', 'POST', address, body, 1, this.OnImport_Callback))
}

export function OnImport_Callback(this: Page, response: HttpResponse): void {
  // a SUCCESS with another status than 200 does nothing
  if (!succeeded(response)) return
  this.OnSearch()
  this.$refs?.SampleFunctionButton?.OnHiddenImport?.()
  showToast({ title: h.TEXT_IMPORTED })
}

export function OnExport(this: Page, request: unknown): void {
  const r = h.mapOf(request)
  const model = r.exportdatamodel
  const query = Number(model) === 2 ? '' : this.OnSearchMakeUrl(0, 0, model)
  const address = this.makeInterface(
    h.EXPORT_PATH + this.sModel + '&' + this.dialogExportUrlExtend + '&indexs=all&' + query,
  )
  const body = h.exportBody(r, this.OnGetIds(-1, 1))
  once(this, () => sendRequest(this, 'code', 'POST', address, body, 1, this.OnExport_Callback))
}

export function OnExport_Callback(this: Page, response: HttpResponse): void {
  if (!succeeded(response)) return
  this.$refs?.SampleFunctionButton?.OnHiddenExport?.()
  const data = h.mapOf(h.mapOf(response.data).data)
  void this.$nextTick(() => {
    const address = h.exportFileAddress(data.url)
    if (address === null) {
      showToast({ title: h.TEXT_BAD_EXPORT_ADDRESS, icon: 'none' })
      return
    }
    showToast({ title: h.TEXT_EXPORTED })
    openExternal(address)
  })
}

/** The template is an export of one row in the import's columns. */
export function OnImportTemplateDownload(this: Page, request: unknown): void {
  void this.OnExport(request)
}
