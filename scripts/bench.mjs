// npm run bench: figures for the production build. A benchmark, not a test: it prints and fails nothing.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import net from 'node:net'
import http from 'node:http'

const run = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] })
if (run.status !== 0) {
  console.log('build failed; no figures')
  process.exit(0)
}

// What the first page needs before it shows: index.html's own script and style and their static imports.
function initialAssets() {
  const html = fs.readFileSync('dist/index.html', 'utf8')
  const files = new Set()
  // The capture drops the leading slash, so src="/assets/a.js" gives assets/a.js, which works both
  // under dist and as a URL path.
  for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1])
  const queue = [...files].filter((f) => f.endsWith('.js'))
  while (queue.length) {
    const f = queue.pop()
    const text = fs.readFileSync(path.join('dist', f), 'utf8')
    // Matches static forms such as import{a}from"./b.js" and import"./b.js". A dynamic
    // import("./b.js") does not match because of its parenthesis, so lazily loaded chunks stay out
    // of the figure.
    for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = 'assets/' + m[1]
      // The set doubles as the visited list: chunks that import each other, or share a dependency,
      // are queued and counted once.
      if (!files.has(dep)) {
        files.add(dep)
        queue.push(dep)
      }
    }
  }
  return [...files]
}

const assets = initialAssets()
/**
 * Each file is compressed on its own and the sizes are summed, because the files are also sent one
 * by one.
 */
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join('dist', f)), { level: 9 }).length
const jsKb = assets.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0) / 1024
const cssKb = assets.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0) / 1024
console.log(`initial JavaScript (gzip): ${jsKb.toFixed(1)} KB   (target ≤ 100 KB)`)
console.log(`initial CSS (gzip):        ${cssKb.toFixed(1)} KB`)

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after close, so
 * the number can be bound again by the server started below.
 */
const port = await new Promise((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
// The baseline page lives inside dist so that the same server delivers it; the finally block at
// the end removes it again.
fs.mkdirSync('dist/__bench', { recursive: true })
fs.writeFileSync(
  'dist/__bench/plain.html',
  '<!doctype html><html><head><meta charset="utf-8"></head><body><h1>plain</h1></body></html>',
)

const chatPort = await new Promise((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
/**
 * The spread comes first so that the three values after it win over the caller's environment. The
 * :memory: name is SQLite's for a database held in RAM.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), TAVRELO_DB: ':memory:', TAVRELO_CHAT_PORT: String(chatPort) },
  stdio: 'ignore',
})
const base = `http://127.0.0.1:${port}`
// Tries up to 100 times with 100 ms between attempts. A refused connection only means the server
// is still starting, so it is swallowed.
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + '/')).ok) break
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 100))
}

// The first screen over the wire: the page and its initial script and style, as a browser that
// accepts brotli and gzip receives them from the server, next to their own sizes.
const wireBytes = (p) =>
  new Promise((resolve, reject) => {
    // Plain http.get leaves the body compressed, so n counts the bytes as sent; fetch would decode
    // them first. Headers are not counted.
    http
      .get(base + p, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        let n = 0
        res.on('data', (c) => (n += c.length))
        res.on('end', () => resolve({ n, coding: res.headers['content-encoding'] ?? 'none' }))
      })
      .on('error', reject)
  })
{
  let sent = 0
  let raw = 0
  const codings = new Set()
  // index.html is requested as / but measured on disk under its own name, so both sums cover the
  // same files.
  for (const f of ['index.html', ...assets]) {
    const { n, coding } = await wireBytes(f === 'index.html' ? '/' : '/' + f)
    sent += n
    raw += fs.statSync(path.join('dist', f)).size
    codings.add(coding)
  }
  console.log(
    `first screen transferred:  ${(sent / 1024).toFixed(1)} KB of ${(raw / 1024).toFixed(1)} KB uncompressed   (${[...codings].join(', ')})`,
  )
}

try {
  // Imported here and not at the top, so that without Playwright the size figures above are still
  // printed.
  const { chromium } = await import('@playwright/test')
  const exe = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim()
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || exe || '/usr/bin/chromium' })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Runs before the page's own scripts, so the app finds the privacy flag already stored on its
  // first load.
  await ctx.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
  // Sorts the array in place; with nine samples it returns index 4, the fifth smallest, so a
  // single slow load does not move the figure.
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  // The moment the page's first content enters the document, taken in the page itself:
  // polling from outside would round every figure up to the poller's next tick.
  async function measure(url, ready) {
    const times = []
    // Every sample gets a new page, but all share one context and so its HTTP cache.
    for (let i = 0; i < 9; i++) {
      const page = await ctx.newPage()
      await page.addInitScript((sel) => {
        // Keeps only the first match: later mutations find the value set. performance.now() counts
        // from the start of this page's navigation, so the value is the render time itself.
        const check = () => {
          if (window.__firstRender === undefined && document.querySelector(sel))
            window.__firstRender = performance.now()
        }
        new MutationObserver(check).observe(document, { subtree: true, childList: true })
        check()
      }, ready)
      await page.goto(url)
      await page.waitForFunction(() => window.__firstRender !== undefined)
      times.push(await page.evaluate(() => window.__firstRender))
      await page.close()
    }
    return median(times)
  }
  const plain = await measure(base + '/__bench/plain.html', 'h1')
  const app = await measure(base + '/', '.qs-page[data-path="pages/m_default/wordstudy/wordstudy_home"] > *')
  console.log(`first render, plain page:  ${plain.toFixed(0)} ms`)
  console.log(`first render, home page:   ${app.toFixed(0)} ms`)
  console.log(`ratio:                     ${(app / plain).toFixed(2)}   (target ≤ 1.5)`)
  // Extra benchmarks run in name order, one after another, in the same browser context and against
  // the same server. Each must have a default export that takes this object.
  for (const extra of fs
    .readdirSync('bench')
    .filter((f) => f.endsWith('.bench.mjs'))
    .sort()) {
    const mod = await import(path.resolve('bench', extra))
    await mod.default({ ctx, base, server: { port, chatPort } })
  }
  await browser.close()
} catch (e) {
  console.log('browser figures unavailable:', e.message)
} finally {
  // Reached whether the browser part worked or threw, so neither the child server nor the baseline
  // page is left behind by it.
  server.kill('SIGTERM')
  fs.rmSync('dist/__bench', { recursive: true, force: true })
}
