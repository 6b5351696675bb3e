/**
 * A large new-word book for the benchmark of the book tab: only when the
 * server starts with TAVRELO_BENCH_WORDBOOK=<n> (1 to 20000) on a new
 * database does the demo account get n collected words. Normal starts and
 * tests never set it, so this seed does nothing there.
 *
 * The dictionary holds a few hundred words; the extra ones copy existing
 * entries under numbered names ("apple 17"), so rows look and lay out like
 * real ones.
 */
import type { DB } from '../index.ts'

export const BENCH_WORDBOOK_MAX = 20000

export function benchWordbookSize(value: string | undefined): number {
  const t = (value ?? '').trim()
  if (!/^\d{1,6}$/.test(t)) return 0
  return Math.min(Number(t), BENCH_WORDBOOK_MAX)
}

export default function seedBenchWordbook(
  db: DB,
  size = benchWordbookSize(process.env.TAVRELO_BENCH_WORDBOOK),
): void | false {
  // off: asked again on the next start, when the bench may have switched it on
  if (size <= 0) return false
  const demo = db.prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number } | undefined
  if (!demo) return
  const have = (db.prepare('SELECT COUNT(*) AS n FROM wordstudyword').get() as { n: number }).n
  if (have === 0) return
  const missing = Math.max(0, size - have)
  if (missing > 0) {
    const maxSort = (db.prepare('SELECT COALESCE(MAX(sort_order), 0) AS m FROM wordstudyword').get() as { m: number }).m
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @missing),
       src AS (SELECT *, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k FROM wordstudyword)
       INSERT INTO wordstudyword (name, name_html, phonetic, translation, content, type_id, stage_id, grade_id, unit_id, category_id, pos_id, sound_url, sort_order)
       SELECT src.name || ' ' || (n.i / @have + 1), src.name || ' ' || (n.i / @have + 1), src.phonetic, src.translation, src.content,
              src.type_id, src.stage_id, src.grade_id, src.unit_id, src.category_id, src.pos_id, src.sound_url, @maxSort + n.i + 1
       FROM n JOIN src ON src.k = n.i % @have`,
    ).run({ missing, have, maxSort })
    db.prepare(
      `INSERT OR IGNORE INTO wordstudyword_grade (word_id, grade_id)
       SELECT w.id, w.grade_id FROM wordstudyword w WHERE w.id NOT IN (SELECT word_id FROM wordstudyword_grade)`,
    ).run()
  }
  db.prepare(
    `INSERT OR IGNORE INTO wordstudywordfavorite (user_id, word_id, flag_color, review_count)
     SELECT @uid, id, id % 5, id % 7 FROM wordstudyword ORDER BY id LIMIT @size`,
  ).run({ uid: demo.id, size })
  // the seeded marks may already fill part of the book; keep it at exactly `size` words
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM wordstudywordfavorite WHERE user_id = ?').get(demo.id) as { n: number }
  ).n
  if (count > size) {
    db.prepare(
      `DELETE FROM wordstudywordfavorite WHERE user_id = @uid AND word_id IN
       (SELECT word_id FROM wordstudywordfavorite WHERE user_id = @uid ORDER BY word_id DESC LIMIT @extra)`,
    ).run({ uid: demo.id, extra: count - size })
  }
}
