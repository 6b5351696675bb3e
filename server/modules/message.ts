/**
 * Conversations: making one for a set of users. The conversation list and
 * the chat socket read and write the same tables (schema/50-oa-message.sql).
 *
 * The caller is always a member, whatever the request names; every other
 * member must be an existing user. The same members always get the same
 * conversation back, so "联系客服" twice does not open two.
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'

export const CONVERSATION_PATH = '/Interface/Common/Message/messageconversation.php'

export const NOT_SIGNED_IN = '请先登录'
export const UNKNOWN_USER = '用户不存在'
export const NO_PARTNER = '请选择聊天对象'
/** a group larger than this is refused rather than written */
export const MAX_MEMBERS = 100

const marks = (n: number) => Array(n).fill('?').join(', ')

/** The user ids of `Userids` ("1", "3;5;", "3,5"), or null when one is not an id. */
export function userIdList(text: string | undefined): number[] | null {
  const parts = String(text ?? '')
    .split(/[;,]/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.some((p) => !/^\d{1,12}$/.test(p))) return null
  return [...new Set(parts.map(Number))]
}

function existingUsers(db: DB, ids: number[]): number {
  if (ids.length === 0) return 0
  const row = db.prepare(`SELECT COUNT(*) AS n FROM qornuserinfo WHERE id IN (${marks(ids.length)})`).get(...ids) as {
    n: number
  }
  return row.n
}

/** The conversation whose members are exactly `members` (the caller among them), if there is one. */
function conversationOf(db: DB, caller: number, members: number[]): number | null {
  const row = db
    .prepare(
      `SELECT cu.conversation_id AS id FROM messageconversationuser cu
       WHERE cu.conversation_id IN (SELECT conversation_id FROM messageconversationuser WHERE user_id = ?)
       GROUP BY cu.conversation_id
       HAVING COUNT(*) = ? AND SUM(CASE WHEN cu.user_id IN (${marks(members.length)}) THEN 1 ELSE 0 END) = ?
       ORDER BY cu.conversation_id LIMIT 1`,
    )
    .get(caller, members.length, ...members, members.length) as { id: number } | undefined
  return row ? row.id : null
}

function newConversation(db: DB, caller: number, members: number[]): number {
  const names = db
    .prepare(
      `SELECT CASE WHEN nickname <> '' THEN nickname ELSE name END AS n FROM qornuserinfo
       WHERE id IN (${marks(members.length)}) ORDER BY id`,
    )
    .all(...members) as Array<{ n: string }>
  const id = Number(
    db
      .prepare('INSERT INTO messageconversation (name, type, create_by) VALUES (?, ?, ?)')
      .run(names.map((r) => r.n).join('、'), members.length > 2 ? 1 : 0, caller).lastInsertRowid,
  )
  db.prepare('INSERT INTO messageconversationcont (conversation_id) VALUES (?)').run(id)
  const join = db.prepare('INSERT INTO messageconversationuser (conversation_id, user_id) VALUES (?, ?)')
  for (const m of members) join.run(id, m)
  return id
}

function makeConversation(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const named = userIdList(ctx.query.Userids)
  if (named === null) return fail('ERROR', UNKNOWN_USER)
  const members = [...new Set([...named, user.id])].sort((a, b) => a - b)
  if (members.length < 2) return fail('ERROR', NO_PARTNER)
  if (members.length > MAX_MEMBERS) return fail('ERROR', `一个会话最多${MAX_MEMBERS}位用户`)
  if (existingUsers(ctx.db, members) !== members.length) return fail('ERROR', UNKNOWN_USER)
  const id = ctx.db.transaction(
    () => conversationOf(ctx.db, user.id, members) ?? newConversation(ctx.db, user.id, members),
  )()
  return ok({ id })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(CONVERSATION_PATH, byAction({ 'NoneJson/DMakeConversation': makeConversation }))
}
