/*
 * Tables of inputs and expected results pin down the loose value conversions. Each row runs as its
 * own test, and numbers are compared with toBe, which tells -0 from 0, so the rows around zero
 * also prove that no negative zero comes out. Text is read by its leading number, and the default
 * is returned when there is none.
 */
import { describe, expect, it } from 'vitest'
import { In_array, Int32, ToFloat, ToFloat2, makeFavoursUseRare, transMmToPx, transPxToMm } from './index'

describe('Int32', () => {
  it.each([
    ['12px', 0, 12],
    ['', 5, 5],
    [null, 5, 5],
    [undefined, 7, 7],
    ['abc', 3, 3],
    ['0x1A', 0, 26],
    ['0X1a', 0, 26],
    ['  -42abc', 0, -42],
    ['+8', 0, 8],
    [12.9, 0, 12],
    [-3.5, 0, -3],
    [-0.5, 9, 0],
    ['007', 0, 7],
    [true, 4, 4],
  ])('Int32(%j, %j) = %j', (value, def, want) => {
    expect(Int32(value, def)).toBe(want)
  })

  it('defaults to 0 when no default is given', () => {
    expect(Int32('x')).toBe(0)
  })
})

describe('ToFloat and ToFloat2', () => {
  it.each([
    ['3.75kg', 0, 3.75],
    ['-1.5e2x', 0, -150],
    ['.5', 0, 0.5],
    ['abc', 9, 9],
    ['', 1, 1],
    [null, 2, 2],
    [2.25, 0, 2.25],
    ['Infinity', 0, 0],
  ])('ToFloat(%j, %j) = %j', (value, def, want) => {
    expect(ToFloat(value, def)).toBe(want)
  })

  // 2.675 is stored slightly below its written value and gives 2.67, while 0.125 is stored exactly
  // and its tie goes up to 0.13.
  it.each([
    [1.005, 1],
    [2.675, 2.67],
    ['3.14159', 3.14],
    [0.125, 0.13],
    ['-0.001', 0],
    ['x', -1],
  ])('ToFloat2(%j) rounds on the stored value to %j', (value, want) => {
    expect(ToFloat2(value, -1)).toBe(want)
  })
})

describe('In_array (loose comparison)', () => {
  it.each([
    ['1', [1, 2], 1],
    [2, ['1', '2'], 1],
    ['', [0], 1],
    [0, [''], 1],
    ['3', [1, 2], 0],
    [null, [0, ''], 0],
    [null, [undefined], 1],
    [1, null, 0],
    [1, 'not a list', 0],
  ])('In_array(%j, %j) = %j', (value, list, want) => {
    expect(In_array(value, list)).toBe(want)
  })
})

// 2 mm is 7.7 px and gives 8; 100 px is about 25.97 mm and gives 26.
describe('unit conversions', () => {
  it.each([
    [transMmToPx, 10, 39], // 38.5 rounds up
    [transMmToPx, 40, 154],
    [transMmToPx, '2', 8],
    [transPxToMm, 154, 40],
    [transPxToMm, 100, 26],
    [makeFavoursUseRare, '0.25', 25],
  ] as const)('%o(%j) = %j', (fn, value, want) => {
    expect(fn(value)).toBe(want)
  })
})
