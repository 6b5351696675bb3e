/**
 * Whether the document has finished loading. Pictures that the first screen
 * does not need (paper covers, the carousel's later slides) wait for it, so
 * that they do not hold up the start.
 */
import { reactive } from 'vue'

const loaded = () => typeof document === 'undefined' || document.readyState === 'complete'

export const pageLoad = reactive({ done: loaded() })

if (!pageLoad.done && typeof window !== 'undefined') {
  // a later start of a timer lets the load event's own work finish first
  window.addEventListener('load', () => setTimeout(() => (pageLoad.done = true), 0), { once: true })
}

/** Runs after the browser has drawn the current frame (at once where nothing is drawn). */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}
