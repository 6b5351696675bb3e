// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, post, signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * Runs the grade catalogue and the followed-grades update over HTTP against a real test server.
 * Each test starts from a reset database, creates its own account and often inserts followed rows
 * directly. It then sends a request with sign-in values appended to the address, and checks the
 * reply, the stored rows or both.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const CATALOGUE =
  '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Grade/?n=&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'
const UPDATE = '/api/sample/Common/User/myInfo_info/NoneJson/DUpdateGrade?n='
/**
 * Reads the stored grades straight from the table in position order, so the update is checked by
 * what was saved and not only by its reply.
 */
const followed = (uid: number) =>
  (
    s.db().prepare('SELECT grade_id FROM wordstudy_user_grade WHERE user_id = ? ORDER BY position').all(uid) as {
      grade_id: number
    }[]
  ).map((r) => r.grade_id)

describe('grade catalogue', () => {
  it('gives the stages with their grades, and the followed grades of the signed-in user', async () => {
    const me = newAccount(s)
    // Grade 12 is put before grade 3 on purpose: the reply must follow the stored position, not
    // the id.
    s.db()
      .prepare('INSERT INTO wordstudy_user_grade (user_id, grade_id, position) VALUES (?, 12, 0), (?, 3, 1)')
      .run(me.id, me.id)
    const r = await get(s, CATALOGUE + signIn(me))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.gradeall[0]).toEqual({
      Text: '小学',
      Value: '1',
      child: [
        { Text: '三年级', Value: '1' },
        { Text: '四年级', Value: '2' },
        { Text: '五年级', Value: '3' },
        { Text: '六年级', Value: '4' },
      ],
    })
    expect(r.data.gradesection).toHaveLength(5)
    expect(r.data.grade).toHaveLength(12)
    expect(r.data.gradeuser).toEqual([
      { Text: '六级词汇', Value: '12' },
      { Text: '五年级', Value: '3' },
    ])
    // The same address without a signed-in user still answers, with an empty followed list.
    expect((await get(s, CATALOGUE + signIn())).data.gradeuser).toEqual([])
  })
})

describe('followed grades update', () => {
  // The last column is the set stored afterwards. A refused request must leave the earlier grade 8
  // in place, while the empty text succeeds and clears it.
  it.each([
    ['three grades', '3,7,12,', 'SUCCESS', [3, 7, 12]],
    ['four grades', '1,2,3,4,', 'SUCCESS', [1, 2, 3, 4]],
    ['none', '', 'SUCCESS', []],
    ['a repeated grade once', '5,5,', 'SUCCESS', [5]],
    ['five grades', '1,2,3,4,5,', 'ERROR', [8]],
    ['an unknown grade', '3,99,', 'ERROR', [8]],
    ['a grade that is no number', '3,1 OR 1=1,', 'ERROR', [8]],
  ])('%s', async (_l, grades, code, after) => {
    const me = newAccount(s)
    // Grade 8 is in none of the sent lists, so finding it afterwards proves that nothing was
    // written, and its absence proves that the old set was replaced.
    s.db().prepare('INSERT INTO wordstudy_user_grade (user_id, grade_id, position) VALUES (?, 8, 0)').run(me.id)
    const r = await post(s, UPDATE + signIn(me), { Grades: grades })
    expect(r.code).toBe(code)
    expect(followed(me.id)).toEqual(after)
  })

  it('says so when more than four grades are sent', async () => {
    // The account is a member here, which shows that membership does not raise the limit.
    const r = await post(s, UPDATE + signIn(newAccount(s, { member: true })), { Grades: '1,2,3,4,5,' })
    expect(r.message).toBe('最多只能选择4个关注年级')
  })

  it('changes only the verified user, never one named by UID alone', async () => {
    const me = newAccount(s)
    const other = newAccount(s)
    // The UID of one account is paired with the session code of another. The request must be
    // refused outright, with neither account changed.
    const forged = await post(s, UPDATE + signIn({ uid: other.uid, uscode: me.uscode }), 'Grades=1%2C2%2C')
    expect(forged.code).toBe('ERRORNOPOWER')
    expect(followed(other.id)).toEqual([])
    expect(followed(me.id)).toEqual([])
  })
})
