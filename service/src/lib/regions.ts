// A saved address names regions of the region table: each id exists, is of its field's level, lies in the region
// of the field above when that is given, and its name is the table's. The form's own "请选择…" message refuses anything else.
import type { Queryable } from '../db/db.ts'
import { refuse } from './result.ts'

export const REGION_LEVELS = ['country', 'province', 'city', 'district', 'downtown'] as const
export type RegionLevel = (typeof REGION_LEVELS)[number]

export interface RegionRule {
  /** the form's message for a region it does not know */
  message: string
  /** the deepest level the form asks for; none: an empty address is valid */
  required?: RegionLevel
  /** the levels the form has (the rest are dropped) */
  levels?: readonly RegionLevel[]
}

const MAX_ID = 2147483647

function readId(v: unknown, message: string): number {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 0 || n > MAX_ID) refuse(message)
  return n
}

/**
 * The region fields of `v` (ids and the table's names), checked against the region table; `v` must be an
 * object (or absent). Levels not chosen come back as id 0 and an empty name when the body carried them.
 * Other keys (the street in `detail`) are the caller's to read.
 */
export async function readRegionAddress(db: Queryable, v: unknown, rule: RegionRule): Promise<Record<string, number | string>> {
  const levels = rule.levels ?? REGION_LEVELS
  if (v === undefined || v === null || v === '') {
    if (rule.required) refuse(rule.message)
    return {}
  }
  if (typeof v !== 'object' || Array.isArray(v)) refuse(rule.message)
  const a = v as Record<string, unknown>
  const ids = REGION_LEVELS.map((k) => (levels.includes(k) ? readId(a[`${k}Id`], rule.message) : 0))
  if (rule.required && !ids[REGION_LEVELS.indexOf(rule.required)]) refuse(rule.message)
  const chosen = ids.filter((id) => id > 0)
  const rows = chosen.length
    ? await db.query<{ region_id: number; parent_id: number | null; name: string; level: number }>(
      'SELECT region_id, parent_id, name, level FROM regions WHERE region_id = ANY($1::int[])', [chosen])
    : []
  const byId = new Map(rows.map((r) => [Number(r.region_id), r]))
  const out: Record<string, number | string> = {}
  REGION_LEVELS.forEach((k, i) => {
    const id = ids[i]
    if (!id) {
      if (levels.includes(k) && (`${k}Id` in a || `${k}Name` in a)) Object.assign(out, { [`${k}Id`]: 0, [`${k}Name`]: '' })
      return
    }
    const r = byId.get(id)
    if (!r || r.level !== i + 1) refuse(rule.message)
    // a region lies in the one given above it
    const above = i > 0 ? ids[i - 1] : 0
    if (above && Number(r.parent_id) !== above) refuse(rule.message)
    const name = a[`${k}Name`]
    if (name !== undefined && name !== null && name !== '' && name !== r.name) refuse(rule.message)
    Object.assign(out, { [`${k}Id`]: id, [`${k}Name`]: r.name })
  })
  return out
}
