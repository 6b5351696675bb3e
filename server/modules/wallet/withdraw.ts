/**
 * Withdrawals: money leaving the balance for the verified bank account.
 *
 * Applying writes the withdrawal and debits its amount through the ledger in
 * one write transaction: the ledger's insert is the conditional debit (the
 * balance's CHECK refuses an overdraft inside the same statement), so two
 * applications racing on any number of connections can never take more than
 * the balance, and a refused debit leaves no withdrawal behind.
 *
 * Every later move is one UPDATE guarded by the state it starts from and by
 * the owner, so a repeated or prefetched GET changes nothing twice.
 *
 * No money leaves this machine: the payout (待审核 → 已打款) is an office
 * step with no page here; in test mode it is GET /__test/withdraw-payout.
 */
import crypto from 'node:crypto'
import type { DB } from '../../db/index.ts'
import { localStamp } from '../wordstudy/common.ts'
import { fenText, fenToYuan, MAX_ENTRY_FEN, post, writeTransaction, yuanToFen } from './ledger.ts'

export const W_PENDING = 0
export const W_PAID = 1
export const W_DONE = 2
export const W_CANCELLED = 3
export const W_STATE_TEXT: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已完成', 3: '已取消' }

export const TEXT_NO_ACCOUNT = '用户不存在'
export const TEXT_NO_WITHDRAWAL = '提现记录不存在'
export const TEXT_NEED_BANK = '对不起，请通过银行认证后，才能申请提现'
export const TEXT_BAD_WITHDRAW_AMOUNT = '请输入正确的提现金额，最多两位小数'
export const TEXT_ZERO_WITHDRAW_AMOUNT = '提现金额必须大于0元'
export const TEXT_NOT_ENOUGH = '可提现金额不足'

export interface WithdrawalRecord {
  id: number
  numcode: string
  user_id: number
  name: string
  fen: number
  state: number
  created_at: string
  paid_at: string
  done_at: string
}

/** The typed amount in fen, or why it is none. Any amount past one ledger row is more than a balance holds. */
export function withdrawAmount(text: string | undefined): { fen: number } | { error: string } {
  const fen = yuanToFen(text)
  if (fen === null) return { error: TEXT_BAD_WITHDRAW_AMOUNT }
  if (fen <= 0) return { error: TEXT_ZERO_WITHDRAW_AMOUNT }
  if (fen > MAX_ENTRY_FEN) return { error: TEXT_NOT_ENOUGH }
  return { fen }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function newNumcode(db: DB, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  for (;;) {
    const code = `TX${stamp}${pad(crypto.randomInt(0, 1_000_000), 6)}`
    if (!db.prepare('SELECT 1 FROM shopuserpayget WHERE numcode = ?').get(code)) return code
  }
}

export function withdrawalById(db: DB, id: number): WithdrawalRecord | undefined {
  return db.prepare('SELECT * FROM shopuserpayget WHERE id = ?').get(id) as WithdrawalRecord | undefined
}

/** The user's own withdrawal; another user's reads as missing. */
export function ownWithdrawal(db: DB, userId: number, id: number): WithdrawalRecord | undefined {
  return db.prepare('SELECT * FROM shopuserpayget WHERE id = ? AND user_id = ?').get(id, userId) as
    WithdrawalRecord | undefined
}

/** Thrown inside the transaction to undo the row when the debit is refused. */
class Refused extends Error {}

/**
 * Writes a pending withdrawal and debits it, both or neither. Answers null
 * when the balance does not cover the amount.
 */
export function applyWithdrawal(db: DB, w: { userId: number; fen: number; now?: Date }): WithdrawalRecord | null {
  const now = w.now ?? new Date()
  try {
    return writeTransaction(db, () => {
      const info = db
        .prepare('INSERT INTO shopuserpayget (numcode, user_id, name, fen, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(newNumcode(db, now), w.userId, '余额提现 ¥' + fenText(w.fen), w.fen, localStamp(now))
      const id = Number(info.lastInsertRowid)
      const debit = post(db, { userId: w.userId, fen: -w.fen, kind: 'withdraw', source: String(id) })
      if (!debit.ok) throw new Refused(debit.reason)
      return withdrawalById(db, id)!
    })
  } catch (e) {
    if (e instanceof Refused) return null
    throw e
  }
}

/** pending → cancelled and the amount paid back, once; false when it was not the owner's pending one. */
export function cancelWithdrawal(db: DB, userId: number, id: number): boolean {
  return writeTransaction(db, () => {
    const moved = db
      .prepare('UPDATE shopuserpayget SET state = ?, done_at = ? WHERE id = ? AND user_id = ? AND state = ?')
      .run(W_CANCELLED, localStamp(), id, userId, W_PENDING)
    if (moved.changes !== 1) return false
    const w = withdrawalById(db, id)!
    const refund = post(db, { userId, fen: w.fen, kind: 'withdraw_refund', source: String(id), note: w.numcode })
    // a refund booked before the row was ever cancelled means the books are broken: change nothing
    if (!refund.ok) throw new Error(`withdrawal ${id} could not be refunded: ${refund.reason}`)
    return true
  })
}

/** paid out → received, by its owner; false when it was not paid out (or not theirs). */
export function confirmWithdrawal(db: DB, userId: number, id: number, now = new Date()): boolean {
  const r = db
    .prepare('UPDATE shopuserpayget SET state = ?, done_at = ? WHERE id = ? AND user_id = ? AND state = ?')
    .run(W_DONE, localStamp(now), id, userId, W_PAID)
  return r.changes === 1
}

/** pending → paid out: the office's step, which has no page. */
export function payOutWithdrawal(db: DB, id: number, now = new Date()): boolean {
  const r = db
    .prepare('UPDATE shopuserpayget SET state = ?, paid_at = ? WHERE id = ? AND state = ?')
    .run(W_PAID, localStamp(now), id, W_PENDING)
  return r.changes === 1
}

/** Why a withdrawal in this state cannot take the action. */
export function stateMessage(state: number): string {
  if (state === W_PENDING) return '该提现尚未打款，不能确认收款'
  if (state === W_PAID) return '该提现已打款，不能取消'
  if (state === W_DONE) return '该提现已完成'
  if (state === W_CANCELLED) return '该提现已取消'
  return '该提现当前不能操作'
}

/** A withdrawal as the pages read it, with the actions its state offers. */
export function withdrawalRow(w: WithdrawalRecord): Record<string, unknown> {
  const offered = w.state === W_PENDING ? ['cancel'] : w.state === W_PAID ? ['confirm'] : []
  return {
    shupgtID: w.id,
    shupgtNumCode: w.numcode,
    shupgtName: w.name,
    shupgtTotalPrice: fenToYuan(w.fen),
    shupgtState: w.state,
    shupgtState_Text: W_STATE_TEXT[w.state] ?? '',
    shupgtCreateTime: w.created_at,
    shupgtPayTime: w.paid_at,
    buttons: offered.length ? { list: offered } : {},
  }
}
