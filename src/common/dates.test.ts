/*
 * Pins the date functions to exact results at one frozen moment, noon on 2024-03-15. Fake timers
 * hold the clock there for each test, so results that depend on "now", such as ages, countdowns
 * and default dates, can be compared with fixed texts. Expected dates are mostly built from local
 * parts, while a few literal time values hold only in a UTC+8 zone, which the first test checks.
 * Several groups feed one function's output into another, so a change to the shared text parsing
 * shows up in many places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Date_StringToDate,
  Date_getformat,
  Date_getformat_formatstr,
  Date_getformat_str,
  Now,
  Now_INT,
  Time_HourToSecond,
  Time_IntToTime,
  Time_SecondToHour,
  Time_SecondToHour_Format,
  Time_SecondToMinute,
  Time_SecondToMinute_Format,
  Time_SoftFormat,
  Time_TestCase1,
  Time_TimeToInt,
  formatDate_AR,
  getCountdown,
  getWeekBg,
  makeCalendar,
  makeDateRang,
  makeFavoursTimeRang,
} from './index'

// Friday 2024-03-15 12:00:00 local time (Asia/Shanghai in the test run).
const NOW = new Date(2024, 2, 15, 12, 0, 0)

// The functions read the clock when they are called, so the time has to be set before each test
// body runs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so that no frozen time outlives a test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The text keeps whole seconds only. NOW has no milliseconds, so an age of 59 or 60 seconds
 * survives the trip exactly; a negative count gives a time in the future.
 */
const ago = (seconds: number) => String(Time_IntToTime(NOW.getTime() - seconds * 1000))

// Noon minus eight hours is 04:00 UTC. In another zone this fails first and explains why the
// literal time values further down fail too.
describe('the clock runs in the test time zone', () => {
  it('is 04:00 UTC at noon', () => {
    expect(NOW.toISOString()).toBe('2024-03-15T04:00:00.000Z')
  })
})

// A date or clock with fewer than three parts is dropped whole: "10:30" becomes midnight and
// "2024-3" becomes 1970-01-01. Three parts that are not numbers get no default and stay NaN. The
// year is not padded, so "0024" comes back as "24".
describe('formatDate_AR', () => {
  it.each([
    ['2024-3-5', ['2024', '03', '05', '00', '00', '00']],
    ['2024-3-5 9:7:3', ['2024', '03', '05', '09', '07', '03']],
    ['2024-03-05 08:09:10', ['2024', '03', '05', '08', '09', '10']],
    ['2024-12-25 23:59:59', ['2024', '12', '25', '23', '59', '59']],
    ['2024-3-5 10:30', ['2024', '03', '05', '00', '00', '00']],
    ['3:04', ['1970', '01', '01', '00', '00', '00']],
    ['2024-3', ['1970', '01', '01', '00', '00', '00']],
    ['2024-3-5x 7h:8:9', ['2024', '03', '05', '07', '08', '09']],
    ['0024-1-1', ['24', '01', '01', '00', '00', '00']],
    [null, ['1970', '01', '01', '00', '00', '00']],
    ['a-b-c', ['NaN', 'NaN', 'NaN', '00', '00', '00']],
  ])('formatDate_AR(%j) = %j', (text, want) => {
    expect(formatDate_AR(text)).toEqual(want)
  })

  it('Date_StringToDate builds the local date, years below 100 included', () => {
    // Months count from 1 in the text but from 0 in the Date constructor, so "3" matches month 2
    // here.
    expect(Date_StringToDate('2024-3-5 8:9:7')).toEqual(new Date(2024, 2, 5, 8, 9, 7))
    // The plain constructor would turn year 24 into 1924; the result has to keep 24.
    expect(Date_StringToDate('24-1-1').getFullYear()).toBe(24)
    expect(Date_StringToDate('a-b-c').getTime()).toBeNaN()
  })
})

// The sample date has one digit in month, day, hour, minute and second, so missing padding would
// show in nearly every format. Code 99 is unknown and falls to the full date and time, and the
// text "12" works like the number 12.
describe('Date_getformat codes', () => {
  const tuesday = new Date(2024, 2, 5, 8, 9, 7)
  it.each([
    [0, '2024-03-05'],
    [10, '2024-03-05'],
    [1, '08-09-07'],
    [3, '08-09-07'],
    [2, '03-05'],
    [4, '2024-03'],
    [23, '2024-03'],
    [5, '2024-03-05 08'],
    [6, '2024-03-05 08:09'],
    [7, '2024_03_05'],
    [8, '2024_03_05_08'],
    [9, '2024_03_05_08_09'],
    [11, '20240305080907'],
    [51, '20240305080907'],
    [12, '20240305'],
    [13, '202403'],
    [16, '0809'],
    [20, '2024年03月05日 星期二'],
    [21, '周二'],
    [26, '08-09'],
    [30, '08:09:07'],
    [50, '2024-03-05 08:09:07'],
    [99, '2024-03-05 08:09:07'],
    ['12', '20240305'],
  ])('code %j gives %j', (code, want) => {
    expect(Date_getformat(tuesday, null, code)).toBe(want)
  })

  // The names are looked up by getDay, where Sunday is 0, so these dates cover both ends of the
  // list.
  it.each([
    ['a Sunday, code 20', new Date(2024, 2, 17), 20, '2024年03月17日 星期天'],
    ['a Monday, code 21', new Date(2024, 2, 18), 21, '周一'],
    ['a Saturday, code 21', new Date(2024, 2, 16), 21, '周六'],
  ])('week day of %s', (_name, date, code, want) => {
    expect(Date_getformat(date, null, code)).toBe(want)
  })

  // The first non-empty source wins: date, then other, then the clock. A number is taken as
  // milliseconds and a text is parsed.
  it.each([
    ['the other date when the date is empty', null, '2024-1-2 3:4:5', 50, '2024-01-02 03:04:05'],
    ['now when both are empty', '', '', 50, '2024-03-15 12:00:00'],
    ['a date-time text', '2024-1-2', null, 0, '2024-01-02'],
    ['a time value', new Date(2023, 11, 31).getTime(), null, 12, '20231231'],
  ])('takes %s', (_name, date, other, code, want) => {
    expect(Date_getformat(date, other, code)).toBe(want)
  })

  it('Date_getformat_str reads the text, or now for an empty text', () => {
    expect(Date_getformat_str('2024-3-5 8:9:7', '2000-1-1', 6)).toBe('2024-03-05 08:09')
    // The year 2000 must not appear: an empty first text goes to the clock, not to the second
    // argument.
    expect(Date_getformat_str('', '2000-1-1', 0)).toBe('2024-03-15')
  })

  // Placeholders are case-sensitive, minutes are II because MM is the month, and only the first
  // three DD are filled, so a fourth stays as written. The mode 9 passed here has no effect.
  it.each([
    ['2024-3-5 8:9:7', 'YYYY/MM/DD HH:II:SS', '2024/03/05 08:09:07'],
    ['2024-3-5', 'DD DD DD DD', '05 05 05 DD'],
    ['', 'YYYYMMDD-HHII', '20240315-1200'],
    ['2024-3-5', 'yyyy mm', 'yyyy mm'],
  ])('Date_getformat_formatstr(%j, %j) = %j', (text, pattern, want) => {
    expect(Date_getformat_formatstr(text, 9, pattern)).toBe(want)
  })

  it('Now and Now_INT read the clock', () => {
    expect(Now()).toBe('2024-03-15 12:00:00')
    expect(Now_INT()).toBe('20240315120000')
  })
})

describe('time values', () => {
  // Mode 1 divides by 1000: noon is 1710475200 seconds, and midnight is 43200 less. The NaN row
  // can pass because toBe compares with Object.is.
  it.each([
    ['2024-3-15 12:0:0', undefined, 1710475200000],
    ['2024-3-15 12:0:0', 1, 1710475200],
    ['2024-3-15', 1, 1710432000],
    ['x-y-z', undefined, NaN],
  ])('Time_TimeToInt(%j, %j) = %j', (text, mode, want) => {
    expect(Time_TimeToInt(text, mode)).toBe(want)
  })

  // The 45 milliseconds appear only in mode 1. Nothing is padded, Sunday prints as 0 and not as a
  // name, and modes 20 and 21 return numbers, which toBe tells apart from texts.
  const sunday = new Date(2024, 2, 17, 8, 5, 9, 45).getTime()
  it.each([
    [undefined, '2024-3-17 8:5:9'],
    [0, '2024-3-17 8:5:9'],
    [1, '2024-3-17 8:5:9:45'],
    [2, '2024-3-17'],
    [3, '3-17'],
    [4, '3月17日/周0'],
    [5, '3月17日'],
    [6, '周0'],
    [20, 2024],
    [21, 3],
    [31, '2024年3月17日 8:5'],
  ])('Time_IntToTime(a Sunday, %j) = %j', (mode, want) => {
    expect(Time_IntToTime(sunday, mode)).toBe(want)
  })

  it('reads back what Time_IntToTime writes', () => {
    // The 45 milliseconds are taken off first because the written text cannot carry them.
    expect(Time_TimeToInt(Time_IntToTime(sunday - 45))).toBe(sunday - 45)
  })
})

describe('Time_SoftFormat', () => {
  // The rows sit on both sides of the limits. A day counts as 84600 seconds here, so 84599 is
  // still 23 hours (84599 / 3600 = 23.49) and 84600 is one day. 366 real days back from March 2024
  // crosses 29 February and lands on 15 March again.
  it.each([
    [-100, '刚刚'],
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [84599, '23小时前'],
    [84600, '1天前'],
    [90000, '1天前'],
    [2537999, '29天前'],
    [40 * 86400, '1个月前'],
    [15227999, '5个月前'],
    [366 * 86400, '3-15'],
  ])('%j seconds ago gives %j', (seconds, want) => {
    expect(Time_SoftFormat(ago(seconds))).toBe(want)
  })

  it('gives the month and day once the months run out', () => {
    // About 196 days have passed, beyond the 15228000-second limit (176.25 real days), so the date
    // is shown, without its year.
    expect(Time_SoftFormat('2023-9-1 8:00:00')).toBe('9-1')
  })

  it.each([
    [null, '近期'],
    [undefined, '近期'],
    ['a-b-c', '近期'],
  ])('Time_SoftFormat(%j) = %j', (text, want) => {
    expect(Time_SoftFormat(text)).toBe(want)
  })
})

describe('getCountdown', () => {
  // The end is tested before the start, so an end in the past gives state 2 even when the start
  // lies ahead. An end equal to now still counts as running. Days may pass two digits: noon on 15
  // March to midnight on 1 July is 107 days and 12 hours.
  it.each([
    ['before the start', '2024-3-16 13:1:2', '2024-3-20', [0, '01', '01', '01', '02']],
    ['between start and end', '2024-3-1', '2024-3-25 12:0:5', [1, '10', '00', '00', '05']],
    ['at the very end', '2024-3-1', '2024-3-15 12:0:0', [1, '00', '00', '00', '00']],
    ['over a hundred days', '2024-3-1', '2024-7-1', [1, '107', '12', '00', '00']],
    ['after the end, start in the past', '2024-3-1', '2024-3-15 11:59:59', [2, 0, 0, 0]],
    ['after the end, start in the future', '2024-4-1', '2024-3-1', [2, 0, 0, 0]],
  ])('%s', (_name, start, end, want) => {
    expect(getCountdown(start, end)).toEqual(want)
  })
})

describe('makeCalendar', () => {
  const dates = (days: ReturnType<typeof makeCalendar>) => days.map((d) => d.date)

  it('gives five weeks for a month that starts on a Monday (July 2024)', () => {
    const days = makeCalendar('2024-7')
    expect(days).toHaveLength(35)
    expect(days[0]).toEqual({ date: '2024-07-01', date_txt: '07-01', week: 1, int: new Date(2024, 6, 1).getTime() })
    expect(days[34]).toMatchObject({ date: '2024-08-04', week: 7 })
  })

  // Sunday 31 March is the 35th day but still in March, so the loop does not stop there; it runs
  // on to 7 April.
  it('adds the whole next week when the month ends on a Sunday (March 2024)', () => {
    const days = makeCalendar('2024-3-20')
    expect(days).toHaveLength(42)
    expect(days[0].date).toBe('2024-02-26')
    expect(days[34].date).toBe('2024-03-31')
    expect(days[41]).toMatchObject({ date: '2024-04-07', week: 7 })
  })

  // January has month number 0, which is never greater than December's 11, so the early stop
  // cannot fire and the 42-day limit ends the loop.
  it('always runs a December to six weeks', () => {
    const days = makeCalendar('2024-12')
    expect(days).toHaveLength(42)
    expect([days[0].date, days[41].date]).toEqual(['2024-11-25', '2025-01-05'])
  })

  it('numbers the week days Monday 1 to Sunday 7 at local midnight', () => {
    const days = makeCalendar('2024-3')
    expect(days.slice(0, 7).map((d) => d.week)).toEqual([1, 2, 3, 4, 5, 6, 7])
    for (const d of days) expect(new Date(d.int).getHours()).toBe(0)
  })

  // Sunday counts as day 7, so 17 March goes back six days to Monday the 11th, while the Monday
  // itself goes back none.
  it.each([
    ['a Friday', '2024-3-15'],
    ['a Sunday', '2024-3-17'],
    ['a Monday', '2024-3-11'],
  ])('mode 1 gives the Monday-to-Sunday week around %s', (_name, text) => {
    expect(dates(makeCalendar(text, 1))).toEqual([
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
      '2024-03-17',
    ])
  })

  // The days are counted on from 30 December, so "32 December" has to roll over to 1 January.
  it('mode 1 crosses into the next year', () => {
    expect(dates(makeCalendar('2024-12-31', 1))).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
    ])
  })

  it.each([['2024'], [''], [null], ['x-y']])('gives no days for %j', (text) => {
    expect(makeCalendar(text)).toEqual([])
  })

  it.each([
    [6, 'bg'],
    [7, 'bg'],
    ['7', 'bg'],
    [5, ''],
    [1, ''],
  ])('getWeekBg on week day %j gives %j', (week, want) => {
    expect(getWeekBg({ week }, 'bg')).toBe(want)
  })
})

describe('ranges', () => {
  // Both arguments are milliseconds. An end of 0 becomes tomorrow noon, 16 March, and two days
  // less gives the 14th.
  it.each([
    [new Date(2024, 2, 10, 10).getTime(), 9 * 86400000, '2024-3-1,2024-3-10'],
    [0, 2 * 86400000, '2024-3-14,2024-3-16'],
  ])('makeDateRang(%j, %j) = %j', (end, span, want) => {
    expect(makeDateRang(end, span)).toBe(want)
  })

  it.each([
    ['2024-1-1 10:00:00,2024-2-1 00:00:00', '2024-1-1至2024-2-1'],
    ['2024-1-1', '2024-1-1至'],
    [null, '至'],
  ])('makeFavoursTimeRang(%j) = %j', (text, want) => {
    expect(makeFavoursTimeRang(text)).toBe(want)
  })
})

describe('second counts', () => {
  // The number of parts decides the units: 1:02:03 is 3600 + 120 + 3, two parts are minutes and
  // seconds, and one part is seconds.
  it.each([
    ['1:02:03', 3723],
    ['02:03', 123],
    ['45', 45],
    ['', 0],
  ])('Time_HourToSecond(%j) = %j', (text, want) => {
    expect(Time_HourToSecond(text)).toBe(want)
  })

  // Hours do not wrap into days: 90061 is 25 × 3600 + 61, hence 25, 1, 1.
  it.each([
    [3723, [1, 2, 3], '1时2分3秒'],
    [59, [0, 0, 59], '0时0分59秒'],
    [90061, [25, 1, 1], '25时1分1秒'],
  ])('Time_SecondToHour(%j)', (seconds, parts, text) => {
    expect(Time_SecondToHour(seconds)).toEqual(parts)
    expect(Time_SecondToHour_Format(seconds, '{h}时{m}分{s}秒')).toBe(text)
  })

  it('fills every placeholder of a pattern', () => {
    expect(Time_SecondToHour_Format(3723, '{h}/{h} {s}')).toBe('1/1 3')
    expect(Time_SecondToMinute(125)).toEqual([2, 5])
    expect(Time_SecondToMinute_Format(125, '{m}分{s}秒 {m}')).toBe('2分5秒 2')
  })
})

describe('Time_TestCase1', () => {
  it('shows the built date and its week day', () => {
    // The collector takes the place of the default alert, so the three texts can be compared in
    // order. 1 November 2015 was a Sunday, hence "0".
    const shown: string[] = []
    expect(Time_TestCase1((t) => shown.push(t))).toBe(0)
    expect(shown).toEqual(['2015-11-01 00:00:00', '2015-11-1', '0'])
  })
})
