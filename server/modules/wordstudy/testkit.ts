/** What the word-study server tests share: a signed-in user made directly in the database, and requests. */
import { startSession } from '../../auth.ts'
import type { TestServer } from '../../testing.ts'
import { localStamp } from './common.ts'

export interface Reply<T = any> {
  code: string
  message: string
  data: T
}

export interface Learner {
  id: number
  uscode: string
  /** the sign-in tail the app appends to every address */
  tail: string
}

let n = 0

/** A fresh account with a session; `member` gives it a membership running for a year. */
export function learner(s: TestServer, member: boolean): Learner {
  const until = member ? localStamp(new Date(Date.now() + 365 * 86400000)) : ''
  const id = Number(
    s
      .db()
      .prepare('INSERT INTO qornuserinfo (name, member_until) VALUES (?, ?)')
      .run(`ws_learner_${Date.now()}_${n++}`, until).lastInsertRowid,
  )
  const uscode = startSession(s.db(), id)
  return { id, uscode, tail: signIn(String(id), uscode) }
}

/** The sign-in values as the app writes them (doubled "&" included). */
export const signIn = (uid = '', uscode = '') =>
  `&Zoneid=0&&UID=${uid}&USCode=${uscode}&SKEY=${uscode}&uiplatform=3&uiobjectid=7&DUnit=7&&token=${uscode}&r=0.5&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=`

export async function get<T = any>(s: TestServer, path: string, who?: Learner): Promise<Reply<T>> {
  const r = await fetch(s.url + path + (who ? who.tail : signIn()))
  return r.json() as Promise<Reply<T>>
}

export async function post<T = any>(
  s: TestServer,
  path: string,
  fields: Record<string, string>,
  who?: Learner,
): Promise<Reply<T>> {
  const r = await fetch(s.url + path + (who ? who.tail : signIn()), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return r.json() as Promise<Reply<T>>
}

export const wordId = (s: TestServer, name: string) =>
  (s.db().prepare('SELECT id FROM wordstudyword WHERE name = ? COLLATE NOCASE').get(name) as { id: number }).id
