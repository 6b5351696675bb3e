/**
 * What the picture and file upload controls share: the upload request and
 * the reading of its reply, the shrunk copy's name, the picture-list value
 * and the file-type icons.
 *
 * The request goes to the host's upload address (it already carries the
 * sign-in query) with the action appended, the file under "FileTxt" and the
 * form field `user` = "test", which the server never takes for identity.
 */
import { defineComponent } from 'vue'
import { request, uploadFile } from '../../platform/http'
import { compressImage, readAsDataUrl, readFile } from '../../platform/imageShrink'
import { debugLog } from '../../platform/system'
import { trackCompletion } from '../master/base/transport'
import { qornSettings } from '../../settings/qornSettings'
import { valueText } from './valueProtocol'

export const UPLOAD_ACTION_SUFFIX = '&ActionType=NoneJson&ActionTypeF=DUpload&'
export const UPLOAD_FILE_FIELD = 'FileTxt'
export const UPLOAD_FORM_FIELDS = Object.freeze({ user: 'test' })
export const SWIPER_PAGE = '/pagesSub/Default/cmsdoc/sourcesSwiper'
export const FILE_ICON_PATH = '/Ui/Common/Img/FileIcon/'

export interface UploadedFile {
  url: string
  url_base64: string
}

/**
 * How an upload ended: the stored file, a reply that was not a success (of
 * any code, status or shape), or no reply at all.
 */
export type UploadOutcome = { ok: true; file: UploadedFile } | { ok: false; transport: boolean }

/** The stored file of a "SUCCESS" reply (its body as text or already parsed); null for any other reply. */
export function uploadedFile(body: unknown): UploadedFile | null {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; data?: { url?: unknown; url_base64?: unknown } }
  if (r.code !== 'SUCCESS' || !r.data || typeof r.data !== 'object') return null
  const url = valueText(r.data.url)
  // a success that names no file gives the host nothing to store
  if (url === '') return null
  return { url, url_base64: valueText(r.data.url_base64) }
}

/**
 * The stored picture of a reply of the picture upload "fileupload.php" (its
 * body as text or parsed; the address is `data.data[0].source`), or why there
 * is none: the server's message, else `failedText`.
 */
export function uploadedPicture(body: unknown, failedText: string): { source: string } | { error: string } {
  let reply: any = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { error: failedText }
    }
  }
  if (!reply || typeof reply !== 'object') return { error: failedText }
  if (reply.code !== 'SUCCESS') return { error: valueText(reply.message) || failedText }
  const source = reply.data?.data?.[0]?.source
  return typeof source === 'string' && source !== '' ? { source } : { error: failedText }
}

const finish = (work: Promise<{ data: unknown }>): Promise<UploadOutcome> =>
  trackCompletion(
    work.then(
      (r): UploadOutcome => {
        const file = uploadedFile(r.data)
        return file ? { ok: true, file } : { ok: false, transport: false }
      },
      (e): UploadOutcome => {
        debugLog('[upload] no answer', e)
        return { ok: false, transport: true }
      },
    ),
  )

/** Uploads one file (a picked file or an address it can be read from) to the host's upload address. */
export function sendUpload(uploadAction: unknown, file: Blob | string): Promise<UploadOutcome> {
  return finish(
    uploadFile({
      url: valueText(uploadAction) + UPLOAD_ACTION_SUFFIX,
      name: UPLOAD_FILE_FIELD,
      formData: { ...UPLOAD_FORM_FIELDS },
      ...(typeof file === 'string' ? { filePath: file } : { file }),
    }),
  )
}

/** Uploads a picture given as base64 text, form-encoded under `file`. */
export function sendBase64Upload(uploadAction: unknown, text: string): Promise<UploadOutcome> {
  return finish(request({ url: valueText(uploadAction) + UPLOAD_ACTION_SUFFIX, method: 'POST', data: { file: text } }))
}

/**
 * The base64 route's picture as a data address: "compressor" keeps its size
 * at quality 10 (the phone's image compressor), "canvas" draws it at half
 * width and height (the web build's way).
 */
export async function compressedDataUrl(file: Blob | string, variant: 'compressor' | 'canvas'): Promise<string> {
  const blob = await readFile(file)
  const name = MakeThumbFilename((blob as File).name || 'picture.jpg')
  const copy = await compressImage(
    blob,
    variant === 'compressor' ? { name, quality: 0.1 } : { name, widthRatio: 0.5, heightRatio: 0.5 },
  )
  return readAsDataUrl(copy)
}

/** A file (or what its address holds) as a data address. */
export async function fileDataUrl(file: Blob | string): Promise<string> {
  return readAsDataUrl(await readFile(file))
}

/**
 * The base64 route both controls offer (no flow of the app starts it): a
 * picture compressed and read as a data address, handed to the control's own
 * OnUploadCallback. "mp_" is the phone's compressor, "h5_" the web build's canvas.
 */
export const base64Route = defineComponent({
  methods: {
    mp_compressImage(path: Blob | string): Promise<void> {
      return this.UploadCompressed(path, 'compressor')
    },
    mp_filetobase64(path: Blob | string): Promise<string> {
      return fileDataUrl(path)
    },
    h5_compressImage(path: Blob | string): Promise<void> {
      return this.UploadCompressed(path, 'canvas')
    },
    h5_filetobase64(file: Blob): Promise<string> {
      return fileDataUrl(file)
    },
    UploadCompressed(path: Blob | string, variant: 'compressor' | 'canvas'): Promise<void> {
      const self = this as unknown as { OnUploadCallback(text: string): Promise<void> }
      return trackCompletion(
        compressedDataUrl(path, variant).then(
          (text) => self.OnUploadCallback(text),
          (e) => debugLog('[upload] the picture could not be compressed', e),
        ),
      )
    },
  },
})

const THUMB_RULES: ReadonlyArray<readonly [string, string]> = [
  ['.png', '_thumb.png'],
  ['.PNG', '_thumb.PNG'],
  ['.jpg', '_thumb.jpg'],
  ['.JPG', '_thumb.JPG'],
  ['.gif', '_thumb.jpg'],
  ['.GIF', '_thumb.GIF'],
]

/** The shrunk copy's name: in this order, the first occurrence of each picture extension gains "_thumb". */
export function MakeThumbFilename(path: unknown): string {
  let name = valueText(path)
  for (const [from, to] of THUMB_RULES) name = name.replace(from, to)
  return name
}

/** One entry of a picture list: index, address, caption, flag (a longer piece keeps its further parts). */
export type PictureEntry = string[]

export const pictureEntry = (url: string): PictureEntry => ['0', url, '', '0']

/**
 * Adds the entries of a picture-list value to a list: pieces of fewer than
 * four parts are no entry, and an address already listed is not added again.
 * Nothing is ever removed here.
 */
export function mergePictureEntries(list: readonly PictureEntry[], value: unknown): PictureEntry[] {
  const out = list.map((e) => [...e])
  for (const piece of valueText(value).split('|')) {
    const parts = piece.split(';')
    if (parts.length < 4) continue
    if (out.some((e) => e[1] === parts[1])) continue
    out.push(parts)
  }
  return out
}

/** A picture list as its value: every entry's parts joined by ";", each followed by "|". */
export function pictureListValue(list: readonly string[][]): string {
  return list.map((e) => e.join(';') + '|').join('')
}

/** The picture swiper showing one picture; the entry is a route value, so it is encoded whole. */
export function swiperAddress(url: unknown): string {
  return SWIPER_PAGE + '?sources=' + encodeURIComponent('0;' + valueText(url) + ';;0|')
}

const ICONS: Record<string, string> = {
  XLS: 'xls.png',
  XLSX: 'xls.png',
  TXT: 'TXT.png',
  AVI: 'WMA.png',
  WMV: 'WMA.png',
  MP4: 'WMA.png',
  FLV: 'WMA.png',
  JPG: 'JPEG.png',
  JPEG: 'JPEG.png',
  PNG: 'JPEG.png',
  GIF: 'JPEG.png',
  PDF: 'PDF.png',
  DOC: 'DOC.png',
  DOCX: 'DOC.png',
}

/** The type icon's file for a file address: by the text after its last ".", in upper case. */
export function fileIconName(url: unknown): string {
  const u = valueText(url)
  const ext = u.slice(u.lastIndexOf('.') + 1).toUpperCase()
  return Object.hasOwn(ICONS, ext) ? ICONS[ext] : 'DEFAULT.png'
}

export function fileIconUrl(url: unknown): string {
  return qornSettings.sourceurl + FILE_ICON_PATH + fileIconName(url)
}

/** A size property in px: hosts pass numbers or texts; anything unreadable is the default. */
export function sizePx(size: unknown, fallback = 180): number {
  const n = Number.parseFloat(valueText(size))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export interface UploadQueue {
  /** runs the upload when fewer than `limit` are running, else when one ends */
  run<T>(upload: () => Promise<T>): Promise<T>
  /** uploads running or waiting */
  readonly pending: number
  /** resolves once nothing is running or waiting, uploads added meanwhile included */
  idle(): Promise<void>
}

/**
 * Uploads a few at a time, in the order they were added: a phone that starts
 * a hundred at once starves every one of them and they fail together.
 */
export function uploadQueue(limit: number): UploadQueue {
  let running = 0
  const waiting: Array<() => void> = []
  let idlers: Array<() => void> = []
  const settle = () => {
    const next = waiting.shift()
    if (next) return next()
    if (running === 0) {
      const done = idlers
      idlers = []
      done.forEach((resolve) => resolve())
    }
  }
  return {
    run<T>(upload: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running++
          let work: Promise<T>
          try {
            work = Promise.resolve(upload())
          } catch (e) {
            work = Promise.reject(e)
          }
          work.then(resolve, reject).finally(() => {
            running--
            settle()
          })
        }
        if (running < limit) start()
        else waiting.push(start)
      })
    },
    get pending() {
      return running + waiting.length
    },
    idle() {
      return running + waiting.length === 0 ? Promise.resolve() : new Promise<void>((r) => idlers.push(r))
    },
  }
}
