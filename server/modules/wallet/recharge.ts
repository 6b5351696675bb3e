/**
 * Recharges: topping up the wallet. A recharge is made unpaid with the
 * server's own number and the amount in fen; it is credited once, with its
 * own stored amount, when it becomes paid: by the payment confirmation for
 * the online pay types, by the check of its screenshot for payment by
 * scanning the merchant's codes.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'
import { localStamp } from '../wordstudy/common.ts'
import { fenText, fenToYuan, post, writeTransaction } from './ledger.ts'

export const PAYTYPE_ALIPAY = 4
export const PAYTYPE_WEIXIN = 10
export const PAYTYPE_SCAN = 11
/** online pay types: paid through the payment component and confirmed by dconfirm */
export const ONLINE_PAYTYPES = [PAYTYPE_ALIPAY, PAYTYPE_WEIXIN]
export const PAYTYPE_TEXT: Record<number, string> = { 4: '支付宝支付', 10: '微信支付', 11: '扫码支付' }
/** the pay types of a filed screenshot */
export const SCREENSHOT_PAYTYPES = [11, 12]

export const STATE_UNPAID = 0
export const STATE_PAID = 1
export const STATE_CHECKING = 2
export const STATE_CANCELLED = 3
export const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '待审核', 3: '已取消' }

export const MAX_RECHARGE_FEN = 50000_00

/**
 * The pay types offered to users besides scanning, as the login row's
 * ShowPaytype carries them: a server setting (TAVRELO_SHOW_PAYTYPE), "4,10"
 * unless set. Entries that are not pay type numbers are dropped.
 */
export function showPaytype(setting = process.env.TAVRELO_SHOW_PAYTYPE): string {
  const raw = setting === undefined ? '4,10' : setting
  return raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d{1,3}$/.test(p))
    .join(',')
}

/** What an application may choose: the offered pay types, and scanning always. */
export function offeredPaytypes(): number[] {
  const offered = showPaytype()
    .split(',')
    .filter(Boolean)
    .map(Number)
    .filter((n) => n in PAYTYPE_TEXT)
  return [...new Set([...offered, PAYTYPE_SCAN])]
}

export interface RechargeRecord {
  id: number
  numcode: string
  user_id: number
  name: string
  fen: number
  paytype: number
  state: number
  pay_username: string
  screenshot: string
  screenshot_paytype: number
  created_at: string
  paid_at: string
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function newNumcode(db: DB, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  for (;;) {
    const code = `CZ${stamp}${pad(crypto.randomInt(0, 1_000_000), 6)}`
    if (!db.prepare('SELECT 1 FROM shopuserpay WHERE numcode = ?').get(code)) return code
  }
}

export function createRecharge(
  db: DB,
  r: { userId: number; fen: number; paytype: number; payUsername: string; now?: Date },
): RechargeRecord {
  const now = r.now ?? new Date()
  const info = db
    .prepare(
      `INSERT INTO shopuserpay (numcode, user_id, name, fen, paytype, pay_username, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(newNumcode(db, now), r.userId, '余额充值 ¥' + fenText(r.fen), r.fen, r.paytype, r.payUsername, localStamp(now))
  return rechargeById(db, Number(info.lastInsertRowid))!
}

export function rechargeById(db: DB, id: number): RechargeRecord | undefined {
  return db.prepare('SELECT * FROM shopuserpay WHERE id = ?').get(id) as RechargeRecord | undefined
}

/** The user's own recharge; another user's reads as missing. */
export function ownRecharge(db: DB, userId: number, by: { id?: number; numcode?: string }): RechargeRecord | undefined {
  if (by.id !== undefined) {
    return db.prepare('SELECT * FROM shopuserpay WHERE id = ? AND user_id = ?').get(by.id, userId) as
      RechargeRecord | undefined
  }
  if (by.numcode !== undefined) {
    return db.prepare('SELECT * FROM shopuserpay WHERE numcode = ? AND user_id = ?').get(by.numcode, userId) as
      RechargeRecord | undefined
  }
  return undefined
}

/** A recharge as the pages read it. Actions are offered only while it is unpaid. */
export function rechargeRow(r: RechargeRecord): Record<string, unknown> {
  return {
    shuptID: r.id,
    shuptNumCode: r.numcode,
    shuptName: r.name,
    shuptTotalPrice: fenToYuan(r.fen),
    shuptPaytype: r.paytype,
    shuptPaytype_Text: PAYTYPE_TEXT[r.paytype] ?? '',
    shuptState_Pay: r.state,
    shuptState_Pay_Text: STATE_TEXT[r.state] ?? '',
    shuptCreateTime: r.created_at,
    shuptPayTime: r.paid_at,
    shupctPayUsername: r.pay_username,
    buttons: r.state === STATE_UNPAID ? { list: ['cancel', 'repay'] } : {},
  }
}

/** Why a recharge in this state cannot be paid or cancelled (for a state other than unpaid). */
export function notUnpaidMessage(state: number): string {
  if (state === STATE_PAID) return '该充值已完成，请勿重复提交'
  if (state === STATE_CHECKING) return '该充值的支付截图正在审核中'
  if (state === STATE_CANCELLED) return '该充值已取消'
  return '该充值当前不能操作'
}

/**
 * Marks a recharge paid and credits its own amount, both or neither. The
 * state guard makes a repeat (or a racing second confirmation) change
 * nothing: it answers false.
 */
export function markPaid(db: DB, id: number, from: number, now = new Date()): boolean {
  return writeTransaction(db, () => {
    const marked = db
      .prepare('UPDATE shopuserpay SET state = ?, paid_at = ? WHERE id = ? AND state = ?')
      .run(STATE_PAID, localStamp(now), id, from)
    if (marked.changes !== 1) return false
    const r = rechargeById(db, id)!
    const credit = post(db, { userId: r.user_id, fen: r.fen, kind: 'recharge', source: String(r.id), note: r.numcode })
    // a recharge credited before it was ever paid means the books are broken: change nothing
    if (!credit.ok) throw new Error(`recharge ${r.id} could not be credited: ${credit.reason}`)
    return true
  })
}

/** unpaid → cancelled, only the user's own; false when it was not unpaid (or not theirs). */
export function cancelRecharge(db: DB, userId: number, id: number): boolean {
  const r = db
    .prepare('UPDATE shopuserpay SET state = ? WHERE id = ? AND user_id = ? AND state = ?')
    .run(STATE_CANCELLED, id, userId, STATE_UNPAID)
  return r.changes === 1
}

/** unpaid → awaiting the check of its screenshot; false when it was not unpaid (or not theirs). */
export function fileScreenshot(db: DB, userId: number, id: number, paytype: number, address: string): boolean {
  const r = db
    .prepare(
      `UPDATE shopuserpay SET state = ?, screenshot = ?, screenshot_paytype = ?
       WHERE id = ? AND user_id = ? AND state = ?`,
    )
    .run(STATE_CHECKING, address, paytype, id, userId, STATE_UNPAID)
  return r.changes === 1
}
