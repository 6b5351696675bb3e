/**
 * Messages (type 5 留言) of the demo accounts, left through the publish
 * form with their publisher fields: `demo` has one answered and one
 * waiting, `learner` one waiting.
 */
import type { DB } from '../index.ts'
import { localStamp } from '../../modules/wordstudy/common.ts'
import { MESSAGE_TYPE } from '../../modules/cmsfeedback.ts'

export interface SeedMessage {
  user: string
  name: string
  content: string
  /**
   * The contact details typed into the form are stored with the message itself, apart from the
   * account that user names.
   */
  publisher: { name: string; mobile: string; email: string }
  daysAgo: number
  /**
   * Left out for a message still waiting; state, answer text and modify time all follow from it.
   */
  answer?: { text: string; daysAgo: number }
}

export const SEED_MESSAGES: readonly SeedMessage[] = [
  {
    user: 'demo',
    name: '会员能否多设备同时使用',
    content: '我在手机和平板上都想用，会员是否通用？',
    publisher: { name: '演示用户', mobile: '13800000001', email: 'demo@tavrelo.test' },
    daysAgo: 4,
    answer: { text: '同一账号登录的设备都可以使用会员功能。', daysAgo: 3 },
  },
  {
    user: 'demo',
    name: '希望增加听写练习',
    content: '想要一个按年级听写单词的功能。',
    publisher: { name: '演示用户', mobile: '13800000001', email: 'demo@tavrelo.test' },
    daysAgo: 0,
  },
  {
    user: 'learner',
    name: '六级词汇什么时候更新',
    content: '六级的词汇好像少了一些常考词。',
    publisher: { name: '学习者', mobile: '13800000002', email: 'learner@tavrelo.test' },
    daysAgo: 1,
  },
]

/**
 * 0 gives the moment of seeding, 1 the same time 24 hours earlier.
 */
const daysAgo = (n: number) => localStamp(new Date(Date.now() - n * 86400000))

export default function seedCmsfeedbackMessages(db: DB): void {
  const user = db.prepare('SELECT id FROM qornuserinfo WHERE name = ?')
  // The placeholders are bound by position, so a column added here needs its value at the same
  // place in the run call below.
  const add = db.prepare(
    `INSERT INTO cmsfeedback (user_id, name, type, state, content, back_content, publisher_name,
       publisher_mobile, publisher_email, create_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of SEED_MESSAGES) {
    const u = user.get(m.user) as { id: number } | undefined
    // Messages of an account that does not exist are passed over without stopping the others.
    if (!u) continue
    // The answered message is created 4 days back, modified 3 days back and gets state 2; the
    // waiting ones get state 0 with an empty answer and an empty modify time.
    add.run(
      u.id,
      m.name,
      MESSAGE_TYPE,
      m.answer ? 2 : 0,
      m.content,
      m.answer?.text ?? '',
      m.publisher.name,
      m.publisher.mobile,
      m.publisher.email,
      daysAgo(m.daysAgo),
      m.answer ? daysAgo(m.answer.daysAgo) : '',
    )
  }
}
