// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * Reads single feedback records through the Normal action as their publisher, as another user, as
 * a guest, and with ids that match nothing. Records are found by their seeded title, and the
 * database is reset before each test.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const NORMAL = '/Interface/Common/Cms/cmsfeedback.php?ActionType=Normal&&Normal='
/**
 * An unknown title makes .get return undefined and the .id throw, so a changed seed title fails
 * here and not as an empty reply.
 */
const reportOf = (name: string) =>
  (s.db().prepare('SELECT id FROM cmsfeedback WHERE name = ?').get(name) as { id: number }).id

describe('one feedback record', () => {
  it('its publisher reads it with their own name, mobile and e-mail, the answer and its time', async () => {
    const r = await get(s, NORMAL + reportOf('单词 library 的发音播放不出来') + ',0' + signIn(sessionOf(s, 'demo')))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toHaveLength(1)
    expect(r.data.data[0]).toMatchObject({
      cfbtName: '单词 library 的发音播放不出来',
      cfbctContent: '在三年级词汇里点开 library，喇叭图标点了没有声音，其他单词都正常。',
      cfbctBackContent: '感谢反馈！该单词的发音文件已重新上传，请更新后再试。',
      cfbctPublisher_Mobile: '13800000001',
      cfbctPublisher_Email: 'demo@tavrelo.test',
    })
    expect(r.data.data[0].cfbctBackTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(r.data.data[0].cfbctPublisher_Name).not.toBe('')
  })

  it('an unanswered record has no answer time', async () => {
    const r = await get(s, NORMAL + reportOf('希望增加按字母排序') + ',0' + signIn(sessionOf(s, 'demo')))
    // The answer time is the row's modify time, sent only when there is an answer text.
    expect(r.data.data[0]).toMatchObject({ cfbctBackContent: '', cfbctBackTime: '' })
  })

  it.each([
    ['another user', () => signIn(sessionOf(s, 'learner'))],
    ['a guest', () => signIn()],
  ])('%s is refused without a row', async (_who, tail) => {
    const r = await get(s, NORMAL + reportOf('希望增加按字母排序') + ',0' + tail())
    expect(r).toMatchObject({ code: 'ERRORNOPOWER', message: '无权查看该留言' })
    // toMatchObject ignores extra fields, so the reply's data is searched as text for the
    // publisher's mobile number, wherever it might sit.
    expect(JSON.stringify(r.data)).not.toContain('13800000001')
  })

  // An id without a record is a success with no rows, unlike the refusal for a record of someone
  // else.
  it.each(['-1', '999999', 'abc', ''])('the id %j answers no rows', async (id) => {
    const r = await get(s, NORMAL + encodeURIComponent(id) + ',0' + signIn(sessionOf(s, 'demo')))
    expect(r).toMatchObject({ code: 'SUCCESS', data: { data: [] } })
  })
})
