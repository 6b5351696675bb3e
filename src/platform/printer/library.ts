/**
 * The label printer library, as a printing page uses it: discovery, the link
 * to one printer, jobs sized in millimetres drawn on the page's hidden
 * canvas, and the commit that turns a job into the label's picture.
 *
 * A web page cannot reach a Bluetooth label printer (its protocol is the
 * maker's), so this is a stand-in, and an honest one: discovery reports
 * printers named as simulated ("模拟标签打印机"), a committed job yields the
 * label's picture, and a label "printed" on an open link is only kept in
 * `printedLabels` where tests and a demo can look at it. Nothing leaves the
 * machine.
 *
 * Only ever imported dynamically (see ./index.ts), with the code writers it
 * draws with, so none of it weighs on the first screen.
 *
 * Test switches: `simulatePrinter` sets the devices reported (or none), the
 * outcome of opening (success, failure, a link already open), the delay of
 * each answer, a job that cannot be made and a failing commit; every call is
 * recorded, lengths in millimetres, in `printerCalls`.
 */
import { markRaw } from 'vue'
import { findCanvas } from '../elements'
import { debugLog } from '../system'
import { barcodeModules, dots, DPI, LabelPainter, qrMatrix } from './render'
import type {
  CommitOptions,
  CommitResult,
  DiscoveryOptions,
  DrawingCanvas,
  LabelImage,
  LabelPrinter,
  LabelPrinterOptions,
  OpenOptions,
  PrinterDevice,
  PrintJob,
} from './types'

export const SIMULATED_PRINTER = Object.freeze({
  name: '模拟标签打印机',
  deviceId: 'SIM-LABEL-0001',
})

export interface PrinterSimulation {
  /** what every discovery reports; [] finds nothing */
  devices: PrinterDevice[]
  /** 'already': printers created from now on start with a link open */
  open: 'success' | 'failure' | 'already'
  /** ms before a discovery report, an open outcome or a commit answers */
  delayMs: number
  /** startJob makes no job */
  jobFails: boolean
  /** a commit answers this status and no picture; 0 commits normally */
  commitStatus: number
}

const defaults = (): PrinterSimulation => ({
  devices: [{ ...SIMULATED_PRINTER }],
  open: 'success',
  delayMs: 300,
  jobFails: false,
  commitStatus: 0,
})

let simulation = defaults()

export type PrinterCall = { op: string } & Record<string, unknown>

export interface PrintedLabel {
  device: string
  job: string
  widthMm: number
  heightMm: number
  gapType: number
  darkness: number
  speed: number
  threshold: number
  /** the label's picture, "" where no canvas could draw it */
  dataUrl: string
}

/** Every call of every printer since the last reset, oldest first. */
export const printerCalls: PrinterCall[] = []
/** Labels committed on an open link, oldest first. */
export const printedLabels: PrintedLabel[] = []

/** Test switch: changes the parts given, keeps the rest. */
export function simulatePrinter(change: Partial<PrinterSimulation>): void {
  simulation = { ...simulation, ...change, devices: (change.devices ?? simulation.devices).map((d) => ({ ...d })) }
}

export function resetPrinter(): void {
  simulation = defaults()
  printerCalls.splice(0)
  printedLabels.splice(0)
}

export function printerSimulation(): Readonly<PrinterSimulation> {
  return simulation
}

/** The commit status of a job committed with no job running. */
export const STATUS_NO_JOB = 1

const IMAGE_ELEMENT = new WeakMap<LabelImage, CanvasImageSource>()

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

function originOf(address: string): string {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : undefined).origin
  } catch {
    return ''
  }
}

/**
 * The address to fetch, or an error: only pictures in data addresses and
 * http(s) pictures of the given origins (and the page's own). A picture from
 * anywhere else would taint the canvas, and then no label could be read back.
 */
export function checkImageAddress(src: string, origins: readonly string[]): string {
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(src)) return src
  let url: URL
  try {
    url = new URL(src, typeof location !== 'undefined' ? location.href : undefined)
  } catch {
    throw new Error('图片地址无效')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('图片地址不被允许')
  const allowed = new Set([pageOrigin(), ...origins.map(originOf)].filter((o) => o !== '' && o !== 'null'))
  if (!allowed.has(url.origin)) throw new Error('图片地址不被允许')
  return url.href
}

function decode(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Fetched with CORS: a server that does not allow it fails the load instead of tainting the canvas.
    if (!address.startsWith('data:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = address
  })
}

export function createLabelPrinter(options: LabelPrinterOptions): LabelPrinter {
  const logLevel = Number(options.logLevel) || 0
  const imageOrigins = options.imageOrigins ?? []
  const sim = () => simulation
  let link: PrinterDevice | null = sim().open === 'already' ? { ...(sim().devices[0] ?? SIMULATED_PRINTER) } : null
  let discovery: { timers: ReturnType<typeof setTimeout>[]; options: DiscoveryOptions } | null = null
  let job: (PrintJob & { painter: LabelPainter | null; canvas: { width: number; height: number } }) | null = null
  const drawing: DrawingCanvas = { Dpi: DPI }

  const log = (level: number, ...values: unknown[]) => {
    if (logLevel >= level) debugLog('[label printer]', ...values)
  }
  const record = (op: string, args: Record<string, unknown> = {}, level = 5) => {
    printerCalls.push({ op, ...args })
    log(level, op, args)
  }
  const later = (fn: () => void) => setTimeout(fn, Math.max(0, sim().delayMs))

  const endDiscovery = (tell: boolean) => {
    if (!discovery) return
    const { timers, options: o } = discovery
    timers.forEach(clearTimeout)
    discovery = null
    if (tell) o.onAdapterStateChange?.({ available: true, discovering: false })
  }

  const printer: LabelPrinter = {
    startDiscovery(o) {
      record('startDiscovery', { timeout: o.timeout }, 4)
      // A new search replaces the one running; its handlers hear nothing more.
      endDiscovery(false)
      const current = { timers: [] as ReturnType<typeof setTimeout>[], options: o }
      discovery = current
      o.onAdapterStateChange?.({ available: true, discovering: true })
      current.timers.push(
        later(() => {
          if (discovery !== current) return
          const found = sim().devices.map((d) => ({ ...d }))
          log(4, 'found', found)
          o.onDevicesFound(found)
        }),
      )
      if (o.timeout > 0) current.timers.push(setTimeout(() => discovery === current && endDiscovery(true), o.timeout))
    },

    stopDiscovery() {
      record('stopDiscovery', {}, 4)
      endDiscovery(true)
    },

    isPrinterOpen() {
      record('isPrinterOpen', { open: link !== null })
      return link !== null
    },

    openPrinter(o: OpenOptions) {
      record('openPrinter', { name: o.name, deviceId: o.deviceId, tries: o.tries }, 4)
      const outcome = sim().open
      const device = sim().devices.find((d) => d.deviceId === o.deviceId)
      later(() => {
        if (outcome !== 'failure' && device) {
          link = { ...device }
          log(4, 'opened', o.name)
          o.success(`已连接 ${o.name}`)
        } else {
          log(4, 'open failed', o.name)
          o.fail({ errMsg: device ? '连接打印机失败' : '未找到打印机' })
        }
      })
    },

    closePrinter() {
      record('closePrinter', { open: link !== null }, 4)
      link = null
    },

    async loadImage(src) {
      const address = String(src ?? '')
      record('loadImage', { src: address })
      if (address === '') return null
      const element = await decode(checkImageAddress(address, imageOrigins))
      const image: LabelImage = markRaw({ src: address, width: element.naturalWidth, height: element.naturalHeight })
      IMAGE_ELEMENT.set(image, element)
      return image
    },

    startJob(widthMm, heightMm, orientation, jobName) {
      record('startJob', { width: widthMm, height: heightMm, orientation, name: jobName }, 4)
      if (sim().jobFails || !(widthMm > 0 && heightMm > 0)) return null
      const size = { width: Math.round(dots(widthMm)), height: Math.round(dots(heightMm)) }
      const canvas = findCanvas(options.root ?? (typeof document !== 'undefined' ? document : null), options.canvasId)
      let painter: LabelPainter | null = null
      if (canvas) {
        if (canvas.width !== size.width) canvas.width = size.width
        if (canvas.height !== size.height) canvas.height = size.height
        const g = canvas.getContext('2d', { willReadFrequently: true })
        if (g) painter = new LabelPainter(g)
        painter?.clear(size.width, size.height)
      }
      job = {
        name: String(jobName ?? ''),
        widthMm,
        heightMm,
        orientation,
        dpi: DPI,
        canvas: size,
        painter,
      }
      const { painter: _p, ...shown } = job
      return { ...shown, canvas: { ...size } }
    },

    drawImage(image, x, y, width, height) {
      record('drawImage', { image: image?.src ?? null, x, y, width, height })
      const element = image ? IMAGE_ELEMENT.get(image) : undefined
      if (job?.painter && image && element) job.painter.image(element, image, x, y, width, height)
    },

    drawText(text, x, y, width, height, horizontal, vertical, fontHeight, fontStyle) {
      const t = String(text ?? '')
      record('drawText', { text: t, x, y, width, height, horizontal, vertical, fontHeight, fontStyle })
      job?.painter?.text(t, x, y, width, height, horizontal, vertical, fontHeight, fontStyle)
    },

    drawRect(x, y, width, height, lineWidth) {
      record('drawRect', { x, y, width, height, lineWidth })
      job?.painter?.rect(x, y, width, height, lineWidth)
    },

    drawLine(x1, y1, x2, y2, lineWidth) {
      record('drawLine', { x1, y1, x2, y2, lineWidth })
      job?.painter?.line(x1, y1, x2, y2, lineWidth)
    },

    drawQRCode(text, x, y, width) {
      const t = String(text ?? '')
      const matrix = qrMatrix(t)
      record('drawQRCode', { text: t, x, y, width, modules: matrix?.size ?? 0 })
      if (matrix) job?.painter?.qr(matrix, x, y, width)
    },

    drawBarcode(text, x, y, width, height, textHeight, type) {
      const t = String(text ?? '')
      const modules = barcodeModules(t, type)
      record('drawBarcode', { text: t, x, y, width, height, textHeight, type, modules: modules?.length ?? 0 })
      if (modules) job?.painter?.barcode(modules, t, x, y, width, height, textHeight)
    },

    commitJob(o: CommitOptions): Promise<CommitResult> {
      record('commitJob', { ...o }, 4)
      const running = job
      job = null
      const status = running ? sim().commitStatus : STATUS_NO_JOB
      return new Promise((resolve) =>
        later(() => {
          if (!running || status !== 0) {
            log(4, 'commit failed', status)
            return resolve({ statusCode: status || STATUS_NO_JOB, dataUrl: '' })
          }
          let dataUrl = ''
          const painter = running.painter
          if (painter) {
            painter.threshold(running.canvas.width, running.canvas.height, o.threshold)
            dataUrl = painter.g.canvas.toDataURL('image/png')
          }
          if (link) {
            printedLabels.push({
              device: link.name,
              job: running.name,
              widthMm: running.widthMm,
              heightMm: running.heightMm,
              gapType: o.gapType,
              darkness: o.darkness,
              speed: o.speed,
              threshold: o.threshold,
              dataUrl,
            })
            log(4, 'label kept (simulated print)', link.name)
          }
          resolve({ statusCode: 0, dataUrl })
        }),
      )
    },

    getDrawingCanvas() {
      record('getDrawingCanvas')
      return drawing
    },
  }
  return markRaw(printer)
}

/** The stand-in's switches and records, reachable from the browser console (and the browser tests). */
export const printerDebug = Object.freeze({
  simulatePrinter,
  resetPrinter,
  printerCalls,
  printedLabels,
  printerSimulation,
})

if (typeof window !== 'undefined') {
  ;(window as unknown as { __labelPrinter: typeof printerDebug }).__labelPrinter = printerDebug
}
