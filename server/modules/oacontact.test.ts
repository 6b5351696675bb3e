// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, sessionOf, signIn, startTestServer, type Account, type TestServer } from '../testing.ts'
import { contactLetter } from './oacontact.ts'
import { cardLink } from './profile.ts'
import { GROUP_NAME } from '../db/seed/51-message.ts'

/**
 * One server is shared by the tests here and exists only once beforeAll has run. The helpers and
 * the test tables therefore touch it inside functions, because the tables are built while tests
 * are still being collected.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Some tests below write to conversations and others compare stored rows, so each must start from
// reset data or the results would depend on their order.
beforeEach(() => s.reset({ db: true }))

const CONTACTS = '/Interface/m_default/Oa/oacontact.php?ActionType=DList_List&'
const MAKE = '/Interface/Common/Message/messageconversation.php?ActionType=NoneJson&ActionTypeF=DMakeConversation'
/**
 * The end is left open for the user id and ",0": "-1,0" asks for the caller's own card, any other
 * id for that user's.
 */
const CARD = '/Interface/Common/User/myInfo_info.php?ActionType=Normal&MakeTwocode=1&&Normal='

/**
 * NameTxt is encoded so that "&" and "%" arrive as text. The default Conversationid "-1" fails the
 * handler's digits-only check, so data_user stays empty unless a test names a conversation.
 */
const contacts = (who: Account, q: Record<string, string> = {}) =>
  get(
    s,
    CONTACTS +
      `&object=&NameTxt=${encodeURIComponent(q.NameTxt ?? '')}&ID=-1&Conversationid=${q.Conversationid ?? '-1'}` +
      `&OtherUserids=&parentid=0&type=&DList0=1,0,999999999,0&sort=-1&DListSearchClear=1&${signIn(who)}`,
  )
const idOf = (name: string) =>
  (s.db().prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number }).id
const conversationNamed = (name: string) =>
  (s.db().prepare('SELECT id FROM messageconversation WHERE name = ?').get(name) as { id: number }).id
/**
 * Sorted by user id, the order in which the contact list returns data_user, so the two can be
 * compared as arrays.
 */
const membersOf = (id: number) =>
  (
    s
      .db()
      .prepare('SELECT user_id FROM messageconversationuser WHERE conversation_id = ? ORDER BY user_id')
      .all(id) as Array<{
      user_id: number
    }>
  ).map((m) => m.user_id)
/**
 * Writes an address as the siteroot parameter carries it: "a/b#c" becomes "a_a_b_b_c". encodeURI
 * leaves "/" and "#" as they are, so both can still be replaced after it.
 */
const siteRoot = (address: string) => encodeURI(address).split('/').join('_a_').split('#').join('_b_')

describe('contacts', () => {
  it('lists the verified user’s contacts with their letters, "@" for a name of neither kind', async () => {
    const reply = await contacts(sessionOf(s, 'demo'))
    expect(reply.code).toBe('SUCCESS')
    const letters = Object.fromEntries(reply.data.data.map((r: Record<string, string>) => [r.ocotName, r.ocotLetter]))
    expect(letters).toEqual({
      学习者: 'X',
      王老师: 'W',
      李思雨: 'L',
      张子轩: 'Z',
      陈一鸣: 'C',
      刘欣然: 'L',
      Amy: 'A',
      '9号同学': '@',
    })
    expect(reply.data.data_user).toEqual([])
    expect(reply.data.data[0].ocotCreateBy_SourceR00).toMatch(/^http:\/\/.+\.png$/)
  })

  // "%" must match nothing: unescaped, it would be a LIKE wildcard and return all 8 contacts. "&"
  // would likewise end the parameter early if sent raw, leaving an empty keyword, which switches
  // the filter off. A null in the table means that only the count is checked.
  it.each([
    ['李', ['李思雨']],
    ['&', []],
    ['%', []],
    ['', null],
  ])('the keyword %j', async (keyword, names) => {
    const reply = await contacts(sessionOf(s, 'demo'), { NameTxt: keyword })
    const got = reply.data.data.map((r: Record<string, string>) => r.ocotName)
    if (names) expect(got).toEqual(names)
    else expect(got).toHaveLength(8)
  })

  // 重庆同学 gives C because the whole name goes to pinyin; 重 read alone could give Z. Only the first
  // character decides, so ★星星 falls to "@" despite the Chinese characters after the star, and an
  // empty name has no first character at all.
  it.each([
    ['王老师', 'W'],
    ['amy', 'A'],
    ['重庆同学', 'C'],
    ['9号', '@'],
    ['★星星', '@'],
    ['', '@'],
  ])('the letter of %j is %s', (name, letter) => {
    expect(contactLetter(name)).toBe(letter)
  })
})

describe('what one user may not reach of another', () => {
  it.each([
    [
      'an unknown user in Userids makes nothing',
      async (demo: Account) => {
        // The learner's id is real and 99999 is not. Counting conversations before and after shows
        // that one bad id stops the whole request, rather than making a conversation with the
        // valid user alone.
        const before = (s.db().prepare('SELECT COUNT(*) AS n FROM messageconversation').get() as { n: number }).n
        const r = await get(s, `${MAKE}&ID=-1&Userids=${idOf('learner')};99999${signIn(demo)}`)
        expect(r.code).toBe('ERROR')
        expect((s.db().prepare('SELECT COUNT(*) AS n FROM messageconversation').get() as { n: number }).n).toBe(before)
      },
    ],
    [
      'extending a conversation the caller is not in adds no one',
      async (demo: Account) => {
        const theirs = conversationNamed('张子轩')
        const before = membersOf(theirs)
        const r = await get(s, `${MAKE}&ID=${theirs}&Userids=${demo.id}${signIn(demo)}`)
        expect(r.code).toBe('ERROR')
        expect(membersOf(theirs)).toEqual(before)
      },
    ],
    [
      'data_user of someone else’s conversation is empty',
      async (demo: Account) => {
        const r = await contacts(demo, { Conversationid: String(conversationNamed('张子轩')) })
        expect(r.data.data_user).toEqual([])
        // The counter-check: the same request for a group the caller belongs to does list its
        // members, so the empty list above comes from the membership query and not from a field
        // that is never filled.
        const own = await contacts(demo, { Conversationid: String(conversationNamed(GROUP_NAME)) })
        expect(own.data.data_user.map((u: { uitID: number }) => u.uitID)).toEqual(
          membersOf(conversationNamed(GROUP_NAME)),
        )
      },
    ],
    [
      'a site root that is no web address leads to the server’s own front',
      async (demo: Account) => {
        const r = await get(s, `${CARD}-1,0${signIn(demo)}&siteroot=${siteRoot('javascript:alert(1)//x')}`)
        expect(r.data.data[0].uictChatUserTwocode_url).toBe(
          `${s.url}/pages/m_default/qorn/qornuserinfo_oacontactapply?ID=${demo.id}`,
        )
      },
    ],
    [
      'the card of another user holds only what anyone may see',
      async (demo: Account) => {
        const learner = idOf('learner')
        const root = siteRoot('https://m.example.org/pages/m_default/qorn/qornuserinfo_oacontactapply')
        const r = await get(s, `${CARD}${learner},0${signIn(demo)}&siteroot=${root}`)
        expect(r.data.total).toBe(1)
        const card = r.data.data[0]
        // Sorting both sides makes the order of keys irrelevant, while a field added to another
        // user's card still fails the test.
        expect(Object.keys(card).sort()).toEqual(
          ['uictChatUserTwocode', 'uictChatUserTwocode_url', 'uictSourceR00', 'uitID', 'uitName'].sort(),
        )
        expect(card).toMatchObject({
          uitID: learner,
          uitName: '学习者',
          uictChatUserTwocode_url: `https://m.example.org/pages/m_default/qorn/qornuserinfo_oacontactapply?ID=${learner}`,
        })
        expect(card.uictChatUserTwocode).toMatch(/^data:image\/png;base64,/)
        // The key list above covers the card alone; this searches the whole serialised reply, so a
        // value placed outside the card is found too.
        expect(JSON.stringify(r)).not.toMatch(/13800000002|learner@tavrelo|password|salt/)
      },
    ],
  ])('%s', async (_name, check) => {
    await check(sessionOf(s, 'demo'))
  })

  it('an unknown id shows no card; extending one’s own group adds the new members', async () => {
    const demo = sessionOf(s, 'demo')
    expect((await get(s, `${CARD}99999,0${signIn(demo)}&siteroot=`)).data).toEqual({ data: [], total: 0 })
    const group = conversationNamed(GROUP_NAME)
    const chen = idOf('chenyiming')
    // The caller is named among the new members although already in the group; that must not fail
    // the request. The returned id equals the one sent, so the group was extended and not replaced
    // by a new one.
    const r = await get(s, `${MAKE}&ID=${group}&Userids=${chen};${demo.id}${signIn(demo)}`)
    expect(r).toMatchObject({ code: 'SUCCESS', data: { id: group } })
    expect(membersOf(group)).toContain(chen)
  })

  // The id is added at the very end, so for a front routing by its hash it lands after the "#". A
  // root that is missing or not http(s) gives the default page on the origin passed as third
  // argument.
  it.each([
    ['a site root as the app sends it', 'http:_a__a_127.0.0.1:8080_a_p', 'http://127.0.0.1:8080/p?ID=5'],
    ['a front routing by its hash', 'https:_a__a_m.example.org_a__b__a_p', 'https://m.example.org/#/p?ID=5'],
    ['no site root', undefined, 'http://front.test/pages/m_default/qorn/qornuserinfo_oacontactapply?ID=5'],
    ['a file address', 'file:_a__a__a_etc', 'http://front.test/pages/m_default/qorn/qornuserinfo_oacontactapply?ID=5'],
  ])('the card link of %s', (_name, root, link) => {
    expect(cardLink(root, 5, 'http://front.test')).toBe(link)
  })
})
