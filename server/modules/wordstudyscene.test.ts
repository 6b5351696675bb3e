// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, signIn, startTestServer, wordId, type Account, type TestServer } from '../testing.ts'

/**
 * Sends requests over HTTP to one shared test server and checks how papers are listed, collected,
 * recorded and read. Sign-in travels as query text added to a path: signIn() stands for a guest,
 * signIn(account) for a user. Expected values are mostly read with SQL from the server's own
 * database, so the tests follow the seeded rows rather than fixed totals. Tests also write to that
 * database, directly or through the routes, so they depend on the reset that runs before each one.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Tests add favourites and records and even rewrite a paper's text, so without this reset one
// test's rows would change the next one's counts.
beforeEach(() => s.reset({ db: true }))
afterEach(() => {
  // process.env outlives a test. Clearing the limit here, not at the end of the test that sets it,
  // removes it even when that test fails.
  delete process.env.TAVRELO_SCENE_DOWNLOADS_PER_DAY
})

const B = '/api/sample/m_default/Wordstudy/wordstudyscene'
/**
 * The page field holds page, page count, page size and total. A first request sends 0 for the two
 * it can't know yet, and the reply fills them in.
 */
const listPath = (extra = '', page = '1,0,20,0') =>
  `${B}/DList_List/?&${extra}&Name=&Parid=&&page=${page}&DSort0=OrderBy,2;ID,2&`
const ids = (rows: any[]) => rows.map((r) => r.wdstID)
/** What a guest sees: the built-in papers and the public own scenes. */
const GUEST_SEES = 'owner_user_id IS NULL OR is_public = 1'
/**
 * Sorted by id descending to match the "ID,2" sort, so a slice of this list can be compared
 * directly with a page of the reply.
 */
const visibleIds = () =>
  (s.db().prepare(`SELECT id FROM wordstudyscene WHERE ${GUEST_SEES} ORDER BY id DESC`).all() as { id: number }[]).map(
    (r) => r.id,
  )
const papers = () => visibleIds().length
/** A paid paper (price above 0) that members use free. */
const paidPaper = () =>
  (
    s.db().prepare('SELECT id FROM wordstudyscene WHERE price > 0 AND member_free = 1 ORDER BY id').get() as {
      id: number
    }
  ).id
/**
 * button_zip must be 1 because writeRecord leaves wdsctSourceZip empty for a paper that doesn't
 * offer the zip, whatever its price.
 */
const freePaper = () =>
  (
    s.db().prepare('SELECT id FROM wordstudyscene WHERE price = 0 AND button_zip = 1 ORDER BY id').get() as {
      id: number
    }
  ).id

describe('home', () => {
  it('gives hot papers and the two grade cell lists', async () => {
    const r = await get(s, `${B}/DList_Home/?&` + signIn())
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data.length).toBeGreaterThan(0)
    // The first hot paper depends on view counts, so just the kinds of its values are checked. The
    // favourite flag is exactly 0 because a guest has no favourites.
    expect(r.data.data[0]).toEqual(
      expect.objectContaining({
        wdstID: expect.any(Number),
        wdstFavorite_Able: 0,
        wdstView_Bool: expect.any(Number),
        wdsctSourceR00: expect.stringMatching(/^\/Uploadfiles\//),
      }),
    )
    expect(r.data.data_grade_word[0]).toEqual({ Text: '小学', Value: '1' })
    expect(r.data.data_grade_scene).toHaveLength(12)
  })
})

describe('paper lists', () => {
  // With 20 visible papers and a size of 6 there would be 4 pages, and the last would hold
  // slice(18), two papers. The first request uses the OrderBy sort and gives ids from 1 up; the
  // last uses ID,2 and gives the highest ids first.
  it('pages to the last page with both sort forms', async () => {
    const total = papers()
    const first = await get(s, listPath('', '1,0,6,0') + signIn())
    expect(first.data.page).toEqual([1, Math.ceil(total / 6), 6, total])
    expect(ids(first.data.data)).toEqual([1, 2, 3, 4, 5, 6])
    const lastPage = Math.ceil(total / 6)
    const last = await get(
      s,
      `${B}/DList_List/?&&Name=&Parid=&&page=${lastPage},${lastPage},6,${total}&order=ID,2&DSort0=ID,2&` + signIn(),
    )
    expect(last.data.page).toEqual([lastPage, lastPage, 6, total])
    expect(ids(last.data.data)).toEqual(visibleIds().slice((lastPage - 1) * 6))
    expect(Object.keys(first.data.option)).toEqual(expect.arrayContaining(['GradeSection', 'Grade']))
  })

  // Each row holds a label, the filter fields and the SQL that counts the expected papers. The
  // stage and grade counts leave out the guest condition, so they rely on the seed having no
  // private scene there. The keyword query puts the guest condition in brackets because AND binds
  // tighter than OR.
  it.each([
    ['stage', 'GradeSection=2', 'SELECT COUNT(*) AS n FROM wordstudyscene WHERE stage_id = 2'],
    ['grade', 'GradeSection=-1&Grade=11', 'SELECT COUNT(*) AS n FROM wordstudyscene WHERE grade_id = 11'],
    ['"-1" for all', 'GradeSection=-1&Grade=-1', `SELECT COUNT(*) AS n FROM wordstudyscene WHERE ${GUEST_SEES}`],
    [
      'keyword',
      `Name=${encodeURIComponent('阅读')}`,
      `SELECT COUNT(*) AS n FROM wordstudyscene WHERE (${GUEST_SEES}) AND (name LIKE '%阅读%' OR intro LIKE '%阅读%')`,
    ],
  ])('filters by %s', async (_l, extra, sql) => {
    // Compares the total in page[3], not the rows, since one page holds at most 20 of them.
    const r = await get(s, `${B}/DList_List/?&${extra}&page=1,0,20,0&` + signIn())
    expect(r.data.page[3]).toBe((s.db().prepare(sql).get() as { n: number }).n)
  })

  it('Join=1 lists the favourites and Join=2 the used papers of the signed-in user only', async () => {
    const me = newAccount(s, { member: true })
    const other = newAccount(s, { member: true })
    // The other user's favourite, paper 4, is there to show up if the join ever ignored the user
    // id.
    s.db().prepare('INSERT INTO wordstudyscenefavorite (user_id, scene_id) VALUES (?, 3), (?, 4)').run(me.id, other.id)
    // A "read" record is enough for Join=2, which asks whether a record exists and doesn't look at
    // its kind.
    s.db().prepare("INSERT INTO wordstudyscenerecord (user_id, scene_id, kind) VALUES (?, 5, 'read')").run(me.id)
    expect(ids((await get(s, listPath('Join=1') + signIn(me))).data.data)).toEqual([3])
    expect(ids((await get(s, listPath('Join=2') + signIn(me))).data.data)).toEqual([5])
    expect((await get(s, listPath('Join=1') + signIn())).data.data).toEqual([])
  })
})

describe('favourite toggle', () => {
  // The same request is sent twice: the first adds the row and raises the count by 1, the second
  // finds the row, deletes it and lowers the count again.
  it('toggles per user and keeps the count', async () => {
    const me = newAccount(s)
    const count = () =>
      (s.db().prepare('SELECT favorite_count AS n FROM wordstudyscene WHERE id = 3').get() as { n: number }).n
    const before = count()
    const on = await get(s, `${B}/NoneJson/DAddFavorite?ID=3&` + signIn(me))
    expect(on).toMatchObject({ code: 'SUCCESS', message: '收藏成功' })
    expect(count()).toBe(before + 1)
    expect((await get(s, `${B}/DList_Normal/?&isnormal=1&ID=3` + signIn(me))).data.data[0].wdstFavorite_Able).toBe(1)
    const off = await get(s, `${B}/NoneJson/DAddFavorite?ID=3&` + signIn(me))
    expect(off).toMatchObject({ code: 'SUCCESS', message: '已取消收藏' })
    expect(count()).toBe(before)
  })

  it('asks a guest and a forged UID to sign in, and refuses an unknown paper', async () => {
    const me = newAccount(s, { member: true })
    expect((await get(s, `${B}/NoneJson/DAddFavorite?ID=3&` + signIn())).code).toBe('ERRORNOPOWER')
    // A real uid with a wrong code must count as no user at all, so the reply is the same as for a
    // guest and no row may appear under the real account.
    const forged = await get(s, `${B}/NoneJson/DAddFavorite?ID=3&` + signIn({ uid: me.uid, uscode: 'guess' }))
    expect(forged.code).toBe('ERRORNOPOWER')
    expect(s.db().prepare('SELECT COUNT(*) AS n FROM wordstudyscenefavorite WHERE user_id = ?').get(me.id)).toEqual({
      n: 0,
    })
    // This user is signed in, so the request passes the sign-in check and fails on the paper
    // itself, with ERROR instead of ERRORNOPOWER.
    expect((await get(s, `${B}/NoneJson/DAddFavorite?ID=9999&` + signIn(me))).code).toBe('ERROR')
  })
})

describe('paper detail and record of use', () => {
  // Sends no DownloadType, so each successful call counts as a download and uses up part of the
  // daily limit. Without an account it acts as a guest.
  const record = (id: number, who?: Account) => get(s, `${B}/NoneJson/DWriteRecord?ID=${id}&isnormal=1&` + signIn(who))

  it('answers TOBUY to a non-member for a paid paper, and gives a member the files', async () => {
    const paid = paidPaper()
    const plain = newAccount(s)
    const member = newAccount(s, { member: true })
    // The detail still answers with the paper's row. wdstView_Bool 0 with wdstView_DownloadMax 0
    // means the right is missing; a reached limit gives 0 and 1 instead.
    const detail = await get(s, `${B}/DList_Normal/?&isnormal=1&ID=${paid}` + signIn(plain))
    expect(detail.data.data[0]).toMatchObject({
      wdstView_Bool: 0,
      wdstView_DownloadMax: 0,
      wdsctSourceZip: '',
      wdsctContent: '',
    })
    // Someone without the right may see one page picture at most, while a member gets as many as
    // wordstudyscene_picture holds for the paper.
    expect(detail.data.data[0].wdsctSourceDownloadPicture_Array.length).toBeLessThanOrEqual(1)
    const refused = await record(paid, plain)
    expect(refused.code).toBe('TOBUY')
    expect(refused.message).toMatch(/会员/)

    const ok = await record(paid, member)
    expect(ok.code).toBe('SUCCESS')
    expect(ok.data.wdstView_HasRecord).toBe(1)
    const pages = (
      s.db().prepare('SELECT COUNT(*) AS n FROM wordstudyscene_picture WHERE scene_id = ?').get(paid) as { n: number }
    ).n
    expect(ok.data.wdsctSourceDownloadPicture_Array).toHaveLength(pages)
    expect(ok.data.wdsctSourceDownloadPicture_Array[0]).toEqual([
      '1',
      expect.stringMatching(/^\/Uploadfiles\//),
      expect.any(String),
      '0',
    ])
    // Reads the paper again in a new request, to show that the record was stored and not just
    // reported in the reply to it.
    const after = await get(s, `${B}/DList_Normal/?&isnormal=1&ID=${paid}` + signIn(member))
    expect(after.data.data[0]).toMatchObject({ wdstView_Bool: 1, wdstView_HasRecord: 1 })
    expect(after.data.data[0].wdsctSourceDownloadPicture_Array).toHaveLength(pages)
  })

  it('hands out absolute file addresses for the offered files only', async () => {
    const me = newAccount(s)
    const r = await record(freePaper(), me)
    expect(r.data.wdsctSourceZip).toMatch(/^http:\/\/.*\.zip$/)
    // This paper is free too, so the use itself is allowed and the empty address can come only
    // from button_zip = 0.
    const zipless = (
      s.db().prepare('SELECT id FROM wordstudyscene WHERE price = 0 AND button_zip = 0').get() as { id: number }
    ).id
    expect((await record(zipless, me)).data.wdsctSourceZip).toBe('')
  })

  it('stops at the daily download limit, a server setting', async () => {
    // Set after the server has started, so the test needs the limit to be looked up at each use
    // and not once at start-up.
    process.env.TAVRELO_SCENE_DOWNLOADS_PER_DAY = '2'
    const me = newAccount(s, { member: true })
    const id = freePaper()
    expect((await record(id, me)).code).toBe('SUCCESS')
    // With a limit of 2, the second record finds 1 earlier download and passes. The count is then
    // 2, so this successful reply already reports the maximum; the third finds 2 and is refused.
    expect((await record(id, me)).data.wdstView_DownloadMax).toBe(1)
    const third = await record(id, me)
    expect(third).toMatchObject({ code: 'ERROR', message: '对不起，您今日下载最已达最大' })
    const row = (await get(s, `${B}/DList_Normal/?&isnormal=1&ID=${id}` + signIn(me))).data.data[0]
    expect(row).toMatchObject({ wdstView_Bool: 0, wdstView_DownloadMax: 1 })
    // a record that needs no files is not a download
    expect((await get(s, `${B}/NoneJson/DWriteRecord?ID=${id}&isnormal=1&DownloadType=read&` + signIn(me))).code).toBe(
      'SUCCESS',
    )
  })

  it('asks a guest to sign in before recording', async () => {
    // The paper is free, but a record needs a user to belong to, so sign-in is checked before the
    // paper is looked up.
    expect((await record(freePaper())).code).toBe('ERRORNOPOWER')
  })
})

describe('reading text', () => {
  // isnormal 1 lets the filter mark words, while 0 is the first pass and marks none. An empty
  // filter also marks none, even with isnormal 1.
  const read = (id: number, filter: string, who?: Account, isnormal = 1) =>
    get(
      s,
      `${B}/DList_Normal/?&isnormal=${isnormal}&ID=${id}&&Name=&Parid=&${filter}&page=1,0,20,0&DSort0=OrderBy,2;ID,2&` +
        signIn(who),
    )
  // Returns the text of each link in reading order, spelled as in the paper and with repeats, so
  // tests use a Set or lower case where that matters.
  const linked = (html: string) => [...html.matchAll(/<a [^>]*>([^<]*)<\/a>/g)].map((m) => m[1])

  it('marks nothing on the first pass and the chosen words after it', async () => {
    const first = await read(1, '', undefined, 0)
    expect(first.code).toBe('SUCCESS')
    expect(first.data.data[0].wdsctContent).toMatch(/^<p>/)
    expect(linked(first.data.data[0].wdsctContent)).toEqual([])
    // toEqual on the keys fixes their order as well as their names.
    expect(Object.keys(first.data.option)).toEqual(['FlagColor', 'GradeSection', 'Grade', 'TypeGroup', 'TypeAttribute'])

    // A guest has no collected words, so the colours match nothing here and the marks come from
    // the stages alone.
    const all = await read(1, 'FlagColor=0,1,2,3,4&GradeSection=1,2,3,4,5')
    expect(linked(all.data.data[0].wdsctContent)).toEqual(expect.arrayContaining(['Hello', 'teacher', 'ruler']))
  })

  it('marks collected words by the chosen colours, in their colour', async () => {
    const me = newAccount(s, { member: true })
    const add = s.db().prepare('INSERT INTO wordstudywordfavorite (user_id, word_id, flag_color) VALUES (?, ?, ?)')
    add.run(me.id, wordId(s, 'ruler'), 1)
    add.run(me.id, wordId(s, 'pencil'), 2)
    // The empty GradeSection leaves all four word filters unchosen, so colour alone decides: ruler
    // (1) is marked and pencil (2) is not.
    const red = await read(1, 'FlagColor=1&GradeSection=', me)
    const html = red.data.data[0].wdsctContent
    expect([...new Set(linked(html))]).toEqual(['ruler'])
    expect(html).toContain('class="WordstudyMark ATitleRed"')
    // another reader's colours mark nothing for a guest
    expect(linked((await read(1, 'FlagColor=1&GradeSection=')).data.data[0].wdsctContent)).toEqual([])
  })

  it('narrows the marked words by part of speech within the chosen stages', async () => {
    // "-1" counts as a choice but adds no condition of its own, so the marked words are narrowed
    // by pos_id 3 alone.
    const r = await read(1, `FlagColor=&GradeSection=-1&TypeAttribute=3`)
    const words = new Set(linked(r.data.data[0].wdsctContent).map((w) => w.toLowerCase()))
    // Without this check the loop below would pass even if nothing had been marked.
    expect(words.size).toBeGreaterThan(0)
    const adjectives = new Set(
      (s.db().prepare('SELECT lower(name) AS n FROM wordstudyword WHERE pos_id = 3').all() as { n: string }[]).map(
        (r) => r.n,
      ),
    )
    for (const w of words) expect(adjectives.has(w)).toBe(true)
  })

  it('escapes markup that the stored text carries', async () => {
    const evil = '<p>A <img src=x onerror="alert(1)"> big dog &amp; <script>alert(2)</script> cat</p>'
    s.db().prepare('UPDATE wordstudyscene SET content_html = ? WHERE id = 1').run(evil)
    const r = await read(1, 'FlagColor=&GradeSection=1')
    const html: string = r.data.data[0].wdsctContent
    expect(html).not.toMatch(/<img|<script/i)
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
    expect(html).toContain('&lt;script&gt;')
    // The stored &amp; must come out as it was; escaping it a second time would give &amp;amp;
    // here.
    expect(html).toContain(' &amp; ')
    // the paper's own words are still marked around the escaped text
    expect(linked(html)).toEqual(['big', 'dog'])

    const page = await fetch(`${s.url}/Html/wordstudyscene_read.php?ID=1`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    // page() sets no cache-control header itself, so this checks the reply as it is sent, not just
    // what the handler returns.
    expect(page.headers.get('cache-control')).toBe('no-store')
    const text = await page.text()
    expect(text).not.toMatch(/<img|<script/i)
    expect(text).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })

  it("shows a paid paper's text only to a reader with the right", async () => {
    const paid = paidPaper()
    // A known text makes its absence testable in the replies below.
    s.db().prepare("UPDATE wordstudyscene SET content_html = '<p>Secret text.</p>' WHERE id = ?").run(paid)
    expect((await read(paid, '', newAccount(s))).data.data[0].wdsctContent).toBe('')
    expect((await read(paid, '', newAccount(s, { member: true }))).data.data[0].wdsctContent).toBe(
      '<p>Secret text.</p>',
    )
    // This fetch carries no sign-in, so the page is built for a guest and shows the membership
    // notice in place of the text.
    expect(await fetch(`${s.url}/Html/wordstudyscene_read.php?ID=${paid}`).then((r) => r.text())).not.toContain(
      'Secret',
    )
    // An ID that is no number gives 404, unlike a paid paper, which exists and is answered with
    // 200 and the notice.
    expect((await fetch(`${s.url}/Html/wordstudyscene_read.php?ID=abc`)).status).toBe(404)
  })
})
