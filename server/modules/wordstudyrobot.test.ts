// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'

/**
 * Checks the robot list and the choice of a robot over HTTP, on a test server whose database is
 * reset before every test. The seeded demo user already has a choice, which serves both as the
 * marked example and as the row that other users' actions must not touch. Effects of a choice are
 * read back through the list itself.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const LIST = '/api/sample/m_default/Wordstudy/wordstudyrobot/DList_List/?&Name=&Parid=&&page=1,0,20,0&'
const CHOOSE = '/api/sample/m_default/Wordstudy/wordstudyrobot/NoneJson/DUpdateChoose?Robotid='
/**
 * Names of the robots marked for the given session, or for a guest when none is given. It returns
 * a list rather than one name, so a second mark left behind by mistake would show up.
 */
const chosen = async (who?: Session) =>
  ((await get(s, LIST + 'DSort0=OrderBy,2;ID,2&' + signIn(who))).data.data as Array<Record<string, unknown>>)
    .filter((r) => r.MyHas === 1)
    .map((r) => r.wdrotName)

describe('the robot list', () => {
  it('gives the five robots in their order, with picture, introduction, paging, and demo’s choice marked', async () => {
    const r = await get(s, LIST + 'DSort0=OrderBy,2;ID,2&' + signIn(sessionOf(s, 'demo')))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.page).toEqual([1, 1, 20, 5])
    expect(r.data.option).toEqual({})
    expect(r.data.data[0]).toEqual({
      wdrotID: 1,
      wdrotName: 'Mirabu 小橙',
      wdroctSourceR00: `${s.url}/Ui/wordstudy/robot/robot_1.png`,
      wdroctIntroduct: '每天陪你背10个新单词',
      MyHas: 0,
    })
    // Demo's choice is the second robot, and the other four must stay unmarked.
    expect(r.data.data.map((x: { MyHas: number }) => x.MyHas)).toEqual([0, 1, 0, 0, 0])
    // Fetches the address from the reply, which proves that the absolute link leads to a picture
    // the server really delivers.
    const picture = await fetch(r.data.data[0].wdroctSourceR00)
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/)
  })

  it('sorted by ID descending after a choice; a guest sees nothing chosen', async () => {
    // No sign-in values are appended, so this is a guest request; direction 2 on ID means
    // descending.
    const r = await get(s, LIST + 'order=ID,2&DSort0=ID,2&')
    expect(r.data.data.map((x: { wdrotID: number }) => x.wdrotID)).toEqual([5, 4, 3, 2, 1])
    expect(await chosen()).toEqual([])
  })
})

describe('choosing a robot', () => {
  it('keeps one robot per user: a new choice moves the mark, another user’s stays', async () => {
    const me = newAccount(s)
    expect(await chosen(me)).toEqual([])
    expect(await get(s, CHOOSE + '3&' + signIn(me))).toMatchObject({ code: 'SUCCESS', message: '选用成功' })
    expect(await chosen(me)).toEqual(['Mirabu 小绿'])
    // The second choice must replace the first: the list then holds only robot 5, not 3 and 5.
    await get(s, CHOOSE + '5&' + signIn(me))
    expect(await chosen(me)).toEqual(['Mirabu 小粉'])
    expect(await chosen(sessionOf(s, 'demo'))).toEqual(['Mirabu 小蓝'])
  })

  // 99 is a well-formed id with no robot behind it, the second value decodes to "1 OR 1=1", and
  // the third is empty. All three get the same message.
  it.each([
    ['an unknown robot', '99', '该Mirabu不存在'],
    ['an id that is no whole number', '1%20OR%201%3D1', '该Mirabu不存在'],
    ['no id', '', '该Mirabu不存在'],
  ])('%s is refused and the choice stays', async (_what, id, message) => {
    const demo = sessionOf(s, 'demo')
    expect(await get(s, CHOOSE + id + '&' + signIn(demo))).toMatchObject({ code: 'ERROR', message })
    // The refusal alone is not enough; demo's earlier choice must also still be there.
    expect(await chosen(demo)).toEqual(['Mirabu 小蓝'])
  })

  it('signed out, nothing is chosen', async () => {
    // Robot 1 exists, so the missing sign-in is the only reason for the refusal.
    expect((await get(s, CHOOSE + '1&' + signIn())).code).toBe('ERRORNOPOWER')
  })
})
