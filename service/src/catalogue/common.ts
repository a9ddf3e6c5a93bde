// Shared reading of the catalogue's requests: the organisation's rows only, texts and searches.
import { isRealId, readPaging, refuse, type Queryable, type Row } from '../lib/index.ts'
import type { TenantContext } from '../tenant/access.ts'

export type Input = Record<string, unknown>
export type { Row, Queryable, TenantContext }

export const body = (b: unknown): Input => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Input) : {})

/** A lower-cased real id, or null. */
export const idOf = (v: unknown): string | null => (isRealId(v) ? v.toLowerCase() : null)

/** An ILIKE pattern of the keyword, its wildcards taken literally; null for none. */
export function like(v: unknown, max = 64): string | null {
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string' && typeof v !== 'number') refuse('查询关键字不正确')
  const s = String(v).trim()
  if (s.includes('\u0000')) refuse('请求中含有不允许的字符')
  if (!s) return null
  return `%${[...s].slice(0, max).join('').replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const paging = (q: Input, max = 200) => readPaging(q, max)

/** "All", "True" or "False" of the on-sale tabs; anything else is "All". */
export function onSaleFilter(v: unknown): boolean | null {
  return v === 'True' ? true : v === 'False' ? false : null
}
