// The query layer answers alike on PGlite and on a PostgreSQL server (the suite runs on both).
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { newId } from '../lib/ids.ts'
import { Db, ServerDb, type Queryable } from './db.ts'
import { selectPage } from './page.ts'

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

it('answers a statement seen before (then parsed once and kept) as it answered the first time, values and refusals alike', async () => {
  const insert = 'INSERT INTO layer_probe (id, tags, meta, n, at, day, names) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING tags, meta, n, at, day, names'
  const read = 'SELECT tags, meta, n, at, day, names, n > $2 AS big FROM layer_probe WHERE id = $1'
  const code = (e: { code?: string }) => e.code
  for (let i = 0; i < 4; i++) {
    const id = newId()
    const n = i === 3 ? null : 2 ** 40 + i
    const row = { tags: ['a', i], meta: { k: [i, null] }, n, at: '2026-03-01 08:30:00', day: '2026-03-01', names: ['x', `y${i}`] }
    expect(await s.db.query(insert, [id, row.tags, row.meta, n, row.at, row.day, row.names])).toEqual([row])
    expect(await s.db.transaction((tx) => tx.one(read, [id, 2 ** 40]))).toEqual({ ...row, big: n === null ? null : n > 2 ** 40 })
    expect(await s.db.query(insert, [id, [], null, 1, null, null, null]).catch(code)).toBe('23505')
    expect(await s.db.query(read, [`x${i}`, 1]).catch(code)).toBe('22P02')
  }
})

it('reads odd column names, long and multibyte text the same each time, and refuses a commit that fails after the rows', async () => {
  await s.db.exec('CREATE TABLE defer_probe (id int, CONSTRAINT defer_probe_once UNIQUE (id) DEFERRABLE INITIALLY DEFERRED)')
  const odd = `SELECT $1::text AS "a name", 1 AS twice, 2 AS twice, $2::text AS "名称", NULL::int AS none, g AS n FROM generate_series(1, 40) g`
  const long = '球'.repeat(5000)
  const code = (e: { code?: string }) => e.code
  for (let i = 0; i < 3; i++) {
    const rows = await s.db.query(odd, [`p${i}`, long])
    expect(rows).toHaveLength(40)
    expect(Object.entries(rows[39])).toEqual([['a name', `p${i}`], ['twice', 2], ['名称', long], ['none', null], ['n', 40]])
    // the rows come, then the implicit commit checks the constraint and refuses
    expect(await s.db.query('INSERT INTO defer_probe VALUES ($1), ($1) RETURNING id', [i]).catch(code)).toBe('23505')
  }
  expect(await s.db.query('SELECT id FROM defer_probe')).toEqual([])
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

it('pages rows with the count of all of them, also on a page past the end', async () => {
  await s.db.exec(`CREATE TABLE page_probe (id int PRIMARY KEY, kind text NOT NULL)`)
  await s.db.query(`INSERT INTO page_probe SELECT g, CASE WHEN g % 2 = 0 THEN 'even' ELSE 'odd' END FROM generate_series(1, 5) g`)
  const pageOf = (kind: string, offset: number) =>
    selectPage(s.db, { select: '*', from: 'page_probe', where: 'WHERE kind = $1', params: [kind], order: 'id', limit: 2, offset })
  expect(await pageOf('odd', 0)).toEqual({ rows: [{ id: 1, kind: 'odd' }, { id: 3, kind: 'odd' }], count: 3 })
  expect(await pageOf('odd', 2)).toEqual({ rows: [{ id: 5, kind: 'odd' }], count: 3 })
  expect(await pageOf('odd', 4)).toEqual({ rows: [], count: 3 })
  expect(await pageOf('none', 0)).toEqual({ rows: [], count: 0 })
})

it('answers a statement sent before its table changed, alone and in a transaction', async () => {
  // On the server the statements run on one connection while another changes the table.
  let db: Db = s.db
  let change: (sql: string) => Promise<unknown> = (sql) => s.db.exec(sql)
  let done = async () => {}
  if (s.db instanceof ServerDb) {
    const own = await Db.connect(s.settings.databaseUrl, { poolSize: 2 })
    const held = await own.pool.connect()
    db = own
    change = (sql) => held.query(sql)
    done = async () => {
      held.release()
      await own.close()
    }
  }
  try {
    await change('CREATE TABLE plan_probe (a int)')
    await change('INSERT INTO plan_probe VALUES (1)')
    const read = (q: Queryable) => q.query('SELECT * FROM plan_probe WHERE a = $1', [1])
    // a text is prepared when it comes a second time
    for (let i = 0; i < 2; i++) expect(await read(db)).toEqual([{ a: 1 }])
    await change('ALTER TABLE plan_probe ADD COLUMN b int NOT NULL DEFAULT 2')
    expect(await read(db)).toEqual([{ a: 1, b: 2 }])
    await change('ALTER TABLE plan_probe ADD COLUMN c int NOT NULL DEFAULT 3')
    const inTransaction = await db.transaction(async (tx) => {
      await tx.query('UPDATE plan_probe SET a = a WHERE a = $1', [1])
      return read(tx)
    })
    expect(inTransaction).toEqual([{ a: 1, b: 2, c: 3 }])
  } finally {
    await done()
  }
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
