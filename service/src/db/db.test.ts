// The query layer answers alike on PGlite and on a PostgreSQL server (the suite runs on both).
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { newId } from '../lib/ids.ts'
import { Db } from './db.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
  await s.db.exec(`CREATE TABLE layer_probe (id uuid PRIMARY KEY, tags jsonb NOT NULL DEFAULT '[]', meta jsonb, n bigint, at timestamp(0), day date, names text[])`)
})
afterAll(() => s.close())

it('sends arrays to jsonb as JSON and to array parameters as arrays, and reads values back in the same shapes', async () => {
  const id = newId()
  await s.db.query('INSERT INTO layer_probe (id, tags, meta, n, at, day, names) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
    id, ['a', 'b'], { k: [1, 2] }, 9007199254740991, '2026-03-01 08:30:00', '2026-03-01', ['x', 'y'],
  ])
  const row = await s.db.one('SELECT * FROM layer_probe WHERE id = ANY($1::uuid[])', [[id, newId()]])
  expect(row).toEqual({ id, tags: ['a', 'b'], meta: { k: [1, 2] }, n: 9007199254740991, at: '2026-03-01 08:30:00', day: '2026-03-01', names: ['x', 'y'] })
  expect(await s.db.one('SELECT count(*) AS c, sum(n)::numeric AS s FROM layer_probe WHERE id = $1', [id])).toEqual({ c: 1, s: 9007199254740991 })
  expect(await s.db.one(`SELECT ARRAY[localtimestamp(0)]::timestamp(0)[] AS t`)).toEqual({ t: [expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)] })
})

it('rolls a failed transaction back whole', async () => {
  const id = newId()
  await expect(
    s.db.transaction(async (tx) => {
      await tx.query('INSERT INTO layer_probe (id) VALUES ($1)', [id])
      await tx.query('INSERT INTO layer_probe (id) VALUES ($1)', [id])
    }),
  ).rejects.toThrow()
  expect(await s.db.one('SELECT id FROM layer_probe WHERE id = $1', [id])).toBeUndefined()
})

it('runs the session in the service zone', async () => {
  expect(Object.values((await s.db.one('SHOW TIME ZONE'))!)).toEqual([s.settings.timeZone])
})

it.each([
  ['another kind of address', 'mysql://u@127.0.0.1/db', 'DATABASE_URL must be a postgres:// address, not mysql://…'],
  ['no address at all', 'zelte', 'DATABASE_URL is not an address (postgres://user:password@host:port/database)'],
  ['a server that does not answer, without its password', 'postgres://u:secret@127.0.0.1:1/db', /^cannot reach the PostgreSQL server at postgres:\/\/u@127\.0\.0\.1:1\/db: /],
])('refuses to connect to %s with a clear message', async (_name, url, message) => {
  const err = await Db.connect(url).then(() => null, (e: Error) => e)
  expect(err?.message).toMatch(message)
  expect(err?.message).not.toContain('secret')
})
