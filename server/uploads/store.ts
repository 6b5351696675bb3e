/**
 * Where uploaded files live and who they belong to.
 *
 * A file is written under a name made here (time, random part, and the
 * extension of the kind its bytes showed), so nothing the client sent reaches
 * the disk but the content. Each file is recorded with its owner, kind and
 * size (table qornupload): the account's deletion removes its files, and later
 * steps that take an uploaded address (the spreadsheet import, a record's
 * picture) accept only the user's own files through `ownUpload`.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db/index.ts'
import { categoryOf, type UploadCategory, type UploadKind } from './kinds.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
/** served back at /Uploadfiles/ by server/static.ts */
export const DEFAULT_UPLOAD_DIR = path.resolve(here, '..', 'data', 'uploads')
export const UPLOAD_SUBFOLDER = 'qorn'
export const UPLOAD_URL_PREFIX = '/Uploadfiles/'

export interface StoredUpload {
  id: number
  user_id: number
  /** below /Uploadfiles/ and the upload folder, e.g. "qorn/lx3k2_9f….png" */
  path: string
  kind: UploadKind
  size: number
  created_at: string
}

/** Writes a file under a new name and records it; gives the record. */
export function storeUpload(db: DB, dir: string, owner: number, data: Buffer, kind: UploadKind): StoredUpload {
  const folder = path.join(dir, UPLOAD_SUBFOLDER)
  fs.mkdirSync(folder, { recursive: true })
  const rel = `${UPLOAD_SUBFOLDER}/${Date.now().toString(36)}_${crypto.randomBytes(12).toString('hex')}.${kind}`
  fs.writeFileSync(path.join(dir, rel), data, { flag: 'wx' })
  try {
    const id = recordUpload(db, owner, rel, kind, data.length)
    return db.prepare('SELECT * FROM qornupload WHERE id = ?').get(id) as StoredUpload
  } catch (e) {
    // a file nobody owns could never be removed with its account
    removeUploads([rel], dir)
    throw e
  }
}

/**
 * A picture the server draws for a user (an invitation QR, a share poster),
 * stored once per key: the same owner and key name the same file, so asking
 * again draws and writes nothing. The file is the owner's like an upload and
 * leaves with the account.
 */
export async function storeDrawn(
  db: DB,
  dir: string,
  owner: number,
  key: string,
  kind: 'png',
  draw: () => Promise<Buffer>,
): Promise<StoredUpload> {
  const digest = crypto.createHash('sha256').update(`${owner}\n${key}`).digest('hex').slice(0, 40)
  const rel = `${UPLOAD_SUBFOLDER}/drawn_${digest}.${kind}`
  const find = () => db.prepare('SELECT * FROM qornupload WHERE path = ?').get(rel) as StoredUpload | undefined
  const known = find()
  if (known && fs.existsSync(path.join(dir, rel))) return known
  const data = await draw()
  fs.mkdirSync(path.join(dir, UPLOAD_SUBFOLDER), { recursive: true })
  // written aside and renamed, so a reader never sees half a picture; a request drawing the
  // same picture meanwhile wrote the same bytes, and either file will do
  const aside = path.join(dir, `${rel}.${crypto.randomBytes(6).toString('hex')}.tmp`)
  fs.writeFileSync(aside, data)
  fs.renameSync(aside, path.join(dir, rel))
  db.prepare(
    'INSERT INTO qornupload (user_id, path, kind, size) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO NOTHING',
  ).run(owner, rel, kind, data.length)
  return find()!
}

/** Records a stored file under its owner, so that the account's deletion can find it; gives the record's id. */
export function recordUpload(db: DB, userId: number, rel: string, kind: string, size: number): number {
  return Number(
    db.prepare('INSERT INTO qornupload (user_id, path, kind, size) VALUES (?, ?, ?, ?)').run(userId, rel, kind, size)
      .lastInsertRowid,
  )
}

/** The stored files of a user, as paths below the upload folder. */
export function ownedUploads(db: DB, userId: number): string[] {
  return (db.prepare('SELECT path FROM qornupload WHERE user_id = ?').all(userId) as Array<{ path: string }>).map(
    (r) => r.path,
  )
}

/**
 * Removes stored files from disk. A path that would leave the upload folder
 * is skipped, and a file already gone is no failure. Gives how many went.
 */
export function removeUploads(paths: string[], dir = DEFAULT_UPLOAD_DIR): number {
  const root = path.resolve(dir) + path.sep
  let removed = 0
  for (const rel of paths) {
    const full = path.resolve(dir, rel)
    if (!full.startsWith(root)) continue
    try {
      fs.unlinkSync(full)
      removed++
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.error('[upload] could not remove a file:', e)
    }
  }
  return removed
}

function absolute(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/**
 * The stored name an address names: its path after /Uploadfiles/, or null
 * when it names no upload. An absolute address must be http(s) and, when
 * `origin` is given, on that origin.
 */
export function uploadNameOf(address: unknown, origin?: string): string | null {
  if (typeof address !== 'string' || address === '') return null
  // an address that climbs, even back to the same file, is not one this server handed out
  if (/\.\.|%2e|%2f|%5c|\\/i.test(address)) return null
  const abs = absolute(address)
  if (abs && (!/^https?:$/.test(abs.protocol) || (origin !== undefined && abs.origin !== origin))) return null
  let pathname: string
  try {
    pathname = abs ? abs.pathname : new URL(address, 'http://local').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith(UPLOAD_URL_PREFIX)) return null
  let name: string
  try {
    name = decodeURIComponent(pathname.slice(UPLOAD_URL_PREFIX.length))
  } catch {
    return null
  }
  // stored names are made here and never climb or carry odd characters
  return /^[a-z0-9]+\/[a-z0-9]+_[0-9a-f]+\.[a-z]+$/.test(name) ? name : null
}

export interface OwnUploadOptions {
  /** only files of this category */
  category?: UploadCategory
  /** an absolute address must be on this origin (the server's own) */
  origin?: string
}

/**
 * The record of a file this user uploaded, named by its address (absolute or
 * a path) or its stored name, and still on disk; null for anything else: an
 * unknown name, another user's file, a file of another category or host.
 */
export function ownUpload(
  db: DB,
  dir: string,
  userId: number,
  address: unknown,
  opts: OwnUploadOptions = {},
): StoredUpload | null {
  const text = typeof address === 'string' ? address : ''
  const name =
    uploadNameOf(text, opts.origin) ?? (absolute(text) ? null : uploadNameOf(UPLOAD_URL_PREFIX + text, opts.origin))
  if (!name) return null
  const row = db.prepare('SELECT * FROM qornupload WHERE path = ? AND user_id = ?').get(name, userId) as
    StoredUpload | undefined
  if (!row || (opts.category && categoryOf(row.kind) !== opts.category)) return null
  return fs.existsSync(path.join(dir, row.path)) ? row : null
}

const SERVED: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.xls': 'application/vnd.ms-excel',
  '.txt': 'text/plain',
}

/**
 * How an uploaded file is served: one fixed type per kind (the extension was
 * chosen from the content), pictures shown, everything else only saved, so
 * a browser never renders an upload as a page or runs it.
 */
export function uploadedFileHeaders(file: string): Record<string, string> {
  const ext = path.extname(file).toLowerCase()
  const type = SERVED[ext]
  if (type?.startsWith('image/')) return { 'content-type': type }
  return {
    'content-type': type ?? 'application/octet-stream',
    'content-disposition': `attachment; filename="${path.basename(file).replace(/[^\w.-]/g, '_')}"`,
  }
}
