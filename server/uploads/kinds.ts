/**
 * What an uploaded file is, judged by its bytes alone. Its name and the type
 * the client claims are never read: both are the sender's to choose, and a
 * page named "x.png" is still a page.
 *
 * Two families are taken: pictures, and the files the spreadsheet import
 * reads. Everything else (HTML, SVG, scripts, archives, documents) is refused.
 */

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'
export type ImportKind = 'xlsx' | 'xls' | 'txt'
export type UploadKind = PictureKind | ImportKind
export type UploadCategory = 'picture' | 'import'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** what the import popup's note promises */
export const MAX_IMPORT_BYTES = 500 * 1024

export const TEXT_KINDS_ALLOWED = '只能上传JPG、PNG、GIF、WEBP图片或xlsx、xls、txt导入文件'
export const TEXT_PICTURE_TOO_LARGE = '图片不能超过5MB'
export const TEXT_IMPORT_TOO_LARGE = '导入文件不能超过500KB'

const PICTURES: readonly string[] = ['png', 'jpg', 'gif', 'webp']

export function categoryOf(kind: UploadKind): UploadCategory {
  return PICTURES.includes(kind) ? 'picture' : 'import'
}

/** The picture kind by its first bytes, or null for anything that is not a picture we serve. */
export function pictureKind(data: Buffer): PictureKind | null {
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

/** The names in a zip file's central directory, or null when it is not a readable zip. */
export function zipEntryNames(data: Buffer): string[] | null {
  if (data.length < 22 || data.readUInt32LE(0) !== 0x04034b50) return null
  // the end record sits in the last 22 bytes plus a comment of at most 65535
  let end = -1
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (data.readUInt32LE(i) === 0x06054b50) {
      end = i
      break
    }
  }
  if (end < 0) return null
  const count = data.readUInt16LE(end + 10)
  let pos = data.readUInt32LE(end + 16)
  const names: string[] = []
  for (let n = 0; n < count; n++) {
    if (pos + 46 > end || data.readUInt32LE(pos) !== 0x02014b50) return null
    const nameLength = data.readUInt16LE(pos + 28)
    const extraLength = data.readUInt16LE(pos + 30)
    const commentLength = data.readUInt16LE(pos + 32)
    if (pos + 46 + nameLength > end) return null
    names.push(data.subarray(pos + 46, pos + 46 + nameLength).toString('utf8'))
    pos += 46 + nameLength + extraLength + commentLength
  }
  return names
}

/**
 * An Office Open XML workbook: a zip holding the workbook part. A workbook
 * that carries macros (a renamed .xlsm) is not one.
 */
export function isXlsx(data: Buffer): boolean {
  const names = zipEntryNames(data)
  if (!names) return false
  const has = (n: string) => names.some((x) => x.toLowerCase() === n)
  return has('[content_types].xml') && has('xl/workbook.xml') && !has('xl/vbaproject.bin')
}

const CFB_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
const END_OF_CHAIN = 0xfffffffe

/**
 * A legacy Excel workbook: the compound file container (shared with Word and
 * Outlook files) holding a "Workbook" (or older "Book") stream. Only the
 * container's directory is read, never the workbook itself.
 */
export function isXls(data: Buffer): boolean {
  if (data.length < 512 || !data.subarray(0, 8).equals(CFB_MAGIC)) return false
  const shift = data.readUInt16LE(30)
  if (shift !== 9 && shift !== 12) return false
  const size = 1 << shift
  const sector = (n: number) => (n + 1) * size
  const fat: number[] = []
  const fatSectors = Math.min(data.readUInt32LE(44), 109)
  for (let i = 0; i < fatSectors; i++) {
    const s = data.readUInt32LE(76 + i * 4)
    if (sector(s) + size > data.length) return false
    for (let k = 0; k < size; k += 4) fat.push(data.readUInt32LE(sector(s) + k))
  }
  let s = data.readUInt32LE(48)
  // a chain that loops never ends: it is walked at most once per sector of the file
  for (let steps = 0; s !== END_OF_CHAIN && steps <= data.length / size; steps++) {
    if (sector(s) + size > data.length) return false
    for (let e = sector(s); e < sector(s) + size; e += 128) {
      const nameBytes = Math.min(data.readUInt16LE(e + 64), 64)
      const type = data[e + 66]
      const name = data.subarray(e, e + Math.max(0, nameBytes - 2)).toString('utf16le')
      if (type === 2 && (name === 'Workbook' || name === 'Book')) return true
    }
    s = fat[s] ?? END_OF_CHAIN
  }
  return false
}

/** Decodes text in one of the encodings the import reads, or null when it is not such text. */
export function decodeText(data: Buffer): string | null {
  const attempt = (encoding: string, bytes: Buffer) => {
    try {
      return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes)
    } catch {
      return null
    }
  }
  if (data[0] === 0xff && data[1] === 0xfe) return data.length % 2 ? null : attempt('utf-16le', data.subarray(2))
  if (data[0] === 0xfe && data[1] === 0xff) return data.length % 2 ? null : attempt('utf-16be', data.subarray(2))
  // without a byte order mark a NUL byte means binary content, not text
  if (data.includes(0)) return null
  if (data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf) return attempt('utf-8', data.subarray(3))
  return attempt('utf-8', data) ?? attempt('gb18030', data)
}

// Control characters other than tab, line feed, form feed and carriage return only occur in binary files.
// eslint-disable-next-line no-control-regex -- the point is to find them
const CONTROL = /[\u0000-\u0008\u000b\u000e-\u001f\u007f]/
// Markup, script headers and PDF (which can hold scripts): a browser, a shell or a reader would run these, an import never needs them.
const ACTIVE = /^\s*(<|#!|%PDF-)|<\s*(script|svg|html|iframe|object|embed)\b|<\?php/i

/** Plain text the import can read: decodable, without control characters, markup or a script header. */
export function isPlainText(data: Buffer): boolean {
  const text = decodeText(data)
  return text !== null && !CONTROL.test(text) && !ACTIVE.test(text)
}

export type Judgement = { kind: UploadKind; category: UploadCategory } | { refused: string }

/** The kind of an upload, or why it is refused; the size limit depends on the kind. */
export function judgeUpload(data: Buffer): Judgement {
  const picture = pictureKind(data)
  if (picture) {
    return data.length > MAX_PICTURE_BYTES
      ? { refused: TEXT_PICTURE_TOO_LARGE }
      : { kind: picture, category: 'picture' }
  }
  const kind: ImportKind | null = isXlsx(data) ? 'xlsx' : isXls(data) ? 'xls' : isPlainText(data) ? 'txt' : null
  if (!kind) return { refused: TEXT_KINDS_ALLOWED }
  if (data.length > MAX_IMPORT_BYTES) return { refused: TEXT_IMPORT_TOO_LARGE }
  return { kind, category: 'import' }
}
