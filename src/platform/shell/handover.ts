/**
 * Values handed to a tab page. A switch to a tab carries no query, so a page
 * that wants the tab to open in a certain state leaves the values here first
 * and the tab takes them when it shows (or loads). Each hand-over is taken
 * once; a newer one for the same page replaces an older one not yet taken.
 */

const pending = new Map<string, Record<string, string>>()

/** "/pages/x/y?a=1" and "pages/x/y" name the same page. */
function pageKey(path: string): string {
  const s = String(path ?? '')
  const q = s.indexOf('?')
  return (q < 0 ? s : s.slice(0, q)).replace(/^#?\/*/, '').replace(/\/+$/, '')
}

export function handOver(path: string, values: Record<string, unknown>): void {
  const copy: Record<string, string> = {}
  for (const [k, v] of Object.entries(values ?? {})) copy[k] = v === undefined || v === null ? '' : String(v)
  pending.set(pageKey(path), copy)
}

/** The values left for the page, or null; taking them clears them. */
export function takeHandOver(path: string): Record<string, string> | null {
  const key = pageKey(path)
  const values = pending.get(key)
  if (!values) return null
  pending.delete(key)
  return values
}

/** Whether values wait for the page, without taking them. */
export function hasHandOver(path: string): boolean {
  return pending.has(pageKey(path))
}

export function clearHandOvers(): void {
  pending.clear()
}
