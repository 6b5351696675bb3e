/**
 * The embedded scanner view: a box placed on a page that reads one code at a
 * time from the camera and reports its kind number (scanKinds.ts) and text.
 * Pages create it, place it, start it for each code, switch the torch and
 * close it; they never touch the camera or the decoder themselves.
 *
 * Where the browser gives no camera (desktops, headless test browsers, a
 * refused permission) the view says so and offers to read a picture chosen
 * from the album instead, through the same decoder. It never pretends to scan.
 *
 * Test switches: `simulateScanResult` delivers a result to the newest open
 * view as if it had read it; `simulateScanDecoder` replaces the decoder for
 * the views created afterwards.
 */
import { createApp, reactive, type App } from 'vue'
import ScanViewBox from './components/ScanViewBox.vue'
import { chooseImage } from './imagePicker'
import { debugLog } from './system'
import { ALL_SCAN_KINDS, isScanKind, type ScanKind } from './scanKinds'
import type { DecodedCode, DecoderInput } from './scanDecoder'

export { SCAN_KIND, ALL_SCAN_KINDS, type ScanKind } from './scanKinds'

export interface ScanViewStyle {
  top: string
  left: string
  width: string
  height: string
  position?: string
  scanbarColor: string
  frameColor: string
}

export type CameraState = 'idle' | 'checking' | 'live' | 'none' | 'denied'

export interface ScanViewState {
  camera: CameraState
  /** reading until one code is found */
  scanning: boolean
  /** a chosen picture is being read */
  decoding: boolean
  /** a short word on the last attempt ("no code in that picture") */
  notice: string
  torch: boolean
  style: ScanViewStyle
}

export type ScanResultListener = (kind: ScanKind, text: string) => void

export interface ScanView {
  readonly id: string
  readonly el: HTMLElement
  readonly state: Readonly<ScanViewState>
  onResult(listener: ScanResultListener): void
  appendTo(parent: Element | null | undefined): void
  /** Reads until one code is found, then stops by itself. */
  start(): void
  setFlash(on: boolean): void
  close(): void
}

type Decode = (input: DecoderInput, kinds: readonly ScanKind[]) => Promise<DecodedCode | null>

export const TEXT_NO_CODE = '未识别到二维码/条码'
export const TEXT_DECODER_FAILED = '扫码组件加载失败'

/** Between two frames read from the camera; one frame is read at a time. */
const FRAME_INTERVAL_MS = 150
/** Camera frames are read at this width at most: codes at arm's length are still large enough, and reading stays quick. */
const FRAME_MAX_WIDTH = 960
/** Album pictures are read at this side at most; a 12-megapixel photo would take seconds. */
const PICTURE_MAX_SIDE = 2048

let simulatedDecode: Decode | 'unavailable' | null = null
const openViews: ScanViewHandle[] = []

interface ScanViewHandle extends ScanView {
  deliver(code: DecodedCode): boolean
}

const realDecoder = () => import('./scanDecoder')

function decoderFor(): { decode: Decode; preload: () => Promise<void> } {
  const fake = simulatedDecode
  if (fake === 'unavailable') {
    const failed = () => Promise.reject(new Error('the decoder is unavailable'))
    return { decode: failed, preload: failed }
  }
  if (fake) return { decode: fake, preload: () => Promise.resolve() }
  return {
    decode: (input, kinds) => realDecoder().then((m) => m.decodeCode(input, kinds)),
    preload: () => realDecoder().then((m) => m.loadDecoder()),
  }
}

function cameraOf(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
}

async function openCamera(): Promise<MediaStream | 'none' | 'denied'> {
  const devices = cameraOf()
  // Browsers offer no camera outside a secure page (https or this machine), nor where none is fitted.
  if (!devices?.getUserMedia) return 'none'
  try {
    return await devices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
  } catch (e) {
    const name = (e as { name?: string })?.name
    debugLog('[scan] no camera:', name ?? e)
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'none'
  }
}

function canvas2d(width: number, height: number): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  try {
    return c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null
  } catch {
    return null
  }
}

function grabFrame(video: HTMLVideoElement, ctx: { current: CanvasRenderingContext2D | null }): ImageData | null {
  const vw = video.videoWidth
  const vh = video.videoHeight
  if (!vw || !vh || video.readyState < 2) return null
  const scale = Math.min(1, FRAME_MAX_WIDTH / vw)
  const w = Math.round(vw * scale)
  const h = Math.round(vh * scale)
  if (!ctx.current || ctx.current.canvas.width !== w || ctx.current.canvas.height !== h) ctx.current = canvas2d(w, h)
  if (!ctx.current) return null
  ctx.current.drawImage(video, 0, 0, w, h)
  return ctx.current.getImageData(0, 0, w, h)
}

/** The picture's pixels where the browser can draw it (any format it shows), else the file itself for the decoder to read. */
async function pictureInput(file: Blob): Promise<DecoderInput> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch (e) {
    debugLog('[scan] the browser cannot draw the picture; the decoder reads the file itself', e)
    return file
  }
  try {
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const w = Math.max(1, Math.round(bitmap.width * scale))
    const h = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas2d(w, h)
    if (!ctx) return file
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(bitmap, 0, 0, w, h)
    return ctx.getImageData(0, 0, w, h)
  } finally {
    bitmap.close?.()
  }
}

/** What a view that is given no style covers: the whole of what it is placed in. */
export const DEFAULT_SCAN_STYLE: Readonly<ScanViewStyle> = Object.freeze({
  top: '0',
  left: '0',
  width: '100%',
  height: '100%',
  position: 'absolute',
  scanbarColor: '#ffffff',
  frameColor: '#ffffff',
})

/**
 * A scanner view reading the given kinds (all when the list is empty or
 * holds nothing known). It shows nothing until it is placed with `appendTo`.
 */
export function createScanView(
  id: string,
  style: Partial<ScanViewStyle> = {},
  kinds: readonly number[] = ALL_SCAN_KINDS,
): ScanView {
  const wanted = kinds.filter(isScanKind)
  const reads: readonly ScanKind[] = wanted.length ? [...new Set(wanted)] : ALL_SCAN_KINDS
  const { decode, preload } = decoderFor()
  const state = reactive<ScanViewState>({
    camera: 'idle',
    scanning: false,
    decoding: false,
    notice: '',
    torch: false,
    style: { ...DEFAULT_SCAN_STYLE, ...style },
  }) as ScanViewState
  const listeners: ScanResultListener[] = []
  let closed = false
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let frameTimer: ReturnType<typeof setTimeout> | null = null
  let reading = false
  const frameCtx = { current: null as CanvasRenderingContext2D | null }

  const el = typeof document === 'undefined' ? ({} as HTMLElement) : document.createElement('div')
  if (typeof document !== 'undefined') el.id = id
  let app: App | null = null

  function report(code: DecodedCode): boolean {
    if (closed || !state.scanning) return false
    state.scanning = false
    for (const fn of [...listeners]) {
      try {
        fn(code.kind, code.text)
      } catch (e) {
        console.error('[scan] a result listener failed', e)
      }
    }
    return true
  }

  function scheduleFrame(): void {
    if (frameTimer || closed || !state.scanning || state.camera !== 'live') return
    frameTimer = setTimeout(readFrame, FRAME_INTERVAL_MS)
  }

  async function readFrame(): Promise<void> {
    frameTimer = null
    if (closed || !state.scanning || !video || reading) return
    reading = true
    try {
      const frame = grabFrame(video, frameCtx)
      const code = frame ? await decode(frame, reads) : null
      if (code && report(code)) return
    } catch (e) {
      debugLog('[scan] a frame could not be read', e)
    } finally {
      reading = false
    }
    scheduleFrame()
  }

  async function startCamera(): Promise<void> {
    state.camera = 'checking'
    const got = await openCamera()
    if (typeof got === 'string') {
      if (!closed) state.camera = got
      return
    }
    if (closed) {
      got.getTracks().forEach((t) => t.stop())
      return
    }
    stream = got
    state.camera = 'live'
    if (video) {
      video.srcObject = got
      video.play().catch((e) => debugLog('[scan] the camera picture did not start', e))
    }
    if (state.torch) applyTorch(true)
    scheduleFrame()
  }

  function applyTorch(on: boolean): void {
    const track = stream?.getVideoTracks()[0]
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (!track || !caps.torch) return
    track
      .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      .catch((e) => debugLog('[scan] the torch did not switch', e))
  }

  async function pickPicture(): Promise<void> {
    if (closed || !state.scanning || state.decoding) return
    let file: File | undefined
    let url: string | undefined
    try {
      const chosen = await chooseImage({ count: 1, sourceType: ['album'] })
      file = chosen.tempFiles[0]
      url = chosen.tempFilePaths[0]
    } catch {
      return // backed out of the picker: nothing changes
    }
    if (url && typeof URL !== 'undefined' && URL.revokeObjectURL) URL.revokeObjectURL(url)
    if (!file || closed) return
    state.decoding = true
    state.notice = ''
    try {
      await preload()
    } catch {
      state.decoding = false
      if (!closed) state.notice = TEXT_DECODER_FAILED
      return
    }
    let code: DecodedCode | null = null
    try {
      code = await decode(await pictureInput(file), reads)
    } catch (e) {
      // not a picture the decoder can read: to the user that is a picture without a code
      debugLog('[scan] the picture could not be read', e)
    } finally {
      state.decoding = false
    }
    if (closed) return
    if (code) report(code)
    else state.notice = TEXT_NO_CODE
  }

  const view: ScanViewHandle = {
    id,
    el,
    state,
    onResult(listener) {
      listeners.push(listener)
    },
    appendTo(parent) {
      if (closed || !parent || typeof document === 'undefined') return
      if (!app) {
        app = createApp(ScanViewBox, {
          state,
          onPick: () => void pickPicture(),
          onVideo: (v: HTMLVideoElement) => {
            video = v
            if (stream) {
              v.srcObject = stream
              v.play().catch(() => {})
            }
          },
        })
        app.mount(el)
      }
      parent.appendChild(el)
    },
    start() {
      if (closed) return
      state.scanning = true
      state.notice = ''
      preload().catch((e) => {
        debugLog('[scan] the decoder did not load', e)
        if (!closed) state.notice = TEXT_DECODER_FAILED
      })
      if (state.camera === 'idle') void startCamera()
      else scheduleFrame()
    },
    setFlash(on) {
      if (closed) return
      state.torch = !!on
      applyTorch(state.torch)
    },
    close() {
      if (closed) return
      closed = true
      state.scanning = false
      if (frameTimer) clearTimeout(frameTimer)
      frameTimer = null
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      if (video) video.srcObject = null
      app?.unmount()
      app = null
      if (typeof el.remove === 'function') el.remove()
      listeners.splice(0)
      const i = openViews.indexOf(view)
      if (i >= 0) openViews.splice(i, 1)
    },
    deliver: report,
  }
  openViews.push(view)
  return view
}

/**
 * Test switch: the newest open view reports this code as if it had read it.
 * Like a real read it is taken only while that view is scanning; the answer
 * says whether it was.
 */
export function simulateScanResult(kind: number, text: string): boolean {
  const view = openViews[openViews.length - 1]
  return !!view && isScanKind(kind) && view.deliver({ kind, text: String(text ?? '') })
}

/**
 * Test switch: views created from now on read pictures and frames with this
 * instead of the bundled decoder ('unavailable': as if its file could not be fetched).
 */
export function simulateScanDecoder(decode: Decode | 'unavailable' | null): void {
  simulatedDecode = decode
}

export function resetScanView(): void {
  for (const v of [...openViews]) v.close()
  simulatedDecode = null
}
