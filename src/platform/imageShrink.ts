/**
 * Shrinking pictures before they are uploaded, and reading files as base64.
 *
 * A picture is decoded (createImageBitmap, or an image element where that is
 * missing), drawn smaller on a canvas and taken back as JPEG. Every step is
 * asynchronous, so the page keeps answering taps while a large photo is
 * worked on. The result is always a new file: the picture the user picked is
 * never written over, whatever name the copy gets.
 */

/** Pictures of this many bytes or fewer travel as they are. */
export const SHRINK_ABOVE_BYTES = 524
/** The upload copy: 40% of each side, JPEG quality 10. */
export const UPLOAD_SHRINK = { widthRatio: 0.4, heightRatio: 0.4, quality: 0.1 } as const

export interface CompressOptions {
  /** the new file's name */
  name: string
  widthRatio?: number
  heightRatio?: number
  /** JPEG quality from 0 to 1; absent: the browser's default */
  quality?: number
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

async function decodeWithImage(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('the picture cannot be decoded'))
      img.src = url
    })
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
    } catch {
      // some browsers decode only through an image element (older WebKit with some formats)
    }
  }
  return decodeWithImage(file)
}

const side = (length: number, ratio: number) => Math.max(1, Math.round(length * ratio))

/** A copy of the picture drawn at the given share of each side, as a JPEG file under the given name. */
export async function compressImage(file: Blob, opts: CompressOptions): Promise<File> {
  const picture = await decode(file)
  try {
    if (!picture.width || !picture.height) throw new Error('the picture has no size')
    const canvas = document.createElement('canvas')
    canvas.width = side(picture.width, opts.widthRatio ?? 1)
    canvas.height = side(picture.height, opts.heightRatio ?? 1)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas to draw on')
    // JPEG has no transparency: a transparent picture shows on white, as it did on the page
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(picture.source, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', opts.quality))
    if (!blob) throw new Error('the canvas gave no picture')
    return new File([blob], opts.name, { type: 'image/jpeg' })
  } finally {
    picture.release()
  }
}

/**
 * The file to upload for a picked picture: the picture itself up to 524
 * bytes, else a shrunk copy under `name`.
 */
export function shrinkPicture(file: Blob, name: string): Promise<Blob> {
  if (file.size <= SHRINK_ABOVE_BYTES) return Promise.resolve(file)
  return compressImage(file, { name, ...UPLOAD_SHRINK })
}

/** A file's content as a data address ("data:<type>;base64,…"). */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'))
    reader.readAsDataURL(file)
  })
}

/** The content of a picked file: the file itself, or what its address (an object URL) holds. */
export async function readFile(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const r = await fetch(file)
  if (!r.ok) throw new Error('the file cannot be read: HTTP ' + r.status)
  return r.blob()
}
