// An id a write names of a lookup table (a category, a school, one of the organisation's stores or coaches…) must
// name a row of that table, of its kind and, where the table is an organisation's, of the caller's organisation; the
// name saved beside it is the table's, never the one sent. The form's own message refuses anything else.
import type { Queryable } from '../db/db.ts'
import { EMPTY_ID, isId } from './ids.ts'
import { refuse } from './result.ts'

/** The object types of the categories the forms pick from. */
export type CategoryType = 'PlayerPosition' | 'SportsCategory' | 'Bank' | 'MatchGroupLevel' | 'FeedbackCategory'

const category = (type: CategoryType) => ({ key: 'int' as const, sql: `SELECT category_id AS id, name FROM object_categories WHERE category_id = $1 AND object_type = '${type}'` })

// each read takes the id as $1 and, where it has one, the row it lies in (the organisation, the school) as $2
const LOOKUPS = {
  PlayerPosition: category('PlayerPosition'),
  SportsCategory: category('SportsCategory'),
  Bank: category('Bank'),
  MatchGroupLevel: category('MatchGroupLevel'),
  FeedbackCategory: category('FeedbackCategory'),
  school: { key: 'uuid' as const, sql: 'SELECT school_id AS id, name FROM schools WHERE school_id = $1' },
  schoolClass: { key: 'uuid' as const, sql: 'SELECT class_id AS id, name FROM school_classes WHERE class_id = $1 AND school_id = $2' },
  store: { key: 'uuid' as const, sql: 'SELECT store_id AS id, name FROM store WHERE store_id = $1 AND enterprise_id = $2 AND NOT is_deleted' },
  coach: { key: 'uuid' as const, sql: `SELECT trainer_id AS id, name FROM trainers WHERE trainer_id = $1 AND enterprise_id = $2 AND audit_status = 'Passed' AND status = 'InService'` },
  // the shop is the platform's: it is paid through the platform's own methods (those of the empty organisation id)
  shopPayment: { key: 'uuid' as const, sql: `SELECT config_id AS id, name FROM payment_configs WHERE config_id = $1 AND enterprise_id = '${EMPTY_ID}'` },
}

export type LookupKind = keyof typeof LOOKUPS

export interface LookupRow<K extends string | number = string | number> {
  id: K
  name: string
}

type KeyOf<T extends LookupKind> = (typeof LOOKUPS)[T]['key'] extends 'int' ? number : string

const MAX_INT = 2147483647

/** Whether `v` names no row: absent, empty, 0 or the empty id. */
export function noLookup(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || (typeof v === 'string' && v.toLowerCase() === EMPTY_ID)
}

function readKey(key: 'int' | 'uuid', v: unknown, message: string): number | string {
  if (key === 'int') {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,10}\s*$/.test(v) ? Number(v) : NaN
    if (!Number.isInteger(n) || n <= 0 || n > MAX_INT) refuse(message)
    return n
  }
  if (!isId(v)) refuse(message)
  return (v as string).toLowerCase()
}

/**
 * The row of `kind` that `v` names, with the table's name; null when `v` names none (absent, '', 0, the empty id)
 * unless `required`. An id of another kind, of another organisation (`within`) or of no row is refused with `message`.
 */
export async function readLookup<T extends LookupKind>(
  db: Queryable, kind: T, v: unknown, opts: { message: string; required?: boolean; within?: string },
): Promise<LookupRow<KeyOf<T>> | null> {
  if (noLookup(v)) {
    if (opts.required) refuse(opts.message)
    return null
  }
  const l = LOOKUPS[kind]
  const id = readKey(l.key, v, opts.message)
  const needsWithin = l.sql.includes('$2')
  if (needsWithin && !opts.within) refuse(opts.message)
  const row = await db.one<{ id: number | string; name: string }>(l.sql, needsWithin ? [id, opts.within] : [id])
  if (!row) refuse(opts.message)
  return { id: (l.key === 'int' ? Number(row.id) : String(row.id)) as KeyOf<T>, name: String(row.name) }
}

/** A fielding position as its rows keep it: the category's id as text and the table's name; both '' for none. */
export async function readPosition(db: Queryable, v: unknown): Promise<{ positionId: string; positionName: string }> {
  const p = await readLookup(db, 'PlayerPosition', v, { message: '请选择球员位置' })
  return p ? { positionId: String(p.id), positionName: p.name } : { positionId: '', positionName: '' }
}
