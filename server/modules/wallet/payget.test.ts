// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  get,
  processesOnOneFile,
  sessionOf,
  signIn,
  startTestServer,
  type Reply,
  type Session,
  type TestServer,
} from '../../testing.ts'
import { startSession } from '../../auth.ts'
import { DEMO_BALANCE_FEN, DEMO_WITHDRAWALS } from '../../db/seed/demoWallet.ts'
import {
  TEXT_BAD_WITHDRAW_AMOUNT,
  TEXT_NEED_BANK,
  TEXT_NO_ACCOUNT,
  TEXT_NO_WITHDRAWAL,
  TEXT_NOT_ENOUGH,
  TEXT_ZERO_WITHDRAW_AMOUNT,
} from './withdraw.ts'

const GET = '/Interface/Common/Shop/shopuserpayget.php'

let s: TestServer
// One server serves the whole file; the database reset before each test is what keeps withdrawals
// and balances of one case out of the next.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))
// Asked after every test, so a balance that drifts from its ledger rows fails the case that caused
// it, even where that case only looks at replies.
afterEach(async () => {
  expect(await s.readout('wallet-mismatches')).toEqual([])
})

type Row = Record<string, unknown>

/** The application as the page sends it, to this test's server or to another process. */
const applyAt = (base: string, who: Session | undefined, forUser: unknown, money: string): Promise<Reply> =>
  fetch(
    `${base}${GET}?&my=1&ActionType=NoneJson&ActionTypeF=DAdd_Generation&ForUserid=${forUser}&TotalPrice=${encodeURIComponent(money)}${signIn(who)}`,
  ).then((r) => r.json())
/**
 * The session and ForUserid are separate parameters so that a test can sign in as one user and
 * name another; by default they agree.
 */
const apply = (who: Session, money: string, forUser: unknown = who.uid) => applyAt(s.url, who, forUser, money)
/**
 * ID and Numcode are passed separately because a withdrawal must be named by both, and a test can
 * then pair one's id with another's number.
 */
const action = (who: Session | undefined, name: string, id: unknown, numcode: unknown): Promise<Reply> =>
  get(s, `${GET}?&ActionType=NoneJson&ActionTypeF=${name}&ID=${id}&Numcode=${numcode}${signIn(who)}`)
const read = (who: Session | undefined, id: unknown): Promise<Reply> =>
  get(s, `${GET}?ActionType=Normal&&Normal=${id},0${signIn(who)}`)
/**
 * In DList0 the first number is the page and the third the page size: "2,0,3,0" asks for the
 * second page of three rows.
 */
const list = (who: Session | undefined, name = '', page = '1,0,20,0'): Promise<Reply> =>
  get(
    s,
    `${GET}?&my=1&&object=&NameTxt=${name}&ID=-1&parentid=0&type=-1&DList0=${page}&sort=-1&DListSearchClear=1&${signIn(who)}`,
  )
/**
 * Stands in for the payout step, which none of the user's actions used here performs; without it a
 * withdrawal can't reach the state that confirming needs.
 */
const payout = (numcode: string) => s.readout<Reply>('withdraw-payout', { numcode })

/**
 * Read from the table and not from a reply, so the tests see what was stored even when the request
 * was refused.
 */
const balance = (name: string) =>
  (s.db().prepare('SELECT money_fen FROM qornuserinfo WHERE name = ?').get(name) as { money_fen: number }).money_fen
const rowsOf = (name: string) =>
  s
    .db()
    .prepare('SELECT w.state, w.fen FROM shopuserpayget w JOIN qornuserinfo u ON u.id = w.user_id WHERE u.name = ?')
    .all(name)
/**
 * A ledger row's source is text, hence String(id). The count tells one booking from none or from
 * two.
 */
const ledgerRows = (kind: string, id: unknown) =>
  (
    s.db().prepare('SELECT count(*) AS n FROM walletledger WHERE kind = ? AND source = ?').get(kind, String(id)) as {
      n: number
    }
  ).n
/** Gives `name` a verified bank account, as the bank verification does. */
const verifyBank = (name: string) =>
  s
    .db()
    .prepare(
      "UPDATE qornuserinfocheckinfo SET state = 3 WHERE kind = 'Checked_Bank' AND user_id = (SELECT id FROM qornuserinfo WHERE name = ?)",
    )
    .run(name)

describe('the balance and the bank state', () => {
  // Bank state 3 is the verified one, the same value verifyBank writes; 'learner' starts without
  // it and with no money, which later cases rely on.
  it.each([
    ['demo', DEMO_BALANCE_FEN / 100, 3],
    ['learner', 0, 0],
  ])('for %s', async (name, money, bank) => {
    const r = await get(s, `${GET}?ActionType=Normal&${signIn(sessionOf(s, name))}`)
    expect(r.code).toBe('SUCCESS')
    expect(r.data).toMatchObject({ user_money: money, user_checked_bank: bank })
    // The reply must also carry an option for the state 3 that demo has, with some text to show
    // for it.
    expect(r.data.option_Checked2.find((o: Row) => o.Value === 3)).toMatchObject({ Text: expect.any(String) })
  })

  it('needs a sign-in', async () => {
    expect((await get(s, `${GET}?ActionType=Normal&${signIn(undefined)}`)).code).toBe('ERRORNOPOWER')
  })
})

describe('applying', () => {
  it('takes the amount in fen, or refuses it with its reason and writes nothing', async () => {
    const demo = sessionOf(s, 'demo')
    const cases: Array<[string, string | number]> = [
      ['abc', TEXT_BAD_WITHDRAW_AMOUNT],
      ['-5', TEXT_BAD_WITHDRAW_AMOUNT],
      ['0.001', TEXT_BAD_WITHDRAW_AMOUNT],
      ['1e2', TEXT_BAD_WITHDRAW_AMOUNT],
      ['', TEXT_BAD_WITHDRAW_AMOUNT],
      ['0', TEXT_ZERO_WITHDRAW_AMOUNT],
      [String(DEMO_BALANCE_FEN / 100 + 0.01), TEXT_NOT_ENOUGH],
      ['999999999999', TEXT_NOT_ENOUGH],
      ['0.29', 29],
      ['10', 1000],
    ]
    // The cases share one account and run in order, so this running total is the balance expected
    // after each: unchanged by a refusal, lowered by 29 and then by 1000 fen.
    let left = DEMO_BALANCE_FEN
    for (const [money, expected] of cases) {
      const r = await apply(demo, money)
      if (typeof expected === 'string') {
        // The typed amount is put on both sides so that a failure names the case it came from.
        expect([money, r.code, r.message]).toEqual([money, 'ERROR', expected])
      } else {
        left -= expected
        expect([money, r.code]).toEqual([money, 'SUCCESS'])
        expect(r.data).toMatchObject({ TotalPrice: expected / 100, user_money: left / 100 })
        // The money leaves the balance when the withdrawal is applied for, booked once under the
        // withdrawal's own id.
        expect(ledgerRows('withdraw', r.data.ID)).toBe(1)
      }
      expect(balance('demo')).toBe(left)
    }
    // Only "0.29" and "10" add a record; the eight refused amounts leave none behind.
    expect(rowsOf('demo')).toHaveLength(DEMO_WITHDRAWALS.length + 2)
  })

  it('the whole balance may go, and then nothing more', async () => {
    const demo = sessionOf(s, 'demo')
    expect((await apply(demo, String(DEMO_BALANCE_FEN / 100))).code).toBe('SUCCESS')
    expect(balance('demo')).toBe(0)
    // One fen is the smallest amount that can be typed, so its refusal shows that the balance is
    // used up to exactly 0.
    expect(await apply(demo, '0.01')).toMatchObject({ code: 'ERROR', message: TEXT_NOT_ENOUGH })
  })

  it("refuses another user's ForUserid like a missing account", async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    // The last value begins with demo's real id, so reading only its leading digits would wrongly
    // accept it.
    for (const forUser of [learner.uid, '', 'abc', `${demo.uid} OR 1=1`]) {
      expect(await apply(demo, '10', forUser)).toMatchObject({ code: 'ERROR', message: TEXT_NO_ACCOUNT })
    }
    expect(balance('demo')).toBe(DEMO_BALANCE_FEN)
  })

  // The order of the refusals matters: 'learner' has no money either, yet hears about the bank
  // first, and about the balance only once the bank is verified.
  it('needs the bank verified and a verified sign-in', async () => {
    const learner = sessionOf(s, 'learner')
    expect(await apply(learner, '10')).toMatchObject({ code: 'ERROR', message: TEXT_NEED_BANK })
    verifyBank('learner')
    expect(await apply(learner, '10')).toMatchObject({ code: 'ERROR', message: TEXT_NOT_ENOUGH })
    // The uid is real and only the uscode is wrong, so knowing a user's id isn't enough to act for
    // them.
    const forged = { uid: learner.uid, uscode: 'forged' }
    expect((await applyAt(s.url, forged, learner.uid, '10')).code).toBe('ERRORNOPOWER')
    expect(rowsOf('learner')).toEqual([])
  })

  it('two applications at once whose sum exceeds the balance: one is taken', async () => {
    const demo = sessionOf(s, 'demo')
    // Each application alone leaves 100 fen, so either fits but the second then asks for far more
    // than what remains.
    const amount = String((DEMO_BALANCE_FEN - 100) / 100)
    const replies = await Promise.all([apply(demo, amount), apply(demo, amount)])
    // Sorted because either request may win; the rule is one of each, not which.
    expect(replies.map((r) => r.code).sort()).toEqual(['ERROR', 'SUCCESS'])
    expect(replies.find((r) => r.code === 'ERROR')!.message).toBe(TEXT_NOT_ENOUGH)
    expect(balance('demo')).toBe(100)
    // The refused application must leave no record, so just one joins the seeded ones.
    expect(rowsOf('demo')).toHaveLength(DEMO_WITHDRAWALS.length + 1)
  })
})

describe('cancelling and confirming receipt', () => {
  it('a cancel refunds once, however often it is sent', async () => {
    const demo = sessionOf(s, 'demo')
    const { data } = await apply(demo, '12.34')
    // Sent together rather than in turn, so several cancels may be under way before the first has
    // answered; the one after them covers a late repeat.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => action(demo, 'DGet_Cancel', data.ID, data.NumCode)),
    )
    expect(replies.filter((r) => r.code === 'SUCCESS')).toHaveLength(1)
    expect((await action(demo, 'DGet_Cancel', data.ID, data.NumCode)).code).toBe('ERROR')
    // 1234 fen went out and came back once; a second refund would put the balance above its seeded
    // amount.
    expect(balance('demo')).toBe(DEMO_BALANCE_FEN)
    // The refund carries the withdrawal's id as its source, and (kind, source) is unique in the
    // ledger, so it can't be booked twice.
    expect(ledgerRows('withdraw_refund', data.ID)).toBe(1)
    expect((await read(demo, data.ID)).data.data[0]).toMatchObject({ shupgtState_Text: '已取消', buttons: {} })
  })

  it('confirm works only once the money is paid out, and then once', async () => {
    const demo = sessionOf(s, 'demo')
    const { data } = await apply(demo, '5')
    // The buttons follow the state: cancel while waiting, confirm once paid out, none after either
    // end.
    expect((await read(demo, data.ID)).data.data[0]).toMatchObject({
      shupgtState_Text: '待审核',
      shupgtTotalPrice: 5,
      buttons: { list: ['cancel'] },
    })
    // Refused without changing the state, or the payout on the next line would no longer succeed.
    expect((await action(demo, 'DGet_Confirm', data.ID, data.NumCode)).code).toBe('ERROR')
    expect((await payout(data.NumCode)).code).toBe('SUCCESS')
    expect((await read(demo, data.ID)).data.data[0]).toMatchObject({ buttons: { list: ['confirm'] } })
    // paid out, it cannot be cancelled any more
    expect((await action(demo, 'DGet_Cancel', data.ID, data.NumCode)).code).toBe('ERROR')
    expect((await action(demo, 'DGet_Confirm', data.ID, data.NumCode)).code).toBe('SUCCESS')
    expect((await action(demo, 'DGet_Confirm', data.ID, data.NumCode)).code).toBe('ERROR')
    expect((await read(demo, data.ID)).data.data[0]).toMatchObject({ shupgtState_Text: '已完成', buttons: {} })
    // Only the application moved money: payout and confirmation leave the balance at 500 fen below
    // the start, and the refused cancel refunded nothing.
    expect(balance('demo')).toBe(DEMO_BALANCE_FEN - 500)
  })

  it("another user's id, or an id with another number, reads as missing", async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    const a = (await apply(demo, '3')).data
    const b = (await apply(demo, '4')).data
    // A foreign id gives an empty list and not an error, so the reply doesn't reveal that the
    // withdrawal exists.
    expect((await read(learner, a.ID)).data.data).toEqual([])
    expect((await list(learner)).data.data).toEqual([])
    for (const name of ['DGet_Cancel', 'DGet_Confirm']) {
      expect(await action(learner, name, a.ID, a.NumCode)).toMatchObject({ code: 'ERROR', message: TEXT_NO_WITHDRAWAL })
    }
    // Both halves belong to demo, but to different withdrawals, so together they name none.
    expect((await action(demo, 'DGet_Cancel', a.ID, b.NumCode)).message).toBe(TEXT_NO_WITHDRAWAL)
    // 300 + 400 fen are still out: none of the refused cancels paid anything back.
    expect(balance('demo')).toBe(DEMO_BALANCE_FEN - 700)
  })
})

describe('the list and the seeded withdrawals', () => {
  it("shows demo's withdrawals newest first, one in each state", async () => {
    const r = await list(sessionOf(s, 'demo'))
    // The expected amounts and states come from the seed, so a change to the seeded withdrawals
    // has to be carried over here and to the paging case below.
    expect(r.data.data.map((x: Row) => [x.shupgtState_Text, x.shupgtTotalPrice, x.buttons])).toEqual([
      ['待审核', 10, { list: ['cancel'] }],
      ['已打款', 20, { list: ['confirm'] }],
      ['已取消', 10, {}],
      ['已完成', 30, {}],
    ])
    expect(r.data.data_page).toEqual([1, 1, 20, 4])
  })

  it('pages and searches without the text reaching the SQL', async () => {
    const demo = sessionOf(s, 'demo')
    // Four withdrawals at three to a page leave only the oldest, the one of 30 yuan, for page 2.
    const page2 = await list(demo, '', '2,0,3,0')
    expect(page2.data.data.map((x: Row) => x.shupgtTotalPrice)).toEqual([30])
    expect(page2.data.data_page).toEqual([2, 2, 3, 4])
    expect((await list(demo, encodeURIComponent('20.00'))).data.data).toHaveLength(1)
    // The percent sign and the quote must be matched as plain characters; read as a wildcard or as
    // the end of the string, they would bring rows back.
    expect((await list(demo, encodeURIComponent("%' OR 1=1 --"))).data.data).toEqual([])
    expect((await list(undefined)).code).toBe('ERRORNOPOWER')
  })
})

describe('two server processes on one database file', () => {
  const processes = processesOnOneFile('tavrelo-withdraw-')
  afterAll(() => processes.stop())

  // Within one process requests could be kept in order by that process alone; with two, only the
  // database's locking and its balance check can hold the limit.
  it('applications racing on both never overdraw, and the balance is the ledger sum', async () => {
    const a = await processes.serve()
    const b = await processes.serve()
    // The test's own connection to the shared file creates the session that both servers accept
    // and reads the balance without going through either.
    const db = new Database(processes.file())
    try {
      const id = (db.prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number }).id
      const demo = { uid: String(id), uscode: startSession(db, id) }
      const balanceNow = () =>
        (db.prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(id) as { money_fen: number }).money_fen
      const before = balanceNow()
      // each takes more than half: at most one of them can be paid from the balance
      const amount = String(Math.floor(before * 0.6) / 100)
      // Two requests go to each process. One takes 0.6 of the balance and leaves about 0.4, too
      // little for any of the other three.
      const replies = await Promise.all([a, b, a, b].map((base) => applyAt(base, demo, id, amount)))
      expect(replies.filter((r) => r.code === 'SUCCESS')).toHaveLength(1)
      expect(replies.filter((r) => r.message === TEXT_NOT_ENOUGH)).toHaveLength(3)
      expect(balanceNow()).toBe(before - Math.floor(before * 0.6))
      // The check after each test asks the server `s`, not these two processes, so the ledger sum
      // of their file is compared here.
      const ledger = db.prepare('SELECT COALESCE(SUM(fen), 0) AS n FROM walletledger WHERE user_id = ?').get(id) as {
        n: number
      }
      expect(ledger.n).toBe(balanceNow())
    } finally {
      // In a finally block so that a failed expectation doesn't leave the connection open on the
      // file when the processes are stopped.
      db.close()
    }
  }, 30000)
})
