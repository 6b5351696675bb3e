/**
 * The universal list read: "/api/universal/api/Common/universal/?n=<table>".
 *
 * The client names the table, the search keys and the sort column; every one
 * of them is looked up here, so nothing the client sends becomes SQL text.
 * Only the signed-in user's own rows are read. Other modules add their
 * tables with `addUniversalTable` at their top level, which runs once per
 * process (register() runs once per server started).
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { Params } from '../http/query.ts'
import type { ModuleEnv } from './index.ts'

export const UNIVERSAL_LIST_PATH = '/api/universal/api/Common/universal/'

export interface UniversalTable {
  /** the SQL table */
  table: string
  /** the reply's column prefix ("upart") */
  prefix: string
  /** the SQL column holding the owner's qornuserinfo.id */
  owner: string
  /** reply column (without prefix) → SQL column; only these are read */
  columns: Record<string, string>
  /** search keys of the query → how they filter; an empty value filters nothing */
  filters: Record<string, { column: string; match: 'equals' | 'contains' }>
  /** reply column names (without prefix) the list may be sorted by */
  sortable: string[]
  /** column descriptors by position (list, add, modify) */
  descriptors?: Record<string, Array<Record<string, unknown>>>
}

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
const DEFAULT_PAGE_SIZE = 20

const whole = (s: string | undefined, dflt: number) => {
  const n = Number(s)
  return Number.isInteger(n) ? n : dflt
}

/** The request's PageInfo "current,count,size,total": only the current page and the size matter. */
export function requestedPage(text: string | undefined): { page: number; size: number } {
  const parts = (text ?? '').split(',')
  const page = Math.max(1, whole(parts[0], 1))
  const size = whole(parts[2], DEFAULT_PAGE_SIZE)
  return { page, size: size >= 1 && size <= MAX_PAGE_SIZE ? size : DEFAULT_PAGE_SIZE }
}

/** "ID,2" or "OrderBy,2;ID,2": the first whitelisted column wins; direction 1 ascending, anything else descending. */
export function sortOf(t: UniversalTable, query: Params): { column: string; dir: 'ASC' | 'DESC' } {
  for (const spec of [query.order, query.DSort0]) {
    for (const piece of (spec ?? '').split(';')) {
      const [name, dir] = piece.split(',')
      if (name && t.sortable.includes(name) && t.columns[name]) {
        return { column: t.columns[name], dir: dir === '1' ? 'ASC' : 'DESC' }
      }
    }
  }
  return { column: t.columns.ID ?? 'id', dir: 'DESC' }
}

export function listRows(db: DB, t: UniversalTable, userId: number, query: Params) {
  const where = [`${t.owner} = ?`]
  const args: unknown[] = [userId]
  for (const [key, f] of Object.entries(t.filters)) {
    const v = query[key]
    if (v === undefined || v === '') continue
    if (f.match === 'contains') {
      where.push(`${f.column} LIKE ? ESCAPE '\\'`)
      args.push('%' + v.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
    } else {
      where.push(`${f.column} = ?`)
      args.push(v)
    }
  }
  const whereSql = where.join(' AND ')
  const total = (db.prepare(`SELECT count(*) AS n FROM ${t.table} WHERE ${whereSql}`).get(...args) as { n: number }).n
  const { page, size } = requestedPage(query.page)
  const sort = sortOf(t, query)
  const select = Object.entries(t.columns)
    .map(([name, col]) => `${col} AS "${t.prefix}${name}"`)
    .join(', ')
  const rows = db
    .prepare(
      `SELECT ${select} FROM ${t.table} WHERE ${whereSql} ORDER BY ${sort.column} ${sort.dir}, id ${sort.dir} LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (page - 1) * size)
  const pageCount = Math.ceil(total / size)
  return { rows, page: [page, pageCount, size, total] }
}

function universalList(ctx: Ctx) {
  const t = UNIVERSAL_TABLES.get(ctx.query.n ?? '')
  if (!t) return fail('ERROR', '数据模型不存在')
  if (!ctx.user) return fail('ERRORNOPOWER', '请先登录')
  const { rows, page } = listRows(ctx.db, t, ctx.user.id, ctx.query)
  const positions = (ctx.query.uiposition ?? '').split(',').filter(Boolean)
  const column: Record<string, unknown> = {}
  for (const p of positions) column[p] = t.descriptors?.[p] ?? []
  return ok({ data: rows, page, option: {}, column })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(UNIVERSAL_LIST_PATH, universalList)
}
