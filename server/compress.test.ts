// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './app.ts'
import { chooseCoding } from './compress.ts'

/**
 * A reply as it crossed the wire: body holds the bytes still encoded, so its length can be
 * compared with content-length. Node gives the header names in lower case, which is how the tests
 * look them up.
 */
interface RawReply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

// node:http, not fetch: fetch decodes the body and hides what actually crossed the wire
function getRaw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  // No accept-encoding is added by node:http, so a call without headers really tests a client that
  // names no coding.
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        // The data listener is needed even for HEAD: without a consumer the response does not flow
        // and end would not fire. An empty list then gives an empty buffer.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
      .end()
  })
}

/**
 * Trusts the content-encoding header, so a body that does not match its label makes zlib throw and
 * fails the test.
 */
function decode(r: RawReply): Buffer {
  const coding = r.headers['content-encoding']
  if (coding === 'br') return zlib.brotliDecompressSync(r.body)
  if (coding === 'gzip') return zlib.gunzipSync(r.body)
  return r.body
}

let dist: string
let s: RunningServer
/**
 * 400 near-identical lines, repetitive enough to shrink well below half, which the size check
 * relies on.
 */
const script = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `export const value${i} = 'word ${i}'\n`).join(''),
  'utf8',
)
/**
 * The Chinese text takes three bytes per character in UTF-8, so a content-length counted in
 * characters would not match the body.
 */
const html = Buffer.from('<!doctype html><html><body>' + '<p>第一屏</p>'.repeat(200) + '</body></html>', 'utf8')
// a picture's bytes are compressed already; text-like filler shows it is not for lack of gain
const picture = Buffer.alloc(4096, 'a')

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), html)
  // Both scripts get the same content, so one expected body serves for the path with precompressed
  // siblings and the path without.
  fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'late-def456.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'tab-0a1b2c.png'), picture)
  // the build's step writes the siblings of index.html and main, and late is left to the server
  const run = spawnSync(process.execPath, ['scripts/precompress.mjs', dist], { encoding: 'utf8' })
  // The script's error output is passed as the assertion message, so a failed run shows its cause.
  // The script path is relative, so the tests have to run from the project root.
  expect(run.status, run.stderr).toBe(0)
  // Without these siblings compressedFile has to compress the file itself. rmSync without force
  // throws on a missing file, so these two lines also prove that the build step wrote them.
  fs.rmSync(path.join(dist, 'assets', 'late-def456.js.br'))
  fs.rmSync(path.join(dist, 'assets', 'late-def456.js.gz'))
  // Started once the directory is complete; port 0 lets the system pick a free one.
  s = await startServer({ port: 0, dbFile: ':memory:', testMode: true, distDir: dist })
})
afterAll(async () => {
  // The server goes first, so the directory is not removed while it may still be reading from it.
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the built app, compressed', () => {
  it.each([
    ['br, gzip', 'assets/main-abc123.js', 'br'],
    ['gzip, deflate', 'assets/main-abc123.js', 'gzip'],
    ['br;q=0, gzip', 'assets/main-abc123.js', 'gzip'],
    ['br, gzip', 'assets/late-def456.js', 'br'],
    ['gzip', 'assets/late-def456.js', 'gzip'],
    ['br, gzip', '', 'br'],
  ])('Accept-Encoding: %s, /%s arrives as %s and decodes to the same bytes', async (accept, file, coding) => {
    const r = await getRaw(`${s.url}/${file}`, { 'accept-encoding': accept })
    // The empty path asks for the root, which answers with index.html.
    const original = file ? script : html
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    // A wrong label on an uncompressed body would fail here: it must be under half the original
    // size.
    expect(r.body.length).toBeLessThan(original.length / 2)
    expect(decode(r).equals(original)).toBe(true)
  })

  it.each([undefined, 'identity', 'br;q=0, gzip;q=0'])('Accept-Encoding: %s gets the file as it is', async (accept) => {
    const r = await getRaw(`${s.url}/assets/main-abc123.js`, accept ? { 'accept-encoding': accept } : {})
    expect(r.headers['content-encoding']).toBeUndefined()
    // Vary is expected on the plain reply too, since a shared cache could otherwise hand this copy
    // to clients that accept a coding, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.body.equals(script)).toBe(true)
  })

  it('caches the hashed assets for long and the HTML never without asking again', async () => {
    const asset = await getRaw(`${s.url}/assets/main-abc123.js`, { 'accept-encoding': 'br' })
    // 31536000 seconds is 365 days.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const page of ['/', '/index.html']) {
      const r = await getRaw(s.url + page, { 'accept-encoding': 'br, gzip' })
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.headers['cache-control']).toBe('no-cache')
    }
  })

  it('sends a picture as it is, whatever the browser accepts', async () => {
    // 4096 equal bytes would shrink to almost nothing, so the missing encoding shows a decision by
    // content type, not by gain.
    const r = await getRaw(`${s.url}/assets/tab-0a1b2c.png`, { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.equals(picture)).toBe(true)
  })

  it('answers a byte range from the file itself, uncompressed', async () => {
    const r = await getRaw(`${s.url}/assets/main-abc123.js`, { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' })
    expect(r.status).toBe(206)
    expect(r.headers['content-encoding']).toBeUndefined()
    // Range ends are inclusive and subarray ends are not: bytes 0-99 are 100 bytes, hence
    // subarray(0, 100).
    expect(r.body.equals(script.subarray(0, 100))).toBe(true)
  })

  it('answers HEAD with the compressed length and no body', async () => {
    // The GET supplies the expected length, so the test does not depend on what size brotli
    // happens to reach.
    const get = await getRaw(`${s.url}/assets/main-abc123.js`, { 'accept-encoding': 'br' })
    const head = await getRaw(`${s.url}/assets/main-abc123.js`, { 'accept-encoding': 'br' }, 'HEAD')
    expect(head.headers['content-length']).toBe(String(get.body.length))
    expect(head.body.length).toBe(0)
  })
})

describe('interface replies', () => {
  it('compresses a reply above the threshold and leaves a small one as it is', async () => {
    // the test log grows with each request: a few make it a reply of some kilobytes
    for (let i = 0; i < 8; i++) await getRaw(`${s.url}/api/nowhere/?n=${i}&padding=${'x'.repeat(200)}`)
    const small = await getRaw(`${s.url}/api/nowhere/`, { 'accept-encoding': 'br, gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ code: 'ERROR' })

    const big = await getRaw(`${s.url}/__test/requests`, { 'accept-encoding': 'gzip' })
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(big.headers.vary).toBe('Accept-Encoding')
    const plain = await getRaw(`${s.url}/__test/requests`)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBeGreaterThan(1024)
    // Eight padded requests and the small one make 9. The plain read-out still finds 9 after the
    // gzip one, so reading the log does not add to it, and the asset requests of the earlier tests
    // are not in it either.
    expect(JSON.parse(decode(big).toString('utf8'))).toHaveLength(9)
    expect(JSON.parse(plain.body.toString('utf8'))).toHaveLength(9)
  })
})

describe('chooseCoding', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, coding) => {
    // Ties go to brotli: a bare * gives both codings weight 1, and gzip wins only with a higher
    // one, as in br;q=0.5, gzip with 0.5 against 1. In *;q=0, gzip the unnamed br takes the star's
    // 0 and drops out.
    expect(chooseCoding(header)).toBe(coding)
  })
})
