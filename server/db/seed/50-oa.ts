/**
 * Favourites of `demo`, one of each type that opens a detail page, with
 * names and pictures of our own (made by scripts/gen-media), and one like.
 * The followed user is the `learner` account.
 */
import type { DB } from '../index.ts'

export interface SeedFavorite {
  favtype: string
  /** the item's id; null: the learner account's id */
  favid: string | null
  name: string
  /** what the picture says, and its colour */
  label: string
  colour: string
}

export const favoritePictureUrl = (favtype: string) => `/Ui/oa/favorite/favorite_${favtype}.png`

export const DEMO_FAVORITES: readonly SeedFavorite[] = [
  { favtype: '2000', favid: '101', name: '小学英语自然拼读卡片', label: '拼读卡', colour: '#e57373' },
  { favtype: '2001', favid: '201', name: '单词闪卡积分兑换礼包', label: '积分礼包', colour: '#ffb74d' },
  { favtype: '3000', favid: '301', name: '王老师 · 英语口语陪练', label: '口语', colour: '#4db6ac' },
  { favtype: '13001', favid: '401', name: '英语分级绘本套装', label: '绘本', colour: '#9575cd' },
  { favtype: '14001', favid: '501', name: '周末英语角', label: '英语角', colour: '#4fc3f7' },
  { favtype: '8001', favid: '601', name: '三年级英语同步课', label: '同步课', colour: '#81c784' },
  { favtype: '2010', favid: '701', name: 'Tavrelo 英语学习中心', label: '学习中心', colour: '#7986cb' },
  { favtype: '7004', favid: null, name: '学习者', label: '用户', colour: '#a1887f' },
]

/** demo likes the phonics cards */
export const DEMO_LIKE = { type: '2000', toid: '101' }

export default function seedOa(db: DB): void {
  const id = (name: string) =>
    (db.prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number } | undefined)?.id
  const demo = id('demo')
  const learner = id('learner')
  if (demo === undefined || learner === undefined) return
  const add = db.prepare('INSERT INTO oafavorite (user_id, favtype, favid, name, source_r00) VALUES (?, ?, ?, ?, ?)')
  for (const f of DEMO_FAVORITES)
    add.run(demo, f.favtype, f.favid ?? String(learner), f.name, favoritePictureUrl(f.favtype))
  db.prepare('INSERT INTO oasupport (user_id, type, toid) VALUES (?, ?, ?)').run(demo, DEMO_LIKE.type, DEMO_LIKE.toid)
}
