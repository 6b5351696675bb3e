/**
 * "DMakeTwocode" of the universal interface: a QR picture of a text, as a
 * PNG data address, for the label printing page ("内容生成图片"). Signed in
 * only, and the text is bounded: a QR code holds about 2,300 bytes at the
 * error correction used here, and a longer text would only fail in the writer.
 */
import QRCode from 'qrcode'
import { fail, ok } from '../http/envelope.ts'
import type { Ctx, Router } from '../http/router.ts'
import { UNIVERSAL_LIST_PATH } from './universal.ts'
import type { ModuleEnv } from './index.ts'

export const TWOCODE_PATH = UNIVERSAL_LIST_PATH + 'DMakeTwocode'
/** characters of the text at most */
export const MAX_TWOCODE_CONTENT = 500
export const TEXT_NOT_SIGNED_IN = '请先登录'
export const TEXT_NO_CONTENT = '请输入打印内容'
export const TEXT_TOO_LONG = `打印内容不能超过${MAX_TWOCODE_CONTENT}个字`

/** A QR picture of `content` as a PNG data address, as every QR picture of this server is drawn. */
export function qrPicture(content: string): Promise<string> {
  return QRCode.toDataURL(content, { errorCorrectionLevel: 'M', margin: 1, width: 240 })
}

async function makeTwocode(ctx: Ctx) {
  if (ctx.method !== 'POST') return fail('ERROR', '请使用POST提交')
  if (!ctx.user) return fail('ERRORNOPOWER', TEXT_NOT_SIGNED_IN)
  const content = typeof ctx.body.Content === 'string' ? ctx.body.Content : ''
  if (content.trim() === '') return fail('ERROR', TEXT_NO_CONTENT)
  if ([...content].length > MAX_TWOCODE_CONTENT) return fail('ERROR', TEXT_TOO_LONG)
  const url_base64 = await qrPicture(content)
  return ok({ url_base64 }, '生成成功')
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(TWOCODE_PATH, makeTwocode)
}
