/*
 * Exercises the wxbind endpoint over HTTP on one started server, then reads the stored openid
 * straight from the database, so a case can check both the reply and what was written. Requests
 * carry either an openid with a matching simulated token in the body or a web code in the query,
 * followed by a sign-in. The database is reset before each test because cases reuse the same
 * openids and account names.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { newAccount, post, signIn, startTestServer, type Account, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

const PATH = '/api/sample/api/Common/qornuserinfo/wxbind'

const account = (name: string): Account => newAccount(s, { name })
/**
 * An account with no binding reads as an empty string here, which is what the refusal cases
 * compare against.
 */
const openidOf = (id: number) =>
  (s.db().prepare('SELECT weixin_openid FROM qornuserinfo WHERE id = ?').get(id) as { weixin_openid: string })
    .weixin_openid

const bind = (query: string, body = '') => post<{ openid?: string }>(s, `${PATH}?${query}`, body)

describe('WeChat binding', () => {
  it('binds the openid WeChat vouches for to the verified sign-in', async () => {
    const a = account('a')
    const r = await bind(`&openid=oA&&unionid=uA&rid=&${signIn(a)}`, 'token=wxsim_at_oA')
    expect(r).toMatchObject({ code: 'SUCCESS', data: { openid: 'oA' } })
    expect(openidOf(a.id)).toBe('oA')
    // With jscode present the openid comes from the code itself. The account already holds oA, and
    // the new binding replaces it because the holder check skips the user's own row.
    const web = await bind(`jscode=wxsim_code_oWeb&type=public&state=s1&rid=&${signIn(a)}`)
    expect(web).toMatchObject({ code: 'SUCCESS', data: { openid: 'oWeb' } })
    expect(openidOf(a.id)).toBe('oWeb')
  })

  it('refuses a WeChat account that another user has bound, and keeps both bindings as they were', async () => {
    const a = account('a')
    const b = account('b')
    expect((await bind(`&openid=oA&&unionid=u&${signIn(a)}`, 'token=wxsim_at_oA')).code).toBe('SUCCESS')
    const r = await bind(`&openid=oA&&unionid=u&${signIn(b)}`, 'token=wxsim_at_oA')
    expect(r).toMatchObject({ code: 'ERRORWEIXIN', message: '该微信帐号已绑定其他用户' })
    expect([openidOf(a.id), openidOf(b.id)]).toEqual(['oA', ''])
    // binding it again to its own account is fine
    expect((await bind(`&openid=oA&&unionid=u&${signIn(a)}`, 'token=wxsim_at_oA')).code).toBe('SUCCESS')
  })

  it('takes the account from the sign-in, never from an id in the query or the body', async () => {
    const a = account('a')
    const b = account('b')
    // b's id with a's sign-in code identifies nobody
    const forged = await bind(`&openid=oX&&unionid=u&${signIn({ uid: b.uid, uscode: a.uscode })}`, 'token=wxsim_at_oX')
    expect(forged.code).not.toBe('SUCCESS')
    // extra ids beside a's real sign-in bind a, not b
    const r = await bind(
      `&openid=oY&&unionid=u&id=${b.id}&userid=${b.id}&${signIn(a)}`,
      `token=wxsim_at_oY&UID=${b.id}&id=${b.id}`,
    )
    expect(r.code).toBe('SUCCESS')
    expect([openidOf(a.id), openidOf(b.id)]).toEqual(['oY', ''])
  })

  it.each([
    ['no sign-in', '&openid=oA&&unionid=u&', 'token=wxsim_at_oA'],
    ['a token issued for another openid', '&openid=oA&&unionid=u&SIGN', 'token=wxsim_at_oB'],
    ['no token', '&openid=oA&&unionid=u&SIGN', ''],
    ['an openid that is no WeChat id', '&openid=o%27A&&unionid=u&SIGN', "token=wxsim_at_o'A"],
    ['a refused web code', 'jscode=refused&type=public&state=s&SIGN', ''],
    ['an empty web code', 'jscode=&type=public&state=s&SIGN', ''],
  ])('%s answers a failure and binds nothing', async (_case, query, body) => {
    const a = account('a')
    // The first case has no SIGN, so replace changes nothing and it goes out signed out. In the
    // o'A case token and openid agree after decoding, leaving only the openid pattern to refuse
    // it.
    const r = await bind(query.replace('SIGN', signIn(a)), body)
    expect(r.code).not.toBe('SUCCESS')
    expect(openidOf(a.id)).toBe('')
  })
})
