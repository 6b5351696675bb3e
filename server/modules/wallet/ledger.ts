/**
 * The wallet's ledger: the one way money moves on this server.
 *
 * A balance is whole fen (qornuserinfo.money_fen) and always equals the sum
 * of the user's walletledger rows: the database's own trigger adds a row's
 * amount in the statement that inserts it, and the balance's CHECK makes an
 * overdrawing row fail as a whole (server/db/schema/45-wallet.sql). A row is
 * unique by (kind, source), so one event is booked once, however often or
 * from however many connections it is tried.
 *
 * For the modules that move money (recharges here, withdrawals, referral
 * rewards):
 *
 *   const r = post(db, { userId, fen: -amount, kind: 'withdraw', source: String(withdrawalId) })
 *   if (!r.ok) …  // 'insufficient' | 'duplicate' | 'no-account'; nothing was booked
 *
 * Call `post` inside the transaction that changes your own record (the
 * withdrawal row, the reward record, the recharge's state), and give up that
 * transaction when it answers not ok, so that your record and the money
 * never disagree. Start such a transaction with `writeTransaction`, which
 * takes the database's write lock first: a second process that races for the
 * same record then waits and reads the outcome instead of failing.
 *
 * Replies give money in yuan: `fenToYuan`. Amounts typed in yuan are read
 * with `yuanToFen`, never through a float.
 */
import type { DB } from '../../db/index.ts'

/** What moved the money. A new kind of movement adds its name here. */
export type LedgerKind =
  | 'opening' // the balance an older database held before the ledger existed
  | 'recharge' // a paid recharge; source = shopuserpay.id
  | 'withdraw' // a withdrawal applied for; source = its record's id
  | 'withdraw_refund' // a cancelled withdrawal paid back; source = the same id
  | 'referral' // a referral reward; source = the reward record's id

export interface LedgerEntry {
  userId: number
  /** signed whole fen, not 0 */
  fen: number
  kind: LedgerKind
  /** the record behind the movement; unique together with kind */
  source: string
  note?: string
}

export type PostResult =
  { ok: true; id: number; balanceFen: number } | { ok: false; reason: 'insufficient' | 'duplicate' | 'no-account' }

/** The largest amount one row may carry: far beyond any recharge, far below where integers lose precision. */
export const MAX_ENTRY_FEN = 100_000_000_00

export function balanceFen(db: DB, userId: number): number {
  const row = db.prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(userId) as
    { money_fen: number } | undefined
  return row?.money_fen ?? 0
}

/**
 * Books one movement and moves the balance with it, or books nothing.
 * Throws only on a programming error (an amount that is not a whole number
 * of fen, an empty source) or a database failure.
 */
export function post(db: DB, entry: LedgerEntry): PostResult {
  const { userId, fen, kind, source } = entry
  if (!Number.isSafeInteger(fen) || fen === 0 || Math.abs(fen) > MAX_ENTRY_FEN) {
    throw new Error(`ledger: ${fen} is not an amount of whole fen`)
  }
  if (!source) throw new Error('ledger: a movement needs its source')
  let inserted
  try {
    inserted = db
      .prepare(
        `INSERT INTO walletledger (user_id, fen, kind, source, note) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, source) DO NOTHING`,
      )
      .run(userId, fen, kind, source, entry.note ?? '')
  } catch (e) {
    // a failed statement is undone whole, the trigger's update with it
    const code = (e as { code?: string }).code
    if (code === 'SQLITE_CONSTRAINT_CHECK') return { ok: false, reason: 'insufficient' }
    if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return { ok: false, reason: 'no-account' }
    throw e
  }
  if (inserted.changes === 0) return { ok: false, reason: 'duplicate' }
  return { ok: true, id: Number(inserted.lastInsertRowid), balanceFen: balanceFen(db, userId) }
}

/**
 * Runs `work` in a transaction that holds the write lock from its start
 * (inside an open transaction, as part of it). Another connection that wants
 * to write waits for it to end, so a read inside `work` is still true when
 * `work` writes.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  const run = db.transaction(work)
  return db.inTransaction ? run() : run.immediate()
}

/** Accounts whose balance is not the sum of their ledger; empty when the books are right. */
export function ledgerMismatches(db: DB): Array<{ user_id: number; balance: number; ledger: number }> {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.money_fen AS balance, COALESCE(SUM(l.fen), 0) AS ledger
       FROM qornuserinfo u LEFT JOIN walletledger l ON l.user_id = u.id
       GROUP BY u.id HAVING balance <> ledger`,
    )
    .all() as Array<{ user_id: number; balance: number; ledger: number }>
}

/** Fen as the yuan number replies carry (12050 → 120.5). */
export const fenToYuan = (fen: number): number => fen / 100

/** Fen as yuan with two decimals, for texts ("120.50"). */
export const fenText = (fen: number): string =>
  (fen < 0 ? '-' : '') + Math.floor(Math.abs(fen) / 100) + '.' + String(Math.abs(fen) % 100).padStart(2, '0')

/**
 * A typed yuan amount as whole fen: digits with at most two decimals, read
 * digit by digit so that "0.29" is 29 fen and never 28.999…; a sign, an
 * exponent or a third decimal is not an amount. Bounds are the caller's.
 */
export function yuanToFen(text: unknown): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
