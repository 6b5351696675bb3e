/*
 * Checks the file and picture pickers through the hidden file input they put into the document.
 * Each browser-path test starts a choice without awaiting it, finds the input in the body, answers
 * it with a change or cancel event, and only then awaits the result. The queue behind
 * simulateChooseFile is the other path: it answers a choice without creating an input. Both the
 * queue and the document body are shared between tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { acceptList, chooseFile, resetFilePicker, simulateChooseFile } from './filePicker'
import { chooseImage, resetImagePicker } from './imagePicker'

afterEach(() => {
  resetFilePicker()
  resetImagePicker()
  document.body.replaceChildren()
})

/** The file input a choice opened, answered with these files (none: the user backs out). */
function answer(files: File[]): HTMLInputElement {
  // The input is already there when chooseFile returns, since it is created and clicked
  // synchronously inside the promise's executor.
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement
  if (files.length === 0) {
    input.dispatchEvent(new Event('cancel'))
    return input
  }
  // The files property cannot be given a plain array by assignment, so an own property shadows it;
  // the picker reads it with Array.from, which takes an array as well.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
  return input
}

describe('file picker', () => {
  // In the second row both spellings become ".xls" and the repeat is dropped, while " txt " is
  // trimmed first. In the third, neither entry passes the extension pattern, and with no type
  // given the list ends up empty.
  it.each([
    [{ extension: ['xls', 'xlsx', 'txt'] }, '.xls,.xlsx,.txt'],
    [{ extension: ['.XLS', 'xls', ' txt '] }, '.xls,.txt'],
    [{ extension: ['x"ls', '*/*'] }, ''],
    [{ type: 'image' }, 'image/*'],
    [{ type: 'video' }, 'video/*'],
    [{ type: 'file' }, ''],
  ])('accepts %j as "%s"', (opts, accept) => expect(acceptList(opts)).toBe(accept))

  it('opens an input with the accept list and gives the chosen file with an address to read it from', async () => {
    const chosen = chooseFile({ count: 1, extension: ['xlsx'] })
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    expect([input.accept, input.multiple]).toEqual(['.xlsx', false])
    const file = new File(['x'], 'words.xlsx')
    answer([file])
    const r = await chosen
    expect(r.tempFiles).toEqual([file])
    expect(r.tempFilePaths[0]).toMatch(/^blob:/)
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('a backed-out choice is a cancel, and the test switch answers before any input opens', async () => {
    const chosen = chooseFile({})
    answer([])
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
    const file = new File(['a'], 'a.txt')
    // Queued answers are used in order, one per call: the first choice below gets the file, the
    // second the cancellation.
    simulateChooseFile([file])
    simulateChooseFile('cancel')
    expect((await chooseFile({})).tempFiles).toEqual([file])
    await expect(chooseFile({})).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
    expect(document.body.querySelector('input')).toBeNull()
  })
})

describe('picture picker sources', () => {
  it.each([
    [['camera'], 'environment'],
    [['album', 'camera'], null],
    [['album'], null],
  ] as const)('%j opens the chooser with capture %s', async (sourceType, capture) => {
    // The table is declared as const, so its readonly tuples are copied into ordinary arrays.
    const chosen = chooseImage({ count: 1, sourceType: [...sourceType] })
    const input = answer([new File([new Uint8Array(4)], 'a.png', { type: 'image/png' })])
    expect(input.getAttribute('capture')).toBe(capture)
    expect((await chosen).tempFiles).toHaveLength(1)
  })
})
