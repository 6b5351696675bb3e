/**
 * demo's referrals (demoWallet.ts): accounts it referred and theirs, with
 * membership purchases paid the way dconfirm pays them, so each credits its
 * referrers through the ledger and demo's rewards are the sum of its
 * referral ledger rows. Their passwords are random and kept by nobody: they
 * cannot sign in.
 */
import type { DB } from '../index.ts'
import crypto from 'node:crypto'
import { createAccount, nameTaken } from '../../accounts.ts'
import { makeOrder, payOrder } from '../../modules/membership.ts'
import { localStamp } from '../../modules/wordstudy/common.ts'
import { DEMO_REFERRALS } from './demoWallet.ts'

export default function seedReferrals(db: DB, now = new Date()): void {
  const demo = db.prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number } | undefined
  if (!demo) return
  // a database where demo has referred someone already keeps its own history
  if (db.prepare('SELECT 1 FROM qornuserinfo WHERE referrer_id = ?').get(demo.id)) return
  const ids = new Map<string, number>([['demo', demo.id]])
  for (const r of DEMO_REFERRALS) {
    if (nameTaken(db, r.name)) return
    const joined = new Date(now.getTime() - r.days * 86_400_000)
    const id = createAccount(db, {
      name: r.name,
      nickname: r.nickname,
      password: crypto.randomBytes(24).toString('hex'),
      referrerId: ids.get(r.by ?? 'demo'),
    })
    db.prepare('UPDATE qornuserinfo SET created_at = ? WHERE id = ?').run(localStamp(joined), id)
    ids.set(r.name, id)
    r.bought.forEach((tier, i) => {
      const at = new Date(joined.getTime() + (i + 1) * 3_600_000)
      const order = makeOrder(db, id, String(tier), at)!
      payOrder(db, id, order.numcode, `seed${order.id}---seed`, at)
    })
  }
}
