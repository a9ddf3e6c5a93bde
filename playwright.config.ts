import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = Number(process.env.E2E_PORT ?? 8091)
const dataDir = mkdtempSync(join(tmpdir(), 'qz-e2e-'))
// E2E_BASE_URL points the tests at an app that is already served (no sandbox is started then)
const external = process.env.E2E_BASE_URL

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./tests/e2e/summary-reporter.ts']],
  // the policy check reads what the browser reported while every other file ran, so it runs after them
  projects: [
    { name: 'app', testIgnore: /zz-csp\.spec\.ts$/ },
    { name: 'csp', testMatch: /zz-csp\.spec\.ts$/, dependencies: ['app'] },
  ],
  use: {
    baseURL: external ?? `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: external
    ? undefined
    : {
        command: `node --import tsx service/src/main.ts`,
        url: `http://127.0.0.1:${port}/api/system/getGuidList?count=1`,
        reuseExistingServer: false,
        timeout: 120000,
        // the e2e build carries the test pages; the app's own build stays in dist
        env: { PORT: String(port), HOST: '127.0.0.1', SANDBOX_DATA_DIR: dataDir, SANDBOX_STATIC_DIR: 'dist-e2e', QZ_E2E: '1' },
      },
})
