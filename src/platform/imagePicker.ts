/**
 * Choosing pictures from the album or the camera. In the browser this is a
 * file input limited to images (with the camera offered where the phone has
 * one); the chosen files come back as object URLs the upload can read.
 *
 * Tests hand over the files that the next choice returns with
 * `simulateChooseImage` (or a cancellation).
 */

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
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
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length === 0) return reject(cancelled())
      const r = asResult(files, count)
      if (r.tempFiles.length === 0) return reject({ errMsg: 'chooseImage:fail not an image' })
      resolve(r)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}
