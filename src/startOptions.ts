/** What the app's shell starts with: shared by the app's start (main.ts) and the first screen drawn at build time (prerender.ts). */
import { loadPageTable, routes, tabBar } from './settings/routes'
import { qornSettings, shellConfig } from './settings/qornSettings'
import { loadLateValues } from './components/master/base/lateValues'

export const startOptions = {
  routes,
  tabBar,
  webFront: qornSettings.projectroot_now,
  pageBackground: shellConfig.pageBackground,
  // a failed load here is tried again when a page is opened
  afterFirstPage: () => void Promise.all([loadPageTable(), loadLateValues()]).catch(() => {}),
}
