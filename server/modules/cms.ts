/**
 * The content pages' family: help questions (cmshelp.php) and news documents
 * (docDetail_POST.php). None of it needs a sign-in; only published rows are
 * ever answered.
 *
 * Rows carry the column names of the pages' table descriptors: "cht"/"chct"
 * for a question and its answer, "cdt"/"cdct" for a document and its body,
 * "cdgt" for a news group.
 */
import { ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { absolute, idParam, likeContains, orderBy, pageInfo, readPaging } from './wordstudy/common.ts'

export const HELP_PATH = '/Interface/m_default/Cms/cmshelp.php'
export const DOC_PATH = '/Interface/m_default/Cms/docDetail_POST.php'

/** The descriptor the news list reads its rows with; every list reply names it. */
export const DOC_OBJECT = [
  { t: 'cmsdoc', c: 'cdt' },
  { t: 'cmsdoccont', c: 'cdct' },
]

interface HelpRow {
  id: number
  name: string
  sort_order: number
  create_time: string
  introduct: string | null
  content_html: string | null
  video_url: string | null
}

const HELP_SELECT = `SELECT h.id, h.name, h.sort_order, h.create_time, c.introduct, c.content_html, c.video_url
  FROM cmshelp h LEFT JOIN cmshelpcont c ON c.help_id = h.id WHERE h.published = 1`

/** Pictures in stored HTML are root-relative; the page shows them from this server. Links stay as written. */
export function absoluteSources(html: string, origin: string): string {
  return html.replace(/(\ssrc=")(\/(?!\/)[^"]*)"/gi, (_m, lead: string, url: string) => `${lead}${origin}${url}"`)
}

function helpListRow(r: HelpRow) {
  return {
    chtID: r.id,
    chtName: r.name,
    chtOrderBy: r.sort_order,
    chtCreateTime: r.create_time,
    chctIntroduct: r.introduct ?? '',
  }
}

function helpFullRow(r: HelpRow, origin: string) {
  return {
    ...helpListRow(r),
    chctContent: absoluteSources(r.content_html ?? '', origin),
    chctSourceVideo: absolute(origin, r.video_url ?? ''),
  }
}

/**
 * Every published question on one page. The app's list read carries no page
 * values, so answering all of it as page 1 of 1 is what keeps a load-more from
 * appending the same rows again.
 */
function helpList(ctx: Ctx) {
  const rows = ctx.db.prepare(`${HELP_SELECT} ORDER BY h.sort_order, h.id`).all() as HelpRow[]
  const n = rows.length
  return ok({ data: rows.map(helpListRow), data_page: [1, 1, n, n] })
}

/** One question by its id; an unknown or malformed id is no row, not an error. */
function helpNormal(ctx: Ctx) {
  const id = idParam(ctx.query.ID)
  const row = id === null ? undefined : (ctx.db.prepare(`${HELP_SELECT} AND h.id = ?`).get(id) as HelpRow | undefined)
  return ok({ data: row ? [helpFullRow(row, ctx.origin)] : [] })
}

interface DocRow {
  id: number
  group_id: number | null
  name: string
  aliases: string
  create_time: string
  group_name: string | null
  author: string
  introduct: string
  content_html: string
  video_url: string
  source_r00: string
  source_r01: string
}

const DOC_SELECT = `SELECT d.id, d.group_id, d.name, d.aliases, d.create_time, g.name AS group_name,
    c.author, c.introduct, c.content_html, c.video_url, c.source_r00, c.source_r01
  FROM cmsdoc d LEFT JOIN cmsdocgroup g ON g.id = d.group_id LEFT JOIN cmsdoccont c ON c.doc_id = d.id
  WHERE d.published = 1`

const DOC_SORT = { ID: { sql: 'd.id' } }

function docListRow(r: DocRow, origin: string) {
  return {
    cdtID: r.id,
    cdtName: r.name,
    cdtCreateTime: r.create_time,
    cdtGroupid: r.group_id,
    cdgtName: r.group_name ?? '',
    cdctAuthor: r.author ?? '',
    cdctSourceR00: absolute(origin, r.source_r00 ?? ''),
  }
}

function docFullRow(r: DocRow, origin: string) {
  return {
    ...docListRow(r, origin),
    cdtAliases: r.aliases,
    cdctIntroduct: absoluteSources(r.introduct ?? '', origin),
    cdctContent: absoluteSources(r.content_html ?? '', origin),
    cdctSourceVideo: absolute(origin, r.video_url ?? ''),
    cdctSourceR01: absolute(origin, r.source_r01 ?? ''),
  }
}

/**
 * The group a list asks for: "" or "-1" is every group, a whole number that
 * group; anything else matches nothing rather than everything.
 */
function groupFilter(text: string | undefined): { all: true } | { id: number | null } {
  const t = (text ?? '').trim()
  if (t === '' || t === '-1') return { all: true }
  return { id: idParam(t) }
}

/**
 * The news list, a page at a time ("DList0=page,count,size,total"). Only
 * documents of a news group are listed; the fixed documents stand in none.
 * The query carries ID twice, empty and then the chosen group: the last wins.
 */
function docList(ctx: Ctx) {
  const paging = readPaging(ctx.query.DList0)
  const where = ['d.group_id IS NOT NULL']
  const args: unknown[] = []
  const group = groupFilter(ctx.query.ID)
  if ('id' in group) {
    where.push('d.group_id = ?')
    args.push(group.id ?? -1)
  }
  const keyword = (ctx.query.DKeyword ?? '').trim()
  if (keyword !== '') {
    where.push("d.name LIKE ? ESCAPE '\\'")
    args.push(likeContains(keyword))
  }
  const from = `${DOC_SELECT} AND ${where.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${from})`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`${from} ORDER BY ${orderBy(ctx.query, DOC_SORT, 'd.id')} LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as DocRow[]
  const groups = ctx.db.prepare('SELECT id, name FROM cmsdocgroup ORDER BY sort_order, id').all() as Array<{
    id: number
    name: string
  }>
  return ok({
    sListData: rows.map((r) => docListRow(r, ctx.origin)),
    sysPageInfo: pageInfo(paging, total),
    sData_Group_there: groups.map((g) => ({ cdgtID: g.id, cdgtName: g.name })),
    object: DOC_OBJECT,
  })
}

/** A published document's list row (name, cover), or null: what a comment form shows of the document commented on. */
export function publishedDoc(db: Ctx['db'], id: number, origin: string): Record<string, unknown> | null {
  const row = db.prepare(`${DOC_SELECT} AND d.id = ?`).get(id) as DocRow | undefined
  return row ? docListRow(row, origin) : null
}

/** One document by its id, or by its alias when the id is 0; no match is no row. */
function docNormal(ctx: Ctx) {
  const idText = (ctx.query.ID ?? '').trim()
  const id = idText === '' ? 0 : idParam(idText)
  const aliases = (ctx.query.Aliases ?? '').trim()
  let row: DocRow | undefined
  if (id !== null && id > 0) row = ctx.db.prepare(`${DOC_SELECT} AND d.id = ?`).get(id) as DocRow | undefined
  else if (id === 0 && aliases !== '')
    row = ctx.db.prepare(`${DOC_SELECT} AND d.aliases = ? ORDER BY d.id LIMIT 1`).get(aliases) as DocRow | undefined
  return ok({ sDetailData: row ? [docFullRow(row, ctx.origin)] : [] })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(HELP_PATH, byAction({ DList_List: helpList, DList_Normal: helpNormal }))
  router.add(DOC_PATH, byAction({ DList_List: docList, DList_Normal: docNormal }))
}
