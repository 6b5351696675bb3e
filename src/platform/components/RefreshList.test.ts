/*
 * Tests the pull-to-refresh list in two ways. The first group acts as the page: it takes the
 * control from the init event, answers loads through it and follows the header and footer states.
 * The second hands rows over as items through a host component and uses the shared records asked
 * and drawn to tell which rows the list went through and which were really drawn. Those records
 * outlive a test, so they are emptied before each measured change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RefreshList, { type RefreshListControl } from './RefreshList.vue'
import Fixture, { asked, drawn, type FixtureRowData } from './RefreshList.fixture.vue'
import { FakeObserver, laidOut, report } from './observerFake'
import { STILL_MS } from './rowWindow'

let w: VueWrapper<any>
afterEach(() => w?.unmount())

function make(props: Record<string, unknown> = {}) {
  // Collects the events in the order they are raised, so a test can check sequence and number
  // together.
  const order: string[] = []
  w = mount(RefreshList, {
    props: {
      height: 300,
      ...props,
      onInit: () => order.push('init'),
      onDown: () => order.push('down'),
      onUp: () => order.push('up'),
    },
    slots: { default: '<p class="row">x</p>' },
  })
  // The control is there as soon as mount returns, so tests can answer the first load without
  // waiting.
  const control = w.emitted('init')![0][0] as RefreshListControl
  return { order, control }
}
const footer = () => w.find('.qrl-up').attributes('data-state')
const header = () => w.find('.qrl-down').attributes('data-state')

/**
 * A drag of dy pixels from a fixed start; the move only sets the distance.
 */
async function pull(dy: number) {
  const el = w.find('.qrl')
  await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await el.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  await el.trigger('touchend')
}

describe('the pull-to-refresh list', () => {
  it('hands over its control first, then raises one pull-down, and shows its rows', async () => {
    const { order, control } = make()
    await w.vm.$nextTick()
    expect(order).toEqual(['init', 'down'])
    expect(typeof control.endSuccess).toBe('function')
    expect(header()).toBe('loading')
    expect(w.find('.row').exists()).toBe(true)
  })

  it('raises no pull-down of its own when told not to', () => {
    const { order } = make({ auto: false })
    expect(order).toEqual(['init'])
  })

  it('offers load-more only after the page says a further page exists, and once per load', async () => {
    const { order, control } = make()
    await w.vm.$nextTick()
    // Ignored, because the first load has not been answered and no further page is known.
    w.vm.loadMore()
    expect(order).toEqual(['init', 'down'])
    control.endSuccess(20, true)
    await w.vm.$nextTick()
    expect(header()).toBe('idle')
    expect(footer()).toBe('more')
    await w.find('.qrl-up .qrl-tap').trigger('click')
    // The tap has already started a load, so this second call must not raise another 'up'.
    w.vm.loadMore()
    expect(order).toEqual(['init', 'down', 'up'])
    expect(footer()).toBe('loading')
    expect(control.num).toBe(1)
    control.endSuccess(20, false)
    await w.vm.$nextTick()
    expect(footer()).toBe('nomore')
    expect(w.find('.qrl-up').text()).toBe('没有更多了')
    w.vm.loadMore()
    expect(order).toHaveLength(3)
  })

  it('offers a retry after an error', async () => {
    const { order, control } = make()
    control.endSuccess(20, true)
    w.vm.loadMore()
    // An error ends the load without forgetting that more rows exist, so the tap can ask again.
    control.endErr()
    await w.vm.$nextTick()
    expect(footer()).toBe('error')
    await w.find('.qrl-up .qrl-tap').trigger('click')
    expect(order).toEqual(['init', 'down', 'up', 'up'])
  })

  it.each([
    ['showNoMore', (c: RefreshListControl) => c.showNoMore(), 'nomore'],
    ['endUpScroll(true)', (c: RefreshListControl) => c.endUpScroll(true), 'nomore'],
    ['endUpScroll(false)', (c: RefreshListControl) => c.endUpScroll(false), 'more'],
    ['endSuccess()', (c: RefreshListControl) => c.endSuccess(), 'idle'],
  ])('%s', async (_n, run, state) => {
    const { control } = make()
    run(control)
    await w.vm.$nextTick()
    expect(footer()).toBe(state)
  })

  it('refreshes on a pull past the threshold, not on a short one, and not twice at once', async () => {
    const { order, control } = make({ threshold: 60 })
    // Ends the automatic first load; a pull during a running refresh is ignored, as the last pull
    // here shows.
    control.endSuccess(20, false)
    // A drag of 60 with a threshold of 60 does not refresh; the drag of 200 does.
    await pull(60)
    expect(order).toEqual(['init', 'down'])
    expect(header()).toBe('idle')
    await pull(200)
    expect(order).toEqual(['init', 'down', 'down'])
    // a refresh starts the list over: "no more" is forgotten until the page answers
    expect(footer()).toBe('idle')
    await pull(200)
    expect(order).toHaveLength(3)
  })

  it('loads more from scroll positions where there is no intersection observer', async () => {
    const IO = globalThis.IntersectionObserver
    ;(globalThis as any).IntersectionObserver = undefined
    try {
      const { order, control } = make()
      control.endSuccess(20, true)
      const el = w.find('.qrl').element as HTMLElement
      // The test DOM does no layout, so the heights are set by hand. At scrollTop 100 there are
      // 600 pixels left below the view, at 650 only 50, and that is near enough to load.
      Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true })
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      el.scrollTop = 100
      await w.find('.qrl').trigger('scroll')
      expect(order).toEqual(['init', 'down'])
      el.scrollTop = 650
      await w.find('.qrl').trigger('scroll')
      expect(order).toEqual(['init', 'down', 'up'])
    } finally {
      ;(globalThis as any).IntersectionObserver = IO
    }
  })
})

describe('rows handed over as items', () => {
  const words = (from: number, n: number, tag = 'w'): FixtureRowData[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: tag + (from + i) }))
  const names = (rows: FixtureRowData[]) => rows.map((r) => r.name)
  const shown = () => w.findAll('.row').map((r) => r.text())
  const positions = () => w.findAll('.row').map((r) => Number(r.attributes('data-index')))
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i)

  const forget = () => {
    // Emptied in place, because the fixture writes to these same arrays.
    asked.length = 0
    drawn.length = 0
  }

  /** The host with `rows` on show, the drawing records emptied. */
  async function host(rows: FixtureRowData[]) {
    w = mount(Fixture)
    const vm = w.vm as unknown as { rows: FixtureRowData[]; mark: string }
    vm.rows = rows
    await nextTick()
    // Drops the records of the first drawing, so a test counts only what its own change causes.
    forget()
    return vm
  }

  it.each([
    ['a page of 20 after two groups of rows', 400, 20],
    ['a short page that fills a block begun by the last one', 410, 7],
  ])('%s: only the new rows are drawn, the rows on show keep their elements', async (_n, have, more) => {
    // the list draws the block the new rows join; its earlier rows' components are passed by
    const block = Math.floor(have / 20) * 20
    const vm = await host(words(0, have))
    const before = w.findAll('.row').map((r) => r.element)
    // as the paging applies a reply: a new array of the old rows and the new
    vm.rows = [...vm.rows, ...words(have, more)]
    await nextTick()
    expect(asked).toEqual(names(words(block, have + more - block)))
    expect(drawn).toEqual(names(words(have, more)))
    expect(shown()).toEqual(names(words(0, have + more)))
    expect(positions()).toEqual(upTo(have + more))
    const after = w.findAll('.row').map((r) => r.element)
    // Compares the elements themselves: equal text would also pass if the old rows had been built
    // anew.
    expect(after.slice(0, have).every((el, i) => el === before[i])).toBe(true)
  })

  // Both cases change row 30. Writing its field leaves the list alone, so 0 rows are asked for;
  // replacing the object makes the list go through the 20 rows of the block from 20 to 39.
  it.each([
    // the row component follows its own fields; the list draws nothing
    ['a field of a row far up (a card written back)', (rows: FixtureRowData[]) => (rows[30].name = 'marked'), 0],
    // the list draws the block that holds the row, the other rows in it are passed by
    ['a row replaced in the array', (rows: FixtureRowData[]) => rows.splice(30, 1, { id: 30, name: 'marked' }), 20],
  ])('after an append, %s is drawn again in place, alone', async (_n, change, listDraws) => {
    const vm = await host(words(0, 40))
    vm.rows = [...vm.rows, ...words(40, 20)]
    await nextTick()
    forget()
    change(vm.rows)
    await nextTick()
    expect(asked).toHaveLength(listDraws)
    expect(drawn).toEqual(['marked'])
    expect(shown()[30]).toBe('marked')
    expect(shown()).toHaveLength(60)
  })

  it("the host's own state that the row slot reads draws every row again", async () => {
    const vm = await host(words(0, 60))
    vm.mark = '*'
    await nextTick()
    expect(asked).toHaveLength(60)
    expect(drawn).toHaveLength(60)
    expect(shown().every((t, i) => t === '*w' + i)).toBe(true)
  })

  it.each([
    ["a pull-down's first page in place of 60 rows", words(500, 20, 'n')],
    ['an empty reply', []],
    ['a row removed from the middle', [...words(0, 30), ...words(31, 29)]],
    ['the same word at two positions', [...words(0, 3), ...words(1, 1)]],
  ])('%s: exactly the new rows, in order, numbered from 0', async (_n, next) => {
    const vm = await host(words(0, 60))
    vm.rows = next
    await nextTick()
    expect(shown()).toEqual(names(next))
    expect(positions()).toEqual(upTo(next.length))
  })

  describe('a long list, windowed', () => {
    // A harmless default, so the clean-up also works if a test ends before the observer is
    // installed.
    let uninstall = () => {}
    afterEach(() => {
      uninstall()
      vi.useRealTimers()
    })
    const part = (sel: string) => laidOut(w.find(sel).element as HTMLElement)
    const blockAt = (at: number) => part(`.qrl-block[data-at="${at}"]`)
    /** the rows drawn and those the boxes left in their place stand for */
    const held = () =>
      w.findAll('[data-rows]').reduce((n, el) => n + Number(el.attributes('data-rows')), w.findAll('.row').length)

    async function still() {
      // Far parts are left out only after this quiet time; parts that come near are drawn without
      // it, so those steps wait just one tick.
      vi.advanceTimersByTime(STILL_MS)
      await nextTick()
    }

    it('leaves far blocks and groups out as boxes, draws them again as the rows are then, and appends after them', async () => {
      vi.useFakeTimers()
      uninstall = FakeObserver.install()
      const vm = await host(words(0, 400))
      // every block and group is watched
      expect(FakeObserver.last.observed.size).toBe(22)

      report([0, 20, 40].map(blockAt), { near: false })
      await still()
      const gap = w.find('.qrl-block[data-at="0"]')
      expect(gap.attributes('style')).toContain('height: 300px')
      expect(gap.findAll('.row')).toHaveLength(0)
      // Three blocks of 20 are gone from the 400 rows; their boxes still account for the missing
      // 60.
      expect(w.findAll('.row')).toHaveLength(340)
      expect(held()).toBe(400)
      // the rows on show were not drawn again
      expect(drawn).toEqual([])

      // a card's change written back to a row that is not drawn shows when it comes back
      vm.rows[30].name = 'marked'
      await nextTick()
      expect(drawn).toEqual([])
      report([blockAt(20)], { near: true })
      await nextTick()
      expect(drawn).toEqual(names(words(20, 20)).map((n) => (n === 'w30' ? 'marked' : n)))
      expect(shown().slice(0, 20)).toEqual(names(words(20, 20)).map((n) => (n === 'w30' ? 'marked' : n)))
      // The block at 0 is still a box, so the first drawn row is number 20. Positions count the
      // whole list, not just the drawn rows.
      expect(positions().slice(0, 20)).toEqual(upTo(40).slice(20))

      // the first group far: one box for its 200 rows
      report([part('.qrl-group[data-at="0"]')], { near: false })
      await still()
      expect(w.find('.qrl-group[data-at="0"]').attributes('data-rows')).toBe('200')
      expect(w.findAll('.row')).toHaveLength(200)
      forget()
      vm.rows = [...vm.rows, ...words(400, 20)]
      await nextTick()
      expect(drawn).toEqual(names(words(400, 20)))
      // Rows 0 to 199 sit in the group's box, so the drawn ones run from 200 to 419.
      expect(positions()).toEqual(upTo(420).slice(200))
      expect(held()).toBe(420)

      // back near, the group brings its blocks as they were: the ones left out stay boxes until near
      report([part('.qrl-group[data-at="0"]')], { near: true })
      await nextTick()
      // The blocks at 0 and 40 were never reported near again, unlike the one at 20, so two boxes
      // remain.
      expect(w.findAll('.qrl-group[data-at="0"] [data-rows]')).toHaveLength(2)
      expect(held()).toBe(420)

      // a pull-down's first page: a short list, every row drawn
      vm.rows = words(0, 20, 'n')
      // Two ticks are allowed for, so that the boxes of the old list are gone as well as its rows.
      await nextTick()
      await nextTick()
      expect(w.findAll('[data-rows]')).toHaveLength(0)
      expect(shown()).toEqual(names(words(0, 20, 'n')))
    })
  })
})
