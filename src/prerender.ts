/**
 * The first screen, drawn at build time: the shell on the entry tab as it
 * stands before any data (nothing loaded, pictures off the first screen not
 * yet asked for). scripts/prerender.mjs writes it into dist/index.html, so the
 * browser shows it without waiting for the app's script; the app then mounts
 * over it and draws the same screen.
 */
import { renderToString } from 'vue/server-renderer'
import { placeTab, registerRoutes } from './platform/shell/navigation'
import { shellView, PRIVACY_KEY } from './platform/shell/start'
import { getPlatform } from './platform/system'
import { pageLoad } from './platform/pageLoad'
import { startOptions } from './startOptions'

export interface FirstScreen {
  /** the markup that goes inside #app */
  html: string
  /** the entry tab's path: a start on any other address must not show this screen */
  entryPath: string
  /** the platform the app was built for ("android" asks for the privacy consent first) */
  platform: string
  privacyKey: string
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  const entry = startOptions.routes.find((r) => r.entry)
  if (!entry) throw new Error('no entry page in the route table')
  registerRoutes(startOptions.routes)
  // in the browser the document is still loading when the app starts
  pageLoad.done = false
  const placed = await placeTab('/' + entry.path)
  if (!placed.ok) throw new Error(placed.errMsg)
  const html = await renderToString(
    shellView(startOptions, { started: true, privacyShown: false, firstScreen: true }, undefined, {
      'data-prerendered': '',
    }),
  )
  return { html, entryPath: entry.path, platform: getPlatform(), privacyKey: PRIVACY_KEY }
}
