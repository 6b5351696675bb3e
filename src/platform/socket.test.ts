// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { addressProblem, connectSocket, setSocketFactory, type ChatSocket, type WebSocketLike } from './socket'

let wss: WebSocketServer
let base = ''
const received: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((r) => wss.once('listening', r))
  base = `ws://127.0.0.1:${(wss.address() as { port: number }).port}`
  wss.on('connection', (conn, req) => {
    conn.on('message', (m) => {
      const text = String(m)
      received.push(text)
      if (text === 'bye') conn.close(4000, 'asked to')
      else conn.send('echo:' + text)
    })
    // The greeting repeats the requested path and query, which lets a test see that the address
    // reached the server whole.
    conn.send('hello ' + req.url)
  })
})
afterAll(() => new Promise((r) => wss.close(r)))
afterEach(() => {
  // The factory is module-wide; null takes away the one a case installed, so the next case does
  // not inherit it.
  setSocketFactory(null)
  received.length = 0
})

function useWsClient() {
  setSocketFactory((url) => new WebSocket(url) as unknown as WebSocketLike)
}

/** Everything the socket reported, in order. */
function record(sock: ChatSocket) {
  // The handlers are attached after connectSocket has returned, so the tests that use this also
  // rely on nothing being reported before then, not even for a refused address.
  const events: string[] = []
  sock.onOpen(() => events.push('open'))
  sock.onMessage((t) => events.push('message ' + t))
  sock.onError((e) => events.push('error ' + e))
  sock.onClose((e) => events.push(`close ${e.code}`))
  return events
}

/**
 * Retries the check until it holds, and fails the test after three seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })

describe('a connection to a chat server', () => {
  it('opens, hears frames, sends text and hears the server close', async () => {
    useWsClient()
    const sock = connectSocket(base + '/chat?userid=5&conversationid=7')
    const events = record(sock)
    expect(sock.state).toBe('connecting')
    await until(() => events.includes('message hello /chat?userid=5&conversationid=7'))
    // The server greets as soon as it accepts the connection, yet the open must be reported before
    // that first message.
    expect(events[0]).toBe('open')
    expect(sock.state).toBe('open')

    await sock.send('ping')
    await until(() => events.includes('message echo:ping'))
    await sock.send('bye')
    await until(() => sock.state === 'closed')
    expect(events.at(-1)).toBe('close 4000')
    expect(received).toEqual(['ping', 'bye'])
    await expect(sock.send('late')).rejects.toEqual({ errMsg: 'socket is not open' })
  })

  it('close() ends it at once: the close is heard once and nothing after it', async () => {
    useWsClient()
    const sock = connectSocket(base + '/chat')
    const events = record(sock)
    await until(() => sock.state === 'open')
    sock.close()
    // The second call must not produce a second close event.
    sock.close()
    // Leaves time for the server's side of the close to arrive; if that were reported too, the
    // list would hold two closes.
    await new Promise((r) => setTimeout(r, 50))
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close 1000'])
    expect(sock.state).toBe('closed')
  })

  it('a send before the open is refused, not queued', async () => {
    useWsClient()
    const sock = connectSocket(base + '/chat')
    // Sent in the same turn as the connect, so the connection cannot be open yet.
    await expect(sock.send('early')).rejects.toEqual({ errMsg: 'socket is not open' })
    await until(() => sock.state === 'open')
    sock.close()
    expect(received).toEqual([])
  })
})

describe('addresses that are never connected to', () => {
  // An empty string means the address has no problem; the other rows give the exact text reported.
  it.each([
    ['ws://h:9070/chat?userid=1', ''],
    ['wss://h:9070/chat', ''],
    ['ws://h:9070/chat?UID=1', 'sign-in values do not belong in the address'],
    ['ws://h:9070/chat?a=1&USCode=x', 'sign-in values do not belong in the address'],
    ['ws://h:9070/chat?token=x', 'sign-in values do not belong in the address'],
    ['ws://h:9070/chat?skey=x', 'sign-in values do not belong in the address'],
    ['http://h/chat', 'not a web-socket address'],
    ['/chat', 'not an absolute address'],
  ])('%s: %j', (url, problem) => {
    expect(addressProblem(url)).toBe(problem)
  })

  it('a refused address reports an error and a close and makes no socket', async () => {
    // A spy in place of the factory shows that the address is checked before a socket is made.
    const made = vi.fn()
    setSocketFactory(made)
    const sock = connectSocket('ws://127.0.0.1:1/chat?USCode=secret')
    const events = record(sock)
    await until(() => sock.state === 'closed')
    expect(events).toEqual(['error sign-in values do not belong in the address', 'close 1006'])
    expect(made).not.toHaveBeenCalled()
  })

  it('a connection that never opens gives up after the time-out', async () => {
    // The fake clock must be in place before connectSocket starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers()
    try {
      const closed = vi.fn()
      // This socket stays at readyState 0 and never calls a handler, so only the time-out can end
      // the attempt.
      setSocketFactory(() => ({
        readyState: 0,
        send: vi.fn(),
        close: closed,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      }))
      const sock = connectSocket('ws://h/chat', { timeout: 500 })
      const events = record(sock)
      // Stopping at 499 ms and then adding 1 ms pins the limit at exactly 500 ms.
      vi.advanceTimersByTime(499)
      expect(sock.state).toBe('connecting')
      vi.advanceTimersByTime(1)
      // No waiting is needed here: the error and the close are reported while the timer callback
      // runs.
      expect(events).toEqual(['error connect timed out', 'close 1006'])
      expect(closed).toHaveBeenCalled()
    } finally {
      // Restored even when an assertion fails, so later cases that wait on real time do not hang.
      vi.useRealTimers()
    }
  })

  it('without a WebSocket in the environment it fails the same quiet way', async () => {
    // Some Node versions have a global WebSocket, so it is taken away here; with no factory set
    // either, there is nothing to connect with.
    vi.stubGlobal('WebSocket', undefined)
    const sock = connectSocket('ws://127.0.0.1:1/chat')
    const events = record(sock)
    await until(() => sock.state === 'closed')
    expect(events).toEqual(['error WebSocket is not available', 'close 1006'])
    vi.unstubAllGlobals()
  })
})
