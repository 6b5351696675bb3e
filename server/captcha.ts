/**
 * The picture captcha of the sign-in forms: a random five-character code,
 * drawn into a PNG under the app's picture key and kept until one check
 * reads it. The picture is a raster on purpose: a text-based image (SVG)
 * would hand the code to any script that reads the markup.
 */
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import type { DB } from './db/index.ts'

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const CAPTCHA_LENGTH = 5
const LIFETIME_MS = 10 * 60 * 1000
const MAX_KEY_LENGTH = 64

export function newCaptchaCode(): string {
  let s = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += ALPHABET[crypto.randomInt(ALPHABET.length)]
  return s
}

/** A usable picture key: what the app sends is a decimal fraction; anything printable and short is accepted. */
export function validCaptchaKey(key: string | undefined): key is string {
  return typeof key === 'string' && key.length > 0 && key.length <= MAX_KEY_LENGTH && /^[\w.-]+$/.test(key)
}

/** Makes (or replaces) the code of a key and returns it. */
export function issueCaptcha(db: DB, key: string, now = Date.now()): string {
  const code = newCaptchaCode()
  db.prepare('DELETE FROM qorncaptcha WHERE created_ms < ?').run(now - LIFETIME_MS)
  db.prepare('INSERT OR REPLACE INTO qorncaptcha (name, code, created_ms) VALUES (?, ?, ?)').run(key, code, now)
  return code
}

export type CaptchaCheck = { ok: true } | { ok: false; message: string }

/**
 * Checks a typed code against a key. Any check with a typed code uses the
 * key up, right or wrong, so each picture allows a single guess; an empty
 * input is refused without using the key.
 */
export function checkCaptcha(
  db: DB,
  key: string | undefined,
  typed: string | undefined,
  now = Date.now(),
): CaptchaCheck {
  const input = (typed ?? '').trim()
  if (input === '') return { ok: false, message: '请输入验证码' }
  if (!validCaptchaKey(key)) return { ok: false, message: '验证码已失效，请点击图片更换验证码' }
  const row = db.prepare('SELECT code, created_ms FROM qorncaptcha WHERE name = ?').get(key) as
    { code: string; created_ms: number } | undefined
  if (row) db.prepare('DELETE FROM qorncaptcha WHERE name = ?').run(key)
  if (!row || row.created_ms < now - LIFETIME_MS) return { ok: false, message: '验证码已失效，请点击图片更换验证码' }
  if (row.code.toUpperCase() !== input.toUpperCase())
    return { ok: false, message: '验证码错误，请点击图片更换验证码后重新输入' }
  return { ok: true }
}

// ---- drawing ---------------------------------------------------------------

/** 5×7 glyphs, one string of five bits per row. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of width×height from a pixel buffer of 3 bytes per pixel. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0 // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const rnd = (n: number) => crypto.randomInt(n)

/** Draws the code with a jittered, slanted pixel font over noise lines and dots. */
export function drawCaptcha(code: string): Buffer {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = new Uint8Array(w * h * 3)
  const set = (x: number, y: number, c: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 3
    px[i] = c[0]
    px[i + 1] = c[1]
    px[i + 2] = c[2]
  }
  const bg: [number, number, number] = [225 + rnd(25), 225 + rnd(25), 225 + rnd(25)]
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) set(x, y, bg)

  const line = (color: [number, number, number]) => {
    let x0 = rnd(w),
      y0 = rnd(h)
    const x1 = rnd(w),
      y1 = rnd(h)
    const dx = Math.abs(x1 - x0),
      dy = -Math.abs(y1 - y0)
    const sx = x0 < x1 ? 1 : -1,
      sy = y0 < y1 ? 1 : -1
    let err = dx + dy
    for (;;) {
      set(x0, y0, color)
      if (x0 === x1 && y0 === y1) break
      const e2 = 2 * err
      if (e2 >= dy) {
        err += dy
        x0 += sx
      }
      if (e2 <= dx) {
        err += dx
        y0 += sy
      }
    }
  }
  for (let i = 0; i < 3; i++) line([120 + rnd(100), 120 + rnd(100), 120 + rnd(100)])

  const scale = 3
  const step = Math.floor((w - 10) / code.length)
  ;[...code].forEach((ch, i) => {
    const glyph = GLYPHS[ch] ?? GLYPHS.X
    const color: [number, number, number] = [rnd(110), rnd(110), rnd(110)]
    const left = 5 + i * step + rnd(5)
    const top = 4 + rnd(h - 7 * scale - 6)
    const slant = (rnd(5) - 2) / 4 // pixels of sideways shift per glyph row
    glyph.forEach((row, gy) => {
      const shift = Math.round((gy - 3) * slant)
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) set(left + gx * scale + dx + shift, top + gy * scale + dy, color)
      }
    })
  })

  for (let i = 0; i < 2; i++) line([60 + rnd(120), 60 + rnd(120), 60 + rnd(120)])
  for (let i = 0; i < 160; i++) set(rnd(w), rnd(h), [rnd(256), rnd(256), rnd(256)])
  return encodePng(w, h, px)
}
