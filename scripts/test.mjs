// npm test: type checking, unit and page tests, the build, the browser tests,
// then one plain "N passed, N failed" line over every runner.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()

fs.mkdirSync('reports', { recursive: true })
/**
 * Every runner started through run gets this time zone, so results that depend on local dates do
 * not vary with the machine's own zone.
 */
const env = { ...process.env, TZ: 'Asia/Shanghai' }
/**
 * The status is null when a command could not start or was ended by a signal; that counts as a
 * failure, 1.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1

let failedSteps = []
let passed = 0
let failed = 0

/**
 * Gives null for a missing or malformed report, which the callers record as a failed step of its
 * own instead of stopping the run.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

console.log('\n== lint and format')
if (run('npx', ['eslint', '--quiet', '.']) !== 0) failedSteps.push('lint')
if (run('npx', ['prettier', '--check', '--log-level', 'warn', '.']) !== 0) failedSteps.push('format')

console.log('\n== type check')
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps.push('type check')

console.log('\n== unit and page tests')
// The previous run's report goes first, so a runner that dies before writing one cannot have old
// counts added to this total.
fs.rmSync('reports/vitest.json', { force: true })
if (
  run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json']) !== 0
)
  failedSteps.push('vitest')
const v = readJson('reports/vitest.json')
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
} else failedSteps.push('vitest report')

console.log('\n== build')
if (run('npm', ['run', 'build']) !== 0) failedSteps.push('build')

console.log('\n== browser tests')
fs.rmSync('reports/playwright.json', { force: true })
if (run('npx', ['playwright', 'test']) !== 0) failedSteps.push('playwright')
const p = readJson('reports/playwright.json')
if (p?.stats) {
  // A flaky test failed at first and passed on a retry, so it counts as passed.
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
  failed += p.stats.unexpected ?? 0
} else failedSteps.push('playwright report')

console.log('')
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
// A run in which nothing passed also exits with 1, even when no step reported a failure.
process.exit(failedSteps.length || failed || passed === 0 ? 1 : 0)
