/*
 * Covers the list picker, the date picker and the date text functions they are tested beside. Both
 * pickers follow the same path: a tap on the slotted face opens the popup, and choosing or
 * confirming emits `change` while closing emits `cancel`. The date functions are checked directly
 * with fixed dates, and the date picker's tests with a range pin the clock, because today's date
 * decides some of the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListPicker from './ListPicker.vue'
import DatePicker from './DatePicker.vue'
import { parseDateText, shiftYears } from './dateText'

afterEach(() => vi.useRealTimers())

describe('list picker', () => {
  const mountPicker = (range: string[], value = 0) =>
    mount(ListPicker, { props: { range, value }, slots: { default: '<b class="face">F</b>' }, attachTo: document.body })

  it('opens on a face tap, marks the current entry and reports the chosen position', async () => {
    const w = mountPicker(['甲', '乙', '丙'], 1)
    await w.find('.face').trigger('click')
    const rows = w.findAll('.qp-listpicker-row')
    expect(rows.map((r) => r.text())).toEqual(['甲', '乙', '丙'])
    expect(w.find('.qp-listpicker-current').text()).toBe('乙')
    await rows[2].trigger('click')
    // The event carries the position in the range, counted from 0, and not the entry's text: the
    // third row gives 2.
    expect(w.emitted('change')).toEqual([[{ detail: { value: 2 } }]])
    expect(w.find('.qp-listpicker-row').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['the cancel button', '.qp-listpicker-cancel'],
    ['the mask', '.qp-mask'],
  ])('closing by %s reports cancel and no change', async (_, sel) => {
    const w = mountPicker(['甲'])
    await w.find('.face').trigger('click')
    await w.find(sel).trigger('click')
    // Even with a single entry that is already current, closing must not count as choosing it.
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.qp-listpicker-row').exists()).toBe(false)
    w.unmount()
  })

  it('does not open on an empty list', async () => {
    const w = mountPicker([])
    await w.find('.face').trigger('click')
    expect(w.find('.qp-popup').exists()).toBe(false)
    w.unmount()
  })
})

describe('date texts', () => {
  it.each([
    [new Date(2026, 2, 1), -60, '1966-03-01'],
    [new Date(2026, 2, 1), 2, '2028-03-01'],
    [new Date(2024, 1, 29), 2, '2026-02-28'],
    [new Date(2024, 1, 29), -60, '1964-02-29'],
    [new Date(2100, 1, 28), -60, '2040-02-28'],
  ])('%s shifted by %i years is %s', (today, years, want) => {
    // Months of `Date` count from 0, so (2024, 1, 29) is 29 February. Two years on, the day
    // becomes min(29, 28) = 28; sixty years back, 1964 is a leap year and the 29th stays. A 28th
    // stays the 28th even when the target year has a 29th, as 2040 does.
    expect(shiftYears(today, years)).toBe(want)
  })

  it.each([
    ['2026-03-01', { year: 2026, month: 3, day: 1 }],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['', null],
    ['abc', null],
    ['2026', { year: 2026, month: 1, day: 1 }],
  ])('reads %j', (text, want) => {
    // "2026-02-30" has the right shape but is refused because that February has 28 days; "2026"
    // alone reads as 1 January.
    expect(parseDateText(text)).toEqual(want)
  })
})

describe('date picker', () => {
  // The first column holds the years whatever the precision, since `columnsFor` puts them first.
  const years = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.van-picker-column')[0]
      .findAll('.van-picker-column__item')
      .map((x) => x.text())

  it('offers the years from start to end and reports the confirmed date', async () => {
    // Only `Date` is faked: today is 1 March 2026 while timers go on running for real.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 10), toFake: ['Date'] })
    const w = mount(DatePicker, {
      props: { value: '', start: '1966-03-01', end: '2028-03-01' },
      slots: { default: '<b class="face">F</b>' },
      attachTo: document.body,
    })
    await w.find('.face').trigger('click')
    const ys = years(w)
    // Matched by its beginning, so a label may carry more than the bare year.
    expect(ys[0]).toMatch(/^1966/)
    expect(ys[ys.length - 1]).toMatch(/^2028/)
    await w.find('.van-picker__confirm').trigger('click')
    // With an empty value and nothing scrolled, confirming gives today, which lies inside the
    // range.
    expect(w.emitted('change')).toEqual([[{ detail: { value: '2026-03-01' } }]])
    w.unmount()
  })

  it.each([
    ['a value inside the range', '2001-07-09', '2001-07-09'],
    ['a value before the start', '1900-01-01', '1966-03-01'],
    ['a broken value', '2001-02-30', '2026-03-01'],
  ])('opens on %s', async (_, value, want) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 10), toFake: ['Date'] })
    const w = mount(DatePicker, {
      props: { value, start: '1966-03-01', end: '2028-03-01' },
      slots: { default: '<b class="face">F</b>' },
      attachTo: document.body,
    })
    await w.find('.face').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    // Confirming at once shows where the picker opened. A date before the start is moved up to the
    // start, while 30 February is no date at all and falls back to today.
    expect(w.emitted('change')).toEqual([[{ detail: { value: want } }]])
    w.unmount()
  })

  it('cancelling reports cancel only', async () => {
    const w = mount(DatePicker, { props: { value: '2001-07-09' }, slots: { default: '<b class="face">F</b>' } })
    await w.find('.face').trigger('click')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
