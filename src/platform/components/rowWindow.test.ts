/*
 * Tests the row window without a real layout or scroll. The fake observer stands in for the
 * browser's, `report` plays its callback, element heights are set by hand, and fake timers decide
 * when the list counts as still. Results are read through `gap`: a height means the part is left
 * out, undefined means it is drawn. The usual order is observe, start, activate, report, then let
 * the time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRowWindow, LEAVE_AT_ONCE, STILL_MS, type RowWindow } from './rowWindow'
import { FakeObserver, laidOut, report, type Report } from './observerFake'

/** A part's element, laid out at `height` pixels when measured. */
function part(height = 300): HTMLElement {
  const el = laidOut(document.createElement('div'), height)
  document.body.append(el)
  return el
}

let win: RowWindow
let uninstall: () => void
beforeEach(() => {
  vi.useFakeTimers()
  // Must come before `start`, which looks the observer class up on the global object when it is
  // called.
  uninstall = FakeObserver.install()
  win = createRowWindow()
})
afterEach(() => {
  // Runs while the clock is still fake, so a pending timer is cleared on the same clock that set
  // it.
  win.stop()
  vi.useRealTimers()
  uninstall()
  document.body.innerHTML = ''
})

/** Blocks b0, b20, … observed in a started, active window. */
function blocks(n: number, height = 300): HTMLElement[] {
  const els = Array.from({ length: n }, () => part(height))
  els.forEach((el, i) => win.observe(el, 'b' + i * 20))
  // The parts are already known at this point, so `start` hands them to the new observer itself.
  win.start(null)
  win.setActive(true)
  return els
}

describe('the window over a long list', () => {
  it('leaves a far part out once the list has been still, at the height it has then; near again, draws it at once', () => {
    const [a] = blocks(2)
    report([a], { near: false })
    vi.advanceTimersByTime(STILL_MS - 1)
    expect(win.gap('b0')).toBeUndefined()
    // the part grew while it waited: the box takes the height it has when left out
    a.getBoundingClientRect = () => ({ height: 420 }) as DOMRect
    vi.advanceTimersByTime(1)
    expect(win.gap('b0')).toBe(420)
    expect(win.gap('b20')).toBeUndefined()
    report([a], { near: true })
    expect(win.gap('b0')).toBeUndefined()
  })

  it('keeps waiting while parts keep going out of view, and leaves a fling of many out at once', () => {
    // Exactly as many parts as the limit, so the fling below is complete only when the last of
    // them is reported.
    const els = blocks(LEAVE_AT_ONCE)
    report([els[0]], { near: false })
    vi.advanceTimersByTime(STILL_MS - 50)
    report([els[1]], { near: false })
    // 500 ms have passed since the first report but only 250 since the second, which restarted the
    // wait of 300.
    vi.advanceTimersByTime(STILL_MS - 50)
    expect(win.gap('b0')).toBeUndefined()
    report(els.slice(2), { near: false })
    // Two parts were waiting and four more arrive, which makes six: they are left out inside the
    // callback, with no time passing.
    expect(els.map((_, i) => win.gap('b' + i * 20))).toEqual(els.map(() => 300))
  })

  it.each([
    ['a part that came back near before the list was still', (els: HTMLElement[]) => report([els[0]], { near: true })],
    ['a part holding the focused element', (els: HTMLElement[]) => focusIn(els[0])],
    ['a part unmounted meanwhile', (els: HTMLElement[]) => win.forget(els[0])],
    ['a list that turned short', () => win.setActive(false)],
  ])('does not leave out %s', (_name, meanwhile) => {
    const els = blocks(1)
    report(els, { near: false })
    meanwhile(els)
    // Without the step in between, this wait would leave b0 out at 300 pixels.
    vi.advanceTimersByTime(STILL_MS)
    expect(win.gap('b0')).toBeUndefined()
  })

  it.each([
    ['its box reported without bounds', { root: null }, 300],
    ['its box of no height (its page hidden)', { root: 0 }, 300],
    ['a part of no height yet', {}, 0],
  ])('leaves nothing out for %s', (_name, seen: Partial<Report>, height) => {
    const els = blocks(1, height)
    report(els, { near: false, ...seen })
    // The first two cases are turned away when reported, because the observer's box has no height.
    // The third is accepted for leaving and dropped only when its own height is measured as 0.
    vi.advanceTimersByTime(STILL_MS)
    expect(win.gap('b0')).toBeUndefined()
  })

  it('leaves nothing out while the list is short, and asks the observer afresh when it grows long', () => {
    const els = [part(), part()]
    els.forEach((el, i) => win.observe(el, 'b' + i * 20))
    win.start(null)
    report(els, { near: false })
    vi.advanceTimersByTime(STILL_MS)
    expect(win.gap('b0')).toBeUndefined()
    const io = FakeObserver.last
    const asked: Element[] = []
    const observe = io.observe.bind(io)
    // Records the order of the calls and still passes them on, since `report` finds its observer
    // by the elements it holds.
    io.observe = (el) => (asked.push(el), observe(el))
    win.setActive(true)
    // The report made while the list was short was ignored and is not kept, so each part has to be
    // observed again for a fresh one.
    expect(asked).toEqual(els)
    report(els, { near: false })
    vi.advanceTimersByTime(STILL_MS)
    expect(win.gap('b20')).toBe(300)
    // short again: every part is drawn
    win.setActive(false)
    expect(win.gap('b20')).toBeUndefined()
  })

  it('watches the list box it is started with, and forgets the parts beyond the rows the list keeps', () => {
    const box = part()
    const els = blocks(3)
    // A second start disconnects the first observer and moves the known parts to a new one, which
    // is why the last observer is read here.
    win.start(box)
    expect(FakeObserver.last.options.root).toBe(box)
    expect([...FakeObserver.last.observed]).toEqual(els)
    report(els, { near: false })
    vi.advanceTimersByTime(STILL_MS)
    // The number in the name is the part's first row: b40 begins at row 40, beyond a list of 40
    // rows, while b20 still lies within it.
    win.trim(40)
    expect([win.gap('b0'), win.gap('b20'), win.gap('b40')]).toEqual([300, 300, undefined])
  })
})

function focusIn(el: HTMLElement) {
  const button = document.createElement('button')
  el.append(button)
  // Focus takes hold only because the part is attached to the document; the window then finds the
  // button through `document.activeElement`.
  button.focus()
}
