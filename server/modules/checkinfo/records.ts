/**
 * Check records: per user one record of each kind (mobile number, WeChat
 * binding, e-mail address, bank account) with its state 0–3, and the one
 * table of the states' texts and styles that every reply takes them from.
 *
 * Records are made when first asked for. A new mobile record starts
 * verified when the account already has a mobile (only a proven number is
 * ever stored there: the mobile sign-in's); the e-mail record likewise. The
 * WeChat record's state is always the account's binding.
 */
import type { DB } from '../../db/index.ts'
import { localStamp } from '../wordstudy/common.ts'

export const CHECK_KINDS = ['Checked_Mobile', 'Checked_Weixin', 'Checked_Email', 'Checked_Bank'] as const
export type CheckKind = (typeof CHECK_KINDS)[number]
export const isCheckKind = (v: unknown): v is CheckKind => CHECK_KINDS.includes(v as CheckKind)

export const STATE_NONE = 0
export const STATE_PENDING = 1
export const STATE_FAILED = 2
export const STATE_VERIFIED = 3

/**
 * The states as the pages show them. Styles are colours only, each readable
 * on white (WCAG AA); the pages bind them as a style value.
 */
export const CHECK_STATES: ReadonlyArray<{ Value: number; Text: string; Style: string }> = Object.freeze([
  { Value: STATE_NONE, Text: '未认证', Style: 'color:#767676' },
  { Value: STATE_PENDING, Text: '待验证', Style: 'color:#a34700' },
  { Value: STATE_FAILED, Text: '验证失败', Style: 'color:#c42700' },
  { Value: STATE_VERIFIED, Text: '已认证', Style: 'color:#2e7d32' },
])

/** The option list of the states (`option_check`, `option_Checked2`), a fresh copy per reply. */
export const stateOptions = () => CHECK_STATES.map((s) => ({ ...s }))

export interface CheckRecord {
  id: number
  user_id: number
  kind: CheckKind
  state: number
  mobile: string
  email: string
  bank_code: string
  bank_name: string
  bank_uname: string
  bank_address: string
  deposit_fen: number
  deposit_tries: number
  updated_at: string
}

/** Makes the records the user lacks; a record the user has is left as it is. */
export function ensureRecords(db: DB, userId: number): void {
  const account = db.prepare('SELECT mobile, email FROM qornuserinfo WHERE id = ?').get(userId) as
    { mobile: string; email: string } | undefined
  if (!account) return
  const add = db.prepare(
    `INSERT INTO qornuserinfocheckinfo (user_id, kind, state, mobile, email) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO NOTHING`,
  )
  const proven = (v: string) => (v === '' ? STATE_NONE : STATE_VERIFIED)
  add.run(userId, 'Checked_Mobile', proven(account.mobile), account.mobile, '')
  add.run(userId, 'Checked_Weixin', STATE_NONE, '', '')
  add.run(userId, 'Checked_Email', proven(account.email), '', account.email)
  add.run(userId, 'Checked_Bank', STATE_NONE, '', '')
}

/** The user's record of a kind (made when missing). */
export function checkRecord(db: DB, userId: number, kind: CheckKind): CheckRecord | undefined {
  const find = () =>
    db.prepare('SELECT * FROM qornuserinfocheckinfo WHERE user_id = ? AND kind = ?').get(userId, kind) as
      CheckRecord | undefined
  const found = find()
  if (found) return found
  ensureRecords(db, userId)
  return find()
}

/** The user's record with this id and kind; another user's id reads as missing. */
export function ownRecord(db: DB, userId: number, kind: CheckKind, id: number | null): CheckRecord | undefined {
  if (id === null) return undefined
  return db
    .prepare('SELECT * FROM qornuserinfocheckinfo WHERE id = ? AND user_id = ? AND kind = ?')
    .get(id, userId, kind) as CheckRecord | undefined
}

/** Writes the columns given and the time of the change. */
export function updateRecord(db: DB, id: number, fields: Partial<Omit<CheckRecord, 'id' | 'user_id' | 'kind'>>): void {
  const names = Object.keys(fields).filter((k) => COLUMNS.has(k))
  const sets = [...names.map((n) => `${n} = @${n}`), 'updated_at = @updated_at']
  db.prepare(`UPDATE qornuserinfocheckinfo SET ${sets.join(', ')} WHERE id = @id`).run({
    ...Object.fromEntries(names.map((n) => [n, (fields as Record<string, unknown>)[n]])),
    updated_at: localStamp(),
    id,
  })
}

/** the columns updateRecord may write: SQL names come from here, never from a caller's keys as such */
const COLUMNS: ReadonlySet<string> = new Set([
  'state',
  'mobile',
  'email',
  'bank_code',
  'bank_name',
  'bank_uname',
  'bank_address',
  'deposit_fen',
  'deposit_tries',
])

/** The state as answered: the WeChat record's is the account's binding. */
export function answeredState(db: DB, r: CheckRecord): number {
  if (r.kind !== 'Checked_Weixin') return r.state
  const u = db.prepare('SELECT weixin_openid FROM qornuserinfo WHERE id = ?').get(r.user_id) as
    { weixin_openid: string } | undefined
  return u && u.weixin_openid !== '' ? STATE_VERIFIED : STATE_NONE
}

const stateOf = (value: number) => CHECK_STATES.find((s) => s.Value === value) ?? CHECK_STATES[0]

/** The id of the mailed code that waits for this e-mail record, '' when none does. */
function waitingMailId(db: DB, r: CheckRecord): number | '' {
  const row = db
    .prepare('SELECT id FROM qornuserinfocheckmail WHERE check_id = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(r.id) as { id: number } | undefined
  return row ? row.id : ''
}

/** A record as the pages read it: the uichit… columns, and the uichict… ones of its kind. */
export function recordRow(db: DB, r: CheckRecord): Record<string, unknown> {
  const state = answeredState(db, r)
  const shown = stateOf(state)
  const row: Record<string, unknown> = {
    uichitID: r.id,
    uichitUserid: r.user_id,
    uichitType: r.kind,
    uichitChecked: state,
    uichitChecked_Text: shown.Text,
    uichitChecked_Style: shown.Style,
    uichitUpdateTime: r.updated_at,
  }
  if (r.kind === 'Checked_Mobile') row.uichictMobile = r.mobile
  if (r.kind === 'Checked_Email') {
    row.uichictEmail = r.email
    row.uichrtID = waitingMailId(db, r)
  }
  if (r.kind === 'Checked_Bank') {
    row.uichictPayBankCode = r.bank_code
    row.uichictPayBankName = r.bank_name
    row.uichictPayBankUName = r.bank_uname
    row.uichictPayBankAddress = r.bank_address
  }
  return row
}

/** The user's bank verification state (3: withdrawals may be paid to the account on record). */
export function bankState(db: DB, userId: number): number {
  return checkRecord(db, userId, 'Checked_Bank')?.state ?? STATE_NONE
}
