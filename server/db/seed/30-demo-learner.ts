/**
 * A little learning history for the demo accounts, so that their user's tab
 * shows non-zero counts: collected words with colour marks, a favourite
 * paper and two followed grades each. Runs after the content seed.
 */
import type { DB } from '../index.ts'

const plan = [
  {
    user: 'demo',
    words: [
      ['hello', 1],
      ['book', 2],
      ['cat', 3],
      ['dog', 4],
      ['pen', 0],
    ] as const,
    papers: [1],
    grades: [1, 5],
  },
  {
    user: 'learner',
    words: [
      ['eye', 1],
      ['fish', 0],
      ['ruler', 2],
    ] as const,
    papers: [2],
    grades: [2, 3],
  },
]

export default function seedDemoLearner(db: DB): void {
  const userId = db.prepare('SELECT id FROM qornuserinfo WHERE name = ?')
  const wordId = db.prepare('SELECT id FROM wordstudyword WHERE name = ? COLLATE NOCASE')
  const fav = db.prepare('INSERT OR IGNORE INTO wordstudywordfavorite (user_id, word_id, flag_color) VALUES (?, ?, ?)')
  const paper = db.prepare(
    'INSERT OR IGNORE INTO wordstudyscenefavorite (user_id, scene_id) SELECT ?, id FROM wordstudyscene WHERE id = ?',
  )
  const grade = db.prepare(
    'INSERT OR IGNORE INTO wordstudy_user_grade (user_id, grade_id, position) SELECT ?, id, ? FROM wordstudy_grade WHERE id = ?',
  )
  for (const p of plan) {
    const u = userId.get(p.user) as { id: number } | undefined
    if (!u) continue
    for (const [name, color] of p.words) {
      const w = wordId.get(name) as { id: number } | undefined
      if (w) fav.run(u.id, w.id, color)
    }
    for (const s of p.papers) paper.run(u.id, s)
    p.grades.forEach((g, i) => grade.run(u.id, i, g))
  }
}
