/**
 * Papers of the word-study model: the home lists, the paper lists (all,
 * favourites, used), the favourite toggle, the paper with its reading text
 * and marked words, the record of use that hands out the files, and the
 * plain reading page for the web view.
 *
 * Reads work for a guest (no personal flags). Favourites and records need
 * a signed-in user; a paper the user has no right to gets "TOBUY".
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, RawReply, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import {
  WORDSTUDY,
  absolute,
  colorOptions,
  escapeHtml,
  idParam,
  likeContains,
  multiFilter,
  needMembership,
  needSignIn,
  optionList,
  orderBy,
  pageInfo,
  param,
  readPaging,
} from './wordstudy/common.ts'
import { Conditions } from './wordstudy/conditions.ts'
// the own scenes' universal table, added once per process
import './wordstudy/ownScenes.ts'
import type { MarkedWord } from './wordstudy/readingText.ts'
import {
  DOWNLOAD_KINDS,
  SCENE_FROM,
  SCENE_SORT,
  SCENE_VISIBLE,
  dailyDownloadLimit,
  downloadsToday,
  mayUse,
  sceneContext,
  scenePages,
  sceneReadingHtml,
  sceneRecord,
  selectScenes,
  type SceneSqlRow,
} from './wordstudy/scenes.ts'

const BASE = `${WORDSTUDY}/wordstudyscene`
export const READ_PAGE_PATH = '/Html/wordstudyscene_read.php'

const NO_PAPER = '试卷不存在'
const PAPER_TOBUY = '该试卷需要开通会员后才能查看和下载'
export const DOWNLOAD_MAX_MESSAGE = '对不起，您今日下载最已达最大'
const HOT_PAPERS = 4

function home(ctx: Ctx) {
  const c = sceneContext(ctx.db, ctx.user)
  const rows = selectScenes(
    c,
    's.owner_user_id IS NULL',
    {},
    's.view_count DESC, s.favorite_count DESC, s.id ASC',
    HOT_PAPERS,
  )
  return ok(
    {
      data: rows.map((r) => sceneRecord(r, c)),
      data_grade_word: optionList(ctx.db, 'wordstudy_stage'),
      data_grade_scene: optionList(ctx.db, 'wordstudy_grade'),
    },
    '',
  )
}

function sceneOptions(db: DB) {
  return {
    GradeSection: optionList(db, 'wordstudy_stage'),
    Grade: optionList(db, 'wordstudy_grade'),
    Type: optionList(db, 'wordstudyscene_type'),
    Difficulty: optionList(db, 'wordstudyscene_difficulty'),
  }
}

function list(ctx: Ctx) {
  const c = sceneContext(ctx.db, ctx.user)
  const cond = new Conditions()
  const join = param(ctx, 'Join').trim()
  if (join === '1') cond.add('sf.user_id IS NOT NULL')
  if (join === '2')
    cond.add('EXISTS (SELECT 1 FROM wordstudyscenerecord r WHERE r.scene_id = s.id AND r.user_id = @uid)')
  // the user's own scenes, public or not; a guest owns none
  if (join === '10') cond.add('s.owner_user_id = @uid')
  for (const [key, column] of [
    ['GradeSection', 's.stage_id'],
    ['Grade', 's.grade_id'],
    ['Type', 's.type_id'],
  ] as const) {
    const values = multiFilter(param(ctx, key))
    if (values) cond.add(`${column} IN ${cond.list(values)}`)
  }
  const name = param(ctx, 'Name').trim()
  if (name !== '') {
    const like = cond.bind(likeContains(name))
    cond.add(`s.name LIKE ${like} ESCAPE '\\' OR s.intro LIKE ${like} ESCAPE '\\'`)
  }
  const where = cond.where()
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n ${SCENE_FROM} WHERE ${SCENE_VISIBLE} AND (${where})`)
      .get({ ...cond.params, uid: ctx.user?.id ?? null }) as { n: number }
  ).n
  const paging = readPaging(param(ctx, 'page'))
  const rows = selectScenes(
    c,
    where,
    cond.params,
    orderBy(ctx.query, SCENE_SORT, 's.id'),
    paging.size,
    (paging.page - 1) * paging.size,
  )
  return ok(
    {
      data: rows.map((r) => sceneRecord(r, c)),
      page: pageInfo(paging, total),
      option: sceneOptions(ctx.db),
      column: {},
    },
    '',
  )
}

const visibleScene = (db: DB, id: number, uid: number | null) =>
  db
    .prepare(`SELECT s.id, s.favorite_count FROM wordstudyscene s WHERE s.id = @id AND ${SCENE_VISIBLE}`)
    .get({ id, uid }) as { id: number; favorite_count: number } | undefined

function toggleFavorite(ctx: Ctx) {
  const user = ctx.user
  if (!user) return needSignIn()
  const id = idParam(param(ctx, 'ID'))
  if (id === null || !visibleScene(ctx.db, id, user.id)) return fail('ERROR', NO_PAPER)
  const added = ctx.db.transaction(() => {
    const del = ctx.db.prepare('DELETE FROM wordstudyscenefavorite WHERE user_id = ? AND scene_id = ?').run(user.id, id)
    if (del.changes > 0) {
      ctx.db.prepare('UPDATE wordstudyscene SET favorite_count = MAX(favorite_count - 1, 0) WHERE id = ?').run(id)
      return false
    }
    ctx.db.prepare('INSERT INTO wordstudyscenefavorite (user_id, scene_id) VALUES (?, ?)').run(user.id, id)
    ctx.db.prepare('UPDATE wordstudyscene SET favorite_count = favorite_count + 1 WHERE id = ?').run(id)
    return true
  })()
  return ok({ data: { wdstFavorite_Able: added ? 1 : 0 } }, added ? '收藏成功' : '已取消收藏')
}

/** A choice of the reading page's filter: none chosen (''), all ("-1"), or some values. */
function choice(text: string): 'none' | 'all' | number[] {
  const t = text.trim()
  if (t === '') return 'none'
  if (
    t
      .split(',')
      .map((p) => p.trim())
      .includes('-1')
  )
    return 'all'
  return multiFilter(t) ?? 'none'
}

/**
 * The words of a paper to mark for this reader: collected words in the
 * chosen colours, and words of the chosen stages, grades, categories and
 * parts of speech (the chosen groups narrow each other; nothing chosen in
 * all four marks none by them).
 */
function markedWords(ctx: Ctx, sceneId: number): MarkedWord[] {
  const c = new Conditions()
  const colors = choice(param(ctx, 'FlagColor'))
  const byColor =
    colors === 'none'
      ? '0'
      : colors === 'all'
        ? 'f.user_id IS NOT NULL'
        : `f.user_id IS NOT NULL AND f.flag_color IN ${c.list(colors)}`

  const attrs: string[] = []
  let chosen = false
  const stage = choice(param(ctx, 'GradeSection'))
  const grade = choice(param(ctx, 'Grade'))
  const group = choice(param(ctx, 'TypeGroup'))
  const pos = choice(param(ctx, 'TypeAttribute'))
  for (const v of [stage, grade, group, pos]) if (v !== 'none') chosen = true
  if (Array.isArray(stage))
    attrs.push(
      `EXISTS (SELECT 1 FROM wordstudyword_grade wg JOIN wordstudy_grade g ON g.id = wg.grade_id WHERE wg.word_id = w.id AND g.stage_id IN ${c.list(stage)})`,
    )
  if (Array.isArray(grade))
    attrs.push(
      `EXISTS (SELECT 1 FROM wordstudyword_grade wg WHERE wg.word_id = w.id AND wg.grade_id IN ${c.list(grade)})`,
    )
  if (Array.isArray(group)) attrs.push(`w.category_id IN ${c.list(group)}`)
  if (Array.isArray(pos)) attrs.push(`w.pos_id IN ${c.list(pos)}`)
  const byAttrs = chosen ? (attrs.length ? attrs.map((a) => `(${a})`).join(' AND ') : '1') : '0'

  const rows = ctx.db
    .prepare(
      `SELECT w.id, w.name, COALESCE(col.classname, '') AS classname
       FROM wordstudyscene_word sw
       JOIN wordstudyword w ON w.id = sw.word_id
       LEFT JOIN wordstudywordfavorite f ON f.word_id = w.id AND f.user_id = @uid
       LEFT JOIN wordstudy_color col ON col.code = f.flag_color
       WHERE sw.scene_id = @scene AND ((${byColor}) OR (${byAttrs}))`,
    )
    .all({ ...c.params, uid: ctx.user?.id ?? null, scene: sceneId }) as Array<{
    id: number
    name: string
    classname: string
  }>
  return rows.map((r) => ({ name: r.name, wordId: r.id, classname: r.classname }))
}

function readingOptions(db: DB) {
  return {
    FlagColor: colorOptions(db),
    GradeSection: optionList(db, 'wordstudy_stage'),
    Grade: optionList(db, 'wordstudy_grade'),
    TypeGroup: optionList(db, 'wordstudy_category'),
    TypeAttribute: optionList(db, 'wordstudy_pos'),
  }
}

/**
 * The paper with its reading text. `isnormal=0` is the reading page's
 * first pass: the plain text and the option lists; `isnormal=1` marks the
 * words that the filter chooses. A paper the reader may not use comes
 * without its text.
 */
function normal(ctx: Ctx) {
  const c = sceneContext(ctx.db, ctx.user)
  const id = idParam(param(ctx, 'ID'))
  const row = id === null ? undefined : selectScenes(c, 's.id = @id', { id }, 's.id')[0]
  if (!row) return fail('ERROR', NO_PAPER)
  const record = sceneRecord(row, c)
  const may = mayUse(row, ctx.user)
  const marked = may && param(ctx, 'isnormal') === '1' ? markedWords(ctx, row.id) : []
  record.wdsctContent = may ? sceneReadingHtml(row, marked) : ''
  return ok({ data: [record], option: readingOptions(ctx.db), column: {} }, '')
}

const RECORD_KINDS = new Set(['', 'zip', 'pdf', 'read', 'img'])

/**
 * Records a use of the paper and hands out what the use needs. The app
 * sends no kind, so a record without one counts as a download; a kind
 * given as `DownloadType` ("read", "img") that needs no files does not.
 */
function writeRecord(ctx: Ctx) {
  const user = ctx.user
  if (!user) return needSignIn()
  const id = idParam(param(ctx, 'ID'))
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare(`SELECT s.* FROM wordstudyscene s WHERE s.id = @id AND ${SCENE_VISIBLE}`)
          .get({ id, uid: user.id }) as SceneSqlRow | undefined)
  if (!row) return fail('ERROR', NO_PAPER)
  if (!mayUse(row, user)) return needMembership(PAPER_TOBUY)
  const rawKind = param(ctx, 'DownloadType').trim()
  const kind = RECORD_KINDS.has(rawKind) ? rawKind : ''
  const download = (DOWNLOAD_KINDS as readonly string[]).includes(kind)

  const done = ctx.db.transaction(() => {
    if (download && downloadsToday(ctx.db, user.id) >= dailyDownloadLimit()) return false
    ctx.db.prepare('INSERT INTO wordstudyscenerecord (user_id, scene_id, kind) VALUES (?, ?, ?)').run(user.id, id, kind)
    ctx.db
      .prepare(
        `UPDATE wordstudyscene SET view_count = view_count + 1, download_count = download_count + ? WHERE id = ?`,
      )
      .run(download ? 1 : 0, id)
    return true
  })()
  if (!done) return fail('ERROR', DOWNLOAD_MAX_MESSAGE, { wdstView_DownloadMax: 1 })
  return ok(
    {
      wdstView_HasRecord: 1,
      wdstView_DownloadMax: downloadsToday(ctx.db, user.id) >= dailyDownloadLimit() ? 1 : 0,
      wdsctSourceZip: download && row.button_zip ? absolute(ctx.origin, row.zip_url) : '',
      wdsctSourcePdf: download && row.button_pdf ? absolute(ctx.origin, row.pdf_url) : '',
      wdsctSourceDownloadPicture_Array: scenePages(ctx.db, row),
    },
    '操作成功',
  )
}

const page = (status: number, title: string, body: string): RawReply => ({
  status,
  headers: {
    'content-type': 'text/html; charset=utf-8',
    // the page is text only: nothing it holds may run or load
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
    'x-content-type-options': 'nosniff',
  },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:16px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}p{margin:0 0 12px}</style></head>
<body>${body}</body></html>`,
})

/** The reading text as a plain page, for the app's web view. */
function readPage(ctx: Ctx): RawReply {
  const id = idParam(ctx.query.ID)
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare(`SELECT s.* FROM wordstudyscene s WHERE s.id = @id AND ${SCENE_VISIBLE}`)
          .get({ id, uid: ctx.user?.id ?? null }) as SceneSqlRow | undefined)
  if (!row) return page(404, NO_PAPER, `<p>${escapeHtml(NO_PAPER)}</p>`)
  if (!mayUse(row, ctx.user))
    return page(200, row.name, `<h1>${escapeHtml(row.name)}</h1><p>${escapeHtml(PAPER_TOBUY)}</p>`)
  return page(200, row.name, `<h1>${escapeHtml(row.name)}</h1>${sceneReadingHtml(row)}`)
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(`${BASE}/DList_Home`, home)
  router.add(`${BASE}/DList_List`, list)
  router.add(`${BASE}/DList_Normal`, normal)
  router.add(`${BASE}/NoneJson/DAddFavorite`, toggleFavorite)
  router.add(`${BASE}/NoneJson/DWriteRecord`, writeRecord)
  router.add(READ_PAGE_PATH, readPage)
}
