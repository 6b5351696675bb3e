/**
 * The printer state and the steps every printing page shares: start the
 * label printer library, search for printers, open and close the chosen one,
 * prepare a job's canvas, and fill a print template for one record.
 *
 * The library itself is loaded by the printing page (its `initApi`), so this
 * theme only names it by type; the template steps live in ./printTemplate
 * (loaded as one of the late values, ./lateValues).
 */
import { defineTheme, onFirstUse, type ThemeThis } from './theme'
import type { Drawing, DrawingObject, Enterprise, PrintTemplate, TemplateImage } from './printTemplate'
import { lateValues } from './lateValues'
import type { LabelPrinter, PrinterDevice, PrintJob } from '../../../platform/printer/types'
import { windowInfo, type WindowInfo } from '../../../platform/device'
import { findCanvas } from '../../../platform/elements'
import { debugLog, getPlatform } from '../../../platform/system'

export const NO_PRINTER = '未检测到打印机'
export const CANVAS_ID = 'tavreloLabelCanvas'
export const JOB_NAME = 'tavrelo-label'
/** The base page's own search; a printing page's first search at start may have none. */
export const DISCOVERY_MS = 5000
export const OPEN_TRIES = 5
/** The hidden canvas takes a job's size on the next render; drawing waits this long for it. */
export const CANVAS_SETTLE_MS = 100

export const printerDefaults = () => ({
  labelPrinter: null as LabelPrinter | null,
  canvasId: CANVAS_ID,
  printCanvas: null as HTMLCanvasElement | null,
  systemInfo: null as WindowInfo | null,
  isWeiXin: false,
  isAlipay: false,
  isLark: false,
  isDingTalk: false,
  deviceList: [{ name: NO_PRINTER }] as PrinterDevice[],
  deviceIndex: 0,
  printMode: 0,
  jobName: JOB_NAME,
  labelWidth: 50,
  labelHeight: 30,
  labelHeightAuto: 30,
  labelWidthPx: 50,
  labelHeightPx: 30,
  previewImage: '',
  sPrintSizeOption: [
    { Text: '50*30', Value: '50*30' },
    { Text: '40*30', Value: '40*30' },
  ],
  sPaparTypeOption: [
    { Text: '标签纸', Value: 2 },
    { Text: '连续纸', Value: 0 },
  ],
  printCount: 0,
  printCountFirst: false,
  printData: [] as unknown[],
  printPreviewImages: [] as string[],
  // print templates
  option_printtype: [] as unknown[],
  printtemplate_row: {} as Record<string, unknown>,
  sTypePrint: '',
  sPrintMarginLeft: 0,
  sImageData: [] as TemplateImage[],
  sImageIndex: 0,
})

/** What printer reads of the other themes (user and navigation). */
export interface PrinterNeeds {
  user_DefaultEnterpriseName: unknown
  user_DefaultEnterpriseTele: unknown
  user_DefaultEnterpriseAddress: unknown
  user_DefaultEnterpriseIntroduct: unknown
  user_DefaultEnterpriseSourceLogo: unknown
  user_DefaultEnterpriseWeixinTwocode: unknown
  GetText(text: unknown, mode: unknown): string
}

/** The entry's `value` of a list a printing page supplies (the base declares none of them). */
function chosenValue(page: object, list: string, index: string): unknown {
  const p = page as Record<string, unknown>
  const entries = p[list]
  if (!Array.isArray(entries)) return undefined
  const entry = entries[Number(p[index])] as { value?: unknown } | undefined
  return entry?.value
}

export function enterpriseOf(page: PrinterNeeds): Enterprise {
  return {
    name: page.user_DefaultEnterpriseName,
    tele: page.user_DefaultEnterpriseTele,
    address: page.user_DefaultEnterpriseAddress,
    introduct: page.user_DefaultEnterpriseIntroduct,
    logo: page.user_DefaultEnterpriseSourceLogo,
    weixinTwocode: page.user_DefaultEnterpriseWeixinTwocode,
  }
}

const later = onFirstUse(() => import('./printerOps'))

const printer = defineTheme<PrinterNeeds>()({
  data: printerDefaults,
  methods: {
    /** Start step of a printing page, once its view is ready. */
    OnCheckPrint(): void {
      // a printing page prints: its steps come now rather than with the first tap
      void later.load()
      this.systemInfo = windowInfo()
      if (this.isWeiXin || this.isAlipay) {
        setTimeout(() => this.queryCanvas((canvas) => this.initApi(canvas)), CANVAS_SETTLE_MS)
      } else {
        this.initApi()
      }
    },

    queryCanvas(callback?: (canvas: HTMLCanvasElement | null) => void): void {
      let canvas: HTMLCanvasElement | null = null
      try {
        canvas = findCanvas(this.$el, this.canvasId)
      } catch {
        debugLog('---- 不支持通过该方式获取 Canvas 对象！')
      }
      this.printCanvas = canvas
      if (typeof callback === 'function') callback(canvas)
    },

    /** Hook: a printing page creates the library's printer object in `labelPrinter` here. */
    initApi(_canvas?: HTMLCanvasElement | null): void {},

    startDiscovery: later('startDiscovery'),

    /** The library's report while it searches; an empty one keeps the list, so a printer found a moment ago does not vanish from the picker. */
    onDeviceFound(devices: PrinterDevice[]): void {
      debugLog('---- 检测到打印机：', devices)
      if (!Array.isArray(devices) || devices.length === 0) return
      this.deviceList.splice(0, this.deviceList.length, ...devices)
    },

    stopDiscovery(): void {
      this.labelPrinter?.stopDiscovery()
    },

    openPrinter: later('openPrinter'),

    checkAndOpenPrinter: later('checkAndOpenPrinter'),

    closePrinter(): void {
      this.labelPrinter?.closePrinter()
    },

    getDevice(): PrinterDevice | undefined {
      return this.deviceList[this.deviceIndex]
    },

    updateCanvas: later('updateCanvas'),

    /** The Lark host draws at its own resolution; nothing to do in the phone app. */
    processForLark(job: PrintJob | null | undefined): void {
      if (!this.isLark || !this.labelPrinter || !job) return
      this.labelPrinter.getDrawingCanvas().Dpi = job.dpi * (getPlatform() === 'android' ? 0.33 : 0.5)
    },

    getOrientation(): unknown {
      return chosenValue(this, 'rotationList', 'rotationIndex')
    },
    getGapType(): unknown {
      return chosenValue(this, 'gapList', 'gapIndex')
    },
    getPrintDarkness(): unknown {
      return chosenValue(this, 'darknessList', 'darknessIndex')
    },
    getPrintSpeed(): unknown {
      return chosenValue(this, 'speedList', 'speedIndex')
    },
    getThreshold(): number {
      return Number((this as unknown as Record<string, unknown>).threshold)
    },

    // ---- print templates ----

    makePrintJsonReset(template: PrintTemplate, _ignored: unknown, rows: unknown): Drawing {
      return lateValues().print.expandListArea(template, rows)
    },

    makePrintJsonStyle: later('makePrintJsonStyle'),

    makePrintJsonText(template: PrintTemplate, item: DrawingObject, record: unknown, rows: unknown): string {
      return lateValues().print.objectText(template, item, record, rows, { enterprise: enterpriseOf(this) })
    },

    makePrintJsonReplaceText(
      template: PrintTemplate,
      _item: DrawingObject,
      text: unknown,
      record: unknown,
      rows: unknown,
    ): string {
      return lateValues().print.replaceTemplateText(template, text, record, rows, { enterprise: enterpriseOf(this) })
    },

    makePrintJsonWidth(template: PrintTemplate, fallback: unknown): unknown {
      return lateValues().print.drawingLength(template, 'width', fallback)
    },

    makePrintJsonHeight(template: PrintTemplate, fallback: unknown): unknown {
      return lateValues().print.drawingLength(template, 'height', fallback)
    },

    makePrintJsonSize(item: DrawingObject): string {
      return lateValues().print.objectSizeStyle(item)
    },

    makePrintJsonStylePaint(template: PrintTemplate): string {
      return lateValues().print.paintStyle(template)
    },

    loadImages: later('loadImages'),
  },
})

export default printer

/** The page as the printing steps' bodies see it. */
export type PrinterPage = ThemeThis<ReturnType<typeof printerDefaults>, typeof printer.methods, PrinterNeeds>
