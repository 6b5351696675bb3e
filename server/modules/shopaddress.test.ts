// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { DEMO_ADDRESSES } from '../db/seed/55-shop-address.ts'
import { ADDRESS_OBJECT, MAX_ADDRESSES, TEXT } from './shopaddress.ts'

/**
 * One server runs for the whole suite, and the hooks below put its database back before each test,
 * so a test may add or overwrite addresses freely. The request helpers share one path and differ
 * in the query that picks the action: list names none, normal asks for one id, save posts a body
 * built by valid(). Tests check the reply first and then read the rows back, through the list or
 * straight from the table with s.db(), so a refusal is also shown to store nothing.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const PATH = '/Interface/Common/Shop/shopuserreceiveaddress.php'
/**
 * No ActionType is sent, so the router falls back to the list handler. signIn's text is joined
 * directly behind query, so a non-empty query has to end in "&".
 */
const list = (who: Session | null, query = '') =>
  get(s, PATH + '?&&DList0=1,0,20,0&DSort0=ID,2&DListSearchClear=1&' + query + signIn(who))
/**
 * The id goes into the query as it stands, so a test can pass text that is already URL-encoded.
 * The handler reads just the part before the comma.
 */
const normal = (who: Session | null, id: string | number) =>
  get(s, PATH + '?ActionType=Normal&&Normal=' + id + ',0&' + signIn(who))
/**
 * mainID travels in both the query and the body; it is set after the spread, so fields can't
 * override it.
 */
const save = (who: Session | null, mainID: string | number, fields: Record<string, string>) =>
  post(s, PATH + '?ActionType=NoneJson&ActionTypeF=DModify_Info&&mainID=' + mainID + '&' + signIn(who), {
    ...fields,
    mainID: String(mainID),
  })

/** The body the edit page sends for a valid address. */
const valid = (over: Record<string, string> = {}): Record<string, string> => ({
  NameTxt: '5栋101',
  ZoneChoose_BoolTxt: 'true',
  TagTxt: '公司',
  Publisher_NameTxt: '王芳',
  Publisher_SexTxt: '1',
  Publisher_MobileTxt: '13912345678',
  ZoneChooseTxt: '湖北省武汉市武昌区中北路108号东亭小区',
  ZoneDetailTxt: '5栋101',
  Publisher_BestSendTimeTxt: '9:00-10:00',
  Publisher_LandmarkTxt: '',
  Publisher_MapXTxt: '30.55886',
  Publisher_MapYTxt: '114.34412',
  AddressTxt: '湖北省武汉市武昌区中北路108号东亭小区5栋101',
  ...over,
})

/**
 * A saved address takes its door number as its name, which is why these names can be compared with
 * doors.
 */
const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.shuratName)
/**
 * Ascending ids put the first seeded address at index 0. Reading the table directly keeps this
 * usable in the signed-out test, where the list is refused.
 */
const demoIds = () =>
  (
    s
      .db()
      .prepare(
        `SELECT a.id FROM shopuserreceiveaddress a JOIN qornuserinfo u ON u.id = a.user_id WHERE u.name = 'demo' ORDER BY a.id`,
      )
      .all() as Array<{ id: number }>
  ).map((r) => r.id)

describe('the address list', () => {
  it("answers only the user's own addresses, newest first, with their paging and descriptor", async () => {
    const r = await list(sessionOf(s, 'demo'))
    expect(r.code).toBe('SUCCESS')
    // Ids grow in seeding order, so sorting by ID downwards gives the seed reversed.
    expect(names(r.data.data)).toEqual(DEMO_ADDRESSES.map((a) => a.door).reverse())
    expect(r.data.data_page).toEqual([1, 1, 20, 3])
    expect(r.data.object).toEqual(ADDRESS_OBJECT)
    const home = r.data.data.at(-1)
    // MapX holds the latitude and MapY the longitude; the save's limits, 90 for MapX and 180 for
    // MapY, rest on the same order.
    expect(home).toMatchObject({
      shuratTag: '家',
      shuractPublisher_Address: DEMO_ADDRESSES[0].place + DEMO_ADDRESSES[0].door,
      shuractPublisher_MapX: DEMO_ADDRESSES[0].latitude,
      shuractPublisher_MapY: DEMO_ADDRESSES[0].longitude,
    })
    expect((await list(sessionOf(s, 'learner'))).data.data).toEqual([])
  })

  it('pages by DList0', async () => {
    const r = await get(s, PATH + '?&&DList0=2,0,2,0&DSort0=ID,2&' + signIn(sessionOf(s, 'demo')))
    // Page 2 at 2 rows a page skips (2 - 1) * 2 = 2 of the 3 rows, which leaves the oldest one.
    expect(names(r.data.data)).toEqual([DEMO_ADDRESSES[0].door])
    expect(r.data.data_page).toEqual([2, 2, 2, 3])
  })

  it('matches "%", "_" and "\'" in a search literally, in the list search and the address search alike', async () => {
    const learner = sessionOf(s, 'learner')
    // The doors come in near pairs: "1000楼" would match "100%" and "AxB楼" would match "A_B" if the
    // special characters acted as wildcards.
    for (const door of ['100%楼', '1000楼', "O'Neil楼", 'A_B楼', 'AxB楼'])
      expect((await save(learner, -1, valid({ ZoneDetailTxt: door }))).code).toBe('SUCCESS')
    const found = async (q: string) =>
      names(
        (await list(learner, 'Name=' + encodeURIComponent(q) + '&')).data.data as Array<Record<string, unknown>>,
      ).sort()
    expect(await found('%')).toEqual(['100%楼'])
    expect(await found("'")).toEqual(["O'Neil楼"])
    expect(await found('_')).toEqual(['A_B楼'])
    // The street is part of the place and not of the title, so all five rows match through the
    // address half of the search.
    expect(await found('中北路')).toHaveLength(5)
    // Each stored address contains "108号", so "0%" read as a wildcard pattern would find all five
    // rows instead of one.
    const byAddress = await get(
      s,
      PATH +
        '?ActionType=&&shuractPublisher_AddressTxt=' +
        encodeURIComponent('0%') +
        '&DList0=1,0,5,0&' +
        signIn(learner),
    )
    expect(names(byAddress.data.data)).toEqual(['100%楼'])
  })
})

describe('one address and its save', () => {
  it("answers the tags and the own row; another user's id, an unknown or a malformed one answer like a new address", async () => {
    const demo = sessionOf(s, 'demo')
    const learner = sessionOf(s, 'learner')
    const [first] = demoIds()
    const own = await normal(demo, first)
    expect(own.data.option_AddressSign1).toEqual(['家', '公司', '学校', '父母家'].map((t) => ({ Text: t, Value: t })))
    expect(own.data.data).toHaveLength(1)
    expect(own.data.data[0].shuratID).toBe(first)
    // The last id decodes to "1 OR 1=1". No case may reveal whether the id exists, so a stored row
    // of another user answers just like 99999.
    for (const [who, id] of [
      [learner, first],
      [demo, 99999],
      [demo, '-1'],
      [demo, '1%20OR%201=1'],
    ] as const) {
      const r = await normal(who, id)
      expect(r.code).toBe('SUCCESS')
      expect(r.data.data).toEqual([])
      expect(r.data.option_AddressSign1).toHaveLength(4)
    }
  })

  it('-1 adds an address whose title is its door number and whose address is the place and the door', async () => {
    const learner = sessionOf(s, 'learner')
    // NameTxt and AddressTxt carry misleading values to show that the save ignores them and builds
    // both from the zone fields.
    const r = await save(learner, -1, valid({ NameTxt: 'something else', AddressTxt: 'elsewhere' }))
    expect(r).toMatchObject({ code: 'SUCCESS', message: TEXT.saved })
    const [row] = (await list(learner)).data.data
    expect(row).toMatchObject({
      shuratID: r.data.id,
      shuratName: '5栋101',
      shuratTag: '公司',
      shuractPublisher_Sex: '1',
      shuractPublisher_Address: '湖北省武汉市武昌区中北路108号东亭小区5栋101',
      shuractPublisher_BestSendTime: '9:00-10:00',
    })
  })

  it("saving over another user's address changes nothing and says it does not exist", async () => {
    const [first] = demoIds()
    const before = s.db().prepare('SELECT * FROM shopuserreceiveaddress WHERE id = ?').get(first)
    // Only -1 adds an address, so an empty or malformed mainID has to be refused rather than taken
    // for a new one.
    for (const id of [first, 99999, 'abc', '']) {
      const r = await save(sessionOf(s, 'learner'), id, valid())
      expect(r).toMatchObject({ code: 'ERROR', message: TEXT.notFound })
    }
    expect(s.db().prepare('SELECT * FROM shopuserreceiveaddress WHERE id = ?').get(first)).toEqual(before)
    expect((await list(sessionOf(s, 'learner'))).data.data).toEqual([])
    // the owner's own save goes through
    expect((await save(sessionOf(s, 'demo'), first, valid({ TagTxt: '父母家' }))).code).toBe('SUCCESS')
    expect((await normal(sessionOf(s, 'demo'), first)).data.data[0].shuratTag).toBe('父母家')
  })

  // Each case changes one field of a valid body, so the message can only come from that field's
  // check. Lengths sit one past the limit (100 for 99, 21 for 20, 201 for 200). "3e1" is 30 as a
  // number and in range, yet fails the decimal pattern.
  it.each([
    ['a tag not offered', { TagTxt: '朋友家' }, TEXT.tag],
    ['no contact', { Publisher_NameTxt: '  ' }, TEXT.name],
    ['a control character in the contact', { Publisher_NameTxt: '王\u0007芳' }, TEXT.name],
    ['a contact of 100 characters', { Publisher_NameTxt: '王'.repeat(100) }, TEXT.name],
    ['no sex', { Publisher_SexTxt: '' }, TEXT.sex],
    ['a sex of 2', { Publisher_SexTxt: '2' }, TEXT.sex],
    ['a mobile of 10 digits', { Publisher_MobileTxt: '1391234567' }, TEXT.mobile],
    ['a mobile with a letter', { Publisher_MobileTxt: '1391234567a' }, TEXT.mobile],
    ['no place', { ZoneChooseTxt: '' }, TEXT.place],
    ['no door number', { ZoneDetailTxt: '' }, TEXT.door],
    ['a long send time', { Publisher_BestSendTimeTxt: '1'.repeat(21) }, TEXT.sendTime],
    ['a long landmark', { Publisher_LandmarkTxt: '楼'.repeat(201) }, TEXT.landmark],
    ['a latitude past 90', { Publisher_MapXTxt: '90.5' }, TEXT.point],
    ['a longitude past 180', { Publisher_MapYTxt: '-180.01' }, TEXT.point],
    ['a latitude in exponent form', { Publisher_MapXTxt: '3e1' }, TEXT.point],
    ['no longitude', { Publisher_MapYTxt: '' }, TEXT.point],
    ['the text "undefined"', { Publisher_MapXTxt: 'undefined' }, TEXT.point],
  ])('refuses %s and stores nothing', async (_name, over, message) => {
    const learner = sessionOf(s, 'learner')
    expect(await save(learner, -1, valid(over))).toMatchObject({ code: 'ERROR', message })
    expect((await list(learner)).data.data).toEqual([])
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses a user; saving over one still works`, async () => {
    const learner = sessionOf(s, 'learner')
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await save(learner, -1, valid())).code).toBe('SUCCESS')
    // The last accepted save counted 19 stored rows; this one counts 20 and is refused. Saving
    // over a row skips that count.
    expect(await save(learner, -1, valid())).toMatchObject({ code: 'ERROR', message: TEXT.tooMany })
    const [newest] = (await list(learner)).data.data
    expect((await save(learner, newest.shuratID, valid({ ZoneDetailTxt: '改过' }))).code).toBe('SUCCESS')
    expect((await list(learner)).data.data_page[3]).toBe(MAX_ADDRESSES)
  })

  it('signed out or with a forged code, every action answers "请先登录" and nothing is stored', async () => {
    // The uid is a real user's, so this case shows that a uid without its matching code gives no
    // access.
    const forged = { uid: String(sessionOf(s, 'demo').id), uscode: 'forged' }
    for (const who of [null, forged]) {
      for (const r of [await list(who), await normal(who, demoIds()[0]), await save(who, -1, valid())])
        expect(r).toMatchObject({ code: 'ERRORNOPOWER', message: '请先登录' })
    }
    expect(demoIds()).toHaveLength(DEMO_ADDRESSES.length)
  })
})
