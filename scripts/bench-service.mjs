// The service's throughput, loopback only: a public list, a personal list and a write of a booking's size
// (a cart addition: one transaction of five statements), each with 20 and 100 clients, on PGlite and on a
// throwaway PostgreSQL server with one process and with one process per core. Prints a table; asserts nothing.
// Beside each figure: req/s per core (one core per service process) and the machine's load average at the end
// of the run, since a shared machine's other work shows in every figure.
// Settings: BENCH_SERVICE_SECONDS (each run, default 20), BENCH_SERVICE_SETUPS (any of pglite,server-1,server-n),
// BENCH_SERVICE_CLIENTS (default 20,100), BENCH_SERVICE_CALLS (any of public,personal,write);
// BENCH_SERVICE=0 leaves this part out of `npm run bench`.
// `node scripts/bench-service.mjs` runs this part alone.
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { freePort, startServer } from './pg-server.mjs'

const root = resolve(import.meta.dirname, '..')
const seconds = Math.max(1, Number(process.env.BENCH_SERVICE_SECONDS) || 20)
const clientCounts = (process.env.BENCH_SERVICE_CLIENTS || '20,100').split(',').map(Number).filter((n) => n > 0)
const cores = availableParallelism()
const wantedCalls = (process.env.BENCH_SERVICE_CALLS || 'public,personal,write').split(',')
const wanted = (process.env.BENCH_SERVICE_SETUPS || 'pglite,server-1,server-n').split(',')
const setups = [
  { key: 'pglite', database: 'PGlite', processes: 1 },
  { key: 'server-1', database: 'PostgreSQL', processes: 1 },
  { key: 'server-n', database: 'PostgreSQL', processes: cores },
].filter((s) => wanted.includes(s.key))

const MEMBER = { loginName: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
const PRODUCT_ID = '44444444-4444-4444-8444-000000000002'

function startService(env, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_NO_STATIC: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((res, rej) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      if (/\[sandbox\] (open|listening on) /.test(out)) res(child)
    })
    child.on('exit', (code) => rej(new Error(`the service ended (${code}) before it listened`)))
  })
}

const stopService = (child) =>
  new Promise((r) => {
    if (child.exitCode !== null) return r()
    child.once('exit', r)
    child.kill('SIGTERM')
  })

function run(opts) {
  return new Promise((res, rej) => {
    autocannon({ duration: seconds, ...opts }, (err, result) => (err ? rej(err) : res(result)))
  })
}

async function measure(base, label) {
  const login = await (await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'Account', ...MEMBER, validationCode: '' }),
  })).json()
  if (!login.success) throw new Error(`the demo member cannot log in: ${login.message}`)
  const auth = { authorization: `Bearer ${login.data.token}` }
  const addition = JSON.stringify({ productId: PRODUCT_ID, quantity: 1 })
  const first = await (await fetch(`${base}/api/shoppingCart/create`, { method: 'POST', headers: { 'content-type': 'application/json', guestid: randomUUID() }, body: addition })).text()
  if (!JSON.parse(first).success) throw new Error(`a cart addition is refused: ${first}`)
  const calls = [
    { key: 'public', call: 'public list (stores)', opts: { url: `${base}/api/store/getList?currentPage=0&pageSize=10` } },
    { key: 'personal', call: 'personal list (bookings)', opts: { url: `${base}/api/personal/lesson/appointment/getList?currentPage=0`, headers: auth } },
    {
      key: 'write',
      call: 'write (cart addition)',
      opts: {
        url: `${base}/api/shoppingCart/create`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: addition,
        expectBody: first,
        // a new guest's cart each time, as many shoppers at once
        setupClient: (client) => {
          const next = () => client.setHeaders({ 'content-type': 'application/json', guestid: randomUUID() })
          next()
          client.on('response', next)
        },
      },
    },
  ]
  const rows = []
  for (const { call, opts } of calls.filter((c) => wantedCalls.includes(c.key))) {
    for (const connections of clientCounts) {
      const r = await run({ ...opts, connections })
      rows.push({
        ...label,
        call,
        clients: connections,
        rps: Math.round(r.requests.average),
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.non2xx + r.mismatches,
        perCore: Math.round(r.requests.average / label.processes),
        load: loadavg()[0].toFixed(1),
      })
      process.stdout.write('.')
    }
  }
  return rows
}

const work = mkdtempSync(join(tmpdir(), 'qz-bench-service-'))
let server = null
const rows = []
try {
  for (const setup of setups) {
    const env = { SANDBOX_DATA_DIR: join(work, setup.key), SANDBOX_WORKERS: String(setup.processes) }
    if (setup.database === 'PostgreSQL') {
      if (!server) {
        // durable as a real server is: the test runs switch fsync off, the bench does not
        server = await startServer({ durable: true })
        if (server.skipped) {
          console.log(`\nservice bench on PostgreSQL skipped: ${server.skipped}`)
          break
        }
      }
      const name = `qz_bench_${setup.key.replace(/\W/g, '_')}`
      const admin = new pg.Client({ connectionString: server.url })
      await admin.connect()
      await admin.query(`DROP DATABASE IF EXISTS ${name}`)
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      env.DATABASE_URL = server.url.replace(/\/postgres$/, `/${name}`)
    }
    const port = await freePort()
    process.stdout.write(`\n${setup.database}, ${setup.processes} process${setup.processes > 1 ? 'es' : ''} `)
    const child = await startService(env, port)
    try {
      rows.push(...(await measure(`http://127.0.0.1:${port}`, { database: setup.database, processes: setup.processes })))
    } finally {
      await stopService(child)
    }
  }
} finally {
  server?.stop?.()
  rmSync(work, { recursive: true, force: true })
}

const head = ['database', 'processes', 'call', 'clients', 'req/s', 'per core', 'p50 ms', 'p99 ms', 'errors', 'load']
const cells = rows.map((r) => [r.database, String(r.processes), r.call, String(r.clients), String(r.rps), String(r.perCore), String(r.p50), String(r.p99), String(r.errors), r.load])
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
const line = (c) => `| ${c.map((x, i) => (i >= 3 ? x.padStart(widths[i]) : x.padEnd(widths[i]))).join(' | ')} |`
console.log(`\n\nservice throughput, ${seconds} s per run, loopback, ${cores} cores (load: the 1-minute load average after the run):`)
console.log(line(head))
console.log(`|${widths.map((w, i) => (i >= 3 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`)
for (const c of cells) console.log(line(c))
