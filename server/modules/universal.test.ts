// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { UNIVERSAL_TABLES, addUniversalTable } from './universal.ts'

/**
 * Reads the purchase record list of a running test server over HTTP, with rows written straight
 * into its database. The tests share the server, but the database is reset before each one, so
 * every test adds the rows it counts on. The last test works on the table registry of this process
 * instead.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const LIST = '/api/universal/api/Common/universal/'
/**
 * An `extra` replaces the default search, page and sort, it is not added to them. It must end in
 * "&", because `list` appends the sign-in right after it.
 */
const query = (extra = '&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&') =>
  `?n=qornuserpaidrecord&State=2&uiposition=list,add,modify&${extra}`
const list = (who: Session | undefined, q = query()) => get(s, LIST + q + signIn(who), { method: 'POST' })

function addRecords(who: Session, names: string[], state = 2) {
  const ins = s.db().prepare(
    `INSERT INTO qornuserpaidrecord (user_id, name, tier, price, state, create_time, due_time)
     VALUES (?, ?, 2, 39, ?, '2025-01-01 10:00:00', '2025-04-01 10:00:00')`,
  )
  for (const n of names) ins.run(Number(who.uid), n, state)
}

describe('universal list of purchase records', () => {
  it('lists only the signed-in user’s records with State 2, newest first, with the paging reply', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    addRecords(learner, ['月份会员卡', '季度会员卡'])
    addRecords(learner, ['未付'], 1)
    addRecords(demo, ['年度会员卡'])
    const r = await list(learner)
    expect(r.code).toBe('SUCCESS')
    // The State 1 row and the other user's row drop out, and ID,2 sorts by descending id, so the
    // names come back in reverse order of insertion.
    expect(r.data.data.map((x: any) => x.upartName)).toEqual(['季度会员卡', '月份会员卡'])
    expect(r.data.data[0]).toMatchObject({
      upartCreateTime: '2025-01-01 10:00:00',
      upartDueTime: '2025-04-01 10:00:00',
      upartState: 2,
    })
    // Page 1, ceil(2 / 20) = 1 page, size 20, 2 rows in total.
    expect(r.data.page).toEqual([1, 1, 20, 2])
    // This table describes only "list"; the other positions asked for are still answered, with
    // empty arrays.
    expect(Object.keys(r.data.column)).toEqual(['list', 'add', 'modify'])
    expect(r.data.option).toEqual({})
  })

  // For page 2 by 2 the offset is (2 - 1) * 2 = 2, which leaves "c", and ceil(3 / 2) gives 2
  // pages. Cases without an order fall back to descending id. "%25" arrives as "%" and is escaped,
  // so it matches no name here.
  it.each([
    ['page 2 of 3 rows by 2', '&page=2,0,2,0&order=ID,1&', ['c'], [2, 2, 2, 3]],
    ['no rows', '&page=1,0,20,0&', [], [1, 0, 20, 0]],
    ['a page size out of range falls back to 20', '&page=1,0,100000,0&', ['c', 'b', 'a'], [1, 1, 20, 3]],
    ['a page that is no whole number is page 1', '&page=1e300,0,20,0&', ['c', 'b', 'a'], [1, 1, 20, 3]],
    ['a page past the end is empty', '&page=999999999,0,20,0&', [], [999999999, 1, 20, 3]],
    ['a search by name', '&Name=b&page=1,0,20,0&', ['b'], [1, 1, 20, 1]],
    ['a LIKE wildcard is only a character', '&Name=%25&page=1,0,20,0&', [], [1, 0, 20, 0]],
  ])('%s', async (what, extra, names, page) => {
    const learner = sessionOf(s, 'learner')
    // The case's title decides whether rows are added, so renaming "no rows" would change what
    // that case tests.
    if (what !== 'no rows') addRecords(learner, ['a', 'b', 'c'])
    const r = await list(learner, `?n=qornuserpaidrecord&State=2&uiposition=list&${extra}`)
    expect(r.data.data.map((x: any) => x.upartName)).toEqual(names)
    expect(r.data.page).toEqual(page)
  })

  // The name in n= must equal a registered key exactly, so neither of these finds a table.
  it.each([
    ['a table outside the list', '?n=qornuserinfo&page=1,0,20,0&'],
    ['a table name carrying SQL', '?n=qornuserpaidrecord%20WHERE%201=1--&page=1,0,20,0&'],
  ])('refuses %s', async (_what, q) => {
    const r = await list(sessionOf(s, 'learner'), q)
    expect(r.code).not.toBe('SUCCESS')
    expect(JSON.stringify(r.data)).not.toContain('password')
  })

  it('a sort column outside the list and a UID alone are not obeyed', async () => {
    const learner = sessionOf(s, 'learner')
    addRecords(learner, ['a', 'b'])
    // Both sort specs ask for direction 1; the order "b", "a" shows that the direction is dropped
    // together with the refused column.
    const r = await list(learner, query('&page=1,0,20,0&order=password_hash,1&DSort0=(SELECT 1),1&'))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data.map((x: any) => x.upartName)).toEqual(['b', 'a'])
    const anon = await list({ uid: learner.uid, uscode: '' })
    expect(anon.code).toBe('ERRORNOPOWER')
  })
})

it('a table added twice throws and keeps the first description', () => {
  const first = UNIVERSAL_TABLES.get('qornuserpaidrecord')!
  // The spread makes a new object, so the identity check below would notice a replacement.
  expect(() => addUniversalTable('qornuserpaidrecord', { ...first, owner: 'id' })).toThrow(
    'universal table added twice: qornuserpaidrecord',
  )
  expect(UNIVERSAL_TABLES.get('qornuserpaidrecord')).toBe(first)
})
