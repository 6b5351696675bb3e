/**
 * The community accounts and their comments, replies and likes on a few news
 * documents. The community accounts have random passwords nobody knows: they
 * only write the seeded comments and cannot sign in.
 */
import crypto from 'node:crypto'
import type { DB } from '../index.ts'
import { hashPassword, newSalt } from '../../auth.ts'
import { localDateTime } from './05-accounts.ts'
import {
  avatarUrl,
  COMMUNITY_USERS,
  DISCUSS_SEED,
  discussPictureUrl,
  type SeedComment,
  type SeedReply,
} from './content/discuss.ts'

/**
 * The stamp has a space between date and time; with a T and no zone it is parsed as local time,
 * and the minutes are then added in milliseconds.
 */
const later = (stamp: string, minutes: number) =>
  localDateTime(new Date(new Date(stamp.replace(' ', 'T')).getTime() + minutes * 60000))

export default function seedDiscuss(db: DB): void {
  const account = db.prepare(
    'INSERT INTO qornuserinfo (name, password_hash, salt, nickname, avatar) VALUES (?, ?, ?, ?, ?)',
  )
  // The avatar number is the position in the list counted from 1, so reordering the users changes
  // their pictures.
  COMMUNITY_USERS.forEach((u, i) => {
    const salt = newSalt()
    account.run(u.name, hashPassword(crypto.randomBytes(24).toString('hex'), salt), salt, u.nickname, avatarUrl(i + 1))
  })
  // Read after the inserts above, so the names cover both the community accounts and those already
  // in the table.
  const ids = new Map(
    (db.prepare('SELECT id, name FROM qornuserinfo').all() as Array<{ id: number; name: string }>).map((r) => [
      r.name,
      r.id,
    ]),
  )
  // A misspelt name in the seed data stops the seeding here, before a row without an author can be
  // written.
  const user = (name: string) => {
    const id = ids.get(name)
    if (id === undefined) throw new Error(`seeded comment by an unknown account: ${name}`)
    return id
  }
  const insert = db.prepare(
    `INSERT INTO cmsdiscuss (object, parid, parent_id, user_id, content, introduct, sources, source_r00, code_positive, create_time)
     VALUES ('cmsdoc', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const like = db.prepare('INSERT INTO cmsdiscusslike (discuss_id, user_id) VALUES (?, ?)')
  // A comment or reply without a list of likers falls back to an empty list and adds no rows.
  const likes = (id: number | bigint, by: string[] = []) => by.forEach((name) => like.run(id, user(name)))

  for (const set of DISCUSS_SEED) {
    // Documents are found by their exact name, so they have to be seeded first and renaming one
    // means changing the discussion data too.
    const doc = db.prepare('SELECT id FROM cmsdoc WHERE name = ?').get(set.document) as { id: number } | undefined
    if (!doc) throw new Error(`comments on a document that is not seeded: ${set.document}`)
    set.comments.forEach((c: SeedComment, i) => {
      // Comments are an hour apart and replies ten minutes apart: the second reply to the third
      // comment lands 120 + 20 = 140 minutes after the set's start.
      const at = later(set.from, i * 60)
      // Pictures are numbered from 1 and joined by bars: two of them give "1;url;;0|2;url;;0", and
      // none gives an empty string.
      const sources = (c.pictures ?? []).map((n, k) => `${k + 1};${discussPictureUrl(n)};;0`).join('|')
      const id = insert.run(
        doc.id,
        null,
        user(c.by),
        c.text,
        c.introduct ?? '',
        sources,
        '',
        c.score,
        at,
      ).lastInsertRowid
      likes(id, c.likedBy)
      ;(c.replies ?? []).forEach((r: SeedReply, k) => {
        const picture = r.picture === undefined ? '' : discussPictureUrl(r.picture)
        // A reply hangs on the same document as its comment and points to it through parent_id,
        // which is null for the comment itself. Its single picture goes to source_r00, not to the
        // sources list, and its score is 0.
        const reply = insert.run(doc.id, id, user(r.by), r.text, '', '', picture, 0, later(at, (k + 1) * 10))
        likes(reply.lastInsertRowid, r.likedBy)
      })
    })
  }
}
