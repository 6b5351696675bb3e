// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, newAccount, post, sessionOf, signIn, startTestServer, type Reply, type TestServer } from '../testing.ts'
import { createAccount } from '../accounts.ts'
import { startSession } from '../auth.ts'
import {
  BANK_TRIES,
  SENDS_PER_DAY,
  TEXT_BAD_AMOUNT,
  TEXT_EMAIL_TAKEN,
  TEXT_MAIL_AGAIN,
  TEXT_WRONG_MAIL,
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
// The tests share one server and leave changed mobiles, e-mails and send counts behind, while many
// of them expect seeded values such as 13800000002. The reset before each one keeps them
// independent of their order.
beforeEach(() => s.reset({ db: true }))

/**
 * A signed-in user as the request helpers need it: uid is the text form of id for Userid, and
 * uscode is the sign-in code. The helpers take null for a signed-out request.
 */
type Who = { id: number; uid: string; uscode: string }

/** The app's requests, with Userid as the page sends it (its own user_id unless a test forges one). */
const hub = (who: Who | null, userid = who?.uid ?? '') =>
  get(s, `${CHECK}?&ActionType=DList&&Userid=${userid}${signIn(who)}`)
/**
 * Checked_Bank answers in a wider shape than the other kinds, with userinfo and option_check
 * beside checkinfo.
 */
const read = (who: Who | null, type: string, userid = who?.uid ?? '') =>
  get(s, `${CHECK}?&ActionType=Normal&Type=${type}&&Userid=${userid}${signIn(who)}`)
/**
 * Starts the mobile verification. The handler takes the number from MobileTxt and the acting user
 * from the session; the name in the form has no effect.
 */
const sendCode = (who: Who | null, mobile: string, userid = who?.uid ?? '') =>
  post(s, `${CHECK}?&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Mobile&&Userid=${userid}${signIn(who)}`, {
    uitNameTxt: 'whoever',
    MobileTxt: mobile,
    Checked_Mobile_IntroductTxt: '',
  })
/**
 * did is the record id that the send returned as data.data[0].ID. It goes into the form as DID,
 * where didOf looks before it tries the query.
 */
const confirm = (who: Who | null, did: unknown, mobile: string, code: string, userid = who?.uid ?? '') =>
  post(s, `${CHECK}?ActionType=Nodata&ActionTypeF=DModifyCheck_MobileCheck&&Userid=${userid}${signIn(who)}`, {
    DID: String(did),
    uitNameTxt: 'whoever',
    MobileTxt: mobile,
    Checked_Mobile_NumTxt: code,
    Checked_Mobile_IntroductTxt: '',
  })
/**
 * Resolves to the code texted to the number, or null when none was, which is how the tests show
 * that a refused send texted nothing.
 */
const texted = (mobile: string) => s.readout<string | null>('sms', { mobile })
/**
 * Reads the account row and not the verification record. The two differ while a code is pending:
 * the record already holds the new number, the account still the old one.
 */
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
    // DModifyCheck has no sender for Checked_Weixin, so the binding is written straight into the
    // account row.
    s.db().prepare("UPDATE qornuserinfo SET weixin_openid = 'oDemo' WHERE id = ?").run(demo.id)
    expect(states(await hub(demo)).Checked_Weixin).toEqual([3, '已认证'])
  })

  it.each([
    ['a mobile sign-in’s account has its number verified', { mobile: '13911112222' }, [3, '13911112222']],
    ['a registered account has none', {}, [0, '']],
  ])('%s', async (_what, fields, [state, mobile]) => {
    const id = createAccount(s.db(), { name: 'new_' + Math.random(), ...fields })
    // startSession returns the sign-in code, so the new account can make requests without going
    // through a sign-in page.
    const who = { id, uid: String(id), uscode: startSession(s.db(), id) }
    const [record] = (await read(who, 'Checked_Mobile')).data.checkinfo
    expect([record.uichitChecked, record.uichictMobile]).toEqual([state, mobile])
  })
})

describe('whose records', () => {
  it('a Userid of another user reads nothing and changes nothing', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    // Reads answer a foreign Userid with SUCCESS and an empty result, while a send answers an
    // error: list and normal return no records, but sendMobileCode stops at noRecord.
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
    // The session, the Userid, the number and the code are all in order here. Only the record id
    // belongs to someone else, so the refusal must come from looking the record up by its owner.
    expect(await confirm(learner, sent.data.data[0].ID, '13955556666', code)).toMatchObject({
      code: 'ERROR',
      message: TEXT_NO_RECORD,
    })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  // The Userid is passed explicitly as 2, since a null user would otherwise send an empty one. The
  // refusal therefore rests on the missing session alone.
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
    // State 1 means a code is on its way. The record takes the new number at the send, because the
    // confirmation compares the typed number with it.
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

  // The first row fails on the number before the code is looked at, although the code is right.
  // The other two type the right number and fail when the code is taken.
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
    // The wrong code is picked so that it cannot equal the right one: it is 00000 unless that was
    // the code sent, and then 11111.
    const code = { right, wrong: right === '00000' ? '11111' : '00000', earlier }[which]!
    expect(await confirm(learner, sent.data.data[0].ID, typed, code)).toMatchObject({ code: 'ERROR', message })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  it('a number another account holds is refused at the send, and at the confirmation when taken meanwhile', async () => {
    const learner = sessionOf(s, 'learner')
    expect(await sendCode(learner, '13800000001')).toMatchObject({ code: 'ERROR', message: TEXT_MOBILE_TAKEN })
    // The holder is checked before anything is sent, so the number's owner gets no message.
    expect(await texted('13800000001')).toBeNull()

    const sent = await sendCode(learner, '13955556666')
    const code = (await texted('13955556666'))!
    // Gives the number to demo between the send and the confirmation. confirmMobile asks for the
    // holder again under the write lock, so a correct code is still refused.
    s.db().prepare("UPDATE qornuserinfo SET mobile = '13955556666' WHERE name = 'demo'").run()
    expect(await confirm(learner, sent.data.data[0].ID, '13955556666', code)).toMatchObject({
      code: 'ERROR',
      message: TEXT_MOBILE_TAKEN,
    })
    expect(mobileOf(learner.id)).toBe('13800000002')
  })

  // In order: too short, empty, eleven characters ending in a letter, and twelve digits.
  it.each([['12345'], [''], ['1395555666a'], ['139555566667']])('the number %j is refused', async (mobile) => {
    const r = await sendCode(sessionOf(s, 'learner'), mobile)
    expect(r).toMatchObject({ code: 'ERROR', message: '请输入正确的手机号码' })
  })

  it(`sends at most ${SENDS_PER_DAY} codes per user a day; refused sends do not count`, async () => {
    const learner = sessionOf(s, 'learner')
    expect((await sendCode(learner, '13900000000')).code).toBe('SUCCESS')
    // one per number a minute: refused, and not counted
    expect((await sendCode(learner, '13900000000')).code).toBe('ERROR')
    // The loop starts at 1 because the first send already counted, so with a limit of 10 it adds
    // nine more. Each send uses a fresh number to stay clear of the limit per number. The last
    // digit is i itself, so a limit above 10 would produce twelve-digit numbers, which are
    // refused.
    for (let i = 1; i < SENDS_PER_DAY; i++) expect((await sendCode(learner, `1390000000${i}`)).code).toBe('SUCCESS')
    expect(await sendCode(learner, '13911111111')).toMatchObject({ code: 'ERROR', message: TEXT_SEND_LIMIT })
    // limitedSend checks the allowance before it calls the send, so the number stays unused. The
    // next send to it, by another user, would otherwise meet the limit of one code per number a
    // minute.
    expect(await texted('13911111111')).toBeNull()
    // another user's allowance is their own
    expect((await sendCode(newAccount(s), '13911111111')).code).toBe('SUCCESS')
  })
})

/**
 * A foreign address added to the e-mail and bank requests, which also send one as host in the
 * form. The server may record these values, but the mailed link must not contain them.
 */
const FROMSITE = '&fromsite=http://evil.example/&f=mobile'
const mailCode = (who: Who | null, email: string, userid = who?.uid ?? '') =>
  post(
    s,
    `${CHECK}?&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Email&&Userid=${userid}${FROMSITE}${signIn(who)}`,
    { uitNameTxt: 'whoever', EmailTxt: email, Checked_Mobile_IntroductTxt: '', host: 'http://evil.example/DorvShop/' },
  )
/**
 * confirmEmail works from scode in the query alone, so the DID of -1 and the form's code field are
 * filler. The value has three parts split at commas: user id, id of the mailed code, and the code.
 */
const confirmMail = (who: Who | null, scode: string, userid = who?.uid ?? '') =>
  post(
    s,
    `${CHECK}?ActionType=Nodata&ActionTypeF=DModifyCheck_EmailCheck&&DID=-1&Userid=${userid}${FROMSITE}&scode=${scode}${signIn(who)}`,
    { uitNameTxt: 'whoever', DID: '-1', Checked_Email_NumTxt: 'ignored', host: 'http://evil.example/' },
  )
/**
 * The readout matches the address without regard to letter case and gives the code of the latest
 * mail to it, or null when there is none.
 */
const mailed = (email: string) => s.readout<string | null>('mail', { email })
const emailOf = (id: number) =>
  (s.db().prepare('SELECT email FROM qornuserinfo WHERE id = ?').get(id) as { email: string }).email
/** The e-mail record's id and the id of the code waiting for it, as the code page reads them. */
const emailRecord = async (who: Who) => (await read(who, 'Checked_Email')).data.checkinfo[0]

describe('e-mail verification', () => {
  it('the mailed code makes the address the account’s; the link in the mail is the server’s own', async () => {
    const learner = sessionOf(s, 'learner')
    expect(await mailCode(learner, 'new.learner@example.com')).toMatchObject({ code: 'SUCCESS' })
    const record = await emailRecord(learner)
    expect(record).toMatchObject({ uichitChecked: 1, uichictEmail: 'new.learner@example.com' })
    // uichrtID is the id of the mailed code's own row, not of the verification record. It becomes
    // the middle part of scode.
    expect(record.uichrtID).toEqual(expect.any(Number))
    // Without an address the readout returns every mail, and the last of them is the one just
    // sent.
    const [mail] = (await s.readout<Array<{ to: string; text: string }>>('mail')).slice(-1)
    expect(mail.to).toBe('new.learner@example.com')
    expect(mail.text).toContain(`${s.url}/#/pagesSub/Common/user/qornuserinfocheckinfo_simple_email_inputcode?ID=`)
    expect(mail.text).not.toContain('evil.example')

    const code = (await mailed('new.learner@example.com'))!
    expect(code).toMatch(/^\d{6}$/)
    const r = await confirmMail(learner, `${learner.id},${record.uichrtID},${code}`)
    expect(r).toMatchObject({ code: 'SUCCESS', message: '邮箱认证成功' })
    expect(emailOf(learner.id)).toBe('new.learner@example.com')
    expect(states(await hub(learner)).Checked_Email).toEqual([3, '已认证'])
  })

  // Each row builds the first two parts of scode, and the test appends the code. The last row
  // yields a comma followed by the code, so the user id is empty and the code lands in the place
  // of the code id.
  it.each([
    ['another user’s id', (me: Who, other: Who, mine: number) => `${other.id},${mine}`],
    ['another user’s mailed code', (me: Who, _o: Who, _m: number, theirs: number) => `${me.id},${theirs}`],
    ['no code id', (me: Who) => `${me.id},`],
    ['nothing', () => ''],
  ])('an scode naming %s is refused', async (_what, scode) => {
    const learner = sessionOf(s, 'learner')
    const other = newAccount(s)
    await mailCode(learner, 'mine@example.com')
    await mailCode(other, 'theirs@example.com')
    const mine = (await emailRecord(learner)).uichrtID
    const theirs = (await emailRecord(other)).uichrtID
    // This is the code that belongs to the other user's mail, so in the second row the code id and
    // the code match each other. Only the condition on user_id keeps the learner from using them.
    const code = (await mailed('theirs@example.com'))!
    const r = await confirmMail(learner, `${scode(learner, other, mine, theirs)},${code}`)
    expect(r).toMatchObject({ code: 'ERROR', message: TEXT_NO_RECORD })
    // The learner keeps the seeded address and the new account still has none, so neither side
    // gained one.
    expect(emailOf(learner.id)).toBe('learner@tavrelo.test')
    expect(emailOf(other.id)).toBe('')
  })

  it('five wrong tries use the code up; a new mail replaces the old code', async () => {
    const learner = sessionOf(s, 'learner')
    await mailCode(learner, 'tries@example.com')
    const { uichrtID } = await emailRecord(learner)
    const code = (await mailed('tries@example.com'))!
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth try raises attempts from 4 to 5, which reaches MAIL_MAX_WRONG and marks the code
    // used. It still answers as a wrong code, since staleness is checked before the comparison.
    // The right code then comes sixth and finds the row used up.
    for (let i = 0; i < 5; i++) {
      expect(await confirmMail(learner, `${learner.id},${uichrtID},${wrong}`)).toMatchObject({
        message: TEXT_WRONG_MAIL,
      })
    }
    expect(await confirmMail(learner, `${learner.id},${uichrtID},${code}`)).toMatchObject({ message: TEXT_MAIL_AGAIN })

    // Moves the mail 61 seconds into the past, just beyond the resend interval of 60 seconds, so
    // that the next send is accepted without waiting.
    s.db().prepare('UPDATE qornuserinfocheckmail SET created_ms = created_ms - 61000').run()
    await mailCode(learner, 'tries@example.com')
    const fresh = await emailRecord(learner)
    // A resend inserts a new row and marks the record's earlier ones used, so the page must read
    // the id again before confirming.
    expect(fresh.uichrtID).not.toBe(uichrtID)
    expect(await confirmMail(learner, `${learner.id},${uichrtID},${code}`)).toMatchObject({ message: TEXT_MAIL_AGAIN })
    const now = (await mailed('tries@example.com'))!
    expect((await confirmMail(learner, `${learner.id},${fresh.uichrtID},${now}`)).code).toBe('SUCCESS')
  })

  // The last row differs from demo's address in letter case only. emailHolder compares without
  // case, so it counts as taken.
  it.each([
    ['a malformed address', 'not-an-address', '请输入正确的邮箱地址'],
    ['an empty one', '', '请输入正确的邮箱地址'],
    ['another account’s, in other letters', 'DEMO@tavrelo.test', TEXT_EMAIL_TAKEN],
  ])('%s is refused and nothing is mailed', async (_what, email, message) => {
    // Comparing with the count from before keeps the check independent of mails that other tests
    // have sent.
    const before = (await s.readout<unknown[]>('mail')).length
    expect(await mailCode(sessionOf(s, 'learner'), email)).toMatchObject({ code: 'ERROR', message })
    expect(await s.readout<unknown[]>('mail')).toHaveLength(before)
  })

  it('a Userid of another user mails nothing', async () => {
    // The address is well formed and held by nobody, which leaves the Userid as the reason for the
    // refusal.
    const r = await mailCode(sessionOf(s, 'learner'), 'x@example.com', String(sessionOf(s, 'demo').id))
    expect(r).toMatchObject({ code: 'ERROR', message: TEXT_NO_RECORD })
  })
})

/**
 * A submission that passes every check; a test overrides just the field it wants to break. The
 * spaces in the number are removed by submitBank, which leaves 16 digits, within the allowed 12 to
 * 30.
 */
const bankFields = (over: Record<string, string> = {}) => ({
  uitNameTxt: 'whoever',
  PayBankCodeTxt: '6222 0202 0011 2233',
  PayBankNameTxt: '中国银行',
  PayBankUNameTxt: '学习者',
  PayBankAddressTxt: '上海市',
  Checked_Mobile_IntroductTxt: '',
  host: 'http://evil.example/',
  ...over,
})
const submitBank = (who: Who | null, fields = bankFields(), userid = who?.uid ?? '') =>
  post(
    s,
    `${CHECK}?&ActionType=Nodata&ActionTypeF=DModifyCheck&Type=Checked_Bank&&Userid=${userid}${FROMSITE}${signIn(who)}`,
    fields,
  )
/**
 * The record id goes into both the query and the form, and didOf prefers the form.
 */
const confirmBank = (who: Who | null, did: unknown, amount: string, userid = who?.uid ?? '') =>
  post(
    s,
    `${CHECK}?ActionType=Nodata&ActionTypeF=DModifyCheck_BankCheck&&DID=${did}&Userid=${userid}${FROMSITE}${signIn(who)}`,
    { uitNameTxt: 'whoever', DID: String(did), Checked_Bank_NumTxt: amount, Checked_Mobile_IntroductTxt: '' },
  )
/**
 * Reads the stored row directly, because the tests need deposit_fen, the amount the holder is
 * supposed to find out from the deposit.
 */
const bankRecord = (id: number) =>
  s.db().prepare("SELECT * FROM qornuserinfocheckinfo WHERE user_id = ? AND kind = 'Checked_Bank'").get(id) as {
    id: number
    state: number
    bank_code: string
    deposit_fen: number
  }

describe('bank verification', () => {
  it('takes the account, makes a small deposit, and the amount typed verifies it', async () => {
    const learner = sessionOf(s, 'learner')
    const before = (await read(learner, 'Checked_Bank')).data
    // The record exists already, but readBank leaves checkinfo empty until a bank account has been
    // submitted. The same state shows in userinfo as 0.
    expect(before.checkinfo).toEqual([])
    expect(before.userinfo[0]).toMatchObject({ uictPayBankCode: '', uictChecked_Bank: 0 })
    expect(before.option_check.map((o: { Value: number; Text: string }) => [o.Value, o.Text])).toEqual([
      [0, '未认证'],
      [1, '待验证'],
      [2, '验证失败'],
      [3, '已认证'],
    ])

    const r = await submitBank(learner)
    expect(r.code).toBe('SUCCESS')
    const deposit = await s.readout<{ fen: number; yuan: number }>('bank-deposit', { name: 'learner' })
    // The deposit comes from randomInt(1, 100), whose upper bound is excluded, so it lies between
    // 1 and 99 fen.
    expect(deposit.fen).toBeGreaterThanOrEqual(1)
    expect(deposit.fen).toBeLessThanOrEqual(99)
    const after = (await read(learner, 'Checked_Bank')).data
    expect(after.userinfo[0]).toMatchObject({ uictPayBankCode: '6222020200112233', uictChecked_Bank: 1 })
    expect(after.checkinfo[0]).toMatchObject({ uichitID: r.data.data[0].ID, uichictPayBankName: '中国银行' })
    // the log never holds the account in clear
    const [logged] = (await s.requests(CHECK)).filter((q) => q.query.Type === 'Checked_Bank' && q.method === 'POST')
    expect(logged.body).toMatchObject({ PayBankCodeTxt: '******', PayBankUNameTxt: '******' })
    expect(logged.rawBody).not.toContain('6222')

    expect(await confirmBank(learner, r.data.data[0].ID, String(deposit.yuan))).toMatchObject({
      code: 'SUCCESS',
      message: '银行认证成功',
    })
    expect(states(await hub(learner)).Checked_Bank).toEqual([3, '已认证'])
    // A successful confirmation sets the deposit to 0, and the readout finds only deposits above
    // 0.
    expect(await s.readout('bank-deposit', { name: 'learner' })).toBeNull()
  })

  // Typed amounts are yuan. 1 therefore means 100 fen and misses a deposit of 1 fen, and 0.101
  // must not be rounded to 10 fen. The form .5 is refused even though its value would match.
  it.each([
    ['0.1', 10, true],
    ['0.10', 10, true],
    ['0.101', 10, false],
    ['0.01', 1, true],
    ['1', 1, false],
    ['.5', 50, false],
  ])('the amount %j against %i fen is compared in fen', async (typed, fen, right) => {
    const learner = sessionOf(s, 'learner')
    const id = (await submitBank(learner)).data.data[0].ID
    // Replaces the random deposit with the row's amount, so that the outcome is fixed.
    s.db().prepare('UPDATE qornuserinfocheckinfo SET deposit_fen = ? WHERE id = ?').run(fen, id)
    const r = await confirmBank(learner, id, typed)
    expect(r.code).toBe(right ? 'SUCCESS' : 'ERROR')
    // One miss stays below BANK_TRIES, so the record remains pending at 1 and does not fail.
    expect(bankRecord(learner.id).state).toBe(right ? 3 : 1)
  })

  it(`${BANK_TRIES} wrong amounts give state 2; a malformed one is no try`, async () => {
    const learner = sessionOf(s, 'learner')
    const id = (await submitBank(learner)).data.data[0].ID
    const fen = bankRecord(learner.id).deposit_fen
    // 0.99 is wrong for every deposit except 99 fen, and that one gets 0.98.
    const wrong = fen === 99 ? '0.98' : '0.99'
    expect(await confirmBank(learner, id, 'abc')).toMatchObject({ message: TEXT_BAD_AMOUNT })
    // The malformed entry before this returned without touching deposit_tries, so the first real
    // miss counts as 1 and leaves 3 - 1 = 2. The remaining counts are written out in the messages,
    // so a change to BANK_TRIES means changing them here too.
    expect((await confirmBank(learner, id, wrong)).message).toBe('打款金额不正确，您还可以再试2次')
    expect((await confirmBank(learner, id, wrong)).message).toBe('打款金额不正确，您还可以再试1次')
    expect((await confirmBank(learner, id, wrong)).message).toBe('打款金额不正确，请重新填写银行信息')
    expect(bankRecord(learner.id)).toMatchObject({ state: 2, deposit_fen: 0 })
    expect(states(await hub(learner)).Checked_Bank).toEqual([2, '验证失败'])
    // the right amount no longer helps: the account must be submitted again
    expect(await confirmBank(learner, id, (fen / 100).toFixed(2))).toMatchObject({ message: '请先提交银行信息' })
  })

  // Each row breaks one field and leaves the others valid, so the expected message names the first
  // problem found. The lengths sit just outside the limits: 11 and 31 digits around 12 to 30, and
  // 1 and 100 characters around 2 to 99. The blank place is trimmed to nothing before it is
  // measured.
  it.each([
    ['an account number of 11 digits', { PayBankCodeTxt: '12345678901' }, '银行帐号须为12至30位数字'],
    ['one of 31 digits', { PayBankCodeTxt: '1'.repeat(31) }, '银行帐号须为12至30位数字'],
    ['letters in it', { PayBankCodeTxt: '6222abc202001122' }, '银行帐号须为12至30位数字'],
    ['a bank name of one character', { PayBankNameTxt: '中' }, '银行名称须为2至99个字符'],
    ['a holder of 100 characters', { PayBankUNameTxt: '张'.repeat(100) }, '开户人须为2至99个字符'],
    ['an empty place', { PayBankAddressTxt: '  ' }, '所在地须为2至99个字符'],
  ])('%s is refused and nothing changes', async (_what, over, message) => {
    const learner = sessionOf(s, 'learner')
    expect(await submitBank(learner, bankFields(over))).toMatchObject({ code: 'ERROR', message })
    // The fields are checked before the record is updated, so it keeps its unsubmitted state.
    expect(bankRecord(learner.id)).toMatchObject({ state: 0, bank_code: '', deposit_fen: 0 })
  })

  it('another user’s record, or a Userid that is not the verified user, answers like a missing one', async () => {
    const learner = sessionOf(s, 'learner')
    const demo = sessionOf(s, 'demo')
    const other = newAccount(s)
    const id = (await submitBank(other)).data.data[0].ID
    const fen = bankRecord(other.id).deposit_fen
    // The amount is the right one for that record, so a refusal can only come from its owner being
    // someone else.
    expect(await confirmBank(learner, id, (fen / 100).toFixed(2))).toMatchObject({ message: TEXT_NO_RECORD })
    expect(await submitBank(learner, bankFields(), demo.uid)).toMatchObject({ message: TEXT_NO_RECORD })
    expect((await read(learner, 'Checked_Bank', demo.uid)).data).toMatchObject({ userinfo: [], checkinfo: [] })
    // The other user's record is still waiting for its amount, and demo's is still verified.
    expect(bankRecord(other.id).state).toBe(1)
    expect(bankRecord(demo.id).state).toBe(3)
  })
})
