/**
 * The version file the app compares with its own version to offer an
 * update: "/app_version.json", the file itself rather than an envelope. The
 * latest version is a server setting, TAVRELO_APP_VERSION, by default the
 * app's own "1.00", so that a fresh server offers no update.
 */
import type { Router } from '../http/router.ts'

export const APP_VERSION_PATH = '/app_version.json'
export const DEFAULT_APP_VERSION = '1.00'

export function latestVersion(setting = process.env.TAVRELO_APP_VERSION): string {
  const v = (setting ?? '').trim()
  return v === '' ? DEFAULT_APP_VERSION : v
}

export function register(router: Router): void {
  router.add(APP_VERSION_PATH, () => ({
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
    body: JSON.stringify({ velor: latestVersion() }),
  }))
}
