/**
 * Conversations of `demo` and `learner` with a few classmates and a teacher.
 * The people here have random passwords nobody knows, so nobody can sign in
 * as them; their avatars are the app's own preset pictures. The conversation with 王老师
 * holds 1,000 stored messages; one last message carries an HTML tag, which
 * the list shows as text.
 */
import crypto from 'node:crypto'
import type { DB } from '../index.ts'
import { hashPassword, newSalt } from '../../auth.ts'
import { localDateTime } from './05-accounts.ts'

export interface ChatPerson {
  name: string
  nickname: string
  /** number of the preset avatar /Ui/rkz/mbase/img_snsheader/N.png */
  avatar: number
}

export const presetAvatar = (n: number) => `/Ui/rkz/mbase/img_snsheader/${n}.png`

export const CHAT_PEOPLE: readonly ChatPerson[] = [
  { name: 'wang_teacher', nickname: '王老师', avatar: 5 },
  { name: 'lisiyu', nickname: '李思雨', avatar: 3 },
  { name: 'zhangzixuan', nickname: '张子轩', avatar: 4 },
  { name: 'chenyiming', nickname: '陈一鸣', avatar: 8 },
  { name: 'liuxinran', nickname: '刘欣然', avatar: 9 },
  { name: 'amy_zhou', nickname: 'Amy', avatar: 11 },
  { name: 'no9', nickname: '9号同学', avatar: 13 },
]

export const GROUP_NAME = '三年级英语学习群'
export const TEACHER_MESSAGES = 1000
export const TAGGED_MESSAGE = '<b>周末</b>一起去英语角吗？'

interface SeedConversation {
  name: string
  members: string[]
  /** members who pinned it */
  pinnedBy?: string[]
  picture?: string
  /** [sender, text], oldest first; the last is the conversation's last message */
  messages: Array<[string, string]>
  /** unread counts per member */
  unread?: Record<string, number>
  /** minutes before seeding of the last message */
  ago: number
}

const TEACHER_LINES: Array<[string, string]> = [
  ['wang_teacher', '今天的单词记住了吗？'],
  ['demo', '记住了，apple、banana、orange 都会拼了。'],
  ['wang_teacher', '很好，明天听写第三单元。'],
  ['demo', '好的，王老师。'],
]

function teacherMessages(): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (let i = 0; i < TEACHER_MESSAGES - 1; i++) out.push(TEACHER_LINES[i % TEACHER_LINES.length])
  out.push(['wang_teacher', '别忘了复习生词本里的红色单词。'])
  return out
}

export const SEED_CONVERSATIONS: readonly SeedConversation[] = [
  {
    name: GROUP_NAME,
    members: ['demo', 'learner', 'wang_teacher', 'lisiyu', 'zhangzixuan'],
    pinnedBy: ['demo'],
    picture: presetAvatar(12),
    messages: [
      ['wang_teacher', '大家好，这是三年级英语学习群。'],
      ['lisiyu', '老师好！'],
      ['zhangzixuan', '今天的作业是背诵第二单元。'],
    ],
    unread: { demo: 3, learner: 1 },
    ago: 240,
  },
  {
    name: '王老师',
    members: ['demo', 'wang_teacher'],
    messages: teacherMessages(),
    unread: { demo: 2 },
    ago: 30,
  },
  {
    name: '陈一鸣',
    members: ['demo', 'chenyiming'],
    messages: [
      ['chenyiming', 'Hello!'],
      ['chenyiming', TAGGED_MESSAGE],
    ],
    unread: { demo: 1 },
    ago: 60,
  },
  {
    name: '刘欣然',
    members: ['demo', 'liuxinran'],
    messages: [
      ['demo', '你的单词卡片做好了吗？'],
      ['liuxinran', '做好了，明天带给你看。'],
    ],
    ago: 600,
  },
  {
    name: '学习者',
    members: ['demo', 'learner'],
    messages: [
      ['learner', '你好，请问 SVIP 能下载试卷吗？'],
      ['demo', '可以的，每天都能下载。'],
    ],
    ago: 1440,
  },
  {
    name: '张子轩',
    members: ['learner', 'zhangzixuan'],
    messages: [['zhangzixuan', '一起背单词吧！']],
    unread: { learner: 1 },
    ago: 120,
  },
]

export default function seedMessages(db: DB, now = new Date()): void {
  // a person another seed made already (a referred classmate) is the same person here: kept, given a picture
  const person = db.prepare(
    'INSERT INTO qornuserinfo (name, password_hash, salt, nickname, avatar) VALUES (?, ?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  )
  const picture = db.prepare("UPDATE qornuserinfo SET avatar = ? WHERE name = ? AND avatar = ''")
  for (const p of CHAT_PEOPLE) {
    const salt = newSalt()
    person.run(
      p.name,
      hashPassword(crypto.randomBytes(24).toString('hex'), salt),
      salt,
      p.nickname,
      presetAvatar(p.avatar),
    )
    picture.run(presetAvatar(p.avatar), p.name)
  }
  const ids = new Map(
    (db.prepare('SELECT id, name FROM qornuserinfo').all() as Array<{ id: number; name: string }>).map((r) => [
      r.name,
      r.id,
    ]),
  )
  const user = (name: string) => {
    const id = ids.get(name)
    if (id === undefined) throw new Error(`a seeded conversation names an unknown account: ${name}`)
    return id
  }
  const conversation = db.prepare(
    'INSERT INTO messageconversation (name, type, message_new, create_by, create_time, modify_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const cont = db.prepare('INSERT INTO messageconversationcont (conversation_id, source_r00) VALUES (?, ?)')
  const member = db.prepare(
    'INSERT INTO messageconversationuser (conversation_id, user_id, setting_top, message_count) VALUES (?, ?, ?, ?)',
  )
  const message = db.prepare(
    'INSERT INTO messageconversationmessage (conversation_id, user_id, type, content, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const at = (minutesAgo: number) => localDateTime(new Date(now.getTime() - minutesAgo * 60000))
  for (const c of SEED_CONVERSATIONS) {
    const n = c.messages.length
    const last = c.messages[n - 1]
    const first = at(c.ago + n)
    const id = Number(
      conversation.run(c.name, c.members.length > 2 ? 1 : 0, last[1], user(c.members[0]), first, at(c.ago))
        .lastInsertRowid,
    )
    cont.run(id, c.picture ?? '')
    for (const m of c.members) member.run(id, user(m), c.pinnedBy?.includes(m) ? 1 : 0, c.unread?.[m] ?? 0)
    // a minute apart, the last one `ago` minutes before seeding
    c.messages.forEach(([by, content], i) => message.run(id, user(by), '0', content, at(c.ago + n - 1 - i)))
  }
}
