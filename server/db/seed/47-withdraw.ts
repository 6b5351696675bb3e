/**
 * The demo member's withdrawals, one in each state, each debited through
 * the ledger as an application is; the cancelled one is paid back.
 */
import type { DB } from '../index.ts'
import {
  applyWithdrawal,
  cancelWithdrawal,
  confirmWithdrawal,
  payOutWithdrawal,
} from '../../modules/wallet/withdraw.ts'
import { DEMO_WITHDRAWALS } from './demoWallet.ts'

export default function seedWithdrawals(db: DB, now = new Date()): void {
  const demo = db.prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number } | undefined
  if (!demo) return
  // a database where demo has withdrawn already keeps its own history
  if (db.prepare('SELECT 1 FROM shopuserpayget WHERE user_id = ?').get(demo.id)) return
  for (const s of DEMO_WITHDRAWALS) {
    const at = new Date(now.getTime() - s.days * 86_400_000)
    const w = applyWithdrawal(db, { userId: demo.id, fen: s.fen, now: at })
    // a balance spent meanwhile leaves the rest out rather than overdrawing
    if (!w) return
    if (s.state === 'cancelled') cancelWithdrawal(db, demo.id, w.id)
    if (s.state === 'paid' || s.state === 'done') payOutWithdrawal(db, w.id, at)
    if (s.state === 'done') confirmWithdrawal(db, demo.id, w.id, at)
  }
}
