/**
 * A long list of own words for the benchmark of the generic word lists:
 * only when the server starts with TAVRELO_BENCH_WORDINFO=<n> (1 to 20000)
 * on a new database does the demo account hold n own words. Normal starts
 * and tests never set it, so this seed does nothing there.
 */
import type { DB } from '../index.ts'
import { benchWordbookSize } from './90-bench-wordbook.ts'

export default function seedBenchWordinfo(
  db: DB,
  size = benchWordbookSize(process.env.TAVRELO_BENCH_WORDINFO),
): void | false {
  // off: asked again on the next start, when the bench may have switched it on
  if (size <= 0) return false
  const demo = db.prepare("SELECT id, created_at FROM qornuserinfo WHERE name = 'demo'").get() as
    { id: number; created_at: string } | undefined
  if (!demo) return
  const have = (db.prepare('SELECT COUNT(*) AS n FROM wordinfo WHERE user_id = ?').get(demo.id) as { n: number }).n
  if (have >= size) return
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @missing)
     INSERT INTO wordinfo (user_id, name, parid, orderby, checked, create_time)
     SELECT @uid, 'practice phrase ' || (@have + i) || ' 练习短语', (i % 5) + 1, @have + i, 0, @stamp FROM n`,
  ).run({ missing: size - have, have, uid: demo.id, stamp: demo.created_at })
}
