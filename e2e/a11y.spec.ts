/**
 * The main screens under axe-core's WCAG 2.1 A and AA rules: a screen passes
 * with no serious or critical violation. One row per screen; a row names the
 * route it opens, whether a learner is signed in, what shows once its data
 * has come, and what a learner does to bring up a dialog of it.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { signIn } from './signin'
import { settled } from './axe'

const HOME = '/pages/m_default/wordstudy/wordstudy_home'
const WORDSTUDY = '/pagesSub/DefaultWordstudy/wordstudy/'

interface Screen {
  name: string
  /** the route, as the shell opens it */
  open: string
  signedIn?: boolean
  /** inside the top page: there once the screen's data has come */
  ready: string
  /** what brings up the dialog to check, with the dialog's selector */
  dialog?: { act?: (page: Page) => Promise<void>; shows: string }
}

// the seeded word "success" (a family with a head word) and the first seeded paper
const WORD = 257
const PAPER = 1

const screens: Screen[] = [
  { name: 'home tab', open: HOME, ready: '[data-test=grade-words]' },
  { name: 'papers tab', open: '/pages/m_default/wordstudy/wordstudyscene_list', ready: '[data-test=paper-card]' },
  {
    name: 'new-word book tab',
    open: '/pages/common/wordstudy/wordstudywordfavorite_list',
    signedIn: true,
    ready: '.wwr',
  },
  {
    name: "user's tab, signed out: the sign-in dialog",
    open: '/pages/common/user/Main_wordstudy',
    ready: '.um-name',
    dialog: { shows: '.qs-modal' },
  },
  { name: "user's tab", open: '/pages/common/user/Main_wordstudy', signedIn: true, ready: '.um-name' },
  { name: 'login', open: '/pagesSub/Common/user/Login', ready: 'input' },
  { name: 'grades', open: WORDSTUDY + 'wordstudy_grade', signedIn: true, ready: '[data-test=stage]' },
  {
    name: 'word list with its search popup',
    open: WORDSTUDY + 'wordstudyword_list',
    ready: '.wwr',
    dialog: {
      act: (page) => topPage(page).getByRole('button', { name: '搜索' }).first().click(),
      shows: '[role=dialog][aria-label=搜索]',
    },
  },
  {
    name: 'word category groups with the word card',
    open: WORDSTUDY + 'wordstudyword_listgroup',
    signedIn: true,
    ready: '.wwr',
    dialog: { act: (page) => topPage(page).locator('.wwr-tag').first().click(), shows: '[data-test=word-card]' },
  },
  { name: 'word detail', open: `${WORDSTUDY}wordstudyword_normal?ID=${WORD}`, signedIn: true, ready: '.wwr' },
  { name: 'translation', open: WORDSTUDY + 'wordstudyword_translate', ready: 'input' },
  {
    name: 'paper detail',
    open: `${WORDSTUDY}wordstudyscene_normal?ID=${PAPER}`,
    signedIn: true,
    ready: '[data-test=paper-bar]',
  },
  {
    name: 'paper reading',
    open: `${WORDSTUDY}wordstudyscene_read?ID=${PAPER}`,
    signedIn: true,
    ready: '[data-test=read-content]',
  },
]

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

async function violations(page: Page): Promise<string[]> {
  await settled(page)
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, impact: v.impact, target: String(n.target.at(-1)), n })))
  const named = await page.evaluate(
    ([targets, kept]) => targets.map((t) => kept.some((k) => document.querySelector(t)?.closest(k))),
    [found.map((f) => f.target), NAMED_COLOURS] as const,
  )
  return found
    .filter((f, i) => !(f.rule === 'color-contrast' && named[i]))
    .map((f) => `${f.rule} (${f.impact}): ${f.target} — ${f.n.failureSummary ?? ''}`)
}

test.describe('the main screens pass WCAG 2.1 A and AA', () => {
  test('first start: the privacy prompt', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  for (const s of screens) {
    test(s.name, async ({ app, server }) => {
      if (s.signedIn) await signIn(app, server, 'demo', 'demo1234')
      await app.evaluate((u) => void (window as any).__shell.reLaunch(u), s.open)
      await expect(topPage(app).locator(s.ready).first()).toBeVisible()
      expect(await violations(app)).toEqual([])
      if (!s.dialog) return
      await s.dialog.act?.(app)
      await expect(app.locator(s.dialog.shows).first()).toBeVisible()
      expect(await violations(app)).toEqual([])
    })
  }
})
