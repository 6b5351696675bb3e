/**
 * The dictionary of the word-study model: the word lists (all words, the
 * new-word book, the familiar words, the grade groups), the word detail
 * with its family, the translation search and the word card's actions
 * (colour marks, review counts, familiar marks).
 *
 * Every read works for a guest, who sees no personal state. The card's
 * actions need a signed-in user; colour marks, reviews and familiar marks
 * also need a current membership ("TOBUY" otherwise). Taking a word out of
 * the book never does, so a lapsed member can still tidy their book.
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import seedBenchWordbook, { benchWordbookSize } from '../db/seed/90-bench-wordbook.ts'
import {
  WORDSTUDY,
  idParam,
  likeContains,
  localStamp,
  memberNow,
  multiFilter,
  needMembership,
  needSignIn,
  orderBy,
  pageInfo,
  param,
  readPaging,
  reviewAgeText,
  wordOptions,
} from './wordstudy/common.ts'
import { Conditions } from './wordstudy/conditions.ts'
import { WORD_FROM, WORD_SORT, selectWords } from './wordstudy/words.ts'

const BASE = `${WORDSTUDY}/wordstudyword`

export const REVIEW_COUNT_MAX = 99999
const NO_WORD = '单词不存在'
const SEARCH_LIMIT = 50

const wordExists = (db: DB, id: number) => !!db.prepare('SELECT 1 FROM wordstudyword WHERE id = ?').get(id)

/** The grade ids the user follows, in the user's order. */
export function followedGrades(db: DB, uid: number | null): string[] {
  if (uid === null) return []
  const rows = db
    .prepare('SELECT grade_id FROM wordstudy_user_grade WHERE user_id = ? ORDER BY position, grade_id')
    .all(uid) as Array<{ grade_id: number }>
  return rows.map((r) => String(r.grade_id))
}

/**
 * The filters of every word list. The plain word list shows a word under
 * the first stage and grade that teach it; the lists of a user's own words
 * and the grade groups (which send `HasFavorite`) match every grade the
 * word is listed in.
 */
function wordFilters(ctx: Ctx, c: Conditions, now = new Date()): void {
  const q = (k: string) => param(ctx, k)
  const own = q('Join') === '1' || q('NoFamiliar') === '1'
  const byTags = own || q('HasFavorite') !== '' || q('GradeText').trim() !== ''

  if (q('Join') === '1') c.add('f.user_id IS NOT NULL')
  if (q('NoFamiliar') === '1') c.add('fm.user_id IS NOT NULL')

  const stages = multiFilter(q('GradeSection'))
  const grades = multiFilter(q('Grade'))
  if (byTags) {
    if (stages)
      c.add(
        `EXISTS (SELECT 1 FROM wordstudyword_grade wg JOIN wordstudy_grade g ON g.id = wg.grade_id WHERE wg.word_id = w.id AND g.stage_id IN ${c.list(stages)})`,
      )
    if (grades)
      c.add(
        `EXISTS (SELECT 1 FROM wordstudyword_grade wg WHERE wg.word_id = w.id AND wg.grade_id IN ${c.list(grades)})`,
      )
  } else {
    if (stages) c.add(`w.stage_id IN ${c.list(stages)}`)
    if (grades) c.add(`w.grade_id IN ${c.list(grades)}`)
  }
  const gradeText = q('GradeText').trim()
  if (gradeText !== '' && gradeText !== '-1') {
    c.add(
      `EXISTS (SELECT 1 FROM wordstudyword_grade wg JOIN wordstudy_grade g ON g.id = wg.grade_id WHERE wg.word_id = w.id AND g.name = ${c.bind(gradeText)})`,
    )
  }
  const simple: Array<[string, string]> = [
    ['Section', 'w.unit_id'],
    ['TypeGroup', 'w.category_id'],
    ['TypeAttribute', 'w.pos_id'],
    ['Type', 'w.type_id'],
  ]
  for (const [key, column] of simple) {
    const values = multiFilter(q(key))
    if (values) c.add(`${column} IN ${c.list(values)}`)
  }
  const name = q('Name').trim()
  if (name !== '') {
    const like = c.bind(likeContains(name))
    c.add(`w.name LIKE ${like} ESCAPE '\\' OR w.translation LIKE ${like} ESCAPE '\\'`)
  }
  const colors = multiFilter(q('FlagColor'))
  if (colors) c.add(`f.user_id IS NOT NULL AND f.flag_color IN ${c.list(colors)}`)
  // "older than N days": a word never reviewed is older than any N
  const ages = multiFilter(q('ReviewLastDatetimeType'))
  if (ages) {
    const days = Math.min(...ages)
    const cutoff = new Date(now.getTime() - days * 86400000)
    c.add(`f.user_id IS NOT NULL AND (f.review_last_at = '' OR f.review_last_at < ${c.bind(localStamp(cutoff))})`)
  }
}

function list(ctx: Ctx) {
  const uid = ctx.user?.id ?? null
  const c = new Conditions()
  wordFilters(ctx, c)
  const base = { ...c.params, uid }
  const count = (extra: string[] = []) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n ${WORD_FROM} WHERE ${c.where(extra)}`).get(base) as { n: number }).n

  const has = param(ctx, 'HasFavorite')
  const favourCond = has === '2' ? ['f.user_id IS NOT NULL'] : has === '3' ? ['f.user_id IS NULL'] : []
  const listCount = count()
  const favoriteCount = count(['f.user_id IS NOT NULL'])
  const total = favourCond.length ? count(favourCond) : listCount

  const paging = readPaging(param(ctx, 'page'))
  const rows = selectWords(
    ctx.db,
    uid,
    c.where(favourCond),
    c.params,
    orderBy(ctx.query, WORD_SORT, 'w.id'),
    paging.size,
    (paging.page - 1) * paging.size,
  )
  return ok(
    {
      data: rows,
      page: pageInfo(paging, total),
      option: wordOptions(ctx.db),
      column: {},
      list_count: listCount,
      list_favorite_count: favoriteCount,
      user_interest_grade: followedGrades(ctx.db, uid),
    },
    '',
  )
}

/** One word with its family: the head as the main row, the head's members as child rows. */
function normal(ctx: Ctx) {
  const id = idParam(param(ctx, 'ID'))
  const uid = ctx.user?.id ?? null
  const word =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT id, name, parent_id FROM wordstudyword WHERE id = ?').get(id) as
          { id: number; name: string; parent_id: number | null } | undefined)
  if (!word) return fail('ERROR', NO_WORD)
  const head = word.parent_id ?? word.id
  const data = selectWords(ctx.db, uid, 'w.id = @head', { head })
  const children = selectWords(ctx.db, uid, 'w.parent_id = @head', { head })
  return ok({ nowname: word.name, data, data_child: children, option: wordOptions(ctx.db), column: {} }, '')
}

interface LiveRow {
  name: string
  phonetic: string
  translation: string
  sound_url: string
}

const liveRecord = (r: LiveRow) => ({
  wdwtName: r.name,
  wdwtContentPt: r.phonetic,
  wdwtContentTrans: r.translation,
  wdwtSourceSpeak: r.sound_url,
})

/**
 * The translation search (`PrevSearch=1`): dictionary words whose name or
 * translation holds the text, best matches first; failing those, the
 * built-in live translations. Without `PrevSearch` it is the word card's
 * look-up of one word by its exact name (case and spacing aside).
 */
function search(ctx: Ctx) {
  const uid = ctx.user?.id ?? null
  const name = param(ctx, 'Name').trim().replace(/\s+/g, ' ')
  const option = wordOptions(ctx.db)
  if (name === '') return ok({ data: [], issample: 0, option }, '')

  const prev = param(ctx, 'PrevSearch') === '1'
  const rows = prev
    ? selectWords(
        ctx.db,
        uid,
        `w.name LIKE @like ESCAPE '\\' OR w.translation LIKE @like ESCAPE '\\'`,
        { like: likeContains(name), exact: name, prefix: likeContains(name).slice(1) },
        `(w.name = @exact COLLATE NOCASE) DESC, (w.name LIKE @prefix ESCAPE '\\') DESC, w.sort_order, w.id`,
        SEARCH_LIMIT,
      )
    : selectWords(ctx.db, uid, 'w.name = @exact COLLATE NOCASE', { exact: name })
  if (rows.length) return ok({ data: rows, issample: 0, option }, '')

  const live = (
    prev
      ? ctx.db
          .prepare(
            `SELECT name, phonetic, translation, sound_url FROM wordstudyword_live
                    WHERE name = ? COLLATE NOCASE OR translation LIKE ? ESCAPE '\\' ORDER BY (name = ? COLLATE NOCASE) DESC, id LIMIT ?`,
          )
          .all(name, likeContains(name), name, SEARCH_LIMIT)
      : ctx.db
          .prepare(
            'SELECT name, phonetic, translation, sound_url FROM wordstudyword_live WHERE name = ? COLLATE NOCASE',
          )
          .all(name)
  ) as LiveRow[]
  if (live.length) return ok({ data: live.map(liveRecord), issample: 1, option }, '')
  return ok({ data: [], issample: 0, option }, '')
}

interface FavoriteRow {
  flag_color: number
  review_count: number
  review_last_at: string
}

const favoriteOf = (db: DB, uid: number, wordId: number) =>
  db
    .prepare(
      'SELECT flag_color, review_count, review_last_at FROM wordstudywordfavorite WHERE user_id = ? AND word_id = ?',
    )
    .get(uid, wordId) as FavoriteRow | undefined

const favoriteData = (f: FavoriteRow) => ({
  FlagColor: f.flag_color,
  ReviewCount: f.review_count,
  ReviewLastDatetime: f.review_last_at,
  ReviewLastDatetime_Txt: reviewAgeText(f.review_last_at),
})

/**
 * A review count as typed into the card: a whole number (sign allowed),
 * held within 0..99999. Anything else is refused, not guessed at.
 */
export function reviewCount(text: string): number | null {
  const t = text.trim()
  if (!/^[+-]?\d{1,15}$/.test(t)) return null
  const n = Number(t)
  return Math.min(Math.max(n, 0), REVIEW_COUNT_MAX)
}

function addFavorite(ctx: Ctx) {
  const user = ctx.user
  if (!user) return needSignIn()
  const id = idParam(param(ctx, 'ID'))
  if (id === null || !wordExists(ctx.db, id)) return fail('ERROR', NO_WORD)
  const doType = param(ctx, 'DoType')

  if (doType === '2') {
    ctx.db.prepare('DELETE FROM wordstudywordfavorite WHERE user_id = ? AND word_id = ?').run(user.id, id)
    return ok({ data: { FlagColor: -1 } }, '已取消收藏')
  }

  if (doType === '1') {
    if (!memberNow(user)) return needMembership('复习记录需要开通会员后才能使用')
    const count = reviewCount(param(ctx, 'ReviewCount'))
    if (count === null) return fail('ERROR', '复习次数请填写0到99999之间的整数')
    if (!favoriteOf(ctx.db, user.id, id)) return fail('ERROR', '请先收藏这个单词，再记录复习')
    ctx.db
      .prepare(
        'UPDATE wordstudywordfavorite SET review_count = ?, review_last_at = ? WHERE user_id = ? AND word_id = ?',
      )
      .run(count, localStamp(), user.id, id)
    return ok({ data: favoriteData(favoriteOf(ctx.db, user.id, id)!) }, '复习记录已保存')
  }

  const colorText = param(ctx, 'FlagColor').trim()
  if (colorText === '') return fail('ERROR', '请选择颜色标记')
  if (!memberNow(user)) return needMembership('颜色标记需要开通会员后才能使用')
  if (!/^[0-4]$/.test(colorText)) return fail('ERROR', '颜色标记无效')
  const color = Number(colorText)
  const before = favoriteOf(ctx.db, user.id, id)
  ctx.db
    .prepare(
      `INSERT INTO wordstudywordfavorite (user_id, word_id, flag_color) VALUES (?, ?, ?)
       ON CONFLICT (user_id, word_id) DO UPDATE SET flag_color = excluded.flag_color`,
    )
    .run(user.id, id, color)
  return ok({ data: favoriteData(favoriteOf(ctx.db, user.id, id)!) }, before ? '颜色标记已修改' : '收藏成功')
}

function addFamiliar(ctx: Ctx) {
  const user = ctx.user
  if (!user) return needSignIn()
  const id = idParam(param(ctx, 'ID'))
  if (id === null || !wordExists(ctx.db, id)) return fail('ERROR', NO_WORD)
  const flag = param(ctx, 'Flag').trim()
  if (flag !== '0' && flag !== '1') return fail('ERROR', '参数错误')
  if (!memberNow(user)) return needMembership('熟悉标记需要开通会员后才能使用')
  if (flag === '1') {
    ctx.db.prepare('INSERT OR IGNORE INTO wordstudywordfamiliar (user_id, word_id) VALUES (?, ?)').run(user.id, id)
    return ok({ data: { Flag: 1, Familiar_Able: 1, Familiar_Classname: 'Gray' } }, '已标记为熟悉')
  }
  ctx.db.prepare('DELETE FROM wordstudywordfamiliar WHERE user_id = ? AND word_id = ?').run(user.id, id)
  return ok({ data: { Flag: 0, Familiar_Able: 0, Familiar_Classname: '' } }, '已标为不熟悉')
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(`${BASE}/DList_List`, list)
  router.add(`${BASE}/DList_Normal`, normal)
  router.add(`${BASE}/DList_Search`, search)
  router.add(`${BASE}/NoneJson/DAddFavorite`, addFavorite)
  router.add(`${BASE}/NoneJson/DAddFamiliar`, addFamiliar)
  // a long new-word book for the browser tests of long lists: demo's book filled to `size` words
  env.test?.readouts.set('wordbook-fill', (p, db) => {
    const size = benchWordbookSize(p.get('size') ?? '')
    if (size > 0) seedBenchWordbook(db, size)
    return { size }
  })
}
