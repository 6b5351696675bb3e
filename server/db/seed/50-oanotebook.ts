/**
 * The demo account's notebook: a small group tree (英语学习 › 单词记忆,
 * 考试安排) and a few notes in it.
 */
import type { DB } from '../index.ts'

/**
 * A parent has to stand before its children, because its id is looked up while the list is being
 * inserted.
 */
export const SEED_GROUPS: ReadonlyArray<{ name: string; under?: string }> = [
  { name: '英语学习' },
  { name: '单词记忆', under: '英语学习' },
  { name: '考试安排' },
]

export const SEED_NOTES: ReadonlyArray<{ name: string; group: string; content: string }> = [
  { name: '每天背二十个新单词', group: '单词记忆', content: '早上背新词，晚上用生词本复习一遍。' },
  { name: '易混词：affect 和 effect', group: '单词记忆', content: 'affect 多作动词“影响”，effect 多作名词“效果”。' },
  { name: '英语听力练习计划', group: '英语学习', content: '每周一、三、五听一篇短文，听三遍再看原文。' },
  { name: '期末考试时间', group: '考试安排', content: '英语考试在下个月十五号上午九点。' },
]

export default function seedOanotebook(db: DB): void {
  const demo = db.prepare("SELECT id, created_at FROM qornuserinfo WHERE name = 'demo'").get() as
    { id: number; created_at: string } | undefined
  if (!demo) return
  const ids = new Map<string, number>()
  const addGroup = db.prepare(
    'INSERT INTO oanotebookgroup (user_id, name, parid, orderby, checked, create_time) VALUES (?, ?, ?, ?, 3, ?)',
  )
  SEED_GROUPS.forEach((g, i) => {
    // Top-level groups have parent 0. A parent name that has not been inserted yet also ends up as
    // 0, which would put the child at the top without an error.
    const parid = g.under ? (ids.get(g.under) ?? 0) : 0
    // The driver may type the row id as a bigint, so it is made a plain number before it serves as
    // a parent id.
    ids.set(g.name, Number(addGroup.run(demo.id, g.name, parid, i + 1, demo.created_at).lastInsertRowid))
  })
  const addNote = db.prepare(
    'INSERT INTO oanotebook (user_id, name, parid, orderby, checked, content, create_time) VALUES (?, ?, ?, ?, 3, ?, ?)',
  )
  // The order number runs through the whole list and does not restart in each group: the third
  // note gets 3 although it is the first of its group. Notes carry the account's creation time.
  SEED_NOTES.forEach((n, i) => addNote.run(demo.id, n.name, ids.get(n.group) ?? 0, i + 1, n.content, demo.created_at))
}
