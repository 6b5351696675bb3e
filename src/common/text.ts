/** Text operations, the amount in capital numerals, picture lists and default pictures. */
import { qornSettings } from '../settings/qornSettings'
import { Int32, looseEquals } from './values'

/** A value as text: null and undefined are the empty text, anything else its String(). */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A value from outside (typed text, a reply, a link) percent-encoded for a
 * query value or a route, so that an "&", "=" or "#" in it stays in it.
 */
export function queryValue(value: unknown): string {
  return encodeURIComponent(text(value))
}

/**
 * At most `length` characters from `start` (negative counts from the end);
 * with ellipsis 1, "..." marks a cut.
 */
/** The record a page opens on: the query's ID, "-1" (none) when the query has none or an empty one. */
export function idOfQuery(options: Record<string, unknown> | null | undefined): string {
  const id = options?.ID
  return id === undefined || id === null || id === '' ? '-1' : String(id)
}

export function SubString(value: unknown, start: unknown, length?: unknown, ellipsis?: unknown): string {
  const whole = text(value)
  let from = Int32(start, 0)
  if (from < 0) from = Math.max(whole.length + from, 0)
  from = Math.min(from, whole.length)
  const count = length === undefined || length === null ? whole.length - from : Math.max(Int32(length, 0), 0)
  const part = whole.slice(from, from + count)
  return looseEquals(ellipsis, 1) && part.length < whole.length ? part + '...' : part
}

/** A text made safe to stand inside HTML as text, in an element or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return text(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Drops tags; a tag broken over a line stays, as the server's texts expect. */
export function ReplaceHtml(value: unknown): string {
  return text(value).replace(/<.*?>/g, '')
}

export function getTextLineCount(value: unknown, count: unknown): number {
  if (value === null || value === undefined) return 0
  return Math.round(String(value).length / Number(count))
}

export function getMobileDesensitization(mobile: unknown): string {
  const m = text(mobile)
  if (m.length >= 11) return m.slice(0, 3) + '***' + m.slice(-4)
  if (m.length >= 5) return '***' + m.slice(-4)
  return ''
}

const AMOUNT_UNITS = '千百十亿千百十万千百十元角分'
const AMOUNT_NUMERALS = '零壹贰叁肆伍陆柒捌玖'

/**
 * The amount in capital numerals with 元, 角 and 分, as printed on receipts.
 * Decimals beyond 分 are cut, not rounded. An amount of zero reads "零元"; a
 * negative amount gets "负" in front; more than twelve integer digits do not
 * fit the unit row and give "".
 */
export function NumberToChinese(amount: unknown): string {
  let source = text(amount).trim()
  let sign = ''
  if (source.startsWith('-')) {
    sign = '负'
    source = source.slice(1)
  }
  let digits = source + '00'
  const point = digits.indexOf('.')
  if (point >= 0) digits = digits.slice(0, point) + digits.slice(point + 1, point + 3)
  if (!/^\d+$/.test(digits) || digits.length > AMOUNT_UNITS.length) return ''
  if (/^0+$/.test(digits)) return '零元'
  digits = digits.replace(/^0+(?=\d{3})/, '') // "007" is 柒元, not 零柒元
  const units = AMOUNT_UNITS.slice(AMOUNT_UNITS.length - digits.length)
  let out = ''
  for (let i = 0; i < digits.length; i++) out += AMOUNT_NUMERALS.charAt(Number(digits[i])) + units.charAt(i)
  out = out
    .replace(/零(千|百|十)/g, '零')
    .replace(/零+/g, '零')
    .replace(/零(亿|万|元)/g, '$1')
    .replace(/(亿|万)零(千|百|十)/g, '$1')
    // Only the empty integer part goes; the 零 before 角 is the 角 digit and stays (0.05 is 零角伍分).
    .replace(/^元/, '')
    .replace(/元$/, '')
  return out === '' ? '零元' : sign + out
}

/** Entries "index;address;caption;flag" joined by "|", index from 1. */
export function SourcesArToString(addresses: unknown): string {
  if (!Array.isArray(addresses)) return ''
  return addresses.map((a, i) => `${i + 1};${text(a)};;0`).join('|')
}

/** Entries of fewer than four fields (such as the empty piece after a trailing "|") are dropped. */
export function SourcesStringToAr(value: unknown): string[][] {
  const s = text(value)
  if (s === '') return []
  return s
    .split('|')
    .map((piece) => piece.split(';'))
    .filter((fields) => fields.length >= 4)
}

export const NO_IMAGE_PATH = '/Ui/Common/Img/Common/Noimg.jpg'
export const NO_PHOTO_PATH = '/Ui/Common/Img/Common/NoPhoto_1.jpg'

export function noImage(): string {
  return qornSettings.sourceurl + NO_IMAGE_PATH
}

export function noPhoto(): string {
  return qornSettings.sourceurl + NO_PHOTO_PATH
}

export function getImage(address: unknown, other?: unknown): string {
  const a = text(address)
  if (a !== '') return a
  const o = text(other)
  return o !== '' ? o : noImage()
}

export function checkImageWithDefault(address: unknown): string {
  const a = text(address)
  return a !== '' ? a : noPhoto()
}
