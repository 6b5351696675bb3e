/**
 * The main screens under axe-core's WCAG 2.1 A and AA rules: a screen passes
 * with no serious or critical violation. One row per screen; a row names the
 * route it opens, whether a learner is signed in, what shows once its data
 * has come, and what a learner does to bring up a dialog of it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { signIn } from './signin'
import { axeViolations } from './axe'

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

test.describe('the main screens pass WCAG 2.1 A and AA', () => {
  test('first start: the privacy prompt', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await axeViolations(page, { seriousOnly: true })).toEqual([])
  })

  for (const s of screens) {
    test(s.name, async ({ app, server }) => {
      if (s.signedIn) await signIn(app, server, 'demo', 'demo1234')
      await app.evaluate((u) => void (window as any).__shell.reLaunch(u), s.open)
      await expect(topPage(app).locator(s.ready).first()).toBeVisible()
      expect(await axeViolations(app, { seriousOnly: true })).toEqual([])
      if (!s.dialog) return
      await s.dialog.act?.(app)
      await expect(app.locator(s.dialog.shows).first()).toBeVisible()
      expect(await axeViolations(app, { seriousOnly: true })).toEqual([])
    })
  }
})
