import type { Queryable, Row } from './db.ts'

const TOTAL = 'qz_page_total'
const KEY = 'qz_page_key'
const SEEK = 'qz_page_seek_'
const VERSION = 'qz_page_version'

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
   * The unique column (a uuid) of `countFrom`'s rows: then the page's keys are found first in `countFrom`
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
  /** With a `key`: the tables `countFrom` and `where` read, so that deep pages may start from bookmarks. */
  tables?: readonly string[]
}

/**
 * From this offset on a page of a list without a statement of its own for the keys reads its keys first from
 * the list's own index (index only) and only their rows; before it, one statement that joins each row as it
 * walks the index is cheaper.
 */
export const DEEP_OFFSET = 200

/**
 * One page of rows and the count of all rows. The count is a subquery computed once apart from the page
 * (not a window over every match, which would read and sort them all), so that the page is the next entries
 * of the index that serves the order. Only a page past the end has no row to carry the count: then it is
 * counted apart.
 *
 * With a `key` the page's keys (and the count) come from `countFrom` alone and then only those rows are
 * joined, at every offset: one statement that joins as it pages is planned for each call on PGlite, or once
 * for every value of its filter, which walks a member's hundreds of rows for the average member's two.
 */
export async function selectPage<T extends Row = Row>(q: Queryable, p: PageSql): Promise<{ rows: T[]; count: number }> {
  const n = p.params.length
  const kept = p.counter !== undefined && p.where === ''
  const counted = kept ? `(SELECT n::int FROM list_counts WHERE name = '${p.counter}')` : `(SELECT count(*)::int FROM ${p.countFrom ?? p.from} ${p.where})`
  const page = `ORDER BY ${p.order} LIMIT $${n + 1} OFFSET $${n + 2}`
  const args = [...p.params, p.limit, p.offset]
  const keyed = p.key !== undefined && p.countFrom !== undefined
  const found = keyed
    ? await deepKeys<T>(q, { from: p.countFrom!, where: p.where, params: p.params, order: p.order, key: p.key!, also: `${counted} AS ${TOTAL}`, limit: p.limit, offset: p.offset, tables: p.tables })
    : await q.query<T>(`SELECT ${p.select}, ${counted} AS ${TOTAL} FROM ${p.from} ${p.where} ${page}`, args)
  if (found.length === 0) {
    if (p.offset === 0) return { rows: [], count: 0 }
    const c = await q.one<{ n: number }>(`SELECT ${counted} AS n`, p.params)
    return { rows: [], count: c?.n ?? 0 }
  }
  const count = Number(found[0][TOTAL])
  if (keyed) {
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
 * `deep.keys` finds (the column `deep.key` alone, from the list's own index, with the same parameters; or
 * written as `KeysSql`, which may start from a bookmark), and then only the rows of those keys, which
 * `deep.rows` reads.
 */
export async function pageRows<T extends Row = Row>(
  q: Queryable, offset: number, params: unknown[], pageSql: string, deep: { keys: string | KeysSql; key: string; rows: (keys: string) => string },
): Promise<T[]> {
  if (offset < DEEP_OFFSET) return q.query<T>(pageSql, params)
  const keys = typeof deep.keys === 'string'
    ? (await q.query(deep.keys, params)).map((r) => r[deep.key])
    : (await deepKeys(q, deep.keys)).map((r) => r[KEY])
  return rowsOfKeys<T>(q, keys, deep.key, deep.rows)
}

/**
 * `LIMIT $n OFFSET $m` after the given parameters, with the parameters that carry them: the page is a
 * value, not text, so that every page of a list shares one statement and its plan.
 */
export function limitOffset(params: readonly unknown[], limit: number, offset = 0): { sql: string; params: unknown[] } {
  const n = params.length
  return { sql: `LIMIT $${n + 1} OFFSET $${n + 2}`, params: [...params, limit, offset] }
}

export interface KeysSql {
  /** The list's own table, or a subquery of it with its alias. */
  from: string
  /** "WHERE …" or ''. */
  where: string
  params: unknown[]
  /** The ORDER BY list, ending in a unique column. */
  order: string
  /** The unique column whose values are the page's keys. */
  key: string
  /** More of the select list, e.g. the count of all rows. */
  also?: string
  limit: number
  offset: number
  /**
   * The tables `from` and `where` read: given, and with an order of columns that all ascend, a deep page
   * starts its walk from the nearest bookmark before it, if the list has not been written to since.
   */
  tables?: readonly string[]
}

/** The columns of an ORDER BY list whose columns all ascend (no DESC, NULLS, COLLATE or function), else undefined. */
export function ascendingColumns(order: string): string[] | undefined {
  const terms = order.split(',').map((t) => t.trim())
  return terms.every((t) => /^(NOT )?[a-z_][a-z0-9_]*(\.[a-z_][a-z0-9_]*)?$/i.test(t) && !/\s(ASC|DESC|NULLS|COLLATE)\b/i.test(t)) ? terms : undefined
}

/**
 * The keys of a page (column `qz_page_key`, with `also`), read from the list's own index. A deep page of a
 * list that may have bookmarks reads one row more, the row before it, so that both it and the page after it
 * find a bookmark next time; it starts from a bookmark when the list's tables are still at its version, which
 * the same statement reads. The order's columns are never null (a null would fall out of the comparison).
 */
export async function deepKeys<T extends Row = Row>(q: Queryable, k: KeysSql): Promise<T[]> {
  const n = k.params.length
  const select = `${k.key} AS ${KEY}${k.also ? `, ${k.also}` : ''}`
  const plain = (limit: number, offset: number, extra = '') =>
    q.query<T>(`SELECT ${select}${extra} FROM ${k.from} ${k.where} ORDER BY ${k.order} LIMIT $${n + 1} OFFSET $${n + 2}`, [...k.params, limit, offset])
  const columns = k.tables?.length ? ascendingColumns(k.order) : undefined
  const marks = q.bookmarks
  if (!columns || !marks || k.offset < DEEP_OFFSET) return plain(k.limit, k.offset)
  for (const t of k.tables!) if (!/^[a-z_]+$/.test(t)) throw new Error(`not a table name: ${t}`)
  const list = [k.from, k.where, k.order, JSON.stringify(k.params)].join('\u0000')
  const extra = `, ${columns.map((c, i) => `${c} AS ${SEEK}${i}`).join(', ')}, (SELECT sum(version)::text FROM list_versions WHERE name IN (${k.tables!.map((t) => `'${t}'`).join(', ')})) AS ${VERSION}`
  // rows[i] is at offset `start + i`: the first one's keys start offset `start + 1`, the last one's the next page
  const keep = (rows: T[], start: number, lead: boolean) => {
    const version = String(rows[0][VERSION])
    const keyOf = (r: Row) => columns.map((_, i) => r[`${SEEK}${i}`])
    if (lead) marks.keep(list, version, start + 1, keyOf(rows[0]))
    marks.keep(list, version, start + rows.length, keyOf(rows[rows.length - 1]))
    for (const r of rows) {
      delete (r as Row)[VERSION]
      columns.forEach((_, i) => delete (r as Row)[`${SEEK}${i}`])
    }
  }
  const mark = marks.before(list, k.offset)
  if (mark) {
    const skip = k.offset - mark.at
    const lead = skip > 0
    const after = `(${columns.join(', ')}) > (${columns.map((_, i) => `$${n + 3 + i}`).join(', ')})`
    const where = k.where ? `WHERE (${k.where.replace(/^\s*WHERE\s/i, '')}) AND ${after}` : `WHERE ${after}`
    const rows = await q.query<T>(
      `SELECT ${select}${extra} FROM ${k.from} ${where} ORDER BY ${k.order} LIMIT $${n + 1} OFFSET $${n + 2}`,
      [...k.params, k.limit + (lead ? 1 : 0), skip - (lead ? 1 : 0), ...mark.key],
    )
    if (rows.length && String(rows[0][VERSION]) === mark.version) {
      keep(rows, k.offset - (lead ? 1 : 0), lead)
      return lead ? rows.slice(1) : rows
    }
    // written to since (or nothing after the bookmark): the page is read as if there were no bookmark
    if (rows.length) marks.drop(list)
  }
  const rows = await plain(k.limit + 1, k.offset - 1, extra)
  if (!rows.length) return rows
  keep(rows, k.offset - 1, true)
  return rows.slice(1)
}
