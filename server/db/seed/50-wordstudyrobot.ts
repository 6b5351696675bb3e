/** The demo account has chosen its companion robot, Mirabu 小蓝. */
import type { DB } from '../index.ts'

export const DEMO_ROBOT = 2

export default function seedRobotChoice(db: DB): void {
  const demo = db.prepare("SELECT id, created_at FROM qornuserinfo WHERE name = 'demo'").get() as
    { id: number; created_at: string } | undefined
  if (!demo) return
  db.prepare('INSERT OR IGNORE INTO wordstudyrobotchoice (user_id, robot_id, chosen_at) VALUES (?, ?, ?)').run(
    demo.id,
    DEMO_ROBOT,
    demo.created_at,
  )
}
