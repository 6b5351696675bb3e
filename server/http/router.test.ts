// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { Router } from './router.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('an action name that is not one of the family', () => {
  // names every plain object answers to must not reach a handler
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__', 'isPrototypeOf'])(
    'ActionType=%s answers "未知的操作"',
    async (action) => {
      // The limit of three seconds turns a request that is never answered into a failed test.
      const r = await fetch(`${s.url}/Interface/m_default/Qorn/default.php?ActionType=${action}&`, {
        signal: AbortSignal.timeout(3000),
      })
      // A refusal travels in the envelope's code, so the HTTP status stays 200.
      expect(r.status).toBe(200)
      expect(await r.json()).toMatchObject({ code: 'ERROR', message: '未知的操作' })
    },
  )
})

describe('registering', () => {
  it.each([
    ['/api/x/List', '/api/x/List'],
    ['/api/x/List/', '/api/x/List'],
  ])('a path registered twice throws (%s, then %s)', (first, second) => {
    // The first add runs outside the expectation, so a throw here fails the test. The second path
    // loses its trailing slash before the lookup, which is why both rows expect the same message.
    const router = new Router().add(first, () => undefined)
    expect(() => router.add(second, () => undefined)).toThrow('interface path registered twice: /api/x/List')
  })
})
