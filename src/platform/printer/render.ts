/**
 * How a label job becomes dots: the layout of text, codes and pictures in
 * millimetre boxes, drawn on a 2d canvas at the printer's resolution, and the
 * black-and-white split a thermal head prints. The layout parts are plain
 * computation so they can be checked without a canvas.
 */
import QRCode from 'qrcode'
import JsBarcode from 'jsbarcode'

/** 203 dpi, the common thermal label head. */
export const DOTS_PER_MM = 8
export const DPI = DOTS_PER_MM * 25.4

export const dots = (mm: number): number => mm * DOTS_PER_MM

/** Lines never go below this height, however long the text: 1 mm is the smallest a head prints legibly. */
export const MIN_FONT_MM = 1
/** One line of text takes its font height times this. */
export const LINE_SPACING = 1.2

type Measure = (s: string) => number

/**
 * Words of Latin script stay whole where they fit; Chinese breaks between any
 * two characters; a word wider than the line breaks between its letters.
 * Explicit line breaks are kept.
 */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    const tokens = paragraph.match(/[\x21-\x7e\u00a0-\u024f]+\s*|\s+|[^]/g) ?? []
    let line = ''
    const push = () => {
      lines.push(line.trimEnd())
      line = ''
    }
    for (const token of tokens) {
      if (measure(line + token.trimEnd()) <= maxWidth) {
        line += token
        continue
      }
      if (line.trim() !== '') push()
      if (measure(token.trimEnd()) <= maxWidth) {
        line = token.trimStart()
        continue
      }
      for (const ch of token) {
        if (line !== '' && measure(line + ch) > maxWidth) push()
        line += ch
      }
    }
    push()
  }
  return lines
}

export interface FittedText {
  fontPx: number
  lines: string[]
}

/** The largest font up to `fontPx` whose wrapped lines fit the box height. */
export function fitText(
  text: string,
  boxWidth: number,
  boxHeight: number,
  fontPx: number,
  measureAt: (fontPx: number, s: string) => number,
): FittedText {
  const smallest = dots(MIN_FONT_MM)
  let size = Math.max(fontPx, smallest)
  for (;;) {
    const lines = wrapText(text, boxWidth, (s) => measureAt(size, s))
    if (lines.length * size * LINE_SPACING <= boxHeight || size <= smallest) return { fontPx: size, lines }
    size = Math.max(smallest, size * 0.9)
  }
}

export interface QrMatrix {
  size: number
  dark(row: number, col: number): boolean
}

/** The QR code's modules; nothing for an empty text or one too long for a code. */
export function qrMatrix(text: string): QrMatrix | null {
  if (text === '') return null
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    return { size: modules.size, dark: (r, c) => Boolean(modules.get(r, c)) }
  } catch {
    return null
  }
}

/** Barcode types the printer knows, by the number the app passes. */
const BARCODE_FORMATS: Readonly<Record<number, string>> = Object.freeze({ 24: 'CODE128' })

/** The bars as "1" (black) and "0" (white) modules; nothing when the text cannot be written in that type. */
export function barcodeModules(text: string, type: number): string | null {
  const format = BARCODE_FORMATS[type]
  if (!format || text === '') return null
  const target: { encodings?: Array<{ data: string }> } = {}
  let valid = false
  try {
    JsBarcode(target, text, { format, valid: (v: boolean) => (valid = v) })
  } catch {
    return null
  }
  if (!valid || !target.encodings) return null
  return target.encodings.map((e) => e.data).join('')
}

/** Edges of `count` equal cells over `length` dots from `start`, on whole dots so the cells stay sharp. */
function cellEdges(start: number, length: number, count: number): number[] {
  return Array.from({ length: count + 1 }, (_, i) => Math.round(start + (length * i) / count))
}

export function fontOf(fontPx: number, style: number): string {
  const italic = style & 2 ? 'italic ' : ''
  const bold = style & 1 ? 'bold ' : ''
  return `${italic}${bold}${fontPx}px sans-serif`
}

/** Drawing in millimetres on a canvas at DOTS_PER_MM. */
export class LabelPainter {
  constructor(readonly g: CanvasRenderingContext2D) {}

  clear(width: number, height: number): void {
    const g = this.g
    g.save()
    g.setTransform(1, 0, 0, 1, 0, 0)
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, width, height)
    g.restore()
    g.fillStyle = '#000000'
    g.strokeStyle = '#000000'
  }

  image(
    source: CanvasImageSource,
    natural: { width: number; height: number },
    x: number,
    y: number,
    w: number,
    h: number,
  ) {
    if (!(natural.width > 0 && natural.height > 0) || !(w > 0 && h > 0)) return
    // Scaled to fit and centred: a photo keeps its proportions in a square box.
    const scale = Math.min(dots(w) / natural.width, dots(h) / natural.height)
    const dw = natural.width * scale
    const dh = natural.height * scale
    this.g.drawImage(source, dots(x) + (dots(w) - dw) / 2, dots(y) + (dots(h) - dh) / 2, dw, dh)
  }

  text(
    text: string,
    x: number,
    y: number,
    w: number,
    h: number,
    horizontal: number,
    vertical: number,
    fontMm: number,
    style: number,
  ) {
    const g = this.g
    const [bx, by, bw, bh] = [dots(x), dots(y), dots(w), dots(h)]
    if (!(bw > 0 && bh > 0) || text === '') return
    const fitted = fitText(text, bw, bh, dots(fontMm > 0 ? fontMm : 2.5), (px, s) => {
      g.font = fontOf(px, style)
      return g.measureText(s).width
    })
    g.save()
    g.beginPath()
    g.rect(bx, by, bw, bh)
    g.clip()
    g.font = fontOf(fitted.fontPx, style)
    g.fillStyle = '#000000'
    g.textBaseline = 'middle'
    g.textAlign = horizontal === 1 ? 'center' : horizontal === 2 ? 'right' : 'left'
    const lineHeight = fitted.fontPx * LINE_SPACING
    const block = fitted.lines.length * lineHeight
    const top = vertical === 0 ? by : vertical === 2 ? by + bh - block : by + (bh - block) / 2
    const tx = horizontal === 1 ? bx + bw / 2 : horizontal === 2 ? bx + bw : bx
    fitted.lines.forEach((line, i) => g.fillText(line, tx, top + lineHeight * (i + 0.5)))
    g.restore()
  }

  rect(x: number, y: number, w: number, h: number, lineWidth: number) {
    const lw = Math.max(dots(lineWidth), 1)
    const g = this.g
    g.lineWidth = lw
    // The line lies inside the box, as a label designer draws a frame.
    g.strokeRect(dots(x) + lw / 2, dots(y) + lw / 2, dots(w) - lw, dots(h) - lw)
  }

  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number) {
    const g = this.g
    g.lineWidth = Math.max(dots(lineWidth), 1)
    g.beginPath()
    g.moveTo(dots(x1), dots(y1))
    g.lineTo(dots(x2), dots(y2))
    g.stroke()
  }

  qr(matrix: QrMatrix, x: number, y: number, width: number) {
    const edges = cellEdges(dots(x), dots(width), matrix.size)
    const vert = cellEdges(dots(y), dots(width), matrix.size)
    this.g.fillStyle = '#000000'
    for (let r = 0; r < matrix.size; r++) {
      for (let c = 0; c < matrix.size; c++) {
        if (matrix.dark(r, c)) this.g.fillRect(edges[c], vert[r], edges[c + 1] - edges[c], vert[r + 1] - vert[r])
      }
    }
  }

  barcode(modules: string, text: string, x: number, y: number, w: number, h: number, textHeight: number) {
    const g = this.g
    const textDots = textHeight > 0 ? dots(textHeight) : 0
    const gap = textDots > 0 ? dots(0.3) : 0
    const barHeight = dots(h) - textDots - gap
    if (barHeight <= 0) return
    const edges = cellEdges(dots(x), dots(w), modules.length)
    g.fillStyle = '#000000'
    for (let i = 0; i < modules.length; i++) {
      if (modules[i] === '1') g.fillRect(edges[i], dots(y), edges[i + 1] - edges[i], barHeight)
    }
    if (textDots > 0) {
      g.save()
      g.font = fontOf(textDots, 0)
      g.textAlign = 'center'
      g.textBaseline = 'bottom'
      g.fillText(text, dots(x) + dots(w) / 2, dots(y) + dots(h), dots(w))
      g.restore()
    }
  }

  /**
   * What the head prints: every dot black or white, split at the threshold.
   * A dot is judged by its grey over white paper, so a faint one stays white.
   */
  threshold(width: number, height: number, level: number): void {
    if (!(width > 0 && height > 0)) return
    const frame = this.g.getImageData(0, 0, width, height)
    thresholdPixels(frame.data, level)
    this.g.putImageData(frame, 0, 0)
  }
}

export function thresholdPixels(px: Uint8ClampedArray, level: number): void {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] / 255
    const grey = Math.round(((299 * px[i] + 587 * px[i + 1] + 114 * px[i + 2]) / 1000) * a + 255 * (1 - a))
    const v = grey < level ? 0 : 255
    px[i] = px[i + 1] = px[i + 2] = v
    px[i + 3] = 255
  }
}
