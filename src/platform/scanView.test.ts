/*
 * Drives the scanner view through its public methods and its rendered box, with a fake decoder, a
 * scripted picture picker and a replaced navigator.mediaDevices. Each test places a view in a
 * fresh host element, starts it, lets pending promises settle, and then looks at the shared
 * results list, the view's state or the text on the page. Views left open are closed before and
 * after each test, because the module keeps its open views in a list that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  createScanView,
  resetScanView,
  simulateScanDecoder,
  simulateScanResult,
  SCAN_KIND,
  TEXT_DECODER_FAILED,
  TEXT_NO_CODE,
  type ScanView,
} from './scanView'
import { resetImagePicker, simulateChooseImage } from './imagePicker'

/** Reads a code from pictures whose name says so ("qr:hello.png"), nothing from any other. */
const byName = vi.fn(async (input: unknown) => {
  // The captured part of the name becomes the code's text; input without a name, such as a camera
  // frame, falls back to '' and gives null.
  const m = /^qr:(.*)\.png$/.exec((input as File).name ?? '')
  return m ? { kind: SCAN_KIND.QR, text: m[1] } : null
})
/**
 * Four bytes are too few for a drawable picture, so the view hands the file itself to the decoder
 * and its name survives for byName.
 */
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/**
 * Passing undefined leaves no mediaDevices at all, which the view treats as having no camera. The
 * property stays configurable so that the next test can define it again.
 */
function withCamera(getUserMedia: (() => Promise<unknown>) | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  })
}

let host: HTMLElement
let results: Array<[number, string]>

function placed(): ScanView {
  const view = createScanView('barcode', { top: '79px', height: '300' })
  view.onResult((kind, text) => results.push([kind, text]))
  view.appendTo(host)
  return view
}
const box = () => host.querySelector('[role="region"]')
const pickButton = () => host.querySelector('button') as HTMLButtonElement | null

beforeEach(() => {
  resetScanView()
  resetImagePicker()
  // Must follow resetScanView, which clears the simulated decoder, and precede placed(), because a
  // view picks its decoder when it is created.
  simulateScanDecoder(byName)
  // Forgets earlier calls but keeps the implementation, so not.toHaveBeenCalled speaks for the
  // current test alone.
  byName.mockClear()
  withCamera(undefined)
  results = []
  host = document.createElement('div')
  document.body.appendChild(host)
})
afterEach(() => {
  resetScanView()
  host.remove()
})

describe('a view without a camera', () => {
  it.each([
    ['the browser offers no camera at all', undefined, '未检测到摄像头'],
    [
      'no camera is fitted',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' })),
      '未检测到摄像头',
    ],
    [
      'the user refused the camera',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      '未获得摄像头权限',
    ],
  ])('%s: says so and offers the album', async (_case, getUserMedia, message) => {
    withCamera(getUserMedia)
    const view = placed()
    expect(pickButton()).toBeNull()
    view.start()
    await flushPromises()
    expect(box()?.textContent).toContain(message)
    expect(pickButton()?.textContent?.trim()).toBe('从相册识别')
    expect(pickButton()?.disabled).toBe(false)
    expect(host.querySelector('video')?.style.display).toBe('none')
  })

  it('reads a chosen picture once, then waits for the next start', async () => {
    const view = placed()
    view.start()
    await flushPromises()
    simulateChooseImage([picture('qr:A1&type=detail.png')])
    pickButton()!.click()
    await flushPromises()
    expect(results).toEqual([[SCAN_KIND.QR, 'A1&type=detail']])
    // Reporting a code ends the scan, so another picture needs another start().
    expect(view.state.scanning).toBe(false)
    expect(pickButton()!.disabled).toBe(true)

    view.start()
    await flushPromises()
    simulateChooseImage([picture('qr:2.png')])
    pickButton()!.click()
    await flushPromises()
    expect(results).toEqual([
      [SCAN_KIND.QR, 'A1&type=detail'],
      [SCAN_KIND.QR, '2'],
    ])
  })

  it('a picture without a code says so and keeps scanning; backing out of the picker changes nothing', async () => {
    const view = placed()
    view.start()
    await flushPromises()
    simulateChooseImage('cancel')
    pickButton()!.click()
    await flushPromises()
    // Backing out returns from the pick before the decoder is loaded or the notice is touched.
    expect(byName).not.toHaveBeenCalled()
    expect(box()?.textContent).not.toContain(TEXT_NO_CODE)

    simulateChooseImage([picture('holiday.png')])
    pickButton()!.click()
    await flushPromises()
    expect(results).toEqual([])
    expect(box()?.textContent).toContain(TEXT_NO_CODE)
    // Only a reported code or a close ends the scan, so the user can try another picture straight
    // away.
    expect(view.state.scanning).toBe(true)
  })

  it('a decoder that cannot be fetched says so instead of reporting nothing', async () => {
    simulateScanDecoder('unavailable')
    placed().start()
    await flushPromises()
    expect(box()?.textContent).toContain(TEXT_DECODER_FAILED)
    simulateChooseImage([picture('qr:x.png')])
    pickButton()!.click()
    await flushPromises()
    expect(results).toEqual([])
    // The pick clears the notice and loads the decoder again; that fails too, so the message
    // returns and no decoding is tried.
    expect(box()?.textContent).toContain(TEXT_DECODER_FAILED)
  })
})

describe('the test switch', () => {
  it('is heard only while the view scans, and by the newest open view', async () => {
    const view = placed()
    expect(simulateScanResult(SCAN_KIND.EAN13, '6901234567892')).toBe(false)
    view.start()
    expect(simulateScanResult(SCAN_KIND.EAN13, '6901234567892')).toBe(true)
    // The delivery just before switched scanning off, so a second one is refused until the next
    // start().
    expect(simulateScanResult(SCAN_KIND.EAN13, '6901234567892')).toBe(false)
    expect(simulateScanResult(42, 'no such kind')).toBe(false)
    expect(results).toEqual([[SCAN_KIND.EAN13, '6901234567892']])
  })
})

describe('closing', () => {
  it('removes the view, and nothing it was doing reports afterwards', async () => {
    const view = placed()
    view.start()
    await flushPromises()
    let release: (v: { kind: typeof SCAN_KIND.QR; text: string }) => void = () => {}
    // Holds this one decode open until release is called, so that the close falls between the
    // start of the reading and its answer.
    byName.mockImplementationOnce(() => new Promise((r) => (release = r)))
    simulateChooseImage([picture('qr:late.png')])
    pickButton()!.click()
    await flushPromises()
    view.close()
    release({ kind: SCAN_KIND.QR, text: 'late' })
    await flushPromises()
    // A closed view ignores start() and has left the list of open views, so the simulated result
    // finds nobody to take it.
    view.start()
    expect(simulateScanResult(SCAN_KIND.QR, 'after close')).toBe(false)
    expect(results).toEqual([])
    expect(host.children).toHaveLength(0)
  })

  it('stops the camera, also when the camera answers only after the close', async () => {
    const track = () => ({
      stop: vi.fn(),
      // The view asks the track for torch support first and applies no constraint without it.
      getCapabilities: () => ({ torch: true }),
      applyConstraints: vi.fn(async () => {}),
    })
    // Puts the fake track in front of a real MediaStream's own methods, since a browser's video
    // element accepts only a real stream as its source.
    const stream = (t: ReturnType<typeof track>) =>
      Object.assign(new MediaStream(), { getTracks: () => [t], getVideoTracks: () => [t] })
    const early = track()
    withCamera(async () => stream(early))
    const view = placed()
    view.start()
    await flushPromises()
    expect(view.state.camera).toBe('live')
    view.setFlash(true)
    expect(early.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    view.close()
    expect(early.stop).toHaveBeenCalled()

    const late = track()
    let answer: (s: unknown) => void = () => {}
    // start() calls getUserMedia before it returns, so answer is already set when the view closes.
    // The stream then arrives at a closed view, which close() could not stop because it had not
    // been stored yet; startCamera has to stop its tracks itself.
    withCamera(() => new Promise((r) => (answer = r)))
    const second = placed()
    second.start()
    second.close()
    answer(stream(late))
    await flushPromises()
    expect(late.stop).toHaveBeenCalled()
  })
})
