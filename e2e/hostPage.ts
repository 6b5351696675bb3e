/**
 * A page below the page under test, for the pages that hand a choice back
 * to the page below by calling one of its methods. It is registered for the
 * test only; each listed hook records its call in the window, read back
 * with `heard(page)`.
 *
 *   await openOverHost(app, { hooks: ['OnPagePrevZone'] }, '/pagesSub/Default/cmsdoc/zoneSampleList')
 *   … a tap …
 *   expect(await heard(app)).toEqual([['OnPagePrevZone', row]])
 */
import type { Page } from '@playwright/test'

export interface HostPage {
  /** the route the host page is registered under */
  path?: string
  title?: string
  /** the methods it defines; each records [name, ...arguments] */
  hooks?: string[]
  /** its data fields */
  data?: Record<string, unknown>
}

export async function openOverHost(page: Page, host: HostPage, url: string): Promise<void> {
  await page.evaluate(
    async ([h, target]) => {
      const w = window as any
      w.__heard = []
      const path = h.path ?? 'e2e/hostPage'
      const methods = Object.fromEntries(
        (h.hooks ?? []).map((name: string) => [name, (...args: unknown[]) => w.__heard.push([name, ...args])]),
      )
      const hostPage = { name: 'hostPage', data: () => ({ ...(h.data ?? {}) }), methods, render: () => null }
      w.__shell.shell.routes.set(path, { path, title: h.title ?? '测试页', load: async () => ({ default: hostPage }) })
      await w.__shell.navigateTo('/' + path)
      await w.__shell.navigateTo(target)
    },
    [host, url] as const,
  )
}

/** What the host page's hooks heard, oldest first. */
export const heard = (page: Page) => page.evaluate(() => (window as any).__heard)
