/**
 * The demo member's wallet: a recharge in every state, the two paid ones
 * credited through the ledger (¥120.50, demoWallet.ts).
 */
import type { DB } from '../index.ts'
import {
  PAYTYPE_ALIPAY,
  PAYTYPE_SCAN,
  PAYTYPE_WEIXIN,
  STATE_UNPAID,
  cancelRecharge,
  createRecharge,
  fileScreenshot,
  markPaid,
} from '../../modules/wallet/recharge.ts'

export default function seedWallet(db: DB, now = new Date()): void {
  const demo = db.prepare("SELECT id, name FROM qornuserinfo WHERE name = 'demo'").get() as
    { id: number; name: string } | undefined
  if (!demo) return
  // a database where demo has recharged already keeps its own history
  if (db.prepare('SELECT 1 FROM shopuserpay WHERE user_id = ?').get(demo.id)) return
  const daysAgo = (n: number) => new Date(now.getTime() - n * 86_400_000)
  const recharge = (days: number, fen: number, paytype: number) =>
    createRecharge(db, { userId: demo.id, fen, paytype, payUsername: demo.name, now: daysAgo(days) })

  const first = recharge(10, 100_00, PAYTYPE_WEIXIN)
  markPaid(db, first.id, STATE_UNPAID, daysAgo(10))
  cancelRecharge(db, demo.id, recharge(7, 10_00, PAYTYPE_ALIPAY).id)
  const second = recharge(5, 20_50, PAYTYPE_ALIPAY)
  markPaid(db, second.id, STATE_UNPAID, daysAgo(5))
  fileScreenshot(db, demo.id, recharge(2, 50_00, PAYTYPE_SCAN).id, 12, '')
  recharge(1, 30_00, PAYTYPE_WEIXIN)
}
