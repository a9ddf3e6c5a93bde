// Browser tests: build the app with its test pages, then run Playwright in Debian's Chromium against a fresh sandbox.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const chromium = findChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium, QZ_E2E: '1' }
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' })
process.exit(r.status ?? 1)
