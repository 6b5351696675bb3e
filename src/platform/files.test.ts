/*
 * Covers how a name is derived from an address, which addresses count as pictures, and what a save
 * reports. Most save tests replace the saver through setFileSaver, to record the arguments or to
 * refuse. The last one leaves the browser download in place and intercepts the link's click
 * instead. The saver is module state and the click spy sits on a shared prototype, so both are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileNameOf, isPicture, saveFile, saveImageToPhotosAlbum, setFileSaver } from './files'

afterEach(() => {
  setFileSaver(null)
  vi.restoreAllMocks()
})

describe('file names and kinds', () => {
  it.each([
    ['http://h/Uploadfiles/files/scene_3.zip?r=1#x', 'scene_3.zip'],
    ['http://h/a/%E8%AF%95%E5%8D%B7.pdf', '试卷.pdf'],
    ['http://h/a/%E0%A4.pdf', '%E0%A4.pdf'],
    ['http://h/a/..%2F..%2Fetc%2Fpasswd.txt', '.._.._etc_passwd.txt'],
    ['http://h/', 'file'],
    ['blob:http://h/1234-5678', 'file'],
    ['', 'file'],
  ])('%s is saved as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })

  it.each([
    ['http://h/p/page_1_2.png', true],
    ['http://h/p/page.JPG?x=1', true],
    ['http://h/p/scene_1.zip', false],
    ['http://h/p/scene_1.pdf', false],
  ])('%s is a picture: %s', (url, yes) => {
    expect(isPicture(url)).toBe(yes)
  })
})

describe('saving', () => {
  it('hands a picture to the album and a document to the documents, each under its name', async () => {
    const seen: unknown[] = []
    // The void operator discards the number push returns, as a saver must resolve to nothing.
    setFileSaver(async (...args) => void seen.push(args))
    expect(await saveImageToPhotosAlbum('blob:x/1', 'http://h/p/page_1.png')).toEqual({
      ok: true,
      errMsg: 'saveImageToPhotosAlbum:ok',
    })
    expect(await saveFile('blob:x/2', 'http://h/f/scene_1.zip')).toEqual({ ok: true, errMsg: 'saveFile:ok' })
    expect(seen).toEqual([
      ['blob:x/1', 'page_1.png', 'album'],
      ['blob:x/2', 'scene_1.zip', 'document'],
    ])
  })

  it('tells a refused save and a missing file as failures, never as success', async () => {
    setFileSaver(async () => {
      throw new Error('denied')
    })
    expect(await saveFile('blob:x/1', 'a.pdf')).toEqual({ ok: false, errMsg: 'saveFile:fail denied' })
    // No saver is needed here: an empty path is answered as a failure before either a custom saver
    // or the browser download is reached.
    setFileSaver(null)
    expect((await saveImageToPhotosAlbum('')).ok).toBe(false)
  })

  it('in a browser clicks a download link over the local content and removes it again', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, not an arrow, so that this is the clicked link. Its attributes must be
    // recorded now, as the link is removed right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    // A blob address is used for the link directly; any other address would first be fetched.
    expect((await saveFile('blob:http://h/abc', 'scene_2.pdf')).ok).toBe(true)
    expect(clicked).toEqual([{ href: 'blob:http://h/abc', download: 'scene_2.pdf' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })
})
