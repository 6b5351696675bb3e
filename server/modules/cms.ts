/**
 * The content pages' family: help questions (cmshelp.php). None of it needs a
 * sign-in; only published rows are ever answered.
 *
 * Rows carry the column names of the pages' table descriptors: "cht" for a
 * question, "chct" for its answer.
 */
import { ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { absolute, idParam } from './wordstudy/common.ts'

export const HELP_PATH = '/Interface/m_default/Cms/cmshelp.php'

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

export function register(router: Router, _env: ModuleEnv): void {
  router.add(HELP_PATH, byAction({ DList_List: helpList, DList_Normal: helpNormal }))
}
