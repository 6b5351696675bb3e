/**
 * Device facts: window and screen sizes and the platform name.
 *
 * Everything here is guarded for environments without a window (the server's
 * tests, tsx scripts), where a fixed phone-sized answer stands in.
 */
import { getPlatform } from './system'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
}

/** Sizes of the rendered page itself, for the grid layouts that measure it. */
export interface PageInfo {
  bodyClientWidth: number
  bodyClientHeight: number
  bodyOffsetWidth: number
  bodyOffsetHeight: number
  scrollWidth: number
  scrollHeight: number
  scrollTop: number
  scrollLeft: number
  availWidth: number
  availHeight: number
}

const FALLBACK = { width: 390, height: 844 }

const platformName = getPlatform

function int(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : fallback
}

export function windowInfo(): WindowInfo {
  const w = typeof window === 'undefined' ? undefined : window
  const windowWidth = int(w?.innerWidth, FALLBACK.width)
  const windowHeight = int(w?.innerHeight, FALLBACK.height)
  return {
    windowWidth,
    windowHeight,
    screenWidth: int(w?.screen?.width, windowWidth),
    screenHeight: int(w?.screen?.height, windowHeight),
    pixelRatio: typeof w?.devicePixelRatio === 'number' && w.devicePixelRatio > 0 ? w.devicePixelRatio : 1,
    platform: platformName(),
  }
}

export function pageInfo(): PageInfo {
  const win = windowInfo()
  const doc = typeof document === 'undefined' ? undefined : document
  const body = doc?.body
  const root = doc?.documentElement
  const w = typeof window === 'undefined' ? undefined : window
  return {
    bodyClientWidth: int(body?.clientWidth, win.windowWidth),
    bodyClientHeight: int(body?.clientHeight, win.windowHeight),
    bodyOffsetWidth: int(body?.offsetWidth, win.windowWidth),
    bodyOffsetHeight: int(body?.offsetHeight, win.windowHeight),
    scrollWidth: int(body?.scrollWidth, win.windowWidth),
    scrollHeight: int(body?.scrollHeight, win.windowHeight),
    scrollTop: int(w?.scrollY ?? root?.scrollTop ?? body?.scrollTop, 0),
    scrollLeft: int(w?.scrollX ?? root?.scrollLeft ?? body?.scrollLeft, 0),
    availWidth: int(w?.screen?.availWidth, win.screenWidth),
    availHeight: int(w?.screen?.availHeight, win.screenHeight),
  }
}

/** A blocking system alert; only manual self-checks use it. */
export function systemAlert(text: string): void {
  const w = typeof window === 'undefined' ? undefined : window
  if (w && typeof w.alert === 'function') w.alert(text)
  else console.info(text)
}

/** Puts a text on the clipboard; rejects where the browser does not let us. */
export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav?.clipboard?.writeText) {
    await nav.clipboard.writeText(value)
    return
  }
  const doc = typeof document === 'undefined' ? undefined : document
  if (!doc?.body) throw new Error('clipboard is not available')
  const area = doc.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  try {
    const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy')
    if (!copied) throw new Error('clipboard is not available')
  } finally {
    area.remove()
  }
}

/** Hands a number to the phone's dialler (a tel: link). */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const n = String(phoneNumber ?? '').trim()
  if (n === '') throw new Error('没有电话号码')
  const doc = typeof document === 'undefined' ? undefined : document
  if (!doc?.body) throw new Error('dialler is not available')
  const a = doc.createElement('a')
  a.href = 'tel:' + encodeURIComponent(n)
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
