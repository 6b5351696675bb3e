// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, post, sessionOf, signIn, startTestServer, type Reply, type TestServer } from '../testing.ts'
import { createAccount } from '../accounts.ts'
import { startSession } from '../auth.ts'
import {
  SENDS_PER_DAY,
  TEXT_MOBILE_TAKEN,
  TEXT_NO_RECORD,
  TEXT_OTHER_MOBILE,
  TEXT_SEND_LIMIT,
  TEXT_WRONG_SMS,
} from './checkinfo.ts'

const CHECK = '/Interface/Common/User/qornuserinfocheckinfo.php'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

type Who = { id: number; uid: string; uscode: string }

/** The app's requests, with Userid as the page sends it (its own user_id unless a test forges one). */
const hub = (who: Who | null, userid = who?.uid ?? '') =>
  get(s, `${CHECK}?&ActionType=DList&&Userid=${userid}${signIn(who)}`)
const read = (who: Who | null, type: string, userid = who?.uid ?? '') =>
  get(s, `${CHECK}?&ActionType=Normal&Type=${type}&&Userid=${userid}${signIn(who)}`)
const sendCode = (who: Who | null, mobile: string, userid = who?.uid ?? '') =>
  post(s, `${CHECK}?&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Mobile&&Userid=${userid}${signIn(who)}`, {
    uitNameTxt: 'whoever',
    MobileTxt: mobile,
    Checked_Mobile_IntroductTxt: '',
  })
const confirm = (who: Who | null, did: unknown, mobile: string, code: string, userid = who?.uid ?? '') =>
  post(s, `${CHECK}?ActionType=Nodata&ActionTypeF=DModifyCheck_MobileCheck&&Userid=${userid}${signIn(who)}`, {
    DID: String(did),
    uitNameTxt: 'whoever',
    MobileTxt: mobile,
    Checked_Mobile_NumTxt: code,
    Checked_Mobile_IntroductTxt: '',
  })
const texted = (mobile: string) => s.readout<string | null>('sms', { mobile })
const mobileOf = (id: number) =>
  (s.db().prepare('SELECT mobile FROM qornuserinfo WHERE id = ?').get(id) as { mobile: string }).mobile
/** kind → [state, text] of a hub reply */
const states = (r: Reply) =>
  Object.fromEntries(
    Object.entries(r.data.checkinfo_simple as Record<string, Record<string, unknown>>).map(([k, v]) => [
      k,
      [v.uichitChecked, v.uichitChecked_Text],
    ]),
  )

describe('the four records', () => {
  it('are the seeded ones, with texts and colour styles from the one state table', async () => {
    const learner = await hub(sessionOf(s, 'learner'))
    expect(learner.code).toBe('SUCCESS')
    expect(states(learner)).toEqual({
      Checked_Mobile: [0, '未认证'],
      Checked_Weixin: [0, '未认证'],
      Checked_Email: [0, '未认证'],
      Checked_Bank: [0, '未认证'],
    })
    const demo = await hub(sessionOf(s, 'demo'))
    expect(states(demo)).toEqual({
      Checked_Mobile: [3, '已认证'],
      Checked_Weixin: [0, '未认证'],
      Checked_Email: [3, '已认证'],
      Checked_Bank: [3, '已认证'],
    })
    for (const r of Object.values(demo.data.checkinfo_simple as Record<string, Record<string, unknown>>)) {
      expect(r.uichitChecked_Style).toMatch(/^color:#[0-9a-f]{6}$/)
      expect(Number(r.uichitID)).toBeGreaterThan(0)
    }
  })

  it('the WeChat record follows the account’s binding', async () => {
    const demo = sessionOf(s, 'demo')
    s.db().prepare("UPDATE qornuserinfo SET weixin_openid = 'oDemo' WHERE id = ?").run(demo.id)
    expect(states(await hub(demo)).Checked_Weixin).toEqual([3, '已认证'])
  })

  it.each([
    ['a mobile sign-in’s account has its number verified', { mobile: '13911112222' }, [3, '13911112222']],
    ['a registered account has none', {}, [0, '']],
  ])('%s', async (_what, fields, [state, mobile]) => {
    const id = createAccount(s.db(), { name: 'new_' + Math.random(), ...fields })
    const who = { id, uid: String(id), uscode: startSession(s.db(), id) }
    const [record] = (await read(who, 'Checked_Mobile')).data.checkinfo
    expect([record.uichitChecked, record.uichictMobile]).toEqual([state, mobile])
  })
})

describe('whose records', () => {
  it('a Userid of another user reads nothing and changes nothing', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    expect((await hub(learner, demo.uid)).data).toEqual({ checkinfo_simple: {} })
    expect((await read(learner, 'Checked_Mobile', demo.uid)).data).toEqual({ checkinfo: [] })
    expect(await sendCode(learner, '13955556666', demo.uid)).toMatchObject({ code: 'ERROR', message: TEXT_NO_RECORD })
    expect(await texted('13955556666')).toBeNull()
  })

  it('another user’s record id confirms nothing', async () => {
    const learner = sessionOf(s, 'learner')
    const other = newAccount(s)
    const sent = await sendCode(other, '13955556666')
    const code = (await texted('13955556666'))!
    expect(await confirm(learner, sent.data.data[0].ID, '13955556666', code)).toMatchObject({
      code: 'ERROR',
      message: TEXT_NO_RECORD,
    })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  it.each([
    ['signed out', null],
    ['a forged sign-in code', { id: 2, uid: '2', uscode: 'forged' }],
  ])('%s: asked to sign in', async (_what, who) => {
    for (const r of [
      await hub(who, '2'),
      await read(who, 'Checked_Mobile', '2'),
      await sendCode(who, '13955556666', '2'),
    ])
      expect(r.code).toBe('ERRORNOPOWER')
  })
})

describe('mobile verification', () => {
  it('a code texted to the new number makes it the account’s mobile', async () => {
    const learner = sessionOf(s, 'learner')
    const sent = await sendCode(learner, '13955556666')
    expect(sent.code).toBe('SUCCESS')
    const id = sent.data.data[0].ID
    expect((await read(learner, 'Checked_Mobile')).data.checkinfo[0]).toMatchObject({
      uichitID: id,
      uichitChecked: 1,
      uichitChecked_Text: '待验证',
      uichictMobile: '13955556666',
    })
    // the account keeps its number until the code proves the new one
    expect(mobileOf(learner.id)).toBe('13800000002')
    const r = await confirm(learner, id, '13955556666', (await texted('13955556666'))!)
    expect(r.code).toBe('SUCCESS')
    expect(mobileOf(learner.id)).toBe('13955556666')
    expect(states(await hub(learner)).Checked_Mobile).toEqual([3, '已认证'])
  })

  it.each([
    ['another number typed', '13977778888', 'right', TEXT_OTHER_MOBILE],
    ['a wrong code', '13955556666', 'wrong', TEXT_WRONG_SMS],
    ['the code of the number texted before', '13955556666', 'earlier', TEXT_WRONG_SMS],
  ])('a code sent to one number cannot verify another: %s', async (_what, typed, which, message) => {
    const learner = sessionOf(s, 'learner')
    await sendCode(learner, '13977778888')
    const earlier = (await texted('13977778888'))!
    const sent = await sendCode(learner, '13955556666')
    const right = (await texted('13955556666'))!
    const code = { right, wrong: right === '00000' ? '11111' : '00000', earlier }[which]!
    expect(await confirm(learner, sent.data.data[0].ID, typed, code)).toMatchObject({ code: 'ERROR', message })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  it('a number another account holds is refused at the send, and at the confirmation when taken meanwhile', async () => {
    const learner = sessionOf(s, 'learner')
    expect(await sendCode(learner, '13800000001')).toMatchObject({ code: 'ERROR', message: TEXT_MOBILE_TAKEN })
    expect(await texted('13800000001')).toBeNull()

    const sent = await sendCode(learner, '13955556666')
    const code = (await texted('13955556666'))!
    s.db().prepare("UPDATE qornuserinfo SET mobile = '13955556666' WHERE name = 'demo'").run()
    expect(await confirm(learner, sent.data.data[0].ID, '13955556666', code)).toMatchObject({
      code: 'ERROR',
      message: TEXT_MOBILE_TAKEN,
    })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  it.each([['12345'], [''], ['1395555666a'], ['139555566667']])('the number %j is refused', async (mobile) => {
    const r = await sendCode(sessionOf(s, 'learner'), mobile)
    expect(r).toMatchObject({ code: 'ERROR', message: '请输入正确的手机号码' })
  })

  it(`sends at most ${SENDS_PER_DAY} codes per user a day; refused sends do not count`, async () => {
    const learner = sessionOf(s, 'learner')
    expect((await sendCode(learner, '13900000000')).code).toBe('SUCCESS')
    // one per number a minute: refused, and not counted
    expect((await sendCode(learner, '13900000000')).code).toBe('ERROR')
    for (let i = 1; i < SENDS_PER_DAY; i++) expect((await sendCode(learner, `1390000000${i}`)).code).toBe('SUCCESS')
    expect(await sendCode(learner, '13911111111')).toMatchObject({ code: 'ERROR', message: TEXT_SEND_LIMIT })
    expect(await texted('13911111111')).toBeNull()
    // another user's allowance is their own
    expect((await sendCode(newAccount(s), '13911111111')).code).toBe('SUCCESS')
  })
})
