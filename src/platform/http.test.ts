/*
 * Runs the HTTP functions against a real test server, so that what is checked is what arrives on
 * the wire. A typical test sets the reply for a path with force, makes the call, and then reads
 * what the server recorded with requests. One server is started for the whole run and reset before
 * each test, so forced replies and recorded requests belong to a single test. Addresses are built
 * from the server's url, because the functions reject relative ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { downloadFile, redirectOrigin, request, uploadFile } from './http'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => s.reset())

const FORM = 'application/x-www-form-urlencoded'

describe('request', () => {
  it('sends an object form-encoded, with the query untouched', async () => {
    await s.force({ path: '/h/form', body: { code: 'SUCCESS', message: '', data: {} } })
    const r = await request({
      url: s.url + '/h/form?&a=1&&b=x y',
      method: 'POST',
      data: { Name: 'a b&c=d', n: 2, empty: null, list: [1, 2] },
      header: { 'content-type': FORM },
    })
    expect(r.statusCode).toBe(200)
    expect(r.data).toEqual({ code: 'SUCCESS', message: '', data: {} })
    const [got] = await s.requests('/h/form')
    expect(got.method).toBe('POST')
    expect(got.contentType).toBe(FORM)
    // Each value is turned into text before encoding: null becomes empty and the array travels as
    // JSON. The "&" and "=" inside Name are percent-encoded, so they do not split it into further
    // fields.
    expect(got.body).toEqual({ Name: 'a b&c=d', n: '2', empty: '', list: '[1,2]' })
    expect(got.query).toMatchObject({ a: '1' })
  })

  it('sends a string body as it is', async () => {
    await s.force({ path: '/h/raw', body: {} })
    await request({ url: s.url + '/h/raw', method: 'POST', data: 'a=1&b=%20', header: { 'content-type': FORM } })
    const [got] = await s.requests('/h/raw')
    // Encoding the string again would have turned "%20" into "%2520".
    expect(got.rawBody).toBe('a=1&b=%20')
  })

  it('sends a GET without a body and adds nothing for an empty record', async () => {
    await s.force({ path: '/h/get', body: {} })
    await request({ url: s.url + '/h/get?&x=1&&', method: 'GET', data: {} })
    const [got] = await s.requests('/h/get')
    // An empty record has no fields, so neither a separator nor a body is added, and the odd "&"
    // signs of the query survive.
    expect(got).toMatchObject({ method: 'GET', rawQuery: '&x=1&&', rawBody: '' })
  })

  // The last row matters because JSON.parse throws on an empty text; parseBody returns it before
  // trying.
  it.each([
    ['a JSON body is parsed', { code: 'X' }, { code: 'X' }],
    ['a body that is not JSON stays text', '<html>oops', '<html>oops'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_n, body, expected) => {
    await s.force({ path: '/h/body', status: 201, body })
    const r = await request({ url: s.url + '/h/body' })
    expect(r.statusCode).toBe(201)
    expect(r.data).toEqual(expected)
    expect(r.header['cache-control']).toBe('no-store')
  })

  // Only a missing answer rejects; a 404 is an answer, and callers have to look at statusCode
  // themselves.
  it('resolves for an error status too', async () => {
    const r = await request({ url: s.url + '/h/none/' })
    expect(r.statusCode).toBe(404)
  })

  // The second row has no scheme, so the URL constructor throws and the address counts as not
  // absolute.
  it.each([
    ['a relative address', '/api/x'],
    ['an address without scheme', '127.0.0.1/api/x'],
    ['an empty address', ''],
  ])('rejects %s as a transport failure', async (_n, url) => {
    await expect(request({ url })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    // The address is checked before any fetch, so nothing may have reached the server.
    expect(await s.requests()).toEqual([])
  })

  it('rejects a dropped connection', async () => {
    await s.force({ path: '/h/drop', drop: true })
    await expect(request({ url: s.url + '/h/drop' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
  })

  it('rejects on its time-out', async () => {
    // The reply is due after 3000 ms but the limit is 50 ms, so the abort comes first. The error
    // then says "timeout" and not the abort's own message, because withTimeout sets its flag
    // before aborting.
    await s.force({ path: '/h/slow', delay: 3000, body: {} })
    await expect(request({ url: s.url + '/h/slow', timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart and hands back the text', async () => {
    await s.force({ path: '/h/up', body: { code: 'SUCCESS', data: { url: '/u/a.png' } } })
    const file = new File(['PNGDATA'], 'a.png', { type: 'image/png' })
    const r = await uploadFile({ url: s.url + '/h/up?&x=1', file, name: 'FileTxt', formData: { user: 'test' } })
    expect(r.statusCode).toBe(200)
    // Unlike request, uploadFile leaves the body as text, so the test parses it.
    expect(JSON.parse(r.data)).toMatchObject({ code: 'SUCCESS' })
    const [got] = await s.requests('/h/up')
    // The boundary is present only because uploadFile sets no content-type itself and lets fetch
    // derive it from the form.
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(got.rawQuery).toBe('&x=1')
  })

  it('rejects a relative address and a missing file', async () => {
    await expect(uploadFile({ url: '/up', file: new Blob(['x']), name: 'f' })).rejects.toHaveProperty('errMsg')
    // The missing file is noticed inside withTimeout, which passes an error that already has
    // errMsg through unchanged; that is why the message matches exactly.
    await expect(uploadFile({ url: s.url + '/h/up', name: 'f' })).rejects.toEqual({ errMsg: 'uploadFile:fail no file' })
  })
})

describe('downloadFile', () => {
  it('hands back the status and a local address of the content', async () => {
    await s.force({ path: '/h/file', body: 'hello' })
    // The body is read as a blob and never parsed, whatever its content.
    const r = await downloadFile({ url: s.url + '/h/file' })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
  })

  it('rejects a dropped connection', async () => {
    await s.force({ path: '/h/file', drop: true })
    await expect(downloadFile({ url: s.url + '/h/file' })).rejects.toHaveProperty('errMsg')
  })
})

describe('redirectOrigin', () => {
  it('sends the app origin to the test server and leaves the rest of the address as it is', async () => {
    await s.force({ path: '/h/moved', body: { code: 'SUCCESS' } })
    redirectOrigin('http://app.example:3000', s.url)
    try {
      const r = await request({ url: 'http://app.example:3000/h/moved?&a=1&&' })
      expect(r.data).toEqual({ code: 'SUCCESS' })
    } finally {
      // The redirect replaces the module's fetch for every later call, so it is ended even when
      // the expectation above fails. With null as the target, the first argument has no effect.
      redirectOrigin('http://app.example:3000', null)
    }
    const [got] = await s.requests('/h/moved')
    expect(got.rawQuery).toBe('&a=1&&')
  })
})
