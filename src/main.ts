import * as navigation from './platform/shell'
import { startShell } from './platform/shell'
import { routes, tabBar } from './settings/routes'
import { qornSettings, shellConfig } from './settings/qornSettings'

startShell({
  el: '#app',
  routes,
  tabBar,
  webFront: qornSettings.projectroot_now,
  pageBackground: shellConfig.pageBackground,
})

// The shell's navigation is reachable from the browser console (and the browser tests), as a phone's debugger would offer.
;(window as unknown as { __shell: typeof navigation }).__shell = navigation
