/**
 * Starting the interface server from a test: a free port, a fresh in-memory
 * database, an upload folder of its own (removed when it closes) and test
 * mode on. Page tests and server tests share this.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer, type RunningServer } from './app.ts'
import type { ForcedReply, LoggedRequest } from './testmode.ts'

export interface TestServer extends RunningServer {
  requests(filter?: string): Promise<LoggedRequest[]>
  force(reply: ForcedReply | ForcedReply[]): Promise<void>
  reset(opts?: { db?: boolean }): Promise<void>
  readout<T = unknown>(name: string, params?: Record<string, string>): Promise<T>
}

export async function startTestServer(): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-uploads-'))
  const s = await startServer({ port: 0, dbFile: ':memory:', testMode: true, uploadDir })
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
