/**
 * Conversations: the signed-in user's conversation list and making one for a
 * set of users. The chat socket (server/chat.ts) stores the messages and
 * keeps the last message and the unread counts on the same tables
 * (schema/50-oa-message.sql), so the list reads stored columns only.
 *
 * The caller is always a member, whatever the request names; every other
 * member must be an existing user. The same members always get the same
 * conversation back, so "联系客服" twice does not open two.
 */
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { absolute } from './wordstudy/common.ts'
import { SYSTEM_TYPES } from '../chat.ts'

export const CONVERSATION_PATH = '/Interface/Common/Message/messageconversation.php'

export const NOT_SIGNED_IN = '请先登录'
export const UNKNOWN_USER = '用户不存在'
export const NO_PARTNER = '请选择聊天对象'
export const NO_CONVERSATION = '会话不存在'
/** a group larger than this is refused rather than written */
export const MAX_MEMBERS = 100
/** the conversation list's largest page; the page asks for 120 */
export const LIST_PAGE_MAX = 200
/** a conversation without a picture of its own, and no partner's avatar to stand in */
export const CONVERSATION_PICTURE = '/Ui/rkz/mbase/photodefault.png'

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

/** Adds the named users to a conversation the caller belongs to; a group once it holds more than two. */
function extendConversation(ctx: Ctx, caller: number, id: number, named: number[]) {
  const db = ctx.db
  const member = db
    .prepare('SELECT 1 FROM messageconversationuser WHERE conversation_id = ? AND user_id = ?')
    .get(id, caller)
  if (!member) return fail('ERROR', NO_CONVERSATION)
  const have = (
    db.prepare('SELECT user_id FROM messageconversationuser WHERE conversation_id = ?').all(id) as Array<{
      user_id: number
    }>
  ).map((m) => m.user_id)
  const added = named.filter((u) => !have.includes(u))
  if (have.length + added.length > MAX_MEMBERS) return fail('ERROR', `一个会话最多${MAX_MEMBERS}位用户`)
  if (existingUsers(db, added) !== added.length) return fail('ERROR', UNKNOWN_USER)
  db.transaction(() => {
    const join = db.prepare('INSERT OR IGNORE INTO messageconversationuser (conversation_id, user_id) VALUES (?, ?)')
    for (const u of added) join.run(id, u)
    if (have.length + added.length > 2) db.prepare('UPDATE messageconversation SET type = 1 WHERE id = ?').run(id)
  })()
  return ok({ id })
}

/**
 * `ID` above 0 adds the named users to that conversation, which the caller
 * must belong to; otherwise the conversation of exactly the named users and
 * the caller, found or made.
 */
function makeConversation(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const named = userIdList(ctx.query.Userids)
  if (named === null) return fail('ERROR', UNKNOWN_USER)
  const extend = (ctx.query.ID ?? '').trim()
  if (/^\d{1,12}$/.test(extend) && Number(extend) > 0) return extendConversation(ctx, user.id, Number(extend), named)
  const members = [...new Set([...named, user.id])].sort((a, b) => a - b)
  if (members.length < 2) return fail('ERROR', NO_PARTNER)
  if (members.length > MAX_MEMBERS) return fail('ERROR', `一个会话最多${MAX_MEMBERS}位用户`)
  if (existingUsers(ctx.db, members) !== members.length) return fail('ERROR', UNKNOWN_USER)
  const id = ctx.db.transaction(
    () => conversationOf(ctx.db, user.id, members) ?? newConversation(ctx.db, user.id, members),
  )()
  return ok({ id })
}

interface ConversationRow {
  id: number
  name: string
  type: number
  message_new: string
  modify_time: string
  create_time: string
  source_r00: string | null
  setting_top: number
  message_count: number
  partner_name: string | null
  partner_avatar: string | null
}

/** "page,count,size,total": the page asked for and its size; the rest is the server's to say. */
function listPaging(text: string | undefined): { page: number; size: number } {
  const parts = String(text ?? '').split(',')
  const n = (s: string | undefined) => (s !== undefined && /^\s*\d{1,9}\s*$/.test(s) ? Number(s) : 0)
  return { page: Math.max(1, n(parts[0])), size: Math.min(LIST_PAGE_MAX, Math.max(1, n(parts[2]) || 20)) }
}

/**
 * The caller's conversations, most recent first, each with the caller's own
 * pin flag and unread count; a conversation of two is named and pictured by
 * the other member. With `MainID` only that one, and only for a member.
 * `MainUserid` names nobody: the list is always the verified user's.
 */
function userConversations(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const mainId = ctx.query.MainID
  const one = mainId !== undefined && mainId.trim() !== ''
  const paging = listPaging(ctx.query.DList0)
  const none = {
    data: [],
    data_page: [paging.page, 0, paging.size, 0],
    MessageSystemType: SYSTEM_TYPES.join(','),
  }
  if (one && !/^\d{1,12}$/.test(mainId.trim())) return ok(none)
  const where = one ? 'cu.user_id = ? AND c.id = ?' : 'cu.user_id = ?'
  const args: unknown[] = one ? [user.id, Number(mainId.trim())] : [user.id]
  const total = (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM messageconversationuser cu JOIN messageconversation c ON c.id = cu.conversation_id WHERE ${where}`,
      )
      .get(...args) as { n: number }
  ).n
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.type, c.message_new, c.modify_time, c.create_time, cc.source_r00,
              cu.setting_top, cu.message_count,
              CASE WHEN p.nickname <> '' THEN p.nickname ELSE p.name END AS partner_name, p.avatar AS partner_avatar
       FROM messageconversationuser cu
       JOIN messageconversation c ON c.id = cu.conversation_id
       LEFT JOIN messageconversationcont cc ON cc.conversation_id = c.id
       LEFT JOIN qornuserinfo p ON c.type = 0 AND p.id = (
         SELECT o.user_id FROM messageconversationuser o
         WHERE o.conversation_id = c.id AND o.user_id <> cu.user_id ORDER BY o.user_id LIMIT 1)
       WHERE ${where}
       ORDER BY c.modify_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, paging.size, (paging.page - 1) * paging.size) as ConversationRow[]
  const picture = (r: ConversationRow) => absolute(ctx.origin, r.source_r00 || r.partner_avatar || CONVERSATION_PICTURE)
  return ok({
    data: rows.map((r) => ({
      mecotID: r.id,
      mecotName: r.type === 0 && r.partner_name ? r.partner_name : r.name,
      mecotType: r.type,
      mecoctSourceR00: picture(r),
      mecotMessageCount: r.message_count,
      mecotMessageNew: r.message_new,
      mecotModifyTime: r.modify_time,
      mecotCreateTime: r.create_time,
      mecoustSettingTop: String(r.setting_top),
    })),
    data_page: [paging.page, Math.ceil(total / paging.size), paging.size, total],
    MessageSystemType: SYSTEM_TYPES.join(','),
  })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(
    CONVERSATION_PATH,
    byAction({ 'NoneJson/DMakeConversation': makeConversation, DList_UserConversation: userConversations }),
  )
}
