// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, sessionOf, signIn, startTestServer, type Session, type TestServer } from '../testing.ts'
import { parseMultipart } from '../uploads/multipart.ts'
import { MAX_PICTURE_BYTES, pictureKind } from '../uploads/kinds.ts'
import { ownUpload, type StoredUpload } from '../uploads/store.ts'
import { compoundFile, pngPicture, textIn, xlsxWorkbook } from '../uploads/testFiles.ts'

/**
 * Runs the two upload addresses against a real test server and checks the reply, the file on disk,
 * the row in `qornupload` and the response when the file is fetched back. Multipart parsing,
 * picture detection and `ownUpload` are also called directly. One server is started for the whole
 * run and nothing is reset between tests, so files and rows pile up. Tests that expect nothing to
 * be stored therefore compare a snapshot taken before the request with one taken after it, and do
 * not expect an empty folder or table.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * The two action parameters form the key `NoneJson/DUpload` under which the handler is registered.
 * The trailing `&` lets the sign-in parameters be appended directly.
 */
const ADDRESS = '/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&'
/**
 * The eight signature bytes are enough for the kind to be recognised; the 32 filler bytes only
 * give the file a body, 40 bytes in total. It is not a decodable picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)])

/**
 * Posts one file to the screenshot address. The defaults describe an acceptable upload, so a test
 * names only what it changes. Identity comes from `signIn(who)` in the query, while the `user`
 * form field is sent along as the clients do and has no effect on the owner.
 */
async function upload(
  who: Session | undefined,
  data: Buffer,
  filename = 'shot.png',
  type = 'image/png',
  field = 'FileTxt',
) {
  const form = new FormData()
  form.append('user', 'test')
  form.append(field, new Blob([new Uint8Array(data)], { type }), filename)
  return get(s, ADDRESS + signIn(who), { method: 'POST', body: form })
}

/**
 * Maps a public address to the file behind it by swapping the `/Uploadfiles/` prefix for the
 * server's upload folder: a path `/Uploadfiles/qorn/a.png` becomes `qorn/a.png` under
 * `s.uploadDir`.
 */
function localFile(source: string): string {
  return path.join(s.uploadDir, new URL(source).pathname.replace(/^\/Uploadfiles\//, ''))
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG sent with a misleading name and type', JPG, 'jpg'],
  ])('stores %s under a new name and serves it back as a picture', async (_what, data, ext) => {
    // Both rows are sent as `page.html` with type `text/html`, so a right extension and a picture
    // type in the answers can come only from the bytes.
    const who = sessionOf(s, 'learner')
    const r = await upload(who, data, 'page.html', 'text/html')
    expect(r.code).toBe('SUCCESS')
    const source: string = r.data.data[0].source
    // recorded under its owner, so the account's deletion finds it
    const rel = new URL(source).pathname.replace(/^\/Uploadfiles\//, '')
    expect(s.db().prepare('SELECT user_id, kind, size FROM qornupload WHERE path = ?').get(rel)).toEqual({
      user_id: Number(who.uid),
      kind: ext,
      size: data.length,
    })
    // The stored name is a lower-case alphanumeric part, an underscore, 24 hex digits and the
    // detected extension. Anchoring both ends leaves no room for a piece of the client's file
    // name.
    expect(source).toMatch(new RegExp(`^${s.url}/Uploadfiles/qorn/[a-z0-9]+_[0-9a-f]{24}\\.${ext}$`))
    expect(fs.readFileSync(localFile(source))).toEqual(data)
    const back = await fetch(source)
    expect(back.headers.get('content-type')).toMatch(/^image\//)
    expect(Buffer.from(await back.arrayBuffer())).toEqual(data)
  })

  it('a path-like file name cannot place the file outside the upload folder', async () => {
    const r = await upload(sessionOf(s, 'learner'), PNG, '../../../app.ts', 'image/png')
    expect(r.code).toBe('SUCCESS')
    const full = localFile(r.data.data[0].source)
    // The separator is part of the prefix, since a sibling folder such as `qorn2` would otherwise
    // pass the test too.
    expect(full.startsWith(path.join(s.uploadDir, 'qorn') + path.sep)).toBe(true)
    expect(r.data.data[0].source).not.toContain('app.ts')
  })

  // Each row breaks one condition. The empty file and the wrong field name both leave `filePart`
  // without data. The oversized picture keeps its valid signature and exceeds the limit by the 40
  // bytes of `PNG`, so size is the sole ground for refusing it.
  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png', 'FileTxt'],
    [
      'an SVG picture (it can carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'x.svg',
      'image/svg+xml',
      'FileTxt',
    ],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png', 'FileTxt'],
    ['a file under another field', PNG, 'x.png', 'image/png', 'file'],
    [
      'a picture over the size limit',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]),
      'x.png',
      'image/png',
      'FileTxt',
    ],
  ])('refuses %s', async (_what, data, name, type, field) => {
    // The folder may not exist until something has been stored, and `readdirSync` would throw
    // then; a missing folder counts as zero files.
    const before = fs.existsSync(path.join(s.uploadDir, 'qorn'))
      ? fs.readdirSync(path.join(s.uploadDir, 'qorn')).length
      : 0
    const r = await upload(sessionOf(s, 'learner'), data, name, type, field)
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).not.toBe('')
    const after = fs.existsSync(path.join(s.uploadDir, 'qorn'))
      ? fs.readdirSync(path.join(s.uploadDir, 'qorn')).length
      : 0
    expect(after).toBe(before)
  })

  // The file itself is acceptable, so the answer comes from the missing session, which the handler
  // checks before it looks for a file part.
  it('needs a verified sign-in', async () => {
    const r = await upload(undefined, PNG)
    expect(r.code).toBe('ERRORNOPOWER')
  })
})

describe('multipart and picture kinds', () => {
  it('reads fields and files, keeping binary content intact', () => {
    const boundary = 'XyZ'
    // The body is built by hand to pin down the line breaks: a blank line ends each part's
    // headers, and the CRLF in front of a boundary belongs to the delimiter, not to the data.
    // `PNG` has the bytes 0d 0a in its own signature, so a parser that cut or trimmed at line
    // breaks would damage it.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="FileTxt"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const parts = parseMultipart(`multipart/form-data; boundary=${boundary}`, body)!
    // A plain field reports `filename` as null. `filePart` relies on this to tell a file from a
    // text field of the same name.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['user', null],
      ['FileTxt', 'a.png'],
    ])
    expect(parts[1].data).toEqual(PNG)
    // Another content type gives null instead of an empty list, even though the body is well
    // formed; `filePart` passes that on as "no file".
    expect(parseMultipart('application/x-www-form-urlencoded', body)).toBeNull()
  })

  // A WEBP file starts with `RIFF`, four size bytes, then `WEBP` at offset 8. The last two rows
  // show that a known non-picture signature and a cut-off PNG signature of two bytes both give
  // null, without an error for the short input.
  it.each([
    [Buffer.from('GIF89a......'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('%PDF-1.4'), null],
    [Buffer.from([0x89, 0x50]), null],
  ])('kind of %s', (data, kind) => expect(pictureKind(data)).toBe(kind))
})

describe('universal upload', () => {
  const UNIVERSAL = (who?: Session) =>
    '/api/universal/api/Common/fileupload/?' + signIn(who) + '&ActionType=NoneJson&ActionTypeF=DUpload&'

  // The declared type is the same neutral one for every file, so it gives the server no hint of
  // the kind.
  async function send(who: Session | undefined, data: Buffer, filename = 'words.xlsx', user = 'test') {
    const form = new FormData()
    form.append('user', user)
    form.append('FileTxt', new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }), filename)
    return get(s, UNIVERSAL(who), { method: 'POST', body: form })
  }

  // `encodeURIComponent` sends a "+" as `%2B`, so it survives form decoding. A blank in `text`
  // arrives as a blank, which lets a test reproduce a client that did not escape.
  async function sendBase64(who: Session | undefined, text: string) {
    return post(s, UNIVERSAL(who), 'file=' + encodeURIComponent(text))
  }

  // Ordered by `id`, so the last element is the newest upload.
  const records = () => s.db().prepare('SELECT * FROM qornupload ORDER BY id').all() as StoredUpload[]
  const storedFiles = () =>
    fs.existsSync(path.join(s.uploadDir, 'qorn')) ? fs.readdirSync(path.join(s.uploadDir, 'qorn')) : []
  const userId = (name: string) => Number(sessionOf(s, name).uid)

  it.each([
    ['a PNG', pngPicture(), 'png', 'image/png', null],
    [
      'an xlsx workbook',
      xlsxWorkbook(),
      'xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'attachment',
    ],
    ['a legacy xls workbook', compoundFile('Workbook'), 'xls', 'application/vnd.ms-excel', 'attachment'],
    ['a GB18030 text', textIn.gb18030(), 'txt', 'text/plain', 'attachment'],
  ])(
    'stores %s by its content, records it and serves it back with the type of its kind',
    async (_what, data, kind, type, disposition) => {
      const learner = sessionOf(s, 'learner')
      // `demo` is a real account, so a server that trusted the form field would record a plausible
      // but wrong owner, and the `user_id` check below would catch it.
      const r = await send(learner, data, 'upload.bin', 'demo')
      expect(r.code).toBe('SUCCESS')
      const url: string = r.data.url
      expect(url).toMatch(new RegExp(`^${s.url}/Uploadfiles/qorn/[a-z0-9]+_[0-9a-f]{24}\\.${kind}$`))
      // Import files get an empty string here whatever their size; the data address is for
      // pictures within the inline limit.
      expect(r.data.url_base64).toBe(kind === 'png' ? 'data:image/png;base64,' + data.toString('base64') : '')
      // the form field "user" names nobody: the owner is the signed-in learner
      expect(records().at(-1)).toMatchObject({
        user_id: Number(learner.uid),
        kind,
        size: data.length,
        path: new URL(url).pathname.slice('/Uploadfiles/'.length),
      })
      const back = await fetch(url)
      expect(back.headers.get('content-type')).toBe(type)
      expect(back.headers.get('x-content-type-options')).toBe('nosniff')
      // Only the part before the first `;` is compared, which leaves out parameters such as a file
      // name. A missing header becomes null, the value expected for pictures.
      expect(back.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition)
      expect(Buffer.from(await back.arrayBuffer())).toEqual(data)
    },
  )

  it('a picture over 256 KB comes back without a data address', async () => {
    // The padding alone is 262144 bytes, exactly the inline limit, so the picture's own bytes push
    // it over. The upload still succeeds: this limit affects the reply, not the storing.
    const big = Buffer.concat([pngPicture(), Buffer.alloc(256 * 1024)])
    const r = await send(sessionOf(s, 'learner'), big)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.url_base64).toBe('')
  })

  it('a client file name never reaches the disk', async () => {
    const before = storedFiles()
    const r = await send(sessionOf(s, 'learner'), textIn.utf8(), '../../../server/app.ts')
    expect(r.code).toBe('SUCCESS')
    // Comparing the names added, not a count, ties the new file on disk to the address in the
    // reply.
    const added = storedFiles().filter((f) => !before.includes(f))
    expect(added).toEqual([path.posix.basename(new URL(r.data.url).pathname)])
    expect(added[0]).toMatch(/^[a-z0-9]+_[0-9a-f]{24}\.txt$/)
    // No entry beside `qorn` may appear in the upload folder, whatever path the client's name
    // spelled.
    expect(fs.readdirSync(s.uploadDir)).toEqual(['qorn'])
  })

  // The import file has 512001 bytes, one more than 500 KB, and is filled with letters so that it
  // still reads as text. The empty file is turned away by the handler itself, before `judgeUpload`
  // sees it, hence its different message.
  it.each([
    [
      'an HTML page named .png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'x.png',
      '只能上传JPG、PNG、GIF、WEBP图片或xlsx、xls、txt导入文件',
    ],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'x.svg',
      '只能上传JPG、PNG、GIF、WEBP图片或xlsx、xls、txt导入文件',
    ],
    ['an import file over 500 KB', Buffer.alloc(500 * 1024 + 1, 'a'), 'x.txt', '导入文件不能超过500KB'],
    ['an empty file', Buffer.alloc(0), 'x.txt', '请选择要上传的文件'],
  ])('refuses %s, storing and recording nothing', async (_what, data, name, message) => {
    // Files and rows are compared together, so a file left without its row, or a row without its
    // file, fails the test.
    const before = [storedFiles(), records()]
    const r = await send(sessionOf(s, 'learner'), data, name)
    expect(r).toMatchObject({ code: 'ERROR', message })
    expect([storedFiles(), records()]).toEqual(before)
  })

  // The third text has 24 base64 characters with one "=", which makes 17 bytes. Its only "+" ends
  // the fifth group, `uz4+`, and arrives as `uz4` and a blank. Unless the blank is turned back,
  // the text fails the alphabet check and the upload is refused.
  it.each([
    ['a data address', 'data:image/png;base64,' + pngPicture().toString('base64'), pngPicture(), 'png'],
    ['bare base64', textIn.utf8().toString('base64'), textIn.utf8(), 'txt'],
    // form decoding turns a "+" the client left unescaped into a blank
    [
      'base64 whose "+" arrived as a blank',
      'data:text/plain;base64,5ZCN56ewCeWIhuexuz4+Pgo='.replace(/\+/g, ' '),
      Buffer.from('名称\t分类>>>\n'),
      'txt',
    ],
  ])('takes the base64 form: %s', async (_what, text, bytes, kind) => {
    const r = await sendBase64(sessionOf(s, 'learner'), text)
    expect(r.code).toBe('SUCCESS')
    expect(r.data.url).toMatch(new RegExp(`\\.${kind}$`))
    expect(fs.readFileSync(localFile(r.data.url))).toEqual(bytes)
  })

  // In `hello world!` the blank is read as a "+", and the length of 12 is acceptable, so it is the
  // "!" that fails the alphabet check. The second text decodes properly and is refused later, by
  // its content.
  it.each([
    ['not base64 at all', 'hello world!'],
    ['base64 of an HTML page', Buffer.from('<html></html>').toString('base64')],
  ])('refuses a base64 form that is %s', async (_what, text) => {
    const r = await sendBase64(sessionOf(s, 'learner'), text)
    expect(r.code).toBe('ERROR')
    expect(r.message).not.toBe('')
  })

  // A missing session and an invalid one get the same answer, so the client handles both by asking
  // for a sign-in.
  it.each([
    ['nobody signed in', undefined],
    ['a forged sign-in code', { uid: '1', uscode: 'forged' }],
  ])('refuses an upload with %s', async (_what, who) => {
    const before = records()
    const r = await send(who, pngPicture())
    expect(r).toMatchObject({ code: 'ERRORNOPOWER', message: '请先登录' })
    expect(records()).toEqual(before)
  })

  it('lets later steps take only the user’s own stored files', async () => {
    const r = await send(sessionOf(s, 'learner'), xlsxWorkbook())
    const url: string = r.data.url
    const name = new URL(url).pathname.slice('/Uploadfiles/'.length)
    const learner = userId('learner')
    // Reduces the result to the stored path or null, so that each rule below takes one line.
    const own = (who: number, address: unknown, opts = {}) =>
      ownUpload(s.db(), s.uploadDir, who, address, opts)?.path ?? null
    // The full address, its path and the bare stored path all lead to the same record. `origin`
    // and `category` are optional and narrow the match when given.
    expect(own(learner, url, { origin: s.url, category: 'import' })).toBe(name)
    expect(own(learner, new URL(url).pathname)).toBe(name)
    expect(own(learner, name)).toBe(name)
    expect(own(userId('demo'), url)).toBeNull()
    expect(own(learner, url, { category: 'picture' })).toBeNull()
    expect(own(learner, url, { origin: 'http://elsewhere.test' })).toBeNull()
    expect(own(learner, url.replace('http:', 'file:'))).toBeNull()
    // This path resolves to the very file that was accepted above, yet it is refused: an address
    // has to be spelled as it was stored.
    expect(own(learner, '/Uploadfiles/qorn/../qorn/' + path.posix.basename(name))).toBeNull()
    expect(own(learner, '/Uploadfiles/' + name + '/..')).toBeNull()
    // The row stays in the table here, so the null that follows shows that a record without its
    // file does not count.
    fs.rmSync(path.join(s.uploadDir, name))
    expect(own(learner, url)).toBeNull()
  })

  // The session is valid, so the ERROR comes from the method check, which the handler makes before
  // anything else.
  it('answers a GET without storing anything', async () => {
    const r = await get(s, UNIVERSAL(sessionOf(s, 'learner')))
    expect(r.code).toBe('ERROR')
  })
})
