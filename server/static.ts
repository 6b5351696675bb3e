import fs from 'node:fs'
import path from 'node:path'
import type http from 'node:http'
import { fileURLToPath } from 'node:url'
import { uploadedFileHeaders } from './uploads/store.ts'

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

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
  distDir: string,
  uploadDir: string,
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
      res.writeHead(200, {
        ...typed,
        'cache-control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
      })
      if (req.method === 'HEAD') res.end()
      else fs.createReadStream(file).pipe(res)
      return true
    }
  }
  return false
}
