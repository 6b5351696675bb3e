/**
 * Spreadsheet import and export of the universal record interface, for every
 * table added with `addUniversalTable`:
 *
 * - "DImportExcel?n=…": reads a file the user uploaded (xlsx, or a text table)
 *   into the user's records. The first row's labels name the columns; a row
 *   with the id of the user's own record updates it, a row without one adds
 *   a record. The whole file goes in one transaction: one bad row and nothing
 *   is written, the message naming the first rows at fault.
 * - "DExportExcel?n=…&<list query>": the user's rows of that search, or the
 *   ids the body names, as an xlsx file or a tab-separated text, written
 *   under a random name in the exports folder (served as an attachment from
 *   /Uploadfiles/exports/, removed after a day).
 *
 * The columns of both come from the request as "DbColumn,label" entries; each
 * must be a column of the table (for the import one a client may write), so
 * nothing the client names becomes SQL text.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { ownUpload, UPLOAD_URL_PREFIX } from '../uploads/store.ts'
import { localStamp } from './wordstudy/common.ts'
import {
  decodeColumnValue,
  insertRecord,
  refused,
  replyKey,
  searchWhere,
  selectList,
  sortOf,
  tableAndUser,
  UNIVERSAL_LIST_PATH,
  writtenValues,
  type UniversalTable,
} from './universal.ts'
import {
  readText,
  readXlsx,
  TEXT_UNREADABLE,
  TEXT_XLS_REFUSED,
  writeText,
  writeXlsx,
  type Cell,
} from './spreadsheet/sheets.ts'

export const MAX_SHEET_ROWS = 10000
export const EXPORTS_FOLDER = 'exports'
/** how long an exported file stays */
export const EXPORT_LIFETIME_MS = 24 * 60 * 60 * 1000

export const TEXT_NO_FILE = '请先上传文件'
export const TEXT_NOT_OWN_FILE = '导入文件不存在或不是您上传的文件'
export const TEXT_NO_COLUMNS = '请选择字段'
export const TEXT_NO_HEADER = '导入文件的第一行没有所选字段'
export const TEXT_TOO_MANY_IMPORT = `导入行数不能超过${MAX_SHEET_ROWS}行`
export const TEXT_BAD_RANGE = '导出行数不正确'
export const TEXT_TOO_MANY_EXPORT = `导出行数不能超过${MAX_SHEET_ROWS}行`
export const TEXT_BAD_FORM = '导出形式不正确'
const TEXT_BAD_ID = '数据编号不正确'
const TEXT_NOT_FOUND = '数据不存在或无权操作'
/** how many faulty rows a refused import names */
const NAMED_FAULTS = 3

interface SheetColumn {
  /** the column's name in the table ("ID", "Name", "{c1}Content") */
  name: string
  label: string
}

/**
 * "ID,ID;{c}Name,文字": the columns a request names, each a column of the
 * table that `allowed` accepts, or the message that refuses them.
 */
export function requestedColumns(
  t: UniversalTable,
  text: unknown,
  allowed: (name: string) => boolean,
): SheetColumn[] | string {
  const out: SheetColumn[] = []
  for (const entry of String(text ?? '').split(';')) {
    if (entry.trim() === '') continue
    const comma = entry.indexOf(',')
    const db = (comma < 0 ? entry : entry.slice(0, comma)).trim()
    const label = (comma < 0 ? db : entry.slice(comma + 1)).trim()
    const name = db.startsWith('{c}') ? db.slice(3) : db
    if (!allowed(name)) return `字段${label || db}不存在或不能使用`
    if (!out.some((c) => c.name === name)) out.push({ name, label })
  }
  return out.length > 0 ? out : TEXT_NO_COLUMNS
}

// ---- import

async function readUpload(file: string, kind: string) {
  const data = fs.readFileSync(file)
  return kind === 'xlsx' ? readXlsx(data) : readText(data)
}

async function importSheet(ctx: Ctx, uploadDir: string) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  // the client URI-encodes the address before the form encoding
  const address = decodeColumnValue(ctx.body.fileurl || ctx.body.file || '')
  if (address.trim() === '') return fail('ERROR', TEXT_NO_FILE)
  const upload = ownUpload(ctx.db, uploadDir, userId, address, { category: 'import', origin: ctx.origin })
  if (!upload) return fail('ERROR', TEXT_NOT_OWN_FILE)
  // the legacy format's readers have known faults with untrusted files: it is never parsed
  if (upload.kind === 'xls') return fail('ERROR', TEXT_XLS_REFUSED)

  const editable = t.editable ?? {}
  const columns = requestedColumns(t, ctx.body.columns, (n) => n === 'ID' || Object.hasOwn(editable, n))
  if (typeof columns === 'string') return fail('ERROR', columns)

  const rows = await readUpload(path.join(uploadDir, upload.path), upload.kind)
  if (rows === null) return fail('ERROR', TEXT_UNREADABLE)
  const [header, ...body] = rows
  const labels = (header?.cells ?? []).map((c) => c.trim())
  const placed = columns.map((c) => ({ ...c, at: labels.indexOf(c.label) })).filter((c) => c.at >= 0)
  const idAt = placed.find((c) => c.name === 'ID')?.at ?? -1
  const written = placed.filter((c) => c.name !== 'ID')
  if (written.length === 0) return fail('ERROR', TEXT_NO_HEADER)
  const data = body.filter((r) => r.cells.some((c) => c.trim() !== ''))
  if (data.length > MAX_SHEET_ROWS) return fail('ERROR', TEXT_TOO_MANY_IMPORT)

  const w = { t, userId, uploadDir }
  const now = localStamp()
  const faults: string[] = []
  const owned = ctx.db.prepare(`SELECT 1 FROM ${t.table} WHERE id = ? AND ${t.owner} = ?`)
  let added = 0
  let updated = 0
  const run = ctx.db.transaction(() => {
    for (const row of data) {
      const fields: Record<string, string> = {}
      for (const c of written) fields[replyKey(t, c.name)] = row.cells[c.at] ?? ''
      const id = idAt >= 0 ? (row.cells[idAt] ?? '').trim() : ''
      const fault = (message: string) => faults.push(`第${row.line}行：${message}`)
      if (id !== '' && !/^\d{1,15}$/.test(id)) {
        fault(TEXT_BAD_ID)
        continue
      }
      // another user's record answers like a missing one
      if (id !== '' && !owned.get(Number(id), userId)) {
        fault(TEXT_NOT_FOUND)
        continue
      }
      const values = writtenValues(ctx, w, fields, id === '')
      if (refused(values)) {
        fault(values.message)
        continue
      }
      // a table's own rule (a group never under itself) holds for an imported row as for a typed one
      const rule = t.checkWrite?.(ctx.db, userId, values, id === '' ? null : [Number(id)])
      if (rule) {
        fault(rule)
        continue
      }
      // once a row is at fault nothing is kept: the rest are only checked
      if (faults.length > 0) continue
      if (id === '') {
        insertRecord(ctx.db, t, userId, values, now)
        added++
      } else if (Object.keys(values).length > 0) {
        const cols = Object.keys(values)
        ctx.db
          .prepare(`UPDATE ${t.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND ${t.owner} = ?`)
          .run(...cols.map((c) => values[c]), Number(id), userId)
        updated++
      }
    }
    if (faults.length > 0) throw new RefusedImport()
  })
  try {
    run()
  } catch (e) {
    if (e instanceof RefusedImport) return fail('ERROR', faults.slice(0, NAMED_FAULTS).join('；'))
    throw e
  }
  return ok({ added, updated }, '导入成功')
}

class RefusedImport extends Error {}

// ---- export

/** "offset;count" of the body: a negative offset is 0; null when the count is no whole number above 0. */
export function exportRange(text: unknown): { offset: number; count: number } | null {
  const [a, b] = String(text ?? '').split(';')
  const whole = (s: string | undefined) => (/^\s*-?\d{1,15}\s*$/.test(s ?? '') ? Number(s) : NaN)
  const offset = whole(a)
  const count = whole(b)
  if (!Number.isInteger(count) || count <= 0) return null
  return { offset: Number.isInteger(offset) && offset > 0 ? offset : 0, count }
}

/** Removes exported files older than a day; a file already gone is no failure. */
export function sweepExports(dir: string, now = Date.now()): void {
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    const file = path.join(dir, name)
    try {
      if (now - fs.statSync(file).mtimeMs > EXPORT_LIFETIME_MS) fs.unlinkSync(file)
    } catch {
      /* removed meanwhile */
    }
  }
}

async function exportSheet(ctx: Ctx, uploadDir: string) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const form = String(ctx.body.exportmodule ?? '')
  if (form !== '0' && form !== '2') return fail('ERROR', TEXT_BAD_FORM)
  const range = exportRange(ctx.body.fromto)
  if (!range) return fail('ERROR', TEXT_BAD_RANGE)
  if (range.count > MAX_SHEET_ROWS) return fail('ERROR', TEXT_TOO_MANY_EXPORT)
  const columns = requestedColumns(t, ctx.body.columns, (n) => Object.hasOwn(t.columns, n))
  if (typeof columns === 'string') return fail('ERROR', columns)

  const idTexts = String(ctx.body.ids ?? '')
    .split(';')
    .map((x) => x.trim())
    .filter(Boolean)
  if (!idTexts.every((x) => /^\d{1,15}$/.test(x)) || idTexts.length > MAX_SHEET_ROWS) {
    return fail('ERROR', TEXT_BAD_ID)
  }
  // chosen rows are still only the user's own; without a choice the list's own search decides
  const where =
    idTexts.length > 0
      ? {
          sql: `${t.owner} = ? AND id IN (${idTexts.map(() => '?').join(', ')})`,
          args: [userId, ...idTexts.map(Number)],
        }
      : searchWhere(t, userId, ctx.query)
  const sort = sortOf(t, ctx.query)
  const found = ctx.db
    .prepare(
      `SELECT ${selectList(t)} FROM ${t.table} WHERE ${where.sql} ORDER BY ${sort.column} ${sort.dir}, id ${sort.dir} LIMIT ? OFFSET ?`,
    )
    .all(...where.args, range.count, range.offset) as Array<Record<string, Cell | null>>

  const header = columns.map((c) => c.label)
  const rows = found.map((r) => columns.map((c) => r[replyKey(t, c.name)] ?? ''))
  const folder = path.join(uploadDir, EXPORTS_FOLDER)
  fs.mkdirSync(folder, { recursive: true })
  sweepExports(folder)
  const ext = form === '0' ? 'xlsx' : 'txt'
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
  const content = form === '0' ? await writeXlsx(header, rows) : writeText(header, rows)
  fs.writeFileSync(path.join(folder, name), content, { flag: 'wx' })
  return ok({ url: `${ctx.origin}${UPLOAD_URL_PREFIX}${EXPORTS_FOLDER}/${name}`, count: rows.length }, '导出成功')
}

export function register(router: Router, env: ModuleEnv): void {
  const dir = env.uploadDir
  router.add(UNIVERSAL_LIST_PATH + 'DImportExcel', (ctx) => importSheet(ctx, dir))
  router.add(UNIVERSAL_LIST_PATH + 'DExportExcel', (ctx) => exportSheet(ctx, dir))
  const folder = path.join(dir, EXPORTS_FOLDER)
  sweepExports(folder)
  // a server that sees no export for days still lets old files go
  setInterval(() => sweepExports(folder), 60 * 60 * 1000).unref()
}
