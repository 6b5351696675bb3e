// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../../db/index.ts'
import { balanceFen, fenText, ledgerMismatches, post, yuanToFen } from './ledger.ts'

let db: DB
let user: number
// Each test gets its own in-memory database, so no row carries over; the expected sums count on
// 'learner' starting at 0 fen.
beforeEach(async () => {
  db = await openDatabase(':memory:')
  user = (db.prepare("SELECT id FROM qornuserinfo WHERE name = 'learner'").get() as { id: number }).id
})
// Runs before the close because it still queries the database, so refused and rolled-back posts
// are checked against the ledger sum too.
afterEach(() => {
  expect(ledgerMismatches(db)).toEqual([])
  db.close()
})

const rows = () => (db.prepare('SELECT count(*) AS n FROM walletledger WHERE user_id = ?').get(user) as { n: number }).n

describe('posting to the ledger', () => {
  it('moves the balance with every row, down to 0 and no further', () => {
    expect(post(db, { userId: user, fen: 1000, kind: 'recharge', source: 'r1' })).toMatchObject({
      ok: true,
      balanceFen: 1000,
    })
    expect(post(db, { userId: user, fen: -1000, kind: 'withdraw', source: 't1' })).toMatchObject({
      ok: true,
      balanceFen: 0,
    })
    // From 0 this would reach -1, which the balance's CHECK rejects; the inserted row is undone
    // with it, so the count below stays at 2.
    expect(post(db, { userId: user, fen: -1, kind: 'withdraw', source: 't2' })).toEqual({
      ok: false,
      reason: 'insufficient',
    })
    expect([balanceFen(db, user), rows()]).toEqual([0, 2])
  })

  it('books one event once, even with another amount', () => {
    post(db, { userId: user, fen: 500, kind: 'referral', source: 'r7' })
    expect(post(db, { userId: user, fen: 900, kind: 'referral', source: 'r7' })).toEqual({
      ok: false,
      reason: 'duplicate',
    })
    // the same source under another kind is another event
    expect(post(db, { userId: user, fen: 300, kind: 'recharge', source: 'r7' }).ok).toBe(true)
    // 500 + 300: the refused 900 neither replaced the first amount nor added to it.
    expect(balanceFen(db, user)).toBe(800)
  })

  it('refuses an account that does not exist', () => {
    expect(post(db, { userId: 999999, fen: 100, kind: 'recharge', source: 'x' })).toEqual({
      ok: false,
      reason: 'no-account',
    })
  })

  // 1e15 is still a safe integer, so it is the MAX_ENTRY_FEN bound that stops it; 1.5 and NaN fail
  // the integer test, and 0 has its own.
  it.each([[0], [1.5], [Number.NaN], [1e15]])('throws on the amount %s, which is no whole fen', (fen) => {
    expect(() => post(db, { userId: user, fen, kind: 'recharge', source: 'x' })).toThrow()
    expect(rows()).toBe(0)
  })

  // post answers a refusal instead of throwing, so the caller has to throw to make db.transaction
  // roll back its nickname change as well.
  it('a refused row inside a caller’s transaction leaves the caller’s own writes to the caller', () => {
    const run = db.transaction(() => {
      db.prepare("UPDATE qornuserinfo SET nickname = 'changed' WHERE id = ?").run(user)
      const r = post(db, { userId: user, fen: -100, kind: 'withdraw', source: '9' })
      if (!r.ok) throw new Error(r.reason)
    })
    expect(run).toThrow('insufficient')
    expect(db.prepare('SELECT nickname FROM qornuserinfo WHERE id = ?').get(user)).toEqual({ nickname: '学习者' })
  })
})

describe('amounts', () => {
  // A single decimal is padded to two digits: "10.5" gives 10 * 100 + 50 = 1050.
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['0.29', 29],
    [' 3.07 ', 307],
    ['007', 700],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['0.001', null],
    ['1.', null],
    ['.5', null],
    ['1,000', null],
    ['abc', null],
  ])('yuan %j is %s fen', (text, fen) => expect(yuanToFen(text)).toBe(fen))

  // The sign is split off before dividing, since flooring -2.5 would give -3 instead of the 2 in
  // "-2.50".
  it.each([
    [12050, '120.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%d fen reads %s', (fen, shown) => expect(fenText(fen)).toBe(shown))
})
