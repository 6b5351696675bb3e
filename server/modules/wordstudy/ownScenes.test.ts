// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Account, type TestServer } from '../../testing.ts'
import { storeUpload } from '../../uploads/store.ts'
import { pngPicture, textIn } from '../../uploads/testFiles.ts'

let s: TestServer
// One server serves every test here, and the reset before each test gives the exact lists below
// their starting rows back, whatever an earlier test added.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const U = '/api/universal/api/Common/universal/'
const SCENES = '/api/sample/m_default/Wordstudy/wordstudyscene'
/**
 * The extra filter sits between two ampersands, so leaving it out gives an empty pair. In the form
 * readPaging takes, "1,0,20,0" is page 1 with 20 rows. The closing ampersand lets the sign-in text
 * be appended directly.
 */
const ownList = (extra = '') =>
  `${SCENES}/DList_List/?Join=10&${extra}&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&`
const names = (rows: any[]) => rows.map((r) => r.wdstName)
const add = (who: Account, fields: Record<string, string>) =>
  post(s, `${U}DAdd?&n=wordstudyscene&${signIn(who)}`, fields)
const sceneRow = (id: number) => s.db().prepare('SELECT * FROM wordstudyscene WHERE id = ?').get(id) as any
/**
 * Looks the id up by title, so no test depends on a seeded number. A title without a row makes
 * get() return undefined and the .id access throw.
 */
const sceneIdOf = (name: string) =>
  (s.db().prepare('SELECT id FROM wordstudyscene WHERE name = ?').get(name) as { id: number }).id
/**
 * Puts the file straight into the upload store under the given user, without an upload request,
 * and returns its full address on this server. Data and kind are separate arguments, so a caller
 * changing one must change the other.
 */
const uploadOf = (who: Account, data = pngPicture(), kind: 'png' | 'txt' = 'png') =>
  s.url + '/Uploadfiles/' + storeUpload(s.db(), s.uploadDir, who.id, data, kind).path

/** The empty record of the editor, as the app sends it back with the typed fields. */
async function emptyScene(who: Account): Promise<Record<string, string>> {
  const r = await post(s, `${U}Ui?n=wordstudyscene&${signIn(who)}`)
  // Form fields are text, so every value is turned into a string: a type of 0 goes back as '0',
  // not as a missing field.
  return Object.fromEntries(Object.entries(r.data.data[0]).map(([k, v]) => [k, String(v)]))
}

describe('the own scenes list (Join=10)', () => {
  // The comparison is exact, so order counts too. Of demo's two scenes the first is private and
  // the second public, which shows that the own list takes both.
  it.each([
    ['demo', ['动物单词图卡', '我的寒假阅读计划']],
    ['learner', ['校园生活短文']],
  ])('gives %s only its own scenes, public or not, newest first', async (name, expected) => {
    const r = await get(s, ownList() + signIn(sessionOf(s, name)))
    expect(r.code).toBe('SUCCESS')
    expect(names(r.data.data)).toEqual(expected)
    expect(r.data.option).toEqual(expect.objectContaining({ Type: expect.any(Array), Grade: expect.any(Array) }))
  })

  it('gives a guest nothing, and the type filter and keyword narrow the own list', async () => {
    expect((await get(s, ownList() + signIn())).data.data).toEqual([])
    const demo = sessionOf(s, 'demo')
    expect(names((await get(s, ownList('Type=1') + signIn(demo))).data.data)).toEqual(['动物单词图卡'])
    // "-1" is the dropdowns' value for "all", so it must leave both scenes in, while Type=1 above
    // keeps one.
    expect(names((await get(s, ownList('Type=-1') + signIn(demo))).data.data)).toHaveLength(2)
    // The keyword stands in the middle of the title, so this passes only with a "contains" match.
    // It is percent-encoded because it goes into a query string.
    const keyword = `${SCENES}/DList_List/?Join=10&Name=${encodeURIComponent('寒假')}&&page=1,0,20,0&`
    expect(names((await get(s, keyword + signIn(demo))).data.data)).toEqual(['我的寒假阅读计划'])
  })
})

describe('a scene that is not public', () => {
  // A function, not a constant: the body of describe runs while tests are collected, before
  // beforeAll has started the server, so a lookup there would find no database.
  const privateId = () => sceneIdOf('动物单词图卡')
  // Without Join=10 this is the shared list. It asks for 100 rows, because a hidden scene that had
  // merely slipped to a second page would also be absent from the first.
  const papersTab = `${SCENES}/DList_List/?&Name=&Parid=&&page=1,0,100,0&`

  it.each([
    ['a guest', undefined],
    ['another user', 'learner'],
  ])('is hidden from %s on the papers tab, the detail and the reading page', async (_who, name) => {
    const tail = signIn(name ? sessionOf(s, name) : undefined)
    const tab = await get(s, papersTab + tail)
    expect(names(tab.data.data)).not.toContain('动物单词图卡')
    // a public own scene of another user is on the tab
    expect(names(tab.data.data)).toContain('我的寒假阅读计划')
    expect((await get(s, `${SCENES}/DList_Normal/?ID=${privateId()}&isnormal=0&` + tail)).code).not.toBe('SUCCESS')
    // The reading page answers with HTML and a plain HTTP status, so it is fetched directly
    // instead of through the get helper that reads reply codes.
    const page = await fetch(`${s.url}/Html/wordstudyscene_read.php?ID=${privateId()}&` + tail)
    expect(page.status).toBe(404)
  })

  it('is seen by its owner, with its typed lines as paragraphs', async () => {
    const r = await get(s, `${SCENES}/DList_Normal/?ID=${privateId()}&isnormal=0&` + signIn(sessionOf(s, 'demo')))
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data[0].wdsctContent).toBe(
      '<p>cat 猫</p><p>dog 狗</p><p>panda 熊猫</p><p>rabbit 兔子</p><p>monkey 猴子</p>',
    )
  })
})

describe('the editor over the universal record interface', () => {
  it('gets an empty scene with every reply column, the type and public options and the descriptors', async () => {
    const r = await post(s, `${U}Ui?n=wordstudyscene&${signIn(sessionOf(s, 'learner'))}`)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.data[0]).toMatchObject({
      wdstID: 0,
      wdstName: '',
      wdstType: 0,
      wdstPublic: 0,
      wdstIntroduct: '',
      wdsctContent: '',
      wdsctSourceR00: '',
    })
    // Option values are strings although the record holds numbers, and toEqual fixes their order
    // as well.
    expect(r.data.option.Type).toEqual([
      { Text: '图片试卷', Value: '1' },
      { Text: '阅读文本', Value: '2' },
    ])
    expect(r.data.option.Public).toEqual([
      { Text: '是', Value: '1' },
      { Text: '否', Value: '0' },
    ])
    expect(r.data.column.add.map((d: any) => d.UiLabel)).toEqual([
      '标题',
      '场景内容',
      '类型',
      '是否公开',
      '图片',
      '文字介绍',
    ])
  })

  it('adds the typed columns; owner, price, counts and files in the body are ignored', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    const picture = uploadOf(learner)
    // Later keys win in the spread, so the typed fields replace the empty ones. The wdstID of '1'
    // names an existing paper, and the add must still make a new row instead of writing to that
    // one.
    const r = await add(learner, {
      ...(await emptyScene(learner)),
      wdstName: '我的新场景',
      wdstType: '2',
      wdstPublic: '1',
      wdsctContent: 'Line one.\nLine two.',
      wdsctSourceR00: picture,
      wdstIntroduct: '介绍',
      wdstPrice: '99',
      wdstPrice_Txt: '¥99.00',
      wdsctCount_Favorite: '500',
      wdsctCount_Order: '700',
      wdstOwner: demo.uid,
      owner_user_id: demo.uid,
      wdstID: '1',
      wdsctSourceZip: '/x.zip',
    })
    expect(r.code).toBe('SUCCESS')
    const row = sceneRow(r.data.ids[0])
    expect(row).toMatchObject({
      owner_user_id: learner.id,
      name: '我的新场景',
      type_id: 2,
      is_public: 1,
      content_text: 'Line one.\nLine two.',
      cover_url: new URL(picture).pathname,
      intro: '介绍',
      price: 0,
      price_text: '免费',
      favorite_count: 0,
      download_count: 0,
      zip_url: '',
      button_read: 1,
    })
    // the built-in paper 1 is untouched
    expect(sceneRow(1).owner_user_id).toBeNull()
    // the new scene's picture is its page
    const detail = await get(s, `${SCENES}/DList_Normal/?ID=${row.id}&isnormal=0&` + signIn(learner))
    expect(detail.data.data[0].wdsctSourceDownloadPicture_Array).toEqual([['1', row.cover_url, '', '0']])
  })

  it('stores a scene of no chosen type as the first type, and not public unless chosen', async () => {
    const learner = sessionOf(s, 'learner')
    // The empty record sends type '0', which is none of the offered options. It is stored as type
    // 1, whereas an unknown type such as '9' is refused in the cases below.
    const r = await add(learner, { ...(await emptyScene(learner)), wdstName: '无类型' })
    expect(sceneRow(r.data.ids[0])).toMatchObject({ type_id: 1, is_public: 0 })
  })

  // The length cases go exactly one character over their limits, 51 for 50 and so on, so a limit
  // that moved up by one would show. The blank title shows that spaces alone count as empty.
  it.each([
    ['an empty title', { wdstName: '  ' }, '标题不能为空'],
    ['a title of 51 characters', { wdstName: '题'.repeat(51) }, '标题不能超过50个字符'],
    ['an unknown type', { wdstType: '9' }, '所选类型不存在'],
    ['a public flag of 2', { wdstPublic: '2' }, '是否公开必须是0到1之间的整数'],
    ['a content of 5001 characters', { wdsctContent: 'a'.repeat(5001) }, '场景内容不能超过5000个字符'],
    ['an introduction of 201 characters', { wdstIntroduct: '介'.repeat(201) }, '文字介绍不能超过200个字符'],
  ])('refuses %s and stores nothing', async (_what, fields, message) => {
    const learner = sessionOf(s, 'learner')
    const before = (s.db().prepare('SELECT count(*) AS n FROM wordstudyscene').get() as { n: number }).n
    // A valid title comes before the case's own fields, so each record has just one thing wrong
    // and the message can be tied to it. The title cases override it.
    const r = await add(learner, { ...(await emptyScene(learner)), wdstName: '标题', ...fields })
    expect(r).toMatchObject({ code: 'ERROR', message })
    expect((s.db().prepare('SELECT count(*) AS n FROM wordstudyscene').get() as { n: number }).n).toBe(before)
  })

  // The addresses are functions because they need the running server and the rows of the current
  // test. The third file belongs to the learner, so only its kind can be the reason for refusal.
  it.each([
    ['a picture of another host', () => 'http://elsewhere.test/Uploadfiles/qorn/a_0123456789abcdef01234567.png'],
    ['a picture another user uploaded', () => uploadOf(sessionOf(s, 'demo'))],
    ['an uploaded text file', () => uploadOf(sessionOf(s, 'learner'), textIn.utf8(), 'txt')],
    ['a path that climbs', () => s.url + '/Uploadfiles/../data/tavrelo.db'],
    ['a built-in paper cover', () => s.url + '/Uploadfiles/wordstudyscene/cover_1.png'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_what, address) => {
    const learner = sessionOf(s, 'learner')
    const r = await add(learner, { ...(await emptyScene(learner)), wdstName: '图', wdsctSourceR00: address() })
    expect(r).toMatchObject({ code: 'ERROR', message: '图片必须是您上传的图片' })
  })

  it('reads an own scene, and refuses another user’s', async () => {
    const demoScene = sceneIdOf('我的寒假阅读计划')
    const own = await post(s, `${U}Normal?n=wordstudyscene&ids=${demoScene}&${signIn(sessionOf(s, 'demo'))}`)
    expect(own.code).toBe('SUCCESS')
    expect(own.data.data[0]).toMatchObject({ wdstName: '我的寒假阅读计划', wdstPublic: 1 })
    // The editor gets the text back with its line break as typed, while the detail reply turns
    // lines into paragraphs. Mixing the two up would put markup into the edit box.
    expect(own.data.data[0].wdsctContent).toContain('every day.\nIn the morning')
    const other = await post(s, `${U}Normal?n=wordstudyscene&ids=${demoScene}&${signIn(sessionOf(s, 'learner'))}`)
    expect(other.code).not.toBe('SUCCESS')
    // The data is searched as well as the code, since a refusal could still carry the record's
    // text.
    expect(JSON.stringify(other.data)).not.toContain('Winter')
    // a built-in paper is nobody's own record
    expect((await post(s, `${U}Normal?n=wordstudyscene&ids=1&${signIn(sessionOf(s, 'demo'))}`)).code).not.toBe(
      'SUCCESS',
    )
  })

  it('gives the typed content to the reading page as text, whatever markup it holds', async () => {
    const learner = sessionOf(s, 'learner')
    // The text mixes tags, a line break and an entity that is already escaped. The typed "&amp;"
    // has to become "&amp;amp;" so that a reader sees the same characters that were typed.
    const typed = '<img src=x onerror=alert(1)>\n<p>not a paragraph</p> &amp; <script>x</script>'
    const r = await add(learner, { ...(await emptyScene(learner)), wdstName: '标记', wdsctContent: typed })
    const id = r.data.ids[0]
    // Only the outer paragraph tags are real, one pair per typed line. This needs the escaping to
    // come before the wrapping; the other way round would escape the wrapper too.
    const expected =
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><p>&lt;p&gt;not a paragraph&lt;/p&gt; &amp;amp; &lt;script&gt;x&lt;/script&gt;</p>'
    const detail = await get(s, `${SCENES}/DList_Normal/?ID=${id}&isnormal=1&` + signIn(learner))
    expect(detail.data.data[0].wdsctContent).toBe(expected)
    // The request is signed in as the owner because the scene was added as not public, and the
    // page answers 404 to others.
    const page = await (await fetch(`${s.url}/Html/wordstudyscene_read.php?ID=${id}&` + signIn(learner))).text()
    expect(page).toContain(expected)
    // This searches the whole page, so an image tag added to the page's own markup would fail it
    // too.
    expect(page).not.toContain('<img')
  })
})
