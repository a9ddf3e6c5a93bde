// The service's throughput, loopback only: a public list, a personal list and a write of a booking's size
// (a cart addition: one transaction of five statements), each with 20 and 100 clients, on PGlite and on a
// throwaway PostgreSQL server with one process and with one process per core; and every list the app
// pages through (public, personal, tenant), with 1 and 20 clients, and page 1,000 beside page 0.
// All of it on the demo data and on a league's worth of records (`npm run sandbox:large`). Prints a table;
// asserts nothing. Beside each figure: req/s per core (one core per service process) and the machine's load
// average at the end of the run, since a shared machine's other work shows in every figure.
// Settings: BENCH_SERVICE_SECONDS (each run, default 20), BENCH_SERVICE_SETUPS (any of pglite,server-1,server-n),
// BENCH_SERVICE_CLIENTS (default 20,100), BENCH_SERVICE_CALLS (any of public,personal,write,lists,deep; default
// public,personal,write), BENCH_SERVICE_LIST_CLIENTS (for lists and deep, default 1,20), BENCH_SERVICE_DATA
// (any of demo,large; default demo). The large set is filled for the run (minutes; SANDBOX_LARGE_SCALE applies)
// unless BENCH_SERVICE_LARGE_DIR names a data folder filled by `npm run sandbox:large` (copied for the run) and
// BENCH_SERVICE_LARGE_URL a database filled by it (used as it is: its migrations are brought up to date);
// BENCH_SERVICE_PORT fixes the service's port (else a free one); BENCH_SERVICE=0 leaves this part out of `npm run bench`.
// `node scripts/bench-service.mjs` runs this part alone.
import { spawn } from 'node:child_process'
import { createHash, randomUUID } from 'node:crypto'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { freePort, startServer } from './pg-server.mjs'
import { startService, stopService } from './service-process.mjs'

const root = resolve(import.meta.dirname, '..')
const seconds = Math.max(1, Number(process.env.BENCH_SERVICE_SECONDS) || 20)
const clientCounts = (process.env.BENCH_SERVICE_CLIENTS || '20,100').split(',').map(Number).filter((n) => n > 0)
const cores = availableParallelism()
const listClientCounts = (process.env.BENCH_SERVICE_LIST_CLIENTS || '1,20').split(',').map(Number).filter((n) => n > 0)
const wantedCalls = (process.env.BENCH_SERVICE_CALLS || 'public,personal,write').split(',')
const dataSets = (process.env.BENCH_SERVICE_DATA || 'demo').split(',').filter((d) => d === 'demo' || d === 'large')
const wanted = (process.env.BENCH_SERVICE_SETUPS || 'pglite,server-1,server-n').split(',')
const setups = [
  { key: 'pglite', database: 'PGlite', processes: 1 },
  { key: 'server-1', database: 'PostgreSQL', processes: 1 },
  { key: 'server-n', database: 'PostgreSQL', processes: cores },
].filter((s) => wanted.includes(s.key))

const MANAGER = { loginName: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
const MEMBER = { loginName: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
const PRODUCT_ID = '44444444-4444-4444-8444-000000000002'

function run(opts) {
  return new Promise((res, rej) => {
    autocannon({ duration: seconds, ...opts }, (err, result) => (err ? rej(err) : res(result)))
  })
}

async function logIn(base, who) {
  const login = await (await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'Account', ...who, validationCode: '' }),
  })).json()
  if (!login.success) throw new Error(`${who.loginName} cannot log in: ${login.message}`)
  return { authorization: `Bearer ${login.data.token}` }
}

/** The first row's id of a public list, to name a lesson or a product that the data set has. */
async function firstId(base, path, field, headers) {
  const r = await (await fetch(`${base}${path}?currentPage=0&pageSize=1`, { headers })).json()
  return r.data?.[0]?.[field] ?? '00000000-0000-0000-0000-000000000000'
}

/** Of the first 100 rows of a list, the id of the one with the most of something (`many`), so that a list of its rows is not empty. */
async function busiestId(base, path, field, many, headers) {
  const r = await (await fetch(`${base}${path}?currentPage=0&pageSize=100`, { headers })).json()
  const rows = r.data ?? []
  return rows.reduce((best, row) => (best === undefined || many(row) > many(best) ? row : best), undefined)?.[field] ?? '00000000-0000-0000-0000-000000000000'
}

/** The id of the large set's row `n` of a kind (src/db/large-data.ts), as PostgreSQL writes md5(…)::uuid. */
function largeId(kind, n) {
  const h = createHash('md5').update(`large:${kind}:${n}`).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** A product with reviews: on the large set one of its own (50 reviews), else the first of the shop. */
async function reviewedProductId(base) {
  const large = largeId('p', 0)
  const r = await (await fetch(`${base}/api/productComment/getList?productId=${large}&currentPage=0&pageSize=1`)).json()
  return r.recordCount > 0 ? large : firstId(base, '/api/product/getList', 'productId')
}

/** Every list the app pages through at page 0; the `deep` calls are page 1,000 of the long ones. */
async function listCalls(base, auth, tenant) {
  const lessonId = await firstId(base, '/api/lesson/getList', 'lessonId')
  const productId = await reviewedProductId(base)
  const classId = await busiestId(base, '/api/tenant/lessonScheduling/getList', 'lessonSchedulingId', (c) => c.appointmentCount + c.completedCount, tenant)
  const lists = [
    ['stores of a city', '/api/store/getList?cityId=109'],
    ['stores, all', '/api/store/getList?', true],
    ['nearby stores', '/api/store/getNearby?cityId=109'],
    ['coaches', '/api/trainer/getList?', true],
    ['lessons', '/api/lesson/getList?'],
    ['classes of a lesson', `/api/lesson/scheduling/getList?lessonId=${lessonId}`],
    ['products', '/api/product/getList?', true],
    ['products by price', '/api/product/getList?sortId=3', true],
    ['product reviews', `/api/productComment/getList?productId=${productId}`],
    ['my bookings', '/api/personal/lesson/appointment/getList?', false, auth],
    ['my lessons', '/api/personal/lessonUser/getList?status=Completed', false, auth],
    ['tenant lesson orders', '/api/tenant/lesson/order/getList?', true, tenant],
    ['tenant coaches', '/api/tenant/trainer/getList?', false, tenant],
    ['tenant classes', '/api/tenant/lessonScheduling/getList?', false, tenant],
    ['tenant bookings of a class', `/api/tenant/lessonAppointment/getList?lessonSchedulingId=${classId}`, false, tenant],
    ['tenant holdings', '/api/tenant/lessonUser/getList?', false, tenant],
  ]
  const call = (key, name, path, page, headers) => ({
    key, call: `${name}${page ? `, page ${page}` : ''}`, opts: { url: `${base}${path}&currentPage=${page}&pageSize=10`, headers }, clients: listClientCounts,
  })
  // page 1,000 asked for again and again finds its place from a bookmark; these walk on, or jump about
  const pages = (name, path, label, next) => ({
    key: 'deep', call: `${name}, ${label}`, clients: listClientCounts,
    opts: { url: `${base}${path}&currentPage=1000&pageSize=10`, requests: [{ setupRequest: (req) => ({ ...req, path: `${path}&currentPage=${next()}&pageSize=10` }) }] },
  })
  let turn = 0
  return [
    ...lists.map(([name, path, , headers]) => call('lists', name, path, 0, headers)),
    ...lists.filter((l) => l[2]).map(([name, path, , headers]) => call('deep', name, path, 1000, headers)),
    pages('stores, all', '/api/store/getList?', 'pages 1000 on in turn', () => 1000 + (turn++ % 1000)),
    pages('stores, all', '/api/store/getList?', 'a page at random of 500-1500', () => 500 + Math.floor(Math.random() * 1000)),
  ]
}

async function measure(base, label) {
  const auth = await logIn(base, MEMBER)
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
  if (wantedCalls.includes('lists') || wantedCalls.includes('deep')) calls.push(...(await listCalls(base, auth, await logIn(base, MANAGER))))
  const rows = []
  for (const { call, opts, clients } of calls.filter((c) => wantedCalls.includes(c.key))) {
    const first = opts.method ? {} : await (await fetch(opts.url, { headers: opts.headers })).json()
    if (!opts.method && !first.success) throw new Error(`${call} is refused: ${first.message}`)
    for (const connections of clients ?? clientCounts) {
      const r = await run({ ...opts, connections })
      rows.push({
        ...label,
        call,
        rows: first.recordCount ?? '',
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

function fillLarge(env) {
  return new Promise((res, rej) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/large.ts'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('exit', (code) => (code === 0 ? res() : rej(new Error(`filling the large data set failed (${code})`))))
  })
}

async function serverDatabase(name) {
  const admin = new pg.Client({ connectionString: server.url })
  await admin.connect()
  await admin.query(`DROP DATABASE IF EXISTS ${name}`)
  await admin.query(`CREATE DATABASE ${name}`)
  await admin.end()
  return server.url.replace(/\/postgres$/, `/${name}`)
}

try {
  outer: for (const data of dataSets) {
    let largeUrl = data === 'large' ? process.env.BENCH_SERVICE_LARGE_URL || '' : ''
    for (const setup of setups) {
      const dir = join(work, `${data}-${setup.key}`)
      const env = { SANDBOX_DATA_DIR: dir, SANDBOX_WORKERS: String(setup.processes) }
      if (setup.database === 'PostgreSQL') {
        if (!server && !largeUrl) {
          // durable as a real server is: the test runs switch fsync off, the bench does not
          server = await startServer({ durable: true })
          if (server.skipped) {
            console.log(`\nservice bench on PostgreSQL skipped: ${server.skipped}`)
            break outer
          }
        }
        if (data === 'large') {
          if (!largeUrl) {
            largeUrl = await serverDatabase('qz_bench_large')
            process.stdout.write('\nfilling the large data set on PostgreSQL ')
            await fillLarge({ DATABASE_URL: largeUrl })
          }
          env.DATABASE_URL = largeUrl
        } else env.DATABASE_URL = await serverDatabase(`qz_bench_${setup.key.replace(/\W/g, '_')}`)
      } else if (data === 'large') {
        if (process.env.BENCH_SERVICE_LARGE_DIR) cpSync(process.env.BENCH_SERVICE_LARGE_DIR, dir, { recursive: true, filter: (f) => !f.endsWith('.sandbox.lock') })
        else {
          process.stdout.write('\nfilling the large data set on PGlite ')
          await fillLarge({ SANDBOX_DATA_DIR: dir })
        }
      }
      const port = Number(process.env.BENCH_SERVICE_PORT) || (await freePort())
      process.stdout.write(`\n${data} data, ${setup.database}, ${setup.processes} process${setup.processes > 1 ? 'es' : ''} `)
      const { child } = await startService(['--import', 'tsx', 'service/src/main.ts'], env, port)
      try {
        rows.push(...(await measure(`http://127.0.0.1:${port}`, { data, database: setup.database, processes: setup.processes })))
      } finally {
        await stopService(child)
      }
    }
  }
} finally {
  server?.stop?.()
  rmSync(work, { recursive: true, force: true })
}

const head = ['data', 'database', 'processes', 'call', 'rows', 'clients', 'req/s', 'per core', 'p50 ms', 'p99 ms', 'errors', 'load']
const cells = rows.map((r) => [r.data, r.database, String(r.processes), r.call, String(r.rows), String(r.clients), String(r.rps), String(r.perCore), String(r.p50), String(r.p99), String(r.errors), r.load])
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
const line = (c) => `| ${c.map((x, i) => (i >= 4 ? x.padStart(widths[i]) : x.padEnd(widths[i]))).join(' | ')} |`
console.log(`\n\nservice throughput, ${seconds} s per run, loopback, ${cores} cores (load: the 1-minute load average after the run):`)
console.log(line(head))
console.log(`|${widths.map((w, i) => (i >= 4 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`)
for (const c of cells) console.log(line(c))
