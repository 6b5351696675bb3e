/*
 * Checks the home tab that is already part of the built `index.html`, and how the running app
 * takes over from it. One group of tests blocks the app's scripts and varies the stored consent
 * and the address, which decide whether that screen shows. Another compares it box by box with the
 * app's first render, and the last two let the app run and look at the fade-in. Tests that need
 * their own consent state use the bare `page`, because the `app` fixture accepts the prompt
 * beforehand.
 */
import type { Page } from '@playwright/test'
import { test, expect, navTitle, topPage } from './fixtures'

const HOME = 'pages/m_default/wordstudy/wordstudy_home'
/**
 * Marks the built-in screen. The app's own render lacks this attribute, so a count of zero means
 * that the app has taken over.
 */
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
    {
      name: 'an address naming another tab',
      stored: 'true',
      hash: '#/pages/m_default/wordstudy/wordstudyscene_list',
      shown: false,
    },
  ]
  for (const c of cases) {
    test(`${c.shown ? 'shows' : 'hides'} the home tab: ${c.name}`, async ({ page, server }) => {
      // Runs before the page's own scripts, so the stored value is in place when the page decides
      // what to show. `null` stands for a first start and removes the key.
      await page.addInitScript((v) => {
        if (v === null) localStorage.removeItem('shell_privacyAccepted')
        else localStorage.setItem('shell_privacyAccepted', v)
      }, c.stored)
      // Blocks just the script files; styles under the same folder still load, so the screen is
      // laid out as usual.
      await page.route(/\/assets\/.*\.js$/, (r) => r.abort())
      await page.goto(server.url + '/' + c.hash)
      const screen = page.locator(FIRST_SCREEN)
      // Needed for the hidden cases as well, because `toBeHidden` also passes when the element
      // does not exist.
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

  test("the app's first render draws the same screen, so nothing jumps when it takes over", async ({
    browser,
    server,
  }) => {
    // every box in #app: tag, classes, its own text, where it stands and its colours
    const layout = () =>
      [...document.querySelectorAll('#app *')].map((el) => {
        const r = el.getBoundingClientRect()
        const cs = getComputedStyle(el)
        // Takes the text nodes directly under the element, so a text counts for its own box and
        // not again for every box around it.
        const text = [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent!.trim())
          .join('')
        // Class names are sorted because their order has no effect, and positions are rounded so
        // that fractions of a pixel rarely matter: 43.6 and 44.2 both give 44.
        return [
          el.tagName,
          [...el.classList].sort().join(' '),
          text,
          ...[r.x, r.y, r.width, r.height].map(Math.round),
          cs.color,
          cs.backgroundColor,
          cs.display,
          cs.visibility,
        ].join('|')
      })
    // Each run gets a fresh context with the same size and language, so the two layouts can be
    // compared and share no storage. `prepare` must come before `goto`, as routes and init scripts
    // act on later loads.
    const open = async (prepare: (p: Page) => Promise<unknown>) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      await ctx.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
      const page = await ctx.newPage()
      await prepare(page)
      await page.goto(server.url + '/')
      await expect(topPage(page)).toHaveAttribute('data-path', HOME)
      const boxes = await page.evaluate(layout)
      const mounted = (await page.locator(FIRST_SCREEN).count()) === 0
      await ctx.close()
      return { boxes, mounted }
    }
    const drawn = await open((p) => p.route(/\/assets\/.*\.js$/, (r) => r.abort()))
    // the app's first frame: nothing that waits for the next frame has run yet
    const rendered = await open((p) => p.addInitScript(() => (window.requestAnimationFrame = () => 0)))
    // Proves that the first run shows the built-in screen and the second the app's render;
    // otherwise the comparison could pass by measuring the same thing twice.
    expect([drawn.mounted, rendered.mounted]).toEqual([false, true])
    // Guards against two nearly empty pages counting as equal.
    expect(rendered.boxes.length).toBeGreaterThan(50)
    expect(rendered.boxes).toEqual(drawn.boxes)
  })

  test('the app takes its place: the same first page, not faded in; later shows fade as before', async ({ app }) => {
    await expect(app.locator(FIRST_SCREEN)).toHaveCount(0)
    await expect(navTitle(app)).toHaveText('首页')
    const home = app.locator(`.qs-page[data-path="${HOME}"]`)
    await expect(home).toHaveCSS('animation-name', 'none')
    // Leaves the home tab and comes back, because the animation is expected from its second
    // showing on.
    await app.locator('.qs-tabbar-item').nth(1).click()
    await expect(navTitle(app)).toHaveText('试卷')
    await app.locator('.qs-tabbar-item').nth(0).click()
    await expect(navTitle(app)).toHaveText('首页')
    await expect(home).toHaveCSS('animation-name', 'qs-fade-in')
  })

  test('on a first start the prompt comes first and the home tab then fades in as before', async ({ page, server }) => {
    await page.goto(server.url + '/')
    await expect(page.locator('.qs-privacy')).toBeVisible()
    // While the prompt is open the built-in screen is already gone from the document, not merely
    // hidden.
    await expect(page.locator(FIRST_SCREEN)).toHaveCount(0)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(navTitle(page)).toHaveText('首页')
    await expect(topPage(page)).toHaveCSS('animation-name', 'qs-fade-in')
  })
})
