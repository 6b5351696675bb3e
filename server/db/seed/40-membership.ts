/**
 * The demo member's membership as a purchase: a year card bought when the
 * database was seeded, ending where its member_until ends.
 */
import type { DB } from '../index.ts'

export default function seedMembership(db: DB): void {
  const demo = db.prepare("SELECT id, member_until, created_at FROM qornuserinfo WHERE name = 'demo'").get() as
    { id: number; member_until: string; created_at: string } | undefined
  if (!demo || !demo.member_until) return
  db.prepare(
    `INSERT INTO qornuserpaidrecord (user_id, name, tier, price, paytype, state, create_time, due_time)
     VALUES (?, '年度会员卡', 3, 137, 10, 2, ?, ?)`,
  ).run(demo.id, demo.created_at, demo.member_until)
}
