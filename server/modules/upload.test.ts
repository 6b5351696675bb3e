// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { sessionOf, signIn, type Session } from '../testSessions.ts'
import { MAX_PICTURE_BYTES, parseMultipart, pictureKind, UPLOAD_DIR } from './upload.ts'

let s: TestServer
const stored: string[] = []
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  for (const f of stored) fs.rmSync(f, { force: true })
  await s.close()
})

const ADDRESS = '/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&'
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)])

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
  const r = await fetch(s.url + ADDRESS + signIn(who), { method: 'POST', body: form })
  return JSON.parse(await r.text())
}

function localFile(source: string): string {
  const rel = new URL(source).pathname.replace(/^\/Uploadfiles\//, '')
  const full = path.join(UPLOAD_DIR, rel)
  stored.push(full)
  return full
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG sent with a misleading name and type', JPG, 'jpg'],
  ])('stores %s under a new name and serves it back as a picture', async (_what, data, ext) => {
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
    expect(full.startsWith(path.join(UPLOAD_DIR, 'qorn') + path.sep)).toBe(true)
    expect(r.data.data[0].source).not.toContain('app.ts')
  })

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
    const before = fs.existsSync(path.join(UPLOAD_DIR, 'qorn'))
      ? fs.readdirSync(path.join(UPLOAD_DIR, 'qorn')).length
      : 0
    const r = await upload(sessionOf(s, 'learner'), data, name, type, field)
    expect(r.code).not.toBe('SUCCESS')
    expect(r.message).not.toBe('')
    const after = fs.existsSync(path.join(UPLOAD_DIR, 'qorn'))
      ? fs.readdirSync(path.join(UPLOAD_DIR, 'qorn')).length
      : 0
    expect(after).toBe(before)
  })

  it('needs a verified sign-in', async () => {
    const r = await upload(undefined, PNG)
    expect(r.code).toBe('ERRORNOPOWER')
  })
})

describe('multipart and picture kinds', () => {
  it('reads fields and files, keeping binary content intact', () => {
    const boundary = 'XyZ'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="FileTxt"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const parts = parseMultipart(`multipart/form-data; boundary=${boundary}`, body)!
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['user', null],
      ['FileTxt', 'a.png'],
    ])
    expect(parts[1].data).toEqual(PNG)
    expect(parseMultipart('application/x-www-form-urlencoded', body)).toBeNull()
  })

  it.each([
    [Buffer.from('GIF89a......'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('%PDF-1.4'), null],
    [Buffer.from([0x89, 0x50]), null],
  ])('kind of %s', (data, kind) => expect(pictureKind(data)).toBe(kind))
})
