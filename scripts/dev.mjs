// npm run dev: the sandbox on SANDBOX_PORT (default 8080) and Vite with hot reload proxying to it.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const port = process.env.SANDBOX_PORT ?? '8080'
const service = spawn('node', ['--import', 'tsx', 'service/src/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port, SANDBOX_NO_STATIC: '1' } })
const vite = spawn('npx', ['vite'], { cwd: root, stdio: 'inherit', env: { ...process.env, SANDBOX_PORT: port } })
const stop = () => { service.kill(); vite.kill() }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
