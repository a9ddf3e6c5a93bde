import { defineConfig } from '@playwright/test'
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { availableParallelism, tmpdir, totalmem } from 'node:os'
import { join } from 'node:path'
import { createServer, type AddressInfo } from 'node:net'

// Each worker runs its files against a sandbox of its own (own port, own data), so files never share records.
// E2E_PORT is the first worker's port; the others take free ports the system hands out (so that runs beside
// each other never collide), or E2E_PORTS lists them all. E2E_WORKERS sets how many (default: half the cores, one per 3 GB of memory at most).
const port = Number(process.env.E2E_PORT ?? 8091)
// E2E_BASE_URL points the tests at an app that is already served (no sandbox is started then, one worker)
const external = process.env.E2E_BASE_URL

function workerCount(): number {
  if (external) return 1
  const asked = Number(process.env.E2E_WORKERS)
  // a worker is a sandbox and a browser, under a gigabyte since the embedded database keeps small shared buffers:
  // no more than one per 3 GB of memory by default, which leaves the sandbox and unit steps beside them room
  let n = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(totalmem() / (3 * 2 ** 30))))
  // no more sandboxes than there are files to run
  const named = process.argv.filter((a) => /\.spec\.ts(:\d+)*$/.test(a)).length
  const files = readdirSync('tests/e2e').filter((f) => f.endsWith('.spec.ts')).length
  n = Math.min(n, named || files)
  return Math.max(1, n)
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port: p } = s.address() as AddressInfo
      s.close(() => done(p))
    })
  })
}

// The config is read again in every worker process, which inherits the runner's environment: the runner
// chooses the ports once and hands them on in QZ_E2E_PORTS; only the runner starts the sandboxes.
const inWorker = process.env.TEST_PARALLEL_INDEX !== undefined
const workers = inWorker ? 1 : workerCount()
if (!inWorker && !external) {
  const listed = (process.env.E2E_PORTS ?? '').split(',').map(Number).filter((p) => Number.isInteger(p) && p > 0)
  const ports = [port, ...listed.slice(1)]
  if (listed.length) ports[0] = listed[0]
  while (ports.length < workers) ports.push(await freePort())
  process.env.QZ_E2E_PORTS = ports.join(',')
}
const ports = (process.env.QZ_E2E_PORTS ?? String(port)).split(',').map(Number)
const myPort = ports[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? port

function sandboxes() {
  const root = mkdtempSync(join(tmpdir(), 'qz-e2e-'))
  process.on('exit', () => rmSync(root, { recursive: true, force: true }))
  // the database is made and seeded once, then copied for each worker: one start-up's work, not one per worker.
  // scripts/e2e.mjs makes it beside the build and names it in QZ_E2E_TEMPLATE.
  let template = process.env.QZ_E2E_TEMPLATE
  if (!template || !existsSync(template)) {
    template = join(root, 'template')
    const made = spawnSync('node', ['--import', 'tsx', 'service/src/reset.ts'], { env: { ...process.env, SANDBOX_DATA_DIR: template }, stdio: ['ignore', 'ignore', 'inherit'] })
    if (made.status !== 0) throw new Error('the browser tests\' sandbox data could not be made')
  }
  return Array.from({ length: workers }, (_, i) => {
    const dataDir = join(root, `w${i}`)
    cpSync(template, dataDir, { recursive: true })
    return {
      command: `node --import tsx service/src/main.ts`,
      url: `http://127.0.0.1:${ports[i]}/api/system/getGuidList?count=1`,
      reuseExistingServer: false,
      // the bound on a sandbox's start; five of them starting at once took over 300 s at a load of 240
      timeout: 900000,
      // the e2e build carries the test pages; the app's own build stays in dist. Codes may be sent again at once.
      env: { PORT: String(ports[i]), HOST: '127.0.0.1', SANDBOX_DATA_DIR: dataDir, SANDBOX_STATIC_DIR: 'dist-e2e', QZ_E2E: '1', SANDBOX_CODE_INTERVAL_SECONDS: '0' },
    }
  })
}

const LONG = /\/(walk-member|walk-manager|walk-coach|tenant-org|tenant-scheduling|match-teams|fixes-2-bar-space|training|passport|tenant-catalogue-groups|shop|wallet|fixes|page-stack)\.spec\.ts$/

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list'], ['./tests/e2e/summary-reporter.ts']],
  // The files that take longest start first (workers take files in the order of the projects, then by name): a long
  // file begun last keeps the run going while the other workers sit idle. The policy check reads what the browser
  // reported while every other file ran, so it runs after them.
  projects: [
    { name: 'app-long', testMatch: LONG },
    { name: 'app', testIgnore: [LONG, /zz-csp\.spec\.ts$/] },
    { name: 'csp', testMatch: /zz-csp\.spec\.ts$/, dependencies: ['app-long', 'app'] },
  ],
  use: {
    baseURL: external ?? `http://127.0.0.1:${myPort}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: external || inWorker ? undefined : sandboxes(),
})
