/**
 * The chat web socket: connect to an address, hear open, message, close and
 * error, send text frames, close.
 *
 * The sign-in values travel inside the frames, never in the address (an
 * address is written to server logs and proxies): an address whose query
 * names one of them is refused before anything connects. "wss" for a secure
 * interface server is the settings' business (`websocketurl`).
 *
 * Tests replace the browser's WebSocket with `setSocketFactory` (a `ws`
 * client pointed at a test server, or a double they drive by hand).
 */

/** What this module needs of a web socket: the browser's WebSocket and the `ws` client both fit. */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => unknown) | null
  onmessage: ((ev: { data: unknown }) => unknown) | null
  onclose: ((ev: { code?: number; reason?: string }) => unknown) | null
  onerror: ((ev: unknown) => unknown) | null
}

export type SocketFactory = (url: string) => WebSocketLike

export type SocketState = 'connecting' | 'open' | 'closed'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface ChatSocket {
  readonly url: string
  readonly state: SocketState
  onOpen(listener: () => void): void
  onMessage(listener: (text: string) => void): void
  onClose(listener: (e: SocketCloseEvent) => void): void
  onError(listener: (errMsg: string) => void): void
  /** Rejects with {errMsg} when the connection is not open; nothing is queued for later. */
  send(text: string): Promise<void>
  close(code?: number, reason?: string): void
}

export interface ConnectOptions {
  /** ms until a connection that has not opened gives up; default 60000 */
  timeout?: number
}

export const CONNECT_TIMEOUT = 60000
const OPEN = 1

/** Query keys of the sign-in values. */
const SIGN_IN_KEYS = new Set(['uid', 'uscode', 'skey', 'token'])

let factory: SocketFactory | null = null

/** Tests: sockets are made by `f` from now on; null restores the browser's WebSocket. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f
}

function browserSocket(url: string): WebSocketLike {
  const WS = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket
  if (!WS) throw new Error('WebSocket is not available')
  return new WS(url)
}

/** Why an address may not be connected to, or '' when it may. */
export function addressProblem(url: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return 'not an absolute address'
  }
  if (u.protocol !== 'ws:' && u.protocol !== 'wss:') return 'not a web-socket address'
  for (const key of u.searchParams.keys()) {
    if (SIGN_IN_KEYS.has(key.toLowerCase())) return 'sign-in values do not belong in the address'
  }
  return ''
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data)
  return String(data ?? '')
}

/**
 * Opens a connection. It never throws: a refused or failing connection
 * reports an error and then a close, after the caller has had the chance to
 * add its listeners.
 */
export function connectSocket(url: string, opts: ConnectOptions = {}): ChatSocket {
  const listeners = {
    open: [] as Array<() => void>,
    message: [] as Array<(text: string) => void>,
    close: [] as Array<(e: SocketCloseEvent) => void>,
    error: [] as Array<(errMsg: string) => void>,
  }
  let state: SocketState = 'connecting'
  let ws: WebSocketLike | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  const emit = <K extends keyof typeof listeners>(kind: K, ...args: Parameters<(typeof listeners)[K][number]>) => {
    for (const l of [...listeners[kind]]) {
      try {
        ;(l as (...a: unknown[]) => void)(...args)
      } catch (e) {
        console.error(`[socket] ${kind} listener failed`, e)
      }
    }
  }
  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const finish = (e: SocketCloseEvent) => {
    if (state === 'closed') return
    state = 'closed'
    stopTimer()
    if (ws) ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    emit('close', e)
  }
  const failLater = (errMsg: string) =>
    queueMicrotask(() => {
      emit('error', errMsg)
      finish({ code: 1006, reason: errMsg })
    })

  const problem = addressProblem(url)
  if (problem) {
    failLater(problem)
  } else {
    try {
      ws = (factory ?? browserSocket)(url)
    } catch (e) {
      failLater((e as Error)?.message ?? String(e))
    }
  }

  if (ws) {
    const sock = ws
    timer = setTimeout(() => {
      if (state !== 'connecting') return
      emit('error', 'connect timed out')
      try {
        sock.close()
      } catch {
        /* already gone */
      }
      finish({ code: 1006, reason: 'connect timed out' })
    }, opts.timeout ?? CONNECT_TIMEOUT)
    sock.onopen = () => {
      if (state !== 'connecting') return
      state = 'open'
      stopTimer()
      emit('open')
    }
    sock.onmessage = (ev) => {
      if (state === 'open') emit('message', textOf(ev?.data))
    }
    sock.onerror = () => emit('error', 'connection error')
    sock.onclose = (ev) => finish({ code: Number(ev?.code ?? 1006), reason: String(ev?.reason ?? '') })
  }

  return {
    url,
    get state() {
      return state
    },
    onOpen: (l) => void listeners.open.push(l),
    onMessage: (l) => void listeners.message.push(l),
    onClose: (l) => void listeners.close.push(l),
    onError: (l) => void listeners.error.push(l),
    send(text: string): Promise<void> {
      if (state !== 'open' || !ws || ws.readyState !== OPEN) return Promise.reject({ errMsg: 'socket is not open' })
      try {
        ws.send(String(text))
        return Promise.resolve()
      } catch (e) {
        return Promise.reject({ errMsg: (e as Error)?.message ?? String(e) })
      }
    },
    close(code = 1000, reason = '') {
      if (state === 'closed') return
      try {
        ws?.close(code, reason)
      } catch {
        /* already gone */
      }
      finish({ code, reason })
    },
  }
}
