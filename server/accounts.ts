/**
 * Making and deleting accounts, and the SMS check bound to an account's own
 * number. The sign-in, registration, deletion and password pages' actions
 * share these, so an account is always made and removed the same way.
 */
import crypto from 'node:crypto'
import type { DB } from './db/index.ts'
import { checkPassword, hashPassword, newSalt, startSession } from './auth.ts'
import { takeSmsCode } from './sms.ts'
import { ownedUploads, removeUploads } from './uploads/store.ts'

export const NAME_MIN = 3
export const NAME_MAX = 32
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

/** Length in characters, so that a Chinese name or an emoji counts once per character. */
export const charCount = (s: string) => [...s].length

/**
 * The referrer of a new account: the id of an existing user, or null. The
 * rid comes from a link anyone can write, so an id of nobody records nothing.
 */
export function referrerOf(db: DB, rid: string | undefined): number | null {
  const text = (rid ?? '').trim()
  if (!/^\d{1,12}$/.test(text)) return null
  const row = db.prepare('SELECT id FROM qornuserinfo WHERE id = ?').get(Number(text)) as { id: number } | undefined
  return row ? row.id : null
}

export const nameTaken = (db: DB, name: string) =>
  !!db.prepare('SELECT 1 FROM qornuserinfo WHERE name = ? COLLATE NOCASE').get(name)

/**
 * Why a new password cannot be taken, or null when it can: 6–64 characters,
 * typed the same twice. Registration and both password changes use it.
 */
export function passwordProblem(password: string, confirm: string): string | null {
  if (charCount(password) < PASSWORD_MIN || charCount(password) > PASSWORD_MAX) return '密码须为6至64个字符'
  if (password !== confirm) return '您两次填写的密码不一致'
  return null
}

/**
 * Whether the typed text is the account's password; null when the account
 * has none (one made by a mobile or WeChat sign-in).
 */
export function checkAccountPassword(db: DB, userId: number, typed: string): boolean | null {
  const row = db.prepare('SELECT salt, password_hash FROM qornuserinfo WHERE id = ?').get(userId) as
    { salt: string; password_hash: string } | undefined
  if (!row || row.salt === '' || row.password_hash === '') return null
  return checkPassword(typed, row.salt, row.password_hash)
}

/**
 * Sets a new password under a new salt and ends every sign-in of the
 * account: whoever knew the old password (a phone left signed in, a person
 * who saw it) is out. One new session is issued for the device that made the
 * change; its sign-in code is returned.
 */
export function changePassword(db: DB, userId: number, password: string): string {
  return db.transaction(() => {
    const salt = newSalt()
    const r = db
      .prepare('UPDATE qornuserinfo SET password_hash = ?, salt = ? WHERE id = ?')
      .run(hashPassword(password, salt), salt, userId)
    if (r.changes !== 1) throw new Error('no such account')
    db.prepare('DELETE FROM qornsession WHERE user_id = ?').run(userId)
    return startSession(db, userId)
  })()
}

export interface NewAccount {
  name: string
  /** the clear password; only its salted hash is stored. Absent: the account has no password sign-in */
  password?: string
  /** a mobile number proven by an SMS code; nothing else may be stored here */
  mobile?: string
  nickname?: string
  weixinOpenid?: string
  referrerId?: number | null
}

/** Inserts an account and gives its id. The name must be free (the UNIQUE column refuses a taken one). */
export function createAccount(db: DB, a: NewAccount): number {
  const salt = a.password === undefined ? '' : newSalt()
  const hash = a.password === undefined ? '' : hashPassword(a.password, salt)
  const r = db
    .prepare(
      `INSERT INTO qornuserinfo (name, password_hash, salt, nickname, mobile, weixin_openid, referrer_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.name, hash, salt, a.nickname ?? '', a.mobile ?? '', a.weixinOpenid ?? '', a.referrerId ?? null)
  return Number(r.lastInsertRowid)
}

/** The account whose verified mobile is this number (the oldest, should two share it), or null. */
export function accountByMobile(db: DB, mobile: string): number | null {
  const row = db
    .prepare("SELECT id FROM qornuserinfo WHERE mobile <> '' AND mobile = ? ORDER BY id LIMIT 1")
    .get(mobile) as { id: number } | undefined
  return row ? row.id : null
}

/**
 * A free name for an account made by a mobile sign-in. It shows only the
 * number's last four digits: names appear to other users (referral lists),
 * and the whole number would give it away.
 */
export function mobileAccountName(db: DB, mobile: string): string {
  const base = '手机用户' + mobile.slice(-4)
  let name = base
  while (nameTaken(db, name)) name = base + '_' + crypto.randomInt(10000, 100000)
  return name
}

export type SmsCheck = { ok: true; mobile: string } | { ok: false; message: string }

/**
 * Checks an SMS code against the number stored on the account, never one
 * the request names: only the phone that belongs to the account can confirm
 * what is done to it. The code is used up either way (see takeSmsCode).
 */
export function takeAccountSmsCode(db: DB, userId: number, typed: string | undefined): SmsCheck {
  const row = db.prepare('SELECT mobile FROM qornuserinfo WHERE id = ?').get(userId) as { mobile: string } | undefined
  const mobile = row?.mobile ?? ''
  if (mobile === '') return { ok: false, message: '您的帐号还没有绑定手机号，无法通过短信验证' }
  const code = (typed ?? '').trim()
  if (code === '') return { ok: false, message: '请填写短信验证码' }
  if (!takeSmsCode(db, mobile, code)) return { ok: false, message: '短信验证码错误或已失效，请重新获取' }
  return { ok: true, mobile }
}

/**
 * Deletes an account with everything it owns, in one transaction: every
 * table whose owner column references qornuserinfo declares ON DELETE
 * CASCADE, so the account's row takes sessions, learning rows, orders,
 * purchase records and upload records with it. Users it referred keep their
 * accounts, without a referrer. The uploaded files leave the disk once the
 * rows are gone; should the transaction fail, nothing is removed.
 */
export function deleteAccount(db: DB, userId: number, uploadDir?: string): { files: number } {
  const files = db.transaction(() => {
    const owned = ownedUploads(db, userId)
    db.prepare('UPDATE qornuserinfo SET referrer_id = NULL WHERE referrer_id = ?').run(userId)
    const r = db.prepare('DELETE FROM qornuserinfo WHERE id = ?').run(userId)
    if (r.changes !== 1) throw new Error('no such account')
    return owned
  })()
  return { files: removeUploads(files, uploadDir) }
}
