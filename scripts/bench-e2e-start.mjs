// What a browser test's start costs: opens the home tab N times in a fresh context each time, then N times in
// new pages of one context reset between them, without and with a page kept open on the origin (as
// tests/e2e/fixtures.ts does), and prints the wall time and the CPU time of Chromium, of the sandbox and of this
// process for each. Needs the e2e build (dist-e2e: run the
// browser tests once, or `npx vite build --mode e2e --outDir dist-e2e`). Asserts nothing.
// BENCH_RUNS sets N (default 12), PORT the sandbox's port (default 8331).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
if (!existsSync(join(root, 'dist-e2e', 'index.html'))) {
  console.error('dist-e2e is missing: run `npx vite build --mode e2e --outDir dist-e2e` first')
  process.exit(1)
}
const runs = Number(process.env.BENCH_RUNS) || 12
const port = Number(process.env.PORT) || 8331
const base = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'qz-bench-start-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))

const TICK = 100
/** CPU seconds of a process and of the children it has reaped. */
function cpuOf(pid) {
  try {
    const s = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const f = s.slice(s.lastIndexOf(')') + 2).split(' ')
    return { ppid: Number(f[1]), cpu: (Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14])) / TICK }
  } catch {
    return null
  }
}
/** CPU seconds of a process tree: the live processes under the root, each with its reaped children. */
function treeCpu(rootPid) {
  const all = new Map()
  for (const e of readdirSync('/proc')) if (/^\d+$/.test(e)) { const c = cpuOf(Number(e)); if (c) all.set(Number(e), c) }
  let sum = 0
  for (const [pid, c] of all) {
    for (let p = pid, i = 0; p > 1 && i < 64; p = all.get(p)?.ppid ?? 0, i++) {
      if (p === rootPid) { sum += c.cpu; break }
    }
  }
  return sum
}

const data = join(work, 'data')
const seeded = spawnSync('node', ['--import', 'tsx', 'service/src/reset.ts'], { cwd: root, env: { ...process.env, SANDBOX_DATA_DIR: data }, stdio: ['ignore', 'ignore', 'inherit'] })
if (seeded.status !== 0) process.exit(1)
const sandbox = spawn('node', ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DATA_DIR: data, SANDBOX_STATIC_DIR: 'dist-e2e', QZ_E2E: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
process.on('exit', () => sandbox.kill())
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/system/getGuidList?count=1`)).ok) break
  } catch {
    // not up yet
  }
  if (i > 600) throw new Error('the sandbox did not start')
  await new Promise((r) => setTimeout(r, 100))
}

const server = await chromium.launchServer({
  executablePath: findChromium({ headless: true }),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const browser = await chromium.connect(server.wsEndpoint())
const options = { baseURL: base, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' }

async function openHome(page) {
  await page.goto('/')
  await page.waitForFunction(() => window.__qz?.getCurrentPages().at(-1)?.route === 'pages/home/index')
  await page.locator('.store-item').first().waitFor()
  await page.waitForLoadState('networkidle')
}

async function measure(name, once) {
  // one unmeasured round: the sandbox's first answers and the browser's own start are no test's cost
  await once()
  const b0 = treeCpu(server.process().pid), s0 = cpuOf(sandbox.pid).cpu, m0 = process.cpuUsage(), t0 = Date.now()
  for (let i = 0; i < runs; i++) await once()
  const wall = (Date.now() - t0) / runs
  const b = (treeCpu(server.process().pid) - b0) / runs, s = (cpuOf(sandbox.pid).cpu - s0) / runs
  const m = process.cpuUsage(m0)
  const me = (m.user + m.system) / 1e6 / runs
  console.log(`${name.padEnd(34)} ${wall.toFixed(0).padStart(6)} ms ${b.toFixed(2).padStart(8)} ${s.toFixed(2).padStart(8)} ${me.toFixed(2).padStart(8)} ${(b + s + me).toFixed(2).padStart(8)}`)
}

console.log(`home tab opened ${runs} times; per opening:`)
console.log(`${''.padEnd(34)} ${'wall'.padStart(9)} ${'chromium'.padStart(8)} ${'sandbox'.padStart(8)} ${'runner'.padStart(8)} ${'core-s'.padStart(8)}`)
await measure('fresh context', async () => {
  const context = await browser.newContext(options)
  await openHome(await context.newPage())
  await context.close()
})
const origin = new URL(base).origin
async function sharedRuns(name, keep) {
  const shared = await browser.newContext(options)
  // as tests/e2e/fixtures.ts: a page on a static file keeps the origin's renderer process alive
  const keeper = await shared.newPage()
  if (keep) await keeper.goto('/static/favicon.svg')
  const cdp = await shared.newCDPSession(keeper)
  await measure(name, async () => {
    const page = await shared.newPage()
    await openHome(page)
    await page.close()
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cookies,indexeddb,local_storage,service_workers,cache_storage' })
    await shared.clearCookies()
  })
  await shared.close()
}
await sharedRuns('shared context, reset between', false)
await sharedRuns('the same, and a page kept', true)
await browser.close()
await server.close()
process.exit(0)
