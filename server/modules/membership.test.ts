// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { addMonths, localDateTime, maskName, newMemberEnd } from './membership.ts'
import { isMember } from '../auth.ts'

/**
 * Buys memberships over HTTP against one running test server and compares the replies with the
 * rows left in its database; the date and masking helpers are called directly. A purchase takes
 * two requests: the order reply carries a server-made NumCode, and the confirmation has to send
 * that number back as the same user. The server is shared through `s`, so a reset before each case
 * gives back the seeded users the checks start from.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const ORDER = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dcreate'
const CONFIRM = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dconfirm'

const order = (who: Session | undefined, parid: string) => get(s, `${ORDER}?Parid=${parid}${signIn(who)}`)
/**
 * The default transid fits the pattern confirmOrder demands, two tokens joined by ---; cases about
 * a bad payment id pass their own.
 */
const confirm = (who: Session | undefined, numcode: string, transid = 'wx4200001234---pay_0001') =>
  get(
    s,
    `${CONFIRM}?&NumCode=${encodeURIComponent(numcode)}&WeixinTransid=${encodeURIComponent(transid)}${signIn(who)}`,
  )

const memberUntil = (name: string) =>
  (s.db().prepare('SELECT member_until FROM qornuserinfo WHERE name = ?').get(name) as { member_until: string })
    .member_until

describe('ordering a tier', () => {
  it.each([
    ['1', 15],
    ['2', 39],
    ['3', 137],
  ])('Parid %s costs %d yuan and gets a server-made order number', async (parid, price) => {
    const learner = sessionOf(s, 'learner')
    const r = await order(learner, parid)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.Price).toBe(price)
    // 14 digits of local time, then 6 random ones: an order made on 2025-06-10 at 12:00:00 that
    // draws 42 is VIP20250610120000000042.
    expect(r.data.NumCode).toMatch(/^VIP\d{20}$/)
    const row = s.db().prepare('SELECT user_id, state FROM qornuserpaid_order WHERE numcode = ?').get(r.data.NumCode)
    // makeOrder's INSERT names no state, so the 0 that payOrder later requires comes from the
    // column's default.
    expect(row).toEqual({ user_id: Number(learner.uid), state: 0 })
  })

  // constructor and toString are names a plain object inherits, so a bare TIERS[parid] would find
  // something for them; makeOrder asks Object.hasOwn first.
  it.each([['0'], ['4'], [''], ['2 OR 1=1'], ['constructor'], ['toString']])('refuses the tier %j', async (parid) => {
    const r = await order(sessionOf(s, 'learner'), parid)
    expect(r).toMatchObject({ code: 'ERROR', message: '请选择会员类型' })
  })

  it('needs a verified sign-in: a UID alone orders nothing', async () => {
    const learner = sessionOf(s, 'learner')
    for (const who of [undefined, { uid: learner.uid, uscode: 'forged' }]) {
      const r = await order(who, '2')
      expect(r.code).toBe('ERRORNOPOWER')
    }
    expect(s.db().prepare('SELECT count(*) AS n FROM qornuserpaid_order WHERE user_id = ?').get(learner.id)).toEqual({
      n: 0,
    })
  })
})

describe('confirming a payment', () => {
  it('marks the order paid, writes a record in force and lifts the membership', async () => {
    const learner = sessionOf(s, 'learner')
    expect(isMember({ member_until: memberUntil('learner') })).toBe(false)
    const o = await order(learner, '2')
    const r = await confirm(learner, o.data.NumCode, 'wx4200001234---pay_0001')
    expect(r.code).toBe('SUCCESS')
    expect(r.message).toBe('会员开通成功')
    const until = memberUntil('learner')
    expect(isMember({ member_until: until })).toBe(true)
    const rec = s
      .db()
      .prepare('SELECT name, state, due_time, price FROM qornuserpaidrecord WHERE user_id = ?')
      .all(Number(learner.uid))
    // payOrder works out the end once and writes it to both tables, so due_time and member_until
    // must agree to the second. State 2 is also what the ticker selects by.
    expect(rec).toEqual([{ name: '季度会员卡', state: 2, due_time: until, price: 39 }])
    const paid = s.db().prepare('SELECT state, transid FROM qornuserpaid_order WHERE numcode = ?').get(o.data.NumCode)
    expect(paid).toEqual({ state: 1, transid: 'wx4200001234---pay_0001' })
  })

  // payOrder looks the order up by number and user together, so for demo the learner's order does
  // not exist and nothing is written.
  it('refuses a forged confirmation of another user’s order and changes nothing', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    const o = await order(learner, '3')
    const demoBefore = memberUntil('demo')
    const r = await confirm(demo, o.data.NumCode)
    expect(r.code).not.toBe('SUCCESS')
    expect(memberUntil('demo')).toBe(demoBefore)
    expect(memberUntil('learner')).toBe('')
    expect(s.db().prepare('SELECT state FROM qornuserpaid_order WHERE numcode = ?').get(o.data.NumCode)).toEqual({
      state: 0,
    })
    expect(s.db().prepare('SELECT count(*) AS n FROM qornuserpaidrecord WHERE order_id = ?').get(o.data.ID)).toEqual({
      n: 0,
    })
  })

  // In the first row the comma expression awaits one confirmation and hands back the reply of the
  // next, which finds state 1.
  it.each([
    ['a second confirmation', async (who: Session, code: string) => (await confirm(who, code), confirm(who, code))],
    ['an unknown order number', async (who: Session) => confirm(who, 'VIP00000000000000000000')],
    ['no transaction id', async (who: Session, code: string) => confirm(who, code, '')],
    ['a transaction id without the record id', async (who: Session, code: string) => confirm(who, code, 'wx420000')],
    ['no sign-in', async (_who: Session, code: string) => confirm(undefined, code)],
  ])('refuses %s', async (_what, run) => {
    const learner = sessionOf(s, 'learner')
    const o = await order(learner, '1')
    const before = s.db().prepare('SELECT count(*) AS n FROM qornuserpaidrecord').get()
    const r = await run(learner, o.data.NumCode)
    expect(r.code).not.toBe('SUCCESS')
    const after = s.db().prepare('SELECT count(*) AS n FROM qornuserpaidrecord').get() as { n: number }
    // a second confirmation leaves exactly the one record of the first
    expect(after.n - (before as { n: number }).n).toBe(_what === 'a second confirmation' ? 1 : 0)
  })

  it('a running membership is extended from its end, not from today', async () => {
    const demo = sessionOf(s, 'demo')
    const before = memberUntil('demo')
    const o = await order(demo, '1')
    await confirm(demo, o.data.NumCode)
    // The expected end is built from the stored one, not from the clock. This holds while demo's
    // membership is still running; otherwise newMemberEnd would start from now.
    expect(memberUntil('demo')).toBe(localDateTime(addMonths(new Date(before.replace(' ', 'T')), 1)))
  })
})

describe('ticker and contact block', () => {
  it('the ticker shows recent purchases with masked names only', async () => {
    const learner = sessionOf(s, 'learner')
    const o = await order(learner, '3')
    await confirm(learner, o.data.NumCode)
    // signIn() gets no user here: the ticker handler does not look at ctx.user.
    const r = await get(s, `/Interface/m_default/Qorn/qornuserpaid.php?&ActionType=&${signIn()}`)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.record[0]).toEqual({ upartName: 'l***r 开通了年度会员卡' })
    expect(JSON.stringify(r.data)).not.toContain('learner')
  })

  it('Normal answers the contact block and no rows for "-1,0"', async () => {
    const r = await get(s, `/Interface/Common/Shop/shopuserpay.php?&ActionType=Normal&&Normal=-1,0${signIn()}`)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toEqual([])
    expect(r.data.contact).toMatchObject({
      Contact_Tele: expect.any(String),
      Contact_Email: expect.any(String),
      Contact_QQ: '',
    })
  })
})

describe('dates', () => {
  // addMonths moves to day 1 before changing the month, then takes the smaller of the old day and
  // the new month's last: 31 Jan 2025 gives min(31, 28) = 28. Keeping the 31 while moving would
  // spill into 3 March. In the third row month index 10 + 3 = 13 rolls over into February of the
  // next year.
  it.each([
    ['2025-01-31 10:00:00', 1, '2025-02-28 10:00:00'],
    ['2024-01-31 10:00:00', 1, '2024-02-29 10:00:00'],
    ['2025-11-15 08:30:00', 3, '2026-02-15 08:30:00'],
    ['2025-03-01 00:00:00', 12, '2026-03-01 00:00:00'],
  ])('%s + %d months = %s', (from, months, to) => {
    expect(localDateTime(addMonths(new Date(from.replace(' ', 'T')), months))).toBe(to)
  })

  it('an ended or broken membership end starts the new one now', () => {
    const now = new Date('2025-06-10T12:00:00')
    // garbage parses to an invalid date and counts as no end; 2025-01-01 parses but lies before
    // now. Either way one month is added to the fixed 10 June.
    for (const current of ['', 'garbage', '2025-01-01 00:00:00']) {
      expect(localDateTime(newMemberEnd(current, 1, now))).toBe('2025-07-10 12:00:00')
    }
  })

  // Three or more characters get three stars whatever their number, so the mask does not tell the
  // name's length.
  it.each([
    ['learner', 'l***r'],
    ['ab', 'a*'],
    ['x', '*'],
    ['张三丰', '张***丰'],
  ])('masks %s as %s', (name, masked) => expect(maskName(name)).toBe(masked))
})
