/**
 * What the app knows of the phone it runs on. The platform name comes from a
 * build setting (default "android", so the Android start paths run in the
 * browser build) and tests may change it.
 */
let platformName: string = (import.meta.env?.VITE_PLATFORM as string | undefined) || 'android'

export function getPlatform(): string {
  return platformName
}

export function setPlatform(name: string): void {
  platformName = name
}

/** Debug output only: there is no log file. */
export function debugLog(...values: unknown[]): void {
  if (typeof console !== 'undefined') console.log(...values)
}

/** Locks the screen to portrait where the browser lets us; the layout is portrait in any case. */
export function lockPortrait(): void {
  try {
    const o = (globalThis.screen as Screen | undefined)?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.('portrait-primary').catch(() => {})
  } catch {
    /* not available */
  }
}

/** Opens an address outside the app (the system browser). */
export function openExternal(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}

/** What the application launcher was asked to open, newest last; a browser test reads it. */
export interface StoreLaunch {
  appleId: string
  storefront: string
  url: string
}
export const storeLaunches: StoreLaunch[] = []

/**
 * Opens the App Store page of the app with this store id, in the given
 * storefront. A browser has no launcher: the call is recorded and the store's
 * web page opens outside the app.
 */
export function openAppStore(appleId: string, storefront = 'cn'): void {
  const url = `https://apps.apple.com/${encodeURIComponent(storefront)}/app/id${encodeURIComponent(appleId)}`
  storeLaunches.push({ appleId, storefront, url })
  openExternal(url)
}

// The platform switch and the launcher's record are reachable from the
// browser tests, which cannot import this module.
;(globalThis as unknown as { __system: unknown }).__system = { setPlatform, storeLaunches }
