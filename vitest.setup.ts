// Every test starts from empty storage so that one test's sign-in never leaks into the next.
import { beforeEach } from 'vitest'
import { loadLateValues } from './src/components/master/base/lateValues'

// The app loads these before any page but the entry one is made; tests mount pages directly.
await loadLateValues()
beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
  } catch {
    /* no storage in this environment */
  }
})
