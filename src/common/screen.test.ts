/*
 * Feeds known window and page measures to the screen functions by replacing the platform's device
 * module. The fake sizes sit in one shared object that is copied on each call, so a test changes a
 * measure by writing to that object before it calls the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the sizes its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const sizes = vi.hoisted(() => ({
  window: {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    platform: 'android',
  },
  page: {
    bodyClientWidth: 380,
    bodyClientHeight: 700,
    bodyOffsetWidth: 382,
    bodyOffsetHeight: 702,
    scrollWidth: 390,
    scrollHeight: 2000,
    scrollTop: 120,
    scrollLeft: 0,
    availWidth: 390,
    availHeight: 800,
  },
}))

vi.mock('../platform/device', () => ({
  windowInfo: () => ({ ...sizes.window }),
  pageInfo: () => ({ ...sizes.page }),
  systemAlert: () => {},
}))

import {
  getClientHeight,
  getClientWidth,
  getFixClientHeight,
  getFixClientWidth,
  getFixScrollLeft,
  getFixScrollTop,
  getFixViewHeight,
  getFixViewWidth,
  getScreenHeight,
  getScreenWidth,
  getSizeConsole,
} from './index'

describe('screen measures', () => {
  beforeEach(() => {
    // Restores the two measures that the test of the larger area overwrites.
    sizes.page.scrollWidth = 390
    sizes.page.scrollHeight = 2000
  })

  // The differing numbers show which source is read: getScreenWidth gives the body's 380, not the
  // screen's 390.
  it.each([
    ['getFixViewWidth', getFixViewWidth, 390],
    ['getFixViewHeight', getFixViewHeight, 844],
    ['getClientWidth', getClientWidth, 390],
    ['getClientHeight', getClientHeight, 844],
    ['getFixClientWidth', getFixClientWidth, 390],
    ['getFixClientHeight', getFixClientHeight, 2000],
    ['getScreenWidth', getScreenWidth, 380],
    ['getScreenHeight', getScreenHeight, 700],
    ['getFixScrollTop', getFixScrollTop, 120],
    ['getFixScrollLeft', getFixScrollLeft, 0],
  ])('%s gives %j', (_name, fn, want) => {
    expect(fn()).toBe(want)
  })

  it('takes the larger of the visible area and the full page', () => {
    // Each axis now has a different winner: 1200 beats the window's 390 in width, while 300 loses
    // to 844 in height.
    sizes.page.scrollWidth = 1200
    sizes.page.scrollHeight = 300
    expect([getFixClientWidth(), getFixClientHeight()]).toEqual([1200, 844])
  })

  it('getSizeConsole writes one labelled line per measure', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(getSizeConsole()).toBe(0)
    // The report goes out as one joined text in a single debug call, so the first argument of the
    // first call holds all its lines.
    const text = String(debug.mock.calls[0][0])
    expect(text).toContain('屏幕分辨率为：390*844')
    expect(text).toContain('网页可见区域宽：390')
    expect(text).toContain('网页被卷去的高：120')
    debug.mockRestore()
  })
})
