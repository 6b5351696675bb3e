/*
 * Checks the arithmetic behind the offline map from tables of inputs and results: spacing,
 * position and labels of the grid lines, then which points and zooms are accepted. No map is
 * created.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, degreeLabel, gridLines, gridStep, validPoint } from './offlineMap'

describe('the grid of the offline map', () => {
  it.each([
    [180, 20],
    [30, 10],
    [0.3, 0.1],
    [0.029, 0.005],
    [0.0001, 0.0001],
  ])('a span of %d° gets lines every %d°', (span, step) => {
    // The comparison allows 1e-9 of slack: 0.3 / 0.1 gives 2.9999999999999996, which would
    // otherwise miss the limit of 3 and fall to a step of 0.05.
    expect(gridStep(span)).toBe(step)
  })

  it('puts lines on whole multiples of the step, without drift', () => {
    expect(gridLines(116.385, 116.412, 0.005)).toEqual([116.385, 116.39, 116.395, 116.4, 116.405, 116.41])
    expect(gridLines(-0.25, 0.25, 0.1)).toEqual([-0.2, -0.1, 0, 0.1, 0.2])
  })

  it.each([
    [39.91, 0.01, 'lat', '39.91°N'],
    [-33.9, 0.1, 'lat', '33.9°S'],
    [116.395, 0.005, 'lon', '116.395°E'],
    [-70, 10, 'lon', '70°W'],
    [1e-12, 0.1, 'lon', '0.0°'],
  ] as const)('labels %d at a step of %d on the %s axis as %s', (value, step, axis, label) => {
    expect(degreeLabel(value, step, axis)).toBe(label)
  })
})

describe('points and zoom the map accepts', () => {
  it.each([
    [39.909, 116.39742, [39.909, 116.39742]],
    ['30.5', '114.3', [30.5, 114.3]],
    ['', 114.3, null],
    [null, 114.3, null],
    [91, 0, null],
    [0, -181, null],
    ['abc', 0, null],
    [NaN, 0, null],
  ])('%j, %j', (latitude, longitude, point) => {
    // Number(null) is 0, so blanks need their own check or they would pass as a point on the
    // equator.
    expect(validPoint(latitude, longitude)).toEqual(point)
  })

  it('keeps the zoom within 3 and 18', () => {
    expect([clampZoom(1), clampZoom(14.4), clampZoom(30), clampZoom('x')]).toEqual([3, 14, 18, 16])
  })
})
