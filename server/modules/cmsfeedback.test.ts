// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { FEEDBACK_PHP_PATH, MESSAGE_TYPE, TEXT_MESSAGE_NOT_FOUND, TEXT_MESSAGE_SAVED } from './cmsfeedback.ts'

/**
 * Covers feedback through its two interfaces: the universal list, and DAdd of cmsfeedback.php,
 * which both creates and changes messages. Writes are checked against the table itself as well as
 * the reply, so a refusal must also leave the rows untouched. The database is reset before each
 * test.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

type Row = Record<string, any>
const LIST = '/api/universal/api/Common/universal/?n=cmsfeedback&uiposition=list&'

let demo: Session
let learner: Session
// Hooks run in the order they are written, so the sessions are taken after the reset.
beforeEach(() => {
  demo = sessionOf(s, 'demo')
  learner = sessionOf(s, 'learner')
})

/**
 * Ordered by id, so at(-1) is the row inserted last.
 */
const all = () => s.db().prepare('SELECT * FROM cmsfeedback ORDER BY id').all() as Row[]
/**
 * The defaults pass every length check, so a case that overrides one field gets that field's error
 * alone.
 */
const message = (fields: Record<string, string> = {}) => ({
  NameTxt: '标题',
  ContentTxt: '内容',
  Publisher_NameTxt: '张三',
  Publisher_MobileTxt: '13900000000',
  Publisher_EmailTxt: 'a@b.cn',
  mainID: '-1',
  ...fields,
})
/**
 * The server reads mainID from the body before the query. A change must therefore override it in
 * the fields too, or the default -1 would insert a new message.
 */
const publish = (who: Session | undefined, fields: Record<string, string>, query = '&mainID=-1&mainUserid=') =>
  post(s, FEEDBACK_PHP_PATH + '?ActionType=NoneJson&ActionTypeF=DAdd&' + query + signIn(who), fields)
const list = (who: Session | undefined, search: string) => post(s, LIST + search + '&page=1,0,20,0&' + signIn(who))

describe('the feedback list', () => {
  // The counts rest on the seeded rows of demo. "%25" arrives as "%", which must match literally:
  // taken as a wildcard it would find all 4 rows instead of 0.
  it.each([
    ['every own row, newest first', 'Name=&Parid=&&order=ID,2&DSort0=ID,2', 4],
    ['the default order', 'Name=&Parid=&Type=-1&State=-1&DSort0=OrderBy,2;ID,2', 4],
    ['messages only', 'Name=&Parid=&Type=5&State=-1&DSort0=OrderBy,2;ID,2', 2],
    ['answered only', 'Name=&Parid=&Type=-1&State=2&DSort0=OrderBy,2;ID,2', 2],
    ['a keyword', 'Name=%E5%90%AC%E5%86%99&Parid=&DSort0=OrderBy,2;ID,2', 1],
    ['a keyword that is a LIKE wildcard', 'Name=%25&Parid=&DSort0=OrderBy,2;ID,2', 0],
    ['a type that is no number', 'Name=&Type=5%20OR%201=1&DSort0=ID,2', 0],
  ])('%s', async (_what, search, count) => {
    const r = await list(demo, search)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toHaveLength(count)
    // The count alone would not reveal a wrong row, so two titles that must stay out of demo's
    // list are checked by name.
    expect(r.data.data.every((x: Row) => !['试卷图片里有错别字', '六级词汇什么时候更新'].includes(x.cfbtName))).toBe(
      true,
    )
    // Page number, page count, page size and total: 4 rows give [1, 1, 20, 4], and none give [1,
    // 0, 20, 0].
    expect(r.data.page).toEqual([1, count > 0 ? 1 : 0, 20, count])
    expect(Object.keys(r.data.option)).toEqual(['Type', 'State'])
    expect(Object.keys(r.data.column)).toEqual(['list'])
  })

  it('the newest first under both sort forms; a message keeps its publisher fields', async () => {
    const a = await list(demo, 'Name=&order=ID,2&DSort0=ID,2')
    const b = await list(demo, 'Name=&DSort0=OrderBy,2;ID,2')
    expect(a.data.data.map((x: Row) => x.cfbtID)).toEqual(b.data.data.map((x: Row) => x.cfbtID))
    expect(a.data.data[0]).toMatchObject({
      cfbtName: '希望增加听写练习',
      cfbtType_Txt: '留言',
      cfbtPublisher_Name: '演示用户',
      cfbtPublisher_Mobile: '13800000001',
    })
  })

  it('signed out or with a forged code it lists nothing', async () => {
    // The forged session pairs demo's real uid with a wrong code, so the uid alone must not open
    // the list.
    for (const who of [undefined, { uid: demo.uid, uscode: 'forged' }]) {
      const r = await list(who, 'Name=&DSort0=ID,2')
      expect(r.code).not.toBe('SUCCESS')
      expect(JSON.stringify(r.data)).not.toContain('cfbtName')
    }
  })
})

describe('leaving a message', () => {
  it('the author is the verified user, whatever mainUserid says; the type and state are the server’s', async () => {
    // The fields cfbtState and Type are not among those addMessage reads, and the insert sets
    // state 0 and MESSAGE_TYPE itself. mainUserid names demo, yet the row must belong to learner.
    const r = await publish(learner, message({ cfbtState: '2', Type: '0' }), `&mainID=-1&mainUserid=${demo.uid}`)
    expect(r).toMatchObject({ code: 'SUCCESS', message: TEXT_MESSAGE_SAVED })
    expect(all().at(-1)).toMatchObject({
      user_id: Number(learner.uid),
      type: MESSAGE_TYPE,
      state: 0,
      name: '标题',
      publisher_name: '张三',
      publisher_mobile: '13900000000',
      publisher_email: 'a@b.cn',
      back_content: '',
    })
  })

  it('signed out, or with a forged code, a message is kept without an owner', async () => {
    for (const who of [undefined, { uid: demo.uid, uscode: 'forged' }]) {
      const r = await publish(who, message(), `&mainID=-1&mainUserid=${demo.uid}`)
      expect(r.code).toBe('SUCCESS')
      expect(all().at(-1)).toMatchObject({ user_id: null, publisher_name: '张三' })
    }
    // Both messages named demo in mainUserid. Searching demo's list for their title shows that
    // neither was attached to that account.
    const mine = await list(demo, 'Name=%E6%A0%87%E9%A2%98&DSort0=ID,2')
    expect(mine.data.data).toEqual([])
  })

  // Errors are joined in the order of the form's fields and numbered from 1 among those that
  // failed, so a lone name error is "1." and not "3.". Lengths are UTF-16 units: 50 emoji of 2
  // units each make 100, over the limit of 99.
  it.each([
    [
      'all three empty',
      { NameTxt: '', ContentTxt: '', Publisher_NameTxt: '' },
      '1.请填写标题；2.请填写留言内容；3.请输入姓名',
    ],
    ['a text of 100 characters', { ContentTxt: '字'.repeat(100) }, '1.请填写留言内容'],
    ['a title of 1000 characters', { NameTxt: 'a'.repeat(1000) }, '1.请填写标题'],
    ['a name of 50 pairs (100 UTF-16 units)', { Publisher_NameTxt: '😀'.repeat(50) }, '1.请输入姓名'],
    ['a mobile of 21 characters', { Publisher_MobileTxt: '1'.repeat(21) }, '1.手机号不能超过20个字符'],
  ])('refuses %s with a message and stores nothing', async (_what, fields, text) => {
    const before = all()
    const r = await publish(demo, message(fields))
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toBe(text)
    expect(all()).toEqual(before)
  })

  // The limits are inclusive: 999 units for the title, 99 for the text and the name.
  it('takes the longest allowed values', async () => {
    const r = await publish(
      demo,
      message({ NameTxt: '题'.repeat(999), ContentTxt: '字'.repeat(99), Publisher_NameTxt: '名'.repeat(99) }),
    )
    expect(r.code).toBe('SUCCESS')
  })

  it('a positive mainID changes only the caller’s own message', async () => {
    // Both rows belong to demo and differ in type, so the report below can be refused only for not
    // being a message.
    const own = all().find((m) => m.user_id === Number(demo.uid) && m.type === MESSAGE_TYPE)!
    const report = all().find((m) => m.user_id === Number(demo.uid) && m.type !== MESSAGE_TYPE)!
    const before = all()
    // The update must match id, owner and type at once. Learner fails on the owner, the report on
    // its type and 999999 on the id, while the signed-out caller is refused before the update. All
    // get the same answer, so the reply does not tell whether the message exists.
    for (const [who, id] of [
      [learner, own.id],
      [undefined, own.id],
      [demo, report.id],
      [demo, 999999],
      [demo, 'abc'],
    ] as const) {
      const r = await publish(who, message({ mainID: String(id) }), `&mainID=${id}&mainUserid=`)
      expect(r).toMatchObject({ code: 'ERROR', message: TEXT_MESSAGE_NOT_FOUND })
    }
    expect(all()).toEqual(before)
    const r = await publish(demo, message({ mainID: String(own.id), NameTxt: '改过' }), `&mainID=${own.id}&mainUserid=`)
    expect(r.code).toBe('SUCCESS')
    expect(all().find((m) => m.id === own.id)).toMatchObject({ name: '改过', user_id: Number(demo.uid) })
    // An unchanged row count shows that the message was updated in place, not added again.
    expect(all()).toHaveLength(before.length)
  })
})
