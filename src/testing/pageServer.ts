/**
 * The page tests' kit: the local interface server for a test file, the step
 * that lets a page's requests and redraws finish, a page mounted the way the
 * shell opens it, a seeded account signed in on this phone, and the record of
 * where a page would go.
 *
 *   const s = usePageServer({ db: true })
 *   const nav = useNavigation()
 *   it('…', async () => {
 *     signInAs(s, 'demo')
 *     const w = await openPage(Page, { ID: '3' })
 *     s.force({ … }); …; await settle()
 *     expect(await s.requests(PATH)) …; expect(nav.urls('navigateTo')) …
 *   })
 *
 * Pages build their addresses on the app's interface origin while the test
 * server listens on a free port of its own, so that origin is redirected to
 * it for the file's run. Called inside a describe block, the hooks belong to
 * that block.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { requestsPending, requestsSettled } from '../components/master/base/transport'
import { writeUserRecord } from '../components/master/base/userRecord'
import { sessionOf, signIn, startTestServer, type Account, type TestServer } from '../../server/testing'
import { redirectOrigin } from '../platform/http'
import { resetFeedback } from '../platform/feedback'
import {
  recordNavigation,
  stopRecordingNavigation,
  type NavigationKind,
  type RecordedNavigation,
} from '../platform/shell/navigation'
import { qornSettings } from '../settings/qornSettings'
import { loginRecord } from '../../server/modules/user'

/** What follows a page's own query when nobody is signed in (the region empty, the random value held at 0.42). */
export const SIGNED_OUT_TAIL = signIn(null, { zone: '', r: '0.42' })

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
  afterEach(unmountPages)

  return new Proxy({} as TestServer, {
    get(_target, key) {
      const server = running() as unknown as Record<PropertyKey, unknown>
      const value = server[key]
      return typeof value === 'function' ? value.bind(server) : value
    },
  })
}

/**
 * Every request sent so far has completed and what it changed is drawn,
 * including the requests that a reply starts in turn. `frames`: also wait
 * for that many drawn frames, for what a page shows only after the first
 * paint.
 */
export async function settle(options: { frames?: number } = {}): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await requestsSettled()
    await flushPromises()
    if (!requestsPending()) break
  }
  for (let i = 0; i < (options.frames ?? 0); i++) {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await settle()
  }
}

const mounted = new Set<VueWrapper>()

function unmountPages(): void {
  for (const w of mounted) w.unmount()
  mounted.clear()
}

export interface OpenOptions {
  /** raise the show hook after the load hook, as the shell does for every page */
  show?: boolean
  /** mount into document.body (for what reads layout or focus) */
  attach?: boolean
  /** further mounting options (stubs, props) */
  mount?: ComponentMountingOptions<Component>
}

/**
 * Mounts a page and raises its load hook with the query, as the shell
 * opens a page, then settles. The page is unmounted after the test.
 */
export async function openPage(page: Component, query: Record<string, string> = {}, options: OpenOptions = {}) {
  const w = mountPage(page, options)
  w.vm.onLoad?.({ ...query })
  if (options.show) w.vm.onShow?.()
  await settle()
  return w
}

/** Mounts a page without raising any hook; unmounted after the test. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function mountPage(page: Component, options: Omit<OpenOptions, 'show'> = {}): VueWrapper<any> {
  const w = mount(page, { ...(options.attach ? { attachTo: document.body } : {}), ...options.mount })
  mounted.add(w)
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return w as VueWrapper<any>
}

/** A seeded account signed in on this phone with a live session: the server's own login record, stored as the login page stores it. */
export function signInAs(s: TestServer, name: string): Account {
  const who = sessionOf(s, name)
  writeUserRecord(loginRecord(s.db(), who.id, who.uscode, s.url))
  return who
}

export interface NavigationLog {
  /** every navigation asked for since the test began, in order */
  readonly all: RecordedNavigation[]
  /** the addresses of the navigations of these kinds (all kinds but back when none is named) */
  urls(...kinds: NavigationKind[]): string[]
  /** forgets what was recorded so far in this test */
  clear(): void
}

/** Records the navigations of each test instead of carrying them out (see recordNavigation in the shell). */
export function useNavigation(): NavigationLog {
  let list: RecordedNavigation[] = []
  beforeEach(() => {
    list = recordNavigation()
  })
  afterEach(stopRecordingNavigation)
  return {
    get all() {
      return list
    },
    urls(...kinds) {
      return list
        .filter((n) => (kinds.length ? kinds.includes(n.kind) : n.kind !== 'navigateBack'))
        .map((n) => ('url' in n ? n.url : ''))
    },
    clear() {
      list.length = 0
    },
  }
}
