/**
 * What one object of a print template draws, and drawing it with the label
 * printer: the printing steps' part of the templates, loaded with them
 * (./printerOps), while the texts and sizes a page reads stay in
 * ./printTemplate.
 */
import {
  PX_PER_MM,
  geometry,
  isNumber,
  objectText,
  type DrawingObject,
  type PrintTemplate,
  type ReplaceContext,
  type TemplateImage,
} from './printTemplate'
import { text } from '../../../common/text'
import type { LabelImage, LabelPrinter } from '../../../platform/printer/types'

// ---- drawing one object ----------------------------------------------------

export type DrawCommand =
  | { op: 'qr'; text: string; x: number; y: number; width: number }
  | { op: 'barcode'; text: string; x: number; y: number; width: number; height: number }
  | { op: 'image'; image: LabelImage; x: number; y: number; width: number; height: number }
  | {
      op: 'text'
      text: string
      x: number
      y: number
      width: number
      height: number
      align: 0 | 1 | 2
      fontHeight: number
    }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth: number }
  | { op: 'rect'; x: number; y: number; width: number; height: number; lineWidth: number }

export const BARCODE_TEXT_HEIGHT = 1.5
export const BARCODE_TYPE = 24

/**
 * Only the exact texts "center" and "right" give 1 and 2; "justify", a missing value and anything
 * else fall back to 0.
 */
export function alignCode(align: unknown): 0 | 1 | 2 {
  return align === 'center' ? 1 : align === 'right' ? 2 : 0
}

/**
 * What one object draws, in whole millimetres, or nothing. Binding an image
 * object to a code column points that column at the column holding the code
 * (`Code`), in the template itself, so the placeholder prints the code's value.
 */
export function planTemplateObject(
  template: PrintTemplate,
  o: DrawingObject,
  record: unknown,
  rows: unknown,
  images: readonly TemplateImage[],
  context: ReplaceContext & { getText: (s: string) => string },
): DrawCommand | null {
  // A length that is not a number comes back from geometry as 10 px, which rounds to 3 mm (10 /
  // 3.85 is about 2.6), so such an object still gets a place and a size.
  const g = geometry(o)
  const x = Math.round(g.left / PX_PER_MM)
  const y = Math.round(g.top / PX_PER_MM)
  // The scale goes in before the division and only the result is rounded: 77 px at scale 1.5 is
  // 115.5 px, so 30 mm.
  const width = Math.round((g.width * g.scaleX) / PX_PER_MM)
  const height = Math.round((g.height * g.scaleY) / PX_PER_MM)
  const stroke = text(o.stroke)
  // Without a stroke the width counts as 0, whatever strokeWidth says, and the rectangle case
  // below then draws nothing. A stroke whose width is not a number gets the 0.2 line width
  // instead.
  const strokeWidth = stroke === '' ? 0 : o.strokeWidth
  const lineWidth = isNumber(strokeWidth) ? Number(strokeWidth) / 5 : 0.2
  const fontHeight = isNumber(o.fontSize) ? Number(o.fontSize) / 4.8 : 2.5

  const placeholder = text(o.extension?.data)
  let imageColumn =
    placeholder === '{企业LOGO}' ? 'ComLogo' : placeholder === '{企业二维码}' ? 'ComSource_WeixinTwocode' : ''
  let codeKind = 0
  // The loop does not stop at a match, so among columns sharing a label the last one sets the
  // image column, also over the two fixed names above.
  for (const column of Array.isArray(template?.columns) ? template.columns : []) {
    if ('{' + text(column.UiLabel) + '}' !== placeholder) continue
    imageColumn = text(column.TableColumnName)
    // The loose comparison and Number() let "1" and "2" sent as texts count too; a CodeType that
    // is missing or not a number leaves 0, and the object is then handled as a picture.
    if (column.Type == 1) {
      codeKind = Number(column.CodeType) || 0
      // This has to happen before objectText below, which finds the value by TableColumnName. The
      // change outlives the call, and planning the same object again just writes the same name.
      if (codeKind === 1 || codeKind === 2) column.TableColumnName = column.Code
    }
  }
  // The last picture listed for the column wins; an entry without a loaded picture gives null, and
  // the image case then draws nothing.
  const image = images.filter((entry) => entry.column === imageColumn).at(-1)?.image ?? null
  const value = objectText(template, o, record, rows, context)

  switch (o.type) {
    case 'image':
      if (codeKind === 1) return { op: 'qr', text: value, x, y, width }
      if (codeKind === 2) return { op: 'barcode', text: value, x, y, width, height }
      return image ? { op: 'image', image, x, y, width, height } : null
    case 'textbox':
      return {
        op: 'text',
        text: context.getText(value),
        x,
        y,
        width,
        height,
        align: alignCode(o.textAlign),
        fontHeight,
      }
    case 'line':
      return { op: 'line', x1: x, y1: y, x2: x + width, y2: y, lineWidth }
    default:
      // A rectangle, a circle and every other type end here and are drawn as a rectangle. A
      // strokeWidth such as "thin" turns into NaN, fails the > 0 test and draws nothing.
      return stroke !== '' && Number(strokeWidth) > 0 ? { op: 'rect', x, y, width, height, lineWidth } : null
  }
}

/**
 * Makes exactly one printer call per command. Since planTemplateObject only returns data and never
 * touches the printer, a plan can be checked without a device.
 */
export function runDrawCommand(printer: LabelPrinter, c: DrawCommand): void {
  switch (c.op) {
    case 'qr':
      return printer.drawQRCode(c.text, c.x, c.y, c.width)
    case 'barcode':
      return printer.drawBarcode(c.text, c.x, c.y, c.width, c.height, BARCODE_TEXT_HEIGHT, BARCODE_TYPE)
    case 'image':
      return printer.drawImage(c.image, c.x, c.y, c.width, c.height)
    case 'text':
      return printer.drawText(c.text, c.x, c.y, c.width, c.height, c.align, 1, c.fontHeight, 0)
    case 'line':
      return printer.drawLine(c.x1, c.y1, c.x2, c.y2, c.lineWidth)
    case 'rect':
      return printer.drawRect(c.x, c.y, c.width, c.height, c.lineWidth)
  }
}
