/**
 * The two file forms of the import and the export: xlsx workbooks (exceljs,
 * loaded on first use so the server starts without it) and text tables,
 * tab- or comma-separated, in the encodings `decodeText` reads.
 *
 * A table here is its rows of cells as text, each row with its line number
 * in the file (counted from 1, the header included), so that a message can
 * name the row the user sees in a spreadsheet program.
 */
import { decodeText } from '../../uploads/kinds.ts'

export interface SheetRow {
  line: number
  cells: string[]
}

export const TEXT_XLS_REFUSED = '请将文件另存为xlsx或txt格式后再导入'
export const TEXT_UNREADABLE = '无法读取导入文件'

type ExcelJS = typeof import('exceljs')
let excel: Promise<ExcelJS> | null = null
const loadExcel = (): Promise<ExcelJS> => {
  // exceljs is CommonJS: its namespace arrives as the default export
  excel ??= import('exceljs').then((m) => ((m as unknown as { default?: ExcelJS }).default ?? m) as ExcelJS)
  return excel
}

/** A cell's value as the text a user typed or saw: formulas give their result, rich text its plain text. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>
    if (Array.isArray(v.richText)) return v.richText.map((r: { text?: unknown }) => cellText(r?.text)).join('')
    if ('result' in v) return cellText(v.result)
    if ('text' in v) return cellText(v.text)
    if ('error' in v) return ''
  }
  return ''
}

/** The rows of the first worksheet of an xlsx file; null when it cannot be read. */
export async function readXlsx(data: Buffer): Promise<SheetRow[] | null> {
  const { Workbook } = await loadExcel()
  const book = new Workbook()
  try {
    await book.xlsx.load(data as unknown as ArrayBuffer)
  } catch {
    return null
  }
  const sheet = book.worksheets[0]
  if (!sheet) return []
  const rows: SheetRow[] = []
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: string[] = []
    for (let i = 1; i <= row.cellCount; i++) cells.push(cellText(row.getCell(i).value))
    rows.push({ line, cells })
  })
  return rows
}

/**
 * One line of a text table. Tab-separated lines are split at every tab;
 * comma-separated ones as spreadsheet programs write them, a field in
 * double quotes keeping its commas and a doubled quote standing for one.
 */
export function splitLine(line: string, separator: '\t' | ','): string[] {
  if (separator === '\t' && !line.includes('"')) return line.split('\t')
  const cells: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const c = line[i]
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"'
        i++
      } else if (c === '"') quoted = false
      else cell += c
    } else if (c === '"' && cell === '') quoted = true
    else if (c === separator) {
      cells.push(cell)
      cell = ''
    } else cell += c
  }
  cells.push(cell)
  return cells
}

/** The rows of a text table; null when the bytes are not text in an encoding we read. */
export function readText(data: Buffer): SheetRow[] | null {
  const text = decodeText(data)
  if (text === null) return null
  const lines = text.split(/\r\n|\n|\r/)
  const first = lines.find((l) => l.trim() !== '') ?? ''
  const separator = first.includes('\t') ? '\t' : ','
  const rows: SheetRow[] = []
  lines.forEach((l, i) => {
    if (l.trim() !== '') rows.push({ line: i + 1, cells: splitLine(l, separator) })
  })
  return rows
}

export type Cell = string | number

/** An xlsx workbook of one sheet: the header row, then the rows; every text is written as a value, never a formula. */
export async function writeXlsx(header: string[], rows: Cell[][]): Promise<Buffer> {
  const { Workbook } = await loadExcel()
  const book = new Workbook()
  const sheet = book.addWorksheet('Sheet1')
  // plain values: a text that begins with "=" stays that text
  sheet.addRow(header)
  for (const r of rows) sheet.addRow(r)
  return Buffer.from(await book.xlsx.writeBuffer())
}

/** A tab-separated UTF-8 text with a byte order mark; a tab or line break inside a cell becomes a blank. */
export function writeText(header: string[], rows: Cell[][]): Buffer {
  const line = (cells: Cell[]) => cells.map((c) => String(c).replace(/[\t\r\n]/g, ' ')).join('\t')
  return Buffer.from('\ufeff' + [header, ...rows].map(line).join('\r\n') + '\r\n', 'utf8')
}
