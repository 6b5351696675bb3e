/*
 * Drives the carousel with three short items and a fake clock, and reads its state from outside:
 * the lit dot, the track's transform and the `change` events. The helpers look the elements up
 * anew on each call, so after a turn a test must await the next tick before reading them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Swiper from './Swiper.vue'

const mountSwiper = (props: Record<string, unknown>) =>
  mount(Swiper, {
    props: { items: ['a', 'b', 'c'], indicatorDots: true, ...props },
    slots: { default: ({ item, index }: { item: string; index: number }) => h('i', { 'data-i': index }, item) },
  })

/**
 * Gives the position of the lit dot, or -1 when none is lit.
 */
const onDot = (w: ReturnType<typeof mountSwiper>) => w.findAll('.qsw-dot').findIndex((d) => d.classes('qsw-dot-on'))
const shift = (w: ReturnType<typeof mountSwiper>) => (w.find('.qsw-track').element as HTMLElement).style.transform

describe('carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('draws a copy at each end when circular, one dot per item', () => {
    const w = mountSwiper({ circular: true })
    expect(w.findAll('.qsw-slide').map((s) => s.text())).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(w.findAll('.qsw-dot')).toHaveLength(3)
    expect(onDot(w)).toBe(0)
    // The copy of the last item takes position 0, so the first real item sits at position 1, one
    // full width along.
    expect(shift(w)).toBe('translateX(-100%)')
  })

  it('turns every interval and from the last slide on to the first', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ circular: true, autoplay: true, interval: 5000, duration: 500 })
    expect((w.find('.qsw-track').element as HTMLElement).style.transition).toBe('transform 500ms ease')
    vi.advanceTimersByTime(4999)
    await w.vm.$nextTick()
    expect(onDot(w)).toBe(0)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(onDot(w)).toBe(1)
    // Two more turns: at 10000 ms to item 2, at 15000 ms on to the closing copy at track position
    // 4, hence -400%.
    vi.advanceTimersByTime(10000)
    await w.vm.$nextTick()
    // on the copy of the first slide, past the last: it slides on, then settles on the real first one
    expect(onDot(w)).toBe(0)
    expect(shift(w)).toBe('translateX(-400%)')
    // 600 ms outlasts the 500 ms transition but not the next interval, so only the settling can
    // have moved the track.
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    expect(shift(w)).toBe('translateX(-100%)')
    // Three turns give three events; the jump from the copy to the real first slide must not add a
    // fourth.
    expect(w.emitted('change')!.map((e) => (e[0] as any).detail.current)).toEqual([1, 2, 0])
  })

  it('stops at the ends when not circular, and a lone slide does not turn', async () => {
    vi.useFakeTimers()
    const w = mountSwiper({ autoplay: true, interval: 100 })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    // Two turns reach the last item; the time for eight more passes without leaving it.
    expect(onDot(w)).toBe(2)
    const one = mountSwiper({ items: ['x'], autoplay: true, circular: true, interval: 100 })
    vi.advanceTimersByTime(1000)
    expect(one.emitted('change')).toBeUndefined()
    expect(one.findAll('.qsw-dot')).toHaveLength(0)
  })

  it('stops its timer when it goes away', () => {
    vi.useFakeTimers()
    const w = mountSwiper({ autoplay: true, interval: 100 })
    w.unmount()
    // The fake clock was installed before mounting, so a timer left behind by the component would
    // be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
