/**
 * Scenes the demo accounts made themselves: demo has a public one and one
 * only it can see, learner one of its own. Their text is kept as typed.
 */
import type { DB } from '../index.ts'
import { OWN_SCENE_ORDER } from '../../modules/wordstudy/ownScenes.ts'

/**
 * The field names double as the named parameters of the insert below, so renaming one means
 * changing the SQL as well.
 */
interface OwnScene {
  owner: string
  name: string
  type: number
  isPublic: 0 | 1
  intro: string
  text: string
}

/**
 * Line breaks in a text are part of the content: the joined array and the strings with \n both end
 * up as several lines in one column.
 */
const SCENES: OwnScene[] = [
  {
    owner: 'demo',
    name: '我的寒假阅读计划',
    type: 2,
    isPublic: 1,
    intro: '寒假每天读一段，坚持四周',
    text: [
      'Winter holiday is here. I want to read a little every day.',
      'In the morning I read a short story. In the evening I write down five new words.',
      'On Sunday I tell my family what I have read.',
    ].join('\n'),
  },
  {
    owner: 'demo',
    name: '动物单词图卡',
    type: 1,
    isPublic: 0,
    intro: '自己整理的动物单词，只给自己看',
    text: 'cat 猫\ndog 狗\npanda 熊猫\nrabbit 兔子\nmonkey 猴子',
  },
  {
    owner: 'learner',
    name: '校园生活短文',
    type: 2,
    isPublic: 1,
    intro: '写写我的学校',
    text: 'My school is big. There is a library and a playground.\nI eat lunch in the canteen with my friends.',
  },
]

export default function seedOwnScenes(db: DB): void {
  const user = db.prepare('SELECT id FROM qornuserinfo WHERE name = ?')
  // Price, price text, member_free and button_read are fixed in the statement, so these scenes
  // differ just in the bound values.
  const add = db.prepare(
    `INSERT INTO wordstudyscene (name, type_id, price, price_text, member_free, intro, content_text, button_read, owner_user_id, is_public, sort_order)
     VALUES (@name, @type, 0, '免费', 1, @intro, @text, 1, @owner, @isPublic, @order)`,
  )
  for (const s of SCENES) {
    const u = user.get(s.owner) as { id: number } | undefined
    // The owner must come after the spread: it replaces the account name, such as 'demo', with the
    // numeric id that owner_user_id takes. All the scenes share one sort order, and a scene whose
    // account is missing is left out.
    if (u) add.run({ ...s, owner: u.id, order: OWN_SCENE_ORDER })
  }
}
