// Lighthouse over the first start (storage empty, as a new user opens it): mobile
// emulation with simulated slow 4G, the four category scores, the first contentful
// paint and the unused JavaScript it reports. Chromium from the PATH, never a download.
// A benchmark prints and fails nothing.
//
// By hand against a running server: node bench/lighthouse.bench.mjs http://127.0.0.1:PORT/
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ||
  spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim() ||
  '/usr/bin/chromium'

export async function audit(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--lang=zh-CN'],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    })
    return result.lhr
  } finally {
    await chrome.kill()
  }
}

export function report(lhr) {
  const c = lhr.categories
  const score = (k) => (c[k]?.score ?? NaN).toFixed(2)
  console.log(
    `lighthouse (first start, mobile, slow 4G): performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}`,
  )
  const fcp = lhr.audits['first-contentful-paint']
  console.log(`lighthouse first contentful paint: ${fcp?.displayValue ?? '?'}`)
  const failing = Object.values(lhr.audits).filter(
    (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual',
  )
  for (const a of failing)
    console.log(`  not passed: ${a.id} (${a.score})${a.displayValue ? ' ' + a.displayValue : ''}`)
  const unused = lhr.audits['unused-javascript']?.details?.items ?? []
  for (const item of unused)
    console.log(
      `  unused JavaScript: ${new URL(item.url).pathname} ${(item.wastedBytes / 1024).toFixed(1)} of ${(item.totalBytes / 1024).toFixed(1)} KB transferred`,
    )
}

export default async function ({ base }) {
  try {
    report(await audit(base + '/'))
  } catch (e) {
    console.log('lighthouse figures unavailable:', e.message)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  report(await audit(process.argv[2] ?? 'http://127.0.0.1:8080/'))
}
