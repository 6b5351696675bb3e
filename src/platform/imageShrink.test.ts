import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressImage, readAsDataUrl, shrinkPicture } from './imageShrink'

/** A canvas that records how it was drawn and gives back a JPEG of a fixed content. */
function fakeCanvas(blob: Blob | null = new Blob([new Uint8Array(300)], { type: 'image/jpeg' })) {
  const drawn: { size?: [number, number]; drawImage?: unknown[]; toBlob?: unknown[] } = {}
  const context = {
    fillStyle: '',
    fillRect: vi.fn(),
    drawImage: (...args: unknown[]) => (drawn.drawImage = args),
  }
  // A `function`, not an arrow, because `this` must be the canvas. The size is read when the
  // context is requested, so `compressImage` has to set width and height before that.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    drawn.size = [this.width, this.height]
    return context as unknown as CanvasRenderingContext2D
  } as never)
  // Calls back at once. `args` holds what follows the callback, the type and the quality; a null
  // blob leads `compressImage` to throw.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, ...args) => {
    drawn.toBlob = args
    done(blob)
  })
  return drawn
}

function fakeBitmap(width: number, height: number) {
  const bitmap = { width, height, close: vi.fn() }
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => bitmap),
  )
  return bitmap
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Zero bytes, not a real JPEG: only the size and the name matter, since decoding is stubbed.
 */
const photo = (bytes: number, name = 'IMG_0001.JPG') => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

describe('shrinking a picked picture', () => {
  it('a picture of 524 bytes travels as it is, without being decoded', async () => {
    const decode = vi.fn()
    vi.stubGlobal('createImageBitmap', decode)
    const file = photo(524)
    expect(await shrinkPicture(file, 'IMG_0001_thumb.JPG')).toBe(file)
    expect(decode).not.toHaveBeenCalled()
  })

  it('a larger picture becomes a new JPEG at 40% of each side and quality 10, under the name given', async () => {
    const bitmap = fakeBitmap(4000, 3000)
    const drawn = fakeCanvas()
    // One byte over the limit, which itself still travels unchanged. 4000 × 0.4 = 1600 and 3000 ×
    // 0.4 = 1200.
    const file = photo(525)
    const out = (await shrinkPicture(file, 'IMG_0001_thumb.JPG')) as File
    expect(out).not.toBe(file)
    expect([out.name, out.type, out.size]).toEqual(['IMG_0001_thumb.JPG', 'image/jpeg', 300])
    expect(drawn.size).toEqual([1600, 1200])
    expect(drawn.drawImage).toEqual([bitmap, 0, 0, 1600, 1200])
    expect(drawn.toBlob).toEqual(['image/jpeg', 0.1])
    expect(bitmap.close).toHaveBeenCalled()
    // the picked file is left as it was
    expect([file.name, file.size]).toEqual(['IMG_0001.JPG', 525])
  })

  it('a picture a few pixels wide keeps at least one pixel a side', async () => {
    fakeBitmap(2, 1)
    const drawn = fakeCanvas()
    await shrinkPicture(photo(600), 'a.jpg')
    // 2 × 0.4 = 0.8 rounds to 1; 1 × 0.4 = 0.4 rounds to 0 and is raised to 1.
    expect(drawn.size).toEqual([1, 1])
  })

  it('decodes through an image element where createImageBitmap fails', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new Error('unsupported')
      }),
    )
    class FakeImage {
      naturalWidth = 100
      naturalHeight = 50
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Setting the address starts the load, as in a browser. The handler is looked up when the
       * timer fires.
       */
      set src(_url: string) {
        setTimeout(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', FakeImage)
    const drawn = fakeCanvas()
    await shrinkPicture(photo(600), 'a.jpg')
    expect(drawn.size).toEqual([40, 20])
    expect(drawn.drawImage?.[0]).toBeInstanceOf(FakeImage)
  })

  it.each([
    ['a canvas that gives no picture', () => (fakeBitmap(10, 10), fakeCanvas(null))],
    [
      'a picture that cannot be decoded',
      () => {
        // Not a function, so `decode` skips the bitmap attempt and goes straight to the image
        // element.
        vi.stubGlobal('createImageBitmap', undefined)
        vi.stubGlobal(
          'Image',
          class {
            onerror: (() => void) | null = null
            set src(_url: string) {
              setTimeout(() => this.onerror?.())
            }
          },
        )
      },
    ],
  ])('fails on %s', async (_what, arrange) => {
    arrange()
    await expect(compressImage(photo(600), { name: 'a.jpg', widthRatio: 0.5, heightRatio: 0.5 })).rejects.toThrow()
  })
})

describe('reading a file as base64', () => {
  it('gives a data address of the content', async () => {
    const text = await readAsDataUrl(new Blob(['hi'], { type: 'text/plain' }))
    expect(text).toBe('data:text/plain;base64,aGk=')
  })
})
