import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RefreshList, { type RefreshListControl } from './RefreshList.vue'

let w: VueWrapper<any>
afterEach(() => w?.unmount())

function make(props: Record<string, unknown> = {}) {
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
  const control = w.emitted('init')![0][0] as RefreshListControl
  return { order, control }
}
const footer = () => w.find('.qrl-up').attributes('data-state')
const header = () => w.find('.qrl-down').attributes('data-state')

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
    w.vm.loadMore()
    expect(order).toEqual(['init', 'down'])
    control.endSuccess(20, true)
    await w.vm.$nextTick()
    expect(header()).toBe('idle')
    expect(footer()).toBe('more')
    await w.find('.qrl-up .qrl-tap').trigger('click')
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
    control.endSuccess(20, false)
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
