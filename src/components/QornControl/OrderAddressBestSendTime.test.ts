/*
 * Pins down a picker whose state is one position in a fixed list of time ranges. The tests move
 * that position in two ways: SetIndex looks up a text and stays silent, while a choice in the
 * sheet goes through OnChoose and reports position and text to the callback. What the user sees is
 * read from the face element after a tick, since Vue redraws later than the state changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderAddressBestSendTime, { TIME_RANGES } from './OrderAddressBestSendTime.vue'

const face = (w: ReturnType<typeof mount>) => w.find('.qc-bestsendtime-face').text()

describe('the delivery time picker', () => {
  it('offers the 27 ranges, wide ones first, hours without a leading zero', () => {
    expect(TIME_RANGES).toHaveLength(27)
    expect(new Set(TIME_RANGES).size).toBe(27)
    expect(TIME_RANGES.slice(0, 7)).toEqual([
      '17:00-19:00',
      '19:00-21:00',
      '12:00-14:00',
      '17:00-18:00',
      '18:00-19:00',
      '19:00-20:00',
      '20:00-21:00',
    ])
    // These three positions fix the order of the hourly part: it starts at 8:00, and the hours
    // from midnight come after the daytime ones.
    expect(TIME_RANGES[7]).toBe('8:00-9:00')
    expect(TIME_RANGES[16]).toBe('0:00-1:00')
    expect(TIME_RANGES[26]).toBe('23:00-24:00')
  })

  // each row: the position before, the text set, the position after
  it.each([
    ['an exact range', 0, '9:00-10:00', 8],
    ['the last range', 0, '23:00-24:00', 26],
    ['a leading zero is another text', 0, '09:00-10:00', 0],
    ['a text not in the list', 5, '17:00-19:30', 5],
    ['nothing', 3, undefined, 3],
  ])('SetIndex with %s', async (_name, before, given, after) => {
    const callback = vi.fn()
    const w = mount(OrderAddressBestSendTime, { props: { onchoose_function_callback: callback } })
    // Starting from 5 or 3 shows that a failed lookup keeps the position instead of falling back
    // to 0.
    w.vm.list_index = before
    w.vm.SetIndex(given)
    await w.vm.$nextTick()
    expect(w.vm.list_index).toBe(after)
    expect(face(w)).toBe(TIME_RANGES[after])
    // a set is no choice: the page hears nothing
    expect(callback).not.toHaveBeenCalled()
  })

  it('a new picker shows the first range; a choice in the sheet is shown and reported with its text', async () => {
    const callback = vi.fn()
    const w = mount(OrderAddressBestSendTime, {
      props: { onchoose_function_callback: callback },
      attachTo: document.body,
    })
    expect(face(w)).toBe('17:00-19:00')
    await w.find('.qc-bestsendtime-face').trigger('click')
    const rows = document.querySelectorAll('.qp-listpicker-row')
    expect(rows).toHaveLength(27)
    ;(rows[26] as HTMLElement).click()
    await w.vm.$nextTick()
    expect(callback).toHaveBeenCalledExactlyOnceWith(26, '23:00-24:00')
    expect(face(w)).toBe('23:00-24:00')
    // No afterEach cleans up here, so without this the attached picker would stay in the document.
    w.unmount()
  })

  it('without a callback a choice changes only what it shows; a position out of the list changes nothing', async () => {
    const w = mount(OrderAddressBestSendTime)
    w.vm.OnChoose({ detail: { value: 4 } })
    await w.vm.$nextTick()
    expect(face(w)).toBe('18:00-19:00')
    // 27 is one past the last position, 26, so 4 must survive.
    w.vm.OnChoose({ detail: { value: 27 } })
    expect(w.vm.list_index).toBe(4)
  })
})
