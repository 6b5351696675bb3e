/**
 * Mail. This development server has no mail gateway: a "sent" mail is kept
 * only in test mode (read-out `/__test/mail?email=`), and nothing leaves the
 * machine. A link in a mail points at the server's own web front address
 * (ModuleEnv.webFront), never at an address the request named.
 */
import crypto from 'node:crypto'
import { createOutbox } from './outbox.ts'

export const MAIL_CODE_LENGTH = 6
export const MAIL_CODE_LIFETIME_MS = 30 * 60 * 1000
/** an address gets at most one code per this interval */
export const MAIL_RESEND_MS = 60 * 1000
export const MAIL_MAX_WRONG = 5
export const EMAIL_MAX = 100

export interface SentMail {
  to: string
  subject: string
  text: string
  /** the code the mail carries, for tests */
  code: string
  time: number
}

/** The mails "sent" while one server runs in test mode. */
export const mailOutbox = createOutbox<SentMail>()

/**
 * A plain address: a local part without spaces, quotes or brackets, "@",
 * and a domain of dotted labels. Quoted local parts and address literals,
 * which no learner's address needs, are refused.
 */
export function validEmail(text: string): boolean {
  if (text.length > EMAIL_MAX) return false
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(
    text,
  )
}

export function newMailCode(): string {
  return String(crypto.randomInt(10 ** MAIL_CODE_LENGTH)).padStart(MAIL_CODE_LENGTH, '0')
}

/** Compares a typed code with a kept one in constant time. */
export function sameCode(kept: string, typed: string): boolean {
  const a = Buffer.from(kept)
  const b = Buffer.from(typed.trim())
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}
