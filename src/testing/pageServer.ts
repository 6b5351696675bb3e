/**
 * The local interface server for a test file that talks to it over HTTP:
 * started once for the file, reset and the feedback layer cleared before
 * every test, closed at the end.
 *
 * Pages build their addresses on the app's interface origin while the test
 * server listens on a free port of its own, so that origin is redirected to
 * it for the file's run.
 *
 *   const s = usePageServer({ db: true })
 *   it('…', async () => { s.force({ … }); …; await s.requests(PATH) })
 *
 * Called inside a describe block, the hooks belong to that block.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { requestsSettled } from '../components/master/base/transport'
import { startTestServer, type TestServer } from '../../server/testing'
import { redirectOrigin } from '../platform/http'
import { resetFeedback } from '../platform/feedback'
import { qornSettings } from '../settings/qornSettings'

/** What follows a page's own query when nobody is signed in (with the random value held at 0.42). */
export const SIGNED_OUT_TAIL =
  '&Zoneid=&&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=7&DUnit=7&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip='

export interface PageServerOptions {
  /** a fresh seeded database before every test; else only the log and the forced replies are cleared */
  db?: boolean
  /** redirect the app's interface origin to the server (default true) */
  redirect?: boolean
}

/** Registers the hooks and returns the server, usable inside hooks and tests. */
export function usePageServer(options: PageServerOptions = {}): TestServer {
  const redirect = options.redirect !== false
  let current: TestServer | null = null
  const running = (): TestServer => {
    if (!current) throw new Error('the test server runs only inside the hooks and tests of its file')
    return current
  }

  beforeAll(async () => {
    current = await startTestServer()
    if (redirect) redirectOrigin(qornSettings.interfaceurl, current.url)
  })
  afterAll(async () => {
    if (redirect) redirectOrigin(qornSettings.interfaceurl, null)
    const closing = current
    current = null
    await closing?.close()
  })
  beforeEach(async () => {
    await running().reset(options.db ? { db: true } : {})
    resetFeedback()
  })

  return new Proxy({} as TestServer, {
    get(_target, key) {
      const server = running() as unknown as Record<PropertyKey, unknown>
      const value = server[key]
      return typeof value === 'function' ? value.bind(server) : value
    },
  })
}

/** Every request sent so far has completed and what it changed is drawn. */
export async function settle(): Promise<void> {
  await requestsSettled()
  await flushPromises()
}

/** The page with its leaving by Opento recorded in `opened` instead of carried out. */
export function recordingOpento(page: Component, opened: string[]) {
  return defineComponent({
    extends: page as any,
    methods: {
      Opento(url: string) {
        opened.push(url)
      },
    },
  })
}
