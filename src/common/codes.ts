/** Random numbers and the record codes built from the date. */
import { Date_getformat, Now_INT } from './dates'

/**
 * 0 to n inclusive, rounded to the nearest integer: 0 and n come half as
 * often as the values between. Codes rely on the exact range, so keep it.
 */
export function rand(n: unknown): number {
  return Math.round(Math.random() * Number(n))
}

export const Rand = rand

export function makeRandCode(prefix: unknown, mode: unknown): string {
  const head = prefix === null || prefix === undefined ? '' : String(prefix)
  return head + (mode == 1 ? Now_INT() : '') + String(rand(10000))
}

/** Today's date as eight digits and a counter of at least five digits (a longer counter is not cut). */
export function makeCodeDatetime(number: unknown): string {
  return Date_getformat(null, null, 12) + String(number ?? '').padStart(5, '0')
}

/** Always twelve characters: eight for the date, four for the random part filled up on the right. */
export function makeRandCode12(): string {
  return Date_getformat(null, null, 12) + String(rand(9999)).padEnd(4, '0')
}
