import { PGlite, types, type Transaction } from '@electric-sql/pglite'

export type Row = Record<string, any>

/** The one query layer: standard PostgreSQL with $1 placeholders. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>
  one<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T | undefined>
  exec(sql: string): Promise<void>
}

const parsers = {
  [types.INT8]: (v: string) => Number(v),
  [types.NUMERIC]: (v: string) => Number(v),
  // Dates travel as text: keep PostgreSQL's own text of timestamp(0) and date.
  [types.TIMESTAMP]: (v: string) => v,
  [types.DATE]: (v: string) => v,
}

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query(sql, params) {
      return (await target.query(sql, params)).rows as any[]
    },
    async one(sql, params) {
      return (await target.query(sql, params)).rows[0] as any
    },
    async exec(sql) {
      await target.exec(sql)
    },
  }
}

export class Db implements Queryable {
  readonly pg: PGlite
  private readonly q: Queryable

  private constructor(pg: PGlite) {
    this.pg = pg
    this.q = wrap(pg)
  }

  /** Opens (or creates) the database in `dataDir`, in memory when null, or from a dump. */
  static async open(opts: { dataDir?: string | null; loadDataDir?: Blob; timeZone?: string } = {}): Promise<Db> {
    const pg = await PGlite.create({
      ...(opts.dataDir ? { dataDir: opts.dataDir } : {}),
      ...(opts.loadDataDir ? { loadDataDir: opts.loadDataDir } : {}),
      parsers,
    })
    const db = new Db(pg)
    await db.exec(`SET TIME ZONE '${(opts.timeZone ?? 'Asia/Shanghai').replace(/'/g, '')}'`)
    return db
  }

  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]> {
    return this.q.query<T>(sql, params)
  }

  one<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T | undefined> {
    return this.q.one<T>(sql, params)
  }

  exec(sql: string): Promise<void> {
    return this.q.exec(sql)
  }

  /** Runs `fn` in one transaction; a throw rolls it back. Other queries wait until it ends. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.pg.transaction((tx) => fn(wrap(tx)))
  }

  dump(): Promise<Blob> {
    return this.pg.dumpDataDir('gzip') as Promise<Blob>
  }

  close(): Promise<void> {
    return this.pg.close()
  }
}
