// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { MAX_TWOCODE_CONTENT, TEXT_NO_CONTENT, TEXT_NOT_SIGNED_IN, TEXT_TOO_LONG, TWOCODE_PATH } from './twocode.ts'

/**
 * Posts texts to the QR interface of one running test server and compares the replies. The server
 * starts once for the whole group and the database is reset before each test, so sessions are
 * looked up inside the tests, not kept between them.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset({ db: true }))

/**
 * A null `content` posts an empty body, so `Content` is missing rather than blank; any method but
 * POST sends a GET and ignores `content`.
 */
const make = (who: Session | undefined, content: string | null, method = 'POST') => {
  const address = `${TWOCODE_PATH}?&${signIn(who)}`
  if (method !== 'POST') return get<{ url_base64: string }>(s, address)
  return post<{ url_base64: string }>(s, address, content === null ? '' : { Content: content })
}

describe('the QR picture of a text', () => {
  it('answers the QR code of the text as a PNG data address', async () => {
    const text = '测试打印文字 & 100%'
    const r = await make(sessionOf(s, 'demo'), text)
    expect(r.code).toBe('SUCCESS')
    // Compares the whole picture, so the level, margin and width here must stay equal to those in
    // `qrPicture`.
    expect(r.data.url_base64).toBe(await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 240 }))
    expect(r.data.url_base64).toMatch(/^data:image\/png;base64,/)
  })

  it.each([
    ['signed out', undefined, 'x', 'ERRORNOPOWER', TEXT_NOT_SIGNED_IN],
    ['no text', 'demo', null, 'ERROR', TEXT_NO_CONTENT],
    ['blank text', 'demo', '   ', 'ERROR', TEXT_NO_CONTENT],
    ['a text too long', 'demo', '字'.repeat(MAX_TWOCODE_CONTENT + 1), 'ERROR', TEXT_TOO_LONG],
  ])('refuses %s', async (_, name, content, code, message) => {
    const r = await make(name ? sessionOf(s, name) : undefined, content)
    expect(r).toEqual({ code, message, data: {} })
  })

  // 500 characters of three UTF-8 bytes each make 1,500 bytes, which still fit one QR code.
  it('takes a text of the longest length', async () => {
    expect((await make(sessionOf(s, 'learner'), '字'.repeat(MAX_TWOCODE_CONTENT))).code).toBe('SUCCESS')
  })

  it('refuses a read', async () => {
    expect((await make(sessionOf(s, 'demo'), null, 'GET')).code).toBe('ERROR')
  })
})
