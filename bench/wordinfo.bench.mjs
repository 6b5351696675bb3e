// A generic word-study list holding 2,000 own words: time to the first rows,
// then scrolling to its last row while load-more brings the 100 pages of 20
// on the way, frame by frame. A benchmark prints and fails nothing.
//
// It starts its own server: test mode (for the sign-in's picture code) and
// TAVRELO_BENCH_WORDINFO, which only the bench seed reads.
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { root, startServer, stats } from './benchServer.mjs'

const LIST = '/pagesSub/Common/wordstudy/word_list'
const WORDS = 2000
const ROWS = 2000

export default async function wordinfoList({ ctx }) {
  let server
  try {
    server = await startServer({ TAVRELO_BENCH_WORDINFO: String(WORDS) })
    const { register } = await import('tsx/esm/api')
    register()
    const { signIn } = await import(pathToFileURL(path.join(root, 'e2e/signin.ts')).href)
    const handle = {
      url: server.url,
      readout: async (name, params = {}) =>
        (await fetch(`${server.url}/__test/${name}?${new URLSearchParams(params)}`)).json(),
    }
    const page = await ctx.newPage()
    await page.goto(server.url + '/')
    await signIn(page, handle, 'demo', 'demo1234')

    const t0 = await page.evaluate((p) => {
      const start = performance.now()
      window.__shell.navigateTo(p)
      return start
    }, LIST)
    await page.waitForFunction(
      () => document.querySelectorAll('.qs-page:not([style*="display: none"]) .record-row').length >= 20,
      null,
      { timeout: 30000 },
    )
    const firstRows = (await page.evaluate(() => performance.now())) - t0

    const run = await page.evaluate(
      async ({ rows, step }) => {
        const box = document.querySelector('.qs-page:not([style*="display: none"]) .qrl')
        const count = () => box.querySelectorAll('.record-row').length
        const intervals = []
        const busy = []
        const start = performance.now()
        let last = start
        await new Promise((done) => {
          const frame = (now) => {
            intervals.push(now - last)
            last = now
            const b0 = performance.now()
            box.scrollTop += step
            // layout of what the scroll brought into view is part of the frame's work
            void box.scrollHeight
            busy.push(performance.now() - b0)
            const target = box.querySelectorAll('.record-row')[rows - 1]
            const reached = target && target.getBoundingClientRect().top <= box.getBoundingClientRect().bottom
            if (reached || performance.now() - start > 180000) done()
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        })
        return { ms: performance.now() - start, rows: count(), intervals: intervals.slice(1), busy }
      },
      { rows: ROWS, step: 120 },
    )
    const frames = stats(run.intervals)
    const work = stats(run.busy)
    const long = run.intervals.filter((x) => x > 16.7 * 1.5).length
    console.log(`generic word list (${WORDS} own words): first 20 rows in ${firstRows.toFixed(0)} ms`)
    console.log(
      `generic word list scroll to row ${ROWS}: ${run.ms.toFixed(0)} ms, ${run.rows} rows in the list, ${frames.n} frames; ` +
        `frame interval median ${frames.median.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms   (target < 16 ms)`,
    )
    console.log(
      `generic word list scroll work per frame (scroll + layout): median ${work.median.toFixed(2)} ms, p95 ${work.p95.toFixed(2)} ms, max ${work.max.toFixed(1)} ms; ` +
        `frames over 25 ms: ${long}`,
    )
    await page.close()
  } catch (e) {
    console.log('generic word list figures unavailable:', e?.message ?? e)
  } finally {
    server?.child.kill('SIGTERM')
  }
}
