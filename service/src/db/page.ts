import type { Queryable, Row } from './db.ts'

const TOTAL = 'qz_page_total'
const KEY = 'qz_page_key'

export interface PageSql {
  /** The select list, e.g. "*" or "t.*". */
  select: string
  /** A table, or a subquery with its alias. */
  from: string
  /**
   * The same rows for the count where that is cheaper: the list's own table without the joins that only
   * add columns (each joined row exists for every listed row and is one). `where` must read the same there.
   */
  countFrom?: string
  /** The name in `list_counts` that holds the count when `where` is '' (the whole list). */
  counter?: string
  /**
   * The unique column (a uuid) of `countFrom`'s rows: then a deep page's keys are found first in `countFrom`
   * alone (read from the order's index) and only those rows are joined.
   */
  key?: string
  /** "WHERE …" or ''. */
  where: string
  params: unknown[]
  /** The ORDER BY list; it ends in a unique column, so that pages never swap rows. */
  order: string
  limit: number
  offset: number
}

/**
 * From this offset on a page's keys are read first from the list's own index (index only) and only their
 * rows are joined; before it, one statement that walks the index and joins each row as it goes is cheaper.
 */
export const DEEP_OFFSET = 200

/**
 * One page of rows and the count of all rows. The count is a subquery computed once apart from the page
 * (not a window over every match, which would read and sort them all), so that the page is the next entries
 * of the index that serves the order. Only a page past the end has no row to carry the count: then it is
 * counted apart.
 */
export async function selectPage<T extends Row = Row>(q: Queryable, p: PageSql): Promise<{ rows: T[]; count: number }> {
  const n = p.params.length
  const kept = p.counter !== undefined && p.where === ''
  const counted = kept ? `(SELECT n::int FROM list_counts WHERE name = '${p.counter}')` : `(SELECT count(*)::int FROM ${p.countFrom ?? p.from} ${p.where})`
  const page = `ORDER BY ${p.order} LIMIT $${n + 1} OFFSET $${n + 2}`
  const args = [...p.params, p.limit, p.offset]
  const deep = p.key !== undefined && p.countFrom !== undefined && p.offset >= DEEP_OFFSET
  const found = deep
    ? await q.query<T>(`SELECT ${p.key} AS ${KEY}, ${counted} AS ${TOTAL} FROM ${p.countFrom} ${p.where} ${page}`, args)
    : await q.query<T>(`SELECT ${p.select}, ${counted} AS ${TOTAL} FROM ${p.from} ${p.where} ${page}`, args)
  if (found.length === 0) {
    if (p.offset === 0) return { rows: [], count: 0 }
    const c = await q.one<{ n: number }>(`SELECT ${counted} AS n`, p.params)
    return { rows: [], count: c?.n ?? 0 }
  }
  const count = Number(found[0][TOTAL])
  if (deep) {
    const rows = await rowsOfKeys<T>(q, found.map((r) => r[KEY]), p.key!, (keys) => `SELECT ${p.select} FROM ${p.from} WHERE ${p.key} = ANY(${keys})`)
    return { rows, count }
  }
  for (const r of found) delete (r as Row)[TOTAL]
  return { rows: found, count }
}

/**
 * The rows of the given keys (uuids) in the keys' order: `select` reads them where its column equals any of
 * `keys` (its parameter follows `params`), and the rows are put back in the order the keys came in.
 */
export async function rowsOfKeys<T extends Row = Row>(q: Queryable, keys: unknown[], column: string, select: (keys: string) => string, params: unknown[] = []): Promise<T[]> {
  if (!keys.length) return []
  const rows = await q.query<T>(select(`$${params.length + 1}::uuid[]`), [...params, keys])
  const byKey = new Map(rows.map((r) => [r[column], r]))
  return keys.flatMap((k) => byKey.get(k) ?? [])
}

/**
 * The rows of a page: a shallow one as `pageSql` finds them; a deep one (from DEEP_OFFSET on) as the keys that
 * `deep.keys` finds (the column `deep.key` alone, from the list's own index, with the same parameters), and
 * then only the rows of those keys, which `deep.rows` reads.
 */
export async function pageRows<T extends Row = Row>(
  q: Queryable, offset: number, params: unknown[], pageSql: string, deep: { keys: string; key: string; rows: (keys: string) => string },
): Promise<T[]> {
  if (offset < DEEP_OFFSET) return q.query<T>(pageSql, params)
  return rowsOfKeys<T>(q, (await q.query(deep.keys, params)).map((r) => r[deep.key]), deep.key, deep.rows)
}

/**
 * `LIMIT $n OFFSET $m` after the given parameters, with the parameters that carry them: the page is a
 * value, not text, so that every page of a list shares one statement and its plan.
 */
export function limitOffset(params: readonly unknown[], limit: number, offset = 0): { sql: string; params: unknown[] } {
  const n = params.length
  return { sql: `LIMIT $${n + 1} OFFSET $${n + 2}`, params: [...params, limit, offset] }
}
