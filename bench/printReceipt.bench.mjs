// A receipt template with 200 detail rows: the time to expand its list area
// and draw every object on a real canvas through the label printer stand-in,
// and the commit that turns it into the label's black-and-white picture.
// A benchmark prints and fails nothing.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ROWS = 200
const RUNS = 15

export default async function printReceipt({ ctx, base }) {
  const outDir = path.join(root, 'dist/__bench/print')
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry: path.join(root, 'bench/printReceipt.ts'), formats: ['es'], fileName: () => 'printReceipt.js' },
    },
  })
  if (!fs.existsSync(path.join(outDir, 'printReceipt.js'))) {
    console.log('receipt bench: not built; no figures')
    return
  }
  const page = await ctx.newPage()
  try {
    await page.goto(base + '/__bench/plain.html')
    const runs = await page.evaluate(
      async ({ url, rows, runs }) => {
        const bench = await import(url)
        await bench.run(rows)
        const out = []
        for (let i = 0; i < runs; i++) out.push(await bench.run(rows))
        return out
      },
      { url: base + '/__bench/print/printReceipt.js', rows: ROWS, runs: RUNS },
    )
    const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
    const first = runs[0]
    console.log(
      `receipt, ${ROWS} rows (${first.objects} objects, ${first.heightMm.toFixed(0)} mm): expand ${median('expand').toFixed(1)} ms + draw ${median('draw').toFixed(1)} ms, median of ${RUNS}` +
        (first.picture ? '' : '   (no picture!)'),
    )
    console.log(`receipt, commit to a black-and-white picture: ${median('commit').toFixed(1)} ms median of ${RUNS}`)
  } finally {
    await page.close()
  }
}
