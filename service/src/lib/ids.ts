import { randomUUID } from 'node:crypto'

export const EMPTY_ID = '00000000-0000-0000-0000-000000000000'
export const DEFAULT_DATE_TIME = '1900-01-01 12:34:56'
export const MAX_DATE_TIME = '9999-12-31 23:59:59'

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

export function newId(): string {
  return randomUUID()
}

export function isId(v: unknown): v is string {
  return typeof v === 'string' && GUID.test(v)
}

/** An id that names a record: a GUID that is not the empty id. */
export function isRealId(v: unknown): v is string {
  return isId(v) && v !== EMPTY_ID
}
