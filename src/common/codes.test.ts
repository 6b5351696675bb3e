import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Rand, makeCodeDatetime, makeRandCode, makeRandCode12, rand } from './index'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const withRandom = (r: number) => vi.spyOn(Math, 'random').mockReturnValue(r)

describe('rand', () => {
  it.each([
    [0, 10, 0],
    [0.04999, 10, 0],
    [0.05, 10, 1], // halves round upward
    [0.5, 10000, 5000],
    [0.99999, 10, 10], // the top value is reachable
  ])('random %j times %j gives %j', (r, n, want) => {
    withRandom(r)
    expect(rand(n)).toBe(want)
    expect(Rand(n)).toBe(want)
  })
})

describe('codes from the date', () => {
  it.each([
    ['NO', 1, 0.5, 'NO202403150905075000'],
    ['NO', 0, 0.5, 'NO5000'],
    ['', '1', 0, '202403150905070'],
    [null, 2, 0.00005, '1'],
  ])('makeRandCode(%j, %j) with random %j = %j', (prefix, mode, r, want) => {
    withRandom(r)
    expect(makeRandCode(prefix, mode)).toBe(want)
  })

  it.each([
    [7, '2024031500007'],
    ['42', '2024031500042'],
    [123456, '20240315123456'],
  ])('makeCodeDatetime(%j) = %j', (n, want) => {
    expect(makeCodeDatetime(n)).toBe(want)
  })

  it.each([
    [0.0007, '202403157000'], // 7 is filled up on the right
    [0, '202403150000'],
    [0.5, '202403155000'],
    [0.99999, '202403159999'],
  ])('makeRandCode12 with random %j = %j', (r, want) => {
    withRandom(r)
    const code = makeRandCode12()
    expect(code).toBe(want)
    expect(code).toHaveLength(12)
  })
})
