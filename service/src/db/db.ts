import { PGlite, protocol, types, type Transaction } from '@electric-sql/pglite'
import { createHash } from 'node:crypto'
import pg from 'pg'
import { LITE_SHARED_BUFFERS } from '../settings.ts'
import { logOutage } from './outage.ts'
import { PageBookmarks } from './bookmarks.ts'

export type Row = Record<string, any>

/** The one query layer: standard PostgreSQL with $1 placeholders. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>
  one<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T | undefined>
  exec(sql: string): Promise<void>
  /** Where deep pages of lists may start (outside a transaction only: its writes may yet roll back). */
  readonly bookmarks?: PageBookmarks
}

const TEXT_ARRAY = 1009

const parsers = {
  [types.INT8]: (v: string) => Number(v),
  [types.NUMERIC]: (v: string) => Number(v),
  // Dates travel as text: keep PostgreSQL's own text of timestamp(0) and date.
  [types.TIMESTAMP]: (v: string) => v,
  [types.DATE]: (v: string) => v,
}

export interface LiteOptions {
  dataDir?: string | null
  loadDataDir?: Blob
  timeZone?: string
  /** PostgreSQL's shared_buffers, e.g. "64MB". */
  sharedBuffers?: string
}

/** Session settings both kinds of database start with. */
function zoneName(tz: string | undefined): string {
  return (tz ?? 'Asia/Shanghai').replace(/[^\w/+-]/g, '')
}

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

const utf8 = new TextDecoder()

/**
 * The rows of the first result in a reply of the backend, as PGlite's parseResults gives them (the same names,
 * the same type parsers, text values decoded alike). Read in place: PGlite's own message parser copies every
 * value into a buffer of its own first, which was the most of a short query's time. A reply with an error is
 * read by PGlite's parser, and its error thrown as PGlite throws it.
 */
export function replyRows(reply: Uint8Array, parsers: Record<number, (value: string, type: number) => unknown>): Row[] {
  const view = new DataView(reply.buffer, reply.byteOffset, reply.byteLength)
  let fields: { name: string; type: number }[] = []
  const rows: Row[] = []
  let first: Row[] | undefined
  for (let at = 0; at + 5 <= reply.length; at += 1 + view.getInt32(at + 1)) {
    const kind = reply[at]
    let i = at + 5
    // an error anywhere in the reply, also past the first result (a commit refused at the sync)
    if (kind === 0x45 /* E */) throw databaseError(reply)
    if (first) continue
    if (kind === 0x54 /* T: row description */) {
      const count = view.getInt16(i)
      i += 2
      fields = []
      for (let f = 0; f < count; f++) {
        const nul = reply.indexOf(0, i)
        const name = utf8.decode(reply.subarray(i, nul))
        // after the name: table, column, type, size, modifier, format
        fields.push({ name, type: view.getInt32(nul + 7) })
        i = nul + 19
      }
    } else if (kind === 0x44 /* D: data row */) {
      const count = view.getInt16(i)
      i += 2
      const entries: [string, unknown][] = new Array(count)
      for (let f = 0; f < count; f++) {
        const len = view.getInt32(i)
        i += 4
        const { name, type } = fields[f]
        if (len === -1) entries[f] = [name, null]
        else {
          const text = utf8.decode(reply.subarray(i, i + len))
          i += len
          const parser = parsers[type] ?? (types.parsers as Record<number, (value: string, type: number) => unknown>)[type]
          entries[f] = [name, parser ? parser(text, type) : text]
        }
      }
      rows.push(Object.fromEntries(entries))
    } else if (kind === 0x43 /* C: command complete */) {
      first = rows
    }
  }
  return first ?? []
}

/** The first error of a reply, made by PGlite's own parser. */
function databaseError(reply: Uint8Array): Error {
  let found: Error | undefined
  new protocol.Parser().parse(reply, (m) => {
    if (!found && m instanceof protocol.messages.DatabaseError) found = m
  })
  return found ?? new Error('the database answered with an unreadable error')
}

/**
 * Statements PGlite runs often, parsed once under a name: PGlite's own query() parses and plans every text
 * again on each call, which was most of the sandbox's time. A statement is sent in one message (bind, describe,
 * execute, sync) and its values are serialised by the parameter types asked for when it was named, as query()
 * does on each call.
 */
class LiteStatements {
  private readonly names = new StatementNames()
  private readonly paramTypes = new Map<string, Promise<number[] | null>>()

  constructor(private readonly lite: PGlite) {}

  /** The parameter types of the named statement, or null when it is to be sent through query(). */
  private prepared(sql: string): Promise<number[] | null> | undefined {
    const name = PREPARABLE.test(sql) ? this.names.get(sql) : undefined
    if (name === undefined) return undefined
    let got = this.paramTypes.get(name)
    if (!got) {
      got = this.lite
        .execProtocolStream(joined([protocol.serialize.parse({ name, text: sql }), protocol.serialize.describe({ type: 'S', name }), protocol.serialize.sync()]), { syncToFs: false })
        .then((messages) => {
          const found = messages.find((m) => m.name === 'parameterDescription') as { dataTypeIDs?: number[] } | undefined
          return found?.dataTypeIDs ?? []
        })
        // a text PostgreSQL refuses (or cannot parse now, in a failed transaction) goes through query(), which
        // reports the refusal as it always did; it is asked again next time
        .catch(() => {
          this.paramTypes.delete(name)
          return null
        })
      this.paramTypes.set(name, got)
    }
    return got
  }

  /** Runs `sql` under its name; undefined when it is not named (the caller sends it through query()). */
  async run(sql: string, params: unknown[] | undefined, inTransaction: boolean): Promise<Row[] | undefined> {
    const lite = this.lite
    const exclusive = async () =>
      lite._runExclusiveQuery(async () => {
        const types = await this.prepared(sql)
        if (!types) return undefined
        const name = this.names.get(sql)!
        const values = (params ?? []).map((v, i) => {
          if (v === null || v === undefined) return null
          const serialize = lite.serializers[types[i]]
          return serialize ? serialize(v) : (v as { toString(): string }).toString()
        })
        const chunks: Uint8Array[] = []
        let rows: Row[]
        try {
          await lite.execProtocolRawStream(
            joined([protocol.serialize.bind({ statement: name, values }), protocol.serialize.describe({ type: 'P' }), protocol.serialize.execute({}), protocol.serialize.sync()]),
            // the chunks are views of the database's memory, reused by the next call
            { syncToFs: false, onRawData: (chunk) => chunks.push(chunk.slice()) },
          )
          rows = replyRows(joined(chunks), lite.parsers)
        } catch (err) {
          if (stalePlan(err)) this.names.renew(sql)
          Object.assign(err as object, { query: sql, params })
          throw err
        }
        if (!inTransaction) await lite.syncToFs()
        return rows
      })
    if (inTransaction) return exclusive()
    await lite._checkReady()
    return lite._runExclusiveTransaction(exclusive)
  }
}

function wrapLite(target: PGlite | Transaction, statements: LiteStatements, inTransaction: boolean): Queryable {
  const run = async (sql: string, params?: unknown[]) => {
    let rows: Row[] | undefined
    try {
      rows = await statements.run(sql, params, inTransaction)
    } catch (err) {
      // a renamed statement is parsed again; in a transaction the failure aborted it, and it runs again whole
      if (!stalePlan(err) || inTransaction) throw err
      rows = await statements.run(sql, params, inTransaction)
    }
    return rows ?? (await target.query(sql, params)).rows
  }
  return {
    async query(sql, params) {
      return (await run(sql, params)) as any[]
    },
    async one(sql, params) {
      return (await run(sql, params))[0] as any
    },
    async exec(sql) {
      await target.exec(sql)
    },
  }
}

export abstract class Db implements Queryable {
  /** 'pglite': the embedded database, one process; 'server': a PostgreSQL server shared by any number of processes. */
  abstract readonly kind: 'pglite' | 'server'
  readonly bookmarks = new PageBookmarks()
  abstract query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>
  abstract exec(sql: string): Promise<void>
  /** Runs `fn` in one transaction; a throw rolls it back. */
  abstract transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>
  /** Runs `fn` while no other process holds the same lock (migrations and seeds at start). */
  abstract exclusive<T>(key: number, fn: () => Promise<T>): Promise<T>
  abstract close(): Promise<void>

  async one<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T | undefined> {
    return (await this.query<T>(sql, params))[0]
  }

  /** Opens (or creates) an embedded database in `dataDir`, in memory when null, or from a dump. */
  static open(opts: LiteOptions = {}): Promise<LiteDb> {
    return LiteDb.open(opts)
  }

  /** Connects to a PostgreSQL server through a pool of `poolSize` connections. */
  static connect(url: string, opts: { poolSize?: number; timeZone?: string } = {}): Promise<ServerDb> {
    return ServerDb.connect(url, opts)
  }
}

export class LiteDb extends Db {
  readonly kind = 'pglite' as const
  readonly pg: PGlite
  private readonly q: Queryable
  private readonly statements: LiteStatements

  private constructor(lite: PGlite) {
    super()
    this.pg = lite
    this.statements = new LiteStatements(lite)
    this.q = wrapLite(lite, this.statements, false)
  }

  static async open(opts: LiteOptions = {}): Promise<LiteDb> {
    const lite = await PGlite.create({
      ...(opts.dataDir ? { dataDir: opts.dataDir } : {}),
      ...(opts.loadDataDir ? { loadDataDir: opts.loadDataDir } : {}),
      // PostgreSQL's 128MB of shared buffers live in the process's memory here, beside the OS's own cache of the
      // same files: a quarter of it serves the sandbox's tables as fast, at 100 MB less per process.
      postgresqlconf: [`shared_buffers=${opts.sharedBuffers ?? LITE_SHARED_BUFFERS}`],
      parsers,
    })
    const db = new LiteDb(lite)
    await db.exec(`SET TIME ZONE '${zoneName(opts.timeZone)}'`)
    return db
  }

  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]> {
    return this.q.query<T>(sql, params)
  }

  exec(sql: string): Promise<void> {
    return this.q.exec(sql)
  }

  /** PGlite runs one query at a time: other queries wait until the transaction ends. */
  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.pg.transaction((tx) => fn(wrapLite(tx, this.statements, true)))
      } catch (err) {
        // each stale statement is renamed as it fails, so a transaction may need one run per changed table
        if (!stalePlan(err) || attempt >= STALE_PLAN_ATTEMPTS) throw err
      }
    }
  }

  // One process owns the data folder: nobody else can run at the same time.
  exclusive<T>(_key: number, fn: () => Promise<T>): Promise<T> {
    return fn()
  }

  /** The data folder as a tar file, gzipped unless asked otherwise (an uncompressed one loads faster). */
  dump(compression: 'gzip' | 'none' = 'gzip'): Promise<Blob> {
    return this.pg.dumpDataDir(compression) as Promise<Blob>
  }

  close(): Promise<void> {
    return this.pg.close()
  }
}

type PgTarget = pg.Pool | pg.PoolClient

const serverTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    const own = (parsers as Record<number, (v: string) => unknown>)[oid]
    if (own) return own
    // timestamp[] and date[] as text arrays, like the single values
    if (oid === 1115 || oid === 1182) return pg.types.getTypeParser(TEXT_ARRAY as (typeof pg.types.builtins)[keyof typeof pg.types.builtins])
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

let described = 0

/**
 * node-postgres sends a JS array as a PostgreSQL array literal; PGlite, knowing the parameter's type,
 * sends JSON for a json or jsonb parameter. The parameter types of a statement with an array are
 * asked of the server once (PREPARE) so that both serialise alike.
 */
class ParamTypes {
  private readonly cache = new Map<string, Promise<string[]>>()

  get(target: PgTarget, sql: string): Promise<string[]> {
    let got = this.cache.get(sql)
    if (!got) {
      got = this.describe(target, sql)
      this.cache.set(sql, got)
      got.catch(() => this.cache.delete(sql))
    }
    return got
  }

  private async describe(target: PgTarget, sql: string): Promise<string[]> {
    const name = `qz_describe_${process.pid}_${++described}`
    const run = async (c: PgTarget) => {
      await c.query(`PREPARE ${name} AS ${sql}`)
      try {
        const r = await c.query(`SELECT parameter_types::text[] AS t FROM pg_prepared_statements WHERE name = $1`, [name])
        return (r.rows[0]?.t ?? []) as string[]
      } finally {
        await c.query(`DEALLOCATE ${name}`)
      }
    }
    if (target instanceof pg.Pool) {
      const c = await target.connect()
      try {
        return await run(c)
      } finally {
        c.release()
      }
    }
    return run(target)
  }
}

function plainValue(v: unknown): unknown {
  if (v === undefined) return null
  if (v instanceof Date) return v.toISOString()
  if (typeof v === 'bigint') return v.toString()
  return v
}

// PREPARE takes only these; anything else is sent as it is
const PREPARABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH|VALUES)\b/i

/**
 * Names for the statements a process sends, so that each connection parses and plans a statement once and
 * then only binds it. The name follows the text; a statement the server can no longer run as planned (a
 * table's columns changed under a `SELECT *`) gets a new name, and is prepared again.
 */
class StatementNames {
  private readonly names = new Map<string, string>()
  private readonly seenOnce = new Set<string>()
  private renewed = 0

  /** Texts beyond this many are sent unnamed: each connection keeps every named statement it was sent. */
  static readonly MAX = 2000

  /** A text is named when it comes again, so that texts made once (a value written into the SQL) take no name. */
  get(sql: string): string | undefined {
    const name = this.names.get(sql)
    if (name !== undefined || this.names.size >= StatementNames.MAX) return name
    if (!this.seenOnce.has(sql)) {
      if (this.seenOnce.size >= 5 * StatementNames.MAX) this.seenOnce.clear()
      this.seenOnce.add(sql)
      return undefined
    }
    this.seenOnce.delete(sql)
    const named = `qz_${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`
    this.names.set(sql, named)
    return named
  }

  renew(sql: string): void {
    const name = this.names.get(sql)
    if (name !== undefined) this.names.set(sql, `${name.replace(/_r\d+$/, '')}_r${++this.renewed}`)
  }
}

/** The server refuses a prepared statement whose result columns changed since it was prepared. */
function stalePlan(err: unknown): boolean {
  const e = err as { code?: string; message?: string }
  return e?.code === '0A000' && /cached plan must not change result type/.test(e.message ?? '')
}

function wrapServer(target: PgTarget, paramTypes: ParamTypes, names: StatementNames, inTransaction: boolean): Queryable {
  const values = async (sql: string, params?: unknown[]) => {
    if (!params?.length) return params
    const out = params.map(plainValue)
    if (!out.some(Array.isArray) || !PREPARABLE.test(sql)) return out
    const t = await paramTypes.get(target, sql)
    return out.map((v, i) => (Array.isArray(v) && (t[i] === 'jsonb' || t[i] === 'json') ? JSON.stringify(v) : v))
  }
  const send = (sql: string, vals: unknown[] | undefined) => {
    const name = PREPARABLE.test(sql) ? names.get(sql) : undefined
    return name === undefined ? target.query(sql, vals) : target.query({ name, text: sql, values: vals })
  }
  const run = async (sql: string, params?: unknown[]) => {
    const vals = await values(sql, params)
    try {
      return (await send(sql, vals)).rows
    } catch (err) {
      if (!stalePlan(err)) throw err
      names.renew(sql)
      // in a transaction the failure aborted it: the transaction runs again whole
      if (inTransaction) throw err
      return (await send(sql, vals)).rows
    }
  }
  return {
    async query(sql, params) {
      return run(sql, params)
    },
    async one(sql, params) {
      return (await run(sql, params))[0]
    },
    async exec(sql) {
      await target.query(sql)
    },
  }
}

/** A deadlock or a serialisation failure: the transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01'])
const TRANSACTION_ATTEMPTS = 3
const STALE_PLAN_ATTEMPTS = 10

export class ServerDb extends Db {
  readonly kind = 'server' as const
  readonly pool: pg.Pool
  private readonly paramTypes = new ParamTypes()
  private readonly names = new StatementNames()
  private readonly q: Queryable

  private constructor(pool: pg.Pool) {
    super()
    this.pool = pool
    this.q = wrapServer(pool, this.paramTypes, this.names, false)
  }

  static async connect(url: string, opts: { poolSize?: number; timeZone?: string } = {}): Promise<ServerDb> {
    let shown = 'DATABASE_URL'
    try {
      const u = new URL(url)
      if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') throw new Error(`DATABASE_URL must be a postgres:// address, not ${u.protocol}//…`)
      u.password = ''
      shown = u.toString()
    } catch (err) {
      throw err instanceof TypeError ? new Error('DATABASE_URL is not an address (postgres://user:password@host:port/database)') : err
    }
    const pool = new pg.Pool({
      connectionString: url,
      // one connection may hold the start-up lock while the migrations run on another
      max: Math.max(2, opts.poolSize ?? 10),
      options: `-c TimeZone=${zoneName(opts.timeZone)}`,
      types: serverTypes,
      application_name: 'zelte-sandbox',
    })
    // An idle connection dropped by the server must not take the process down; the pool opens a new one.
    pool.on('error', (err) => logOutage(err))
    const db = new ServerDb(pool)
    try {
      await db.query('SELECT 1')
    } catch (err) {
      await pool.end().catch(() => {})
      throw new Error(`cannot reach the PostgreSQL server at ${shown}: ${(err as Error).message}`)
    }
    return db
  }

  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]> {
    return this.q.query<T>(sql, params)
  }

  exec(sql: string): Promise<void> {
    return this.q.exec(sql)
  }

  /** The transaction holds a connection of its own; other requests go on on the others. */
  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      let broken = false
      try {
        await client.query('BEGIN')
        const out = await fn(wrapServer(client, this.paramTypes, this.names, true))
        await client.query('COMMIT')
        return out
      } catch (err) {
        try {
          await client.query('ROLLBACK')
        } catch {
          broken = true
        }
        const code = (err as { code?: string }).code
        // each stale statement is renewed as it fails, so a transaction may need one run per changed table
        const attempts = stalePlan(err) ? STALE_PLAN_ATTEMPTS : code && RETRYABLE.has(code) ? TRANSACTION_ATTEMPTS : 0
        if (attempt >= attempts) throw err
      } finally {
        client.release(broken)
      }
    }
  }

  async exclusive<T>(key: number, fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    try {
      await client.query('SELECT pg_advisory_lock($1)', [key])
      try {
        return await fn()
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key])
      }
    } finally {
      client.release()
    }
  }

  close(): Promise<void> {
    return this.pool.end()
  }
}
