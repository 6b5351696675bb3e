// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestServer, type TestServer } from '../testing.ts'
import { DEMO_BALANCE_FEN } from '../db/seed/demoWallet.ts'

/**
 * Drives sign-in over HTTP from picture code to logout, together with the SMS sender and the
 * simulated WeChat sign-in. A password login first fetches a picture and reads its code through
 * the server's test readout, then trades name, password and code for a `UID` and `USCode` pair.
 * Later requests send that pair, and `main` shows whether the server accepts it. The database is
 * reset before each test, so the tests start from the seeded accounts `demo` and `learner` and may
 * change rows freely.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Several tests depend on this: the refused WeChat sign-ins expect no `wx_` account, although an
// earlier test creates one.
beforeEach(() => s.reset({ db: true }))

const DEFAULT = '/Interface/m_default/Qorn/default.php'
/**
 * The signed-in user's own page. It answers differently with and without a valid session, which
 * makes it the probe for whether a session is alive.
 */
const MAIN = '/Interface/Common/User/Main.php?&module=wordstudy_my&hasuserpower=1&nouserinfo=1&my=1&'

/** Fetches a picture as the app does and reads its code the way a person would. */
async function captcha(): Promise<{ key: string; code: string }> {
  // A fresh random key for each picture keeps the codes of different calls apart, since the server
  // finds a code by its key.
  const key = String(Math.random())
  const r = await fetch(`${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=${key}${signIn()}`)
  expect(r.status).toBe(200)
  await r.arrayBuffer()
  return { key, code: await s.readout<string>('captcha', { key }) }
}

/**
 * Submits the login form. Without `c` it draws a new picture, because a code is good for one
 * check; tests about the captcha pass their own pair to control or reuse it.
 */
async function login(name: string, password: string, c?: { key: string; code: string }) {
  const cc = c ?? (await captcha())
  return post(s, `${DEFAULT}?ActionType=DLogin_Simple&rid=&${signIn()}`, {
    uitNameTxt: name,
    uitPxdTxt: password,
    SecurityTxt: '',
    CodeNameTxt: cc.key,
    QornCCodeTxt: cc.code,
    ProtolTxt: 'true',
    uitTypeTxt: '6',
  })
}

const main = (uid: string, uscode: string) => get(s, MAIN + signIn({ uid, uscode }))

describe('picture captcha', () => {
  it('answers a PNG picture that is not cached', async () => {
    const r = await fetch(
      `${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name=0.123${signIn()}`,
    )
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('cache-control')).toBe('no-store')
    const bytes = Buffer.from(await r.arrayBuffer())
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The width follows the 8 signature bytes, a 4-byte chunk length and the 4-byte chunk name, so
    // it starts at byte 16, high byte first.
    expect(bytes.readUInt32BE(16)).toBe(120) // width from IHDR
    const code = await s.readout<string>('captcha', { key: '0.123' })
    // The pattern leaves out the digits 0 and 1. The replacement codes `AAAAA` and `BBBBB` used in
    // this file fit it, so they are wrong in value but not in form.
    expect(code).toMatch(/^[A-Z2-9]{5}$/)
    // the code is drawn, not written into the file
    expect(bytes.includes(Buffer.from(code))).toBe(false)
  })

  // The keys are missing, empty, 80 characters long, or contain angle brackets once decoded. The
  // query is passed to `expect` as its message, so a failure names the one that got through.
  it('refuses a picture request without a usable key', async () => {
    for (const q of ['QornCCode=CCode', 'QornCCode=CCode&Name=', `Name=${'9'.repeat(80)}`, 'Name=%3Cscript%3E']) {
      const r = await fetch(`${s.url}/Component/Qorn/qornJscript/qornCheckCode0.php?${q}`)
      expect(r.status, q).toBe(400)
    }
  })

  // Each row holds a function that spoils a freshly drawn pair. The wrong code switches to `BBBBB`
  // in the rare case that `AAAAA` was really drawn, so it can't be right by chance. The three
  // messages tell a wrong code, an absent one and an unknown key apart.
  it.each([
    [
      'a wrong code',
      (c: { key: string; code: string }) => ({ ...c, code: c.code === 'AAAAA' ? 'BBBBB' : 'AAAAA' }),
      /验证码错误/,
    ],
    ['an empty code', (c: { key: string; code: string }) => ({ ...c, code: '' }), /请输入验证码/],
    [
      'a key no picture was drawn for',
      (c: { key: string; code: string }) => ({ ...c, key: '0.999999' }),
      /验证码已失效/,
    ],
  ])('refuses the right password with %s', async (_, spoil, message) => {
    // Name and password are right, so the captcha is the only ground for refusal.
    const r = await login('demo', 'demo1234', spoil(await captcha()))
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toMatch(message)
    // A successful login carries its record in `data.data`; its absence shows that no session code
    // was handed out along with the error.
    expect(r.data).not.toHaveProperty('data')
  })

  it('accepts the code in lower case', async () => {
    const c = await captcha()
    expect((await login('demo', 'demo1234', { ...c, code: c.code.toLowerCase() })).code).toBe('SUCCESS')
  })

  // The second attempt repeats a pair that has just worked, so what changed is the server's side:
  // the check used the code up.
  it('allows one check per picture, right or wrong', async () => {
    const c = await captcha()
    expect((await login('demo', 'demo1234', c)).code).toBe('SUCCESS')
    const again = await login('demo', 'demo1234', c)
    expect(again.code).not.toBe('SUCCESS')
    expect(again.message).toMatch(/验证码已失效/)

    // a wrong guess uses the picture up as well
    const d = await captcha()
    await login('demo', 'demo1234', { ...d, code: d.code === 'AAAAA' ? 'BBBBB' : 'AAAAA' })
    // The code sent here is the right one for `d`; it fails because the wrong guess before it
    // already spent the picture.
    expect((await login('demo', 'demo1234', d)).message).toMatch(/验证码已失效/)
  })
})

describe('password login', () => {
  it('signs in with name, e-mail or mobile and answers the login record', async () => {
    // The e-mail is written partly in capitals while the record holds it in lower case, so the
    // lookup has to ignore case. All three spellings lead to the same account.
    for (const name of ['demo', 'DEMO@tavrelo.test', '13800000001']) {
      const r = await login(name, 'demo1234')
      expect(r.code, name).toBe('SUCCESS')
      expect(r.message).toBe('登录成功')
      const row = r.data.data[0]
      // `USCode` has 48 hex digits, which is 24 bytes. `Money` is in yuan while the balance is
      // kept in fen, so 1250 fen would appear as 12.5.
      expect(row).toMatchObject({
        UID: expect.stringMatching(/^\d+$/),
        USCode: expect.stringMatching(/^[0-9a-f]{48}$/),
        Name: 'demo',
        Nickname: '演示会员',
        Mobile: '13800000001',
        Email: 'demo@tavrelo.test',
        Money: DEMO_BALANCE_FEN / 100,
        ShowPaytype: '4,10',
        Code: 120,
        SourceR00: '',
        Paidid_Text: 'SVIP会员',
        EnterpriseUserCreateBy: [],
      })
      // the record never carries what the account keeps secret
      expect(JSON.stringify(row)).not.toMatch(/password|salt|demo1234/)
    }
  })

  // Signing in again creates a further code and doesn't hand out the existing one; the logout test
  // builds on this.
  it('gives each sign-in its own code', async () => {
    const a = (await login('demo', 'demo1234')).data.data[0].USCode
    const b = (await login('demo', 'demo1234')).data.data[0].USCode
    expect(a).not.toBe(b)
  })

  it('marks the account without membership as an ordinary user', async () => {
    const row = (await login('learner', 'learner1234')).data.data[0]
    expect(row).toMatchObject({ Name: 'learner', Paidid: '0', Paidid_Text: '普通用户' })
  })

  // The whole reply is compared, including the empty `data`, so an unknown name and a wrong
  // password can't be told apart from outside.
  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['another account’s password', 'demo', 'learner1234'],
    ['a name that does not exist', 'nobody', 'demo1234'],
  ])('refuses %s with the same message', async (_, name, password) => {
    const r = await login(name, password)
    expect(r).toEqual({ code: 'ERROR', message: '用户名或密码错误', data: {} })
  })

  // `%j` prints the name in quotes, which keeps the empty one visible in the test title.
  it.each([
    ['', 'demo1234', '请输入用户名/邮箱/手机号'],
    ['demo', '', '请输入密码'],
  ])('asks for what is missing (name %j)', async (name, password, message) => {
    const r = await login(name, password)
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toBe(message)
  })

  // If the name were pasted into the query text, its `'1'='1'` part would be true for every row.
  // The message for an unknown name shows that it was compared as a value.
  it('treats a name with SQL in it as a plain name', async () => {
    const r = await login("demo' OR '1'='1", 'x')
    expect(r.message).toBe('用户名或密码错误')
  })

  it('keeps passwords only as salted hashes', () => {
    const rows = s.db().prepare('SELECT name, password_hash, salt FROM qornuserinfo').all() as Array<
      Record<string, string>
    >
    // At least two rows are needed: the loop would pass on an empty table, and the salt comparison
    // at the end reads the first two.
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      // 64 hex digits are 32 bytes of hash, and the 32 digits of the salt are 16 bytes.
      expect(r.password_hash).toMatch(/^[0-9a-f]{64}$/)
      expect(r.salt).toMatch(/^[0-9a-f]{32}$/)
    }
    expect(rows[0].salt).not.toBe(rows[1].salt)
  })
})

describe('session', () => {
  it('is verified by the next request with UID and USCode', async () => {
    const row = (await login('demo', 'demo1234')).data.data[0]
    const r = await main(row.UID, row.USCode)
    expect(r.code).toBe('SUCCESS')
    expect(r.data).toMatchObject({
      wordfavorite_count: 5,
      scenefavorite_count: 1,
      money: DEMO_BALANCE_FEN / 100,
      code: 120,
    })
    expect(r.data.user_endtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // `demo` has 5 favourite words and `learner` 3, so a count that ignored the owner would give at
  // least 8. An account without membership has an empty end time, not a missing field.
  it('counts only the signed-in user’s rows', async () => {
    const row = (await login('learner', 'learner1234')).data.data[0]
    expect((await main(row.UID, row.USCode)).data).toMatchObject({
      wordfavorite_count: 3,
      scenefavorite_count: 1,
      user_endtime: '',
    })
  })

  type Row = { UID: string; USCode: string }
  // The forged code has the length and alphabet of a real one, so a check of form alone would
  // accept it. In the third row the code is live but belongs to the other account, and in the
  // fourth it is right but has no `UID`: the two must match as a pair.
  it.each([
    ['a forged code', (m: Row) => [m.UID, 'f'.repeat(48)]],
    ['no code', (m: Row) => [m.UID, '']],
    ['another user’s code', (m: Row, t: Row) => [m.UID, t.USCode]],
    ['a code without its UID', (m: Row) => ['', m.USCode]],
  ])('acts for nobody with %s', async (_, make) => {
    // Both accounts sign in for every row, so the borrowed code is a valid one at the moment it is
    // used.
    const mine = (await login('demo', 'demo1234')).data.data[0]
    const theirs = (await login('learner', 'learner1234')).data.data[0]
    const [uid, code] = make(mine, theirs)
    const r = await main(uid, code)
    expect(r.code).toBe('ERRORNOPOWER')
    expect(r.message).toBe('您的登录已失效，请重新登录')
    // The reply still has its usual fields, with zero counts in place of the 5 and 1 that belong
    // to `demo`.
    expect(r.data).toMatchObject({ wordfavorite_count: 0, scenefavorite_count: 0 })
  })

  // Two sessions of one account are open at once, as on two devices. Ending the first must leave
  // the second working, so logout goes by the code and not by the user.
  it('ends with logout and only that one', async () => {
    const a = (await login('demo', 'demo1234')).data.data[0]
    const b = (await login('demo', 'demo1234')).data.data[0]
    const out = await get(s, `${DEFAULT}?ActionType=DLogout&${signIn({ uid: a.UID, uscode: a.USCode })}`)
    expect(out.code).toBe('SUCCESS')
    expect((await main(a.UID, a.USCode)).code).toBe('ERRORNOPOWER')
    expect((await main(b.UID, b.USCode)).code).toBe('SUCCESS')
  })

  // Logout answers SUCCESS even when there is nothing to end, so the reply proves nothing about
  // the forged code. The last request does, by using the real session.
  it('lets a signed-out phone log out, and a forged code ends nothing', async () => {
    const a = (await login('demo', 'demo1234')).data.data[0]
    expect((await get(s, `${DEFAULT}?ActionType=DLogout&${signIn()}`)).code).toBe('SUCCESS')
    expect((await get(s, `${DEFAULT}?ActionType=DLogout&${signIn({ uid: a.UID, uscode: 'f'.repeat(48) })}`)).code).toBe(
      'SUCCESS',
    )
    expect((await main(a.UID, a.USCode)).code).toBe('SUCCESS')
  })
})

describe('SMS code sender', () => {
  const SEND = `${DEFAULT}?ActionType=DReg_Sendmessage_Mobile_HasCCode&${signIn()}`
  // Draws a new picture unless given one. `extra` is spread last, so it can add form fields or
  // replace the standard ones.
  const send = async (mobile: string, c?: { key: string; code: string }, extra: Record<string, string> = {}) => {
    const cc = c ?? (await captcha())
    return post(s, SEND, { CodeNameTxt: cc.key, QornCCodeTxt: cc.code, uitMobileTxt: mobile, ...extra })
  }

  it('keeps a five-digit code, readable in test mode, after a right picture code', async () => {
    const r = await send('13912345678', undefined, { uitTypeTxt: '6' })
    expect(r).toMatchObject({ code: 'SUCCESS', message: '验证码发送成功' })
    const code = await s.readout<string>('sms', { mobile: '13912345678' })
    expect(code).toMatch(/^\d{5}$/)
    // The row is read directly to confirm that the readout gives the stored code, and that the
    // form's `uitTypeTxt` is kept as `purpose`.
    const row = s.db().prepare('SELECT code, purpose FROM qornsmscode WHERE mobile = ?').get('13912345678')
    expect(row).toEqual({ code, purpose: '6' })
  })

  // Both the number and the picture code are wrong here, so the message reveals which check runs
  // first.
  it('checks the picture code before anything else', async () => {
    const c = await captcha()
    const r = await send('not a number', { ...c, code: c.code === 'AAAAA' ? 'BBBBB' : 'AAAAA' })
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toMatch(/验证码错误/)
    expect(await s.readout('sms', { mobile: 'not a number' })).toBeNull()
  })

  // The numbers are empty, 10 digits, 12 digits, 11 digits starting with 2, and 10 digits followed
  // by a letter. The picture code is right each time, so the request gets as far as the number
  // check.
  it.each(['', '1391234567', '139123456789', '23912345678', '1391234567a'])('refuses the number %j', async (mobile) => {
    const r = await send(mobile)
    expect(r).toMatchObject({ code: 'ERROR', message: '请输入正确的手机号码' })
  })

  it('sends a number at most one code a minute', async () => {
    expect((await send('13700000000')).code).toBe('SUCCESS')
    const first = await s.readout<string>('sms', { mobile: '13700000000' })
    // This call draws its own picture, so the refusal can't come from a used-up code. The first
    // SMS code has to stay as it was, since the phone's owner may still be about to type it.
    const again = await send('13700000000')
    expect(again.code).not.toBe('SUCCESS')
    expect(again.message).toMatch(/频繁/)
    expect(await s.readout<string>('sms', { mobile: '13700000000' })).toBe(first)
  })
})

describe('WeChat sign-in', () => {
  const APP = '/api/sample/api/Common/qornuserinfo/wxloginapp'
  const JS = '/api/sample/api/Common/qornuserinfo/wxloginjs'
  // In the simulation a valid token is `wxsim_at_` followed by the openid it was issued for, so a
  // test can make a matching or a mismatched pair.
  const appLogin = (openid: string, token: string, rid = '') =>
    post(s, `${APP}?&openid=${encodeURIComponent(openid)}&&unionid=u1&rid=${rid}&${signIn()}`, { token })
  // The web way sends no openid: the server takes it from the code, `wxsim_code_` followed by the
  // openid. `state` is encoded because a value such as `st%1` is not a valid escape and has to
  // travel as `st%251`.
  const webReturn = (code: string, state: string) =>
    post(s, `${JS}?jscode=${encodeURIComponent(code)}&type=public&state=${encodeURIComponent(state)}&rid=&${signIn()}`)

  it('makes a linked account on the first app sign-in and signs it in again later', async () => {
    const first = await appLogin('oAbc_1', 'wxsim_at_oAbc_1', '1')
    expect(first.code).toBe('SUCCESS')
    const row = first.data.data[0]
    expect(row).toMatchObject({ Name: 'wx_oAbc_1', Nickname: '微信用户', LoginWeixin_openid: 'oAbc_1' })
    expect((await main(row.UID, row.USCode)).code).toBe('SUCCESS')
    // The `rid` of 1 sent with the first sign-in is stored as the new account's referrer.
    expect(s.db().prepare('SELECT referrer_id FROM qornuserinfo WHERE id = ?').get(Number(row.UID))).toEqual({
      referrer_id: 1,
    })

    const later = await webReturn('wxsim_code_oAbc_1', 'st%1')
    // Coming back through the web with the same openid gives the same `UID`, so the link is found
    // and no second account is made.
    expect(later.data.data[0].UID).toBe(row.UID)
  })

  it('signs in the account that bound the openid', async () => {
    // Binds the openid straight in the table, so the sign-in meets an existing account and must
    // return `demo` instead of creating a `wx_` one.
    s.db().prepare("UPDATE qornuserinfo SET weixin_openid = 'oDemo' WHERE name = 'demo'").run()
    expect((await webReturn('wxsim_code_oDemo', 'xyz')).data.data[0].Name).toBe('demo')
  })

  // In the rows with odd characters and with an empty openid the token does match the openid, so
  // the openid itself is what gets refused. The last row likewise has a well-formed code and lacks
  // just the `state`.
  it.each([
    ['a token of another openid', () => appLogin('oA', 'wxsim_at_oB')],
    ['a real-looking token', () => appLogin('oA', 'ACCESS_TOKEN')],
    ['an openid with odd characters', () => appLogin("o'A", "wxsim_at_o'A")],
    ['an empty openid', () => appLogin('', 'wxsim_at_')],
    ['a web code of another form', () => webReturn('081abcDEF', 'st')],
    ['an access token used as a web code', () => webReturn('wxsim_at_oA', 'st')],
    ['a web return without state', () => webReturn('wxsim_code_oA', '')],
  ])('refuses %s', async (_, call) => {
    const r = await call()
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).toMatch(/微信授权/)
    // In `LIKE` the underscore stands for any one character, so the pattern covers slightly more
    // than names starting with `wx_`. Zero rows shows that a refused sign-in leaves no half-made
    // account.
    expect(s.db().prepare("SELECT count(*) AS n FROM qornuserinfo WHERE name LIKE 'wx_%'").get()).toEqual({ n: 0 })
  })
})
