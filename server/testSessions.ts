/**
 * Shared by the server tests of membership, the universal list and uploads:
 * a session for a seeded account without going through the captcha.
 */
import { startSession } from './auth.ts'
import type { TestServer } from './testing.ts'

export interface Session {
  uid: string
  uscode: string
}

export function sessionOf(s: TestServer, name: string): Session {
  const row = s.db().prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number }
  return { uid: String(row.id), uscode: startSession(s.db(), row.id) }
}

/** The sign-in tail the app appends to every address (doubled "&" included). */
export const signIn = (who?: Session) =>
  `&Zoneid=0&&UID=${who?.uid ?? ''}&USCode=${who?.uscode ?? ''}&SKEY=${who?.uscode ?? ''}&uiplatform=3&uiobjectid=7&DUnit=7&&token=${who?.uscode ?? ''}&r=0.5&userid_temp=0.5&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=`

export async function getJson<T = any>(
  s: TestServer,
  path: string,
  init?: RequestInit,
): Promise<{ code: string; message: string; data: T }> {
  const r = await fetch(s.url + path, init)
  return JSON.parse(await r.text())
}
