/**
 * Keeping downloaded files on the phone: pictures go to the photo album,
 * other files (an archive, a PDF) are kept as documents, since an album
 * takes pictures only.
 *
 * A browser has neither an album nor a document folder the page may write
 * to; there both become a download the user keeps (an <a download> over the
 * file's content). Tests may put a saver of their own in place to watch or
 * refuse what is saved.
 */
import { showModal } from './feedback'
import { downloadFile } from './http'

export interface SaveResult {
  ok: boolean
  errMsg: string
}

/** Where a file is kept: the photo album or the documents. */
export type SaveTarget = 'album' | 'document'

export type FileSaver = (filePath: string, fileName: string, target: SaveTarget) => Promise<void>

const PICTURE_NAME = /\.(png|jpe?g|gif|webp|bmp)$/i

/** The last part of an address's path, decoded, without query or fragment; "file" when it has none. */
export function fileNameOf(url: unknown, fallback = 'file'): string {
  const raw = String(url ?? '').split(/[?#]/)[0]
  const last = raw.split('/').filter(Boolean).pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    /* a bad escape keeps the raw text */
  }
  // a name is a name, never a path
  // eslint-disable-next-line no-control-regex -- control characters are not allowed in a file name
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim()
  return name === '' || name.startsWith('blob:') || !/\./.test(name) ? fallback : name
}

/** Whether an address names a picture, which an album takes. */
export function isPicture(url: unknown): boolean {
  return PICTURE_NAME.test(String(url ?? '').split(/[?#]/)[0])
}

async function browserSave(filePath: string, fileName: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('no document to save from')
  let href = filePath
  let made = ''
  if (!filePath.startsWith('blob:')) {
    // an address of another origin would be opened instead of saved: keep its content instead
    const r = await fetch(filePath)
    if (!r.ok) throw new Error('HTTP ' + r.status)
    href = made = URL.createObjectURL(await r.blob())
  }
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    // the browser has taken the content once the click is handled
    if (made) setTimeout(() => URL.revokeObjectURL(made), 30000)
  }
}

let saver: FileSaver | null = null

/** Test switch: every save goes through this saver (null: the browser download again). */
export function setFileSaver(f: FileSaver | null): void {
  saver = f
}

async function save(filePath: unknown, fileName: unknown, target: SaveTarget): Promise<SaveResult> {
  const path = String(filePath ?? '')
  const name = fileNameOf(fileName || path, target === 'album' ? 'picture.png' : 'file')
  const op = target === 'album' ? 'saveImageToPhotosAlbum' : 'saveFile'
  if (path === '') return { ok: false, errMsg: `${op}:fail no file` }
  try {
    await (saver ?? ((p, n) => browserSave(p, n)))(path, name, target)
    return { ok: true, errMsg: `${op}:ok` }
  } catch (e) {
    return { ok: false, errMsg: `${op}:fail ${(e as Error)?.message ?? String(e)}` }
  }
}

/** Puts a downloaded picture (its local address) into the photo album. */
export function saveImageToPhotosAlbum(filePath: string, fileName?: string): Promise<SaveResult> {
  return save(filePath, fileName, 'album')
}

/** Keeps a downloaded file (its local address) as a document under the given name. */
export function saveFile(filePath: string, fileName?: string): Promise<SaveResult> {
  return save(filePath, fileName, 'document')
}

/**
 * The save steps of a page's "save" button: a dialog asks first; on confirm
 * the address is downloaded and, when it answers 200, kept by `keep` (into
 * the album, or among the documents). A cancel, a failed download or another
 * status ends without a result (null), so the page says nothing.
 */
export async function askDownloadKeep(
  url: string,
  ask: { title: string; content: string },
  keep: (tempFilePath: string) => Promise<SaveResult>,
): Promise<SaveResult | null> {
  const { confirm } = await showModal(ask)
  if (!confirm) return null
  let got: { statusCode: number; tempFilePath: string }
  try {
    got = await downloadFile({ url })
  } catch {
    return null
  }
  try {
    return got.statusCode === 200 ? await keep(got.tempFilePath) : null
  } finally {
    const temp = got.tempFilePath
    setTimeout(() => URL.revokeObjectURL(temp), 30000)
  }
}
