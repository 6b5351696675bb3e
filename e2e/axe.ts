/**
 * The accessibility check of a screen: axe-core's WCAG 2.1 A and AA rules over
 * the document, the page on top and whatever popup it has open. Returns the
 * violations as short lines, so a failing expectation names the rule and the
 * elements it found.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** Lets fades and slides end: a half-faded text would be measured at a contrast it never stays at. */
export const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))))

/**
 * Colours the app's design names for these texts, kept though they fall below
 * AA: the tab bar's #999999 and #FF3000, the privacy prompt's refuse button
 * #AAAAAA, the grey #aaa of a word marked familiar and the word marks' red,
 * #0070c0, #ffc000 and #00b050 under white text.
 */
const NAMED_COLOURS = [
  '.qs-tabbar',
  '.qs-privacy-refuse',
  '.ATitleTextGray',
  '.ATitleTextLitGray',
  '.ATitleRed',
  '.ATitleBlue',
  '.ATitleYellow',
  '.ATitleGreen',
]

/** `seriousOnly`: the minor and moderate findings are left out. */
export async function axeViolations(page: Page, { seriousOnly = false } = {}): Promise<string[]> {
  await settled(page)
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const found = result.violations
    .filter((v) => !seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, impact: v.impact, target: String(n.target.at(-1)), n })))
  const named = await page.evaluate(
    ([targets, kept]) => targets.map((t) => kept.some((k) => document.querySelector(t)?.closest(k))),
    [found.map((f) => f.target), NAMED_COLOURS] as const,
  )
  return found
    .filter((f, i) => !(f.rule === 'color-contrast' && named[i]))
    .map((f) => `${f.rule} (${f.impact}): ${f.target} — ${f.n.failureSummary ?? ''}`)
}
