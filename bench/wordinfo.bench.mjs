// A generic word-study list holding 2,000 own words: time to the first rows,
// then scrolling to its last row while load-more brings the 100 pages of 20
// on the way, frame by frame. A benchmark prints and fails nothing.
//
// It starts its own server: test mode (for the sign-in's picture code) and
// TAVRELO_BENCH_WORDINFO, which only the bench seed reads.
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const LIST = '/pagesSub/Common/wordstudy/word_list'
const WORDS = 2000
const ROWS = 2000

const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })

async function startServer() {
  const [port, chatPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TAVRELO_DB: ':memory:',
      TAVRELO_TEST_MODE: '1',
      TAVRELO_CHAT_PORT: String(chatPort),
      TAVRELO_BENCH_WORDINFO: String(WORDS),
    },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) break
    try {
      if ((await fetch(url + '/__test/requests')).ok) return { url, child }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error('bench server did not start')
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 }
}

export default async function wordinfoList({ ctx }) {
  let server
  try {
    server = await startServer()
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
