// The city picker with every city of China: the time from the city reply to
// the drawn picker, and of one letter jump (tap to the group's title standing
// at the top of the list). A benchmark prints and fails nothing.
const PICKER = '/pagesSub/Default/cmsdoc/zoneGroup'
/**
 * An odd count leaves a true middle value: of 7 draws the median is the fourth in sorted order.
 */
const RUNS = 7

/**
 * Sorts a copy, since sort would reorder the caller's array. Seven values give index floor(7 / 2)
 * = 3; an empty list gives undefined there and so NaN, which toFixed can still print.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

export default async function zoneGroupBench({ ctx, base }) {
  const page = await ctx.newPage()
  try {
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__shell)
    const draws = []
    let cities = 0
    for (let i = 0; i < RUNS; i++) {
      const run = await page.evaluate(async (path) => {
        // Both watchers are set up before navigateTo, so neither a quick reply nor a quick draw
        // slips past. Without the buffered option this observer gets new entries only, which keeps
        // the replies of earlier runs out of this one.
        const seen = new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const reply = list.getEntries().find((e) => e.name.includes('ActionType=DListDataZone'))
            if (!reply) return
            observer.disconnect()
            // responseEnd counts from the same time origin as performance.now(), so the two can be
            // subtracted.
            resolve(reply.responseEnd)
          }).observe({ type: 'resource' })
        })
        const drawn = new Promise((resolve) => {
          const check = () => {
            const rows = document.querySelectorAll('.qs-page:not([style*="display: none"]) .zg-row').length
            if (rows < 300) return false
            observer.disconnect()
            // the frame that shows them
            requestAnimationFrame(() => requestAnimationFrame(() => resolve({ at: performance.now(), rows })))
            return true
          }
          const observer = new MutationObserver(check)
          observer.observe(document.body, { subtree: true, childList: true })
        })
        await window.__shell.navigateTo(path)
        const [replyEnd, shown] = await Promise.all([seen, drawn])
        return { ms: shown.at - replyEnd, rows: shown.rows }
      }, PICKER)
      draws.push(run.ms)
      cities = run.rows
      // Going back makes the next run open the picker anew; the last run stays on it, because the
      // letter jumps need it on screen.
      if (i < RUNS - 1) await page.evaluate(() => window.__shell.navigateBack())
    }
    const jumps = await page.evaluate(
      async (letters) => {
        const top = document.querySelector('.qs-page:not([style*="display: none"])')
        const area = top.querySelector('.qp-scrollarea')
        const out = []
        for (const letter of letters) {
          const button = [...top.querySelectorAll('.zg-index button')].find((b) => b.textContent.trim() === letter)
          const title = area.querySelector(`[data-scroll-target="MainZone${letter}"]`)
          const t0 = performance.now()
          button.click()
          await new Promise((resolve) => {
            const frame = () => {
              const off = title.getBoundingClientRect().top - area.getBoundingClientRect().top
              // A group near the end may lack the rows below it to reach the top, so a list
              // scrolled to its limit counts as arrived too; the 1 px slack takes in fractional
              // scroll positions.
              const atEnd = area.scrollTop >= area.scrollHeight - area.clientHeight - 1
              if (Math.abs(off) <= 1 || (atEnd && off > 0)) resolve()
              else requestAnimationFrame(frame)
            }
            requestAnimationFrame(frame)
          })
          out.push(performance.now() - t0)
          // A short rest outside the timed span, so that work left over from one jump weighs less
          // on the next.
          await new Promise((r) => setTimeout(r, 50))
        }
        return out
      },
      ['W', 'C', 'S', 'B', 'X', 'H', 'Z'],
    )
    console.log(
      `city picker (${cities} cities): city reply to drawn picker ${median(draws).toFixed(0)} ms, ` +
        `one letter jump ${median(jumps).toFixed(0)} ms, medians of ${draws.length} and ${jumps.length}   (target < 200 ms)`,
    )
  } catch (e) {
    console.log('city picker figures unavailable:', e?.message ?? e)
  } finally {
    await page.close()
  }
}
