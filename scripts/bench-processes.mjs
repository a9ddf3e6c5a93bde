// What the service's processes cost: resident memory of each process (the primary and its workers) after a
// warm-up and after a load, the time from start to serving on a prepared database, and the throughput of that
// load, for the built service (`npm start`) and for the sources run through the loader (`npm run sandbox`).
// Loopback only; prints a table, asserts nothing.
// Settings: BENCH_PROCESS_SECONDS (the load, default 10), BENCH_PROCESS_SETUPS (any of pglite,server-1,server-4),
// BENCH_PROCESS_RUNTIMES (any of built,loader). `node scripts/bench-processes.mjs` runs this part alone.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { buildService } from './build-service.mjs'
import { freePort, startServer } from './pg-server.mjs'
import { childrenOf } from './proc-tree.mjs'
import { serving, stopService } from './service-process.mjs'

const root = resolve(import.meta.dirname, '..')
const seconds = Math.max(1, Number(process.env.BENCH_PROCESS_SECONDS) || 10)
const wantedSetups = (process.env.BENCH_PROCESS_SETUPS || 'pglite,server-1,server-4').split(',')
const wantedRuntimes = (process.env.BENCH_PROCESS_RUNTIMES || 'loader,built').split(',')
const setups = [
  { key: 'pglite', database: 'PGlite', workers: 1 },
  { key: 'server-1', database: 'PostgreSQL', workers: 1 },
  { key: 'server-4', database: 'PostgreSQL', workers: 4 },
].filter((s) => wantedSetups.includes(s.key))
const runtimes = [
  { key: 'loader', args: ['--import', 'tsx', 'service/src/main.ts'] },
  { key: 'built', args: ['service/dist/main.js'] },
].filter((r) => wantedRuntimes.includes(r.key))

const MEMBER = { loginName: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }

const mb = (pid) => {
  try {
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024)
  } catch {
    return 0
  }
}

/** "primary 40 / workers 120, 121" or the one process's figure. */
function memory(child, workers) {
  if (workers === 1) return `${mb(child.pid)}`
  return `${mb(child.pid)} / ${childrenOf(child.pid).map(mb).sort((a, b) => a - b).join(', ')}`
}

function start(runtime, env, port) {
  const t0 = performance.now()
  const child = spawn(process.execPath, runtime.args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_NO_STATIC: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const ended = new Promise((_, rej) => child.once('exit', (code) => rej(new Error(`the service ended (${code}) before it served`))))
  return Promise.race([serving(`http://127.0.0.1:${port}`).then(() => ({ child, ms: Math.round(performance.now() - t0) })), ended])
}

const load = (opts) => new Promise((res, rej) => autocannon({ connections: 20, ...opts }, (err, r) => (err ? rej(err) : res(r))))

async function measure(base, child, workers) {
  const login = await (await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'Account', ...MEMBER, validationCode: '' }),
  })).json()
  if (!login.success) throw new Error(`the demo member cannot log in: ${login.message}`)
  const requests = [
    { path: '/api/store/getList?cityId=109&currentPage=0&pageSize=10' },
    { path: '/api/lesson/getList?currentPage=0&pageSize=10' },
    { path: '/api/personal/lesson/appointment/getList?currentPage=0', headers: { authorization: `Bearer ${login.data.token}` } },
  ]
  // the warm-up: every call a few hundred times, so that each process has loaded and compiled what it serves
  await load({ url: base, requests, amount: 300 * workers })
  const warm = memory(child, workers)
  const r = await load({ url: base, requests, duration: seconds })
  return { warm, loaded: memory(child, workers), rps: Math.round(r.requests.average), errors: r.errors + r.non2xx }
}

if (runtimes.some((r) => r.key === 'built')) await buildService()
const work = mkdtempSync(join(tmpdir(), 'qz-bench-processes-'))
let server = null
const rows = []
try {
  for (const setup of setups) {
    const env = { SANDBOX_DATA_DIR: join(work, setup.key), SANDBOX_WORKERS: String(setup.workers) }
    if (setup.database === 'PostgreSQL') {
      server ??= await startServer({ durable: true })
      if (server.skipped) {
        console.log(`process bench on PostgreSQL skipped: ${server.skipped}`)
        break
      }
      const name = `qz_bench_processes_${setup.key.replace(/\W/g, '_')}`
      const admin = new pg.Client({ connectionString: server.url })
      await admin.connect()
      await admin.query(`DROP DATABASE IF EXISTS ${name}`)
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      env.DATABASE_URL = server.url.replace(/\/postgres$/, `/${name}`)
    }
    // the first start migrates and seeds; the figures are of the starts after it
    const port = await freePort()
    const first = await start(runtimes[0], env, port)
    await stopService(first.child)
    for (const runtime of runtimes) {
      const { child, ms } = await start(runtime, env, port)
      try {
        const m = await measure(`http://127.0.0.1:${port}`, child, setup.workers)
        rows.push([setup.database, String(setup.workers), runtime.key, String(ms), m.warm, m.loaded, String(m.rps), String(m.errors), loadavg()[0].toFixed(1)])
        process.stdout.write('.')
      } finally {
        await stopService(child)
      }
    }
  }
} finally {
  server?.stop?.()
  rmSync(work, { recursive: true, force: true })
}

const head = ['database', 'workers', 'runtime', 'start ms', 'MB warm (primary / workers)', 'MB after load', 'req/s', 'errors', 'load']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((c) => c[i].length)))
const line = (c) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
console.log(`\n\nservice processes: resident memory, start to serving on a prepared database, ${seconds} s of load with 20 clients (load: the 1-minute load average after the run):`)
console.log(line(head))
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
for (const c of rows) console.log(line(c))
