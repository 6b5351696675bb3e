/*
 * Runs requests against one shared in-memory test server to check the request log, the masking of
 * password fields, forced replies and static file serving, and calls safeJoin and byteRange
 * directly. The server starts once before the first test, and its log and reply queue are emptied
 * before each one, so a test can take the first logged entry as its own. Because the tests share
 * that state, they must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'
import { byteRange, safeJoin } from './static.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset())

/**
 * Sends the body text exactly as given instead of encoding fields, so the raw log can be compared
 * character for character.
 */
const post = (p: string, body: string) =>
  fetch(s.url + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })

describe('test mode', () => {
  it('logs method, path, raw and parsed query and body', async () => {
    // The empty pairs and the repeated key survive in rawQuery, while the parsed query keeps the
    // last value, 2. In the body, %26 is decoded only after splitting, so it stays inside Name.
    await post('/api/nowhere/?&a=1&&a=2', 'Name=a%20b%26c&n=2')
    const [r] = await s.requests()
    expect(r).toMatchObject({
      method: 'POST',
      path: '/api/nowhere/',
      rawQuery: '&a=1&&a=2',
      query: { a: '2' },
      rawBody: 'Name=a%20b%26c&n=2',
      body: { Name: 'a b&c', n: '2' },
    })
  })

  it('never logs a password in clear, in the parsed or the raw query and body', async () => {
    await post(
      '/api/nowhere/?uitOldPxdTxt=old%26pw&n=1',
      'uitPxdTxt=new+pw&uitConfirmPxdTxt=&uitNameTxt=demo&x=uitPxdTxt',
    )
    const [r] = await s.requests()
    expect(r.query).toEqual({ uitOldPxdTxt: '******', n: '1' })
    expect(r.rawQuery).toBe('uitOldPxdTxt=******&n=1')
    // an empty password stays visible as empty; other fields stay as sent
    expect(r.body).toEqual({ uitPxdTxt: '******', uitConfirmPxdTxt: '', uitNameTxt: 'demo', x: 'uitPxdTxt' })
    // Only the key of a pair decides the masking, so x keeps its value even though that value
    // spells a password field's name.
    expect(r.rawBody).toBe('uitPxdTxt=******&uitConfirmPxdTxt=&uitNameTxt=demo&x=uitPxdTxt')
  })

  it('answers unknown paths with the envelope and 404', async () => {
    const r = await fetch(s.url + '/api/nowhere/')
    expect(r.status).toBe(404)
    expect(await r.json()).toMatchObject({ code: 'ERROR' })
  })

  it('serves forced replies in order, by path, and then answers normally', async () => {
    await s.force([
      { path: '/b', status: 500, body: { code: 'X', message: 'm', data: {} } },
      { status: 201, body: 'not json' },
    ])
    // Passes over the first entry, whose path it does not contain, and takes the second, which has
    // no path. Each entry serves once, so the second request to /b finds the queue empty.
    const a = await fetch(s.url + '/a')
    expect([a.status, await a.text()]).toEqual([201, 'not json'])
    const b = await fetch(s.url + '/b')
    expect(b.status).toBe(500)
    expect((await fetch(s.url + '/b')).status).toBe(404)
  })

  it('drops the connection when asked', async () => {
    await s.force({ drop: true })
    await expect(fetch(s.url + '/x')).rejects.toThrow()
  })

  it('delays a reply', async () => {
    await s.force({ delay: 150, body: { code: 'SUCCESS', message: '', data: {} } })
    const t = Date.now()
    await fetch(s.url + '/x')
    // The bound sits 10 ms under the requested delay to allow for small timing differences.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
  })

  it('reset empties the log and the queue', async () => {
    // This reply is used up by the next request, which fills the log; the second one stays queued,
    // so reset has both to clear.
    await s.force({ status: 500, body: {} })
    await fetch(s.url + '/x')
    await s.force({ status: 500, body: {} })
    await s.reset()
    expect(await s.requests()).toEqual([])
    expect((await fetch(s.url + '/x')).status).toBe(404)
  })
})

describe('static files', () => {
  it.each([
    ['a/b.png', '/srv/a/b.png'],
    ['../etc/passwd', '/srv/etc/passwd'],
    ['%2e%2e/%2e%2e/x', '/srv/x'],
    ['a%00b', null],
    ['%E0%A4%A', null],
  ])('safeJoin(%s)', (rel, expected) => {
    expect(safeJoin('/srv', rel)).toBe(expected)
  })

  it('serves no file outside its folders', async () => {
    // The slashes are encoded because fetch would resolve plain ".." segments before sending, and
    // the server would never see them.
    const r = await fetch(s.url + '/Ui/..%2F..%2Fpackage.json')
    expect(r.status).toBe(404)
  })

  // Both ends are inclusive: the last 10 of 100 bytes are 90 to 99, and an end of 500 is cut to
  // 99.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
    [undefined, null],
  ])('the range %j of a 100-byte file', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected)
  })

  it('answers a byte range of a video with 206 and just those bytes', async () => {
    const path = '/Ui/rkz/mbase/cms/help_quickstart.mp4'
    const whole = await fetch(s.url + path)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    const all = Buffer.from(await whole.arrayBuffer())
    const part = await fetch(s.url + path, { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${all.length}`)
    // Bytes 4 to 11 are eight bytes; subarray excludes its end, hence 12.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(all.subarray(4, 12))
  })
})
