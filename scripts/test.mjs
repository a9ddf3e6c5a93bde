// The one test command: typecheck, lint, unit and component tests, sandbox tests (on PGlite, and on a throwaway
// PostgreSQL server), browser tests. The steps do not depend on each other, so they run at once, the longest
// (the browser tests, with their build) started first. Each step's output goes to its own log in .test-results/;
// a failed step fails the run, and its name and log are printed at the end. QZ_TEST_SERIAL=1 runs them one
// after another, printing their output as it comes.
import { spawn } from 'node:child_process'
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, setPriority, totalmem } from 'node:os'
import { resolve } from 'node:path'
import { startServer } from './pg-server.mjs'

const root = resolve(import.meta.dirname, '..')
const results = resolve(root, '.test-results')
const summary = resolve(results, 'summary.jsonl')
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })
// the logs are read as text: no colour codes
const env = { ...process.env, QZ_SUMMARY_FILE: summary, NO_COLOR: '1' }
delete env.FORCE_COLOR
const serial = process.env.QZ_TEST_SERIAL === '1'
// Side by side, three vitest runs would each start a worker per core (a sandbox worker holds about half a
// gigabyte): each gets a share of the cores by its work (the sandbox tests on PGlite three quarters, those on a
// server half, the unit tests, light in VM contexts, a quarter), and no more than one worker per 4 GB of memory.
// QZ_TEST_WORKERS sets one count for all three.
const asked = Number(process.env.QZ_TEST_WORKERS)
const workers = (share) => Number.isInteger(asked) && asked > 0 ? asked : Math.max(2, Math.min(Math.ceil(availableParallelism() * share), Math.floor(totalmem() / 2 ** 32)))
const vitest = (project, share) => ['vitest', 'run', '--project', project, ...(serial ? [] : [`--maxWorkers=${workers(share)}`])]

// The browser tests are the longest step and the others have time to spare: side by side, unit tests, typecheck
// and lint run at a lower priority, so that they take the cores the browser tests leave idle rather than slow the
// run's end.
const steps = [
  { name: 'browser tests', log: 'browser', cmd: 'node', args: ['scripts/e2e.mjs'], critical: true },
  { name: 'sandbox tests on a PostgreSQL server', log: 'sandbox-postgres', cmd: 'npx', args: vitest('sandbox', 1 / 2), server: true, usual: true },
  { name: 'sandbox tests', log: 'sandbox', cmd: 'npx', args: vitest('sandbox', 3 / 4), usual: true },
  { name: 'unit and component tests', log: 'unit', cmd: 'npx', args: vitest('unit', 1 / 4) },
  { name: 'typecheck', log: 'typecheck', cmd: 'npm', args: ['run', '-s', 'typecheck'] },
  { name: 'lint', log: 'lint', cmd: 'npm', args: ['run', '-s', 'lint'] },
]

const t0 = Date.now()
const seconds = (from) => ((Date.now() - from) / 1000).toFixed(0)
const children = new Set()
// the sessions of the steps running at a lower priority
const lowered = new Set()

// Each step runs in its own process group. An interrupted run hands every group an interrupt, as a terminal's
// Ctrl-C would (Playwright then stops the sandboxes it started, which live in groups of their own), waits for
// the steps to end, and only forces those that outlast a grace period.
const closed = new Map()
function signalAll(sig) {
  for (const child of children) {
    try {
      process.kill(-child.pid, sig)
    } catch {
      // already gone
    }
  }
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.once(sig, async () => {
    signalAll('SIGINT')
    const forced = setTimeout(() => signalAll('SIGKILL'), 15000)
    await Promise.all([...children].map((c) => closed.get(c)))
    clearTimeout(forced)
    process.exit(130)
  })
}

// Before the step starts its workers, which inherit it. Each step leads a session of its own, which Linux
// schedules as a group (autogroup): there the group's own nice value is what counts. The sandbox steps keep the
// usual priority: lowered, a job of the usual priority beside the run starved their walks past their time.
const LOWER = 10
function prioritise(pid, nice) {
  try {
    setPriority(pid, nice)
  } catch {
    // not allowed here: the step runs at the usual priority
  }
}
function lower(pid) {
  prioritise(pid, LOWER)
  try {
    writeFileSync(`/proc/${pid}/autogroup`, String(LOWER))
  } catch {
    // no autogroups on this system
  }
}

// Once the browser tests are done nothing is left to give way to: a lowered step's session, and every process
// in it, runs at the usual priority again (where the system allows raising it).
function restore(pid) {
  try {
    writeFileSync(`/proc/${pid}/autogroup`, '0')
  } catch {
    // no autogroups on this system
  }
  let entries = []
  try {
    entries = readdirSync('/proc').filter((e) => /^\d+$/.test(e))
  } catch {
    // no /proc: the step's leader alone
    return prioritise(pid, 0)
  }
  for (const e of entries) {
    try {
      // the session id is the sixth field; the command name before it, in brackets, may hold spaces
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8')
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[3]) === pid) prioritise(Number(e), 0)
    } catch {
      // ended meanwhile
    }
  }
}

async function run(step) {
  const started = Date.now()
  const logFile = resolve(results, `${step.log}.log`)
  const log = createWriteStream(logFile)
  const note = (text) => log.write(`${text}\n`)
  let server = null
  const finish = (ok, why) => {
    step.ok = ok
    step.seconds = seconds(started)
    step.logFile = logFile
    if (why) note(why)
    console.log(`${ok ? 'passed' : 'FAILED'}  ${step.name} (${step.seconds} s)`)
    return new Promise((done) => log.end(done))
  }
  if (step.server) {
    try {
      const port = process.env.SANDBOX_TEST_PG_PORT ? Number(process.env.SANDBOX_TEST_PG_PORT) : undefined
      server = await startServer({ port })
    } catch (err) {
      return finish(false, err.message)
    }
    if (server.skipped) {
      step.skipped = server.skipped
      console.log(`skipped ${step.name}: ${server.skipped}`)
      return log.end()
    }
    note(`PostgreSQL server on 127.0.0.1:${server.port} (removed at the end)`)
  }
  console.log(`started ${step.name}${serial ? '' : ` (log: .test-results/${step.log}.log)`}`)
  const child = spawn(step.cmd, step.args, {
    cwd: root,
    env: server ? { ...env, SANDBOX_TEST_DATABASE_URL: server.url } : env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  children.add(child)
  if (!serial && !step.critical && !step.usual && child.pid) {
    lower(child.pid)
    lowered.add(child.pid)
  }
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      log.write(chunk)
      if (serial) process.stdout.write(chunk)
    })
  }
  const ended = new Promise((done) => {
    child.once('error', (err) => {
      note(err.message)
      done([1, null])
    })
    child.once('close', (c, s) => done([c, s]))
  })
  closed.set(child, ended)
  const [code, signal] = await ended
  children.delete(child)
  lowered.delete(child.pid)
  if (step.critical) for (const pid of lowered) restore(pid)
  server?.stop()
  return finish(code === 0, signal ? `stopped by ${signal}` : code === 0 ? '' : `exit code ${code}`)
}

if (serial) {
  for (const step of steps) await run(step)
} else {
  // the PostgreSQL server's initdb blocks this process for a moment: the others are under way by then
  const withServer = steps.filter((s) => s.server)
  const running = steps.filter((s) => !s.server).map(run)
  for (const step of withServer) running.push(run(step))
  await Promise.all(running)
}

const failedSteps = steps.filter((s) => s.ok === false)
if (!serial) {
  for (const step of failedSteps) {
    console.log(`\n=== ${step.name} failed; its log (${step.logFile}):\n`)
    console.log(readFileSync(step.logFile, 'utf8'))
  }
}

let passed = 0, failed = 0, skipped = 0
if (existsSync(summary)) {
  for (const line of readFileSync(summary, 'utf8').split('\n').filter(Boolean)) {
    const c = JSON.parse(line)
    passed += c.passed; failed += c.failed; skipped += c.skipped
  }
}
if (failedSteps.length && failed === 0) failed = failedSteps.length
const ran = steps.filter((s) => s.seconds !== undefined)
console.log(`\ntime by step: ${ran.map((s) => `${s.name} ${s.seconds} s`).join(', ')}; whole run ${seconds(t0)} s`)
if (failedSteps.length) console.log(`steps failed: ${failedSteps.map((s) => s.name).join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failedSteps.length ? 1 : 0)
