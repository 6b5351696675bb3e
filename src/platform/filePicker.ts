/**
 * Choosing a file of given types (the import popup's workbooks and texts).
 * In the browser this is a file input whose accept list names the
 * extensions; the chosen files come back with object URLs the upload can read.
 * The accept list only guides the chooser: what a file is, the server decides
 * from its content.
 *
 * Tests hand over the files that the next choice returns with
 * `simulateChooseFile` (or a cancellation).
 */
import { chooseFromInput } from './fileInput'

export interface ChooseFileOptions {
  count?: number
  /** the kind of files offered: "all"/"file" any, "image" pictures, "video" films */
  type?: string
  /** extensions without or with the dot, e.g. ["xls", "xlsx", "txt"] */
  extension?: string[]
}

export interface ChooseFileResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

type Simulated = File[] | 'cancel'
const queue: Simulated[] = []

/** Test switch: the next choice returns these files ('cancel': the user backs out). */
export function simulateChooseFile(next: Simulated): void {
  queue.push(next)
}

export function resetFilePicker(): void {
  queue.splice(0)
}

const cancelled = () => ({ errMsg: 'chooseFile:fail cancel' })

/** The input's accept list: the extensions when there are any, else the kind's wildcard. */
export function acceptList(opts: ChooseFileOptions): string {
  const exts = (opts.extension ?? [])
    .map((e) => String(e ?? '').trim())
    .filter((e) => /^\.?[\w-]+$/.test(e))
    .map((e) => (e.startsWith('.') ? e : '.' + e).toLowerCase())
  if (exts.length) return [...new Set(exts)].join(',')
  if (opts.type === 'image') return 'image/*'
  if (opts.type === 'video') return 'video/*'
  return ''
}

function asResult(files: File[], count: number): ChooseFileResult {
  const picked = files.slice(0, Math.max(1, count))
  return { tempFiles: picked, tempFilePaths: picked.map((f) => URL.createObjectURL(f)) }
}

export function chooseFile(opts: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  const count = opts.count ?? 1
  const simulated = queue.shift()
  if (simulated !== undefined) {
    return simulated === 'cancel' ? Promise.reject(cancelled()) : Promise.resolve(asResult(simulated, count))
  }
  return chooseFromInput({ accept: acceptList(opts), multiple: count > 1 }).then(
    (files) => {
      if (files.length === 0) throw cancelled()
      return asResult(files, count)
    },
    () => Promise.reject({ errMsg: 'chooseFile:fail no picker' }),
  )
}
