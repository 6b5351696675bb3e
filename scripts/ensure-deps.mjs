// npm start and npm test set a machine up themselves: the packages are installed from the lockfile when
// node_modules is missing or was installed from another lockfile (a pull that added a package).
import fs from 'node:fs'
import { spawnSync } from 'node:child_process'

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** true when every package the lockfile names is installed at the version it names */
function installedMatchesLock() {
  const wanted = readJson('package-lock.json')?.packages
  const installed = readJson('node_modules/.package-lock.json')?.packages
  if (!wanted || !installed || !fs.existsSync('node_modules/better-sqlite3/build/Release')) return false
  return Object.entries(wanted).every(
    ([name, entry]) => name === '' || entry.optional || installed[name]?.version === entry.version,
  )
}

export function ensureDeps() {
  if (installedMatchesLock()) return
  console.log('installing packages (npm ci)…')
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
