// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { DEMO_FAVORITES, DEMO_LIKE, favoritePictureUrl } from '../db/seed/50-oa.ts'
import { BAD_OBJECT } from './oa.ts'

/**
 * Toggles favourites and likes over HTTP and reads their tables to see what was kept, then checks
 * the seeded favourites and the paged list of them. The same request adds on its first call and
 * removes on its second, so a reply depends on the rows already there; the reset before each case
 * puts that starting point back. Demo begins with the seeded favourites, the learner with none,
 * and several checks rest on that difference.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const FAVORITE = '/Interface/Common/Oa/oafavorite.php?ActionType=NoneJson&ActionTypeF=DAddAutoFavorite&'
const SUPPORT = '/Interface/Common/Oa/oasupport.php?ActionType=NoneJson&ActionTypeF=DAddAuto&'
/**
 * Values are encoded and each pair brings its own leading &, so 9&1 travels as 9%261 and stays one
 * value. Keys go in as they are.
 */
const q = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('')

const favorite = (who: Session | undefined, values: Record<string, string>) =>
  get(s, FAVORITE + q(values) + signIn(who))
const support = (who: Session | undefined, type: string, toid: string) =>
  get(s, SUPPORT + q({ Toid: toid, Type: type }) + signIn(who))

/**
 * Rows come in the order of adding. No state is filtered, so an empty list means that the rows are
 * gone, not that they are marked.
 */
const favoritesOf = (name: string) =>
  s
    .db()
    .prepare(
      `SELECT f.favtype, f.favid, f.name, f.source_r00 FROM oafavorite f
       JOIN qornuserinfo u ON u.id = f.user_id WHERE u.name = ? ORDER BY f.id`,
    )
    .all(name)

describe('the favourite toggle', () => {
  it('adds with its name and picture, and a second toggle returns to the start', async () => {
    const learner = sessionOf(s, 'learner')
    const values = {
      Favtype: '2000',
      Favid: '9&1',
      Name: '拼读 & 自然',
      SourceR00: 'https://img.example/a.png?x=1&y=2',
    }
    expect(await favorite(learner, values)).toEqual({
      code: 'SUCCESS',
      message: '收藏成功',
      data: { NowUserFavorited: 1 },
    })
    expect(favoritesOf('learner')).toEqual([
      { favtype: '2000', favid: '9&1', name: '拼读 & 自然', source_r00: 'https://img.example/a.png?x=1&y=2' },
    ])
    expect(await favorite(learner, values)).toEqual({
      code: 'SUCCESS',
      message: '已取消收藏',
      data: { NowUserFavorited: 0 },
    })
    expect(favoritesOf('learner')).toEqual([])
  })

  it("another user's favourite of the same item is untouched", async () => {
    const demoBefore = favoritesOf('demo')
    const learner = sessionOf(s, 'learner')
    await favorite(learner, { Favtype: '2000', Favid: '101', Name: 'x', SourceR00: '' })
    expect(favoritesOf('demo')).toEqual(demoBefore)
    // Demo already holds 2000/101 from the seed, so its first toggle here removes. Type and id are
    // enough for that; no name or picture is sent.
    const r = await favorite(sessionOf(s, 'demo'), { Favtype: '2000', Favid: '101' })
    expect(r.data).toEqual({ NowUserFavorited: 0 })
    expect(favoritesOf('learner')).toHaveLength(1)
  })

  // A poor name or picture is repaired and the favourite still stored: 150 characters are cut to
  // 100, an address that is not http(s) becomes empty. extra is spread last, so it overrides the
  // base values.
  it.each([
    ['a picture that is not an http(s) address', { SourceR00: 'javascript:alert(1)' }, { source_r00: '' }],
    ['a relative picture', { SourceR00: '/Ui/x.png' }, { source_r00: '' }],
    ['a long name', { Name: '词'.repeat(150) }, { name: '词'.repeat(100) }],
    ['control characters in the name', { Name: 'a\u0000b\nc' }, { name: 'abc' }],
  ])('keeps %s in its safe form', async (_l, extra, kept) => {
    await favorite(sessionOf(s, 'learner'), { Favtype: '2000', Favid: '7', Name: 'n', ...extra })
    expect(favoritesOf('learner')[0]).toMatchObject(kept)
  })

  // Unlike the name and picture, the type and id are refused rather than repaired: cutting a
  // 65-character id to 64 could make it name another item.
  it.each([
    ['no type', { Favid: '1' }],
    ['no id', { Favtype: '2000', Favid: ' ' }],
    ['an id past 64 characters', { Favtype: '2000', Favid: '1'.repeat(65) }],
    ['a control character in the id', { Favtype: '2000', Favid: '1\u0001' }],
  ])('refuses %s', async (_l, values) => {
    expect(await favorite(sessionOf(s, 'learner'), values)).toEqual({ code: 'ERROR', message: BAD_OBJECT, data: {} })
    expect(favoritesOf('learner')).toEqual([])
  })
})

describe('the like toggle', () => {
  it('answers the mark and the count, and a second toggle returns to the start', async () => {
    const learner = sessionOf(s, 'learner')
    // The seed leaves one like by someone else on this object: the learner's makes 2, and taking
    // it back returns to 1.
    expect(await support(learner, DEMO_LIKE.type, DEMO_LIKE.toid)).toEqual({
      code: 'SUCCESS',
      message: '点赞成功',
      data: { NowUserSupport: 1, Code_Positive: 2 },
    })
    expect(await support(learner, DEMO_LIKE.type, DEMO_LIKE.toid)).toEqual({
      code: 'SUCCESS',
      message: '已取消点赞',
      data: { NowUserSupport: 0, Code_Positive: 1 },
    })
  })

  it('refuses an object without a type', async () => {
    expect(await support(sessionOf(s, 'learner'), '', '5')).toMatchObject({ code: 'ERROR', message: BAD_OBJECT })
  })
})

describe('who acts', () => {
  // Sessions come from functions because s is not set yet when this table is built. In the last
  // row both halves are genuine but belong to different users.
  it.each([
    ['nobody signed in', () => undefined],
    ['a forged sign-in code', () => ({ uid: sessionOf(s, 'demo').uid, uscode: 'forged' })],
    ["another user's code", () => ({ uid: sessionOf(s, 'demo').uid, uscode: sessionOf(s, 'learner').uscode })],
  ])('%s acts for nobody', async (_l, who) => {
    const demoBefore = favoritesOf('demo')
    const likesBefore = s.db().prepare('SELECT * FROM oasupport').all()
    // Demo holds this favourite, so a request wrongly taken as demo's would delete it and show up
    // below.
    const f = await favorite(who(), { Favtype: '2000', Favid: '101' })
    const l = await support(who(), DEMO_LIKE.type, DEMO_LIKE.toid)
    for (const r of [f, l]) expect(r).toEqual({ code: 'ERRORNOPOWER', message: '请先登录', data: {} })
    expect(favoritesOf('demo')).toEqual(demoBefore)
    expect(s.db().prepare('SELECT * FROM oasupport').all()).toEqual(likesBefore)
  })
})

describe('the seed', () => {
  it('gives demo one favourite of each type with a picture of ours, and the learner as the followed user', async () => {
    const learnerId = sessionOf(s, 'learner').uid
    const rows = favoritesOf('demo') as Array<{ favtype: string; favid: string; source_r00: string }>
    // favoritesOf sorts by id, so this also requires the seed to insert in the order of
    // DEMO_FAVORITES.
    expect(rows.map((r) => r.favtype)).toEqual(DEMO_FAVORITES.map((f) => f.favtype))
    expect(rows.find((r) => r.favtype === '7004')?.favid).toBe(learnerId)
    for (const r of rows) {
      expect(r.source_r00).toBe(favoritePictureUrl(r.favtype))
      // The seeded path is relative, a form the toggle would not keep; prefixed with the server's
      // address it must really be served as a PNG.
      const picture = await fetch(s.url + r.source_r00)
      expect(picture.headers.get('content-type')).toBe('image/png')
    }
  })
})

describe('the favourites list', () => {
  const LIST = '/Interface/Common/Oa/oafavorite.php?ActionType=DList_My&'
  const list = (who: Session | undefined, type: string, page = '1,0,20,0') =>
    get(s, LIST + `&DList0=${page}&type=${encodeURIComponent(type)}&DSort0=ID,2&DListSearchClear=1&` + signIn(who))
  const addFor = (name: string, favtype: string, favid: string) =>
    s
      .db()
      .prepare(
        `INSERT INTO oafavorite (user_id, favtype, favid, name) SELECT id, ?, ?, ? FROM qornuserinfo WHERE name = ?`,
      )
      .run(favtype, favid, `${name}-${favid}`, name)

  it("lists only the verified user's favourites of the asked type, newest first, with their pictures", async () => {
    // L1 has the right type but another owner and D2 the right owner but another type, so both
    // must be left out.
    addFor('learner', '2000', 'L1')
    addFor('demo', '2001', 'D2')
    addFor('demo', '2000', 'D3')
    const reply = await list(sessionOf(s, 'demo'), 'sale')
    expect(reply.code).toBe('SUCCESS')
    const rows = reply.data.data as Array<Record<string, string>>
    expect(rows.map((r) => r.oftFavid)).toEqual(['D3', DEMO_FAVORITES[0].favid])
    expect(rows.every((r) => r.oftFavtype === '2000')).toBe(true)
    expect(rows[1].ofctSourceR00).toBe(s.url + favoritePictureUrl('2000'))
    expect(reply.data.data_page).toEqual([1, 1, 20, 2])
  })

  it('pages by DList0 and answers no rows for a type without a code', async () => {
    // Ids 0 to 4 come back newest first, two to a page: 4 3, then 2 1, then 0. Five rows make
    // ceil(5 / 2) = 3 pages.
    for (let i = 0; i < 5; i++) addFor('learner', '7004', String(i))
    const learner = sessionOf(s, 'learner')
    const second = await list(learner, 'commqornuserinfo', '2,3,2,5')
    expect((second.data.data as Array<{ oftFavid: string }>).map((r) => r.oftFavid)).toEqual(['2', '1'])
    expect(second.data.data_page).toEqual([2, 3, 2, 5])
    // The learner still has five favourites, so a type that fell through to no filter would return
    // rows. constructor is a name plain objects inherit.
    for (const type of ['seeding', 'nonsense', 'constructor', ''])
      expect((await list(learner, type)).data).toMatchObject({ data: [], data_page: [1, 0, 20, 0] })
  })

  it('asks a signed-out user to sign in', async () => {
    expect(await list(undefined, 'sale')).toMatchObject({ code: 'ERRORNOPOWER', message: '请先登录' })
  })
})
