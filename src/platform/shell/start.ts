/**
 * App start: the first-start privacy prompt (Android), then the app object
 * (debug lines, portrait lock) and the entry page, or the page a web link
 * names in the location hash.
 */
import { createApp, reactive, h, type App } from 'vue'
import ShellRoot from './ShellRoot.vue'
import type { TabBarConfig } from './TabBar.vue'
import { findRoute, registerRoutes, reLaunch, switchTab, tabIndexOf } from './navigation'
import type { RouteDef } from './types'
import { splitUrl } from './url'
import { debugLog, getPlatform, lockPortrait } from '../system'
import storage from '../storage'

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
}

export function startShell(opts: StartOptions): App {
  registerRoutes(opts.routes)
  const state = reactive({ started: false, privacyShown: false })

  const app = createApp({
    render: () =>
      h(ShellRoot, {
        tabBar: opts.tabBar,
        webFront: opts.webFront,
        pageBackground: opts.pageBackground ?? '#FFFFFF',
        started: state.started,
        privacyShown: state.privacyShown,
        onPrivacyAccept: () => {
          storage.set(PRIVACY_KEY, true)
          state.privacyShown = false
          launch()
        },
      }),
  })
  opts.setup?.(app)
  app.mount(opts.el)

  function launch() {
    debugLog('App Launch')
    lockPortrait()
    state.started = true
    void openFirstPage().then(() => debugLog('App Show'))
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

  if (getPlatform() === 'android' && storage.get(PRIVACY_KEY) !== true) state.privacyShown = true
  else launch()
  return app
}
