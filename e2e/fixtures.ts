/**
 * Browser-test fixtures. Each worker runs its own interface server (test
 * mode, in-memory database) serving the production build, so workers never
 * see each other's requests or data.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder above this one. The server is started from here, so `server/main.ts` is found
 * wherever the tests are launched.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Holds query and body both raw and parsed: the raw text keeps parameter order and encoding, the
 * parsed form is easier to compare.
 */
export interface LoggedRequest {
  method: string
  path: string
  rawQuery: string
  query: Record<string, string>
  rawBody: string
  body: Record<string, string>
}

/**
 * What tests use to steer and inspect the server. `requests` filters by a part of the path, and
 * the type given to `readout` is the caller's claim, not checked at run time.
 */
export interface ServerHandle {
  url: string
  requests(filter?: string): Promise<LoggedRequest[]>
  force(reply: object | object[]): Promise<void>
  reset(opts?: { db?: boolean }): Promise<void>
  readout<T = unknown>(name: string, params?: Record<string, string>): Promise<T>
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed out after the probe
 * has closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port
      s.close(() => resolve(port))
    })
  })
}

/**
 * Polls up to 200 times with 100 ms between tries, about 20 seconds plus the time of the requests.
 * A child that has already exited ends the wait at once.
 */
async function waitUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('interface server exited early')
    try {
      const r = await fetch(url + '/__test/requests')
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('interface server did not start')
}

export const test = base.extend<{ server: ServerHandle; app: Page }, { workerServer: ServerHandle }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const port = await freePort()
      const chatPort = await freePort()
      // The settings come after the inherited environment so that they win over it. Standard error
      // is passed through, so the server's failures show in the test output.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          TAVRELO_DB: ':memory:',
          TAVRELO_TEST_MODE: '1',
          TAVRELO_CHAT_PORT: String(chatPort),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      const url = `http://127.0.0.1:${port}`
      await waitUp(url, child)
      // Without a body this is a GET, otherwise a POST; an empty object still counts as a body, as
      // when `reset` is called without options.
      const call = async (p: string, body?: unknown) => {
        const r = await fetch(url + p, body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) })
        return r.json()
      }
      await use({
        url,
        requests: async (filter) => {
          const all = (await call('/__test/requests')) as LoggedRequest[]
          return filter ? all.filter((r) => r.path.includes(filter)) : all
        },
        force: async (reply) => void (await call('/__test/force', reply)),
        reset: async (opts = {}) => void (await call('/__test/reset', opts)),
        readout: async (name, params = {}) => {
          const q = new URLSearchParams(params).toString()
          return (await call(`/__test/${name}${q ? '?' + q : ''}`)) as never
        },
      })
      // Reached when the worker has finished its tests, since `use` waits until then.
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    // The process is shared by the worker's tests, so each one starts by resetting it along with
    // its database.
    await workerServer.reset({ db: true })
    await use(workerServer)
  },
  /** A page on the app with the privacy prompt already accepted. */
  app: async ({ page, server }, use) => {
    // Init scripts run again on each load. The session mark survives a reload, so consent is set
    // once and a test may change it afterwards.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e_init')) {
        sessionStorage.setItem('e2e_init', '1')
        localStorage.setItem('shell_privacyAccepted', 'true')
      }
    })
    await page.goto(server.url + '/')
    await use(page)
  },
})

export { expect }

/** The page the shell shows on top. */
export const topPage = (page: Page) => page.locator('.qs-page:visible')
export const navTitle = (page: Page) => page.locator('.qs-navbar-title')

/** Pulls the top page's list down as a finger would, which asks it for page 1 again. */
export async function pullDown(page: Page): Promise<void> {
  await topPage(page)
    .locator('.qrl')
    .evaluate((el) => {
      // The finger moves from y 100 to y 400, a pull of 300 pixels; `touchend` then carries an
      // empty list, as no finger is left.
      const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
      el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(100), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(400), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    })
}
