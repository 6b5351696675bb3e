/**
 * SMS codes. This development server has no SMS gateway: a "sent" code is
 * kept in qornsmscode (and, in test mode, shown to tests); nothing leaves
 * the machine. Actions that take an SMS code (mobile sign-in, account
 * deletion, password change) check it with takeSmsCode.
 */
import crypto from 'node:crypto'
import type { DB } from './db/index.ts'
import { createOutbox } from './outbox.ts'

export const SMS_CODE_LENGTH = 5
const LIFETIME_MS = 10 * 60 * 1000
/** a number gets at most one code per this interval, whoever asks */
export const SMS_RESEND_MS = 60 * 1000
const MAX_WRONG = 5

/** A code as a phone would have received it; test mode shows these, nothing else does. */
export interface SentSms {
  mobile: string
  code: string
  text: string
  time: number
}

/** The codes "sent" while one server runs in test mode; every module that texts a code notes it here. */
export const smsOutbox = createOutbox<SentSms>()

export const validMobile = (m: string | undefined): m is string => typeof m === 'string' && /^1\d{10}$/.test(m)

export function newSmsCode(): string {
  return String(crypto.randomInt(10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
}

export type SmsSend = { ok: true; code: string; text: string } | { ok: false; message: string }

export function sendSmsCode(db: DB, mobile: string, purpose: string, now = Date.now()): SmsSend {
  const last = db.prepare('SELECT created_ms FROM qornsmscode WHERE mobile = ?').get(mobile) as
    { created_ms: number } | undefined
  if (last && now - last.created_ms < SMS_RESEND_MS) return { ok: false, message: '手机验证码发送过于频繁，请稍后再试' }
  const code = newSmsCode()
  db.prepare(
    'INSERT OR REPLACE INTO qornsmscode (mobile, code, purpose, attempts, created_ms) VALUES (?, ?, ?, 0, ?)',
  ).run(mobile, code, purpose, now)
  return { ok: true, code, text: `您的验证码是${code}，10分钟内有效，请勿泄露给他人。` }
}

/**
 * True when the code is the one last sent to the number; that code is then
 * used up. A few wrong guesses use it up too.
 */
export function takeSmsCode(db: DB, mobile: string, typed: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT code, attempts, created_ms FROM qornsmscode WHERE mobile = ?').get(mobile) as
    { code: string; attempts: number; created_ms: number } | undefined
  if (!row || now - row.created_ms > LIFETIME_MS || row.attempts >= MAX_WRONG) return false
  const a = Buffer.from(row.code)
  const b = Buffer.from(String(typed ?? '').trim())
  if (a.length === b.length && crypto.timingSafeEqual(a, b)) {
    // keep the row (for the resend interval) but make the code unusable
    db.prepare('UPDATE qornsmscode SET attempts = ? WHERE mobile = ?').run(MAX_WRONG, mobile)
    return true
  }
  db.prepare('UPDATE qornsmscode SET attempts = attempts + 1 WHERE mobile = ?').run(mobile)
  return false
}
