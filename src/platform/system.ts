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
