// What `npm start` costs: the first start on a fresh data folder (the serving process's peak resident memory, and
// the seeding process's where it has one) and a second start with nothing changed (the time to serving, builds
// included). It runs `npm start` as a user would, on a free port with a temporary data folder; the app and the
// service it builds are the project's own (dist/, service/dist/). Prints, asserts nothing.
// `node scripts/bench-start.mjs` runs this part alone.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from './pg-server.mjs'
import { childrenOf } from './proc-tree.mjs'
import { serving, stopService } from './service-process.mjs'

const root = resolve(import.meta.dirname, '..')

const status = (pid, field) => {
  try {
    return Math.round(Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024)
  } catch {
    return 0
  }
}
const isService = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('service/dist/main.js')
  } catch {
    return false
  }
}

/** Runs `npm start` until it serves; the peak memory of the serving process and of any process it started. */
async function start(env) {
  const port = await freePort()
  const t0 = performance.now()
  const child = spawn('node', ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let server = 0
  const peaks = new Map()
  const watch = setInterval(() => {
    server ||= childrenOf(child.pid).find(isService) ?? 0
    if (!server) return
    for (const pid of [server, ...childrenOf(server)]) peaks.set(pid, Math.max(peaks.get(pid) ?? 0, status(pid, 'VmHWM')))
  }, 50)
  const ended = new Promise((_, rej) => child.once('exit', (code) => rej(new Error(`npm start ended (${code}) before it served`))))
  const base = `http://127.0.0.1:${port}`
  try {
    await Promise.race([serving(base), ended])
    const ms = Math.round(performance.now() - t0)
    // the high-water mark covers the whole life of the process: a moment later it holds what the start left behind
    await new Promise((r) => setTimeout(r, 3000))
    const at = status(server, 'VmRSS')
    const peak = Math.max(peaks.get(server) ?? 0, status(server, 'VmHWM'))
    const others = [...peaks].filter(([pid]) => pid !== server).map(([, mb]) => mb)
    return { ms, peak, at, others }
  } finally {
    clearInterval(watch)
    await stopService(child)
  }
}

const work = mkdtempSync(join(tmpdir(), 'qz-bench-start-'))
try {
  const env = { SANDBOX_DATA_DIR: join(work, 'data') }
  // a build left from another tree or settings makes the first start build: that one is not the figure
  const first = await start(env)
  const second = await start(env)
  const mb = (n) => `${n} MB`
  console.log(`\nnpm start (load ${loadavg()[0].toFixed(1)}):`)
  console.log(`  first start, fresh data folder: serving after ${first.ms} ms; serving process peak ${mb(first.peak)} resident (${mb(first.at)} 3 s after)${first.others.length ? `, seeding process peak ${first.others.map(mb).join(', ')}` : ''}`)
  console.log(`  second start, nothing changed: serving after ${second.ms} ms; serving process peak ${mb(second.peak)}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
