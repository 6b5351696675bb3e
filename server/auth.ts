import crypto from 'node:crypto'
import type { DB } from './db/index.ts'
import type { Params } from './http/query.ts'

export interface SessionUser {
  id: number
  name: string
  uscode: string
  member_until: string
}

/**
 * The signed-in user of a request, or null.
 * Identity is only ever taken from UID together with a sign-in code that a
 * stored session issued for that very UID; the code may arrive as USCode,
 * SKEY or token (the app sends all three with the same value).
 */
export function verifiedUser(db: DB, query: Params, body: Params = {}): SessionUser | null {
  const uid = (query.UID ?? '').trim()
  if (!/^\d+$/.test(uid)) return null
  const codes = [query.USCode, query.SKEY, query.token, body.token, body.USCode].filter(
    (c): c is string => typeof c === 'string' && c !== '',
  )
  for (const code of codes) {
    const row = db
      .prepare(
        `SELECT u.id, u.name, s.uscode, u.member_until FROM qornsession s
         JOIN qornuserinfo u ON u.id = s.user_id WHERE s.uscode = ? AND s.user_id = ?`,
      )
      .get(code, Number(uid)) as SessionUser | undefined
    if (row) return row
  }
  return null
}

export function newSignInCode(): string {
  return crypto.randomBytes(24).toString('hex')
}

export function startSession(db: DB, userId: number): string {
  const code = newSignInCode()
  db.prepare('INSERT INTO qornsession (uscode, user_id) VALUES (?, ?)').run(code, userId)
  return code
}

export function endSession(db: DB, uscode: string): void {
  db.prepare('DELETE FROM qornsession WHERE uscode = ?').run(uscode)
}

export function hashPassword(password: string, salt: string): string {
  return crypto.scryptSync(password, salt, 32).toString('hex')
}

export function newSalt(): string {
  return crypto.randomBytes(16).toString('hex')
}

export function checkPassword(password: string, salt: string, hash: string): boolean {
  if (!salt || !hash) return false
  const a = Buffer.from(hashPassword(password, salt), 'hex')
  const b = Buffer.from(hash, 'hex')
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** Membership is current when its end lies in the future (local time, as the server stores it). */
export function isMember(user: { member_until: string } | null, now = new Date()): boolean {
  if (!user || !user.member_until) return false
  const end = new Date(user.member_until.replace(' ', 'T'))
  return !Number.isNaN(end.getTime()) && end.getTime() > now.getTime()
}
