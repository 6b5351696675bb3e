/**
 * Dictionary rows with the reader's own state, as every word reply carries
 * them (`WordRecord`, columns prefixed "wdwt"). The reader's state comes
 * only from rows of the verified user; a guest sees every word uncollected.
 */
import type { DB } from '../../db/index.ts'
import { reviewAgeText, type SortColumn } from './common.ts'

export const WORD_FROM = `
  FROM wordstudyword w
  JOIN wordstudy_wordtype wt ON wt.id = w.type_id
  JOIN wordstudy_unit wu ON wu.id = w.unit_id
  JOIN wordstudy_category wc ON wc.id = w.category_id
  JOIN wordstudy_pos wp ON wp.id = w.pos_id
  LEFT JOIN wordstudywordfavorite f ON f.word_id = w.id AND f.user_id = @uid
  LEFT JOIN wordstudywordfamiliar fm ON fm.word_id = w.id AND fm.user_id = @uid
  LEFT JOIN wordstudy_color col ON col.code = COALESCE(f.flag_color, 0)`

/**
 * The aliases must match the fields of WordSqlRow, since the query result is cast to that type
 * without a check.
 */
export const WORD_COLUMNS = `
  w.id, w.name, w.name_html, w.phonetic, w.translation, w.content, w.sound_url,
  wt.name AS type_name, wu.name AS unit_name, wc.name AS category_name, wp.name AS pos_name,
  f.user_id AS fav_user, f.flag_color, f.review_count, f.review_last_at,
  fm.user_id AS fam_user, col.classname AS color_classname, col.name AS color_name`

/**
 * OrderBy is reversed, so direction 2 lists the words from the start of the shelf order, while for
 * ID and Name direction 2 is descending.
 */
export const WORD_SORT: Record<string, SortColumn> = {
  OrderBy: { sql: 'w.sort_order', reverse: true },
  ID: { sql: 'w.id' },
  Name: { sql: 'w.name' },
}

export interface WordSqlRow {
  id: number
  name: string
  name_html: string
  phonetic: string
  translation: string
  content: string
  sound_url: string
  type_name: string
  unit_name: string
  category_name: string
  pos_name: string
  /**
   * Null when the reader has not collected the word; the flag and review columns come from the
   * same joined row and are then null too.
   */
  fav_user: number | null
  flag_color: number | null
  review_count: number | null
  review_last_at: string | null
  fam_user: number | null
  color_classname: string
  color_name: string
}

export type WordRecord = Record<string, unknown>

/** Grade names of each word, in grade order. */
export function gradeTags(db: DB, ids: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>()
  // An empty list needs no query and gives an empty map.
  if (!ids.length) return out
  const rows = db
    .prepare(
      `SELECT wg.word_id, g.name FROM wordstudyword_grade wg JOIN wordstudy_grade g ON g.id = wg.grade_id
       WHERE wg.word_id IN (SELECT value FROM json_each(?)) ORDER BY g.sort_order, g.id`,
    )
    .all(JSON.stringify(ids)) as Array<{ word_id: number; name: string }>
  // The rows arrive in grade order, so appending keeps each word's tags in that order. A word
  // without grades gets no entry, and the caller has to supply the empty list.
  for (const r of rows) out.set(r.word_id, [...(out.get(r.word_id) ?? []), r.name])
  return out
}

/**
 * Turns one joined row into the reply shape. An uncollected word reports flag colour -1, which
 * keeps it apart from a collected word with colour 0, although its class name and colour text come
 * from the row of colour code 0.
 */
export function wordRecord(r: WordSqlRow, tags: string[], now = new Date()): WordRecord {
  const collected = r.fav_user !== null
  const familiar = r.fam_user !== null
  // A collected word that was never reviewed passes '' on and reads 未复习, while an uncollected word
  // gets an empty age text.
  const last = collected ? (r.review_last_at ?? '') : ''
  return {
    wdwtID: r.id,
    wdwtName: r.name,
    wdwtName_Html: r.name_html,
    wdwtContentPt: r.phonetic,
    wdwtContentTrans: r.translation,
    wdwtContent: r.content,
    wdwtSourceSpeak: r.sound_url,
    wdwtType_Txt: r.type_name,
    wdwtSection_Txt: r.unit_name,
    wdwtTag_Grade: tags,
    wdwtTypeGroup_Txt: r.category_name,
    wdwtTypeAttribute_Txt: r.pos_name,
    wdwtFavorite_Able: collected ? 1 : 0,
    wdwtFavorite_FlagColor: collected ? r.flag_color : -1,
    wdwtFavorite_Color: collected ? r.flag_color : -1,
    wdwtFavorite_Color_Classname: r.color_classname,
    wdwtFavorite_Color_Text: r.color_name,
    wdwtFavorite_ReviewCount: collected ? (r.review_count ?? 0) : 0,
    wdwtFavorite_ReviewLastDatetime: last,
    wdwtFavorite_ReviewLastDatetime_Txt: collected ? reviewAgeText(last, now) : '',
    wdwtFamiliar_Able: familiar ? 1 : 0,
    wdwtFamiliar_Classname: familiar ? 'Gray' : '',
  }
}

/** Word records for the SQL rows, grade tags included. */
export function wordRecords(db: DB, rows: WordSqlRow[]): WordRecord[] {
  const tags = gradeTags(
    db,
    rows.map((r) => r.id),
  )
  // One clock reading serves the whole batch, so two words of a reply cannot fall on different
  // sides of midnight.
  const now = new Date()
  return rows.map((r) => wordRecord(r, tags.get(r.id) ?? [], now))
}

/** The user's words by an extra WHERE (params named), ordered. */
export function selectWords(
  db: DB,
  uid: number | null,
  where: string,
  params: Record<string, unknown>,
  order = 'w.sort_order ASC, w.id ASC',
  limit = -1,
  offset = 0,
): WordRecord[] {
  // uid, limit and offset are spread last, so params cannot override them. A limit of -1 means no
  // limit in SQLite. where and order become part of the statement text, so values belong in
  // params.
  const rows = db
    .prepare(`SELECT ${WORD_COLUMNS} ${WORD_FROM} WHERE ${where || '1'} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, uid, limit, offset }) as WordSqlRow[]
  return wordRecords(db, rows)
}
