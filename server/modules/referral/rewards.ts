/**
 * Referral rewards: a referred user's confirmed membership payment credits
 * the referrer and the referrer's referrer a share of its price.
 *
 * Called inside the transaction that marks the payment paid. The reward row
 * is unique per (payment, level) and its ledger row per (kind, source), so
 * however often or from however many connections a payment is confirmed,
 * each level is credited once; a ledger refusal gives up the whole
 * confirmation, so a reward row never exists without its money.
 */
import type { DB } from '../../db/index.ts'
import { localStamp } from '../wordstudy/common.ts'
import { post } from '../wallet/ledger.ts'

/** Percent of the price per level; settings TAVRELO_REFERRAL_RATE1 and TAVRELO_REFERRAL_RATE2. */
export const DEFAULT_RATES = Object.freeze({ 1: 10, 2: 5 })

function rateSetting(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim()
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(raw)) return fallback
  return Number(raw)
}

export function referralRates(): { 1: number; 2: number } {
  return {
    1: rateSetting('TAVRELO_REFERRAL_RATE1', DEFAULT_RATES[1]),
    2: rateSetting('TAVRELO_REFERRAL_RATE2', DEFAULT_RATES[2]),
  }
}

/** A share of an amount of fen, rounded to the fen. */
export const rewardFen = (priceFen: number, percent: number): number => Math.round((priceFen * percent) / 100)

const referrerOf = (db: DB, userId: number): number | null =>
  (
    db.prepare('SELECT referrer_id FROM qornuserinfo WHERE id = ?').get(userId) as
      { referrer_id: number | null } | undefined
  )?.referrer_id ?? null

export interface PaidOrder {
  id: number
  /** the payer */
  userId: number
  priceFen: number
}

export interface Reward {
  id: number
  userId: number
  level: 1 | 2
  fen: number
}

/** Credits the payment's referrers; gives the rewards written now (none when they were written before). */
export function creditReferralRewards(db: DB, order: PaidOrder, now = new Date()): Reward[] {
  const rates = referralRates()
  const level1 = referrerOf(db, order.userId)
  const level2 = level1 === null ? null : referrerOf(db, level1)
  const earners: Array<[1 | 2, number | null]> = [
    [1, level1],
    // a loop of referrers (a referred b, b referred a) never pays a user for their own purchase
    [2, level2 === order.userId ? null : level2],
  ]
  const written: Reward[] = []
  for (const [level, userId] of earners) {
    if (userId === null || userId === order.userId) continue
    const fen = rewardFen(order.priceFen, rates[level])
    if (fen <= 0) continue
    const row = db
      .prepare(
        `INSERT INTO qornuserpercentagerecord (user_id, payer_id, order_id, level, fen, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (order_id, level) DO NOTHING`,
      )
      .run(userId, order.userId, order.id, level, fen, localStamp(now))
    if (row.changes === 0) continue
    const id = Number(row.lastInsertRowid)
    const credit = post(db, { userId, fen, kind: 'referral', source: String(id), note: `order ${order.id}` })
    if (!credit.ok) throw new Error(`referral reward ${id} could not be credited: ${credit.reason}`)
    written.push({ id, userId, level, fen })
  }
  return written
}
