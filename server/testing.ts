/**
 * Starting the interface server from a test: a free port, a fresh in-memory
 * database and test mode on. Page tests and server tests share this.
 */
import { startServer, type RunningServer } from './app.ts'
import type { ForcedReply, LoggedRequest } from './testmode.ts'

export interface TestServer extends RunningServer {
  requests(filter?: string): Promise<LoggedRequest[]>
  force(reply: ForcedReply | ForcedReply[]): Promise<void>
  reset(opts?: { db?: boolean }): Promise<void>
  readout<T = unknown>(name: string, params?: Record<string, string>): Promise<T>
}

export async function startTestServer(): Promise<TestServer> {
  const s = await startServer({ port: 0, dbFile: ':memory:', testMode: true })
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
