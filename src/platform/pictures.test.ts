/*
 * Checks the watcher that puts a placeholder in an image that failed to load, and takes its mark
 * away once another address loads. No real loading is awaited: the tests dispatch error and load
 * themselves and read the element's src and classes.
 */
import { describe, expect, it } from 'vitest'
import { MISSING_CLASS, PICTURE_PLACEHOLDER, watchPictures } from './pictures'

// Error and load events do not bubble, so a watcher on the document can hear them only while
// capturing, and only from elements attached to it; hence the append in picture().
watchPictures(document)

function picture(src: string): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('src', src)
  document.body.append(img)
  return img
}
const fire = (img: HTMLImageElement, type: 'error' | 'load') => img.dispatchEvent(new Event(type))

describe('a picture that does not arrive', () => {
  it('shows the placeholder in its own element, keeping its class and alt', () => {
    const img = picture('/Uploadfiles/missing.png')
    img.className = 'wsc-cover'
    img.alt = '头像'
    fire(img, 'error')
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    expect([...img.classList]).toEqual(['wsc-cover', MISSING_CLASS])
    expect(img.alt).toBe('头像')
    // the placeholder's own load keeps the mark; a second failure changes nothing
    fire(img, 'load')
    fire(img, 'error')
    expect(img.classList.contains(MISSING_CLASS)).toBe(true)
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('gives the box back when a new address loads', () => {
    const img = picture('')
    fire(img, 'error')
    img.setAttribute('src', '/Ui/rkz/mbase/photodefault.png')
    fire(img, 'load')
    expect(img.classList.contains(MISSING_CLASS)).toBe(false)
    expect(img.getAttribute('src')).toBe('/Ui/rkz/mbase/photodefault.png')
  })

  it('leaves other elements alone', () => {
    // A video can fire error as well, and its event takes the same path through the document.
    const video = document.createElement('video')
    video.setAttribute('src', '/a.mp4')
    document.body.append(video)
    video.dispatchEvent(new Event('error'))
    expect(video.getAttribute('src')).toBe('/a.mp4')
  })
})
