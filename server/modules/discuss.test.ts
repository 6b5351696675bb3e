// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { pngPicture } from '../uploads/testFiles.ts'
import {
  DISCUSS_OBJECT,
  DISCUSS_PATH,
  sourcesAddresses,
  TEXT_BAD_OBJECT,
  TEXT_BAD_PICTURE,
  TEXT_LIKED,
} from './discuss.ts'
import { CMS_DEFAULT_PATH } from './cmsdefault.ts'
import { DOC_OBJECT } from './cms.ts'

/**
 * Assigned in beforeAll, so helpers and table rows may read it only once a test or hook is
 * running, not while the describe blocks are being collected.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Some tests add comments and likes while others compare against seeded numbers, such as 23
// replies to one comment, so the database is reset before each test.
beforeEach(() => s.reset({ db: true }))

/**
 * Looks the id up by title so no test depends on seed ids. A title that isn't in the table makes
 * `get` return undefined, and reading `.id` then throws.
 */
const docId = (name: string) => (s.db().prepare('SELECT id FROM cmsdoc WHERE name = ?').get(name) as { id: number }).id
const MORNING = '冬季早读：五分钟朗读计划'
const READING = '读短文记单词：阅读文本怎么用效果好'

/**
 * Reads without a session, since listing needs none. `parentid` falls back to 0, which selects
 * comments and not replies, and `type` is left off the address unless given, so no score filter
 * applies. `page` has the same order as the reply's `data_page`: page, page count, size, total.
 */
const list = (values: {
  object?: string
  parid: number | string
  parentid?: number | string
  type?: string
  page?: string
}) =>
  get(
    s,
    `${DISCUSS_PATH}?ActionType=DListDataDiscuss&&object=${values.object ?? 'cmsdoc'}&parid=${values.parid}` +
      `&parentid=${values.parentid ?? 0}${values.type === undefined ? '' : '&type=' + values.type}` +
      `&DList0=${values.page ?? '1,0,20,0'}&DSort0=ID,2&DListSearchClear=1&${signIn()}`,
  )
/**
 * An undefined `who` sends the request anonymously. The handler looks for id and object together,
 * so the object must be the one the comment was stored under.
 */
const like = (who: Session | undefined, id: number, object = 'cmsdoc') =>
  get(
    s,
    `${DISCUSS_PATH}?ActionType=NoneJson&ActionTypeF=DModifyCodeBePositive&&object=${object}&ID=${id}${signIn(who)}`,
  )
/**
 * The target travels in the query and the comment itself in the body. With `parentid` 0 the
 * handler demands a valid score and checks the pictures; with a comment's id it stores a reply and
 * reads neither.
 */
const add = (
  who: Session | undefined,
  where: { object?: string; parid: number; parentid?: number },
  body: Record<string, string>,
) =>
  post(
    s,
    `${DISCUSS_PATH}?ActionType=NoneJson&ActionTypeF=DAddDiscuss&&object=${where.object ?? 'cmsdoc'}&parid=${where.parid}&parentid=${where.parentid ?? 0}${signIn(who)}`,
    body,
  )

/**
 * Makes a real upload under this session, because a comment accepts only pictures recorded as its
 * author's own. The returned address is the one the server answered with, ready to go into
 * `Sources`.
 */
async function uploadPicture(who: Session): Promise<string> {
  const form = new FormData()
  form.append('FileTxt', new Blob([new Uint8Array(pngPicture())], { type: 'image/png' }), 'a.png')
  // No content type is set here: fetch derives the multipart header, with its boundary, from the
  // FormData body.
  const r = await fetch(
    s.url + '/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&' + signIn(who),
    {
      method: 'POST',
      body: form,
    },
  )
  return JSON.parse(await r.text()).data.data[0].source
}

/**
 * Reads the table directly because the list reply turns picture addresses into absolute ones,
 * hiding the stored form. Replies are included, and ordering by id puts the newest row last.
 */
const commentsOf = (parid: number) =>
  s.db().prepare('SELECT * FROM cmsdiscuss WHERE parid = ? ORDER BY id').all(parid) as Array<Record<string, any>>

describe('the comment list', () => {
  it('pages an item’s comments newest first, with their authors, pictures and like counts', async () => {
    const id = docId(MORNING)
    const first = await list({ parid: id })
    expect(first.code).toBe('SUCCESS')
    expect(first.data.object).toEqual(DISCUSS_OBJECT)
    const total = first.data.data_page[3]
    expect(first.data.data_page).toEqual([1, Math.ceil(total / 20), 20, total])
    // Guards the checks below: with 20 rows or fewer there would be no second page to compare.
    expect(total).toBeGreaterThan(20)
    // Only two pages are fetched, so the uniqueness check holds only while the seed has at most 40
    // comments on this item.
    const second = await list({ parid: id, page: `2,2,20,${total}` })
    const ids = [...first.data.data, ...second.data.data].map((r: any) => r.cdstID)
    // As many distinct ids as the total means no comment was lost or repeated where the pages
    // meet.
    expect(new Set(ids).size).toBe(total)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))

    const top = first.data.data[0]
    expect(top).toMatchObject({
      uitNickname: '晨晨妈妈',
      cdstParentid: 0,
      cdsctCode_Positive: 10,
      cdsctCode_BePositive: 4,
    })
    expect(top.uictSourceR00).toBe(s.url + '/Ui/rkz/mbase/avatar/avatar_2.png')
    // Entries are numbered from 1 and joined as number, address, caption and flag, so an empty
    // caption leaves two semicolons side by side. The array form below carries the same four
    // parts.
    expect(top.cdsctSources).toBe(`1;${s.url}/Uploadfiles/cmsdiscuss/discuss_1.png;;0`)
    expect(top.cdsctSources_Array).toEqual([['1', `${s.url}/Uploadfiles/cmsdiscuss/discuss_1.png`, '', '0']])
    // replies are not comments
    expect(first.data.data.every((r: any) => r.cdstParentid === 0)).toBe(true)
  })

  // Tab -1 applies no filter. The others are inclusive ranges, so tab 0 (8 to 10) gives 8 and 10,
  // while an unknown tab such as 7 matches nothing instead of falling back to all comments.
  it.each([
    ['-1', [2, 4, 6, 8, 10]],
    ['0', [8, 10]],
    ['1', [4, 6]],
    ['2', [2]],
    ['7', []],
  ])('tab %s lists only the scores %j', async (type, scores) => {
    const r = await list({ parid: docId(MORNING), type, page: '1,0,100,0' })
    const got = new Set(r.data.data.map((c: any) => c.cdsctCode_Positive))
    expect([...got].sort((a: any, b: any) => a - b)).toEqual(scores)
  })

  it('lists a comment’s replies with their pictures, and nothing for a comment of another item', async () => {
    const id = docId(MORNING)
    const top = (await list({ parid: id })).data.data[0]
    const replies = await list({ parid: id, parentid: top.cdstID })
    // 23 replies at 20 a page make ceil(23 / 20) = 2 pages.
    expect(replies.data.data_page).toEqual([1, 2, 20, 23])
    expect(replies.data.data.every((r: any) => r.cdstParentid === top.cdstID)).toBe(true)
    // The one reply with a picture may be on either page, so both are joined before filtering.
    const all = [
      ...replies.data.data,
      ...(await list({ parid: id, parentid: top.cdstID, page: '2,2,20,23' })).data.data,
    ]
    expect(all.filter((r: any) => r.cdsctSourceR00 !== '').map((r: any) => r.cdsctSourceR00)).toEqual([
      s.url + '/Uploadfiles/cmsdiscuss/discuss_1.png',
    ])
    // The query requires item and parent to match together, so a real comment id under the wrong
    // item gives an empty list, not an error.
    expect((await list({ parid: docId(READING), parentid: top.cdstID })).data.data).toEqual([])
  })

  it('answers the item a comment form heads with, and no record for an unknown id', async () => {
    const id = docId(READING)
    const info = (object: string, x: string) =>
      get(s, `${CMS_DEFAULT_PATH}?ActionType=DListDataInfo&&object=${object}&id=${x}&DListSearchClear=1&${signIn()}`)
    const r = await info('cmsdoc', String(id))
    expect(r.data.object).toEqual(DOC_OBJECT)
    expect(r.data.data).toEqual([expect.objectContaining({ cdtID: id, cdtName: READING })])
    expect(r.data.data[0].cdctSourceR00).toMatch(new RegExp(`^${s.url}/Uploadfiles/cmsdoc/cover_`))
    expect((await info('cmsdoc', '9999')).data.data).toEqual([])
    // Text that is not a whole number is answered like an unknown id; it is neither cut down to 1
    // nor run as a condition.
    expect((await info('cmsdoc', '1 OR 1=1')).data.data).toEqual([])
    expect(await info('qornuserinfo', '1')).toEqual({ code: 'ERROR', message: TEXT_BAD_OBJECT, data: {} })
  })
})

describe('writing and liking', () => {
  it('stores a comment with its score and the user’s own uploaded pictures, as typed', async () => {
    const learner = sessionOf(s, 'learner')
    const id = docId(READING)
    // Two uploads let the test check that the pictures keep their order.
    const a = await uploadPicture(learner)
    const b = await uploadPicture(learner)
    const r = await add(
      learner,
      { parid: id },
      {
        Content: '<img src=x onerror=alert(1)> 好',
        Code_Positive: '6',
        Sources: `1;${a};;0|2;${b};;0`,
        user_id: '1',
      },
    )
    expect(r.code).toBe('SUCCESS')
    // Score 6 lies in tab 1 (4 to 6), and the list is newest first, so the first row is the
    // comment just added. Its author must be the session's user, although the body also sent a
    // `user_id` of 1.
    const [row] = (await list({ parid: id, type: '1' })).data.data
    expect(row).toMatchObject({
      cdstID: r.data.ID,
      uitID: Number(learner.uid),
      cdsctContent: '<img src=x onerror=alert(1)> 好',
    })
    expect(row.cdsctSources_Array.map((e: string[]) => e[1])).toEqual([a, b])
    // kept on this server's own address space, not as the client wrote it
    expect(sourcesAddresses(commentsOf(id).at(-1)!.sources)[0]).toMatch(/^\/Uploadfiles\/qorn\//)
  })

  it('a reply joins its comment without a score, and a like counts once per user', async () => {
    const learner = sessionOf(s, 'learner')
    const id = docId(READING)
    const comment = (await list({ parid: id })).data.data.at(-1)
    // No score is sent: the handler checks one only when `parentid` is 0, and stores 0 for a
    // reply.
    expect((await add(learner, { parid: id, parentid: comment.cdstID }, { Content: '同意' })).code).toBe('SUCCESS')
    const replies = (await list({ parid: id, parentid: comment.cdstID })).data.data
    expect(replies[0]).toMatchObject({ cdsctContent: '同意', cdsctCode_Positive: 0 })

    const before = comment.cdsctCode_BePositive
    expect(await like(learner, comment.cdstID)).toEqual({
      code: 'SUCCESS',
      message: '点赞成功',
      data: { Code_BePositive: before + 1 },
    })
    // The count comes from the stored like rows, so another user's like brings it to two above the
    // start.
    expect((await like(sessionOf(s, 'lele2013'), comment.cdstID)).data.Code_BePositive).toBe(before + 2)
  })

  // Rows hold functions because the server and its ids don't exist while the table is built. The
  // handler stops at its first failed check, in the order user, object, item, parent, text, score,
  // pictures, so a row must pass the earlier ones to reach its own message. The foreign-picture
  // row, for instance, needs a valid text and score.
  it.each<[string, () => Promise<{ code: string; message: string }>, string]>([
    ['an unlisted object', () => list({ object: 'qornuserinfo', parid: 1 }), TEXT_BAD_OBJECT],
    [
      'a like on an unlisted object',
      () => like(sessionOf(s, 'learner'), firstCommentId(), 'wordinfo'),
      TEXT_BAD_OBJECT,
    ],
    ['a second like by one user', () => like(sessionOf(s, 'xiaoyu'), firstCommentId()), TEXT_LIKED],
    ['an anonymous like', () => like(undefined, firstCommentId()), '请先登录'],
    [
      'an anonymous comment',
      () => add(undefined, { parid: docId(READING) }, { Content: '好', Code_Positive: '10' }),
      '请先登录',
    ],
    [
      'a forged sign-in code',
      () =>
        add(
          { uid: sessionOf(s, 'learner').uid, uscode: 'forged' },
          { parid: docId(READING) },
          { Content: '好', Code_Positive: '10' },
        ),
      '请先登录',
    ],
    [
      'a foreign picture address',
      () =>
        add(
          sessionOf(s, 'learner'),
          { parid: docId(READING) },
          {
            Content: '好',
            Code_Positive: '10',
            Sources: '1;https://elsewhere.example/Uploadfiles/qorn/a_00.png;;0',
          },
        ),
      TEXT_BAD_PICTURE,
    ],
    [
      'another user’s upload',
      async () =>
        add(
          sessionOf(s, 'learner'),
          { parid: docId(READING) },
          {
            Content: '好',
            Code_Positive: '10',
            Sources: `1;${await uploadPicture(sessionOf(s, 'demo'))};;0`,
          },
        ),
      TEXT_BAD_PICTURE,
    ],
    [
      'a seeded picture that is no upload of the user',
      () =>
        add(
          sessionOf(s, 'learner'),
          { parid: docId(READING) },
          {
            Content: '好',
            Code_Positive: '10',
            Sources: `1;${s.url}/Uploadfiles/cmsdiscuss/discuss_1.png;;0`,
          },
        ),
      TEXT_BAD_PICTURE,
    ],
    [
      'a reply whose parent belongs to another item',
      () => add(sessionOf(s, 'learner'), { parid: docId(READING), parentid: firstCommentId() }, { Content: '好' }),
      '评论不存在',
    ],
    [
      'a comment on a document that does not exist',
      () => add(sessionOf(s, 'learner'), { parid: 9999 }, { Content: '好', Code_Positive: '10' }),
      '评论的内容不存在',
    ],
    [
      'an odd score',
      () => add(sessionOf(s, 'learner'), { parid: docId(READING) }, { Content: '好', Code_Positive: '7' }),
      '请选择1到5颗星的评分',
    ],
    [
      'an empty text',
      () => add(sessionOf(s, 'learner'), { parid: docId(READING) }, { Content: '  ', Code_Positive: '10' }),
      '请填写评论内容',
    ],
  ])('refuses %s and changes nothing', async (_what, send, message) => {
    // Comparing both counts shows that a refused request left no comment or like behind. Uploads
    // made inside `send` touch neither table.
    const before = s.db().prepare(COUNTS).get()
    const r = await send()
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toBe(message)
    expect(s.db().prepare(COUNTS).get()).toEqual(before)
  })
})

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const COUNTS = 'SELECT (SELECT COUNT(*) FROM cmsdiscuss) AS comments, (SELECT COUNT(*) FROM cmsdiscusslike) AS likes'

/** The newest comment on the morning-reading document (the seed has xiaoyu like it). */
function firstCommentId(): number {
  // Replies are excluded, so the id can serve as a parent; the row expecting a refused reply then
  // fails on the item mismatch alone.
  return (
    s
      .db()
      .prepare('SELECT MAX(id) AS id FROM cmsdiscuss WHERE parid = ? AND parent_id IS NULL')
      .get(docId(MORNING)) as { id: number }
  ).id
}
