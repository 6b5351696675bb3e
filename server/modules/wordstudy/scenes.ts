/**
 * Paper rows (`wdst` main columns, `wdsct` content columns) with the
 * reader's favourite, use and rights flags. Rights are decided here and
 * only here: the app shows what the flags allow.
 */
import type { DB } from '../../db/index.ts'
import { isMember, type SessionUser } from '../../auth.ts'
import type { SortColumn } from './common.ts'
import { paragraphsHtml, paragraphs, typedParagraphs, type MarkedWord } from './readingText.ts'

/** Downloads a user may take per day (zip, pdf and untyped records). */
export function dailyDownloadLimit(): number {
  const text = (process.env.TAVRELO_SCENE_DOWNLOADS_PER_DAY ?? '').trim()
  return /^\d{1,6}$/.test(text) ? Number(text) : 20
}

/** Record kinds that hand out the paper's files and so count against the daily limit. */
export const DOWNLOAD_KINDS = ['', 'zip', 'pdf'] as const

export const SCENE_FROM = `
  FROM wordstudyscene s
  LEFT JOIN wordstudyscene_type sty ON sty.id = s.type_id
  LEFT JOIN wordstudy_grade sg ON sg.id = s.grade_id
  LEFT JOIN wordstudyscene_difficulty sd ON sd.id = s.difficulty_id
  LEFT JOIN wordstudyscenefavorite sf ON sf.scene_id = s.id AND sf.user_id = @uid`

export const SCENE_COLUMNS = `s.*, sty.name AS type_name, sg.name AS grade_name, sd.name AS difficulty_name,
  sf.user_id AS fav_user,
  EXISTS (SELECT 1 FROM wordstudyscenerecord r WHERE r.scene_id = s.id AND r.user_id = @uid) AS has_record`

/** Built-in papers, public own papers and the reader's own papers. */
export const SCENE_VISIBLE = '(s.owner_user_id IS NULL OR s.is_public = 1 OR s.owner_user_id = @uid)'

export const SCENE_SORT: Record<string, SortColumn> = {
  OrderBy: { sql: 's.sort_order', reverse: true },
  ID: { sql: 's.id' },
  Name: { sql: 's.name' },
}

export interface SceneSqlRow {
  id: number
  name: string
  type_id: number
  price: number
  price_text: string
  member_free: number
  intro: string
  cover_url: string
  content_html: string
  content_text: string
  zip_url: string
  pdf_url: string
  button_zip: number
  button_pdf: number
  button_read: number
  download_count: number
  favorite_count: number
  owner_user_id: number | null
  is_public: number
  type_name: string | null
  grade_name: string | null
  difficulty_name: string | null
  fav_user: number | null
  has_record: number
}

/** The paper's own rights rule, before the daily limit. */
export function mayUse(
  row: Pick<SceneSqlRow, 'price' | 'member_free' | 'owner_user_id'>,
  user: SessionUser | null,
): boolean {
  if (row.price <= 0) return true
  if (!user) return false
  if (row.owner_user_id !== null && row.owner_user_id === user.id) return true
  return row.member_free === 1 && isMember(user)
}

export function downloadsToday(db: DB, uid: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM wordstudyscenerecord
       WHERE user_id = ? AND kind IN ('', 'zip', 'pdf') AND created_at >= date('now', 'localtime')`,
    )
    .get(uid) as { n: number }
  return row.n
}

export const limitReached = (db: DB, user: SessionUser | null) =>
  !!user && downloadsToday(db, user.id) >= dailyDownloadLimit()

export type PictureEntry = [string, string, string, string]

export function pictures(db: DB, sceneId: number, firstOnly = false): PictureEntry[] {
  const rows = db
    .prepare(
      `SELECT position, url, caption FROM wordstudyscene_picture WHERE scene_id = ? ORDER BY position ${firstOnly ? 'LIMIT 1' : ''}`,
    )
    .all(sceneId) as Array<{ position: number; url: string; caption: string }>
  return rows.map((r) => [String(r.position), r.url, r.caption, '0'])
}

/**
 * A paper's pages. An own scene has no page pictures of its own: its one
 * picture, when it has one, is its page.
 */
export function scenePages(
  db: DB,
  row: Pick<SceneSqlRow, 'id' | 'owner_user_id' | 'cover_url'>,
  firstOnly = false,
): PictureEntry[] {
  const pages = pictures(db, row.id, firstOnly)
  if (pages.length === 0 && row.owner_user_id !== null && row.cover_url !== '') return [['1', row.cover_url, '', '0']]
  return pages
}

/**
 * The reading text as the reader's page shows it. An own scene keeps what
 * its owner typed as text, so every line becomes an escaped paragraph and
 * nothing typed can become markup; a built-in paper's text is stored as
 * paragraphs already.
 */
export function sceneReadingHtml(
  row: Pick<SceneSqlRow, 'owner_user_id' | 'content_html' | 'content_text'>,
  words: MarkedWord[] = [],
): string {
  const texts = row.owner_user_id !== null ? typedParagraphs(row.content_text) : paragraphs(row.content_html)
  return paragraphsHtml(texts, words)
}

export interface SceneContext {
  db: DB
  user: SessionUser | null
  /** the reader is at the daily download limit (computed once per reply) */
  atLimit: boolean
}

/**
 * One paper row. Before the reader has recorded a use (or without the
 * right to use the paper) only its first page is shown; the file
 * addresses come with a record of use, never with a list or detail row.
 */
export function sceneRecord(r: SceneSqlRow, c: SceneContext): Record<string, unknown> {
  const may = mayUse(r, c.user)
  const buttons = r.button_zip + r.button_pdf + r.button_read
  const hasRecord = c.user ? (r.has_record ? 1 : 0) : 0
  return {
    wdstID: r.id,
    wdstName: r.name,
    wdstIntroduct: r.intro,
    wdstType: r.type_id,
    wdstType_Txt: r.type_name ?? '',
    wdstGrade_Txt: r.grade_name ?? '',
    wdstDifficulty_Txt: r.difficulty_name ?? '',
    wdstPrice_Txt: r.price_text,
    wdstFavorite_Able: r.fav_user !== null ? 1 : 0,
    wdstView_HasRecord: hasRecord,
    wdstView_Bool: may && !c.atLimit ? 1 : 0,
    wdstView_DownloadMax: c.atLimit ? 1 : 0,
    wdsctIntroduct: r.intro,
    wdsctSourceR00: r.cover_url,
    wdsctCount_Favorite: r.favorite_count,
    wdsctCount_Order: r.download_count,
    wdsctButtonHas0: r.button_zip,
    wdsctButtonHas1: r.button_pdf,
    wdsctButtonHas2: r.button_read,
    wdsctButtonCount: buttons,
    wdsctSourceZip: '',
    wdsctSourcePdf: '',
    wdsctSourceDownloadPicture_Array: scenePages(c.db, r, !(may && hasRecord)),
  }
}

export function selectScenes(
  c: SceneContext,
  where: string,
  params: Record<string, unknown>,
  order: string,
  limit = -1,
  offset = 0,
): SceneSqlRow[] {
  return c.db
    .prepare(
      `SELECT ${SCENE_COLUMNS} ${SCENE_FROM} WHERE ${SCENE_VISIBLE} AND (${where || '1'}) ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, uid: c.user?.id ?? null, limit, offset }) as SceneSqlRow[]
}

export function sceneContext(db: DB, user: SessionUser | null): SceneContext {
  return { db, user, atLimit: limitReached(db, user) }
}
