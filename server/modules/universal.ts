/**
 * The universal record interface under "/api/universal/api/Common/universal/":
 * the list read (plain and "ListNopage"), one record ("Normal"), the empty
 * record of a new form ("Ui"), add ("DAdd", also the copy), modify
 * ("DModify"), delete ("DDelete"), one column ("DModifyColumn") and the
 * rights list of the permission editor ("getusergrouppower").
 *
 * The client names the table (n=), the search keys, the sort column, the
 * record keys of a body and the ids; every one of them is looked up here
 * or read as a whole number, so nothing the client sends becomes SQL text.
 * Every action needs the verified sign-in and reaches only the user's own
 * records: the owner of a new record is the session's user, and a write
 * that names another user's record changes nothing. Other modules add their
 * tables with `addUniversalTable` at their top level, which runs once per
 * process (register() runs once per server started).
 */
import type { DB } from '../db/index.ts'
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { Params } from '../http/query.ts'
import type { ModuleEnv } from './index.ts'
import { ownUpload, UPLOAD_URL_PREFIX } from '../uploads/store.ts'
import { localStamp, readPaging, type OptionItem } from './wordstudy/common.ts'

export const UNIVERSAL_LIST_PATH = '/api/universal/api/Common/universal/'

/** What a client may write into one column; anything not described so in a body is ignored. */
export interface EditableColumn {
  /** the column's name in messages ("文字") */
  label: string
  /**
   * text: at most `max` characters; int: a whole number from `min` (default 0) to `max`;
   * picture: empty, or the address (at most `max` characters) of a picture this user
   * uploaded, stored as its path
   */
  type: 'text' | 'int' | 'picture'
  max: number
  min?: number
  /** refused when empty (or missing from an add) */
  required?: boolean
  /** an int that is 0 (none) or the Value of one of the user's options under this key */
  option?: string
  /** what an int of 0 (none) is stored as, where the SQL column cannot hold none */
  noneAs?: number
}

/** The column descriptor the client keeps for checks, exports and print templates. */
export interface ColumnDescriptor {
  UiLabel: string
  TableColumnName: string
  DbColumn: string
  check?: Array<{ TypeFilter: string }>
  Checked?: number
  CustomColumn?: number
  [key: string]: unknown
}

/**
 * One table of the interface. Reply keys are a prefix and a column name:
 * a name in `columns`/`editable` takes `prefix`, one written "{c1}Name"
 * takes `contentPrefix` (the content columns the real server keeps in a
 * second table live in the same SQL table here).
 */
export interface UniversalTable {
  /** the SQL table; it has an `id` column */
  table: string
  /** the main column prefix of the replies ("wit") */
  prefix: string
  /** the content column prefix ("wict") */
  contentPrefix?: string
  /** the SQL column holding the owner's qornuserinfo.id */
  owner: string
  /** column name → SQL column; only these are read, and ID among them */
  columns: Record<string, string>
  /** search keys of the query → how they filter; an empty value (or the filter's `all`, as "-1") filters nothing */
  filters: Record<string, { column: string; match: 'equals' | 'contains'; all?: string }>
  /** column names the list may be sorted by */
  sortable: string[]
  /** column name (as in `columns`) → what add, modify and the column update may write */
  editable?: Record<string, EditableColumn>
  /** SQL column → the value every add sets (a function gets the time stamp of the request) */
  defaults?: Record<string, unknown | ((now: string) => unknown)>
  /**
   * the option lists of the replies by key ("Parid"), for this user; `use` says what they are for:
   * a list or one record read, the empty record of a new form, or the values a write may take
   */
  options?: (db: DB, userId: number, use: OptionUse) => Record<string, OptionItem[]>
  /** column descriptors by position ("list", "add", "modify", …) */
  descriptors?: Record<string, ColumnDescriptor[]>
  /**
   * A tree of the user's own records: the list reads the children of one
   * parent (the search key Parid, else the address's lower-case parid, else
   * the root 0) all at once, and answers `navigation`, the way from the root
   * to that parent.
   */
  tree?: { column: string }
  /** A table's own rule over the values of an add (ids null) or a modify: the message that refuses it, or null. */
  checkWrite?: (db: DB, userId: number, values: Record<string, string | number>, ids: number[] | null) => string | null
  /** The message that refuses deleting the user's records `ids`, or null. */
  checkDelete?: (db: DB, userId: number, ids: number[]) => string | null
  /** the positions of `descriptors` every list reply carries, whether the read names them or not */
  listPositions?: string[]
}

export type OptionUse = 'read' | 'form' | 'write'

export const UNIVERSAL_TABLES = new Map<string, UniversalTable>()

/** A table added twice throws: the later description would silently replace the earlier one. */
export function addUniversalTable(name: string, t: UniversalTable): void {
  if (UNIVERSAL_TABLES.has(name)) throw new Error(`universal table added twice: ${name}`)
  UNIVERSAL_TABLES.set(name, t)
}

addUniversalTable('qornuserpaidrecord', {
  table: 'qornuserpaidrecord',
  prefix: 'upart',
  owner: 'user_id',
  columns: {
    ID: 'id',
    Name: 'name',
    Parid: 'tier',
    Price: 'price',
    Paytype: 'paytype',
    State: 'state',
    CreateTime: 'create_time',
    DueTime: 'due_time',
  },
  filters: {
    Name: { column: 'name', match: 'contains' },
    Parid: { column: 'tier', match: 'equals' },
    State: { column: 'state', match: 'equals' },
  },
  sortable: ['ID', 'CreateTime', 'DueTime'],
  descriptors: {
    list: [
      { TableColumnName: 'Name', DbColumn: '{c}Name', UiLabel: '会员类型' },
      { TableColumnName: 'CreateTime', DbColumn: '{c}CreateTime', UiLabel: '支付时间' },
      { TableColumnName: 'DueTime', DbColumn: '{c}DueTime', UiLabel: '结束时间' },
    ],
  },
})

export const MAX_PAGE_SIZE = 100

const NO_TABLE = '数据模型不存在'
const SIGN_IN = '请先登录'
const BAD_IDS = '数据编号不正确'
const NOT_FOUND = '数据不存在或无权操作'

const DEFAULT_PAGE_SIZE = 20

/**
 * The request's PageInfo "current,count,size,total": the page read as the
 * word lists read it (a bounded whole number, so "1e300" is page 1 and no
 * huge offset reaches the SQL); a size outside 1 to 100 is the default 20.
 */
export function requestedPage(text: string | undefined): { page: number; size: number } {
  const { page, size } = readPaging(text)
  const asked = Number((text ?? '').split(',')[2])
  return { page, size: size === asked ? size : DEFAULT_PAGE_SIZE }
}

/** The reply key of a column name. */
export function replyKey(t: UniversalTable, name: string): string {
  return name.startsWith('{c1}') ? (t.contentPrefix ?? '') + name.slice(4) : t.prefix + name
}

/** "ID,2" or "OrderBy,2;ID,2": the first whitelisted column wins; direction 1 ascending, anything else descending. */
export function sortOf(t: UniversalTable, query: Params): { column: string; dir: 'ASC' | 'DESC' } {
  for (const spec of [query.order, query.DSort0]) {
    for (const piece of (spec ?? '').split(';')) {
      const [name, dir] = piece.split(',')
      if (name && t.sortable.includes(name) && Object.hasOwn(t.columns, name)) {
        return { column: t.columns[name], dir: dir === '1' ? 'ASC' : 'DESC' }
      }
    }
  }
  return { column: t.columns.ID ?? 'id', dir: 'DESC' }
}

export const selectList = (t: UniversalTable) =>
  Object.entries(t.columns)
    .map(([name, col]) => `${col} AS "${replyKey(t, name)}"`)
    .join(', ')

/** The whole number a tree list reads the children of: Parid (keys are case-sensitive), else parid, else 0. */
export function treeParent(query: Params): number {
  for (const v of [query.Parid, query.parid]) {
    if (v === undefined || v.trim() === '') continue
    return /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : -1
  }
  return 0
}

/** Beyond any real tree: a broken chain of parents never loops. */
const MAX_TREE_DEPTH = 50
/** All the children of one parent are one page. */
const TREE_PAGE = 500

/** The user's own records from the root down to `parent` (none at the root or for a parent not theirs). */
export function treeWay(db: DB, t: UniversalTable, userId: number, parent: number): Record<string, unknown>[] {
  if (!t.tree) return []
  const one = db.prepare(
    `SELECT ${selectList(t)}, ${t.tree.column} AS __up FROM ${t.table} WHERE id = ? AND ${t.owner} = ?`,
  )
  const way: Record<string, unknown>[] = []
  const seen = new Set<number>()
  for (let id = parent; id > 0 && !seen.has(id) && way.length < MAX_TREE_DEPTH;) {
    seen.add(id)
    const row = one.get(id, userId) as (Record<string, unknown> & { __up: number }) | undefined
    if (!row) return []
    const { __up, ...shown } = row
    way.unshift(shown)
    id = Number(__up)
  }
  return way
}

/** The WHERE text and its values of the user's rows that the query's search keys choose. */
export function searchWhere(t: UniversalTable, userId: number, query: Params): { sql: string; args: unknown[] } {
  const where = [`${t.owner} = ?`]
  const args: unknown[] = [userId]
  if (t.tree) {
    where.push(`${t.tree.column} = ?`)
    args.push(treeParent(query))
  }
  for (const [key, f] of Object.entries(t.filters)) {
    const v = query[key]
    if (v === undefined || v === '' || (f.all !== undefined && v === f.all)) continue
    if (f.match === 'contains') {
      where.push(`${f.column} LIKE ? ESCAPE '\\'`)
      args.push('%' + v.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
    } else {
      where.push(`${f.column} = ?`)
      args.push(v)
    }
  }
  return { sql: where.join(' AND '), args }
}

export function listRows(db: DB, t: UniversalTable, userId: number, query: Params) {
  const { sql: whereSql, args } = searchWhere(t, userId, query)
  const total = (db.prepare(`SELECT count(*) AS n FROM ${t.table} WHERE ${whereSql}`).get(...args) as { n: number }).n
  const { page, size } = t.tree ? { page: 1, size: TREE_PAGE } : requestedPage(query.page)
  const sort = sortOf(t, query)
  const rows = db
    .prepare(
      `SELECT ${selectList(t)} FROM ${t.table} WHERE ${whereSql} ORDER BY ${sort.column} ${sort.dir}, id ${sort.dir} LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (page - 1) * size)
  const pageCount = Math.ceil(total / size)
  return { rows, page: [page, pageCount, size, total] }
}

const optionsOf = (ctx: Ctx, t: UniversalTable, userId: number, use: OptionUse) =>
  t.options?.(ctx.db, userId, use) ?? {}

/** The table named by n= and the signed-in user, or the refusal. */
export function tableAndUser(ctx: Ctx): { t: UniversalTable; userId: number } | InterfaceReply {
  const t = UNIVERSAL_TABLES.get(ctx.query.n ?? '')
  if (!t) return fail('ERROR', NO_TABLE)
  if (!ctx.user) return fail('ERRORNOPOWER', SIGN_IN)
  return { t, userId: ctx.user.id }
}

/** Who writes into which table, and where this server keeps the uploads a picture column may name. */
export interface Writer {
  t: UniversalTable
  userId: number
  uploadDir: string
}

export const refused = (x: unknown): x is InterfaceReply => !!x && typeof x === 'object' && 'code' in x

/** "3,5": the ids as whole numbers; null when one of them is not one. */
export function parseIds(text: string | undefined): number[] | null {
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return null
  return [...new Set(parts.map(Number))]
}

/** The ids of a write, all of them the user's own, or the refusal. */
function ownIds(ctx: Ctx, t: UniversalTable, userId: number, empty: string): number[] | InterfaceReply {
  const ids = parseIds(ctx.query.ids)
  if (ids === null) return fail('ERROR', BAD_IDS)
  if (ids.length === 0) return fail('ERROR', empty)
  const marks = ids.map(() => '?').join(', ')
  const own = ctx.db
    .prepare(`SELECT count(*) AS n FROM ${t.table} WHERE id IN (${marks}) AND ${t.owner} = ?`)
    .get(...ids, userId) as { n: number }
  // another user's record answers like a missing one, and nothing is changed
  return own.n === ids.length ? ids : fail('ERROR', NOT_FOUND)
}

const chars = (s: string) => Array.from(s).length

/** One written value as stored, or the message that refuses it. */
function readValue(
  ctx: Ctx,
  w: Writer,
  c: EditableColumn,
  raw: string,
): { value: string | number } | { error: string } {
  const { t, userId } = w
  if (c.type === 'picture') {
    const address = raw.trim()
    if (address === '') return c.required ? { error: c.label + '不能为空' } : { value: '' }
    if (chars(address) > c.max) return { error: `${c.label}不能超过${c.max}个字符` }
    const upload = ownUpload(ctx.db, w.uploadDir, userId, address, { category: 'picture', origin: ctx.origin })
    // an address of another host or another user's file is never stored
    if (!upload) return { error: c.label + '必须是您上传的图片' }
    return { value: UPLOAD_URL_PREFIX + upload.path }
  }
  if (c.type === 'text') {
    if (c.required && raw.trim() === '') return { error: c.label + '不能为空' }
    if (chars(raw) > c.max) return { error: `${c.label}不能超过${c.max}个字符` }
    return { value: raw }
  }
  const text = raw.trim()
  if (text === '' && c.required) return { error: c.label + '不能为空' }
  const min = c.min ?? 0
  const n = text === '' ? 0 : /^-?\d{1,15}$/.test(text) ? Number(text) : NaN
  if (!Number.isInteger(n) || n < min || n > c.max) return { error: `${c.label}必须是${min}到${c.max}之间的整数` }
  if (c.option && n !== 0) {
    const known = (optionsOf(ctx, t, userId, 'write')[c.option] ?? []).some((o) => String(o.Value) === String(n))
    if (!known) return { error: `所选${c.label}不存在` }
  }
  return { value: n === 0 && c.noneAs !== undefined ? c.noneAs : n }
}

/**
 * The SQL columns and values of a body: only the table's editable columns,
 * under their reply keys. An add takes every editable column (a missing one
 * empty); a modify only those the body holds.
 */
export function writtenValues(
  ctx: Ctx,
  w: Writer,
  body: Params,
  all: boolean,
): Record<string, string | number> | InterfaceReply {
  const t = w.t
  const out: Record<string, string | number> = {}
  for (const [name, c] of Object.entries(t.editable ?? {})) {
    const key = replyKey(t, name)
    const present = Object.hasOwn(body, key)
    if (!present && !all) continue
    const read = readValue(ctx, w, c, present ? body[key] : '')
    if ('error' in read) return fail('ERROR', read.error)
    out[t.columns[name]] = read.value
  }
  return out
}

function add(ctx: Ctx, uploadDir: string) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  // a copy (with ids and the record's own id column in the body) is a new record like any other
  const values = writtenValues(ctx, { t, userId, uploadDir }, ctx.body, true)
  if (refused(values)) return values
  const rule = t.checkWrite?.(ctx.db, userId, values, null)
  if (rule) return fail('ERROR', rule)
  return ok({ ids: [insertRecord(ctx.db, t, userId, values, localStamp())] }, '保存成功')
}

/** A new record of the user with the table's defaults and the values read; gives its id. */
export function insertRecord(
  db: DB,
  t: UniversalTable,
  userId: number,
  values: Record<string, string | number>,
  now: string,
): number {
  const row: Record<string, unknown> = {}
  for (const [col, v] of Object.entries(t.defaults ?? {})) row[col] = typeof v === 'function' ? v(now) : v
  Object.assign(row, values, { [t.owner]: userId })
  const cols = Object.keys(row)
  return Number(
    db
      .prepare(`INSERT INTO ${t.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
      .run(...cols.map((c) => row[c])).lastInsertRowid,
  )
}

/** Writes `values` into the user's records `ids` in one step. */
function update(ctx: Ctx, t: UniversalTable, userId: number, ids: number[], values: Record<string, string | number>) {
  const cols = Object.keys(values)
  if (cols.length === 0) return fail('ERROR', '没有可保存的内容')
  ctx.db
    .prepare(
      `UPDATE ${t.table} SET ${cols.map((c) => `${c} = ?`).join(', ')}
       WHERE id IN (${ids.map(() => '?').join(', ')}) AND ${t.owner} = ?`,
    )
    .run(...cols.map((c) => values[c]), ...ids, userId)
  return ok({ ids }, '保存成功')
}

function modify(ctx: Ctx, uploadDir: string) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const ids = ownIds(ctx, t, userId, '请先选择要修改的数据')
  if (refused(ids)) return ids
  const values = writtenValues(ctx, { t, userId, uploadDir }, ctx.body, false)
  if (refused(values)) return values
  const rule = t.checkWrite?.(ctx.db, userId, values, ids)
  if (rule) return fail('ERROR', rule)
  return update(ctx, t, userId, ids, values)
}

/** The client URI-encodes the value before the form encoding: one more decoding gives what was typed. */
export function decodeColumnValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // not the client's encoding: the text is taken as it came
    return text
  }
}

function modifyColumn(ctx: Ctx, uploadDir: string) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const ids = ownIds(ctx, t, userId, '请先选择要修改的数据')
  if (refused(ids)) return ids
  const editableKeys = new Set(Object.keys(t.editable ?? {}).map((name) => replyKey(t, name)))
  const body: Params = {}
  for (const [k, v] of Object.entries(ctx.body)) if (editableKeys.has(k)) body[k] = decodeColumnValue(v)
  if (Object.keys(body).length === 0) return fail('ERROR', '该字段不存在或不可修改')
  const values = writtenValues(ctx, { t, userId, uploadDir }, body, false)
  if (refused(values)) return values
  const rule = t.checkWrite?.(ctx.db, userId, values, ids)
  if (rule) return fail('ERROR', rule)
  return update(ctx, t, userId, ids, values)
}

function remove(ctx: Ctx) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const ids = ownIds(ctx, t, userId, '请先选择要删除的数据')
  if (refused(ids)) return ids
  const rule = t.checkDelete?.(ctx.db, userId, ids)
  if (rule) return fail('ERROR', rule)
  ctx.db
    .prepare(`DELETE FROM ${t.table} WHERE id IN (${ids.map(() => '?').join(', ')}) AND ${t.owner} = ?`)
    .run(...ids, userId)
  return ok({ ids }, '删除成功')
}

function normal(ctx: Ctx) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const ids = parseIds(ctx.query.ids)
  if (ids === null || ids.length === 0) return fail('ERROR', NOT_FOUND)
  const row = ctx.db
    .prepare(`SELECT ${selectList(t)} FROM ${t.table} WHERE id = ? AND ${t.owner} = ?`)
    .get(ids[0], userId)
  if (!row) return fail('ERROR', NOT_FOUND)
  return ok({ data: [row], option: optionsOf(ctx, t, userId, 'read'), column: t.descriptors ?? {} })
}

/** A new form: one record with every reply column, empty (0 for the id and whole-number columns). */
function emptyRecord(ctx: Ctx) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const row: Record<string, string | number> = {}
  for (const name of Object.keys(t.columns)) {
    row[replyKey(t, name)] = name === 'ID' || t.editable?.[name]?.type === 'int' ? 0 : ''
  }
  return ok({ data: [row], option: optionsOf(ctx, t, userId, 'form'), column: t.descriptors ?? {} })
}

function universalList(ctx: Ctx) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  const { t, userId } = who
  const { rows, page } = listRows(ctx.db, t, userId, ctx.query)
  const asked = (ctx.query.uiposition ?? '').split(',').filter(Boolean)
  const positions = new Set([...(t.listPositions ?? []), ...asked])
  const column: Record<string, unknown> = {}
  for (const p of positions) column[p] = t.descriptors?.[p] ?? []
  const reply: Record<string, unknown> = { data: rows, page, option: optionsOf(ctx, t, userId, 'read'), column }
  if (t.tree) reply.navigation = treeWay(ctx.db, t, userId, treeParent(ctx.query))
  return ok(reply)
}

/** This app edits no rights: the editor's read answers an empty list. */
function groupPower(ctx: Ctx) {
  const who = tableAndUser(ctx)
  if (refused(who)) return who
  return ok({ data: [] })
}

export function register(router: Router, env: ModuleEnv): void {
  const P = UNIVERSAL_LIST_PATH
  const dir = env.uploadDir
  router.add(P, universalList)
  router.add(P + 'ListNopage', universalList)
  router.add(P + 'Normal', normal)
  router.add(P + 'Ui', emptyRecord)
  router.add(P + 'DAdd', (ctx) => add(ctx, dir))
  router.add(P + 'DModify', (ctx) => modify(ctx, dir))
  router.add(P + 'DModifyColumn', (ctx) => modifyColumn(ctx, dir))
  router.add(P + 'DDelete', remove)
  router.add(P + 'getusergrouppower', groupPower)
}
