// @vitest-environment node
import fs from 'node:fs'
import { createRequire } from 'node:module'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  get,
  newAccount,
  processesOnOneFile,
  sessionOf,
  signIn,
  startTestServer,
  type Account,
  type Reply,
  type Session,
  type TestServer,
} from '../testing.ts'
import { startSession } from '../auth.ts'
import { DEMO_REFERRAL_FEN } from '../db/seed/demoWallet.ts'
import { decodeCode, loadDecoder } from '../../src/platform/scanDecoder.ts'
import { TEXT_BAD_POSTER_LINK, TEXT_BAD_POSTER_QUERY, invitationLink } from './referral.ts'
import { rewardFen } from './referral/rewards.ts'

/**
 * These addresses are written out rather than taken from the module's exported path constants, so
 * a route changed there fails here until both agree. FRIENDS and POSTER end in a slash that the
 * registered paths lack, so the requests also need the router to match that form.
 */
const RECORD = '/Interface/Common/Qorn/qornuserpercentagerecord.php'
const ORDER = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dcreate'
const CONFIRM = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dconfirm'
const FRIENDS = '/api/sample/Common/User/qornuserinfo_recommend/DList_MyRecommend/'
const POSTER = '/api/sample/Common/User/qornuserinfo_recommend/MakeRecommendPicture/'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  // The reader's wasm is found from this module's location and handed over as bytes, so decoding
  // needs no download. It must be loaded before the picture tests decode anything.
  await loadDecoder({
    wasmBinary: fs.readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')),
  })
})
afterAll(() => s.close())
// Orders, rewards and changed referrers of one test would otherwise shift the balances and counts
// expected by the next.
beforeEach(() => s.reset({ db: true }))
afterEach(async () => {
  // Runs before the next reset, so it sees the data the test left behind, and any mismatch fails
  // the test that caused it.
  expect(await s.readout('wallet-mismatches')).toEqual([])
})

type Row = Record<string, unknown>

/**
 * The Userid defaults to the caller's own. Without a session that default would be the text
 * "undefined", so unsigned calls pass one explicitly.
 */
const records = (who: Session | undefined, action: string, userid: unknown = who?.uid): Promise<Reply> =>
  get(s, `${RECORD}?&&ActionType=${action}&Userid=${userid}${signIn(who)}`)
/**
 * The tests' amounts follow from the price of each Parid: 1 costs 15 yuan, 2 costs 39 and 3 costs
 * 137.
 */
const order = (who: Session, parid = 3): Promise<Reply> => get(s, `${ORDER}?Parid=${parid}${signIn(who)}`)
/**
 * The base is a parameter so that one order can be confirmed through different server processes.
 * The transaction id is constant, which makes repeats identical requests.
 */
const confirmAt = (base: string, who: Session, numcode: string): Promise<Reply> =>
  fetch(`${base}${CONFIRM}?NumCode=${numcode}&WeixinTransid=wx1---pay1${signIn(who)}`).then((r) => r.json())

const referredBy = (who: Account, referrer: Account | null) =>
  s
    .db()
    .prepare('UPDATE qornuserinfo SET referrer_id = ? WHERE id = ?')
    .run(referrer?.id ?? null, who.id)
/**
 * Reads the stored balance, while referralLedger reads the entries behind it; a reward has to move
 * both.
 */
const balance = (who: Account) =>
  (s.db().prepare('SELECT money_fen FROM qornuserinfo WHERE id = ?').get(who.id) as { money_fen: number }).money_fen
const referralLedger = (userId: number) =>
  s
    .db()
    .prepare("SELECT fen FROM walletledger WHERE user_id = ? AND kind = 'referral' ORDER BY id")
    .all(userId) as Array<{ fen: number }>

/** a referred b, b referred c */
function chain(): { a: Account; b: Account; c: Account } {
  // When c pays, b earns as level 1 and a as level 2. When b pays, a is level 1.
  const [a, b, c] = [newAccount(s), newAccount(s), newAccount(s)]
  referredBy(b, a)
  referredBy(c, b)
  return { a, b, c }
}

const pngBytes = async (address: string) => {
  const r = await fetch(address)
  expect(r.headers.get('content-type')).toBe('image/png')
  return new Uint8Array(await r.arrayBuffer())
}

describe('rewards of a membership payment', () => {
  it('a second-level referral pays both referrers once, in fen; a repeated confirmation credits nothing', async () => {
    const { a, b, c } = chain()
    const { data } = await order(c, 3) // 137 yuan
    expect((await confirmAt(s.url, c, data.NumCode)).code).toBe('SUCCESS')
    // 10 percent of 13700 fen is 1370 and 5 percent is 685. The balances below repeat these as
    // literals, so an error inside rewardFen itself would still show.
    expect(referralLedger(b.id)).toEqual([{ fen: rewardFen(137_00, 10) }])
    expect(referralLedger(a.id)).toEqual([{ fen: rewardFen(137_00, 5) }])
    expect([balance(b), balance(a), balance(c)]).toEqual([13_70, 6_85, 0])

    // The refused repeat must also leave the money alone, hence the second look at the balances.
    expect((await confirmAt(s.url, c, data.NumCode)).code).toBe('ERROR')
    expect([balance(b), balance(a)]).toEqual([13_70, 6_85])
    expect((await records(b, 'DList_Record0')).data).toMatchObject({ TotalMoney: 13.7 })
    expect((await records(a, 'DList_Record1')).data.data).toMatchObject([{ uitReward: 6.85 }])
  })

  it('confirmations sent at once credit each level once', async () => {
    const { a, b, c } = chain()
    const { data } = await order(c, 1) // 15 yuan: 1.50 and 0.75
    // All four requests are started before any is awaited, so they overlap; exactly one may win.
    const replies = await Promise.all(Array.from({ length: 4 }, () => confirmAt(s.url, c, data.NumCode)))
    expect(replies.filter((r) => r.code === 'SUCCESS')).toHaveLength(1)
    expect([referralLedger(b.id), referralLedger(a.id)]).toEqual([[{ fen: 1_50 }], [{ fen: 75 }]])
  })

  it.each([
    ['no referrer', null],
    ['a loop of referrers', 'loop'],
  ])('%s: nobody is paid for their own purchase', async (_name, kind) => {
    const { a, b } = chain()
    // In the loop a and b refer each other. When b pays, level 1 is a, who gets 10 percent of 39
    // yuan, and level 2 would be b again, which is skipped.
    if (kind === 'loop') referredBy(a, b)
    else referredBy(b, null)
    const { data } = await order(b, 2)
    expect((await confirmAt(s.url, b, data.NumCode)).code).toBe('SUCCESS')
    expect(referralLedger(b.id)).toEqual([])
    expect(referralLedger(a.id)).toEqual(kind === 'loop' ? [{ fen: 3_90 }] : [])
  })
})

describe("demo's seeded referrals", () => {
  it('sum to its referral ledger, with the counts of both levels', async () => {
    const demo = sessionOf(s, 'demo')
    const direct = await records(demo, 'DList_Record0')
    const ledger = referralLedger(demo.id).reduce((n, r) => n + r.fen, 0)
    expect(ledger).toBe(DEMO_REFERRAL_FEN)
    // TotalMoney covers both levels even in the direct list: 24.50 yuan from direct friends plus
    // 7.60 from the second level.
    expect(direct.data.TotalMoney).toBe(DEMO_REFERRAL_FEN / 100)
    // Rows come by descending account id, so the latest registered friend is first.
    expect(direct.data.data.map((r: Row) => r.uitName)).toEqual(['刘子涵', '赵一鸣', '陈佳怡', '王浩然', '李思雨'])
    expect(direct.data).toMatchObject({
      data_count0: [{ ACount: 5 }],
      data_count1: [{ ACount: 3 }],
      data_page: [1, 1, 200, 5],
    })
    const second = await records(demo, 'DList_Record1')
    // A friend who brought in nothing stays listed with 0. The others are 5 percent of 15 and of
    // 137 yuan.
    expect(second.data.data.map((r: Row) => [r.uitName, r.uitReward])).toEqual([
      ['孙梓萱', 0.75],
      ['吴俊杰', 0],
      ['周雨桐', 6.85],
    ])
  })

  it('rank the contributors highest first', async () => {
    const rank = await records(sessionOf(s, 'demo'), 'DList_Rank')
    // The ranking is built from reward rows, so both levels mix and friends without a payment are
    // absent. The top 19.1 equals 10 percent of 15, 39 and 137 yuan together.
    expect(rank.data.data.map((r: Row) => [r.uitName, r.uitReward])).toEqual([
      ['李思雨', 19.1],
      ['周雨桐', 6.85],
      ['王浩然', 3.9],
      ['陈佳怡', 1.5],
      ['孙梓萱', 0.75],
    ])
  })

  it('list the shared friends with their paid orders, searched and paged', async () => {
    const demo = sessionOf(s, 'demo')
    const friends = (query: string) => get(s, `${FRIENDS}?&${query}${signIn(demo)}`)
    const all = await friends('Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2')
    expect(all.data.data.map((r: Row) => [r.uitName, r.AOrderCount])).toEqual([
      ['刘子涵', 0],
      ['赵一鸣', 0],
      ['陈佳怡', 1],
      ['王浩然', 1],
      ['李思雨', 3],
    ])
    // The two idle friends are those with an AOrderCount of 0; the count covers the whole filtered
    // list, not just the page.
    expect(all.data).toMatchObject({ noorderuser: 2, data_page: [1, 1, 20, 5] })
    const searched = await friends('Name=' + encodeURIComponent('思雨') + '&page=1,0,20,0')
    expect(searched.data.data.map((r: Row) => r.uitName)).toEqual(['李思雨'])
    // The percent sign has to be matched literally and the quote has to stay inside the bound
    // value; otherwise this would list friends.
    expect((await friends('Name=' + encodeURIComponent("%' OR 1=1 --") + '&page=1,0,20,0')).data.data).toEqual([])
    // Ascending by id with two rows a page, page 2 skips 李思雨 and 王浩然 and shows the third and
    // fourth friends.
    expect((await friends('page=2,0,2,0&order=ID,1')).data.data.map((r: Row) => r.uitName)).toEqual([
      '陈佳怡',
      '赵一鸣',
    ])
  })
})

describe('another user and no user', () => {
  it.each(['DList_Record0', 'DList_Record1', 'DList_Rank', 'List_MyTwocode'])(
    '%s of a foreign Userid reads as an empty record',
    async (action) => {
      const learner = sessionOf(s, 'learner')
      const r = await records(learner, action, sessionOf(s, 'demo').uid)
      expect(r.code).toBe('SUCCESS')
      // The actions answer with different fields, so a missing one counts as empty here.
      expect(r.data.data ?? []).toEqual([])
      expect(r.data.TotalMoney ?? 0).toBe(0)
      expect(r.data.data_twocode ?? '').toBe('')
      // A missing session is refused outright, before the Userid is compared, unlike the empty
      // success for a foreign one.
      expect((await records(undefined, action, sessionOf(s, 'demo').uid)).code).toBe('ERRORNOPOWER')
    },
  )
  it('the shared friends are the signed-in user’s own', async () => {
    // This list takes no Userid; the session alone decides whose friends are read.
    const r = await get(s, `${FRIENDS}?&page=1,0,20,0${signIn(sessionOf(s, 'learner'))}`)
    expect(r.data).toMatchObject({ data: [], noorderuser: 0 })
  })
})

describe('the pictures', () => {
  it('the invitation QR is a PNG of the invitation link, drawn once', async () => {
    const demo = sessionOf(s, 'demo')
    const r = await records(demo, 'List_MyTwocode')
    expect(r.data.data_twocode).toMatch(new RegExp('^' + s.url + '/Uploadfiles/qorn/drawn_[0-9a-f]+\\.png$'))
    const decoded = await decodeCode(await pngBytes(r.data.data_twocode))
    expect(decoded?.text).toBe(invitationLink(s.url, demo.id))
    // The same address on a second request shows that the stored picture was reused.
    expect((await records(demo, 'List_MyTwocode')).data.data_twocode).toBe(r.data.data_twocode)
  })

  const poster = (query: string) => get(s, `${POSTER}?&${query}&${signIn(sessionOf(s, 'demo'))}`)
  // A function, because s is assigned in beforeAll, after the body of this describe block has
  // already run.
  const own = () => s.url + '/#/pagesSub/DefaultShop/shop/shopsaleactivityDetail?ID=7'

  it('the poster carries the QR of the shared link', async () => {
    // The link has its own # and ?, so it must be encoded to arrive whole as one parameter.
    const r = await poster('ID=7&Type=2030&Platform=h5&&url=' + encodeURIComponent(own()))
    expect(r.code).toBe('SUCCESS')
    expect((await decodeCode(await pngBytes(r.data.url)))?.text).toBe(own())
  })

  // The first two parse but differ in origin, the script fails on its protocol, and the empty text
  // does not parse as a URL at all.
  it.each([
    ['another host', 'https://evil.test/#/x', TEXT_BAD_POSTER_LINK],
    ['another port', 'http://127.0.0.1:1/#/x', TEXT_BAD_POSTER_LINK],
    ['a script', 'javascript:alert(1)', TEXT_BAD_POSTER_LINK],
    ['no link', '', TEXT_BAD_POSTER_LINK],
  ])('refuses %s as the link', async (_name, url, message) => {
    expect(await poster('ID=7&Type=2030&Platform=h5&url=' + encodeURIComponent(url))).toMatchObject({
      code: 'ERROR',
      message,
    })
  })

  it.each([
    ['ID', 'ID=7x&Type=2030&Platform=h5'],
    ['Type', 'ID=7&Type=-1&Platform=h5'],
    ['Platform', 'ID=7&Type=2030&Platform=' + encodeURIComponent('<b>')],
  ])('refuses a %s that is not one', async (_name, query) => {
    // The link is valid in each case, so only the faulty parameter can cause the refusal.
    const r = await poster(query + '&url=' + encodeURIComponent(own()))
    expect(r).toMatchObject({ code: 'ERROR', message: TEXT_BAD_POSTER_QUERY })
  })
})

describe('two server processes on one database file', () => {
  const processes = processesOnOneFile('tavrelo-referral-')
  afterAll(() => processes.stop())

  it('a payment confirmed on both rewards each level once', async () => {
    const a = await processes.serve()
    const b = await processes.serve()
    // A third connection, used to prepare the session and to inspect what both servers wrote.
    const db = new Database(processes.file())
    try {
      const user = (name: string) =>
        (db.prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number }).id
      // zhouyutong was referred by lisiyu, whom demo referred
      const payer = user('zhouyutong')
      // The session is written to the shared file, so both processes accept the same sign-in.
      const who = { uid: String(payer), uscode: startSession(db, payer) }
      const made = (await fetch(`${a}${ORDER}?Parid=2${signIn(who)}`).then((r) => r.json())) as Reply
      // The calls alternate between the processes, so a guard held in one process's memory could
      // not pass; the database has to settle the race.
      const replies = await Promise.all([a, b, a, b].map((base) => confirmAt(base, who, made.data.NumCode)))
      expect(replies.filter((r) => r.code === 'SUCCESS')).toHaveLength(1)
      // Matches the note that creditReferralRewards writes, which limits the rows to this order
      // and leaves seeded rewards out.
      const rows = db
        .prepare("SELECT user_id, fen FROM walletledger WHERE kind = 'referral' AND note = ?")
        .all(`order ${made.data.ID}`)
      expect(rows).toEqual([
        { user_id: user('lisiyu'), fen: 3_90 },
        { user_id: user('demo'), fen: 1_95 },
      ])
      // Lists each account whose stored balance differs from the sum of its ledger; an account
      // without entries must hold 0.
      const off = db
        .prepare(
          `SELECT u.id FROM qornuserinfo u LEFT JOIN walletledger l ON l.user_id = u.id
           GROUP BY u.id HAVING u.money_fen <> COALESCE(SUM(l.fen), 0)`,
        )
        .all()
      expect(off).toEqual([])
    } finally {
      db.close()
    }
  }, 30000)
})
