/**
 * Own scenes keep the text their owner typed in `content_text`; a file made
 * before own scenes could be written has no such column yet.
 */
import type { DB } from '../index.ts'

export default function sceneText(db: DB): void {
  const columns = (db.prepare('PRAGMA table_info(wordstudyscene)').all() as Array<{ name: string }>).map((c) => c.name)
  if (!columns.includes('content_text')) {
    db.exec("ALTER TABLE wordstudyscene ADD COLUMN content_text TEXT NOT NULL DEFAULT ''")
  }
}
