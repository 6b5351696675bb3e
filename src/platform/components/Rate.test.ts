/*
 * Checks the star rating through its radio roles: stars shown, taps, keys and odd values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Rate from './Rate.vue'

const rate = (value: unknown = 3) => mount(Rate, { props: { value: value as number } })
/**
 * Every star up to the value counts as checked, so this number is the rating shown.
 */
const checked = (w: ReturnType<typeof rate>) => w.findAll('[role="radio"][aria-checked="true"]').length

describe('the star rating', () => {
  it('shows the stars given, each star named, and reports a tap', async () => {
    const w = rate(3)
    expect(checked(w)).toBe(3)
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('评分')
    await w.findAll('[role="radio"]')[0].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })

  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 5, null],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 1, null],
  ])('%s from %i stars chooses %s', async (key, from, to) => {
    const w = rate(from)
    await w.find('.qp-rate').trigger('keydown', { key })
    // At either end the key raises no event at all: 5 with ArrowUp stays silent instead of
    // reporting 5 again.
    expect(w.emitted('change') ?? null).toEqual(to === null ? null : [[to]])
  })

  it('Enter on a star chooses it, and an odd value shows within 1 to 5', async () => {
    const w = rate('abc')
    // Text that is no number shows as 5 stars, while 0 is raised to 1.
    expect(checked(w)).toBe(5)
    await w.findAll('[role="radio"]')[1].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('change')).toEqual([[2]])
    expect(checked(rate(0))).toBe(1)
  })
})
