/**
 * A user's default own word is marked in `is_default`; a file made before
 * the mark existed has no such column yet.
 */
import type { DB } from '../index.ts'

export default function wordinfoDefault(db: DB): void {
  const columns = (db.prepare('PRAGMA table_info(wordinfo)').all() as Array<{ name: string }>).map((c) => c.name)
  if (!columns.includes('is_default')) {
    db.exec('ALTER TABLE wordinfo ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0')
  }
}
