export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  pageBelow,
  callPageMethod,
  setNavigationBarTitle,
  setTabBarHidden,
  currentEntry,
  findRoute,
  tabIndexOf,
  registerRoutes,
  resetShell,
  shell,
} from './navigation'
export { splitUrl, parseRouteQuery } from './url'
export { startShell, PRIVACY_KEY } from './start'
export type { RouteDef, NavResult, PageHooks, PageInstance, TitleButton } from './types'
