/**
 * App start: the first-start privacy prompt (Android), then the app object
 * (debug lines, portrait lock) and the entry page, or the page a web link
 * names in the location hash.
 */
import { createApp, reactive, h, type App, type VNode } from 'vue'
import ShellRoot from './ShellRoot.vue'
import type { TabBarConfig } from './TabBar.vue'
import { findRoute, registerRoutes, reLaunch, switchTab, tabIndexOf } from './navigation'
import type { RouteDef } from './types'
import { splitUrl } from './url'
import { debugLog, getPlatform, lockPortrait } from '../system'
import storage from '../storage'
import { watchPictures } from '../pictures'

export const PRIVACY_KEY = 'shell_privacyAccepted'

export interface StartOptions {
  el: string | Element
  routes: readonly RouteDef[]
  tabBar: TabBarConfig
  /** the mobile web front hosting the agreements the privacy prompt links to */
  webFront: string
  pageBackground?: string
  /** extra setup of the Vue app (global components and the like) */
  setup?: (app: App) => void
  /** once the first page is on screen and the browser is idle: what the next pages need, loaded ahead */
  afterFirstPage?: () => void
}

export interface ShellViewState {
  started: boolean
  privacyShown: boolean
  /** the first page is already on screen, drawn ahead of the app */
  firstScreen: boolean
}

/** The shell's root view. The build draws the first screen with this same view (src/prerender.ts). */
export function shellView(
  opts: Pick<StartOptions, 'tabBar' | 'webFront' | 'pageBackground'>,
  state: ShellViewState,
  onPrivacyAccept: () => void = () => {},
  attrs: Record<string, string> = {},
): VNode {
  return h(ShellRoot, {
    ...attrs,
    tabBar: opts.tabBar,
    webFront: opts.webFront,
    pageBackground: opts.pageBackground ?? '#FFFFFF',
    started: state.started,
    privacyShown: state.privacyShown,
    firstScreen: state.firstScreen,
    onPrivacyAccept,
  })
}

/**
 * Whether the first screen drawn at build time stands in the page and the
 * head's script let it show (see index.html). Read before mounting, which
 * replaces it.
 */
function firstScreenShown(): boolean {
  if (typeof document === 'undefined') return false
  return (
    document.documentElement.getAttribute('data-first-screen') === 'shown' &&
    !!document.querySelector('[data-prerendered]')
  )
}

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback
  if (idle) idle(work, { timeout: 2000 })
  else setTimeout(work, 200)
}

export function startShell(opts: StartOptions): App {
  registerRoutes(opts.routes)
  // before the first page: a picture of any page that fails shows our placeholder
  if (typeof document !== 'undefined') watchPictures(document)
  const state = reactive<ShellViewState>({ started: false, privacyShown: false, firstScreen: false })
  const accept = () => {
    storage.set(PRIVACY_KEY, true)
    state.privacyShown = false
    launch()
  }
  const shown = firstScreenShown()

  const app = createApp({ render: () => shellView(opts, state, accept) })
  opts.setup?.(app)

  function launch() {
    debugLog('App Launch')
    lockPortrait()
    state.started = true
    void openFirstPage().then(() => {
      debugLog('App Show')
      if (opts.afterFirstPage) whenIdle(opts.afterFirstPage)
    })
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => debugLog(document.hidden ? 'App Hide' : 'App Show'))
    }
  }

  async function openFirstPage() {
    const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
    if (hash && hash !== '/') {
      const { path } = splitUrl(hash)
      const r = findRoute(path)
      if (r?.load) {
        const res = tabIndexOf(path) >= 0 ? await switchTab('/' + path) : await reLaunch(hash)
        if (res.ok) return
      }
    }
    const entry = opts.routes.find((r) => r.entry)
    if (entry) await switchTab('/' + entry.path)
  }

  if (getPlatform() === 'android' && storage.get(PRIVACY_KEY) !== true) {
    state.privacyShown = true
    app.mount(opts.el)
  } else {
    // the mount replaces the first screen drawn ahead of the app with the same screen: it must not fade in again
    state.firstScreen = shown
    app.mount(opts.el)
    launch()
  }
  return app
}
