/*
 * Mounts the popup, opens it through its exposed open() and taps the mask, checking what is drawn
 * and which events are raised. Each opening needs a tick before the slot content can be found.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Popup from './Popup.vue'

describe('popup container', () => {
  it('opens at its anchor, reports changes, and closes on a mask tap', async () => {
    const w = mount(Popup, { props: { type: 'bottom' }, slots: { default: '<p class="inner">x</p>' } })
    expect(w.find('.inner').exists()).toBe(false)
    ;(w.vm as unknown as { open: (t?: string) => void }).open()
    await w.vm.$nextTick()
    expect(w.find('.qp-bottom .inner').exists()).toBe(true)
    await w.find('.qp-mask').trigger('click')
    expect(w.emitted('maskClick')).toHaveLength(1)
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'bottom' }], [{ show: false, type: 'bottom' }]])
    expect(w.find('.inner').exists()).toBe(false)
  })

  it('stays open on a mask tap when told to, and opens at another anchor on request', async () => {
    const w = mount(Popup, { props: { maskClick: false } })
    ;(w.vm as unknown as { open: (t?: string) => void }).open('top')
    await w.vm.$nextTick()
    await w.find('.qp-mask').trigger('click')
    expect(w.find('.qp-top').exists()).toBe(true)
    // An anchor passed to open() decides where it appears and is the type reported; the single
    // change event shows that the mask tap closed nothing.
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'top' }]])
  })
})
