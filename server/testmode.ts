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

/**
 * Form and query fields that carry a password or a bank account. The log
 * never holds them in clear: a non-empty one reads as MASK (an empty one
 * stays empty, so a test still sees what was left blank), and a test proves
 * a password by signing in with it, an account by reading what was stored.
 */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'uitPxdTxt',
  'uitOldPxdTxt',
  'uitConfirmPxdTxt',
  'uitPxdConfirmTxt',
  'PayBankCodeTxt',
  'PayBankNameTxt',
  'PayBankUNameTxt',
  'PayBankAddressTxt',
])
export const MASK = '******'

function maskParams(p: Params): Params {
  const out: Params = Object.create(null)
  for (const [k, v] of Object.entries(p)) out[k] = SECRET_FIELDS.has(k) && v !== '' ? MASK : v
  return out
}

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The same masking over a raw query or form text, every other pair kept byte for byte. */
function maskRaw(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0 || eq === pair.length - 1 || !SECRET_FIELDS.has(decodedKey(pair.slice(0, eq)))) return pair
      return pair.slice(0, eq + 1) + MASK
    })
    .join('&')
}

export class TestMode {
  log: LoggedRequest[] = []
  queue: ForcedReply[] = []
  /** read-outs see the query of their request and the server's current database */
  readouts = new Map<string, (params: URLSearchParams, db: DB) => unknown>()

  record(r: LoggedRequest): void {
    this.log.push({
      ...r,
      rawQuery: maskRaw(r.rawQuery),
      query: maskParams(r.query),
      rawBody: maskRaw(r.rawBody),
      body: maskParams(r.body),
    })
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
