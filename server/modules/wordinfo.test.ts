// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

/**
 * The action name is appended directly, so an empty action addresses the bare path, which is the
 * plain list read.
 */
const P = '/api/universal/api/Common/universal/'

/**
 * The trailing underscore keeps the built-in Record type usable under its own name.
 */
type Record_ = Record<string, unknown>
/**
 * One type covers several replies: reads carry data, option and column, while an add carries ids.
 * The type checks nothing at run time, so a test must only touch the fields its action returns.
 */
interface Reply {
  data: Record_[]
  option: Record<string, Array<{ Text: string; Value: string }>>
  column: Record<string, Array<{ UiLabel: string }>>
  ids: number[]
}

/** POST action?query + the sign-in tail, with a form body. */
function send(who: Session | undefined, action: string, query: string, body: Record<string, string> = {}) {
  // Some callers end the query with & and others do not, so the text from signIn has to bring its
  // own separator. A signed-out caller is passed as undefined.
  return post<Reply>(s, P + action + '?' + query + signIn(who), body)
}

/**
 * The stored column names, unlike the wit-prefixed keys of the interface. Assertions on rows
 * bypass the interface and see what was really written.
 */
interface Row {
  id: number
  user_id: number
  name: string
  parid: number
  orderby: number
  checked: number
  is_default: number
  create_time: string
}
/**
 * Ordering by id keeps the positions stable, so tests can destructure the first rows and compare
 * the lists before and after a request.
 */
const rowsOf = (who: Session) =>
  s.db().prepare('SELECT * FROM wordinfo WHERE user_id = ? ORDER BY id').all(Number(who.uid)) as Row[]
const rowOf = (id: number) => s.db().prepare('SELECT * FROM wordinfo WHERE id = ?').get(id) as Row | undefined
const firstOf = (who: Session) => rowsOf(who)[0]

let demo: Session
let learner: Session
// The sessions are looked up for every test because the database they belong to is reset each
// time. Tables passed to it.each are built before this runs, so they must reach demo and learner
// through functions.
beforeEach(() => {
  demo = sessionOf(s, 'demo')
  learner = sessionOf(s, 'learner')
})

describe('wordinfo over the universal record interface', () => {
  it('lists the user’s own rows with the categories and descriptors (also as ListNopage)', async () => {
    for (const action of ['', 'ListNopage']) {
      // The query holds both parid=0 and Parid=3. The three food rows expected below show that
      // Parid does the filtering, while the empty Name restricts nothing.
      const r = await send(
        demo,
        action,
        `n=wordinfo&parcolumn=Parid&parid=0&&Name=&Parid=3&&page=1,0,20,0&DSort0=OrderBy,1&uiposition=list`,
      )
      expect(r.code).toBe('SUCCESS')
      expect(r.data.data.map((x) => x.witName)).toEqual(['dumpling 饺子', 'soy milk 豆浆', 'noodles 面条'])
      // The options list all five categories although the rows come from a single one, since a
      // form needs the full choice.
      expect(r.data.option.Parid.map((o) => o.Text)).toEqual([
        '日常用语',
        '校园生活',
        '食物饮料',
        '节日习俗',
        '旅行出行',
      ])
      expect(r.data.column.list.map((c) => c.UiLabel)).toEqual(['文字', '分类', '排序'])
    }
    // No category filter is sent, so the exact list of three would grow if rows of another user
    // leaked in.
    const own = await send(learner, 'ListNopage', 'n=wordinfo&page=1,0,20,0&')
    expect(own.data.data.map((x) => x.witName)).toEqual(['mooncake 月饼', 'library 图书馆', 'How are you? 你好吗？'])
  })

  it('adds with the owner, id, checked state and time of the server, whatever the body says', async () => {
    // Only the name, category and order are the client's to choose. The id, checked state, time
    // and both spellings of the owner are planted to prove that they are ignored.
    const r = await send(demo, 'DAdd', '&n=wordinfo&', {
      witName: 'chopsticks 筷子',
      witParid: '3',
      witOrderBy: '7',
      witID: '1',
      witChecked: '3',
      witCreateTime: '2000-01-01 00:00:00',
      user_id: learner.uid,
      witUser_id: learner.uid,
    })
    expect(r).toMatchObject({ code: 'SUCCESS' })
    const added = rowOf(r.data.ids[0])!
    // The order and category were sent as text and are stored as numbers, and checked is 0
    // although the body asked for 3.
    expect(added).toMatchObject({
      user_id: Number(demo.uid),
      name: 'chopsticks 筷子',
      parid: 3,
      orderby: 7,
      checked: 0,
    })
    expect(added.id).not.toBe(1)
    expect(added.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(added.create_time).not.toBe('2000-01-01 00:00:00')
    // The body named witID 1, so this row would have been overwritten if the add had honoured it.
    expect(rowOf(1)!.name).toBe('Good morning 早上好')
  })

  it('a copy (DAdd with ids and the id column) makes a new record and leaves the original', async () => {
    const original = firstOf(demo)
    const before = rowsOf(demo).length
    // Both ids and witID point at the original here, yet DAdd must insert. Treating either as a
    // target would change the original, which the full row comparison below would catch.
    const r = await send(demo, 'DAdd', `&n=wordinfo&ids=${original.id}&`, {
      witID: String(original.id),
      witName: original.name + '（副本）',
      witParid: String(original.parid),
    })
    expect(r.code).toBe('SUCCESS')
    expect(rowsOf(demo)).toHaveLength(before + 1)
    expect(rowOf(original.id)).toEqual(original)
    expect(rowOf(r.data.ids[0])!.name).toBe('Good morning 早上好（副本）')
  })

  it('modifies only the editable columns the body holds', async () => {
    const row = firstOf(demo)
    // The checked state and the creation time are sent along with the name, and an empty time
    // would wipe the stored one if it were accepted.
    const r = await send(demo, 'DModify', `&n=wordinfo&ids=${row.id}&`, {
      witName: 'Good evening 晚上好',
      witChecked: '1',
      witCreateTime: '',
    })
    expect(r.code).toBe('SUCCESS')
    // Spreading the old row and replacing only the name makes a change to any other column fail
    // the test.
    expect(rowOf(row.id)).toEqual({ ...row, name: 'Good evening 晚上好' })
  })

  it('a column update takes the value decoded once more, as the app encodes it twice', async () => {
    const row = firstOf(demo)
    const typed = 'a&b=c 100% 中文+'
    // encodeURI turns the space into %20 and % into %25 but leaves &, = and + alone; the form body
    // then encodes the result again. The extra decoding must therefore restore %25 to % and keep +
    // as a plus, not a space.
    const r = await send(demo, 'DModifyColumn', `&n=wordinfo&ids=${row.id}&`, { witName: encodeURI(typed) })
    expect(r.code).toBe('SUCCESS')
    expect(rowOf(row.id)!.name).toBe(typed)
  })

  it('deletes the listed own records', async () => {
    const [a, b, c] = rowsOf(demo)
    // The row between the two is left out of ids, so the test also shows that the list is not
    // taken as a range.
    const r = await send(demo, 'DDelete', `&n=wordinfo&ids=${a.id},${c.id}&`)
    expect(r.code).toBe('SUCCESS')
    expect(rowsOf(demo).map((x) => x.id)).not.toContain(a.id)
    expect(rowOf(b.id)).toBeDefined()
    expect(rowOf(c.id)).toBeUndefined()
  })

  it('reads one own record and the empty record of a new form', async () => {
    const row = firstOf(demo)
    const one = await send(demo, 'Normal', `n=wordinfo&uiposition=modify&ids=${row.id}&recordids=&uiposition=&`)
    expect(one.code).toBe('SUCCESS')
    // The exact comparison also pins which columns are exposed: an extra key such as the owner's
    // id would fail it.
    expect(one.data.data).toEqual([
      {
        witID: row.id,
        witName: row.name,
        witParid: row.parid,
        witOrderBy: row.orderby,
        witChecked: row.checked,
        witDefault: 0,
        witCreateTime: row.create_time,
      },
    ])
    expect(Object.keys(one.data.column)).toEqual(['list', 'add', 'modify'])
    expect(one.data.option.Parid).toHaveLength(5)

    // Ui needs no ids. Its blank record has 0 for the numeric form fields but an empty string for
    // the checked and default marks, unlike a stored row, where the default reads 0.
    const ui = await send(demo, 'Ui', 'n=wordinfo')
    expect(ui.data.data).toEqual([
      { witID: 0, witName: '', witParid: 0, witOrderBy: 0, witChecked: '', witDefault: '', witCreateTime: '' },
    ])
    expect(ui.data.option.Parid).toHaveLength(5)

    const power = await get(s, P + 'getusergrouppower?&n=wordinfo&' + signIn(demo))
    expect(power).toMatchObject({ code: 'SUCCESS', data: { data: [] } })
  })
})

describe('the generic lists’ read and the default record', () => {
  // Ends in ID= so that the record id and then the sign-in text can be appended.
  const SET_DEFAULT = '/api/sample/api/Word/wordinfo/setdefault?&n=wordinfo&ID='
  // Returns a list instead of a single id, so two defaults marked at once, or none, show up in the
  // comparison.
  const defaults = (who: Session) =>
    rowsOf(who)
      .filter((r) => r.is_default === 1)
      .map((r) => r.id)

  it('the plain list read carries the categories and the export columns without naming a position', async () => {
    // The name filter matches part of a name, as canteen finds "canteen 食堂", and an empty Parid
    // does not narrow the result to a category.
    const r = await send(demo, '', 'n=wordinfo&&Name=canteen&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&')
    expect(r.data.data.map((x) => x.witName)).toEqual(['canteen 食堂'])
    expect(r.data.option.Parid).toHaveLength(5)
    expect(r.data.column.list.map((c) => c.UiLabel)).toEqual(['文字', '分类', '排序'])
  })

  it('marks one default per user; setting another moves it, and the other user keeps theirs', async () => {
    const [a, b] = rowsOf(demo)
    const mine = firstOf(learner)
    // The learner's default is set first, so that demo's two later changes would clear it if they
    // were not limited to demo's own rows.
    expect(await post(s, SET_DEFAULT + mine.id + signIn(learner))).toMatchObject({ code: 'SUCCESS' })
    expect(await post(s, SET_DEFAULT + a.id + signIn(demo))).toMatchObject({ code: 'SUCCESS', message: '设置成功' })
    expect(defaults(demo)).toEqual([a.id])
    await post(s, SET_DEFAULT + b.id + signIn(demo))
    expect(defaults(demo)).toEqual([b.id])
    expect(defaults(learner)).toEqual([mine.id])
  })

  it.each([
    ['another user’s record', () => learner, (id: number) => String(id)],
    ['an id that is no whole number', () => demo, (id: number) => `${id} OR 1=1`],
    ['no id', () => demo, () => ''],
    ['signed out', () => undefined, (id: number) => String(id)],
  ])('%s is refused and moves no default', async (_what, who, id) => {
    const a = firstOf(demo)
    // A default is put in place first, so a refused request that cleared it or moved it to the
    // second row would be noticed. Each case then aims at that second row, except the one without
    // an id.
    await post(s, SET_DEFAULT + a.id + signIn(demo))
    const r = await post(s, SET_DEFAULT + encodeURIComponent(id(rowsOf(demo)[1].id)) + signIn(who()))
    expect(r.code).not.toBe('SUCCESS')
    expect(defaults(demo)).toEqual([a.id])
  })
})

describe('what the interface refuses', () => {
  // Pairs demo's UID with the learner's code. It is a function because both sessions are only
  // assigned before each test.
  const forged = () => ({ uid: demo.uid, uscode: learner.uscode })

  // Each row gives a title, the caller, the action and a query builder that receives the id of
  // demo's first record. The mixed ids case relies on the seed data having a learner row 13 ids
  // after that one; it shows that a batch is refused whole, not partly deleted.
  it.each([
    ['learner modifying demo’s record', () => learner, 'DModify', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['learner deleting demo’s record', () => learner, 'DDelete', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['learner changing a column of demo’s', () => learner, 'DModifyColumn', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['learner reading demo’s record', () => learner, 'Normal', (id: number) => `n=wordinfo&ids=${id}&`],
    ['a forged USCode with demo’s UID', forged, 'DModify', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['a forged USCode deleting', forged, 'DDelete', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['a signed-out delete', () => undefined, 'DDelete', (id: number) => `&n=wordinfo&ids=${id}&`],
    ['one of the ids another user’s', () => learner, 'DDelete', (id: number) => `&n=wordinfo&ids=${id + 13},${id}&`],
    ['an empty ids', () => demo, 'DDelete', () => '&n=wordinfo&ids=&'],
    ['no ids at all', () => demo, 'DModify', () => '&n=wordinfo&'],
    ['ids that are no whole numbers', () => demo, 'DDelete', (id: number) => `&n=wordinfo&ids=${id} OR 1=1&`],
    ['a table outside the list', () => demo, 'DDelete', (id: number) => `&n=qornuserinfo&ids=${id}&`],
    ['a table name carrying SQL', () => demo, 'DDelete', (id: number) => `&n=wordinfo;DROP TABLE wordinfo&ids=${id}&`],
    ['an add of a name that is too long', () => demo, 'DAdd', () => '&n=wordinfo&'],
    ['an add without a name', () => demo, 'DAdd', () => '&n=wordinfo&'],
    ['an unknown category', () => demo, 'DAdd', () => '&n=wordinfo&'],
    ['a column name carrying SQL', () => demo, 'DModifyColumn', (id: number) => `&n=wordinfo&ids=${id}&`],
  ])('%s: a Chinese message, nothing changed', async (what, who, action, query) => {
    // Keyed by the exact case title, so renaming a case above without its key here would silently
    // send the default body. The long name has 201 characters, one over the limit of 200.
    const bodies: Record<string, Record<string, string>> = {
      'an add of a name that is too long': { witName: '长'.repeat(201) },
      'an add without a name': { witName: '  ', witParid: '1' },
      'an unknown category': { witName: 'tea 茶', witParid: '99' },
      'a column name carrying SQL': { "witName = 'x', user_id": 'x' },
    }
    // The snapshot takes the whole table, not just demo's rows, so damage to any user's records is
    // caught.
    const before = s.db().prepare('SELECT * FROM wordinfo ORDER BY id').all()
    // The default body is a valid name, which leaves the caller, the ids or the table as the
    // reason for refusal.
    const r = await send(who(), action, query(firstOf(demo).id), bodies[what] ?? { witName: 'changed' })
    expect(r.code).not.toBe('SUCCESS')
    // Requires at least one Chinese character, so a raw database or runtime error text in English
    // would not pass.
    expect(r.message).toMatch(/[\u4e00-\u9fff]/)
    expect(s.db().prepare('SELECT * FROM wordinfo ORDER BY id').all()).toEqual(before)
    if (what === 'an add of a name that is too long') expect(r.message).toBe('文字不能超过200个字符')
    if (what === 'a signed-out delete') expect(r.message).toBe('请先登录')
    // Covers both table cases: a name carrying SQL gets the same answer as a table that is not
    // offered.
    if (what.startsWith('a table')) expect(r.message).toBe('数据模型不存在')
  })

  it('answers HTTP 200 with the envelope to a body that holds no record keys at all', async () => {
    const row = firstOf(demo)
    // Uses fetch directly because send would encode the body properly, and this one has to arrive
    // with broken percent signs and empty pairs.
    const r = await fetch(s.url + P + `DModify?&n=wordinfo&ids=${row.id}&` + signIn(demo), {
      method: 'POST',
      body: '%%%&&==',
    })
    // The failure is told by the code in the envelope, not by the HTTP status, so malformed input
    // must not surface as a server error.
    expect(r.status).toBe(200)
    expect(await r.json()).toMatchObject({ code: 'ERROR' })
    expect(rowOf(row.id)).toEqual(row)
  })
})
