/**
 * Which parts of a long list are drawn. A part (a group of blocks, or a
 * block of rows) far from the list's view stands as an empty box of the
 * height it had when last drawn, so the browser's work on every frame and
 * on every appended page stays that of the few screens around the view,
 * however many rows the list holds. Groups are watched, and the blocks of
 * the groups near the view, so the watching itself costs one element per
 * 200 rows and the few blocks around the view. The rows stay in the list's array: a part coming back near the
 * view is drawn from them as they are then (a card's change written back
 * meanwhile included). A group coming back brings its blocks as the boxes
 * they were, so only the blocks near the view are drawn again.
 *
 * Nothing is left out of the document until the list says it is long
 * (`setActive`), a part is never left out before it was laid out (its
 * height is known), nor while it holds the focused element, nor while the
 * list is not laid out at all (its page hidden).
 *
 * A part is named by its kind and the position of its first row: "g200"
 * for the group from row 200, "b220" for the block from row 220.
 */
import { reactive } from 'vue'

export interface RowWindow {
  /** the height of the empty box the part stands as, or undefined while it is drawn */
  gap(part: string): number | undefined
  /** a part's element, from its mounting */
  observe(el: Element, part: string): void
  /** a part unmounted; a block of a group left out keeps its height for the group's return */
  forget(el: Element): void
  /** the list now holds `rows` rows: parts beyond them are forgotten */
  trim(rows: number): void
  /** watches the blocks against `root` (the list's box; null for the screen) from now on */
  start(root: Element | null): void
  /** on while the list holds enough rows to be worth windowing; off draws every block again */
  setActive(on: boolean): void
  stop(): void
}

/** How far beyond the view parts stay drawn: a view's height above and below. */
export const WINDOW_MARGIN = '100% 0px'

/** How long the list must be still before parts far from the view are left out. */
export const STILL_MS = 300

/** Parts gathered far from the view that are left out at once, still or not. */
export const LEAVE_AT_ONCE = 6

export function createRowWindow(margin = WINDOW_MARGIN): RowWindow {
  // read by each part for its own name: leaving out one part draws that part alone
  const gaps = reactive(new Map<string, number>())
  const parts = new Map<Element, string>()
  // parts reported far, left out once the list is still
  const leaving = new Set<Element>()
  let io: IntersectionObserver | null = null
  let active = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function onEntries(entries: IntersectionObserverEntry[]) {
    if (!active) return
    for (const e of entries) {
      const part = parts.get(e.target)
      if (part === undefined) continue
      if (e.isIntersecting) {
        leaving.delete(e.target)
        if (gaps.has(part)) gaps.delete(part)
        continue
      }
      // a list that is not laid out reports every part out of view: keep them as they are
      if (gaps.has(part) || !e.rootBounds || !(e.rootBounds.height > 0)) continue
      leaving.add(e.target)
    }
    if (!leaving.size) return
    clearTimeout(timer)
    // Leaving parts out is housekeeping: done while scrolling or while a page
    // arrives it would cost the frames the user watches, so it waits until
    // the list is still, unless a long fling has gathered many parts.
    if (leaving.size >= LEAVE_AT_ONCE) leave()
    else timer = setTimeout(leave, STILL_MS)
  }

  function leave() {
    clearTimeout(timer)
    timer = undefined
    const focused = globalThis.document?.activeElement
    for (const el of leaving) {
      const part = parts.get(el)
      // measured now: the part may have changed since it went out of view
      const height = el.getBoundingClientRect().height
      if (part === undefined || !(height > 0) || (focused && el.contains(focused))) continue
      gaps.set(part, height)
    }
    leaving.clear()
  }

  function watchAll() {
    if (!io) return
    // observing again makes the observer report each block's place afresh
    for (const el of parts.keys()) {
      io.unobserve(el)
      io.observe(el)
    }
  }

  return {
    gap: (part) => gaps.get(part),
    observe(el, part) {
      parts.set(el, part)
      io?.observe(el)
    },
    forget(el) {
      parts.delete(el)
      leaving.delete(el)
      io?.unobserve(el)
    },
    trim(rows) {
      for (const part of [...gaps.keys()]) if (Number(part.slice(1)) >= rows) gaps.delete(part)
    },
    start(root) {
      io?.disconnect()
      io = null
      const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
      if (!IO) return
      try {
        io = new IO(onEntries, { root, rootMargin: margin })
      } catch {
        io = null
        return
      }
      for (const el of parts.keys()) io.observe(el)
    },
    setActive(on) {
      if (on === active) return
      active = on
      if (on) watchAll()
      else {
        clearTimeout(timer)
        leaving.clear()
        gaps.clear()
      }
    },
    stop() {
      clearTimeout(timer)
      leaving.clear()
      io?.disconnect()
      io = null
      gaps.clear()
    },
  }
}
