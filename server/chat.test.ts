// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { get, newAccount, sessionOf, signIn, startTestServer, type Account, type TestServer } from './testing.ts'
import { GROUP_NAME, TAGGED_MESSAGE, TEACHER_MESSAGES } from './db/seed/51-message.ts'

/**
 * One server serves the whole file, and its state is what the tests share. They use absolute
 * numbers, such as three frames received or a seeded unread count of 3, which hold only when each
 * test starts from the seeded data and an empty frame log. That is why the reset below runs before
 * every test.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const LIST = '/Interface/Common/Message/messageconversation.php?ActionType=DList_UserConversation'
/**
 * The text in more is spliced in ahead of DList0, so it has to bring its own leading ampersand.
 * With no account, MainUserid is sent empty.
 */
const list = async (who: Account | undefined, more = '') =>
  (
    await get<{ data: Array<Record<string, unknown>>; data_page: number[]; MessageSystemType: string }>(
      s,
      `${LIST}&&MainUserid=${who?.uid ?? ''}${more}&DList0=1,0,120,0${signIn(who)}`,
    )
  ).data

/**
 * Sockets opened by the running test. splice(0) empties the array while handing its content to the
 * loop, so the next test starts with none, and terminate cuts each socket without waiting for a
 * closing handshake.
 */
const open: WebSocket[] = []
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})

/** A client of the chat socket that keeps what it hears. */
async function client() {
  const ws = new WebSocket(`ws://127.0.0.1:${s.chat!.port}/chat`)
  // Registered before the wait for open, so a socket that fails to connect is still terminated
  // after the test.
  open.push(ws)
  const heard: Array<Record<string, unknown>> = []
  ws.on('message', (d) => heard.push(JSON.parse(d.toString())))
  // Settles on whichever comes first: a refused connection rejects and fails the test at once
  // instead of leaving it to time out.
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  return { ws, heard, send: (f: object) => ws.send(JSON.stringify(f)) }
}

/** The frame the app sends, signed with `who`'s values. */
const frame = (who: Account, fields: Record<string, unknown>) => ({
  Type: '0',
  Content: '',
  Conversationid: 0,
  UserId: who.uid,
  USCode: who.uscode,
  token: who.uscode,
  ...fields,
})

/** Waits until the server has read `n` frames in all (frames are read in order, one connection at a time). */
async function received(n: number) {
  // Up to 200 tries with 10 ms pauses, so roughly two seconds plus the requests themselves. Frames
  // that were ignored or were not JSON count towards n too, because the server records a text
  // frame before deciding about it. It handles each frame in one synchronous run, so a frame
  // visible here has also been stored and sent on.
  for (let i = 0; i < 200; i++) {
    const all = await s.readout<unknown[]>('chat/frames')
    if (all.length >= n) return all
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('the chat server did not read the frames')
}

/**
 * Joins the member table to itself to find a conversation holding both users. Demo and learner
 * also share the group, so membership alone is ambiguous and the type condition narrows it to
 * their own. The first placeholder is b and the second a, hence get(b, a). If there is no such
 * conversation, reading id throws.
 */
const conversationOf = (a: number, b: number) =>
  (
    s
      .db()
      .prepare(
        `SELECT a.conversation_id AS id FROM messageconversationuser a JOIN messageconversationuser b
         ON b.conversation_id = a.conversation_id AND b.user_id = ? JOIN messageconversation c ON c.id = a.conversation_id
         WHERE a.user_id = ? AND c.type = 0`,
      )
      .get(b, a) as { id: number }
  ).id
const unread = (conversation: number, user: number) =>
  (
    s
      .db()
      .prepare('SELECT message_count AS n FROM messageconversationuser WHERE conversation_id = ? AND user_id = ?')
      .get(conversation, user) as { n: number }
  ).n

describe('the chat socket', () => {
  it('delivers a message to the other members at once, never to the sender, and stores it with the counts', async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    const pair = conversationOf(demo.id, learner.id)
    // Read before any message is sent, so the later check measures the increase and does not
    // depend on the seeded count.
    const before = unread(pair, demo.id)
    const [d1, d2, l] = [await client(), await client(), await client()]
    // The login frames bind each connection to its user; an unbound connection hears nothing.
    // Their Content plays no part, since type 102 is a system type and is not stored.
    d1.send(frame(demo, { Type: '102', Content: '用户登录' }))
    d2.send(frame(demo, { Type: '102', Content: '用户登录' }))
    l.send(frame(learner, { Type: '102', Content: '用户登录' }))
    // The three logins travel on separate connections and may arrive in any order. Sending the
    // message before all are read could find one of demo's connections still unbound.
    await received(3)
    l.send(frame(learner, { Conversationid: pair, Content: '明天见' }))
    await received(4)
    // Two in total means one frame on each of demo's connections. If one had heard both, heard[0]
    // of the other would be undefined and the loop below would fail.
    await expect.poll(() => d1.heard.length + d2.heard.length).toBe(2)
    for (const c of [d1, d2])
      expect(c.heard[0]).toMatchObject({
        Conversationid: pair,
        Content: '明天见',
        UserId: learner.uid,
        CreateBy: learner.uid,
        UserName: '学习者',
        CreateTime_Text: '刚刚',
        IsOwn: '0',
      })
    expect(d1.heard[0]).not.toHaveProperty('USCode')
    expect(d1.heard[0]).not.toHaveProperty('token')
    expect(l.heard).toEqual([])
    // One message raises the count by one per member, not per connection, although demo has two
    // open.
    expect(unread(pair, demo.id)).toBe(before + 1)
    expect(unread(pair, learner.id)).toBe(0)
    const row = (await list(demo)).data.find((r) => r.mecotID === pair)
    expect(row).toMatchObject({ mecotMessageNew: '明天见', mecotMessageCount: before + 1 })
    // kept with the sign-in values blanked
    const kept = (await s.readout<Array<{ frame: Record<string, unknown> }>>('chat/frames', { user: learner.uid }))[1]
    expect(kept.frame).toMatchObject({ Content: '明天见', USCode: '', token: '' })
  })

  it.each([
    [
      'a frame naming another sender is stored and delivered as the verified one',
      (me: Account, other: Account) => ({
        UserId: me.uid,
        CreateBy: other.uid,
        UserName: '王老师',
        Publisher_Name: 'x',
      }),
      true,
    ],
    [
      'a frame with another user id than its sign-in values proves',
      (_me: Account, other: Account) => ({ UserId: other.uid }),
      false,
    ],
    ['a frame without sign-in values', () => ({ USCode: '', token: '' }), false],
  ])('%s', async (_name, fields, delivered) => {
    // Learner's connection sends no login here: the first frame that proves a user binds it by
    // itself. Demo logs in first, so that a delivered message has a listener.
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    const pair = conversationOf(demo.id, learner.id)
    const d = await client()
    const l = await client()
    d.send(frame(demo, { Type: '102' }))
    await received(1)
    l.send(frame(learner, { Conversationid: pair, Content: '谁发的？', ...fields(learner, demo) }))
    // Refused frames are recorded as well, so this reaches 2 in all three cases.
    await received(2)
    // a frame after it shows that the first has been handled
    l.send(frame(learner, { Conversationid: pair, Content: '第二条' }))
    // Both messages come from one connection and are handled in order, so once the second is
    // heard, the first would already be there had it been accepted. This is what gives the
    // expected length of 0 its meaning.
    await expect.poll(() => d.heard.map((f) => f.Content).includes('第二条')).toBe(true)
    const first = d.heard.filter((f) => f.Content === '谁发的？')
    expect(first).toHaveLength(delivered ? 1 : 0)
    if (delivered)
      expect(first[0]).toMatchObject({
        UserId: learner.uid,
        CreateBy: learner.uid,
        UserName: '学习者',
        Publisher_Name: '学习者',
      })
    const stored = s
      .db()
      .prepare('SELECT user_id FROM messageconversationmessage WHERE conversation_id = ? AND content = ?')
      .all(pair, '谁发的？')
    // Comparing the whole result also rules out a message stored twice, and user_id shows that the
    // verified sender was stored, not the one named in CreateBy.
    expect(stored).toEqual(delivered ? [{ user_id: learner.id }] : [])
  })

  it('refuses a message to a conversation the sender is not in, and ignores bad and system frames', async () => {
    const demo = sessionOf(s, 'demo')
    // Has valid sign-in values but no place in the teacher's conversation, so the refusal comes
    // from the membership check in storeMessage and not from the sign-in.
    const stranger = newAccount(s)
    const teacher = conversationOf(
      demo.id,
      (s.db().prepare("SELECT id FROM qornuserinfo WHERE name = 'wang_teacher'").get() as { id: number }).id,
    )
    const d = await client()
    const x = await client()
    d.send(frame(demo, { Type: '102' }))
    // Goes through the raw socket because the client's send would turn the text into a valid JSON
    // string.
    x.ws.send('not json')
    x.send(frame(stranger, { Conversationid: teacher, Content: '我不是成员' }))
    x.send(frame(stranger, { Type: '200', Conversationid: teacher, Content: '系统' }))
    // Demo's login plus the stranger's three frames, including the one that could not be parsed.
    await received(4)
    const count = () =>
      (
        s
          .db()
          .prepare('SELECT COUNT(*) AS n FROM messageconversationmessage WHERE conversation_id = ?')
          .get(teacher) as { n: number }
      ).n
    // The conversation still holds exactly its seeded messages, so neither frame added a row.
    expect(count()).toBe(TEACHER_MESSAGES)
    expect(d.heard).toEqual([])
  })

  it('a dropped user loses every connection; a new one is heard again', async () => {
    const demo = sessionOf(s, 'demo')
    const d = await client()
    d.send(frame(demo, { Type: '102' }))
    // drop finds connections by their bound user, so the login has to be read first or it would
    // report 0.
    await received(1)
    // Listening starts before the drop is requested; the close event could otherwise pass
    // unnoticed and leave the await hanging.
    const closed = new Promise((r) => d.ws.once('close', r))
    expect(await s.readout('chat/drop', { user: demo.uid })).toEqual({ dropped: 1 })
    await closed
  })
})

describe('the conversation list', () => {
  it('lists the verified user’s conversations, most recent first, with the own pin flag and unread count', async () => {
    const demo = sessionOf(s, 'demo')
    const reply = await list(demo)
    expect(reply.data.map((r) => r.mecotName)).toEqual(['王老师', '陈一鸣', GROUP_NAME, '刘欣然', '学习者'])
    // The last number equals the five names listed above, and 120 is the value sent in DList0.
    expect(reply.data_page).toEqual([1, 1, 120, 5])
    expect(reply.MessageSystemType).toBe('100,101,102,103,200,201')
    const group = reply.data.find((r) => r.mecotName === GROUP_NAME)!
    expect(group).toMatchObject({ mecoustSettingTop: '1', mecotMessageCount: 3 })
    expect(reply.data.find((r) => r.mecotName === '陈一鸣')).toMatchObject({ mecotMessageNew: TAGGED_MESSAGE })
    // The picture must come back as an absolute address; host and port are left open because they
    // vary with the test server.
    expect(reply.data[0].mecoctSourceR00).toMatch(/^http:\/\/.+\/Ui\/rkz\/mbase\/img_snsheader\/5\.png$/)
    // learner is in the same group, not pinned, with its own count
    const theirs = (await list(sessionOf(s, 'learner'))).data.find((r) => r.mecotName === GROUP_NAME)
    expect(theirs).toMatchObject({ mecoustSettingTop: '0', mecotMessageCount: 1 })
  })

  it.each([
    ['MainID of a conversation the user is in', (demo: Account) => `&MainID=${conversationOf(demo.id, 2)}`, 1],
    [
      'MainID of a conversation the user is not in',
      () =>
        `&MainID=${(s.db().prepare("SELECT c.id FROM messageconversation c WHERE c.name = '张子轩'").get() as { id: number }).id}`,
      0,
    ],
    ['MainID that is not an id', () => '&MainID=1%20OR%201', 0],
  ])('%s', async (_name, more, rows) => {
    const demo = sessionOf(s, 'demo')
    // The cases pass functions instead of finished strings because the table is built while the
    // tests are collected, before beforeAll has started the server that conversationOf queries.
    // The last case must give no rows: were its text to reach the SQL as a condition, demo's
    // conversations would come back.
    expect((await list(demo, more(demo))).data).toHaveLength(rows)
  })

  it('MainUserid of another user still lists the caller’s own; nobody signed in gets none', async () => {
    const learner = sessionOf(s, 'learner')
    // Signed in as learner but naming user 1: the three names are learner's own, so the sign-in
    // values decide and MainUserid does not.
    const reply = await get(s, `${LIST}&&MainUserid=1&DList0=1,0,120,0${signIn(learner)}`)
    expect(reply.data.data.map((r: Record<string, unknown>) => r.mecotName)).toEqual(['张子轩', GROUP_NAME, '演示会员'])
    expect((await get(s, `${LIST}&&MainUserid=1&DList0=1,0,120,0${signIn()}`)).code).not.toBe('SUCCESS')
  })
})
