// The PostgreSQL server stops under a running service and starts again: meanwhile calls answer 503 with
// Retry-After, the log says so once a second at most, and then the same service answers again. Runs in the
// sandbox run on a server, on a throwaway server of its own (the shared one stays up for the other files).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startServer, type PgServer } from '../../../scripts/pg-server.mjs'
import { buildApp } from '../app.ts'
import { readSettings } from '../settings.ts'
import { Db, type ServerDb } from './db.ts'
import { migrate } from './migrate.ts'
import { runSeeds } from '../seed/index.ts'
import { isConnectionLost, OUTAGE_MESSAGE } from './outage.ts'
import { testServerUrl } from '../testing/index.ts'

// The cases cover the ways a lost connection shows itself: a network code, an SQLSTATE, a bare
// client message, or a code nested in an error's list. An SQLSTATE such as 23505 means the server
// did answer, so it must not count as an outage.
describe('isConnectionLost', () => {
  it.each([
    [{ code: 'ECONNREFUSED' }, true],
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '08006' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [Object.assign(new AggregateError([{ code: 'ECONNREFUSED' }]), {}), true],
    [{ code: '23505' }, false],
    [{ code: '22P02', message: 'invalid input syntax' }, false],
    [new Error('boom'), false],
    [null, false],
  ])('%o → %s', (err, lost) => expect(isConnectionLost(err)).toBe(lost))
})

describe.skipIf(!testServerUrl)('a database outage under a running service', () => {
  let server: PgServer
  let db: ServerDb
  let app: FastifyInstance

  beforeAll(async () => {
    const started = await startServer({ maxConnections: 40 })
    // Throwing here makes the suite fail with the reason instead of going on without a server.
    if ('skipped' in started) throw new Error(started.skipped)
    server = started
    db = await Db.connect(server.url, { poolSize: 4 })
    await migrate(db)
    await runSeeds(db)
    app = await buildApp(db, { ...readSettings({}), databaseUrl: server.url, dataDir: null, staticDir: null, newerVersion: '', log: false })
    await app.ready()
  }, 180_000)

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when some of these were never
    // assigned. The server stops last, after its clients have closed.
    await app?.close()
    await db?.close().catch(() => {})
    server?.stop()
  })

  const regions = () => app.inject({ method: 'GET', url: '/api/region/getByParentId', query: { parentId: '11' } })

  it('answers 503 with Retry-After while the server is stopped, then 200 again without a restart', async () => {
    const before = await regions()
    expect(before.statusCode).toBe(200)
    expect(before.json()).toEqual(expect.arrayContaining([expect.objectContaining({ regionId: 109, name: '南京市' })]))

    // The spy both silences the log and records it for the line counts below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      server.halt()
      const t0 = Date.now()
      // Forty requests against a pool of 4 connections, so many fail at nearly the same time and
      // put the once-a-second limit to work.
      const during = await Promise.all(Array.from({ length: 40 }, regions))
      const seconds = (Date.now() - t0) / 1000
      for (const r of during) {
        expect(r.statusCode).toBe(503)
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0)
        expect(r.json()).toEqual({ success: false, message: OUTAGE_MESSAGE })
      }
      const outageLines = errors.mock.calls.filter((c) => String(c[0]).includes('database unavailable'))
      expect(outageLines.length).toBeGreaterThanOrEqual(1)
      // The bound follows the time taken: 0.3 s allows ceil(0.3) + 1 = 2 lines, 2.4 s allows 4,
      // however many requests failed.
      expect(outageLines.length).toBeLessThanOrEqual(Math.ceil(seconds) + 1)
      expect(errors.mock.calls.some((c) => String(c[0]).includes('服务器内部错误'))).toBe(false)
    } finally {
      // Runs even when an expectation above throws, so the server is not left halted.
      server.resume()
      errors.mockRestore()
    }
    // The app and its pool are the same objects as before the halt, so recovery has to come from
    // the running service.
    const after = await regions()
    expect(after.statusCode).toBe(200)
    expect(after.json()).toEqual(before.json())
  })
})
