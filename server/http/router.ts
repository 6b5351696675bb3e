import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DB } from '../db/index.ts'
import type { SessionUser } from '../auth.ts'
import type { InterfaceReply } from './envelope.ts'
import type { Params } from './query.ts'

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** pathname as received, e.g. "/api/sample/m_default/Wordstudy/wordstudyword/DList_Normal/" */
  path: string
  /** the raw query text after "?", kept for the test log */
  rawQuery: string
  query: Params
  /** form fields of a urlencoded body (multipart bodies leave this empty; see rawBody) */
  body: Params
  rawBody: Buffer
  contentType: string
  db: DB
  /** the verified signed-in user of this request, or null */
  user: SessionUser | null
  /** an absolute base address for links back to this server */
  origin: string
}

/** A handler answers with an envelope, a full reply of its own, or nothing once it wrote the response itself. */
export interface RawReply {
  status?: number
  headers?: Record<string, string>
  body: string | Buffer
}
export type HandlerResult = InterfaceReply | RawReply | void
export type Handler = (ctx: Ctx) => HandlerResult | Promise<HandlerResult>

export function isRawReply(x: unknown): x is RawReply {
  return !!x && typeof x === 'object' && 'body' in x && !('code' in x)
}

/**
 * Paths are matched exactly, except that a trailing "/" is optional: the app
 * writes some paths with "/?" and some with "?" alone.
 */
export class Router {
  private routes = new Map<string, Handler>()

  private static norm(p: string): string {
    return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p
  }

  /** A path registered twice throws: the later handler would silently replace the earlier one. */
  add(path: string, handler: Handler): this {
    const key = Router.norm(path)
    if (this.routes.has(key)) throw new Error(`interface path registered twice: ${key}`)
    this.routes.set(key, handler)
    return this
  }

  find(path: string): Handler | undefined {
    return this.routes.get(Router.norm(path))
  }
}

/** For the PHP-style family: one path, the action chosen by ActionType (and ActionTypeF). */
export function byAction(actions: Record<string, Handler>, fallback?: Handler): Handler {
  // only the family's own actions: a name such as "constructor" must not reach what every object inherits
  const own = (name: string | undefined) =>
    name !== undefined && Object.hasOwn(actions, name) ? actions[name] : undefined
  return (ctx) => {
    const key = ctx.query.ActionTypeF ? `${ctx.query.ActionType}/${ctx.query.ActionTypeF}` : ctx.query.ActionType
    const h = own(key) ?? own(ctx.query.ActionType) ?? fallback
    if (!h) return { code: 'ERROR', message: '未知的操作', data: {} }
    return h(ctx)
  }
}
