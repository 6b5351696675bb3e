// The new-word book with 6,000 collected words: time to the first rows,
// scrolling through 1,000 rows (50 pages of 20 loaded on the way) frame by
// frame, then what one appended page of 20 costs the main thread at row 20,
// row 1,000 and row 5,000, and the page's memory at rows 1,000 and 5,000.
// A benchmark prints and fails nothing.
//
// The append figures are the browser's own account of the main thread's
// work (all its tasks, from the DevTools protocol's performance metrics):
// the render, from the moment the page's reply is handed to the page to
// the frame after its rows are in the document (the reply is held at the
// network until the count starts, so the wait for the server, which reads
// further into its table at row 5,000, is not in it), with its style and
// layout share; and the whole append, from the scroll that asks for the
// page, the frames of the wait included. At each place the median of
// fifteen appends, and the least of them, which a machine busy with other
// work disturbs least. The metrics' script time leaves out the microtasks
// that draw the rows, so it is not printed: the rest is script, paint and
// the lifecycle's tree walks.
//
// It starts its own server: test mode (for the sign-in's picture code) and
// TAVRELO_BENCH_WORDBOOK, which only the bench seed reads.
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { root, startServer, stats } from './benchServer.mjs'

const BOOK = '/pages/common/wordstudy/wordstudywordfavorite_list'
const WORDS = 6000
const ROWS = 1000
const FAR = 5000
const SAMPLES = 15

const LIST = '.qs-page:not([style*="display: none"]) .qrl'
const ROW = '.wwr'

/**
 * Gives the page the count of the rows the list holds: where its last block
 * starts and the rows in it (drawn, or the rows a box left far from the
 * view stands for). Read from the end, it costs the same however long the
 * list is, so the append's wait does not add to what it measures.
 */
const installCount = (page) =>
  page.evaluate(() => {
    window.__benchHeld = (box, row) => {
      const group = box.querySelector('.qrl-body')?.lastElementChild
      const part = group && group.dataset.rows === undefined ? group.lastElementChild : group
      // a list that does not mark its blocks (an older build) draws every row
      if (!part?.dataset.at) return box.querySelectorAll(row).length
      const rows = part.dataset.rows
      return Number(part.dataset.at) + (rows === undefined ? part.querySelectorAll(row).length : Number(rows))
    }
  })

const rowCount = (page) =>
  page.evaluate(
    ({ list, row }) => {
      const box = document.querySelector(list)
      return box ? window.__benchHeld(box, row) : 0
    },
    { list: LIST, row: ROW },
  )

/** The rows the list draws (the rest stand as empty boxes far from the view). */
const drawnCount = (page) =>
  page.evaluate(({ list, row }) => document.querySelector(list)?.querySelectorAll(row).length ?? 0, {
    list: LIST,
    row: ROW,
  })

const frames = (page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise((done) => {
        const step = () => (k-- <= 0 ? done() : requestAnimationFrame(step))
        requestAnimationFrame(step)
      }),
    n,
  )

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** Brings the list's end just short of the load-more trigger. */
const nearEnd = (page) =>
  page.evaluate((list) => {
    const box = document.querySelector(list)
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
  }, LIST)

/**
 * Asks for the next page by scrolling to the end and waits for its rows to
 * enter the list (a mutation observer: blocks drawn or left out as the view
 * moves change the list too, so the rows held are counted on each change),
 * then for the frame after them.
 */
const appendOne = (page) =>
  page.evaluate(
    ({ list, row }) =>
      new Promise((done, fail) => {
        const count = window.__benchHeld
        const box = document.querySelector(list)
        const body = box.querySelector('.qrl-body')
        const before = count(box, row)
        const timer = setTimeout(() => fail(new Error('no page appended')), 30000)
        const seen = new MutationObserver(() => {
          if (count(box, row) <= before) return
          seen.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => requestAnimationFrame(() => done()))
        })
        seen.observe(body, { childList: true, subtree: true })
        box.scrollTop = box.scrollHeight
      }),
    { list: LIST, row: ROW },
  )

const isListRead = (url) => url.pathname.includes('/wordstudyword/DList_List/')

/**
 * One load-more: the main thread's task time from the reply handed to the
 * page until the frame after the new rows, and its parts; and from the
 * scroll that asks for the page.
 */
async function measureAppend(page, cdp) {
  await nearEnd(page)
  await frames(page, 3)
  let atReply = null
  const hold = async (route) => {
    const response = await route.fetch()
    atReply = await metrics(cdp)
    await route.fulfill({ response })
  }
  await page.route(isListRead, hold, { times: 1 })
  const m0 = await metrics(cdp)
  await appendOne(page)
  const m1 = await metrics(cdp)
  await page.unroute(isListRead, hold)
  const d = (k, from = atReply) => (m1[k] - from[k]) * 1000
  return {
    total: d('TaskDuration'),
    style: d('RecalcStyleDuration'),
    layout: d('LayoutDuration'),
    whole: d('TaskDuration', m0),
  }
}

/** The medians of the parts, and the least render. */
const summary = (runs) => ({
  ...Object.fromEntries(['total', 'style', 'layout', 'whole'].map((k) => [k, stats(runs.map((r) => r[k])).median])),
  least: Math.min(...runs.map((r) => r.total)),
})

async function appendsAt(page, cdp) {
  const runs = []
  for (let i = 0; i < SAMPLES; i++) runs.push(await measureAppend(page, cdp))
  return summary(runs)
}

/** Loads pages until the list holds at least n rows (counting costs as much as the rows, so seldom). */
async function loadTo(page, n) {
  let have = await rowCount(page)
  while (have < n) {
    for (let i = Math.max(1, Math.floor((n - have) / 20)); i > 0; i--) await appendOne(page)
    have = await rowCount(page)
  }
  return have
}

async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return {
    heapMb: m.JSHeapUsedSize / 1048576,
    elements: nodes,
    rows: await rowCount(page),
    drawn: await drawnCount(page),
  }
}

async function openBook(page) {
  const t0 = await page.evaluate((p) => {
    const start = performance.now()
    window.__shell.reLaunch(p)
    return start
  }, BOOK)
  await page.waitForFunction(
    ({ list, row }) => {
      const box = document.querySelector(list)
      return !!box && box.querySelectorAll(row).length >= 20
    },
    { list: LIST, row: ROW },
    { timeout: 30000 },
  )
  return (await page.evaluate(() => performance.now())) - t0
}

const fmtAppend = (a) =>
  `render ${a.total.toFixed(1)} ms, least ${a.least.toFixed(1)} ms (style ${a.style.toFixed(1)}, layout ${a.layout.toFixed(1)}); ` +
  `whole append ${a.whole.toFixed(1)} ms`
const fmtMemory = (m) => `${m.rows} rows (${m.drawn} drawn): JS heap ${m.heapMb.toFixed(1)} MB, ${m.elements} elements`

export default async function wordbook({ ctx }) {
  let server
  try {
    server = await startServer({ TAVRELO_BENCH_WORDBOOK: String(WORDS) })
    const { register } = await import('tsx/esm/api')
    register()
    const { signIn } = await import(pathToFileURL(path.join(root, 'e2e/signin.ts')).href)
    const handle = {
      url: server.url,
      readout: async (name, params = {}) =>
        (await fetch(`${server.url}/__test/${name}?${new URLSearchParams(params)}`)).json(),
    }
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(server.url + '/')
    await signIn(page, handle, 'demo', 'demo1234')
    await installCount(page)

    const firstRows = await openBook(page)
    const total = await page.locator('.qs-page:visible [data-test=total]').textContent()

    const run = await page.evaluate(
      async ({ rows, step, list, row }) => {
        const box = document.querySelector(list)
        const count = () => window.__benchHeld(box, row)
        // the block that holds the row sought, and the row's place in it
        const block = `.qrl-block[data-at="${Math.floor((rows - 1) / 20) * 20}"]`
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
            const target = box.querySelector('[data-at]')
              ? box.querySelector(block)?.querySelectorAll(row)[(rows - 1) % 20]
              : box.querySelectorAll(row)[rows - 1]
            const reached = target && target.getBoundingClientRect().top <= box.getBoundingClientRect().bottom
            if (reached || performance.now() - start > 120000) done()
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        })
        return { ms: performance.now() - start, rows: count(), intervals: intervals.slice(1), busy }
      },
      { rows: ROWS, step: 120, list: LIST, row: ROW },
    )
    const frameStats = stats(run.intervals)
    const work = stats(run.busy)
    const over = (ms) => run.intervals.filter((x) => x > ms).length
    console.log(`word book (${WORDS} words, count shown ${total?.trim()}): first 20 rows in ${firstRows.toFixed(0)} ms`)
    console.log(
      `word book scroll to row ${ROWS}: ${run.ms.toFixed(0)} ms, ${run.rows} rows in the list, ${frameStats.n} frames; ` +
        `frame interval median ${frameStats.median.toFixed(1)} ms, p95 ${frameStats.p95.toFixed(1)} ms, max ${frameStats.max.toFixed(1)} ms; ` +
        `frames over 25 ms: ${over(25)}, over 33 ms: ${over(33)}   (target 0 over 33 ms)`,
    )
    console.log(
      `word book scroll work per frame (scroll + layout): median ${work.median.toFixed(2)} ms, p95 ${work.p95.toFixed(2)} ms, max ${work.max.toFixed(1)} ms`,
    )

    const mem1000 = await memory(page, cdp)
    const at1000 = await appendsAt(page, cdp)
    await loadTo(page, FAR)
    const mem5000 = await memory(page, cdp)
    const at5000 = await appendsAt(page, cdp)

    // row 20 last, with the code as warm as for the far appends
    const near = []
    for (let i = 0; i < SAMPLES; i++) {
      await openBook(page)
      near.push(await measureAppend(page, cdp))
    }
    const at20 = summary(near)
    console.log(`word book append of 20 rows at row 20:    ${fmtAppend(at20)}`)
    console.log(`word book append of 20 rows at row ${ROWS}:  ${fmtAppend(at1000)}`)
    console.log(
      `word book append of 20 rows at row ${FAR}:  ${fmtAppend(at5000)}; ` +
        `render ${(at5000.total / at20.total).toFixed(2)}× the render at row 20 (least: ${(at5000.least / at20.least).toFixed(2)}×)   (target ≤ 1.25×), ` +
        `whole append ${(at5000.whole / at20.whole).toFixed(2)}×`,
    )
    console.log(`word book memory at ${fmtMemory(mem1000)}`)
    console.log(
      `word book memory at ${fmtMemory(mem5000)}; per row ${(((mem5000.heapMb - mem1000.heapMb) * 1024) / (mem5000.rows - mem1000.rows)).toFixed(2)} KB heap, ` +
        `${((mem5000.elements - mem1000.elements) / (mem5000.rows - mem1000.rows)).toFixed(1)} elements (growing no faster than the rows)`,
    )
    await page.close()
  } catch (e) {
    console.log('word book figures unavailable:', e?.message ?? e)
  } finally {
    server?.child.kill('SIGTERM')
  }
}
