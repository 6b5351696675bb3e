// npm start: build the app (npm run build: the app, then its first screen drawn into index.html), then run the local interface server, which also serves the build.
import { spawn, spawnSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
