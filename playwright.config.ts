import { defineConfig } from '@playwright/test'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'

// Each worker runs its files against a sandbox of its own (own port, own data), so files never share records.
// E2E_PORT is the first worker's port; worker i uses E2E_PORT + i. E2E_WORKERS sets how many (default: half the cores).
const port = Number(process.env.E2E_PORT ?? 8091)
// E2E_BASE_URL points the tests at an app that is already served (no sandbox is started then, one worker)
const external = process.env.E2E_BASE_URL

function workerCount(): number {
  if (external) return 1
  const asked = Number(process.env.E2E_WORKERS)
  let n = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.floor(availableParallelism() / 2))
  // no more sandboxes than there are files to run
  const named = process.argv.filter((a) => /\.spec\.ts(:\d+)*$/.test(a)).length
  const files = readdirSync('tests/e2e').filter((f) => f.endsWith('.spec.ts')).length
  n = Math.min(n, named || files)
  return Math.max(1, n)
}

// The config is read again in every worker process; only the runner starts the sandboxes.
const inWorker = process.env.TEST_PARALLEL_INDEX !== undefined
const workers = inWorker ? 1 : workerCount()
const myPort = port + Number(process.env.TEST_PARALLEL_INDEX ?? 0)

function sandboxes() {
  const root = mkdtempSync(join(tmpdir(), 'qz-e2e-'))
  process.on('exit', () => rmSync(root, { recursive: true, force: true }))
  return Array.from({ length: workers }, (_, i) => {
    const dataDir = join(root, `w${i}`)
    mkdirSync(dataDir)
    return {
      command: `node --import tsx service/src/main.ts`,
      url: `http://127.0.0.1:${port + i}/api/system/getGuidList?count=1`,
      reuseExistingServer: false,
      timeout: 120000,
      // the e2e build carries the test pages; the app's own build stays in dist. Codes may be sent again at once.
      env: { PORT: String(port + i), HOST: '127.0.0.1', SANDBOX_DATA_DIR: dataDir, SANDBOX_STATIC_DIR: 'dist-e2e', QZ_E2E: '1', SANDBOX_CODE_INTERVAL_SECONDS: '0' },
    }
  })
}

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list'], ['./tests/e2e/summary-reporter.ts']],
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
