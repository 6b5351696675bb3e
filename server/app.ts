/*
 * Runs the HTTP server: it opens the database, registers the route modules and answers requests
 * until it is closed. A request passes through one fixed order: preflight, test endpoints, static
 * files, body reading, test logging and forced replies, then the routed handler. The database
 * handle, the server's own address and the chat server are variables of one startServer call,
 * shared through closures, so each reader sees the current value. Handlers get a context object
 * and may return a value, return a raw reply or write the response themselves.
 */
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase, type DB } from './db/index.ts'
import { verifiedUser } from './auth.ts'
import { envelope } from './http/envelope.ts'
import { parseQuery } from './http/query.ts'
import { Router, isRawReply, type Ctx } from './http/router.ts'
import { TestMode, type ForcedReply } from './testmode.ts'
import { serveStatic } from './static.ts'
import { chooseCoding, compressSync, REPLY_THRESHOLD } from './compress.ts'
import { registerModules } from './modules/index.ts'
import { DEFAULT_UPLOAD_DIR } from './uploads/store.ts'
import { parseMultipart } from './uploads/multipart.ts'
import { startChatServer, type ChatServer } from './chat.ts'

/**
 * Paths start from this module's location, so the working directory of the process does not
 * matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
export const projectRoot = path.resolve(here, '..')

export interface ServerOptions {
  port?: number
  host?: string
  /** database file, ":memory:" for a throw-away one */
  dbFile?: string
  testMode?: boolean
  /** the built app; defaults to dist/ */
  distDir?: string
  /** the chat socket's port, 0 for a free one; none when absent (main.ts passes TAVRELO_CHAT_PORT, 9070) */
  chatPort?: number | null
  /** where uploaded files are written; defaults to server/data/uploads */
  uploadDir?: string
}

export interface RunningServer {
  url: string
  port: number
  server: http.Server
  /**
   * A function rather than a handle, because a test reset can replace the database; a kept handle
   * would then be closed.
   */
  db: () => DB
  test: TestMode | null
  uploadDir: string
  /** the chat socket server, when one was started */
  chat: ChatServer | null
  close(): Promise<void>
}

/** The name of the meta element that tells the served app which port the chat socket listens on. */
export const CHAT_PORT_META = 'tavrelo-chat-port'

/** The served app's page, told the chat socket's port (a server started on another port needs no rebuild). */
export function withChatPort(html: string, port: number | null): string {
  // With port 9070 the page gains a meta element with content="9070" right after its first plain
  // head tag. A page without such a tag comes back unchanged.
  if (port === null) return html
  return html.replace(/<head>/i, (head) => `${head}<meta name="${CHAT_PORT_META}" content="${port}" />`)
}

const MAX_BODY = 12 * 1024 * 1024

/**
 * Collects the whole body in memory. The chunks are joined as bytes and decoded later, so a
 * multi-byte character split between two chunks survives.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // The size is checked before the chunk is kept, so at most 12,582,912 bytes are held; a body
      // of exactly that size still passes.
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * A string goes out as plain text, anything else as JSON. The content length is taken from the
 * encoded buffer, since Chinese text has more bytes than characters.
 */
function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  const headers: Record<string, string | number> = {
    'content-type': typeof value === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    vary: 'Accept-Encoding',
  }
  const raw = Buffer.from(text, 'utf8')
  // Short replies go uncompressed, and so do longer ones when no coding is chosen from the
  // request's Accept-Encoding header.
  const coding = raw.length > REPLY_THRESHOLD ? chooseCoding(res.req?.headers['accept-encoding']) : null
  if (coding) {
    const packed = compressSync(raw, coding)
    res.writeHead(status, { ...headers, 'content-encoding': coding, 'content-length': packed.length })
    res.end(packed)
    return
  }
  res.writeHead(status, { ...headers, 'content-length': raw.length })
  res.end(raw)
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dbFile = opts.dbFile ?? path.join(projectRoot, 'server', 'data', 'tavrelo.db')
  // Reassigned by the test reset, so code that outlives a request must read it through a closure.
  let db = await openDatabase(dbFile)
  const test = opts.testMode ? new TestMode() : null
  const router = new Router()
  const uploadDir = opts.uploadDir ?? DEFAULT_UPLOAD_DIR
  // Empty until the server listens, because a port of 0 is only resolved then. The modules are
  // registered earlier and therefore receive webFront as a function.
  let ownAddress = ''
  // Trailing slashes are cut, so a path can be appended directly. A variable that is unset, blank
  // or only slashes falls back to the server's own address.
  const webFront = () => (process.env.TAVRELO_WEB_URL ?? '').trim().replace(/\/+$/, '') || ownAddress
  await registerModules(router, { test, uploadDir, webFront })
  const distDir = opts.distDir ?? path.join(projectRoot, 'dist')

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The base only lets the relative request path be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://local')
    const pathname = url.pathname
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search
    const method = (req.method ?? 'GET').toUpperCase()

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'content-type',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      })
      res.end()
      return
    }

    // These endpoints exist only in test mode. They return before the logging below, so a test's
    // own control calls do not appear in its log.
    if (test && pathname.startsWith('/__test/')) {
      const raw = (await readBody(req)).toString('utf8')
      const name = pathname.slice('/__test/'.length)
      if (name === 'requests') return sendJson(res, 200, test.log)
      if (name === 'force' && method === 'POST') {
        const forced = JSON.parse(raw || '{}') as ForcedReply | ForcedReply[]
        // One reply or an array of them is accepted, and both are added behind those already
        // queued.
        test.queue.push(...(Array.isArray(forced) ? forced : [forced]))
        return sendJson(res, 200, { queued: test.queue.length })
      }
      if (name === 'reset' && method === 'POST') {
        test.reset()
        chat?.reset()
        const wants = raw ? (JSON.parse(raw) as { db?: boolean }) : {}
        // Only an in-memory database is replaced, since reopening it gives a new one; a database
        // file keeps its data even when the reset asks for db.
        if (wants.db && dbFile === ':memory:') {
          db.close()
          db = await openDatabase(dbFile)
        }
        return sendJson(res, 200, { reset: true })
      }
      const readout = test.readouts.get(name)
      if (readout) {
        // always JSON, also for a read-out that is a bare text (a code)
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
        // An undefined result becomes null, because JSON.stringify(undefined) yields no text at
        // all.
        res.end(JSON.stringify(readout(url.searchParams, db) ?? null))
        return
      }
      return sendJson(res, 404, { error: 'unknown test endpoint' })
    }

    // Looked up before the static files, so a route wins over a file with the same path.
    const handler = router.find(pathname)
    // files are not logged: a test reads the log to see what the app asked of the interface
    if (
      !handler &&
      (method === 'GET' || method === 'HEAD') &&
      serveStatic(req, res, pathname, distDir, uploadDir, (html) => withChatPort(html, chat?.port ?? null))
    )
      return

    let rawBody: Buffer
    try {
      rawBody = await readBody(req)
    } catch {
      return sendJson(res, 413, envelope('ERROR', '提交的内容过大', {}))
    }
    const contentType = String(req.headers['content-type'] ?? '')
    const query = parseQuery(rawQuery)
    // Multipart bodies are left unparsed here; a handler finds them in rawBody, with contentType
    // holding the boundary.
    const body = contentType.includes('multipart/') ? {} : parseQuery(rawBody.toString('utf8'))

    if (test) {
      const multipart = contentType.includes('multipart/')
      // a multipart body is logged as its text fields and a summary of its files, never the files' bytes
      const parts = multipart ? (parseMultipart(contentType, rawBody) ?? []) : []
      test.record({
        method,
        path: pathname,
        rawQuery,
        query,
        rawBody: multipart ? `[multipart ${rawBody.length} bytes]` : rawBody.toString('utf8'),
        body: multipart
          ? Object.fromEntries(parts.filter((p) => p.filename === null).map((p) => [p.name, p.data.toString('utf8')]))
          : body,
        ...(multipart && {
          files: parts
            .filter((p) => p.filename !== null)
            .map((p) => ({
              name: p.name,
              filename: p.filename ?? '',
              contentType: p.contentType,
              size: p.data.length,
            })),
        }),
        contentType,
        time: Date.now(),
      })
      // Taken after the request is logged and before the 404 below, so a forced reply can also
      // answer a path that has no route.
      const forced = test.take(pathname)
      if (forced) {
        if (forced.delay) await new Promise((r) => setTimeout(r, forced.delay))
        if (forced.drop) {
          req.socket.destroy()
          return
        }
        // Either field is enough: a body alone is sent with status 200, a status alone with an
        // empty JSON object.
        if (forced.body !== undefined || forced.status !== undefined) {
          res.writeHead(forced.status ?? 200, {
            'content-type':
              typeof forced.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
            'cache-control': 'no-store',
            'access-control-allow-origin': '*',
            ...(forced.headers ?? {}),
          })
          res.end(typeof forced.body === 'string' ? forced.body : JSON.stringify(forced.body ?? {}))
          return
        }
        // a delay alone: answer normally afterwards
      }
    }
    if (!handler) return sendJson(res, 404, envelope('ERROR', '接口不存在', {}))

    const host = String(req.headers.host ?? `127.0.0.1`)
    // The user is resolved once per request from the query and the form body. For multipart
    // requests the body is empty, so the sign-in code must come in the query.
    const ctx: Ctx = {
      req,
      res,
      method,
      path: pathname,
      rawQuery,
      query,
      body,
      rawBody,
      contentType,
      db,
      user: verifiedUser(db, query, body),
      origin: `http://${host}`,
    }
    try {
      const out = await handler(ctx)
      // A handler that has already written its own response must not be answered again.
      if (res.writableEnded || res.headersSent) return
      // A handler that returns nothing reports plain success.
      if (out === undefined) return sendJson(res, 200, envelope('SUCCESS', '', {}))
      if (isRawReply(out)) {
        res.writeHead(out.status ?? 200, { 'cache-control': 'no-store', ...(out.headers ?? {}) })
        res.end(out.body)
        return
      }
      sendJson(res, 200, out)
    } catch (err) {
      console.error('[server] handler failed for', pathname, (err as Error).message)
      if (!res.headersSent) sendJson(res, 500, envelope('ERROR', '服务器内部错误', {}))
    }
  }

  // Catches what fails outside the handler's own try block, such as malformed JSON sent to a test
  // endpoint or an error while the user is looked up.
  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[server]', (err as Error).message)
      if (!res.headersSent) sendJson(res, 500, envelope('ERROR', '服务器内部错误', {}))
    })
  })
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve))
  // Read back from the socket, because a requested port of 0 lets the system pick a free one.
  const port = (server.address() as { port: number }).port
  ownAddress = `http://${host}:${port}`
  const chatPort = opts.chatPort ?? null
  let chat: ChatServer | null = null
  // Compared with null rather than tested for truth, since 0 is a valid request for a free port.
  if (chatPort !== null) {
    try {
      chat = await startChatServer({ port: chatPort, host, db: () => db, origin: () => ownAddress, record: !!test })
    } catch (e) {
      // The HTTP server is already listening here, so it and the database are closed before the
      // error is passed on; otherwise a failed start would keep both open.
      await new Promise<void>((done) => server.close(() => done()))
      db.close()
      throw new Error(`the chat socket cannot listen on port ${chatPort}: ${(e as Error).message}`, { cause: e })
    }
    if (test) {
      // A constant keeps the non-null type inside the callbacks, which the reassignable variable
      // would lose.
      const running = chat
      test.readouts.set('chat/drop', (p) => ({ dropped: running.drop(Number(p.get('user'))) }))
      test.readouts.set('chat/frames', (p) => {
        const user = p.get('user')
        const all = running.received() ?? []
        // The query value is text, so the recorded user is turned into a string for the
        // comparison.
        return user === null ? all : all.filter((r) => String(r.user) === user)
      })
    }
  }
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    db: () => db,
    test,
    uploadDir,
    chat,
    // Open connections are cut first, because server.close waits for them to end. The database
    // closes last, once the HTTP server has finished.
    close: () =>
      new Promise<void>((resolve) => {
        void chat?.close()
        server.closeAllConnections?.()
        server.close(() => {
          db.close()
          resolve()
        })
      }),
  }
}
