/**
 * Conversions of the loosely typed values that replies and page fields carry:
 * numbers arrive as text and text as numbers.
 */

/**
 * The comparison the whole app uses for ids, codes and flags from the server:
 * 1 equals "1", "" equals 0, null equals only null or undefined.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b
}

/** The leading integer of a value's text, NaN when it has none. */
export function leadingInt(value: unknown): number {
  if (value === null || value === undefined) return NaN
  // parseInt is exactly the wanted reading: blanks, sign, digits, "0x" for hexadecimal.
  const n = parseInt(String(value))
  return n === 0 ? 0 : n // no -0 leaking out of "-0.5"
}

export function Int32(value: unknown, defaultValue = 0): number {
  const n = leadingInt(value)
  return Number.isNaN(n) ? defaultValue : n
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/** The leading decimal number of a value's text, NaN when it has none. */
export function leadingFloat(value: unknown): number {
  if (value === null || value === undefined) return NaN
  const m = LEADING_DECIMAL.exec(String(value))
  if (!m) return NaN
  const n = Number(m[0].trim())
  return n === 0 ? 0 : n
}

export function ToFloat(value: unknown, defaultValue = 0): number {
  const n = leadingFloat(value)
  return Number.isNaN(n) ? defaultValue : n
}

/**
 * Two decimals, rounded on the exact stored value: toFixed works on the exact
 * binary value, so 1.005 (stored just below) gives 1.00 rather than 1.01.
 */
export function ToFloat2(value: unknown, defaultValue = 0): number {
  const n = leadingFloat(value)
  if (Number.isNaN(n)) return defaultValue
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return n
  const r = Number(n.toFixed(2))
  return r === 0 ? 0 : r
}

export function In_array(value: unknown, list: unknown): 1 | 0 {
  if (!Array.isArray(list)) return 0
  return list.some((item) => looseEquals(item, value)) ? 1 : 0
}

/** A rate as a percentage. */
export function makeFavoursUseRare(value: unknown): number {
  return Number(value) * 100
}

/** Label millimetres to canvas pixels. */
export function transMmToPx(mm: unknown): number {
  return Math.round(Number(mm) * 3.85)
}

export function transPxToMm(px: unknown): number {
  return Math.round(Number(px) / 3.85)
}

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** A number, or a text that is a number written out ("12", " -3.5 "). */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value)
  return null
}

/**
 * -1, 0 or 1 as a is below, equal to or above b; NaN when they do not
 * compare. Two numbers (or numeric texts) compare as numbers, so "5" is
 * below "10"; other texts character by character; anything else as
 * JavaScript's own relational operators would.
 */
export function compareLoose(a: unknown, b: unknown): number {
  const x = numeric(a)
  const y = numeric(b)
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : 0
  const l = a as string | number
  const r = b as string | number
  if (l < r) return -1
  if (l > r) return 1
  return l == r ? 0 : NaN
}
