// npm start and npm test set a fresh machine up themselves: the packages are installed from the lockfile when missing.
import fs from 'node:fs'
import { spawnSync } from 'node:child_process'

export function ensureDeps() {
  if (fs.existsSync('node_modules/.package-lock.json') && fs.existsSync('node_modules/better-sqlite3/build/Release'))
    return
  console.log('installing packages (npm ci)…')
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
