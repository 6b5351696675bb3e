/**
 * Test mode: lets a test see exactly what the app sent and make the server
 * misbehave on purpose. Off unless the server is started with it.
 *
 *   GET  /__test/requests         what was received, oldest first
 *   POST /__test/force            queue a forced reply (JSON body, see ForcedReply)
 *   POST /__test/reset            empty the log and the queue; {"db":true} also reseeds
 *   GET  /__test/<name>           extra read-outs that modules register (e.g. a sent SMS code, an account)
 */
import type { DB } from './db/index.ts'
import type { Params } from './http/query.ts'

export interface LoggedRequest {
  method: string
  path: string
  rawQuery: string
  query: Params
  rawBody: string
  body: Params
  /** the file parts of a multipart body: field, the file name sent, its type and size */
  files?: Array<{ name: string; filename: string; contentType: string; size: number }>
  contentType: string
  time: number
}

export interface ForcedReply {
  /** only requests whose path contains this text are affected (default: any app request) */
  path?: string
  status?: number
  /** an object is sent as JSON; a string is sent as it is */
  body?: unknown
  /** wait this long before answering (ms) */
  delay?: number
  /** close the connection without any answer */
  drop?: boolean
  /** how many requests this reply serves (default 1) */
  times?: number
  headers?: Record<string, string>
}

export class TestMode {
  log: LoggedRequest[] = []
  queue: ForcedReply[] = []
  /** read-outs see the query of their request and the server's current database */
  readouts = new Map<string, (params: URLSearchParams, db: DB) => unknown>()

  record(r: LoggedRequest): void {
    this.log.push(r)
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000)
  }

  /** Takes the forced reply that applies to this path, if any. */
  take(path: string): ForcedReply | undefined {
    const i = this.queue.findIndex((f) => !f.path || path.includes(f.path))
    if (i < 0) return undefined
    const f = this.queue[i]
    const left = (f.times ?? 1) - 1
    if (left <= 0) this.queue.splice(i, 1)
    else f.times = left
    return f
  }

  reset(): void {
    this.log = []
    this.queue = []
  }
}
