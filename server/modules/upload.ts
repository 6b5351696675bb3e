/**
 * Picture upload: "/Interface/Common/Qorn/fileupload.php" (ActionType
 * NoneJson, ActionTypeF DUpload), multipart with the file under "FileTxt".
 *
 * The stored name is made here and its extension comes from the file's own
 * first bytes, so neither the client's file name nor its claimed type decides
 * where the file lands or how it is served back. The reply is the envelope
 * as JSON text, as the upload clients read it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'

export const UPLOAD_PATH = '/Interface/Common/Qorn/fileupload.php'
export const UPLOAD_FIELD = 'FileTxt'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

const here = path.dirname(fileURLToPath(import.meta.url))
/** served back at /Uploadfiles/ by server/static.ts */
export const UPLOAD_DIR = path.resolve(here, '..', 'data', 'uploads')
const SUBFOLDER = 'qorn'

export interface FilePart {
  name: string
  filename: string | null
  contentType: string
  data: Buffer
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/** Splits a multipart/form-data body into its parts; null when it is not one. */
export function parseMultipart(contentType: string, body: Buffer): FilePart[] | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from('--' + boundary)
  const parts: FilePart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter ends the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
    const contentTypeOfPart = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
    parts.push({ name, filename, contentType: contentTypeOfPart, data: body.subarray(headEnd + 4, next) })
    pos = next + 2
  }
  return parts
}

/** The picture kind by its first bytes, or null for anything that is not a picture we serve. */
export function pictureKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

function json(value: unknown) {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
    body: JSON.stringify(value),
  }
}

/** Stores a picture under a new name; gives its path below /Uploadfiles/. */
export function storePicture(data: Buffer, kind: string, dir = UPLOAD_DIR): string {
  const folder = path.join(dir, SUBFOLDER)
  fs.mkdirSync(folder, { recursive: true })
  const name = `${Date.now().toString(36)}_${crypto.randomBytes(12).toString('hex')}.${kind}`
  fs.writeFileSync(path.join(folder, name), data, { flag: 'wx' })
  return `${SUBFOLDER}/${name}`
}

/**
 * Records a stored file under its owner, so that the account's deletion can
 * find it. Every upload interface calls this right after storing.
 */
export function recordUpload(db: DB, userId: number, rel: string, kind: string, size: number): void {
  db.prepare('INSERT INTO qornupload (user_id, path, kind, size) VALUES (?, ?, ?, ?)').run(userId, rel, kind, size)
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
export function removeUploads(paths: string[], dir = UPLOAD_DIR): number {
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

function upload(ctx: Ctx) {
  if (ctx.method !== 'POST') return json(fail('ERROR', '请使用POST上传文件'))
  if (!ctx.user) return json(fail('ERRORNOPOWER', '请先登录'))
  const parts = parseMultipart(ctx.contentType, ctx.rawBody)
  if (!parts) return json(fail('ERROR', '上传的内容无法识别'))
  const file = parts.find((p) => p.name === UPLOAD_FIELD && p.filename !== null)
  if (!file || file.data.length === 0) return json(fail('ERROR', '请选择要上传的图片'))
  if (file.data.length > MAX_PICTURE_BYTES) return json(fail('ERROR', '图片不能超过5MB'))
  const kind = pictureKind(file.data)
  if (!kind) return json(fail('ERROR', '只能上传JPG、PNG、GIF或WEBP图片'))
  const rel = storePicture(file.data, kind)
  try {
    recordUpload(ctx.db, ctx.user.id, rel, kind, file.data.length)
  } catch (e) {
    // a file nobody owns could never be removed with its account
    removeUploads([rel])
    throw e
  }
  const source = `${ctx.origin}/Uploadfiles/${rel}`
  return json(ok({ data: [{ source, name: path.posix.basename(rel), size: file.data.length }] }, '上传成功'))
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(UPLOAD_PATH, byAction({ 'NoneJson/DUpload': upload }))
}
