/**
 * Pieces every word-study handler shares: reading the list query (paging,
 * sort forms, comma filters), the option lists, the sign-in and membership
 * answers, the review-age text and HTML escaping.
 */
import type { DB } from '../../db/index.ts'
import { isMember, type SessionUser } from '../../auth.ts'
import { envelope, type InterfaceReply } from '../../http/envelope.ts'
import type { Ctx } from '../../http/router.ts'

export const WORDSTUDY = '/api/sample/m_default/Wordstudy'

export const SIGN_IN_MESSAGE = '对不起，您还没有登录，请登录后才能使用此功能'
export const MEMBER_MESSAGE = '该功能需要开通会员后才能使用'

export interface OptionItem {
  Text: string
  Value: string
}

/** The answer to an action that needs a signed-in user, given to a request that has none. */
export const needSignIn = (): InterfaceReply => envelope('ERRORNOPOWER', SIGN_IN_MESSAGE, {})

/** "TOBUY": the app then offers the membership purchase page. */
export const needMembership = (message = MEMBER_MESSAGE): InterfaceReply => envelope('TOBUY', message, {})

export const memberNow = (user: SessionUser | null): boolean => isMember(user)

/** A request value from the query, else from the form body. */
export function param(ctx: Ctx, name: string): string {
  const q = ctx.query[name]
  if (q !== undefined) return q
  return ctx.body[name] ?? ''
}

/** A whole non-negative id, or null. */
export function idParam(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  if (!/^\d{1,15}$/.test(t)) return null
  return Number(t)
}

/**
 * A comma filter: the whole numbers it holds, or null when it does not
 * filter (empty, or "-1" among the values, which the dropdowns send for "all").
 * Entries that are not whole numbers are ignored.
 */
export function multiFilter(text: string | undefined): number[] | null {
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.length === 0 || parts.includes('-1')) return null
  const values = [...new Set(parts.filter((p) => /^\d{1,9}$/.test(p)).map(Number))]
  return values.length ? values : null
}

/** "?, ?, ?" for an IN list. */
export const marks = (n: number) => Array(n).fill('?').join(', ')

/** A stored root-relative media address with this server's address in front; an absolute or empty one as it is. */
export const absolute = (origin: string, url: string) => (url === '' || /^https?:\/\//i.test(url) ? url : origin + url)

/** LIKE pattern for "contains", with the wildcards of the text taken literally. */
export const likeContains = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export interface Paging {
  page: number
  size: number
}

export const PAGE_SIZE_DEFAULT = 20
export const PAGE_SIZE_MAX = 100

/** "page=1,0,20,0": the current page and the page size; the other two numbers are the server's to say. */
export function readPaging(text: string | undefined): Paging {
  const parts = (text ?? '').split(',').map((p) => p.trim())
  const n = (s: string | undefined) => (s !== undefined && /^\d{1,9}$/.test(s) ? Number(s) : NaN)
  const page = n(parts[0])
  const size = n(parts[2])
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    size: Number.isFinite(size) && size >= 1 ? Math.min(size, PAGE_SIZE_MAX) : PAGE_SIZE_DEFAULT,
  }
}

/** The `PageInfo` of a reply: [page, pagecount, pagesize, total]. */
export function pageInfo(p: Paging, total: number): [number, number, number, number] {
  return [p.page, Math.ceil(total / p.size), p.size, total]
}

/**
 * A sortable column of a list: the SQL it sorts by. `reverse` marks a
 * weight column whose larger values come first under direction 2 while
 * the stored order number grows along the list (OrderBy: the teaching or
 * shelf order, which direction 2 shows from its start).
 */
export interface SortColumn {
  sql: string
  reverse?: boolean
}

/**
 * ORDER BY text from the two sort forms the app sends: "DSort0=OrderBy,2;ID,2"
 * (several keys) and "order=ID,2" (one key). Direction 1 is ascending, any
 * other descending. Unknown columns are skipped; the table's id always ends
 * the list so that pages never overlap.
 */
export function orderBy(query: Record<string, string>, columns: Record<string, SortColumn>, idSql: string): string {
  const text = query.DSort0 || query.order || 'OrderBy,2;ID,2'
  const out: string[] = []
  const seen = new Set<string>()
  for (const part of text.split(';')) {
    const [rawCol, rawDir] = part.split(',').map((s) => (s ?? '').trim())
    // own entries only: "constructor" and the like are no columns
    const col = rawCol && Object.hasOwn(columns, rawCol) ? columns[rawCol] : undefined
    if (!col || seen.has(rawCol)) continue
    seen.add(rawCol)
    const desc = rawDir !== '1'
    out.push(`${col.sql} ${desc !== !!col.reverse ? 'DESC' : 'ASC'}`)
  }
  if (!seen.has('ID')) out.push(`${idSql} ${out.length ? 'ASC' : 'DESC'}`)
  return out.join(', ')
}

/** Option lists, each sorted by its own order. */
export function optionList(
  db: DB,
  table:
    | 'wordstudy_stage'
    | 'wordstudy_grade'
    | 'wordstudy_unit'
    | 'wordstudy_category'
    | 'wordstudy_pos'
    | 'wordstudy_wordtype'
    | 'wordstudyscene_type'
    | 'wordstudyscene_difficulty',
): OptionItem[] {
  const rows = db.prepare(`SELECT id, name FROM ${table} ORDER BY sort_order, id`).all() as Array<{
    id: number
    name: string
  }>
  return rows.map((r) => ({ Text: r.name, Value: String(r.id) }))
}

export function colorOptions(db: DB): OptionItem[] {
  const rows = db.prepare('SELECT code, name FROM wordstudy_color ORDER BY code').all() as Array<{
    code: number
    name: string
  }>
  return rows.map((r) => ({ Text: r.name, Value: String(r.code) }))
}

/** The word filters' option lists, as every word list and the reading page send them. */
export function wordOptions(db: DB): Record<string, OptionItem[]> {
  return {
    FlagColor: colorOptions(db),
    GradeSection: optionList(db, 'wordstudy_stage'),
    Grade: optionList(db, 'wordstudy_grade'),
    Section: optionList(db, 'wordstudy_unit'),
    TypeGroup: optionList(db, 'wordstudy_category'),
    TypeAttribute: optionList(db, 'wordstudy_pos'),
    Type: optionList(db, 'wordstudy_wordtype'),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the tables store it: 'YYYY-MM-DD HH:MM:SS'. */
export function localStamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Local midnight of a stored stamp, or null for '' and broken values. */
function dayOf(stamp: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

/**
 * The short text beside a collected word about its last review, counted
 * in calendar days: "未复习", "今天", "昨天", "3天前".
 */
export function reviewAgeText(stamp: string, now = new Date()): string {
  const day = dayOf(stamp ?? '')
  if (day === null) return '未复习'
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const days = Math.round((today - day) / 86400000)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  return `${days}天前`
}

export function escapeHtml(s: string): string {
  return String(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
