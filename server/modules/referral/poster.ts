/**
 * The pictures of the referral pages: the invitation QR and the share poster
 * (the template of scripts/gen-poster-template.mjs with the QR of the shared
 * link drawn into its white square). Imported only when one is drawn, with
 * the QR writer and the PNG codec it needs.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'

const here = path.dirname(fileURLToPath(import.meta.url))
export const POSTER_TEMPLATE = path.resolve(here, '..', '..', 'resources', 'referral', 'poster-template.png')
/** where the template leaves the QR its white square (pixels) */
export const POSTER_QR_BOX = Object.freeze({ x: 150, y: 420, size: 240 })

/** A PNG of the QR code of a text. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 300 })
}

/** The poster: the template with the text's QR centred in its square, as a PNG. */
export function posterPicture(text: string): Buffer {
  const poster = PNG.sync.read(fs.readFileSync(POSTER_TEMPLATE))
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const box = POSTER_QR_BOX
  const scale = Math.max(1, Math.floor(box.size / n))
  const x0 = box.x + Math.floor((box.size - n * scale) / 2)
  const y0 = box.y + Math.floor((box.size - n * scale) / 2)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = ((y0 + r * scale + dy) * poster.width + (x0 + c * scale + dx)) * 4
          poster.data[i] = poster.data[i + 1] = poster.data[i + 2] = 0
          poster.data[i + 3] = 255
        }
      }
    }
  }
  return PNG.sync.write(poster)
}
