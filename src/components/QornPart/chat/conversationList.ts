/**
 * What the conversation list computes: the rank of its rows, the chat
 * socket's frames and what an incoming frame does to the rows. Plain
 * functions, so that a table of cases tests them without a page.
 */
import { looseEquals } from '../../../common/values'
import { text } from '../../../common/text'
import { Now, Time_SoftFormat } from '../../../common/dates'

export type ConversationRow = Record<string, unknown>

export const PINNED_CLASS = 'MessageListRowGray'
export const FRAME_LOGIN = '102'
export const FRAME_LOGOUT = '103'
export const TEXT_LOGIN = '用户登录'
export const TEXT_LOGOUT = '用户登出'
export const DEFAULT_SYSTEM_TYPES: readonly string[] = ['100', '101', '102', '103', '200', '201']

const pinned = (row: ConversationRow) => looseEquals(row.mecoustSettingTop, '1')

/**
 * The rank rule: pinned rows before all others, each group in its order,
 * except that the touched row (index `touched`, −1 for none) moves to the
 * top of its group. Each row gets its `Rank` and `SettingTopClassName`; the
 * rows come back in their new order (the same objects).
 */
export function List_Refresh(rows: readonly ConversationRow[], touched = -1): ConversationRow[] {
  const N = rows.length
  const n = N + 100
  const ranked = rows.map((row, i) => {
    const top = pinned(row)
    row.Rank = top ? (i === touched ? n + 1000 * N : n - i + 1000 * N) : i === touched ? n : n - i
    row.SettingTopClassName = top ? PINNED_CLASS : ''
    return { row, touched: i === touched }
  })
  // equal ranks only ever pair the touched row with another: the touched one first
  ranked.sort((a, b) => Number(b.row.Rank) - Number(a.row.Rank) || Number(b.touched) - Number(a.touched))
  return ranked.map((r) => r.row)
}

/** The signed-in user's values a frame carries. */
export interface FrameUser {
  user_id: unknown
  user_name: unknown
  user_sourcer00: unknown
  user_scode: unknown
  user_token: unknown
}

/**
 * A `ChatMessage` frame as JSON text: the caller's fields first, then the
 * rest of the frame in its fixed order, `Name` last when the caller gave
 * none. No `MQ`: the page keeps no message queue.
 */
export function chatMessage(user: FrameUser, given: Record<string, unknown>, now: string = Now()): string {
  const name = text(user.user_name)
  const source = text(user.user_sourcer00)
  const rest: Record<string, unknown> = {
    Conversationid: 0,
    ConversationName: '',
    SourceConversation: '',
    UserId: user.user_id,
    UserName: name,
    UserSource: source,
    OtherUserids: '',
    CreateBy: user.user_id,
    CreateTime: now,
    CreateTime_Text: Time_SoftFormat(now),
    State: '0',
    State_Text: '未读',
    IsOwn: '1',
    IsOwnClass: 'Right',
    USCode: user.user_scode,
    token: user.user_token,
    Publisher_Name: name,
    Publisher_Source: source,
  }
  const frame: Record<string, unknown> = { ...given }
  for (const [k, v] of Object.entries(rest)) if (!(k in frame)) frame[k] = v
  if (!('Name' in frame)) frame.Name = given.Content
  return JSON.stringify(frame)
}

/** An incoming frame worth applying, or null: not JSON, not an object, or of a system type. */
export function incomingFrame(raw: string, systemTypes: readonly unknown[]): Record<string, unknown> | null {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null
  const f = frame as Record<string, unknown>
  if (systemTypes.some((t) => looseEquals(t, f.Type))) return null
  return f
}

/**
 * Applies a frame to the rows of its conversation: one more unread, its
 * content as the last message, its time text kept. The index of the last
 * row touched, −1 when the conversation is not listed.
 */
export function applyFrame(rows: readonly ConversationRow[], frame: Record<string, unknown>): number {
  let touched = -1
  rows.forEach((row, i) => {
    if (!looseEquals(row.mecotID, frame.Conversationid)) return
    row.mecotMessageCount = (parseInt(text(row.mecotMessageCount), 10) || 0) + 1
    row.mecotMessageNew = frame.Content
    row.mecotCreateTime = frame.CreateTime_Text
    touched = i
  })
  return touched
}

/** The system frame types of a list reply ("100,101,…"); the defaults when the reply names none. */
export function systemTypesOf(value: unknown): string[] {
  const t = text(value)
  return t === '' ? [...DEFAULT_SYSTEM_TYPES] : t.split(',')
}
