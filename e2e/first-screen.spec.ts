import { test, expect, navTitle, topPage } from './fixtures'

const HOME = 'pages/m_default/wordstudy/wordstudy_home'
const FIRST_SCREEN = '[data-prerendered]'

test.describe('the first screen drawn at build time', () => {
  // What the browser shows before the app's script has run: the script never arrives here.
  const cases: Array<{ name: string; stored: string | null; hash: string; shown: boolean }> = [
    { name: 'consent given, no address', stored: 'true', hash: '', shown: true },
    { name: 'consent given, the home address', stored: 'true', hash: `#/${HOME}?x=1`, shown: true },
    { name: 'first start: the consent is still to be asked', stored: null, hash: '', shown: false },
    { name: 'a stored text "true" is no consent', stored: '"true"', hash: '', shown: false },
    { name: 'a broken stored value is no consent', stored: '{tru', hash: '', shown: false },
    { name: 'an address naming another page', stored: 'true', hash: '#/pagesSub/Enterprise/index/index', shown: false },
    { name: 'an address naming another tab', stored: 'true', hash: '#/pages/m_default/wordstudy/wordstudyscene_list', shown: false },
  ]
  for (const c of cases) {
    test(`${c.shown ? 'shows' : 'hides'} the home tab: ${c.name}`, async ({ page, server }) => {
      await page.addInitScript((v) => {
        if (v === null) localStorage.removeItem('shell_privacyAccepted')
        else localStorage.setItem('shell_privacyAccepted', v)
      }, c.stored)
      await page.route(/\/assets\/.*\.js$/, (r) => r.abort())
      await page.goto(server.url + '/' + c.hash)
      const screen = page.locator(FIRST_SCREEN)
      await expect(screen, 'dist/index.html has no first screen: build with npm run build').toHaveCount(1)
      if (!c.shown) {
        await expect(screen).toBeHidden()
        return
      }
      await expect(screen).toBeVisible()
      await expect(navTitle(page)).toHaveText('首页')
      await expect(topPage(page)).toHaveAttribute('data-path', HOME)
      await expect(page.locator('.qs-tabbar-item').first()).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('the app takes its place: the same first page, not faded in; later shows fade as before', async ({ app }) => {
    await expect(app.locator(FIRST_SCREEN)).toHaveCount(0)
    await expect(navTitle(app)).toHaveText('首页')
    const home = app.locator(`.qs-page[data-path="${HOME}"]`)
    await expect(home).toHaveCSS('animation-name', 'none')
    await app.locator('.qs-tabbar-item').nth(1).click()
    await expect(navTitle(app)).toHaveText('试卷')
    await app.locator('.qs-tabbar-item').nth(0).click()
    await expect(navTitle(app)).toHaveText('首页')
    await expect(home).toHaveCSS('animation-name', 'qs-fade-in')
  })

  test('on a first start the prompt comes first and the home tab then fades in as before', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await expect(page.locator('.qs-privacy')).toBeVisible()
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(0)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(navTitle(page)).toHaveText('首页')
    await expect(topPage(page)).toHaveCSS('animation-name', 'qs-fade-in')
  })
})
