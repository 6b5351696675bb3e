/**
 * Signing a browser test in without driving the login page.
 *
 *   import { signIn } from './signin'
 *   test('…', async ({ app, server }) => {
 *     await signIn(app, server, 'demo', 'demo1234', { open: '/pages/common/user/Main_wordstudy' })
 *     …
 *   })
 *
 * It goes the way the login page goes: a picture captcha under a fresh key
 * (its code read back through the test mode), then the password login
 * action of the interface server. The user row of the reply is written into
 * the page's localStorage by the app's own record writer, so what the app
 * stores after a real sign-in is exactly what this stores. Pages already on
 * screen keep the copy they read when they loaded: pass `open` to relaunch
 * the app on a page, or navigate afterwards.
 *
 * A refused sign-in throws with the server's message.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import type { ServerHandle } from './fixtures'

/** The sign-in tail of an address, and the same as a pattern, shared with the server and page tests. */
export { signIn as signInTail, signInPattern } from '../server/testTail'

export const LOGIN_ACTION = '/Interface/m_default/Qorn/default.php?ActionType=DLogin_Simple&rid=&'
export const CAPTCHA_ADDRESS = '/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name='

export interface SignInOptions {
  /** relaunch the app on this route once the sign-in is stored */
  open?: string
}

export type LoginRecord = Record<string, unknown>

/** The login record the server answers for a name and password (no browser involved). */
export async function loginRecord(server: ServerHandle, name: string, password: string): Promise<LoginRecord> {
  const key = String(Math.random())
  const picture = await fetch(server.url + CAPTCHA_ADDRESS + key)
  if (!picture.ok) throw new Error(`captcha picture: HTTP ${picture.status}`)
  await picture.arrayBuffer()
  const code = await server.readout<string | null>('captcha', { key })
  if (!code) throw new Error('captcha code not readable (is the server in test mode?)')
  const body = new URLSearchParams({
    uitNameTxt: name,
    uitPxdTxt: password,
    SecurityTxt: '',
    CodeNameTxt: key,
    QornCCodeTxt: code,
    ProtolTxt: 'true',
    uitTypeTxt: '6',
  })
  const r = await fetch(server.url + LOGIN_ACTION, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  const reply = (await r.json()) as { code?: string; message?: string; data?: { data?: unknown[] } }
  const row = reply?.data?.data?.[0]
  if (reply?.code !== 'SUCCESS' || !row || typeof row !== 'object') {
    throw new Error(`sign-in of "${name}" refused: ${reply?.code} ${reply?.message ?? ''}`)
  }
  return row as LoginRecord
}

/**
 * The localStorage entries (key → raw JSON text) that the app's setUserinfo
 * writes for a login record on a phone where no one is signed in, with
 * addresses of the app's own origin made those of `origin`.
 */
export async function storedEntries(record: LoginRecord, origin: string): Promise<Record<string, string>> {
  const g = globalThis as { location?: unknown }
  // the app's settings take the interface and resource addresses from the page's origin
  if (g.location === undefined) g.location = new URL(origin + '/')
  const storage = (await import('../src/platform/storage')).storage
  const { writeUserRecord } = await import('../src/components/master/base/userRecord')
  const { qornSettings } = await import('../src/settings/qornSettings')
  storage.clear()
  writeUserRecord(record)
  const own = qornSettings.sourceurl
  const out: Record<string, string> = {}
  for (const k of storage.keys()) {
    let raw = JSON.stringify(storage.get(k) ?? null)
    if (own !== origin) raw = raw.split(JSON.stringify(own).slice(1, -1)).join(JSON.stringify(origin).slice(1, -1))
    out[k] = raw
  }
  storage.clear()
  return out
}

/** Signs `name` in through the server and stores the sign-in in the app's localStorage. */
export async function signIn(
  page: Page,
  server: ServerHandle,
  name: string,
  password: string,
  opts: SignInOptions = {},
): Promise<LoginRecord> {
  const record = await loginRecord(server, name, password)
  const entries = await storedEntries(record, server.url)
  if (!page.url().startsWith(server.url)) {
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await page.goto(server.url + '/')
  }
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) {
      if (v === 'null') localStorage.removeItem(k)
      else localStorage.setItem(k, v)
    }
  }, entries)
  if (opts.open) {
    await page.evaluate((p) => (window as any).__shell.reLaunch(p), opts.open)
  }
  return record
}

/** The code of a captcha picture on screen, read the way a person reads it off the picture. */
export async function readPictureCode(server: ServerHandle, picture: Locator): Promise<string> {
  await expect(picture).toHaveJSProperty('complete', true)
  const key = new URL((await picture.getAttribute('src'))!).searchParams.get('Name')!
  const code = await server.readout<string | null>('captcha', { key })
  if (!code) throw new Error('captcha code not readable (is the server in test mode?)')
  return code
}
