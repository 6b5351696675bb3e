// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  get,
  post,
  processesOnOneFile,
  sessionOf,
  signIn,
  startTestServer,
  type Reply,
  type Session,
  type TestServer,
} from '../testing.ts'
import { startSession } from '../auth.ts'
import { DEMO_BALANCE_FEN } from '../db/seed/demoWallet.ts'
import { NO_RECHARGE, TEXT_BAD_AMOUNT, TEXT_BAD_PAYTYPE, TEXT_LARGE_AMOUNT, TEXT_ZERO_AMOUNT } from './wallet.ts'

/**
 * This one path serves applying, acting, reading, listing and filing a screenshot; the ActionType
 * and ActionTypeF query fields tell them apart, while confirming an online payment has its own
 * path below.
 */
const PAY = '/Interface/Common/Shop/shopuserpay.php'
const CONFIRM = '/api/sample/api/Shop/shopuserpay/dconfirm'
const UPLOAD = '/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&'
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it.
 * The helpers below read it when called, and apply's default server is likewise evaluated per
 * call.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// The exact row counts, page counts and seeded history asserted below hold only when no recharge
// from an earlier test is left in the database.
beforeEach(() => s.reset({ db: true }))
afterEach(async () => {
  // whatever a test did, every balance is still the sum of its ledger
  expect(await s.readout('wallet-mismatches')).toEqual([])
})

type Row = Record<string, unknown>

/** A server process that is not this test's own (the race), reached by its address only. */
const processAt = (url: string) => ({ url }) as TestServer

/** An application as the page sends it. */
function apply(who: Session | undefined, money: string, paytype = '10', server: TestServer = s): Promise<Reply> {
  // The form names a different payer and a placeholder number on purpose: the tests then check
  // that the record belongs to the signed-in user and carries a CZ number made by the server.
  return post(
    server,
    `${PAY}?&my=1&ActionType=NoneJson&ActionTypeF=DPay_Generation&Normal=-1&Numcode=O000000000000000&${signIn(who)}`,
    {
      mainID: '-1',
      Numcode: 'O000000000000000',
      shupctPayUsernameTxt: 'someone else',
      shuptTotalPriceTxt: money,
      OrderInfo_Paytype_Txt: paytype,
    },
  )
}
/** A refusal is an answer like any other: a confirmation never fails with a server error. */
const confirmAt = async (server: TestServer, who: Session | undefined, numcode: string): Promise<Reply> => {
  // Uses fetch directly so that the HTTP status can be asserted before the body is parsed. The
  // number is encoded because a caller may pass arbitrary text.
  const r = await fetch(`${server.url}${CONFIRM}?&Numcode=${encodeURIComponent(numcode)}${signIn(who)}`)
  expect(r.status).toBe(200)
  return r.json()
}
const confirm = (who: Session | undefined, numcode: string) => confirmAt(s, who, numcode)
/**
 * Sends the record's id and its number as two separate values, which lets a test pair the id of
 * one recharge with the number of another.
 */
const action = (who: Session | undefined, name: string, id: unknown, numcode: string): Promise<Reply> =>
  get(
    s,
    `${PAY}?&ActionType=NoneJson&ActionTypeF=${name}&ID=${id}&Numcode=${encodeURIComponent(numcode)}${signIn(who)}`,
  )
/**
 * Rows come back in data.data. A recharge the user may not see gives an empty array there, not a
 * refusal code.
 */
const read = (who: Session | undefined, id: unknown): Promise<Reply> =>
  get(s, `${PAY}?&ActionType=Normal&&Normal=${id},0${signIn(who)}`)
/**
 * In DList0 the first figure is the page and the third the page size, here page 1 with 20 rows.
 * The search text goes into the address as given, so callers encode it first.
 */
const list = (who: Session | undefined, extra = ''): Promise<Reply> =>
  get(
    s,
    `${PAY}?&my=1&&object=&NameTxt=${extra}&ID=-1&parentid=0&type=-1&DList0=1,0,20,0&sort=-1&DListSearchClear=1&${signIn(who)}`,
  )
const screenshot = (who: Session | undefined, id: unknown, paytype: string, address: string): Promise<Reply> =>
  get(
    s,
    `${PAY}?&my=1&ActionType=NoneJson&ActionTypeF=DOrderSourcePayScreenShot&&Ids=${id}&PayTypeidTxt=${paytype}&PayScreenShotTxt=${encodeURIComponent(address)}${signIn(who)}`,
  )

/**
 * Reads the stored fen straight from the database, so a balance assertion does not depend on what
 * a reply claims.
 */
const balance = (name: string) =>
  (s.db().prepare('SELECT money_fen FROM qornuserinfo WHERE name = ?').get(name) as { money_fen: number }).money_fen
/**
 * The cast hides that an unknown number yields undefined; callers pass numbers taken from accepted
 * applications. state 0 is a recharge that is neither paid, cancelled nor filed for checking.
 */
const record = (numcode: string) =>
  s.db().prepare('SELECT id, user_id, fen, paytype, state FROM shopuserpay WHERE numcode = ?').get(numcode) as {
    id: number
    user_id: number
    fen: number
    paytype: number
    state: number
  }
/**
 * Counts the ledger entries a recharge produced, matching its id as text in source. Comparing this
 * with 1 catches a double credit directly, in addition to the balance check.
 */
const credits = (id: number) =>
  (
    s.db().prepare("SELECT count(*) AS n FROM walletledger WHERE kind = 'recharge' AND source = ?").get(String(id)) as {
      n: number
    }
  ).n

/**
 * Returns the address the server gave the stored file, which is what screenshot() files. No
 * content-type header is set, because fetch must add the multipart boundary itself.
 */
async function uploaded(who: Session): Promise<string> {
  const form = new FormData()
  form.append('user', 'test')
  form.append('FileTxt', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'shot.png')
  const r = await fetch(s.url + UPLOAD + signIn(who), { method: 'POST', body: form }).then((x) => x.json())
  return r.data.data[0].source
}

describe('applying for a recharge', () => {
  it('reads the amount in fen or says why it is none', async () => {
    const learner = sessionOf(s, 'learner')
    // A string is the expected refusal, an object the expected stored fen. 0.29 matters because
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would store
    // 28. 50000 is the largest accepted amount and 50000.01 is one fen over it. 1e3 is a number to
    // JavaScript but not an accepted amount, and 0.001 is finer than one fen.
    const cases: Array<[string, string | { fen: number }]> = [
      ['0', TEXT_ZERO_AMOUNT],
      ['-1', TEXT_BAD_AMOUNT],
      ['abc', TEXT_BAD_AMOUNT],
      ['0.001', TEXT_BAD_AMOUNT],
      ['1e3', TEXT_BAD_AMOUNT],
      ['', TEXT_BAD_AMOUNT],
      ['10.5', { fen: 1050 }],
      ['0.29', { fen: 29 }],
      ['50000', { fen: 5_000_000 }],
      ['50000.01', TEXT_LARGE_AMOUNT],
      ['50001', TEXT_LARGE_AMOUNT],
    ]
    // The typed amount is part of both compared arrays, so a failure names the case that broke.
    for (const [money, expected] of cases) {
      const r = await apply(learner, money)
      if (typeof expected === 'string') {
        expect([money, r.code, r.message]).toEqual([money, 'ERROR', expected])
      } else {
        expect([money, r.code]).toEqual([money, 'SHOULDPAY_Weixin'])
        expect(record(r.data.NumCode).fen).toBe(expected.fen)
        // Replies state yuan while the table stores fen: 1050 fen is answered as 10.5.
        expect(r.data.TotalPrice).toBe(expected.fen / 100)
      }
    }
    // The three accepted amounts are 10.5, 0.29 and 50000; a refused application must leave no row
    // behind.
    expect(s.db().prepare('SELECT count(*) AS n FROM shopuserpay WHERE user_id = ?').get(Number(learner.uid))).toEqual({
      n: 3,
    })
  })

  // The reply code tells the page how to go on: to an online payment for 4 and 10, to uploading a
  // payment screenshot for 11.
  it.each([
    ['4', 'SHOULDPAY_Alipay'],
    ['10', 'SHOULDPAY_Weixin'],
    ['11', 'UPLOADPAYSCREENSHOT'],
  ])('pay type %s answers %s with the new record', async (paytype, code) => {
    const learner = sessionOf(s, 'learner')
    const r = await apply(learner, '50', paytype)
    expect(r.code).toBe(code)
    expect(r.data).toMatchObject({ ID: expect.any(Number), NumCode: expect.stringMatching(/^CZ\d{20}$/) })
    expect(record(r.data.NumCode)).toMatchObject({
      id: r.data.ID,
      user_id: Number(learner.uid),
      paytype: Number(paytype),
      state: 0,
    })
  })

  // The last value starts with a valid type, so a lenient parse such as parseInt would read it as
  // 4 and accept it.
  it.each([['12'], [''], ['4 OR 1=1']])('refuses the pay type %j that is not offered', async (paytype) => {
    const r = await apply(sessionOf(s, 'learner'), '50', paytype)
    expect(r).toMatchObject({ code: 'ERROR', message: TEXT_BAD_PAYTYPE })
  })

  it('needs a verified sign-in', async () => {
    const learner = sessionOf(s, 'learner')
    // Covers a request with no sign-in and one with a real user id but a session code that was not
    // issued; the id alone must not be enough.
    for (const who of [undefined, { uid: learner.uid, uscode: 'forged' }]) {
      expect((await apply(who, '50')).code).toBe('ERRORNOPOWER')
    }
    expect(s.db().prepare('SELECT count(*) AS n FROM shopuserpay WHERE user_id = ?').get(Number(learner.uid))).toEqual({
      n: 0,
    })
  })
})

describe('paying a recharge online', () => {
  it('credits the stored amount once; a repeat credits nothing', async () => {
    const demo = sessionOf(s, 'demo')
    const before = balance('demo')
    const r = await apply(demo, '50')
    const first = await confirm(demo, r.data.NumCode)
    // user_Money is the balance after the credit, in yuan, so 50 yuan adds 5000 fen before the
    // division by 100.
    expect(first).toMatchObject({ code: 'SUCCESS', data: { TotalPrice: 50, user_Money: (before + 5000) / 100 } })
    const again = await confirm(demo, r.data.NumCode)
    expect(again.code).not.toBe('SUCCESS')
    expect(balance('demo')).toBe(before + 5000)
    expect(credits(r.data.ID)).toBe(1)
    const row = (await read(demo, r.data.ID)).data.data[0]
    expect(row).toMatchObject({ shuptState_Pay_Text: '已支付', shuptTotalPrice: 50, buttons: {} })
  })

  it('two confirmations sent at once credit it once', async () => {
    const demo = sessionOf(s, 'demo')
    const before = balance('demo')
    const r = await apply(demo, '20.5')
    // The six requests start together without waiting for one another, so a check of the state
    // made separately from the credit could let more than one through. One success and 2050 fen
    // more are expected.
    const replies = await Promise.all(Array.from({ length: 6 }, () => confirm(demo, r.data.NumCode)))
    expect(replies.filter((x) => x.code === 'SUCCESS')).toHaveLength(1)
    expect(balance('demo')).toBe(before + 2050)
    expect(credits(r.data.ID)).toBe(1)
  })

  // The second entry is a function that turns the fresh application into the number to confirm. It
  // runs inside the test, because the server is not up yet when this table is built.
  it.each([
    ['an unknown number', async (_r: Reply) => 'CZ00000000000000000000'],
    ['a cancelled recharge', (r: Reply) => cancelOwn(r)],
  ])('refuses %s', async (_what, numcodeOf) => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '30')
    // Taken before numcodeOf runs, so the comparison also proves that cancelling moves no money.
    const before = balance('demo')
    const numcode = await numcodeOf(r)
    expect((await confirm(demo, numcode)).code).toBe('ERROR')
    expect(balance('demo')).toBe(before)
  })

  it('a recharge paid by scanning is not confirmed as an online payment', async () => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '30', '11')
    const before = balance('demo')
    expect((await confirm(demo, r.data.NumCode)).code).toBe('ERROR')
    expect(balance('demo')).toBe(before)
    // The refused confirmation must leave the recharge open, so that its screenshot can still be
    // filed.
    expect(record(r.data.NumCode).state).toBe(0)
  })
})

/**
 * Cancels demo's recharge and hands back its number, so the caller can try to confirm a recharge
 * that exists but has ended.
 */
async function cancelOwn(r: Reply): Promise<string> {
  const demo = sessionOf(s, 'demo')
  expect((await action(demo, 'DPay_Cancel', r.data.ID, r.data.NumCode)).code).toBe('SUCCESS')
  return r.data.NumCode
}

describe("another user's recharge reads as missing", () => {
  // The learner has a valid sign-in and the correct id and number, so ownership is the one thing
  // that can cause the refusals. The message is the one for a missing recharge, which does not
  // reveal that it exists.
  it('for the read, the list, continuing, cancelling, the screenshot and the confirmation', async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    const r = await apply(demo, '40')
    const { ID, NumCode } = r.data
    const demoBefore = balance('demo')

    expect((await read(learner, ID)).data.data).toEqual([])
    expect((await list(learner)).data.data).toEqual([])
    for (const name of ['DPay_ReGeneration', 'DPay_Cancel']) {
      expect(await action(learner, name, ID, NumCode)).toMatchObject({ code: 'ERROR', message: NO_RECHARGE })
    }
    // The learner files a picture of their own upload, so the refusal comes from the recharge and
    // not from the picture.
    expect(await screenshot(learner, ID, '11', await uploaded(learner))).toMatchObject({ message: NO_RECHARGE })
    expect(await confirm(learner, NumCode)).toMatchObject({ code: 'ERROR', message: NO_RECHARGE })

    expect(record(NumCode).state).toBe(0)
    expect(balance('demo')).toBe(demoBefore)
    expect(balance('learner')).toBe(0)
    // the owner still sees it, with its actions
    expect((await read(demo, ID)).data.data[0]).toMatchObject({ shuptID: ID, buttons: { list: ['cancel', 'repay'] } })
  })

  it('an id with another number, or a number with another id, is missing too', async () => {
    const demo = sessionOf(s, 'demo')
    const a = await apply(demo, '40')
    const b = await apply(demo, '41')
    expect((await action(demo, 'DPay_Cancel', a.data.ID, b.data.NumCode)).message).toBe(NO_RECHARGE)
    // Neither recharge may change: the id must not win over the number, nor the number over the
    // id.
    expect([record(a.data.NumCode).state, record(b.data.NumCode).state]).toEqual([0, 0])
  })
})

describe('continuing and cancelling', () => {
  it('continuing answers by the pay type; cancelling works once and ends the actions', async () => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '15', '4')
    expect((await action(demo, 'DPay_ReGeneration', r.data.ID, r.data.NumCode)).code).toBe('SHOULDPAY_Alipay')
    expect((await action(demo, 'DPay_Cancel', r.data.ID, r.data.NumCode)).code).toBe('SUCCESS')
    expect((await action(demo, 'DPay_Cancel', r.data.ID, r.data.NumCode)).code).toBe('ERROR')
    expect((await action(demo, 'DPay_ReGeneration', r.data.ID, r.data.NumCode)).code).toBe('ERROR')
    expect((await read(demo, r.data.ID)).data.data[0]).toMatchObject({ shuptState_Pay_Text: '已取消', buttons: {} })
  })
})

describe('paying by scanning the merchant codes', () => {
  it('files a screenshot this server stored; the check credits it once', async () => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '66', '11')
    const before = balance('demo')
    // Applied for with pay type 11 but filed with 12: the user may switch between the two scanning
    // types when filing.
    const filed = await screenshot(demo, r.data.ID, '12', await uploaded(demo))
    expect(filed.code).toBe('SUCCESS')
    expect((await read(demo, r.data.ID)).data.data[0]).toMatchObject({ shuptState_Pay_Text: '待审核', buttons: {} })
    // Filing moves the recharge to checking without crediting it; the money arrives with the
    // approval below.
    expect(balance('demo')).toBe(before)

    // This readout changes data: it stands for the merchant's check and credits the recharge. The
    // second call must be refused, which keeps the balance at 6600 fen more.
    const approve = () => s.readout<{ code: string }>('recharge-approve', { numcode: r.data.NumCode })
    expect((await approve()).code).toBe('SUCCESS')
    expect((await approve()).code).toBe('ERROR')
    expect(balance('demo')).toBe(before + 6600)
    expect(credits(r.data.ID)).toBe(1)
  })

  // The addresses are made by functions because uploads need the running server. The second case
  // keeps the path of a real upload and changes the host, so the path alone must not be accepted.
  it.each([
    ['another user', () => uploaded(sessionOf(s, 'learner'))],
    ['another site', async () => (await uploaded(sessionOf(s, 'demo'))).replace(s.url, 'https://example.com')],
    ['a name this upload never makes', async () => '/Uploadfiles/qorn/../../app.ts'],
    ['a stored-looking name without a file', async () => '/Uploadfiles/qorn/mya8b47h_0123456789abcdef01234567.png'],
    ['a script address', async () => 'javascript:alert(1)'],
  ])('refuses a screenshot from %s', async (_what, address) => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '66', '11')
    expect((await screenshot(demo, r.data.ID, '11', await address())).code).toBe('ERROR')
    expect(record(r.data.NumCode).state).toBe(0)
  })

  it('refuses a screenshot pay type other than 11 or 12', async () => {
    const demo = sessionOf(s, 'demo')
    const r = await apply(demo, '66', '11')
    expect(await screenshot(demo, r.data.ID, '10', await uploaded(demo))).toMatchObject({ message: TEXT_BAD_PAYTYPE })
  })
})

describe('the list and the seeded wallet', () => {
  it("shows demo's history newest first, summing to its balance", async () => {
    const r = await list(sessionOf(s, 'demo'))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.user_Money).toBe(DEMO_BALANCE_FEN / 100)
    expect(r.data.data.map((x: Row) => [x.shuptState_Pay_Text, x.shuptTotalPrice])).toEqual([
      ['待支付', 30],
      ['待审核', 50],
      ['已支付', 20.5],
      ['已取消', 10],
      ['已支付', 100],
    ])
    // The figures are page, number of pages, page size and total rows: five rows fit on one page
    // of 20.
    expect(r.data.data_page).toEqual([1, 1, 20, 5])
    expect(r.data.contact).toMatchObject({ Contact_Tele: expect.any(String) })
  })

  it('pages and searches without the text reaching the SQL', async () => {
    const demo = sessionOf(s, 'demo')
    const page2 = await get(
      s,
      `${PAY}?&my=1&&object=&NameTxt=&ID=-1&parentid=0&type=-1&DList0=2,0,2,0&sort=-1&DListSearchClear=1&${signIn(demo)}`,
    )
    // With two rows to a page, page 2 holds the third and fourth rows of the history above, and
    // five rows make three pages.
    expect(page2.data.data.map((x: Row) => x.shuptTotalPrice)).toEqual([20.5, 10])
    expect(page2.data.data_page).toEqual([2, 3, 2, 5])
    expect((await list(demo, encodeURIComponent('20.50'))).data.data).toHaveLength(1)
    // If this text became part of the SQL, OR 1=1 would bring back rows; as plain search text it
    // matches none.
    expect((await list(demo, encodeURIComponent("%' OR 1=1 --"))).data.data).toEqual([])
  })

  it('is refused without a sign-in', async () => {
    expect((await list(undefined)).code).toBe('ERRORNOPOWER')
  })
})

describe('two server processes on one database file', () => {
  const processes = processesOnOneFile('tavrelo-wallet-')
  afterAll(() => processes.stop())

  it('confirmations racing on both credit each recharge once', async () => {
    // the first one creates and seeds the file, the second opens it as it is
    const a = processAt(await processes.serve())
    const b = processAt(await processes.serve())
    const db = new Database(processes.file())
    try {
      const id = (db.prepare("SELECT id FROM qornuserinfo WHERE name = 'demo'").get() as { id: number }).id
      // The session is written straight into the shared file, so both processes can accept the
      // same sign-in without a login request.
      const demo = { uid: String(id), uscode: startSession(db, id) }
      const balanceNow = () =>
        (db.prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(id) as { money_fen: number }).money_fen
      const before = balanceNow()
      const made = await Promise.all(['12.34', '5', '0.01', '99.99'].map((m) => apply(demo, m, '10', a)))
      const numcodes = made.map((r) => r.data.NumCode as string)
      // Sends 24 confirmations at once, six for each of the four recharges, alternating between
      // the processes. A guard held in one process's memory could not stop the other, so the
      // database has to decide the winner.
      const replies = await Promise.all(
        numcodes.flatMap((n) => [a, b, a, b, a, b].map((base) => confirmAt(base, demo, n).then((r) => [n, r.code]))),
      )
      for (const n of numcodes) expect(replies.filter(([x, code]) => x === n && code === 'SUCCESS')).toHaveLength(1)
      // The losers must get an ordinary refusal; confirmAt also fails the test on any status but
      // 200, such as an error from a busy database.
      expect(replies.every(([, code]) => code === 'SUCCESS' || code === 'ERROR')).toBe(true)
      // 12.34, 5, 0.01 and 99.99 yuan, in fen, add up to 11734.
      expect(balanceNow()).toBe(before + 1234 + 500 + 1 + 9999)
      const ledger = db.prepare('SELECT COALESCE(SUM(fen), 0) AS n FROM walletledger WHERE user_id = ?').get(id) as {
        n: number
      }
      // The check after each test asks the server in s, which does not use this file, so ledger
      // and balance are compared here.
      expect(ledger.n).toBe(balanceNow())
    } finally {
      // Closed even when an assertion fails, so this connection does not stay open on the file
      // when the processes are stopped.
      db.close()
    }
  }, 30000)
})
