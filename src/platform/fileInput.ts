/**
 * The browser's own file chooser, behind the picture and file pickers: a
 * hidden file input opened by a script. It resolves with the chosen files,
 * or with none when the user backs out.
 */

export interface FileInputOptions {
  /** the input's accept list, e.g. "image/*" or ".xls,.xlsx" */
  accept: string
  multiple: boolean
  /** "environment": straight to the camera where the phone has one */
  capture?: 'environment' | 'user'
}

export function chooseFromInput(opts: FileInputOptions): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(new Error('no document to choose from'))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
