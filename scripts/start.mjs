// npm start: build the app and the service, then run the built service, which also serves the built app on one port.
import { spawnSync, spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { buildService } from './build-service.mjs'

const root = resolve(import.meta.dirname, '..')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
await buildService()
const child = spawn('node', ['service/dist/main.js'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
