/**
 * Uploads, both multipart with the file under "FileTxt" (ActionType NoneJson,
 * ActionTypeF DUpload):
 *
 * - "/Interface/Common/Qorn/fileupload.php": the payment screenshot, pictures
 *   only, answered with `data.data[0].source`;
 * - "/api/universal/api/Common/fileupload/": the upload controls' interface,
 *   pictures and import files, answered with `data.url` and `data.url_base64`;
 *   it also takes the file as base64 text in the form field `file`.
 *
 * Both need a verified sign-in, decide the kind by the file's own bytes and
 * store it under a name made here, recorded with its owner. The form field
 * `user` the clients send is never read: identity is the session's. Replies
 * are the envelope as JSON text, as the upload clients read it.
 */
import path from 'node:path'
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { parseMultipart } from '../uploads/multipart.ts'
import { judgeUpload, pictureKind, TEXT_PICTURE_TOO_LARGE, MAX_PICTURE_BYTES } from '../uploads/kinds.ts'
import { storeUpload, UPLOAD_URL_PREFIX } from '../uploads/store.ts'
import type { ModuleEnv } from './index.ts'

export const UPLOAD_PATH = '/Interface/Common/Qorn/fileupload.php'
export const UNIVERSAL_UPLOAD_PATH = '/api/universal/api/Common/fileupload/'
export const UPLOAD_FIELD = 'FileTxt'
export const BASE64_FIELD = 'file'
/** pictures up to this size also come back as a data address */
export const MAX_INLINE_BYTES = 256 * 1024

export const TEXT_NOT_SIGNED_IN = '请先登录'
export const TEXT_NO_FILE = '请选择要上传的文件'

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

function json(value: unknown) {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
    body: JSON.stringify(value),
  }
}

/** The multipart file part the clients send, or null. */
function filePart(ctx: Ctx): Buffer | null {
  const parts = parseMultipart(ctx.contentType, ctx.rawBody)
  const file = parts?.find((p) => p.name === UPLOAD_FIELD && p.filename !== null)
  return file && file.data.length > 0 ? file.data : null
}

/**
 * The bytes of a base64 upload: bare base64 or a data address. Form decoding
 * turns a "+" the client left unescaped into a blank; it is put back.
 */
export function base64Bytes(text: unknown): Buffer | null {
  if (typeof text !== 'string') return null
  const body = text
    .replace(/^data:[\w.+/-]*(;[\w=.+-]*)*;base64,/i, '')
    .replace(/ /g, '+')
    .replace(/[\r\n]/g, '')
  if (body === '' || body.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return null
  return Buffer.from(body, 'base64')
}

function screenshotUpload(dir: string) {
  return (ctx: Ctx) => {
    if (ctx.method !== 'POST') return json(fail('ERROR', '请使用POST上传文件'))
    if (!ctx.user) return json(fail('ERRORNOPOWER', TEXT_NOT_SIGNED_IN))
    const data = filePart(ctx)
    if (!data) return json(fail('ERROR', '请选择要上传的图片'))
    const kind = pictureKind(data)
    if (!kind) return json(fail('ERROR', '只能上传JPG、PNG、GIF或WEBP图片'))
    if (data.length > MAX_PICTURE_BYTES) return json(fail('ERROR', TEXT_PICTURE_TOO_LARGE))
    const stored = storeUpload(ctx.db, dir, ctx.user.id, data, kind)
    const source = ctx.origin + UPLOAD_URL_PREFIX + stored.path
    return json(ok({ data: [{ source, name: path.posix.basename(stored.path), size: data.length }] }, '上传成功'))
  }
}

function universalUpload(dir: string) {
  return (ctx: Ctx) => {
    if (ctx.method !== 'POST') return json(fail('ERROR', '请使用POST上传文件'))
    if (!ctx.user) return json(fail('ERRORNOPOWER', TEXT_NOT_SIGNED_IN))
    const data = ctx.contentType.includes('multipart/') ? filePart(ctx) : base64Bytes(ctx.body[BASE64_FIELD])
    if (!data || data.length === 0) return json(fail('ERROR', TEXT_NO_FILE))
    const judged = judgeUpload(data)
    if ('refused' in judged) return json(fail('ERROR', judged.refused))
    const stored = storeUpload(ctx.db, dir, ctx.user.id, data, judged.kind)
    const inline = judged.category === 'picture' && data.length <= MAX_INLINE_BYTES
    return json(
      ok(
        {
          url: ctx.origin + UPLOAD_URL_PREFIX + stored.path,
          url_base64: inline ? `data:${MIME[judged.kind]};base64,${data.toString('base64')}` : '',
        },
        '上传成功',
      ),
    )
  }
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(UPLOAD_PATH, byAction({ 'NoneJson/DUpload': screenshotUpload(env.uploadDir) }))
  router.add(UNIVERSAL_UPLOAD_PATH, byAction({ 'NoneJson/DUpload': universalUpload(env.uploadDir) }))
}
