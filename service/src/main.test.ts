// The service as it is started: real processes on a real data folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startLine } from './bind.ts'
import { LOCK_FILE } from './db/folder-lock.ts'

const root = resolve(import.meta.dirname, '../..')
/**
 * The starts made through `env` share this folder, so what one process wrote is there for the next
 * to read.
 */
const dir = mkdtempSync(join(tmpdir(), 'qz-folder-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * `out` mixes stdout and stderr in order of arrival. `exited` gives null when a signal ended the
 * process.
 */
interface Started {
  proc: ChildProcess
  port: number
  out: string[]
  exited: Promise<number | null>
}

/**
 * Port 0 lets the system pick a port; the listener is closed before the promise resolves, so that
 * the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((res) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => res(port))
    })
  })
}

function env(port: number): NodeJS.ProcessEnv {
  const e: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DATA_DIR: dir, SANDBOX_NO_STATIC: '1' }
  // the embedded database's folder is what these tests are about
  delete e.DATABASE_URL
  return e
}

/** Starts the service; resolves once it serves, or once it has ended (a refused start). */
async function start(port?: number): Promise<Started> {
  const p = port ?? (await freePort())
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { cwd: root, env: env(p), stdio: ['ignore', 'pipe', 'pipe'] })
  const out: string[] = []
  // Listened for right after the spawn, so an early exit is not missed and later awaits still get
  // the code.
  const exited = new Promise<number | null>((res) => proc.on('exit', (code) => res(code)))
  await new Promise<void>((res) => {
    const take = (chunk: Buffer) => {
      out.push(chunk.toString())
      // The chunks are joined before the search because the marker may arrive split over two of
      // them.
      if (out.join('').includes('[sandbox] open http')) res()
    }
    proc.stdout!.on('data', take)
    proc.stderr!.on('data', take)
    // A refused start prints no address; without this the promise would stay pending until the
    // test times out.
    void exited.then(() => res())
  })
  return { proc, port: p, out, exited }
}

/**
 * Waiting for the exit matters: on SIGTERM the service closes its database and releases the folder
 * lock before it ends, so the next start finds the folder free.
 */
async function stop(s: Started, signal: NodeJS.Signals = 'SIGTERM') {
  s.proc.kill(signal)
  await s.exited
}

/**
 * The HTTP status is not looked at; callers judge by the parsed body.
 */
async function call(s: Started, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const res = await fetch(`http://127.0.0.1:${s.port}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const login = async (s: Started) => (await call(s, 'POST', '/api/user/login', { method: 'Account', loginName: '13800000001', password: 'demo123' })).data.token as string
const favourite = (s: Started, token: string, title: string) =>
  call(s, 'POST', '/api/personal/favorite/create', { objectType: 'Product', objectId: randomUUID(), title }, token)

/**
 * Pages count from 0. With 450 records the loop reads pages 0, 1 and 2, stopping when 3 × 200
 * reaches 450; an empty list ends after page 0.
 */
async function titles(s: Started, token: string): Promise<Set<string>> {
  const seen = new Set<string>()
  for (let page = 0; ; page++) {
    const res = await call(s, 'GET', `/api/personal/favorite/getList?currentPage=${page}&pageSize=200`, undefined, token)
    for (const r of res.data as { title: string }[]) seen.add(r.title)
    if ((page + 1) * 200 >= res.recordCount) return seen
  }
}

// The folder lock belongs to the embedded database: the run on a PostgreSQL server has nothing to add here.
describe.skipIf(!!process.env.SANDBOX_TEST_DATABASE_URL)('one process per data folder', () => {
  // Shared by the tests below, which run in order: one that stops or kills this process must put a
  // running one in its place.
  let first: Started
  beforeAll(async () => {
    first = await start()
  }, 120000)
  afterAll(async () => {
    // `exitCode` is also null after a death by signal; `stop` still returns then, as `exited` has
    // already resolved.
    if (first.proc.exitCode === null) await stop(first)
  })

  it('refuses a second start on the folder at once, naming it, and loses nothing', async () => {
    const token = await login(first)
    // This start gets a port of its own, so the folder lock is what refuses it, not a port already
    // taken.
    const second = await start()
    expect(await second.exited).toBe(1)
    expect(second.out.join('')).toContain(`the data folder ${dir} is in use`)
    // the refused start never served: its port is still free
    const probe = createServer()
    // Listening succeeds only if nothing holds the port; otherwise the error rejects and fails the
    // test.
    await new Promise<void>((res, rej) => probe.once('error', rej).listen(second.port, '127.0.0.1', () => probe.close(() => res())))

    const written = Array.from({ length: 30 }, (_, i) => `two-starts-${i}`)
    for (const t of written) expect(await favourite(first, token, t)).toMatchObject({ success: true })
    await stop(first)
    // Reading back through a new process shows the writes reached the folder, not just the first
    // one's memory.
    first = await start()
    const kept = await titles(first, await login(first))
    // Comparing the missing titles with an empty list makes a failure name them.
    expect(written.filter((t) => !kept.has(t))).toEqual([])
  }, 120000)

  it('refuses a reset while the service holds the folder', async () => {
    // run without blocking this process: a blocked event loop misses the service closing an idle kept-alive
    // connection (after five seconds on a busy machine), and the next call would go out on the closed socket
    const r = await new Promise<{ status: number | null; stderr: string }>((done) => {
      const p = spawn(process.execPath, ['--import', 'tsx', 'service/src/reset.ts'], { cwd: root, env: env(0), stdio: ['ignore', 'ignore', 'pipe'] })
      let stderr = ''
      p.stderr!.on('data', (c: Buffer) => (stderr += c.toString()))
      // `close` comes after the pipes have ended, so `stderr` is complete; `exit` may come
      // earlier.
      p.on('close', (status) => done({ status, stderr }))
    })
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('nothing removed')
    expect((await call(first, 'GET', '/api/system/getGuidList?count=1')).length).toBe(1)
  }, 60000)

  it('keeps every acknowledged write when killed during a burst, and starts again on the folder', async () => {
    const token = await login(first)
    const acknowledged: string[] = []
    let n = 0
    // four writers; the process is killed once 40 writes are answered, with more in flight
    const writer = async () => {
      for (;;) {
        // The writers share `n`, and no await falls between reading and raising it, so no title is
        // used twice.
        const title = `burst-${n++}`
        try {
          const res = await favourite(first, token, title)
          // A write counts only once its reply has arrived; one cut off by the kill may or may not
          // be stored, and nothing is claimed about it.
          if (res.success) acknowledged.push(title)
        } catch {
          // The failed request to the dead process is the loop's only way out.
          return
        }
        // SIGKILL runs no stop handler, so neither the database nor the lock is closed in order.
        // The length is checked with no await after the push, so the writer adding the 40th title
        // sees exactly 40.
        if (acknowledged.length === 40) first.proc.kill('SIGKILL')
      }
    }
    await Promise.all([writer(), writer(), writer(), writer()])
    await first.exited
    // Replies already on their way can still be counted after the kill, hence at least 40 and not
    // exactly.
    expect(acknowledged.length).toBeGreaterThanOrEqual(40)
    // the dead process's lock is taken over
    first = await start()
    // `start` also resolves for a process that ended, so the printed address is what proves this
    // one serves.
    expect(first.out.join('')).toContain(`[sandbox] open http://127.0.0.1:${first.port}/`)
    const kept = await titles(first, await login(first))
    expect(acknowledged.filter((t) => !kept.has(t))).toEqual([])
  }, 120000)
})

describe.skipIf(!!process.env.SANDBOX_TEST_DATABASE_URL)('a fresh data folder', () => {
  it('ends with a message, holding nothing, when the process that seeds it fails', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'qz-unseedable-'))
    try {
      // a database folder that the embedded database cannot create its files in
      writeFileSync(join(folder, 'pg'), 'not a folder')
      const port = await freePort()
      // `SANDBOX_DATA_DIR` comes after the spread to replace the shared folder. As there is no
      // `pg/PG_VERSION`, the service forks a seeding process, whose failure makes it exit with 1.
      const proc = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { cwd: root, env: { ...env(port), SANDBOX_DATA_DIR: folder }, stdio: ['ignore', 'pipe', 'pipe'] })
      let out = ''
      proc.stdout!.on('data', (c: Buffer) => (out += c.toString()))
      proc.stderr!.on('data', (c: Buffer) => (out += c.toString()))
      expect(await new Promise((res) => proc.on('exit', res))).toBe(1)
      expect(out).toContain('the database could not be prepared')
      // `fatal` ends through `process.exit` without calling `release`, so this checks that the
      // lock file is gone on that path too.
      expect(existsSync(join(folder, LOCK_FILE))).toBe(false)
      const probe = createServer()
      // The port is bound before the database is prepared, so it too must be free again.
      await new Promise<void>((res, rej) => probe.once('error', rej).listen(port, '127.0.0.1', () => probe.close(() => res())))
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }, 120000)
})

it.each([
  [{ address: '127.0.0.1', family: 'IPv4', port: 8080 }, 'open http://127.0.0.1:8080/'],
  [{ address: '0.0.0.0', family: 'IPv4', port: 8202 }, 'open http://127.0.0.1:8202/ (bound to 0.0.0.0:8202: reachable from the network)'],
  [{ address: '::1', family: 'IPv6', port: 8080 }, 'open http://[::1]:8080/'],
])('names the address bound: %o', (address, line) => {
  // A wildcard address is no place to browse to, so loopback is shown with the real binding noted
  // after it; an IPv6 address needs brackets to keep its colons apart from the port's.
  expect(startLine(address)).toBe(line)
})
