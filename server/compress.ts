/**
 * Text compression of what the server sends: the built app's files (precompressed
 * next to them by scripts/precompress.mjs, or compressed here once and kept), the
 * other text files it serves, and interface replies above a small size.
 *
 * Only text is compressed: pictures, sounds, videos, archives and fonts are
 * compressed already, and compressing them again costs time and gains nothing.
 */
import fs from 'node:fs'
import zlib from 'node:zlib'

export type Coding = 'br' | 'gzip'

/** Below this, a reply is sent as it is: the encoding's own overhead eats the gain. */
export const REPLY_THRESHOLD = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm|manifest\+json)|image\/svg\+xml)/i

export function compressible(contentType: string | undefined): boolean {
  return COMPRESSIBLE.test(contentType ?? '')
}

/**
 * The best coding the client accepts, brotli before gzip. Reads the q-values, so
 * "br;q=0" refuses brotli, and "*" stands for any coding not named.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (c: string) => q.get(c) ?? q.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0)
  if (!best.length) return null
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a))
}

const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' }

export function compressSync(data: Buffer, coding: Coding, { thorough = false } = {}): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(data, { level: thorough ? 9 : 6 })
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

// Files compressed here, by path and coding, while their size and time stamp stay the same.
const made = new Map<string, { mtimeMs: number; size: number; body: Buffer | null }>()
const MADE_LIMIT = 64 * 1024 * 1024
let madeBytes = 0

/**
 * The compressed body of a file: the precompressed sibling (file.br, file.gz) when
 * it is at least as new as the file, else one compressed once and kept. Null when
 * compressing does not make it smaller.
 */
export function compressedFile(file: string, stat: fs.Stats, coding: Coding): Buffer | null {
  const sibling = file + SUFFIX[coding]
  try {
    const s = fs.statSync(sibling)
    if (s.isFile() && s.mtimeMs >= stat.mtimeMs) return fs.readFileSync(sibling)
  } catch {
    // no sibling: compressed below
  }
  const key = coding + ':' + file
  const kept = made.get(key)
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body
  const raw = fs.readFileSync(file)
  const packed = compressSync(raw, coding)
  const body = packed.length < raw.length ? packed : null
  if (madeBytes > MADE_LIMIT) {
    made.clear()
    madeBytes = 0
  }
  made.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body })
  madeBytes += body?.length ?? 0
  return body
}
