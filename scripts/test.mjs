// The one test command: typecheck, lint, unit and component tests, sandbox tests (on PGlite, then on a throwaway
// PostgreSQL server), browser tests.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startServer } from './pg-server.mjs'

const root = resolve(import.meta.dirname, '..')
const summary = resolve(root, '.test-results/summary.jsonl')
rmSync(resolve(root, '.test-results'), { recursive: true, force: true })
mkdirSync(resolve(root, '.test-results'), { recursive: true })
const env = { ...process.env, QZ_SUMMARY_FILE: summary }

const steps = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit and component tests', 'npx', ['vitest', 'run', '--project', 'unit']],
  ['sandbox tests', 'npx', ['vitest', 'run', '--project', 'sandbox']],
  ['sandbox tests on a PostgreSQL server', 'npx', ['vitest', 'run', '--project', 'sandbox'], { server: true }],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
]

let failedStep = null
const times = []
for (const [name, cmd, args, opts] of steps) {
  console.log(`\n=== ${name}`)
  const t0 = Date.now()
  let server = null
  if (opts?.server) {
    try {
      server = await startServer({ port: process.env.SANDBOX_TEST_PG_PORT ? Number(process.env.SANDBOX_TEST_PG_PORT) : undefined })
    } catch (err) {
      console.log(err.message)
      failedStep = name
      break
    }
    if (server.skipped) {
      console.log(`skipped: ${server.skipped}`)
      continue
    }
    console.log(`PostgreSQL server on 127.0.0.1:${server.port} (removed at the end)`)
  }
  let r
  try {
    r = spawnSync(cmd, args, { cwd: root, env: server ? { ...env, SANDBOX_TEST_DATABASE_URL: server.url } : env, stdio: 'inherit' })
  } finally {
    server?.stop()
  }
  times.push(`${name} ${((Date.now() - t0) / 1000).toFixed(0)} s`)
  if (r.status !== 0) {
    failedStep = name
    break
  }
}

let passed = 0, failed = 0, skipped = 0
if (existsSync(summary)) {
  for (const line of readFileSync(summary, 'utf8').split('\n').filter(Boolean)) {
    const c = JSON.parse(line)
    passed += c.passed; failed += c.failed; skipped += c.skipped
  }
}
if (failedStep) {
  console.log(`\nstep failed: ${failedStep}`)
  if (failed === 0) failed = 1
}
console.log(`\ntime by step: ${times.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failedStep ? 1 : 0)
