// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, signIn, startTestServer, type TestServer } from '../testing.ts'
import { DOC_OBJECT, DOC_PATH, HELP_PATH } from './cms.ts'

/**
 * Assigned once before the tests and shared by them all. It is still undefined while the `it.each`
 * tables are built, so a table can't hold a value read from the database.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const helpList = () => get(s, `${HELP_PATH}?ActionType=DList_List&${signIn()}`)
const helpNormal = (id: string) =>
  get(s, `${HELP_PATH}?ActionType=DList_Normal&&ID=${encodeURIComponent(id)}${signIn()}`)
/**
 * Repeats the order of the server's own list query, with id settling equal `sort_order` values,
 * because the test compares the ids position by position.
 */
const published = () =>
  s.db().prepare('SELECT id FROM cmshelp WHERE published = 1 ORDER BY sort_order, id').all() as Array<{ id: number }>

describe('help list', () => {
  it('answers every published question, in order, as page 1 of 1', async () => {
    const r = await helpList()
    const ids = published().map((x) => x.id)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data.map((q: any) => q.chtID)).toEqual(ids)
    // Page, page count, page size and total: size and total are both the number of rows, so 12
    // questions give [1, 1, 12, 12].
    expect(r.data.data_page).toEqual([1, 1, ids.length, ids.length])
    // Needs a seeded question without an introduction. A null one must arrive as an empty string,
    // since `helpListRow` replaces it.
    expect(r.data.data.some((q: any) => q.chctIntroduct === '')).toBe(true)
    // the list shows no answer body, so none travels with it
    expect(r.data.data[0]).not.toHaveProperty('chctContent')
  })

  it('leaves out a question that is not published', async () => {
    const hidden = s.db().prepare('SELECT id FROM cmshelp WHERE published = 0').get() as { id: number }
    const r = await helpList()
    expect(r.data.data.map((q: any) => q.chtID)).not.toContain(hidden.id)
    // Knowing the id doesn't help: the detail query extends the same `published = 1` select as the
    // list.
    expect((await helpNormal(String(hidden.id))).data.data).toEqual([])
  })
})

describe('help detail', () => {
  it('gives the question with its answer, the video and pictures addressed on this server', async () => {
    const withVideo = s.db().prepare("SELECT help_id FROM cmshelpcont WHERE video_url <> ''").get() as {
      help_id: number
    }
    const r = await helpNormal(String(withVideo.help_id))
    expect(r.code).toBe('SUCCESS')
    const [row] = r.data.data
    expect(row.chtID).toBe(withVideo.help_id)
    // The path is exact, so the row picked above must be the one with this video. A second help
    // video in the seed could make the query pick another.
    expect(row.chctSourceVideo).toBe(s.url + '/Ui/rkz/mbase/cms/help_quickstart.mp4')

    const withPicture = s.db().prepare("SELECT help_id FROM cmshelpcont WHERE content_html LIKE '%<img%'").get() as {
      help_id: number
    }
    const [pictured] = (await helpNormal(String(withPicture.help_id))).data.data
    expect(pictured.chctContent).toContain(`src="${s.url}/Ui/`)
    // A missing video stays an empty string rather than becoming the bare server address. The
    // pictured question must therefore have no video of its own.
    expect(pictured.chctSourceVideo).toBe('')
  })

  // An unknown id and a malformed one look alike to the page: success with an empty list. The id
  // holding "&" is percent-encoded by `helpNormal`, so it can't add a second ActionType.
  it.each([['999'], ['abc'], ['1&ActionType=DList_List'], [''], ['-1'], ['1.5']])('an id %j is no row', async (id) => {
    const r = await helpNormal(id)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data).toEqual([])
  })
})

/** The news list's request as the page sends it: ID twice, the chosen group last. */
const docList = (group = '-1', page = '1,0,20,0', keyword = '') =>
  get(
    s,
    `${DOC_PATH}?ActionType=DList_List&&DList0=${page}&ID=&Aliases=&DKeyword=${encodeURIComponent(keyword)}` +
      `&DSort0=ID,2&DListSearchClear=1&ID=${encodeURIComponent(group)}&${signIn()}`,
  )
const docNormal = (id: string, aliases = '') =>
  get(
    s,
    `${DOC_PATH}?ActionType=DList_Normal&&ID=${encodeURIComponent(id)}&Aliases=${encodeURIComponent(aliases)}&${signIn()}`,
  )
/**
 * Counts under the same conditions as the news list: published and in a group. Fixed documents
 * have a null `group_id` and stay out of the expected totals.
 */
const newsCount = (group?: number) =>
  (
    s
      .db()
      .prepare(
        `SELECT COUNT(*) AS n FROM cmsdoc WHERE published = 1 AND group_id IS NOT NULL${group ? ' AND group_id = ?' : ''}`,
      )
      .get(...(group ? [group] : [])) as { n: number }
  ).n

describe('news list', () => {
  it('pages through every news document newest first, with the groups and the descriptor', async () => {
    const total = newsCount()
    const first = await docList()
    expect(first.code).toBe('SUCCESS')
    // With 33 documents this is [1, 2, 20, 33], and the second page starts at offset 20 and holds
    // the remaining 13.
    expect(first.data.sysPageInfo).toEqual([1, Math.ceil(total / 20), 20, total])
    expect(first.data.object).toEqual(DOC_OBJECT)
    expect(first.data.sData_Group_there).toEqual([
      { cdgtID: 1, cdgtName: '学习资讯' },
      { cdgtID: 2, cdgtName: '考试动态' },
      { cdgtID: 3, cdgtName: '平台公告' },
    ])
    const second = await docList('-1', '2,2,20,' + total)
    const ids = [...first.data.sListData, ...second.data.sListData].map((r: any) => r.cdtID)
    // Two pages of 20 are read, so this holds while the seed has at most 40 news documents.
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
    // Newest first means descending id here, not creation time. The copy matters: `sort` works in
    // place, and sorting `ids` itself would compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.data.sListData[0]).toEqual(
      expect.objectContaining({
        cdtName: expect.any(String),
        cdtCreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        cdgtName: expect.any(String),
        cdctSourceR00: expect.stringMatching(new RegExp('^' + s.url + '/Uploadfiles/cmsdoc/')),
      }),
    )
  })

  // If the server took the first, empty ID, it would list all groups and both checks would fail.
  it('"ID=&…&ID=2" lists group 2 only', async () => {
    const r = await docList('2')
    expect(r.data.sListData.length).toBe(newsCount(2))
    expect(new Set(r.data.sListData.map((d: any) => d.cdgtName))).toEqual(new Set(['考试动态']))
  })

  // A null count means "as many as `newsCount()`", which can be asked only once the server runs; 0
  // is kept by `??`. The malformed group becomes -1 in the query, which matches no group.
  it.each([
    ['every group', '', null],
    ['a group that does not exist', '99', 0],
    ['a group that is no number', '2 OR 1=1', 0],
  ])('%s', async (_name, group, expected) => {
    const r = await docList(group, '1,0,50,0')
    expect(r.data.sListData.length).toBe(expected ?? newsCount())
    expect(r.data.object).toEqual(DOC_OBJECT)
  })

  it('never lists the fixed documents', async () => {
    // A page of 100 leaves a wrongly listed document no later page to hide on.
    const r = await docList('-1', '1,0,100,0')
    expect(r.data.sListData.map((d: any) => d.cdtName)).not.toContain('关于Tavrelo')
  })

  // "%" and "_" are LIKE wildcards: unescaped, either would match any non-empty title. They expect
  // no rows because no seeded title contains them.
  it.each([
    ['单词', (name: string) => name.includes('单词')],
    ['%', () => false],
    ['_', () => false],
    ["'; DROP TABLE cmsdoc; --", () => false],
  ])('the keyword %j matches titles holding it as written', async (keyword, matches) => {
    const all = (await docList('-1', '1,0,100,0')).data.sListData.map((d: any) => d.cdtName as string)
    const r = await docList('-1', '1,0,100,0', keyword)
    expect(r.data.sListData.map((d: any) => d.cdtName)).toEqual(all.filter(matches))
    // Shows that the table survived the keyword holding SQL, and that the page of 100 really held
    // all the news.
    expect(newsCount()).toBe(all.length)
  })
})

describe('document detail', () => {
  it('finds a document by its id, with its body and media addressed on this server', async () => {
    const withVideo = s.db().prepare("SELECT doc_id FROM cmsdoccont WHERE video_url <> ''").get() as {
      doc_id: number
    }
    const [row] = (await docNormal(String(withVideo.doc_id))).data.sDetailData
    expect(row.cdtID).toBe(withVideo.doc_id)
    expect(row.cdctSourceVideo).toMatch(new RegExp('^' + s.url + '/Ui/'))
    expect(row.cdctContent).toContain('<p>')
  })

  // "0" and an empty id both count as 0 and let the alias decide. Id 1 is above 0, so "about" is
  // ignored, and the null name tells the test to read the expected one from row 1.
  it.each([
    ['an alias alone', '0', 'about', '关于Tavrelo'],
    ['an alias with an empty id', '', 'introduct', '功能介绍'],
    ['an id before an alias', '1', 'about', null],
  ])('%s finds its document', async (_name, id, aliases, name) => {
    const [row] = (await docNormal(id, aliases)).data.sDetailData
    expect(row.cdtName).toBe(name ?? (s.db().prepare('SELECT name FROM cmsdoc WHERE id = 1').get() as any).name)
  })

  // The malformed id comes with a valid alias on purpose: it parses to null, not 0, so the alias
  // isn't tried. With neither given, no lookup runs, so a document stored with an empty alias
  // can't match.
  it.each([
    ['an unknown id', '9999', ''],
    ['an unknown alias', '0', 'nowhere'],
    ['no id and no alias', '0', ''],
    ['an id that is no number', '1 OR 1=1', 'about'],
  ])('%s is no row', async (_name, id, aliases) => {
    const r = await docNormal(id, aliases)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.sDetailData).toEqual([])
  })
})
