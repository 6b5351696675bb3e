/**
 * Date texts of the date picker: "YYYY", "YYYY-MM" or "YYYY-MM-DD" by the
 * precision, read and written without time zones (a date is a calendar day).
 */
export type DateFields = 'year' | 'month' | 'day'

const pad = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The calendar day as "YYYY-MM-DD" (month and day with two digits). */
export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Parts of a date text, or null when it is not one. Missing month or day read as 1. */
export function parseDateText(text: unknown): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const year = Number(m[1])
  const month = m[2] ? Number(m[2]) : 1
  const day = m[3] ? Number(m[3]) : 1
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** The same day `years` years away; 29 February becomes the 28th in a year without it. */
export function shiftYears(today: Date, years: number): string {
  const year = today.getFullYear() + years
  const month = today.getMonth() + 1
  const day = Math.min(today.getDate(), daysInMonth(year, month))
  return formatDay(year, month, day)
}

/** The picker's columns for a precision; anything unknown means whole days. */
export function columnsFor(fields: unknown): DateFields[] {
  if (fields === 'year') return ['year']
  if (fields === 'month') return ['year', 'month']
  return ['year', 'month', 'day']
}

/** The picked columns as the date text of that precision. */
export function joinDateParts(parts: readonly string[]): string {
  return parts.join('-')
}
