// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { NO_PARTNER, UNKNOWN_USER, userIdList } from './message.ts'

/**
 * Asks the test server for conversations over HTTP and reads the member, name and type rows it
 * stored; the Userids parser is called directly and the customer-service page is fetched as plain
 * HTML. The cases share one server whose database is reset and then emptied of conversations
 * before each, so a count of 0 or 1 is exact. In the seed demo is user 1 and the learner user 2.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// these cases make conversations from none: the seeded ones are taken away first
beforeEach(async () => {
  // The reset has to come before the DELETE, since it would bring the seeded conversations back.
  await s.reset({ db: true })
  s.db().prepare('DELETE FROM messageconversation').run()
})

const MAKE = '/Interface/Common/Message/messageconversation.php?ActionType=NoneJson&ActionTypeF=DMakeConversation'
/**
 * With ID left at 0 the request takes the find-or-make path; a number above 0 would extend that
 * conversation instead.
 */
const make = (who: Session | undefined, userids: string, id = '0') =>
  get<{ id: number }>(s, `${MAKE}&Userids=${encodeURIComponent(userids)}&ID=${id}${signIn(who)}`)

const membersOf = (id: number) =>
  (
    s
      .db()
      .prepare(
        'SELECT user_id, setting_top, message_count FROM messageconversationuser WHERE conversation_id = ? ORDER BY user_id',
      )
      .all(id) as Array<{ user_id: number }>
  ).map((m) => m.user_id)
const conversations = () => (s.db().prepare('SELECT COUNT(*) AS n FROM messageconversation').get() as { n: number }).n
const addUser = (name: string) =>
  Number(s.db().prepare('INSERT INTO qornuserinfo (name, nickname) VALUES (?, ?)').run(name, name).lastInsertRowid)

describe('making a conversation', () => {
  it('the caller joins the named users; the same members get the same conversation back', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    const first = await make(learner, '1')
    expect(first).toMatchObject({ code: 'SUCCESS', data: { id: expect.any(Number) } })
    expect(membersOf(first.data.id)).toEqual([1, Number(learner.uid)])
    expect(s.db().prepare('SELECT name, type FROM messageconversation WHERE id = ?').get(first.data.id)).toEqual({
      name: '演示会员、学习者',
      type: 0,
    })

    expect((await make(learner, '1')).data.id).toBe(first.data.id)
    // the other member asking for the pair, the caller named too, finds it as well
    expect((await make(demo, `${learner.uid};1;`)).data.id).toBe(first.data.id)
    expect(conversations()).toBe(1)
  })

  it('a group is another conversation than the pair inside it, and found again in any order', async () => {
    const learner = sessionOf(s, 'learner')
    const wang = addUser('wang')
    const pair = (await make(learner, '1')).data.id
    const group = (await make(learner, `1;${wang}`)).data.id
    // conversationOf wants an equal member count as well as matching ids: the pair counts 2 where
    // the group needs 3, so it is not reused.
    expect(group).not.toBe(pair)
    expect(membersOf(group)).toEqual([1, Number(learner.uid), wang])
    expect(s.db().prepare('SELECT type FROM messageconversation WHERE id = ?').get(group)).toEqual({ type: 1 })
    expect((await make(learner, `${wang},1`)).data.id).toBe(group)
  })

  // For 1;999 the caller joins in, and existingUsers finds 2 of the 3 ids. User 2 is the learner,
  // so naming only 2 leaves a single member.
  it.each([
    ['an unknown user', '1;999', UNKNOWN_USER],
    ['a text that is not an id', '1 OR 1=1', UNKNOWN_USER],
    ['nobody but the caller', '2', NO_PARTNER],
    ['nobody at all', '', NO_PARTNER],
  ])('refuses %s and writes nothing', async (_l, userids, message) => {
    expect(await make(sessionOf(s, 'learner'), userids)).toEqual({ code: 'ERROR', message, data: {} })
    expect(conversations()).toBe(0)
  })

  // Functions, because the table is built while the tests are collected, before beforeAll has set
  // s.
  it.each([
    ['nobody signed in', () => undefined],
    ['a forged sign-in code', () => ({ uid: sessionOf(s, 'learner').uid, uscode: 'forged' })],
  ])('%s makes nothing', async (_l, who) => {
    expect(await make(who(), '1')).toEqual({ code: 'ERRORNOPOWER', message: '请先登录', data: {} })
    expect(conversations()).toBe(0)
  })

  // A single bad part turns the whole list into null, so 3;x does not pass as [3]; duplicates
  // collapse in order of first sight.
  it.each([
    ['1', [1]],
    ['3;5;', [3, 5]],
    ['3,5;3', [3, 5]],
    [' 7 ', [7]],
    ['3;x', null],
    ['-1', null],
  ])('reads Userids %j', (text, ids) => {
    expect(userIdList(text)).toEqual(ids)
  })
})

describe('the customer-service page', () => {
  it('tells the service hours and contacts and never writes its query into the page', async () => {
    const r = await fetch(
      s.url + '/imservice/?visiter_id=%3Cscript%3Ex%3C/script%3E&visiter_name=&avatar=&groupid=0&business_id=1',
    )
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    const html = await r.text()
    for (const part of ['在线客服', '服务时间：</span>周一至周五 9:00-18:00', '400-800-1234', 'service@tavrelo.test'])
      expect(html).toContain(part)
    // Matching the tag's opening without its closing bracket also catches a script element that
    // carries attributes.
    expect(html).not.toContain('<script')
  })
})
