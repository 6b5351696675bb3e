/**
 * The one kit of the tests that talk to the interface server: starting it
 * (a free port, a fresh in-memory database, an upload folder of its own
 * removed when it closes, test mode on), sessions for seeded or new accounts
 * without the captcha, the sign-in tail, and requests that read the reply
 * envelope. Server tests, page tests (through src/testing/pageServer.ts) and
 * the platform's own tests share it.
 *
 *   const me = newAccount(s, { member: true })
 *   const r = await get(s, PATH + '?ID=3&' + signIn(me))
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { projectRoot, startServer, type RunningServer } from './app.ts'
import { startSession } from './auth.ts'
import { localStamp } from './modules/wordstudy/common.ts'
import type { ForcedReply, LoggedRequest } from './testmode.ts'

export { signIn, signInPattern } from './testTail.ts'

export interface TestServer extends RunningServer {
  requests(filter?: string): Promise<LoggedRequest[]>
  force(reply: ForcedReply | ForcedReply[]): Promise<void>
  reset(opts?: { db?: boolean }): Promise<void>
  readout<T = unknown>(name: string, params?: Record<string, string>): Promise<T>
}

export async function startTestServer(): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-uploads-'))
  const s = await startServer({ port: 0, dbFile: ':memory:', testMode: true, uploadDir, chatPort: 0 })
  const close = s.close
  s.close = async () => {
    await close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  }
  const call = async (p: string, body?: unknown) => {
    const r = await fetch(s.url + p, body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) })
    return r.json()
  }
  return Object.assign(s, {
    async requests(filter?: string) {
      const all = (await call('/__test/requests')) as LoggedRequest[]
      return filter ? all.filter((r) => r.path.includes(filter)) : all
    },
    async force(reply: ForcedReply | ForcedReply[]) {
      await call('/__test/force', reply)
    },
    async reset(opts: { db?: boolean } = {}) {
      await call('/__test/reset', opts)
    },
    async readout<T>(name: string, params: Record<string, string> = {}) {
      const q = new URLSearchParams(params).toString()
      return (await call(`/__test/${name}${q ? '?' + q : ''}`)) as T
    },
  })
}

// ---- sessions

/** The sign-in values of a session, as the app sends them. */
export interface Session {
  uid: string
  uscode: string
}

export interface Account extends Session {
  id: number
}

/** A session for a seeded account ("demo", "learner"). */
export function sessionOf(s: TestServer, name: string): Account {
  const row = s.db().prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`no seeded account "${name}"`)
  return { id: row.id, uid: String(row.id), uscode: startSession(s.db(), row.id) }
}

let made = 0

/** A fresh account with a session; `member`: a membership running for a year from now. */
export function newAccount(s: TestServer, options: { member?: boolean; name?: string } = {}): Account {
  const until = options.member ? localStamp(new Date(Date.now() + 365 * 86400000)) : ''
  const name = options.name ?? `test_account_${Date.now()}_${made++}`
  const id = Number(
    s.db().prepare('INSERT INTO qornuserinfo (name, member_until) VALUES (?, ?)').run(name, until).lastInsertRowid,
  )
  return { id, uid: String(id), uscode: startSession(s.db(), id) }
}

// ---- requests

/** The reply envelope; `data` is loosely typed because tests read into it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  code: string
  message: string
  data: T
}

/** The reply to an address of the server (a path with its query), read as JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function get<T = any>(s: TestServer, address: string, init?: RequestInit): Promise<Reply<T>> {
  const r = await fetch(s.url + address, init)
  return JSON.parse(await r.text()) as Reply<T>
}

/** A form-encoded POST, as the app sends its forms. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function post<T = any>(
  s: TestServer,
  address: string,
  fields: Record<string, string> | string = {},
): Promise<Reply<T>> {
  return get<T>(s, address, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  })
}

// ---- seed look-ups

export const wordId = (s: TestServer, name: string) =>
  (s.db().prepare('SELECT id FROM wordstudyword WHERE name = ? COLLATE NOCASE').get(name) as { id: number }).id

/**
 * Server processes of their own (no test mode) on one database file, as two
 * deployments sharing a file would run; the first one to start creates and
 * seeds it. `serve` answers a process's address; `stop` ends them all and
 * removes the folder the file lies in.
 */
export function processesOnOneFile(prefix: string): {
  file: () => string
  serve: () => Promise<string>
  stop: () => void
} {
  const children: ChildProcess[] = []
  let dir = ''
  const file = () => {
    if (!dir) dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
    return path.join(dir, 'race.db')
  }
  return {
    file,
    serve() {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: projectRoot,
        // each process its own free ports, the chat socket's too
        env: { ...process.env, PORT: '0', TAVRELO_DB: file(), TAVRELO_TEST_MODE: '', TAVRELO_CHAT_PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      children.push(child)
      return new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout!.on('data', (b: Buffer) => {
          out += b.toString()
          const m = /running at (http:\/\/[^\s/]+)\//.exec(out)
          if (m) resolve(m[1])
        })
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      })
    },
    stop() {
      for (const c of children) c.kill('SIGTERM')
      if (dir) fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
