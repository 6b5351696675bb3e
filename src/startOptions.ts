/** What the app's shell starts with: shared by the app's start (main.ts) and the first screen drawn at build time (prerender.ts). */
import { routes, tabBar } from './settings/routes'
import { qornSettings, shellConfig } from './settings/qornSettings'

export const startOptions = {
  routes,
  tabBar,
  webFront: qornSettings.projectroot_now,
  pageBackground: shellConfig.pageBackground,
}
