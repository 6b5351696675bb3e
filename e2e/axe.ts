/**
 * The accessibility check of a screen: axe-core run inside the page over the
 * visible page (and whatever popup it has open), WCAG 2 A and AA rules.
 * Returns the violations as short lines, so a failing expectation names the
 * rule and the elements it found.
 */
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** Lets fades and slides end: a half-faded text would be measured at a contrast it never stays at. */
export const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))))

export async function axeViolations(page: Page, selector = '.qs-page:visible'): Promise<string[]> {
  await settled(page)
  const loaded = await page.evaluate(() => typeof (window as any).axe !== 'undefined')
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(async (sel) => {
    const axe = (window as any).axe
    const context = { include: Array.from(document.querySelectorAll(sel)) }
    const result = await axe.run(context, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
    return result.violations.map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`)
  }, selector)
}
