// Every test starts from empty storage so that one test's sign-in never leaks into the next.
import { beforeEach } from 'vitest'
beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
  } catch {
    /* no storage in this environment */
  }
})
