/**
 * Reports of the demo accounts: `demo` has one waiting and one answered,
 * `learner` one waiting. Types: 0 不良信息, 1 侵权投诉, 2 内容错误,
 * 3 功能建议, 4 其他; states: 0 待处理, 1 处理中, 2 已回复.
 */
import type { DB } from '../index.ts'
import { localStamp } from '../../modules/wordstudy/common.ts'

export interface SeedReport {
  user: string
  name: string
  type: number
  content: string
  /** days before the seed */
  daysAgo: number
  /**
   * Its presence decides the state: a report with an answer is stored as answered, one without as
   * waiting. Its daysAgo should be no larger than the report's, or the answer would predate the
   * question.
   */
  answer?: { text: string; daysAgo: number }
}

export const SEED_REPORTS: readonly SeedReport[] = [
  {
    user: 'demo',
    name: '单词 library 的发音播放不出来',
    type: 2,
    content: '在三年级词汇里点开 library，喇叭图标点了没有声音，其他单词都正常。',
    daysAgo: 6,
    answer: {
      text: '感谢反馈！该单词的发音文件已重新上传，请更新后再试。',
      daysAgo: 5,
    },
  },
  {
    user: 'demo',
    name: '希望增加按字母排序',
    type: 3,
    content: '生词本里的单词能否按首字母排序，方便复习。',
    daysAgo: 1,
  },
  {
    user: 'learner',
    name: '试卷图片里有错别字',
    type: 2,
    content: '《动物单词图卡》第二页把 elephant 写成了 elepant。',
    daysAgo: 2,
  },
]

/**
 * Counted back from the clock at the moment of the call, in days of 24 hours.
 */
const daysAgo = (n: number) => localStamp(new Date(Date.now() - n * 86400000))

export default function seedCmsfeedback(db: DB): void {
  const user = db.prepare('SELECT id FROM qornuserinfo WHERE name = ?')
  const add = db.prepare(
    `INSERT INTO cmsfeedback (user_id, name, type, state, content, back_content, create_time, modify_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const r of SEED_REPORTS) {
    const u = user.get(r.user) as { id: number } | undefined
    // A report whose account does not exist is left out, and the remaining ones are still added.
    if (!u) continue
    const answered = r.answer !== undefined
    // State, answer text and modify time go together: the first report is created 6 days back,
    // modified 5 days back and gets state 2, while a waiting one gets state 0 and two empty
    // strings.
    add.run(
      u.id,
      r.name,
      r.type,
      answered ? 2 : 0,
      r.content,
      r.answer?.text ?? '',
      daysAgo(r.daysAgo),
      answered ? daysAgo(r.answer!.daysAgo) : '',
    )
  }
}
