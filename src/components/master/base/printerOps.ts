/**
 * The bodies of the printer theme's printing steps (discovery, opening the
 * printer, the job canvas, drawing a template object, loading its pictures),
 * loaded with the first of them: see printer.ts, which declares each one,
 * and `onFirstUse` in theme.ts. `this` is the page.
 */
import {
  CANVAS_SETTLE_MS,
  DISCOVERY_MS,
  NO_PRINTER,
  OPEN_TRIES,
  enterpriseOf,
  type PrinterPage as Page,
} from './printer'
import { planTemplateObject, runDrawCommand } from './printDrawing'
import type { DrawingObject, PrintTemplate } from './printTemplate'
import type { PrintJob } from '../../../platform/printer/types'
import { hideLoading, showLoading, showToast } from '../../../platform/feedback'
import { debugLog } from '../../../platform/system'

export function startDiscovery(this: Page): void {
  const printer = this.labelPrinter
  if (!printer) return
  showLoading({ title: '正在搜索打印机...' })
  printer.startDiscovery({
    timeout: DISCOVERY_MS,
    onDevicesFound: (devices) => this.onDeviceFound(devices),
    onAdapterStateChange: (state) => {
      if (!state.discovering) hideLoading()
    },
  })
}

/**
 * Opens the chosen printer; `callback(true)` only when it opened now.
 * A printer that is already open calls back false too, with no toast:
 * false does not mean "no printer", so a caller that must know reads the
 * library's `isPrinterOpen()` before it treats false as a failure.
 * Without a printer object nothing happens and the callback is not called.
 */
export function openPrinter(this: Page, callback?: unknown): void {
  const done = (ok: boolean) => {
    if (typeof callback === 'function') callback(ok)
  }
  const printer = this.labelPrinter
  if (!printer) return
  const device = this.getDevice()
  if (!device?.deviceId) {
    debugLog('---- 未检测到打印机！')
    showToast({ title: NO_PRINTER, icon: 'none' })
    return done(false)
  }
  if (printer.isPrinterOpen()) {
    debugLog('---- 打印机已连接并打开')
    return done(false)
  }
  showLoading({ title: '正在链接打印机...' })
  printer.openPrinter({
    name: device.name,
    deviceId: device.deviceId,
    tries: this.isAlipay ? 1 : OPEN_TRIES,
    success: (result) => {
      debugLog('---- 打印机链接成功', result)
      hideLoading()
      showToast({ title: '打印机链接成功！' })
      done(true)
    },
    fail: (error) => {
      debugLog('---- 打印机链接失败', error)
      hideLoading()
      showToast({ title: '打印机链接失败！', icon: 'none' })
      done(false)
    },
  })
}

/**
 * True at once in preview mode; else what `openPrinter` calls back (so
 * false for a printer already open, as there). Without a printer object
 * it settles false rather than never, so a print run cannot hang on it.
 */
export function checkAndOpenPrinter(this: Page): Promise<boolean> {
  if (this.printMode > 0) return Promise.resolve(true)
  if (!this.labelPrinter) return Promise.resolve(false)
  return new Promise((resolve) => this.openPrinter((ok: boolean) => resolve(ok)))
}

/** Settles once the hidden canvas has the job's size. */
export function updateCanvas(this: Page, job: PrintJob | null | undefined): Promise<boolean> {
  if (this.printCanvas) return Promise.resolve(true)
  if (job?.canvas) {
    this.labelWidth = job.canvas.width
    this.labelHeight = job.canvas.height
  }
  return new Promise((resolve) => setTimeout(() => resolve(true), CANVAS_SETTLE_MS))
}

/** Draws one object of the template into the running job. */
export function makePrintJsonStyle(
  this: Page,
  template: PrintTemplate,
  item: DrawingObject,
  record: unknown,
  rows: unknown,
): void {
  const printer = this.labelPrinter
  if (!printer) return
  const command = planTemplateObject(template, item, record, rows, this.sImageData, {
    enterprise: enterpriseOf(this),
    getText: (s) => this.GetText(s, 13),
  })
  if (command) runDrawCommand(printer, command)
}

/** Loads the template's pictures one after another from `sImageIndex`; a picture that fails ends the chain there. */
export async function loadImages(this: Page): Promise<void> {
  const printer = this.labelPrinter
  if (!printer) return
  for (;;) {
    const entry = this.sImageData[this.sImageIndex]
    if (!entry) return
    try {
      entry.image = await printer.loadImage(entry.url)
    } catch (e) {
      debugLog('---- 图片加载失败', entry.url, e)
      return
    }
    this.sImageIndex++
  }
}
