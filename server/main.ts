/*
 * Starts the server from environment settings, prints its address, and closes it on SIGINT or
 * SIGTERM before the process exits.
 */
import path from 'node:path'
import { startServer, projectRoot } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.TAVRELO_DB || path.join(projectRoot, 'server', 'data', 'tavrelo.db')
const testMode = process.env.TAVRELO_TEST_MODE === '1'
const chatPort = Number(process.env.TAVRELO_CHAT_PORT ?? 9070)

const running = await startServer({ port, dbFile, testMode, chatPort, host: process.env.HOST || '127.0.0.1' })
console.log(`Tavrelo is running at ${running.url}/`)
if (testMode) console.log('test mode is on (/__test/…)')

const stop = () => {
  // The exit sits in finally, so the process ends even when closing fails.
  running.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
