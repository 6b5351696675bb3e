/**
 * Favourites and likes: the two toggles every record of the framework's shop,
 * service and community pages offers. The server keeps the truth and answers
 * the new mark, so a page only mirrors it.
 *
 * The user is only ever the verified one; the liked or favoured object is
 * named by the request (its module is not part of this server), so only its
 * shape is checked.
 */
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { absolute, pageInfo, readPaging } from './wordstudy/common.ts'

export const FAVORITE_PATH = '/Interface/Common/Oa/oafavorite.php'
export const SUPPORT_PATH = '/Interface/Common/Oa/oasupport.php'

export const NOT_SIGNED_IN = '请先登录'
export const BAD_OBJECT = '操作的对象无效'

const MAX_TYPE = 32
const MAX_ID = 64
const MAX_NAME = 100
const MAX_ADDRESS = 1000

// eslint-disable-next-line no-control-regex -- control characters are what these find
const CONTROL = /[\u0000-\u001f\u007f]/
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f]/g

/** A type code or an id: trimmed, not empty, at most `max` characters, no control characters. */
export function keyText(value: string | undefined, max: number): string | null {
  const t = String(value ?? '').trim()
  return t === '' || [...t].length > max || CONTROL.test(t) ? null : t
}

/** A name shown in a list: control characters dropped, cut to its first MAX_NAME characters. */
export function nameText(value: string | undefined): string {
  return [
    ...String(value ?? '')
      .replace(CONTROLS, '')
      .trim(),
  ]
    .slice(0, MAX_NAME)
    .join('')
}

/** A picture kept with a favourite: an http(s) address, or '' for anything else. */
export function pictureAddress(value: string | undefined): string {
  const t = String(value ?? '').trim()
  if (t === '' || t.length > MAX_ADDRESS) return ''
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : ''
  } catch {
    return ''
  }
}

function toggleFavorite(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const favtype = keyText(ctx.query.Favtype, MAX_TYPE)
  const favid = keyText(ctx.query.Favid, MAX_ID)
  if (favtype === null || favid === null) return fail('ERROR', BAD_OBJECT)
  const added = ctx.db.transaction(() => {
    const removed = ctx.db
      .prepare('DELETE FROM oafavorite WHERE user_id = ? AND favtype = ? AND favid = ?')
      .run(user.id, favtype, favid)
    if (removed.changes > 0) return false
    ctx.db
      .prepare('INSERT INTO oafavorite (user_id, favtype, favid, name, source_r00) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, favtype, favid, nameText(ctx.query.Name), pictureAddress(ctx.query.SourceR00))
    return true
  })()
  return ok({ NowUserFavorited: added ? 1 : 0 }, added ? '收藏成功' : '已取消收藏')
}

function toggleSupport(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const type = keyText(ctx.query.Type, MAX_TYPE)
  const toid = keyText(ctx.query.Toid, MAX_ID)
  if (type === null || toid === null) return fail('ERROR', BAD_OBJECT)
  const { liked, count } = ctx.db.transaction(() => {
    const removed = ctx.db
      .prepare('DELETE FROM oasupport WHERE user_id = ? AND type = ? AND toid = ?')
      .run(user.id, type, toid)
    if (removed.changes === 0)
      ctx.db.prepare('INSERT INTO oasupport (user_id, type, toid) VALUES (?, ?, ?)').run(user.id, type, toid)
    const n = ctx.db.prepare('SELECT COUNT(*) AS n FROM oasupport WHERE type = ? AND toid = ?').get(type, toid) as {
      n: number
    }
    return { liked: removed.changes === 0, count: n.n }
  })()
  return ok({ NowUserSupport: liked ? 1 : 0, Code_Positive: count }, liked ? '点赞成功' : '已取消点赞')
}

/**
 * The list's type names and the type codes the toggle stores. Types whose
 * module has no detail page of its own ("seeding", "cmsvotesheme") and any
 * other name have no code, so their list is empty rather than an error.
 */
export const FAVORITE_TYPE_CODES: Readonly<Record<string, string>> = Object.freeze({
  sale: '2000',
  codesale: '2001',
  userservice: '3000',
  localsale: '13001',
  localservice: '14001',
  seedingmeeting: '8001',
  enterprise: '2010',
  commqornuserinfo: '7004',
})

export const FAVORITE_OBJECT = [
  { t: 'oafavorite', c: 'oft' },
  { t: 'oafavoritecont', c: 'ofct' },
]

interface FavoriteRow {
  id: number
  favtype: string
  favid: string
  name: string
  source_r00: string
  created_at: string
}

/** The verified user's favourites of one type, newest first ("DSort0=ID,2" is the only order asked). */
function myFavorites(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const paging = readPaging(ctx.query.DList0)
  const type = String(ctx.query.type ?? '')
  const code = Object.hasOwn(FAVORITE_TYPE_CODES, type) ? FAVORITE_TYPE_CODES[type] : null
  const total =
    code === null
      ? 0
      : (
          ctx.db
            .prepare('SELECT COUNT(*) AS n FROM oafavorite WHERE user_id = ? AND favtype = ?')
            .get(user.id, code) as {
            n: number
          }
        ).n
  const rows =
    code === null
      ? []
      : (ctx.db
          .prepare('SELECT * FROM oafavorite WHERE user_id = ? AND favtype = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(user.id, code, paging.size, (paging.page - 1) * paging.size) as FavoriteRow[])
  return ok({
    data: rows.map((r) => ({
      oftID: r.id,
      oftName: r.name,
      oftFavtype: r.favtype,
      oftFavid: r.favid,
      oftCreateTime: r.created_at,
      ofctSourceR00: absolute(ctx.origin, r.source_r00),
    })),
    data_page: pageInfo(paging, total),
    object: FAVORITE_OBJECT,
  })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(FAVORITE_PATH, byAction({ 'NoneJson/DAddAutoFavorite': toggleFavorite, DList_My: myFavorites }))
  router.add(SUPPORT_PATH, byAction({ 'NoneJson/DAddAuto': toggleSupport }))
}
