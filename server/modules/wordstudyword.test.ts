// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, signIn, startTestServer, wordId, type Account, type TestServer } from '../testing.ts'
import { localStamp } from './wordstudy/common.ts'

/**
 * Checks the word routes over HTTP on one shared test server: the filtered lists, a user's
 * collected and familiar words, the detail, the search and the card actions. A test makes its own
 * accounts, puts rows in place by SQL or through the routes, then compares the reply with a count
 * or row read from the same database. Who is asking is decided by the sign-in text added to the
 * path, so one path can be sent as a member, another user, a guest or a forged sign-in. The
 * database is reset before each test.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Tests count favourites and familiar marks exactly, so rows left by an earlier test would make
// them fail.
beforeEach(() => s.reset({ db: true }))

const B = '/api/sample/m_default/Wordstudy/wordstudyword'
/** The word list's query as the app builds it, with extra fields in front. */
const listPath = (extra: string, page = '1,0,20,0') =>
  `${B}/DList_List/?DSort0=OrderBy;2&${extra}&Name=&Parid=&&page=${page}&order=OrderBy,2&DSort0=OrderBy,2&`
/**
 * Writes the row directly, past the route's membership check, so a user without membership can own
 * a collected word too. The empty review_last_at stands for "never reviewed".
 */
const favourite = (who: Account, word: string, color: number) =>
  s
    .db()
    .prepare('INSERT INTO wordstudywordfavorite (user_id, word_id, flag_color, review_last_at) VALUES (?, ?, ?, ?)')
    .run(who.id, wordId(s, word), color, '')
/**
 * Goes back n times 24 hours (86400000 ms) and uses localStamp, so the value has the same form as
 * the stamps the module writes.
 */
const daysAgo = (n: number) => localStamp(new Date(Date.now() - n * 86400000))
const names = (rows: any[]) => rows.map((r) => r.wdwtName)
const totalWords = () => (s.db().prepare('SELECT COUNT(*) AS n FROM wordstudyword').get() as { n: number }).n

describe('word list', () => {
  it('pages to the last page and past it', async () => {
    const total = totalWords()
    const pages = Math.ceil(total / 20)
    const first = await get(s, listPath('GradeSection=&Grade=') + signIn())
    expect(first.code).toBe('SUCCESS')
    // The request sent 0 for the page count and the total; the reply must fill in both.
    expect(first.data.page).toEqual([1, pages, 20, total])
    expect(first.data.data).toHaveLength(20)
    expect(Object.keys(first.data.option)).toEqual(
      expect.arrayContaining(['GradeSection', 'Grade', 'Section', 'TypeGroup', 'TypeAttribute', 'Type']),
    )
    // the default sort is the teaching order
    expect(first.data.data.map((r: any) => r.wdwtID)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))

    // With 130 words there would be 7 pages, and the last would hold 130 - 6 * 20 = 10.
    const last = await get(s, listPath('GradeSection=&Grade=', `${pages},${pages},20,${total}`) + signIn())
    expect(last.data.page).toEqual([pages, pages, 20, total])
    expect(last.data.data).toHaveLength(total - (pages - 1) * 20)
    // A page past the end gives an empty list; it must not fall back to the last page, or a list
    // that loads while scrolling would repeat its rows.
    const past = await get(s, listPath('GradeSection=&Grade=', `${pages + 1},${pages},20,${total}`) + signIn())
    expect(past.data.data).toEqual([])
  })

  it('lists a word only under its first stage, but a grade group under every grade that lists it', async () => {
    // "population" is taught first in 高一 and listed again in 四级词汇
    const stage4 = await get(s, listPath('GradeSection=4&Grade=', '1,0,100,0') + signIn())
    // The stage filter goes by a word's single stage_id, while GradeText below goes by the grades
    // that list it, so the same word is missing here and present there.
    expect(names(stage4.data.data)).not.toContain('population')
    const group = await get(
      s,
      `${B}/DList_List/?GradeText=${encodeURIComponent('四级词汇')}&HasFavorite=1&GradeText=${encodeURIComponent('四级词汇')}&GradeSection=&Grade=&page=1,0,100,0&order=OrderBy,2&DSort0=OrderBy,2&` +
        signIn(),
    )
    expect(names(group.data.data)).toContain('population')
    // HasFavorite=1 keeps collected and uncollected words alike, so the size of the group equals
    // the total of the paged list.
    expect(group.data.list_count).toBe(group.data.page[3])
  })

  // Each row holds a label, the query and the SQL for the expected total. Values within one field
  // widen the choice (stages 4 or 5), while different fields narrow each other (unit 4 and
  // category 1). "%25" decodes to "%", which must be searched for as a plain character: as a
  // wildcard it would match the whole table, not 0 words.
  it.each([
    ['stage', 'GradeSection=2', 'SELECT COUNT(*) AS n FROM wordstudyword WHERE stage_id = 2'],
    ['two stages', 'GradeSection=4,5', 'SELECT COUNT(*) AS n FROM wordstudyword WHERE stage_id IN (4, 5)'],
    ['"-1" for all', 'GradeSection=-1&Grade=-1', 'SELECT COUNT(*) AS n FROM wordstudyword'],
    [
      'unit and category',
      'Section=4&TypeGroup=1',
      'SELECT COUNT(*) AS n FROM wordstudyword WHERE unit_id = 4 AND category_id = 1',
    ],
    ['part of speech', 'TypeAttribute=2', 'SELECT COUNT(*) AS n FROM wordstudyword WHERE pos_id = 2'],
    [
      'Chinese keyword',
      `Name=${encodeURIComponent('猫')}`,
      "SELECT COUNT(*) AS n FROM wordstudyword WHERE translation LIKE '%猫%' OR name LIKE '%猫%'",
    ],
    ['keyword with a LIKE wildcard', 'Name=%25', 'SELECT 0 AS n'],
  ])('filters by %s', async (_label, query, sql) => {
    const expected = (s.db().prepare(sql).get() as { n: number }).n
    const r = await get(s, `${B}/DList_List/?${query}&page=1,0,20,0&` + signIn())
    expect(r.code).toBe('SUCCESS')
    expect(r.data.page[3]).toBe(expected)
  })

  it('sorts by a whitelisted column only', async () => {
    const byId = await get(s, `${B}/DList_List/?page=1,0,3,0&order=ID,2&DSort0=ID,2&` + signIn())
    const total = totalWords()
    // ID,2 sorts by id descending. The expected ids hold only while the seeded ids run from 1 to
    // total without gaps.
    expect(byId.data.data.map((r: any) => r.wdwtID)).toEqual([total, total - 1, total - 2])
    // The sort field is put into SQL as a column, not as a bound value, so text that is no known
    // column must be dropped. The count below shows that the table is still whole.
    const evil = await get(
      s,
      `${B}/DList_List/?page=1,0,3,0&DSort0=${encodeURIComponent('name; DROP TABLE wordstudyword,2')}&` + signIn(),
    )
    expect(evil.code).toBe('SUCCESS')
    expect(totalWords()).toBe(total)
    // names every object inherits are no columns either
    for (const name of ['constructor', 'toString', '__proto__']) {
      // A plain object lookup would find a value for these names, so they need their own check.
      // The list falls back to the highest ids first.
      const r = await get(s, `${B}/DList_List/?page=1,0,3,0&DSort0=${name},2&` + signIn())
      expect(r.code).toBe('SUCCESS')
      expect(r.data.data.map((w: any) => w.wdwtID)).toEqual([total, total - 1, total - 2])
    }
  })

  it('counts the collected words of the selection and reports the followed grades', async () => {
    const me = newAccount(s, { member: true })
    favourite(me, 'cat', 1)
    favourite(me, 'dog', 2)
    // Grade 5 has position 0 and grade 1 position 1, so the reply must be ['5', '1']: ordered by
    // position, not by id, and given as strings.
    s.db()
      .prepare('INSERT INTO wordstudy_user_grade (user_id, grade_id, position) VALUES (?, 5, 0), (?, 1, 1)')
      .run(me.id, me.id)
    // HasFavorite 1 gives the whole grade, 2 the collected words and 3 the rest.
    const q = (has: number) =>
      `${B}/DList_List/?GradeText=${encodeURIComponent('三年级')}&HasFavorite=${has}&GradeSection=&Grade=&page=1,0,100,0&`
    const all = await get(s, q(1) + signIn(me))
    const yes = await get(s, q(2) + signIn(me))
    const no = await get(s, q(3) + signIn(me))
    expect(all.data.list_favorite_count).toBe(2)
    // list_count stays the size of the grade under each choice, while page[3] follows it: with 30
    // words in the grade, the choices would give totals of 30, 2 and 28.
    expect(yes.data.list_count).toBe(all.data.list_count)
    expect(names(yes.data.data).sort()).toEqual(['cat', 'dog'])
    expect(no.data.page[3]).toBe(all.data.list_count - 2)
    expect(all.data.user_interest_grade).toEqual(['5', '1'])
    // a guest has no state: nothing collected, no followed grades
    const guest = await get(s, q(2) + signIn())
    expect(guest.data.data).toEqual([])
    expect(guest.data.user_interest_grade).toEqual([])
  })
})

describe("the user's own word lists", () => {
  it('Join=1 lists the collected words, filtered by colour and review age', async () => {
    const me = newAccount(s, { member: true })
    const other = newAccount(s, { member: true })
    favourite(me, 'cat', 1)
    favourite(me, 'dog', 2)
    favourite(me, 'pen', 3)
    // Another user's word, which would appear in the lists below if they were not bound to the
    // signed-in user.
    favourite(other, 'book', 1)
    // The helper stores an empty review stamp, so the three words get different ages here: 10
    // days, 2 days and today.
    const set = s.db().prepare('UPDATE wordstudywordfavorite SET review_last_at = ? WHERE user_id = ? AND word_id = ?')
    set.run(daysAgo(10), me.id, wordId(s, 'cat'))
    set.run(daysAgo(2), me.id, wordId(s, 'dog'))
    set.run(localStamp(), me.id, wordId(s, 'pen'))

    // An empty FlagColor sets no colour filter, so words of all three colours come back.
    const book = await get(
      s,
      `${B}/DList_List/?&Join=1&FlagColor=&&FlagColor=&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&` + signIn(me),
    )
    expect(names(book.data.data).sort()).toEqual(['cat', 'dog', 'pen'])
    const txt = Object.fromEntries(book.data.data.map((r: any) => [r.wdwtName, r.wdwtFavorite_ReviewLastDatetime_Txt]))
    expect(txt).toEqual({ cat: '10天前', dog: '2天前', pen: '今天' })

    const colours = await get(s, `${B}/DList_List/?&Join=1&FlagColor=2,1&&FlagColor=2,1&page=1,0,20,0&` + signIn(me))
    expect(names(colours.data.data).sort()).toEqual(['cat', 'dog'])
    // cat, reviewed 10 days ago, is older than both 7 and 3 days; dog at 2 days and pen today are
    // older than neither. The result is the same whichever of the two ages decides.
    const old = await get(
      s,
      `${B}/DList_List/?&Join=1&FlagColor=&&ReviewLastDatetimeType=7,3&page=1,0,20,0&` + signIn(me),
    )
    expect(names(old.data.data)).toEqual(['cat'])
    expect((await get(s, `${B}/DList_List/?&Join=1&FlagColor=&page=1,0,20,0&` + signIn())).data.data).toEqual([])
  })

  it('a word never reviewed counts as older than any review age and reads "未复习"', async () => {
    const me = newAccount(s, { member: true })
    favourite(me, 'fish', 0)
    const r = await get(s, `${B}/DList_List/?&Join=1&FlagColor=&ReviewLastDatetimeType=112&page=1,0,20,0&` + signIn(me))
    expect(names(r.data.data)).toEqual(['fish'])
    expect(r.data.data[0].wdwtFavorite_ReviewLastDatetime_Txt).toBe('未复习')
    // Colour 0 is a real colour, drawn white, so a collected word may have flag 0. Whether it is
    // collected must be read from wdwtFavorite_Able, not from the colour.
    expect(r.data.data[0]).toMatchObject({
      wdwtFavorite_Able: 1,
      wdwtFavorite_FlagColor: 0,
      wdwtFavorite_Color_Classname: 'ATitleWhite',
    })
  })

  // Despite the field's name, NoFamiliar=1 selects the words that are marked familiar.
  it('NoFamiliar=1 lists the familiar words, drawn grey', async () => {
    const me = newAccount(s, { member: true })
    s.db().prepare('INSERT INTO wordstudywordfamiliar (user_id, word_id) VALUES (?, ?)').run(me.id, wordId(s, 'apple'))
    const r = await get(
      s,
      `${B}/DList_List/?&NoFamiliar=1&FlagColor=&&FlagColor=&GradeSection=&page=1,0,20,0&` + signIn(me),
    )
    expect(names(r.data.data)).toEqual(['apple'])
    expect(r.data.data[0]).toMatchObject({ wdwtFamiliar_Able: 1, wdwtFamiliar_Classname: 'Gray' })
  })

  it('a UID with a wrong sign-in code acts for nobody', async () => {
    const me = newAccount(s, { member: true })
    favourite(me, 'cat', 1)
    const forged = `${B}/DList_List/?&Join=1&FlagColor=&page=1,0,20,0&`
    // The account has a collected word, so an empty list shows that the uid alone gives no access
    // to it.
    const r = await get(s, forged + signIn({ uid: me.uid, uscode: 'not-the-code' }))
    expect(r.data.data).toEqual([])
    const act = await get(
      s,
      `${B}/NoneJson/DAddFavorite?&ID=${wordId(s, 'dog')}&FlagColor=1&` + signIn({ uid: me.uid, uscode: 'x' }),
    )
    expect(act.code).toBe('ERRORNOPOWER')
    // The 1 is the cat row put in above; the refused request for dog must not have added a second.
    expect(s.db().prepare('SELECT COUNT(*) AS n FROM wordstudywordfavorite WHERE user_id = ?').get(me.id)).toEqual({
      n: 1,
    })
  })
})

describe('word detail', () => {
  it('gives the family head as main row and its members as child rows', async () => {
    const r = await get(
      s,
      `${B}/DList_Normal/?ID=${wordId(s, 'teacher')}&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&` + signIn(),
    )
    expect(r.code).toBe('SUCCESS')
    // The request asks for teacher but the main row is teach, so nowname is what tells the caller
    // which word was asked for.
    expect(r.data.nowname).toBe('teacher')
    expect(names(r.data.data)).toEqual(['teach'])
    expect(names(r.data.data_child)).toContain('teacher')
    expect(r.data.data[0]).toHaveProperty('wdwtContent')
    expect(r.data.data[0].wdwtName_Html).toContain('<b>')
  })

  // Covers zero, text that is no number and a number without a word. The exact error code is left
  // open.
  it.each(['0', 'abc', '999999'])('answers an unknown id %s with an error', async (id) => {
    expect((await get(s, `${B}/DList_Normal/?ID=${id}&` + signIn())).code).not.toBe('SUCCESS')
  })
})

describe('translation search and look-up', () => {
  // issample is 0 when the dictionary has the word and 1 when the result comes from the live
  // words. The last two rows reach the same live word by its name, in any case, and by its
  // translation. Just the top result is compared.
  it.each([
    ['English', 'apple', 0, 'apple'],
    ['Chinese', '苹果', 0, 'apple'],
    ['a word the dictionary lacks', 'Algorithm', 1, 'algorithm'],
    ['a live word by its translation', '算法', 1, 'algorithm'],
  ])('PrevSearch finds %s', async (_l, name, issample, first) => {
    const r = await get(s, `${B}/DList_Search/?PrevSearch=1&Name=${encodeURIComponent(name)}&` + signIn())
    expect(r.data.issample).toBe(issample)
    expect(r.data.data[0].wdwtName).toBe(first)
  })

  it('finds nothing for an unknown text, also one holding "&" and "%"', async () => {
    // Encoding keeps the whole text in Name; a raw "&" would end the field after "zz" and the test
    // would search for something else.
    const r = await get(s, `${B}/DList_Search/?PrevSearch=1&Name=${encodeURIComponent('zz&%qq')}&` + signIn())
    expect(r.data).toMatchObject({ data: [], issample: 0 })
  })

  it('the card looks a word up by its exact name, as a reading text spells it', async () => {
    // Capitals and the doubled space are evened out before the comparison, but the whole name must
    // match: "app" below doesn't find apple. Leaving out PrevSearch is what asks for this exact
    // look-up.
    const r = await get(s, `${B}/DList_Search/?&Name=${encodeURIComponent('Get  Up')}&` + signIn())
    expect(names(r.data.data)).toEqual(['get up'])
    const partial = await get(s, `${B}/DList_Search/?&Name=app&` + signIn())
    expect(partial.data.data).toEqual([])
  })
})

describe('word card actions', () => {
  // The params choose the action: FlagColor alone collects or recolours, DoType=1 with ReviewCount
  // stores a review, and DoType=2 takes the word out.
  const fav = (who: Account | undefined, word: string, params: string) =>
    get(s, `${B}/NoneJson/DAddFavorite?&ID=${wordId(s, word)}&${params}&` + signIn(who))
  const fam = (who: Account | undefined, word: string, flag: number) =>
    get(s, `${B}/NoneJson/DAddFamiliar?&ID=${wordId(s, word)}&Flag=${flag}&` + signIn(who))
  // Reads the stored row past the routes; undefined means the word is not collected.
  const row = (who: Account, word: string) =>
    s
      .db()
      .prepare(
        'SELECT flag_color, review_count, review_last_at FROM wordstudywordfavorite WHERE user_id = ? AND word_id = ?',
      )
      .get(who.id, wordId(s, word)) as any

  it('collects with a colour, recolours and takes the word out again', async () => {
    const me = newAccount(s, { member: true })
    const first = await fav(me, 'cat', 'FlagColor=0')
    expect(first.code).toBe('SUCCESS')
    expect(first.data.data).toEqual({
      FlagColor: 0,
      ReviewCount: 0,
      ReviewLastDatetime: '',
      ReviewLastDatetime_Txt: '未复习',
    })
    expect((await fav(me, 'cat', 'FlagColor=3')).data.data.FlagColor).toBe(3)
    expect(row(me, 'cat').flag_color).toBe(3)
    // The seeded colours in use run from 0 to 4, so 5 must be refused.
    expect((await fav(me, 'cat', 'FlagColor=5')).code).toBe('ERROR')
    const out = await fav(me, 'cat', 'DoType=2')
    expect(out.code).toBe('SUCCESS')
    expect(row(me, 'cat')).toBeUndefined()
  })

  it('answers TOBUY to a member-only action of a user without membership, and lets them take words out', async () => {
    const me = newAccount(s)
    // Stands for a word that was collected while the user still had a membership, since the route
    // wouldn't let this user add it now.
    favourite(me, 'cat', 1)
    // Collecting, reviewing and both directions of the familiar mark all need a membership; taking
    // a word out, checked after the loop, does not.
    for (const r of [
      await fav(me, 'dog', 'FlagColor=1'),
      await fav(me, 'cat', 'ReviewCount=3&DoType=1'),
      await fam(me, 'cat', 1),
      await fam(me, 'cat', 0),
    ]) {
      expect(r.code).toBe('TOBUY')
      expect(r.message).toMatch(/会员/)
    }
    expect(row(me, 'dog')).toBeUndefined()
    expect((await fav(me, 'cat', 'DoType=2')).code).toBe('SUCCESS')
  })

  it('asks a guest to sign in', async () => {
    for (const r of [await fav(undefined, 'cat', 'FlagColor=1'), await fam(undefined, 'cat', 1)]) {
      expect(r.code).toBe('ERRORNOPOWER')
      expect(r.message).toContain('登录')
    }
  })

  // Each row holds the typed text, the reply code and the count stored afterwards. Whole numbers
  // are trimmed and limited to 0 to 99999, so -5 becomes 0 and 100000 becomes 99999. Anything
  // else, the empty text included, is refused and leaves the old count of 4.
  it.each([
    ['12', 'SUCCESS', 12],
    ['0', 'SUCCESS', 0],
    ['-5', 'SUCCESS', 0],
    ['100000', 'SUCCESS', 99999],
    [' 7 ', 'SUCCESS', 7],
    ['12abc', 'ERROR', 4],
    ['3&x', 'ERROR', 4],
    ['', 'ERROR', 4],
    ['1e3', 'ERROR', 4],
  ])('stores the review count %j as %s', async (typed, code, stored) => {
    const me = newAccount(s, { member: true })
    favourite(me, 'cat', 1)
    // Starts from 4, a value no accepted row stores, so an unchanged count can't be mistaken for a
    // new one.
    s.db().prepare('UPDATE wordstudywordfavorite SET review_count = 4 WHERE user_id = ?').run(me.id)
    // Without the encoding, "3&x" would reach the server as a valid 3 and be accepted.
    const r = await fav(me, 'cat', `ReviewCount=${encodeURIComponent(typed)}&DoType=1`)
    expect(r.code).toBe(code)
    expect(row(me, 'cat').review_count).toBe(stored)
    if (code === 'SUCCESS') {
      expect(r.data.data).toMatchObject({ ReviewCount: stored, ReviewLastDatetime_Txt: '今天' })
      // The reply must carry the very stamp that was stored, so the card and a later list show the
      // same review time.
      expect(row(me, 'cat').review_last_at).toBe(r.data.data.ReviewLastDatetime)
    } else {
      // A refused count must not touch the review time either, or the word would drop out of the
      // lists by review age.
      expect(row(me, 'cat').review_last_at).toBe('')
    }
  })

  it('refuses a review of a word that is not collected', async () => {
    const me = newAccount(s, { member: true })
    // A review changes an existing favourite and must not create one.
    expect((await fav(me, 'cat', 'ReviewCount=2&DoType=1')).code).toBe('ERROR')
  })

  it('marks a word familiar and not familiar, for that user only', async () => {
    const me = newAccount(s, { member: true })
    const other = newAccount(s, { member: true })
    expect((await fam(me, 'cat', 1)).code).toBe('SUCCESS')
    // The same word is read as both users, so a mark stored on the word itself and not per user
    // would show up in the second reply.
    const mine = await get(s, `${B}/DList_Normal/?ID=${wordId(s, 'cat')}&` + signIn(me))
    const theirs = await get(s, `${B}/DList_Normal/?ID=${wordId(s, 'cat')}&` + signIn(other))
    expect(mine.data.data[0].wdwtFamiliar_Able).toBe(1)
    expect(theirs.data.data[0].wdwtFamiliar_Able).toBe(0)
    expect((await fam(me, 'cat', 0)).code).toBe('SUCCESS')
    expect(
      (await get(s, `${B}/DList_Normal/?ID=${wordId(s, 'cat')}&` + signIn(me))).data.data[0].wdwtFamiliar_Classname,
    ).toBe('')
  })
})
