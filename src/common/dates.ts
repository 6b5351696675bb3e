/**
 * Dates and times, always in the phone's local time, on the server's
 * date-time texts ("2024-3-5 9:07:00": parts joined by "-" and ":", any
 * number of digits each; a text without a time part means midnight).
 */
import { systemAlert } from '../platform/device'
import { Int32, leadingInt, looseEquals, ToFloat } from './values'
import { text } from './text'

/** [year, month, day, hour, minute, second] as texts, all but the year padded to two. */
export type DateParts = [string, string, string, string, string, string]

export interface CalendarDay {
  /** YYYY-MM-DD */
  date: string
  /** MM-DD */
  date_txt: string
  /** 1 Monday … 7 Sunday */
  week: number
  /** time value of the day's local midnight */
  int: number
}

/** [state, days, hours, minutes, seconds]; state 0 before the start, 1 until the end. */
export type Countdown = [number, string, string, string, string] | [2, 0, 0, 0]

const WEEK_NAMES = ['天', '一', '二', '三', '四', '五', '六']

function pad2(n: number | string): string {
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** A local date without the 1900 offset that the Date constructor gives years below 100. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, 0)
  return date
}

export function formatDate_AR(value: unknown): DateParts {
  const pieces = text(value).split(' ')
  const day = pieces[0].split('-')
  const date = day.length >= 3 ? day.slice(0, 3) : ['1970', '1', '1']
  const clock = pieces.length > 1 ? pieces[1].split(':') : []
  const time = clock.length >= 3 ? clock.slice(0, 3) : ['0', '0', '0']
  const read = [...date, ...time].map((f) => String(leadingInt(f)))
  return [read[0], pad2(read[1]), pad2(read[2]), pad2(read[3]), pad2(read[4]), pad2(read[5])]
}

export function Date_StringToDate(value: unknown): Date {
  const [y, mo, d, h, mi, s] = formatDate_AR(value).map(Number)
  if ([y, mo, d, h, mi, s].some(Number.isNaN)) return new Date(NaN)
  return localDate(y, mo, d, h, mi, s)
}

function toDate(value: unknown): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return Date_StringToDate(value)
}

function formatCode(date: Date, code: unknown): string {
  const Y = String(date.getFullYear())
  const M = pad2(date.getMonth() + 1)
  const D = pad2(date.getDate())
  const h = pad2(date.getHours())
  const m = pad2(date.getMinutes())
  const s = pad2(date.getSeconds())
  const w = WEEK_NAMES[date.getDay()] ?? 'NaN'
  switch (Number(code)) {
    case 0:
    case 10:
      return `${Y}-${M}-${D}`
    case 1:
    case 3:
      return `${h}-${m}-${s}`
    case 2:
      return `${M}-${D}`
    case 4:
    case 23:
      return `${Y}-${M}`
    case 5:
      return `${Y}-${M}-${D} ${h}`
    case 6:
      return `${Y}-${M}-${D} ${h}:${m}`
    case 7:
      return `${Y}_${M}_${D}`
    case 8:
      return `${Y}_${M}_${D}_${h}`
    case 9:
      return `${Y}_${M}_${D}_${h}_${m}`
    case 11:
    case 51:
      return `${Y}${M}${D}${h}${m}${s}`
    case 12:
      return `${Y}${M}${D}`
    case 13:
      return `${Y}${M}`
    case 16:
      return `${h}${m}`
    case 20:
      return `${Y}年${M}月${D}日 星期${w}`
    case 21:
      return `周${w}`
    case 26:
      return `${h}-${m}`
    case 30:
      return `${h}:${m}:${s}`
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`
  }
}

/** `date` (a Date, a time value or a date-time text), else `other`, else now, in format `code`. */
export function Date_getformat(date: unknown, other: unknown, code: unknown): string {
  const source = !isEmpty(date) ? date : !isEmpty(other) ? other : new Date()
  return formatCode(toDate(source), code)
}

/** `other` is not read: an empty text means now. */
export function Date_getformat_str(value: unknown, _other: unknown, code: unknown): string {
  return formatCode(isEmpty(value) ? new Date() : Date_StringToDate(value), code)
}

function replaceFirst(s: string, from: string, to: string, times: number): string {
  for (let i = 0; i < times; i++) s = s.replace(from, () => to)
  return s
}

/** Fills YYYY, MM, DD (first three only), HH, II and SS of a pattern; `mode` is not read. */
export function Date_getformat_formatstr(value: unknown, _mode: unknown, pattern: unknown): string {
  const [Y, M, D, h, m, s] = formatDate_AR(isEmpty(value) ? Now() : value)
  let out = text(pattern)
  out = out.split('YYYY').join(Y)
  out = out.split('MM').join(M)
  out = replaceFirst(out, 'DD', D, 3)
  out = out.split('HH').join(h)
  out = out.split('II').join(m)
  out = out.split('SS').join(s)
  return out
}

export function Now(): string {
  return formatCode(new Date(), 50)
}

/** Fourteen digits: YYYYMMDDhhmmss. */
export function Now_INT(): string {
  return formatCode(new Date(), 11)
}

/** The time value in ms, or in whole seconds with mode 1; NaN when the parts are not numbers. */
export function Time_TimeToInt(value: unknown, mode?: unknown): number {
  const ms = Date_StringToDate(value).getTime()
  return looseEquals(mode, 1) ? Math.floor(ms / 1000) : ms
}

export function Time_IntToTime(value: unknown, mode?: unknown): string | number {
  const d = new Date(Number(value))
  const Y = d.getFullYear()
  const M = d.getMonth() + 1
  const D = d.getDate()
  const h = d.getHours()
  const m = d.getMinutes()
  const s = d.getSeconds()
  const w = d.getDay()
  switch (Number(mode)) {
    case 1:
      return `${Y}-${M}-${D} ${h}:${m}:${s}:${d.getMilliseconds()}`
    case 2:
      return `${Y}-${M}-${D}`
    case 3:
      return `${M}-${D}`
    case 4:
      return `${M}月${D}日/周${w}`
    case 5:
      return `${M}月${D}日`
    case 6:
      return `周${w}`
    case 20:
      return Y
    case 21:
      return M
    case 31:
      return `${Y}年${M}月${D}日 ${h}:${m}`
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`
  }
}

// The relative-time steps count a day as 84600 seconds and a month as 30 of those;
// chat ages shown to users have always been worked out this way.
const MINUTE = 60
const HOUR = 3600
const SOFT_DAY = 84600
const SOFT_MONTH = 2538000
const SOFT_HALF_YEAR = 15228000

export function Time_SoftFormat(value: unknown): string {
  if (value === null || value === undefined) return '近期'
  const then = Time_TimeToInt(value, 1)
  // A text that holds no date has no age to tell.
  if (Number.isNaN(then)) return '近期'
  const s = Math.trunc((Date.now() - then * 1000) / 1000)
  if (s < MINUTE) return '刚刚'
  if (s < HOUR) return Math.trunc(s / MINUTE) + '分钟前'
  if (s < SOFT_DAY) return Math.trunc(s / HOUR) + '小时前'
  if (s < SOFT_MONTH) return Math.trunc(s / SOFT_DAY) + '天前'
  if (s < SOFT_HALF_YEAR) return Math.trunc(s / SOFT_MONTH) + '个月前'
  return String(Time_IntToTime(then * 1000, 3))
}

export function getCountdown(start: unknown, end: unknown): Countdown {
  const startAt = Time_TimeToInt(start)
  const endAt = Time_TimeToInt(end)
  const now = Date.now()
  if (endAt < now) return [2, 0, 0, 0]
  const before = startAt > now
  const r = (before ? startAt : endAt) - now
  const part = (n: number) => pad2(Math.trunc(n))
  return [
    before ? 0 : 1,
    part(r / 86400000),
    part((r % 86400000) / 3600000),
    part((r % 3600000) / 60000),
    part((r % 60000) / 1000),
  ]
}

function calendarDay(d: Date): CalendarDay {
  return {
    date: formatCode(d, 0),
    date_txt: formatCode(d, 2),
    week: d.getDay() === 0 ? 7 : d.getDay(),
    int: d.getTime(),
  }
}

/**
 * The weeks (Monday to Sunday) of the month of `text`, up to six, ending with
 * the first Sunday in a later month; mode 1 gives the one week around the
 * day of `text`. Days step by calendar day, so a daylight-saving change
 * cannot shift a midnight.
 */
export function makeCalendar(value: unknown, mode?: unknown): CalendarDay[] {
  const fields = text(value).split('-')
  if (fields.length < 2) return []
  const y = leadingInt(fields[0])
  const mo = leadingInt(fields[1])
  if (Number.isNaN(y) || Number.isNaN(mo)) return []
  const weekOnly = looseEquals(mode, 1)
  const first = localDate(y, mo, weekOnly ? Int32(fields[2], 1) : 1)
  const weekday = first.getDay() === 0 ? 7 : first.getDay()
  const monday = localDate(first.getFullYear(), first.getMonth() + 1, first.getDate() - (weekday - 1))
  const limit = weekOnly ? 7 : 42
  const out: CalendarDay[] = []
  for (let i = 0; i < limit; i++) {
    const d = localDate(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + i)
    out.push(calendarDay(d))
    if (d.getDay() === 0 && d.getMonth() > first.getMonth()) break
  }
  return out
}

export function getWeekBg(day: { week?: unknown } | null | undefined, value: unknown): unknown {
  const w = day?.week
  return looseEquals(w, 6) || looseEquals(w, 7) ? value : ''
}

/** "start,end" as Y-M-D; an end of 0 means tomorrow at this time. */
export function makeDateRang(end: unknown, span: unknown): string {
  const last = Number(end) === 0 ? Date.now() + 86400000 : Number(end)
  return `${Time_IntToTime(last - Number(span), 2)},${Time_IntToTime(last, 2)}`
}

export function makeFavoursTimeRang(value: unknown): string {
  const [from, to] = text(value).split(',')
  const dateOf = (t: string | undefined) => (t ?? '').split(' ')[0]
  return dateOf(from) + '至' + dateOf(to)
}

export function Time_HourToSecond(value: unknown): number {
  const parts = text(value)
    .split(':')
    .map((p) => ToFloat(p, 0))
  if (parts.length >= 3) return parts[0] * 3600 + parts[1] * 60 + parts[2]
  if (parts.length === 2) return parts[0] * 60 + parts[1]
  return parts[0]
}

export function Time_SecondToHour(seconds: unknown): [number, number, number] {
  const t = Number(seconds)
  return [Math.floor(t / 3600), Math.floor((t % 3600) / 60), Math.floor(t % 60)]
}

export function Time_SecondToHour_Format(seconds: unknown, pattern: unknown): string {
  const [h, m, s] = Time_SecondToHour(seconds)
  return text(pattern).split('{h}').join(String(h)).split('{m}').join(String(m)).split('{s}').join(String(s))
}

export function Time_SecondToMinute(seconds: unknown): [number, number] {
  const t = Number(seconds)
  return [Math.floor(t / 60), Math.floor(t % 60)]
}

export function Time_SecondToMinute_Format(seconds: unknown, pattern: unknown): string {
  const [m, s] = Time_SecondToMinute(seconds)
  return text(pattern).split('{m}').join(String(m)).split('{s}').join(String(s))
}

/** A manual self-check of date building and reading; nothing in the app calls it. */
export function Time_TestCase1(show: (text: string) => void = systemAlert): 0 {
  const built = Date_StringToDate('2015-11-1')
  show(Date_getformat(built, null, 50))
  show(String(Time_IntToTime(built.getTime(), 2)))
  show(String(built.getDay()))
  return 0
}
