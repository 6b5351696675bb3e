import fs from 'node:fs'
import path from 'node:path'
import type http from 'node:http'
import { fileURLToPath } from 'node:url'
import { uploadedFileHeaders } from './uploads/store.ts'
import { chooseCoding, compressedFile, compressible, compressSync, REPLY_THRESHOLD, type Coding } from './compress.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  // compiled as it streams in only when served as wasm
  '.wasm': 'application/wasm',
}

/** Folders served as they are, by URL prefix. Uploaded files come last so they cannot shadow our own. */
function mounts(distDir: string, uploadDir: string): Array<[string, string[]]> {
  return [
    ['/static/', [path.join(root, 'src', 'static')]],
    ['/Ui/', [path.join(root, 'server', 'resources', 'Ui')]],
    ['/Uploadfiles/', [path.join(root, 'server', 'resources', 'Uploadfiles'), uploadDir]],
    // the map pages' script and style, built beside the app
    ['/Html/map/', [path.join(distDir, 'htmlmap')]],
    ['/Html/', [path.join(root, 'server', 'resources', 'Html')]],
    ['/', [distDir]],
  ]
}

/** Resolves a URL path inside a folder, refusing anything that climbs out of it. */
export function safeJoin(dir: string, rel: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = path.resolve(dir, '.' + path.posix.normalize('/' + decoded))
  return full === dir || full.startsWith(dir + path.sep) ? full : null
}

/** The app's pages as rewritten (and compressed) for this server, by file, its change time and the coding. */
const rewritten = new Map<string, Buffer>()

function rewrittenPage(
  file: string,
  stat: fs.Stats,
  pageText: (html: string) => string,
  coding: Coding | null,
): Buffer {
  const text = pageText(fs.readFileSync(file, 'utf8'))
  const key = `${file}\0${stat.mtimeMs}\0${coding ?? ''}\0${text.length}\0${text}`
  let body = rewritten.get(key)
  if (!body) {
    body = coding ? compressSync(Buffer.from(text), coding) : Buffer.from(text)
    if (rewritten.size > 32) rewritten.clear()
    rewritten.set(key, body)
  }
  return body
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
  distDir: string,
  uploadDir: string,
  /** rewrites the app's own HTML pages as they are served */
  pageText?: (html: string) => string,
): boolean {
  for (const [prefix, dirs] of mounts(distDir, uploadDir)) {
    if (!pathname.startsWith(prefix)) continue
    const rel = pathname.slice(prefix.length)
    for (const dir of dirs) {
      let file = safeJoin(dir, rel || 'index.html')
      if (!file) continue
      if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html')
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue
      const ext = path.extname(file).toLowerCase()
      const typed =
        dir === uploadDir ? uploadedFileHeaders(file) : { 'content-type': TYPES[ext] ?? 'application/octet-stream' }
      const isAsset = prefix === '/' && rel.startsWith('assets/')
      const stat = fs.statSync(file)
      // an uploaded file keeps the headers it was stored with, and is sent as it is
      const textual = dir !== uploadDir && compressible(typed['content-type'])
      const headers: Record<string, string | number> = {
        ...typed,
        // the hashed build assets never change under their name; everything else, the
        // app's HTML above all, is asked for again each time so a new build shows at once
        'cache-control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
        'accept-ranges': 'bytes',
        ...(textual && { vary: 'Accept-Encoding' }),
      }
      if (pageText && dir === distDir && ext === '.html') {
        const coding = chooseCoding(req.headers['accept-encoding'])
        const body = rewrittenPage(file, stat, pageText, coding)
        res.writeHead(200, {
          ...headers,
          ...(coding && { 'content-encoding': coding }),
          'content-length': body.length,
        })
        res.end(req.method === 'HEAD' ? undefined : body)
        return true
      }
      const size = stat.size
      const range = byteRange(req.headers.range, size)
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` })
        res.end()
        return true
      }
      // a byte range counts bytes of the file itself, so a range is answered uncompressed
      const coding = textual && !range && size >= REPLY_THRESHOLD ? chooseCoding(req.headers['accept-encoding']) : null
      const packed = coding ? compressedFile(file, stat, coding) : null
      if (coding && packed) {
        res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': packed.length })
        res.end(req.method === 'HEAD' ? undefined : packed)
        return true
      }
      if (range) {
        res.writeHead(206, {
          ...headers,
          'content-range': `bytes ${range.start}-${range.end}/${size}`,
          'content-length': range.end - range.start + 1,
        })
      } else res.writeHead(200, { ...headers, 'content-length': size })
      if (req.method === 'HEAD') res.end()
      else fs.createReadStream(file, range ?? undefined).pipe(res)
      return true
    }
  }
  return false
}

/**
 * One byte range of a "Range: bytes=…" request, as phones' video players ask
 * for (some play nothing without it). Several ranges, or a header that is not
 * a byte range, get the whole file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // the last n bytes
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}
