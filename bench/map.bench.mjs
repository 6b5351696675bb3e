// The offline map: what a map page adds to the download (Leaflet, its style and our base
// layer, loaded with the first map), and the time from opening the map demo to its first
// drawn map in headless Chromium. A benchmark prints and fails nothing.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const DEMO = '/pagesSub/Default/cmsdoc/mapChoose'
const RUNS = 7

const gzipKb = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

export default async function mapBench({ ctx, base }) {
  const chunk = fs.readdirSync('dist/assets').filter((f) => /^mapView-.*\.(js|css)$/.test(f))
  // Adds up the matching files from 0. A build without the script gives 0 and ends the bench
  // below, while a missing style merely counts as 0 KB.
  const js = chunk.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipKb(path.join('dist/assets', f)), 0)
  const css = chunk.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipKb(path.join('dist/assets', f)), 0)
  if (!js) {
    console.log('map: its chunk is not in the build; no figures')
    return
  }
  console.log(
    `map chunk (gzip, with the first map): ${(js + css).toFixed(1)} KB   (script ${js.toFixed(1)} KB + style ${css.toFixed(1)} KB)`,
  )

  const times = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new page per run starts the app afresh, but the context is shared, so later runs may
      // find files in the browser's cache. The first run is therefore worth reading apart from the
      // median.
      const page = await ctx.newPage()
      try {
        await page.goto(base + '/')
        await page.waitForFunction(() => !!window.__shell)
        times.push(
          await page.evaluate(async (route) => {
            // Set up before navigating, so that a quick draw is not missed.
            const drawn = new Promise((resolve) => {
              const check = () => {
                const map = document.querySelector('.qs-page:not([style*="display: none"]) [data-grid-drawn="true"]')
                // Drawn means that the visible page's map carries the grid flag and at least two
                // marker icons. The flag is an attribute, hence `attributes: true` on the
                // observer.
                if (!map || map.querySelectorAll('.leaflet-marker-icon').length < 2) return
                observer.disconnect()
                requestAnimationFrame(() => resolve(performance.now()))
              }
              const observer = new MutationObserver(check)
              observer.observe(document.body, { subtree: true, childList: true, attributes: true })
            })
            // Taken before navigateTo, so loading the map's chunk counts when the navigation
            // triggers it.
            const t0 = performance.now()
            await window.__shell.navigateTo(route)
            return (await drawn) - t0
          }, DEMO),
        )
      } finally {
        await page.close()
      }
    }
    console.log(
      `map demo: open to first drawn map ${median(times).toFixed(0)} ms (first run ${times[0].toFixed(0)} ms), median of ${times.length}`,
    )
  } catch (e) {
    console.log('map figures unavailable:', e?.message ?? e)
  }
}
