/**
 * The navigation stack of the app shell.
 *
 * stack[0] is the root: a tab page or, after a relaunch to another page, that
 * page. Pages below the top stay mounted and hidden, as on a phone. Tab pages
 * live in `tabs` and survive switching; a relaunch closes everything.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import type { NavResult, PageEntry, PageInstance, RouteDef } from './types'
import { splitUrl } from './url'
import { debugLog } from '../system'

interface ShellState {
  routes: Map<string, RouteDef>
  stack: PageEntry[]
  tabs: Array<PageEntry | null>
  tabBarHidden: boolean
  /** true while a navigation is resolving its page, so two taps do not open two pages */
  busy: boolean
}

export const shell = reactive<ShellState>({
  routes: new Map(),
  stack: [],
  tabs: [null, null, null, null],
  tabBarHidden: false,
  busy: false,
}) as ShellState

let nextKey = 1
const readyWaiters = new Map<number, Array<(vm: PageInstance) => void>>()
/** Page instances by entry key, kept outside the reactive stack so that attaching one never re-renders the shell. */
const instances = new Map<number, PageInstance>()

export function vmOf(entry: PageEntry | null | undefined): PageInstance | null {
  return entry ? (instances.get(entry.key) ?? null) : null
}

export function registerRoutes(list: readonly RouteDef[]): void {
  shell.routes.clear()
  for (const r of list) shell.routes.set(r.path, r)
}

export function findRoute(path: string): RouteDef | undefined {
  return shell.routes.get(path.replace(/^\/+/, ''))
}

export function tabIndexOf(path: string): number {
  const r = findRoute(path)
  return r?.tab ?? -1
}

// ---- the recorder for tests

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** One navigation a page asked for: the address, or for a back the number of pages. */
export type RecordedNavigation =
  { kind: Exclude<NavigationKind, 'navigateBack'>; url: string } | { kind: 'navigateBack'; delta: number }

let recording: RecordedNavigation[] | null = null

/**
 * For tests: from now on every navigation is written into the returned list
 * and answered as done instead of carried out, until
 * stopRecordingNavigation(). A page's test then sees where the page would
 * go, whichever way it goes there, without a route table or pages to open.
 */
export function recordNavigation(): RecordedNavigation[] {
  recording = []
  return recording
}

export function stopRecordingNavigation(): void {
  recording = null
}

function recorded(entry: RecordedNavigation): Promise<NavResult> | null {
  if (!recording) return null
  recording.push(entry)
  return Promise.resolve(done(entry.kind))
}

const fail = (errMsg: string): NavResult => {
  debugLog('[shell]', errMsg)
  return { ok: false, errMsg }
}
const done = (op: string): NavResult => ({ ok: true, errMsg: `${op}:ok` })

async function makeEntry(url: string): Promise<PageEntry | string> {
  const { path, rawQuery, query } = splitUrl(url)
  const route = findRoute(path)
  if (!route) return `page "${path}" is not found`
  if (!route.load) return `page "${path}" is not available`
  let mod: unknown
  try {
    mod = await route.load()
  } catch (e) {
    return `page "${path}" failed to load: ${(e as Error).message}`
  }
  if (mod == null) return `page "${path}" is not available`
  const component = ((mod as { default?: Component })?.default ?? mod) as Component
  return {
    key: nextKey++,
    path: route.path,
    query,
    rawQuery,
    route,
    component: markRaw(component),
    title: route.title,
    loaded: false,
  }
}

function call(entry: PageEntry | null | undefined, hook: keyof PageInstance, ...args: unknown[]): void {
  const vm = vmOf(entry)
  const fn = vm?.[hook as string]
  if (typeof fn !== 'function') return
  if (hook === 'onLoad' || hook === 'onUnload') debugLog(`[page] ${String(hook)} ${entry!.path}`)
  try {
    fn.apply(vm, args)
  } catch (e) {
    console.error(`[shell] ${String(hook)} of ${entry!.path} failed`, e)
  }
}

/** Called by the shell's view when a page component has mounted. */
export function attachInstance(entry: PageEntry, vm: PageInstance | null): void {
  if (!vm || instances.get(entry.key) === vm) return
  instances.set(entry.key, vm)
  const waiters = readyWaiters.get(entry.key)
  readyWaiters.delete(entry.key)
  waiters?.forEach((w) => w(vm))
}

/** A page that fails to render must not hold up every later navigation. */
const MOUNT_WAIT_MS = 5000

function mounted(entry: PageEntry): Promise<PageInstance | null> {
  const known = vmOf(entry)
  if (known) return Promise.resolve(known)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      readyWaiters.delete(entry.key)
      debugLog('[shell]', `page ${entry.path} did not render`)
      resolve(null)
    }, MOUNT_WAIT_MS)
    const list = readyWaiters.get(entry.key) ?? []
    list.push((vm) => {
      clearTimeout(timer)
      resolve(vm)
    })
    readyWaiters.set(entry.key, list)
  })
}

async function open(entry: PageEntry): Promise<void> {
  await mounted(entry)
  entry.loaded = true
  call(entry, 'onLoad', { ...entry.query })
  call(entry, 'onShow')
  await nextTick()
  call(entry, 'onReady')
  mirrorHash()
}

function unload(entry: PageEntry | null | undefined): void {
  if (!entry) return
  call(entry, 'onUnload')
  readyWaiters.delete(entry.key)
  instances.delete(entry.key)
}

export function currentEntry(): PageEntry | undefined {
  return shell.stack[shell.stack.length - 1]
}

export function isTabEntry(e: PageEntry | undefined): boolean {
  return !!e && e.route.tab !== undefined
}

/**
 * Navigations run one after another, in the order asked: a sign-in that
 * relaunches while a tab is still opening must not be lost. A second push of
 * the same address while the first is still waiting is a double tap and is
 * refused, so one tap opens one page.
 */
let chain: Promise<unknown> = Promise.resolve()
const pendingPushes = new Set<string>()

function guarded(op: string, body: () => Promise<NavResult>, pushKey?: string): Promise<NavResult> {
  if (pushKey !== undefined) {
    if (pendingPushes.has(pushKey)) return Promise.resolve(fail(`${op}:fail the same page is already opening`))
    pendingPushes.add(pushKey)
  }
  const run = chain.then(async () => {
    shell.busy = true
    try {
      return await body()
    } finally {
      shell.busy = false
      if (pushKey !== undefined) pendingPushes.delete(pushKey)
    }
  })
  chain = run.catch(() => undefined)
  return run
}

/** Push a page on top. Tab pages cannot be pushed. */
export function navigateTo(url: string): Promise<NavResult> {
  const r = recorded({ kind: 'navigateTo', url: String(url) })
  if (r) return r
  return guarded(
    'navigateTo',
    async () => {
      const { path } = splitUrl(url)
      if (tabIndexOf(path) >= 0) return fail(`navigateTo:fail can not navigateTo a tabbar page "${path}"`)
      const entry = await makeEntry(url)
      if (typeof entry === 'string') return fail(`navigateTo:fail ${entry}`)
      const below = currentEntry()
      call(below, 'onHide')
      shell.stack.push(entry)
      await open(entry)
      return done('navigateTo')
    },
    String(url),
  )
}

/** Replace the top page. */
export function redirectTo(url: string): Promise<NavResult> {
  const r = recorded({ kind: 'redirectTo', url: String(url) })
  if (r) return r
  return guarded('redirectTo', async () => {
    const { path } = splitUrl(url)
    if (tabIndexOf(path) >= 0) return fail(`redirectTo:fail can not redirectTo a tabbar page "${path}"`)
    const entry = await makeEntry(url)
    if (typeof entry === 'string') return fail(`redirectTo:fail ${entry}`)
    const top = currentEntry()
    if (top && !isTabEntry(top)) {
      unload(top)
      shell.stack.pop()
    } else {
      call(top, 'onHide')
    }
    shell.stack.push(entry)
    await open(entry)
    return done('redirectTo')
  })
}

function closePushed(): void {
  while (shell.stack.length && !isTabEntry(currentEntry())) unload(shell.stack.pop())
  shell.stack.splice(0)
}

/** Show a tab page; the query is dropped. The pages above the tabs are closed. */
export function switchTab(url: string): Promise<NavResult> {
  const r = recorded({ kind: 'switchTab', url: String(url) })
  if (r) return r
  return guarded('switchTab', async () => {
    const { path } = splitUrl(url)
    const index = tabIndexOf(path)
    if (index < 0) return fail(`switchTab:fail "${path}" is not a tabbar page`)
    const top = currentEntry()
    if (top && top.route.tab === index && shell.stack.length === 1) return done('switchTab')
    let tab = shell.tabs[index]
    if (!tab) {
      const made = await makeEntry('/' + path)
      if (typeof made === 'string') return fail(`switchTab:fail ${made}`)
      tab = made
    }
    call(top, 'onHide')
    closePushed()
    shell.tabs[index] = tab
    shell.stack.push(tab)
    if (!tab.loaded) await open(tab)
    else {
      call(tab, 'onShow')
      mirrorHash()
    }
    return done('switchTab')
  })
}

/**
 * Puts a tab page on top as it stands before its load hook, raising no hook:
 * the build draws the first screen from it, ahead of the app (src/prerender.ts).
 */
export async function placeTab(url: string): Promise<NavResult> {
  const { path } = splitUrl(url)
  const index = tabIndexOf(path)
  if (index < 0) return fail(`placeTab:fail "${path}" is not a tabbar page`)
  const entry = await makeEntry('/' + path)
  if (typeof entry === 'string') return fail(`placeTab:fail ${entry}`)
  shell.tabs[index] = entry
  shell.stack.splice(0, shell.stack.length, entry)
  return done('placeTab')
}

/** Close every page, tab pages included, and open one. */
export function reLaunch(url: string): Promise<NavResult> {
  const r = recorded({ kind: 'reLaunch', url: String(url) })
  if (r) return r
  return guarded('reLaunch', () => doReLaunch(url))
}

async function doReLaunch(url: string): Promise<NavResult> {
  const { path } = splitUrl(url)
  const index = tabIndexOf(path)
  const entry = await makeEntry(index >= 0 ? '/' + path : url)
  if (typeof entry === 'string') return fail(`reLaunch:fail ${entry}`)
  const top = currentEntry()
  call(top, 'onHide')
  closePushed()
  for (let i = 0; i < shell.tabs.length; i++) {
    unload(shell.tabs[i])
    shell.tabs[i] = null
  }
  if (index >= 0) shell.tabs[index] = entry
  shell.stack.push(entry)
  await open(entry)
  return done('reLaunch')
}

/**
 * Back: close `delta` pages. On a root page there is nothing below; a root
 * that is not a tab page (a page opened from a link) goes to the entry page
 * instead, so the learner is never stranded.
 */
export function navigateBack(delta = 1): Promise<NavResult> {
  const r = recorded({ kind: 'navigateBack', delta })
  if (r) return r
  return guarded('navigateBack', async () => {
    if (shell.stack.length <= 1) {
      const root = currentEntry()
      if (root && !isTabEntry(root)) {
        const entry = [...shell.routes.values()].find((r) => r.entry)
        if (entry) return doReLaunch('/' + entry.path)
      }
      return fail('navigateBack:fail cannot navigate back at first page')
    }
    const n = Math.max(1, Math.min(delta, shell.stack.length - 1))
    for (let i = 0; i < n; i++) unload(shell.stack.pop())
    const top = currentEntry()
    call(top, 'onShow')
    mirrorHash()
    return done('navigateBack')
  })
}

/** The page instances from bottom to top, as a page sees its neighbours. */
export function getCurrentPages(): PageInstance[] {
  return shell.stack.map((e) => vmOf(e)).filter((v): v is PageInstance => !!v)
}

/** The page under `vm` on the stack, which hears of a choice made on `vm`; null at the bottom or off the stack. */
export function pageBelow(vm: unknown): PageInstance | null {
  const pages = getCurrentPages()
  const i = pages.indexOf(vm as PageInstance)
  return i > 0 ? pages[i - 1] : null
}

/** Calls a page's method by name when the page defines one; whether it did. */
export function callPageMethod(page: PageInstance | null | undefined, name: string, ...args: unknown[]): boolean {
  const method = page?.[name]
  if (typeof method !== 'function') return false
  method.apply(page, args)
  return true
}

export function setNavigationBarTitle(title: string, vm?: PageInstance): void {
  const entry = vm
    ? (shell.stack.find((e) => vmOf(e) === vm) ?? shell.tabs.find((e) => vmOf(e) === vm))
    : currentEntry()
  if (entry) entry.title = String(title ?? '')
}

export function tapNavigationBarButton(index: number): void {
  const top = currentEntry()
  const b = top?.route.buttons?.[index]
  if (b) call(top, 'onNavigationBarButtonTap', { index, text: b.text })
}

export function setTabBarHidden(hidden: boolean): void {
  shell.tabBarHidden = hidden
}

/** The top page's path and query stand in the location hash so that web links can open a page. */
export function mirrorHash(): void {
  const top = currentEntry()
  if (!top || typeof location === 'undefined' || typeof history === 'undefined') return
  const hash = `#/${top.path}${top.rawQuery ? '?' + top.rawQuery : ''}`
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/** Resets the shell; for tests. */
export function resetShell(): void {
  for (const e of [...shell.stack].reverse()) if (!isTabEntry(e)) unload(e)
  for (const t of shell.tabs) unload(t)
  shell.stack.splice(0)
  shell.tabs.splice(0, shell.tabs.length, null, null, null, null)
  shell.tabBarHidden = false
  shell.busy = false
  chain = Promise.resolve()
  pendingPushes.clear()
  readyWaiters.clear()
  instances.clear()
}
