// What the benchmarks that start their own interface server share: a free
// port, the server in test mode on an in-memory database (with the bench
// seed's setting they name), and the spread of a run of timings.
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })

/** A server of the bench's own; `env` adds settings (a bench seed's size). Resolves once it answers, with its chat port. */
export async function startServer(env = {}) {
  const [port, chatPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TAVRELO_DB: ':memory:',
      TAVRELO_TEST_MODE: '1',
      TAVRELO_CHAT_PORT: String(chatPort),
      ...env,
    },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) break
    try {
      if ((await fetch(url + '/__test/requests')).ok) return { url, child, chatPort }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error('bench server did not start')
}

export const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 }
}
