/**
 * The chat web socket ("/chat" on its own port, TAVRELO_CHAT_PORT).
 *
 * A connection speaks for the user its frames prove: each frame carries the
 * sign-in values (`UserId` or `UID` with `USCode` or `token`), checked
 * against the stored session exactly as an HTTP request's. The first frame
 * that proves a user binds the connection to that user; a frame proving
 * nobody, or somebody else, is ignored. Only a bound connection hears
 * anything.
 *
 * A message frame (any type that is not a system or heartbeat frame) names
 * its conversation; it is accepted only from a member, stored with the
 * conversation's last message, time and the other members' unread counts in
 * one transaction, and delivered at once to every open connection of the
 * other members — never to the sender's own, which would count it as unread
 * there. The sender fields and the times are the server's, from the verified
 * user; the sign-in values never travel on.
 */
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, WebSocket } from 'ws'
import type { DB } from './db/index.ts'
import { verifiedUser, type SessionUser } from './auth.ts'
import { localDateTime } from './db/seed/05-accounts.ts'
import { absolute } from './modules/wordstudy/common.ts'

export const CHAT_PATH = '/chat'
/** Frame types the page ignores; the server stores none of them. "102" logs in, "103" out. */
export const SYSTEM_TYPES = ['100', '101', '102', '103', '200', '201'] as const
export const TYPE_LOGIN = '102'
export const TYPE_LOGOUT = '103'
/** the base page's heartbeat */
export const TYPE_HEART = '300'
/** a message longer than this is refused rather than stored */
export const MAX_CONTENT = 5000
const MAX_FRAME_BYTES = 64 * 1024

type Frame = Record<string, unknown>

export interface ReceivedFrame {
  /** the connection's number, from 1 in the order they came */
  connection: number
  /** the verified user the frame proved, or null */
  user: number | null
  /** the frame as received with its sign-in values blanked, or the raw text of one that was not JSON */
  frame: Frame | string
}

export interface ChatServer {
  port: number
  /** Test mode: closes every connection of a user, as a server going away would. */
  drop(userId: number): number
  /** Test mode: what arrived, sign-in values blanked; null outside test mode. */
  received(): ReceivedFrame[] | null
  /** Test mode: forgets what arrived. */
  reset(): void
  close(): Promise<void>
}

export interface ChatOptions {
  port: number
  host: string
  db: () => DB
  /** this server's own address, for pictures in the frames */
  origin: () => string
  /** keep the frames received, for the test read-outs */
  record: boolean
}

interface Peer {
  ws: WebSocket
  number: number
  user: SessionUser | null
}

const SIGN_IN_FIELDS = ['USCode', 'token', 'SKEY', 'UID_token']
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The frame as it may be shown or kept: every sign-in value blanked, its place in the frame kept. */
export function blanked(frame: Frame): Frame {
  const out: Frame = {}
  for (const [k, v] of Object.entries(frame)) out[k] = SIGN_IN_FIELDS.includes(k) ? '' : v
  return out
}

/** The user a frame proves with its own sign-in values, or null. */
export function frameUser(db: DB, frame: Frame): SessionUser | null {
  const uid = text(frame.UserId ?? frame.UID).trim()
  return verifiedUser(db, { UID: uid, USCode: text(frame.USCode), token: text(frame.token) })
}

const isMessageType = (type: string) =>
  type !== '' && type !== TYPE_HEART && !(SYSTEM_TYPES as readonly string[]).includes(type)

interface Sender {
  id: number
  name: string
  avatar: string
}

function senderOf(db: DB, userId: number): Sender | null {
  const row = db
    .prepare(
      `SELECT id, CASE WHEN nickname <> '' THEN nickname ELSE name END AS name, avatar FROM qornuserinfo WHERE id = ?`,
    )
    .get(userId) as Sender | undefined
  return row ?? null
}

export interface StoredMessage {
  id: number
  conversationId: number
  conversationName: string
  members: number[]
  createTime: string
}

/**
 * Stores one message of `userId` in a conversation it belongs to, with the
 * conversation's last message and the others' unread counts; null when the
 * user is not a member (or the conversation does not exist).
 */
export function storeMessage(
  db: DB,
  userId: number,
  conversationId: number,
  type: string,
  content: string,
  now = new Date(),
): StoredMessage | null {
  return db.transaction((): StoredMessage | null => {
    const members = (
      db
        .prepare('SELECT user_id FROM messageconversationuser WHERE conversation_id = ? ORDER BY user_id')
        .all(conversationId) as Array<{ user_id: number }>
    ).map((m) => m.user_id)
    if (!members.includes(userId)) return null
    const at = localDateTime(now)
    const id = Number(
      db
        .prepare(
          'INSERT INTO messageconversationmessage (conversation_id, user_id, type, content, create_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(conversationId, userId, type, content, at).lastInsertRowid,
    )
    db.prepare('UPDATE messageconversation SET message_new = ?, modify_time = ? WHERE id = ?').run(
      content,
      at,
      conversationId,
    )
    db.prepare(
      'UPDATE messageconversationuser SET message_count = message_count + 1 WHERE conversation_id = ? AND user_id <> ?',
    ).run(conversationId, userId)
    const conv = db.prepare('SELECT name FROM messageconversation WHERE id = ?').get(conversationId) as { name: string }
    return { id, conversationId, conversationName: conv.name, members, createTime: at }
  })()
}

/** The frame the other members get: what was sent, with the server's sender, times and ids, and no sign-in values. */
export function deliveredFrame(sent: Frame, sender: Sender, stored: StoredMessage, origin: string): Frame {
  const picture = absolute(origin, sender.avatar)
  const out: Frame = {}
  for (const [k, v] of Object.entries(sent)) if (!SIGN_IN_FIELDS.includes(k) && k !== 'UID') out[k] = v
  return Object.assign(out, {
    ID: stored.id,
    Conversationid: stored.conversationId,
    ConversationName: stored.conversationName,
    UserId: String(sender.id),
    UserName: sender.name,
    UserSource: picture,
    CreateBy: String(sender.id),
    CreateTime: stored.createTime,
    CreateTime_Text: '刚刚',
    State: '0',
    State_Text: '未读',
    IsOwn: '0',
    IsOwnClass: 'Left',
    Publisher_Name: sender.name,
    Publisher_Source: picture,
  })
}

export function startChatServer(opts: ChatOptions): Promise<ChatServer> {
  const peers = new Set<Peer>()
  const received: ReceivedFrame[] = []
  let count = 0

  const wss = new WebSocketServer({ port: opts.port, host: opts.host, path: CHAT_PATH, maxPayload: MAX_FRAME_BYTES })

  const keep = (peer: Peer, user: SessionUser | null, frame: Frame | string) => {
    if (!opts.record) return
    received.push({
      connection: peer.number,
      user: user?.id ?? null,
      frame: typeof frame === 'string' ? frame : blanked(frame),
    })
    if (received.length > 5000) received.splice(0, received.length - 5000)
  }

  function onFrame(peer: Peer, raw: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(raw)
    } catch {
      return keep(peer, null, raw)
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return keep(peer, null, raw)
    const f = frame as Frame
    const db = opts.db()
    const user = frameUser(db, f)
    keep(peer, user, f)
    // a frame proving nobody, or another user than the one this connection speaks for, is not heard
    if (!user || (peer.user && peer.user.id !== user.id)) return
    const type = text(f.Type).trim()
    if (type === TYPE_LOGOUT) {
      peer.user = null
      return
    }
    peer.user = user
    if (!isMessageType(type)) return
    const conversationId = Number(text(f.Conversationid).trim())
    const content = text(f.Content)
    if (!Number.isInteger(conversationId) || conversationId <= 0) return
    if (content === '' || content.length > MAX_CONTENT) return
    const stored = storeMessage(db, user.id, conversationId, type, content)
    if (!stored) return
    const sender = senderOf(db, user.id)
    if (!sender) return
    const out = JSON.stringify(deliveredFrame(f, sender, stored, opts.origin()))
    const others = new Set(stored.members.filter((m) => m !== user.id))
    for (const p of peers) {
      if (p.user && others.has(p.user.id) && p.ws.readyState === WebSocket.OPEN) p.ws.send(out)
    }
  }

  wss.on('connection', (ws: WebSocket, _req: IncomingMessage) => {
    const peer: Peer = { ws, number: ++count, user: null }
    peers.add(peer)
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      try {
        onFrame(peer, data.toString())
      } catch (e) {
        console.error('[chat] frame failed:', (e as Error).message)
      }
    })
    ws.on('close', () => peers.delete(peer))
    ws.on('error', () => peers.delete(peer))
  })

  return new Promise((resolve, reject) => {
    wss.once('error', reject)
    wss.once('listening', () => {
      wss.off('error', reject)
      wss.on('error', (e) => console.error('[chat]', e.message))
      resolve({
        port: (wss.address() as { port: number }).port,
        drop(userId: number) {
          let n = 0
          for (const p of peers) {
            if (p.user?.id !== userId) continue
            p.ws.close(1001, 'dropped')
            n++
          }
          return n
        },
        received: () => (opts.record ? received : null),
        reset() {
          received.length = 0
        },
        close: () =>
          new Promise<void>((done) => {
            for (const p of peers) p.ws.terminate()
            wss.close(() => done())
          }),
      })
    })
  })
}
