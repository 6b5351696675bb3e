/**
 * What only the spreadsheet bodies use: the interface paths, the request
 * bodies and the check of the exported file's address.
 */
import { addressAsConfigured } from '../../../platform/http'
import { qornSettings } from '../../../settings/qornSettings'
import { text } from '../../../common/text'
import { Int32 } from '../../../common/values'

export const IMPORT_PATH = '/api/universal/api/Common/universal/DImportExcel?n='
export const EXPORT_PATH = '/api/universal/api/Common/universal/DExportExcel?n='

export const TEXT_NO_FILE = '请先上传文件'
export const TEXT_IMPORTED = '上传成功'
export const TEXT_EXPORTED = '导出成功'
export const TEXT_BAD_EXPORT_ADDRESS = '导出文件地址无效'

type Row = Record<string, unknown>

export const mapOf = (v: unknown): Row => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {})

/** The import's form fields in their order; a later field of a name replaces an earlier one. */
export function importBody(valuesAdd: unknown, request: Row): Row {
  const body: Row = {}
  for (const entry of Array.isArray(valuesAdd) ? valuesAdd : []) {
    const e = mapOf(entry)
    body[text(e.key)] = encodeURIComponent(text(e.value))
  }
  const file = encodeURIComponent(text(request.file))
  body.exportmodule = text(request.importfilemodel)
  body.fileurl = file
  body.columns = text(request.importcolumns)
  body.file = file
  return body
}

/** "offset;count": the first row counted from 1 becomes an offset, the count is passed as it is. */
export function exportRange(start: unknown, count: unknown): string {
  return `${Int32(start, 0) - 1};${Int32(count, 0)}`
}

export function exportBody(request: Row, ids: unknown[]): Row {
  return {
    exportdatamodule: request.exportdatamodel,
    exportmodule: request.exportfilemodel,
    fromto: exportRange(request.exportnumberstart, request.exportnumberend),
    ids: ids.map(text).join(';'),
    columns: request.exportcolumns,
  }
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The exported file's address when the phone may open it: http(s) on the
 * interface or the resource server, where the files are made. Anything else
 * (another host, a script address) is null and nothing is opened.
 */
export function exportFileAddress(url: unknown): string | null {
  const address = text(url).trim()
  if (!/^https?:\/\//i.test(address)) return null
  const origin = originOf(addressAsConfigured(address))
  const servers = [qornSettings.interfaceurl, qornSettings.sourceurl].map(originOf)
  return origin !== null && servers.includes(origin) ? address : null
}
