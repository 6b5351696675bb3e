/**
 * An intersection observer for tests: the test reports what the browser
 * would after a frame's layout. `install()` puts it in place of the
 * document's own (happy-dom's never reports) and gives back the undo.
 */
export class FakeObserver {
  static all: FakeObserver[] = []
  observed = new Set<Element>()
  constructor(
    readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this)
  }
  static get last(): FakeObserver {
    return FakeObserver.all[FakeObserver.all.length - 1]
  }
  /** the observer watching `el` */
  static of(el: Element): FakeObserver {
    const io = FakeObserver.all.find((o) => o.observed.has(el))
    if (!io) throw new Error('nothing observes this element')
    return io
  }
  static install(): () => void {
    const saved = globalThis.IntersectionObserver
    FakeObserver.all = []
    ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver
    return () => {
      ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = saved
    }
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

export interface Report {
  near: boolean
  /** the height of the observer's box as it saw it: null or 0 when it is not laid out */
  root?: number | null
}

/** Reports `els` near the view or far from it, to whichever observer watches them. */
export function report(els: Element[], { near, root = 800 }: Report): void {
  if (!els.length) return
  FakeObserver.of(els[0]).callback(
    els.map(
      (target) =>
        ({
          target,
          isIntersecting: near,
          rootBounds: root === null ? null : { height: root },
          boundingClientRect: target.getBoundingClientRect(),
        }) as unknown as IntersectionObserverEntry,
    ),
  )
}

/** Gives `el` a laid-out height for the measurements a test cannot lay out. */
export function laidOut<T extends Element>(el: T, height = 300): T {
  el.getBoundingClientRect = () => ({ height, width: 390, top: 0, bottom: height, left: 0, right: 390 }) as DOMRect
  return el
}
