/**
 * Referral: "/Interface/Common/Qorn/qornuserpercentagerecord.php" (the
 * earnings lists of direct and second-level referrals, the contributions by
 * rank, the invitation QR) and "/api/sample/Common/User/qornuserinfo_recommend/"
 * (the shared friends with their orders, the share poster).
 *
 * Rewards are credited by the membership payment (./referral/rewards.ts).
 * Every read is the verified user's own: a `Userid` of anyone else reads as
 * an empty record. The pictures are drawn here, their writers loaded with the
 * first one drawn.
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { maskName } from './membership.ts'
import { fenToYuan } from './wallet/ledger.ts'
import { idParam, likeContains, orderBy, pageInfo, readPaging } from './wordstudy/common.ts'
import { storeDrawn, UPLOAD_URL_PREFIX } from '../uploads/store.ts'

export const PERCENTAGE_PATH = '/Interface/Common/Qorn/qornuserpercentagerecord.php'
const RECOMMEND_PATH = '/api/sample/Common/User/qornuserinfo_recommend/'
export const MY_RECOMMEND_PATH = RECOMMEND_PATH + 'DList_MyRecommend'
export const POSTER_PATH = RECOMMEND_PATH + 'MakeRecommendPicture'
/**
 * The route sits behind a #, which browsers keep to themselves, so the rid reaches the web front's
 * script and not the server's request path.
 */
export const REGISTER_ROUTE = '/#/pagesSub/Common/user/Register?rid='

/** the earnings lists answer every row at once, as one page of at most this many */
export const EARNINGS_ROWS_MAX = 200
export const POSTER_PLATFORMS = Object.freeze(['h5', 'android', 'ios', 'app', 'weixin'])

const NOT_SIGNED_IN = '请先登录'
export const TEXT_BAD_POSTER_LINK = '分享链接无效'
export const TEXT_BAD_POSTER_QUERY = '分享参数无效'

/** The invitation link of a user on a web front. */
export const invitationLink = (webFront: string, userId: number) =>
  webFront.replace(/\/+$/, '') + REGISTER_ROUTE + encodeURIComponent(String(userId))

/** What other users see of an account: its nickname, else its name masked. */
const shownName = (nickname: string, name: string) => (nickname.trim() !== '' ? nickname : maskName(name))

/**
 * Sums both levels without a row limit, so the two earnings lists and the ranking report the same
 * total. A user without rewards gets 0 instead of null.
 */
const totalFen = (db: DB, userId: number) =>
  (
    db.prepare('SELECT COALESCE(SUM(fen), 0) AS n FROM qornuserpercentagerecord WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n

/** The request is the verified user's and names that user as `Userid`. */
function ownUserid(ctx: Ctx): number | null {
  // Null covers a missing session as well as a Userid that is absent or someone else's. Handlers
  // test ctx.user first, so for them null means only the latter.
  return ctx.user && idParam(ctx.query.Userid) === ctx.user.id ? ctx.user.id : null
}

interface ReferralRow {
  id: number
  name: string
  nickname: string
  created_at: string
  fen: number
}

const DIRECT = 'u.referrer_id = @me'
/**
 * The last condition matters in a loop: if a referred b and b referred a, a would otherwise appear
 * as their own second-level referral.
 */
const SECOND = 'u.referrer_id IN (SELECT id FROM qornuserinfo WHERE referrer_id = @me) AND u.id <> @me'

/**
 * The inner sum takes only what this payer earned for this user, and referrals who never paid stay
 * in the list with 0. Accounts beyond the row limit are cut, the oldest first.
 */
function referrals(db: DB, me: number, where: string): ReferralRow[] {
  return db
    .prepare(
      `SELECT u.id, u.name, u.nickname, u.created_at,
              COALESCE((SELECT SUM(r.fen) FROM qornuserpercentagerecord r
                        WHERE r.user_id = @me AND r.payer_id = u.id), 0) AS fen
       FROM qornuserinfo u WHERE ${where} ORDER BY u.id DESC LIMIT @max`,
    )
    .all({ me, max: EARNINGS_ROWS_MAX }) as ReferralRow[]
}

/**
 * Has no limit, so a count can exceed the number of rows sent.
 */
const countOf = (db: DB, me: number, where: string) =>
  (db.prepare(`SELECT count(*) AS n FROM qornuserinfo u WHERE ${where}`).get({ me }) as { n: number }).n

/**
 * Amounts stay whole fen until this point; 685 fen leaves as 6.85 yuan.
 */
const earningsRow = (r: ReferralRow) => ({
  uitID: r.id,
  uitName: shownName(r.nickname, r.name),
  uitCreateTime: r.created_at,
  uitReward: fenToYuan(r.fen),
})

/** One page holding every row. */
const wholePage = (rows: unknown[]) => [1, 1, EARNINGS_ROWS_MAX, rows.length]

/**
 * Level 0 lists direct referrals and level 1 those they referred. Only the rows depend on it; the
 * total and both counts are the same in either reply.
 */
function earnings(level: 0 | 1) {
  return (ctx: Ctx) => {
    if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
    const me = ownUserid(ctx)
    if (me === null) return ok({ TotalMoney: 0, data: [] })
    const rows = referrals(ctx.db, me, level === 0 ? DIRECT : SECOND).map(earningsRow)
    return ok({
      TotalMoney: fenToYuan(totalFen(ctx.db, me)),
      data: rows,
      data_page: wholePage(rows),
      data_count0: [{ ACount: countOf(ctx.db, me, DIRECT) }],
      data_count1: [{ ACount: countOf(ctx.db, me, SECOND) }],
    })
  }
}

/** Everyone whose payments rewarded the user, the largest contribution first. */
function rank(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const me = ownUserid(ctx)
  if (me === null) return ok({ TotalMoney: 0, data: [] })
  // Starts from the reward rows, so a payer whose account is gone still has a group, with live as
  // 0 and empty names. Equal sums are ordered by the latest reward.
  const rows = ctx.db
    .prepare(
      `SELECT r.payer_id AS id, u.id IS NOT NULL AS live, COALESCE(u.name, '') AS name, COALESCE(u.nickname, '') AS nickname,
              MAX(r.created_at) AS created_at, SUM(r.fen) AS fen
       FROM qornuserpercentagerecord r LEFT JOIN qornuserinfo u ON u.id = r.payer_id
       WHERE r.user_id = ? GROUP BY r.payer_id ORDER BY fen DESC, created_at DESC LIMIT ?`,
    )
    .all(me, EARNINGS_ROWS_MAX) as Array<ReferralRow & { live: number }>
  // The replacement name must be spread after earningsRow to override its uitName; for a live
  // payer the spread of false adds nothing.
  const data = rows.map((r) => ({
    ...earningsRow(r),
    // a payer who has left keeps what they contributed
    ...(!r.live && { uitName: '已注销用户' }),
  }))
  return ok({ TotalMoney: fenToYuan(totalFen(ctx.db, me)), data, data_page: wholePage(data) })
}

/**
 * Picture addresses use the origin of the request, whereas the invitation link uses the configured
 * web front, so the two may differ.
 */
function drawnAddress(ctx: Ctx, rel: string): string {
  return ctx.origin + UPLOAD_URL_PREFIX + rel
}

function myTwocode(env: ModuleEnv) {
  return async (ctx: Ctx) => {
    if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
    const me = ownUserid(ctx)
    if (me === null) return ok({ data_twocode: '' })
    const link = invitationLink(env.webFront(), me)
    const { qrPicture } = await import('./referral/poster.ts')
    // The link is part of the key, so a changed web front leads to a new picture, while an
    // unchanged link finds the stored one. Drawing is passed as a callback so that it can be left
    // out then.
    const stored = await storeDrawn(ctx.db, env.uploadDir, me, 'invite\n' + link, 'png', () => qrPicture(link))
    return ok({ data_twocode: drawnAddress(ctx, stored.path), url: link })
  }
}

/** The shared friends: the direct referrals with their paid orders, through the universal list's query. */
function myRecommend(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const me = ctx.user.id
  // Only fixed fragments are pushed here; values from the request travel in args as bound
  // parameters.
  const where = ['u.referrer_id = @me']
  const args: Record<string, unknown> = { me }
  const name = (ctx.query.Name ?? '').trim()
  if (name) {
    where.push("(u.nickname LIKE @name ESCAPE '\\' OR u.name LIKE @name ESCAPE '\\')")
    args.name = likeContains(name)
  }
  // Shared by the count and the page query, so the total follows the same filter as the rows. The
  // subquery yields at most one row per user, so the join cannot duplicate a friend.
  const from = `FROM qornuserinfo u
    LEFT JOIN (SELECT user_id, count(*) AS n FROM qornuserpaid_order WHERE state = 1 GROUP BY user_id) o
      ON o.user_id = u.id
    WHERE ${where.join(' AND ')}`
  // The comparison gives 1 for a friend without paid orders and 0 otherwise, so the sum counts
  // them. With no friends SUM is null, which the outer COALESCE turns into 0.
  const counts = ctx.db
    .prepare(`SELECT count(*) AS total, COALESCE(SUM(COALESCE(o.n, 0) = 0), 0) AS idle ${from}`)
    .get(args) as { total: number; idle: number }
  const paging = readPaging(ctx.query.page)
  // Sort names from the request are looked up in this map, since column names cannot be bound as
  // parameters. OrderBy sorts by id here.
  const sort = orderBy(
    ctx.query,
    { ID: { sql: 'u.id' }, OrderBy: { sql: 'u.id' }, AOrderCount: { sql: 'COALESCE(o.n, 0)' } },
    'u.id',
  )
  // Page numbers start at 1: page 2 with a size of 2 skips two rows.
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.nickname, u.avatar, u.created_at, COALESCE(o.n, 0) AS orders ${from}
       ORDER BY ${sort} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit: paging.size, offset: (paging.page - 1) * paging.size }) as Array<{
    id: number
    name: string
    nickname: string
    avatar: string
    created_at: string
    orders: number
  }>
  return ok({
    data: rows.map((r) => ({
      uitID: r.id,
      uitName: shownName(r.nickname, r.name),
      uitCreateTime: r.created_at,
      uictSourceR00: r.avatar.startsWith('/') ? ctx.origin + r.avatar : r.avatar,
      AOrderCount: r.orders,
    })),
    data_page: pageInfo(paging, counts.total),
    noorderuser: counts.idle,
  })
}

/** The shared link: http(s) on the server's own web front, nothing else. */
export function posterLinkAllowed(link: string, webFront: string): boolean {
  let url: URL
  let front: URL
  try {
    // Throws on empty or relative text, which then counts as refused, as does a web front that
    // does not parse.
    url = new URL(link)
    front = new URL(webFront)
  } catch {
    return false
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password) return false
  // The origin joins scheme, host and port, so the same host on another port is refused.
  if (url.origin !== front.origin) return false
  const base = front.pathname.replace(/\/+$/, '')
  // The slash keeps the match to whole path segments: a front under /app admits /app and /app/x
  // but not /application.
  return base === '' || url.pathname === base || url.pathname.startsWith(base + '/')
}

function poster(env: ModuleEnv) {
  return async (ctx: Ctx) => {
    if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
    const id = (ctx.query.ID ?? '').trim()
    const type = (ctx.query.Type ?? '').trim()
    const platform = (ctx.query.Platform ?? '').trim()
    // Both numbers need 1 to 12 digits and the platform must match an entry exactly, including
    // case. None of the three can therefore hold a line break, which the key below relies on.
    if (!/^\d{1,12}$/.test(id) || !/^\d{1,12}$/.test(type) || !POSTER_PLATFORMS.includes(platform)) {
      return fail('ERROR', TEXT_BAD_POSTER_QUERY)
    }
    const link = ctx.query.url ?? ''
    if (link.length > 1000 || !posterLinkAllowed(link, env.webFront())) return fail('ERROR', TEXT_BAD_POSTER_LINK)
    const { posterPicture } = await import('./referral/poster.ts')
    // Joined by line breaks with the link last, the fields cannot run into each other. The same
    // link under another ID or platform has a key of its own, though the drawing depends on the
    // link alone.
    const key = ['poster', id, type, platform, link].join('\n')
    // posterPicture works synchronously; the async wrapper gives it the promise form that
    // qrPicture has.
    const stored = await storeDrawn(ctx.db, env.uploadDir, ctx.user.id, key, 'png', async () => posterPicture(link))
    return ok({ url: drawnAddress(ctx, stored.path) })
  }
}

export function register(router: Router, env: ModuleEnv): void {
  // Four actions share one address and are told apart by the request's action; an unknown one gets
  // the fallback error.
  router.add(
    PERCENTAGE_PATH,
    byAction(
      {
        DList_Record0: earnings(0),
        DList_Record1: earnings(1),
        DList_Rank: rank,
        List_MyTwocode: myTwocode(env),
      },
      () => fail('ERROR', '未知的操作'),
    ),
  )
  router.add(MY_RECOMMEND_PATH, myRecommend)
  router.add(POSTER_PATH, poster(env))
}
