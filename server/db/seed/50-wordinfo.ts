/**
 * Own words and phrases of the demo accounts, filed under the categories
 * of wordinfogroup (1 日常用语, 2 校园生活, 3 食物饮料, 4 节日习俗, 5 旅行出行).
 */
import type { DB } from '../index.ts'

/**
 * Each pair is the text as shown, English and Chinese in one string, and the id of its category.
 */
const DEMO: Array<[string, number]> = [
  ['Good morning 早上好', 1],
  ['Thank you very much 非常感谢', 1],
  ['See you later 回头见', 1],
  ['canteen 食堂', 2],
  ['playground 操场', 2],
  ['homework 家庭作业', 2],
  ['dumpling 饺子', 3],
  ['soy milk 豆浆', 3],
  ['noodles 面条', 3],
  ['Spring Festival 春节', 4],
  ['red envelope 红包', 4],
  ['subway station 地铁站', 5],
  ['boarding pass 登机牌', 5],
]

const LEARNER: Array<[string, number]> = [
  ['How are you? 你好吗？', 1],
  ['library 图书馆', 2],
  ['mooncake 月饼', 4],
]

export default function seedWordinfo(db: DB): void {
  const user = db.prepare('SELECT id, created_at FROM qornuserinfo WHERE name = ?')
  const add = db.prepare(
    'INSERT INTO wordinfo (user_id, name, parid, orderby, checked, create_time) VALUES (?, ?, ?, ?, 0, ?)',
  )
  // A missing account skips just its own list; the other one is still filed.
  for (const [name, rows] of [
    ['demo', DEMO],
    ['learner', LEARNER],
  ] as const) {
    const u = user.get(name) as { id: number; created_at: string } | undefined
    if (!u) continue
    // The order number counts through the account's list, not within a category: the first word of
    // category 2 is the fourth row of demo and gets 4. Each account's rows start again at 1.
    rows.forEach(([text, group], i) => add.run(u.id, text, group, i + 1, u.created_at))
  }
}
