/**
 * Choosing pictures from the album or the camera. In the browser this is a
 * file input limited to images: the phone offers album and camera, and a
 * choice of the camera alone goes straight to it (the input's `capture`).
 * The chosen files come back with object URLs the upload can read.
 *
 * Tests hand over the files that the next choice returns with
 * `simulateChooseImage` (or a cancellation); a browser without a camera
 * (headless Chromium) is tested that way too.
 */
import { chooseFromInput } from './fileInput'

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /** a phone may hand over a reduced copy; a browser hands over the file as it is */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ChooseImageError {
  errMsg: string
}

type Simulated = File[] | 'cancel'
const queue: Simulated[] = []

/** Test switch: the next choice returns these files ('cancel': the user backs out). */
export function simulateChooseImage(next: Simulated): void {
  queue.push(next)
}

export function resetImagePicker(): void {
  queue.splice(0)
}

const cancelled = (): ChooseImageError => ({ errMsg: 'chooseImage:fail cancel' })

function asResult(files: File[], count: number): ChooseImageResult {
  const picked = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, Math.max(1, count))
  return { tempFiles: picked, tempFilePaths: picked.map((f) => URL.createObjectURL(f)) }
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = opts.count ?? 9
  const simulated = queue.shift()
  if (simulated !== undefined) {
    return simulated === 'cancel' ? Promise.reject(cancelled()) : Promise.resolve(asResult(simulated, count))
  }
  if (typeof document === 'undefined') return Promise.reject({ errMsg: 'chooseImage:fail no picker' })
  const sources = opts.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.length > 0 && sources.every((s) => s === 'camera')
  return chooseFromInput({
    accept: 'image/*',
    multiple: count > 1,
    capture: cameraOnly ? 'environment' : undefined,
  }).then(
    (files) => {
      if (files.length === 0) throw cancelled()
      const r = asResult(files, count)
      if (r.tempFiles.length === 0) throw { errMsg: 'chooseImage:fail not an image' }
      return r
    },
    () => Promise.reject({ errMsg: 'chooseImage:fail no picker' }),
  )
}
