// Browser tests: build the app with its test pages and, beside the build, make the sandbox's seeded data once;
// then run Playwright in Debian's Chromium, each worker against a sandbox of its own made from that data.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const chromium = findChromium({ headless: true })
const env = { ...process.env, CHROMIUM_PATH: chromium, QZ_E2E: '1' }

const finished = (child) => new Promise((done) => {
  child.once('error', () => done(1))
  child.once('close', (code) => done(code ?? 1))
})

const external = Boolean(process.env.E2E_BASE_URL)
const work = mkdtempSync(join(tmpdir(), 'qz-e2e-data-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
for (const sig of ['SIGINT', 'SIGTERM']) process.once(sig, () => process.exit(130))
const template = join(work, 'template')
const seeding = external
  ? Promise.resolve(0)
  : finished(spawn('node', ['--import', 'tsx', 'service/src/reset.ts'], { cwd: root, env: { ...process.env, SANDBOX_DATA_DIR: template }, stdio: ['ignore', 'ignore', 'inherit'] }))
// the app's deliberate waits (a toast before going back, a cover held, the tap throttle) a tenth as long
const building = finished(spawn('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env: { QZ_HELD_SCALE: '0.1', ...env }, stdio: 'inherit' }))
const [built, seeded] = await Promise.all([building, seeding])
if (built !== 0) process.exit(built)
if (seeded !== 0) {
  console.error('the browser tests\' sandbox data could not be made')
  process.exit(seeded)
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: root, env: { ...env, QZ_E2E_TEMPLATE: external ? '' : template }, stdio: 'inherit' })
process.exit(r.status ?? 1)
