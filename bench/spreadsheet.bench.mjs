// The spreadsheet import and export on the local server: see spreadsheet.ts,
// run in a process of its own under tsx. A benchmark prints and fails nothing.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export default async function spreadsheetBench() {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'spreadsheet.ts')], {
    encoding: 'utf8',
    cwd: path.resolve(here, '..'),
  })
  process.stdout.write(run.stdout || '')
  if (run.status !== 0) console.log('spreadsheet bench: no figures', (run.stderr || '').trim().split('\n').at(-1))
}
