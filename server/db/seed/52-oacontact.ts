/**
 * Contacts of `demo` and `learner` among the seeded people, listed by their
 * nicknames: several letters, and "9号同学" under "@".
 */
import type { DB } from '../index.ts'
import { addContact } from '../../modules/oacontact.ts'

/**
 * Keys are the owners and values their contacts, both by login name; demo and learner each name
 * the other.
 */
export const SEED_CONTACTS: Readonly<Record<string, readonly string[]>> = {
  demo: ['learner', 'wang_teacher', 'lisiyu', 'zhangzixuan', 'chenyiming', 'liuxinran', 'amy_zhou', 'no9'],
  learner: ['demo', 'wang_teacher', 'lisiyu', 'zhangzixuan'],
}

export default function seedContacts(db: DB): void {
  // An account without a nickname is listed by its login name, as an empty or null nickname falls
  // to the ELSE branch.
  const account = db.prepare(
    `SELECT id, CASE WHEN nickname <> '' THEN nickname ELSE name END AS shown FROM qornuserinfo WHERE name = ?`,
  )
  for (const [owner, contacts] of Object.entries(SEED_CONTACTS)) {
    const o = account.get(owner) as { id: number } | undefined
    if (!o) continue
    for (const name of contacts) {
      const c = account.get(name) as { id: number; shown: string } | undefined
      // A name with no account is skipped, so the list may name people who were not seeded.
      if (c) addContact(db, o.id, c.id, c.shown)
    }
  }
}
