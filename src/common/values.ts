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
