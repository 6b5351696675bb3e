/**
 * The signed-in user's contacts: "/Interface/m_default/Oa/oacontact.php".
 * A contact row is the owner, the contact's account and the name the owner
 * knows it by, with the initial letter it is listed under, worked out when
 * the row is written: the first letter of a Latin name, the initial of a
 * Chinese one's pinyin, "@" for anything else.
 *
 * The list is always the verified user's own; `NameTxt` filters by name as a
 * parameterised LIKE; `data_user` names the members of `Conversationid` only
 * when the caller is one of them.
 */
import { pinyin } from 'pinyin-pro'
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { absolute, likeContains } from './wordstudy/common.ts'
import { NOT_SIGNED_IN } from './message.ts'

export const CONTACT_PATH = '/Interface/m_default/Oa/oacontact.php'
/** the letter of a name that begins with neither a Latin letter nor a Chinese character */
export const OTHER_LETTER = '@'
const DEFAULT_AVATAR = '/Ui/rkz/mbase/photodefault.png'

/** The letter a contact of this name is listed under. */
export function contactLetter(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (/^\p{Script=Han}$/u.test(first)) {
    // the whole name, so that a word of several readings is read as in its phrase (重庆 chóng qìng)
    const initial = pinyin(name.trim(), { pattern: 'first', toneType: 'none', type: 'array', v: true })[0] ?? ''
    if (/^[a-z]$/i.test(initial)) return initial.toUpperCase()
  }
  return OTHER_LETTER
}

/** Writes a contact of `owner`; the same contact twice keeps one row. */
export function addContact(db: DB, owner: number, contact: number, name: string): void {
  db.prepare(
    `INSERT INTO oacontact (user_id, contact_user_id, name, letter) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, contact_user_id) DO UPDATE SET name = excluded.name, letter = excluded.letter`,
  ).run(owner, contact, name, contactLetter(name))
}

interface ContactRow {
  id: number
  contact_user_id: number
  name: string
  letter: string
  avatar: string
}

function contactList(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const keyword = (ctx.query.NameTxt ?? '').trim()
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.contact_user_id, c.name, c.letter, u.avatar FROM oacontact c
       JOIN qornuserinfo u ON u.id = c.contact_user_id
       WHERE c.user_id = ? AND (? = '' OR c.name LIKE ? ESCAPE '\\')
       ORDER BY c.letter, c.name, c.id`,
    )
    .all(user.id, keyword, likeContains(keyword)) as ContactRow[]
  const conversation = (ctx.query.Conversationid ?? '').trim()
  let members: Array<Record<string, unknown>> = []
  if (/^\d{1,12}$/.test(conversation)) {
    const id = Number(conversation)
    const member = ctx.db
      .prepare('SELECT 1 FROM messageconversationuser WHERE conversation_id = ? AND user_id = ?')
      .get(id, user.id)
    if (member)
      members = (
        ctx.db
          .prepare(
            `SELECT u.id, CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.name END AS name FROM messageconversationuser m
             JOIN qornuserinfo u ON u.id = m.user_id WHERE m.conversation_id = ? ORDER BY u.id`,
          )
          .all(id) as Array<{ id: number; name: string }>
      ).map((m) => ({ uitID: m.id, uitNickname: m.name }))
  }
  return ok({
    data: rows.map((r) => ({
      ocotID: r.id,
      ocotUserid: r.contact_user_id,
      ocotName: r.name,
      ocotLetter: r.letter,
      ocotCreateBy_SourceR00: absolute(ctx.origin, r.avatar || DEFAULT_AVATAR),
    })),
    data_user: members,
    data_page: [1, 1, rows.length, rows.length],
  })
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(CONTACT_PATH, byAction({ DList_List: contactList }))
}
