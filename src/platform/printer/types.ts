/**
 * The label printer as pages and the base page see it. Every length is in
 * millimetres; the library turns them into dots of the label's canvas.
 *
 * This file holds types only, so that the base page can name the printer
 * without pulling the library (and its code writers) into the first bundle.
 */

export interface PrinterDevice {
  name: string
  /** absent on the placeholder entry of a list that found nothing */
  deviceId?: string
  [key: string]: unknown
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface DiscoveryOptions {
  /** ms; 0 searches until stopped */
  timeout: number
  /** every printer found so far, each time the list changes */
  onDevicesFound(devices: PrinterDevice[]): void
  onAdapterStateChange?(state: AdapterState): void
}

export interface OpenOptions {
  name: string
  deviceId: string
  tries: number
  success(result: string): void
  fail(error: { errMsg: string }): void
}

export interface PrintJob {
  name: string
  widthMm: number
  heightMm: number
  orientation: number
  dpi: number
  /** the drawing surface of the job, in dots */
  canvas: { width: number; height: number }
}

export interface CommitOptions {
  /** 0 none (continuous), 1 hole, 2 gap, 3 black mark */
  gapType: number
  /** 1 to 15; 6 normal */
  darkness: number
  /** 1 to 5; 3 normal */
  speed: number
  /** grey level, 0 to 255, below which a dot is black */
  threshold: number
}

export interface CommitResult {
  /** 0 success */
  statusCode: number
  /** the label as a PNG data address; "" when it could not be drawn */
  dataUrl: string
}

/** A picture ready to be drawn. */
export interface LabelImage {
  readonly src: string
  readonly width: number
  readonly height: number
}

export interface DrawingCanvas {
  /** dots per inch the job is drawn at */
  Dpi: number
}

export type TextAlign = 0 | 1 | 2

export interface LabelPrinter {
  startDiscovery(options: DiscoveryOptions): void
  stopDiscovery(): void
  isPrinterOpen(): boolean
  openPrinter(options: OpenOptions): void
  /** harmless when none is open */
  closePrinter(): void
  /**
   * A picture of the interface or resource server (http or https), a data
   * address, or "" (resolves to nothing). Any other address is refused, so a
   * foreign picture can never make the label unreadable.
   */
  loadImage(src: string): Promise<LabelImage | null>
  /** nothing when no job can be made */
  startJob(widthMm: number, heightMm: number, orientation: number, jobName: string): PrintJob | null
  drawImage(image: LabelImage | null | undefined, x: number, y: number, width: number, height: number): void
  /**
   * Text laid out in its box: alignments 0 start, 1 centre, 2 end; the font
   * height shrinks until the wrapped lines fit the box. Style bits: 1 bold, 2 italic.
   */
  drawText(
    text: string,
    x: number,
    y: number,
    width: number,
    height: number,
    horizontal: number,
    vertical: number,
    fontHeight: number,
    fontStyle: number,
  ): void
  drawRect(x: number, y: number, width: number, height: number, lineWidth: number): void
  drawLine(x1: number, y1: number, x2: number, y2: number, lineWidth: number): void
  drawQRCode(text: string, x: number, y: number, width: number): void
  /** type 24 is Code 128 */
  drawBarcode(text: string, x: number, y: number, width: number, height: number, textHeight: number, type: number): void
  commitJob(options: CommitOptions): Promise<CommitResult>
  getDrawingCanvas(): DrawingCanvas
}

export interface LabelPrinterOptions {
  /** 0 quiet; 4 discovery, connection and jobs; 5 also every drawing call */
  logLevel: number
  /** the id of the page's hidden canvas the jobs are drawn on */
  canvasId: string
  /** where to look for that canvas (the page's own element); the document when absent */
  root?: unknown
  /** servers whose pictures may be drawn (the interface and resource servers), besides the page's own */
  imageOrigins?: readonly string[]
}
