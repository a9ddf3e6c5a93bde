// Small helpers of the training answers: input reading that never throws and records from rows.
import { EMPTY_ID, isRealId, localText, ok, refuse, type Queryable } from '../lib/index.ts'
import { dateText } from '../home/rows.ts'

export type Input = Record<string, unknown>
export type Row = Record<string, any>
export { EMPTY_ID, isRealId, localText, ok, refuse, dateText, type Queryable }

/** Text from the client: NUL characters dropped (PostgreSQL refuses them), trimmed, cut to `max`. */
export function txt(v: unknown, max = 500): string {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  return [...String(v).replace(/\u0000/g, '').trim()].slice(0, max).join('')
}

export function int(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

export function paging(input: Input, maxSize = 200) {
  const pageSize = Math.min(Math.max(int(input.pageSize, 10), 1), maxSize)
  // some callers send pageIndex in place of currentPage
  const currentPage = Math.min(Math.max(int(input.currentPage ?? input.pageIndex, 0), 0), 100000)
  return { limit: pageSize, offset: currentPage * pageSize }
}

export function json<T>(v: unknown, fallback: T): T {
  if (v === null || v === undefined) return fallback
  if (typeof v === 'string') {
    try {
      return JSON.parse(v) as T
    } catch {
      return fallback
    }
  }
  return v as T
}

export const dayText = (v: unknown) => dateText(v).slice(0, 10)

export const page = (rows: unknown[], recordCount: number) => ({ success: true, message: '', data: rows, recordCount })

/** A "YYYY-MM-DD" date that exists, or null. */
export function realDay(v: unknown): string | null {
  const s = txt(v, 40)
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${m[2]}-${m[3]}`
}

export const today = (now = new Date()) => localText(now).slice(0, 10)

/** Whole years between a birthday and today. */
export function ageOf(birthday: unknown, now = new Date()): number {
  const b = dayText(birthday)
  if (!b || b.startsWith('1900-01-01')) return 0
  const t = today(now)
  let age = Number(t.slice(0, 4)) - Number(b.slice(0, 4))
  if (t.slice(5) < b.slice(5)) age -= 1
  return Math.max(age, 0)
}

/** The athlete of the user, or a refusal that reads as "not found" to anyone else. */
export async function ownAthlete(q: Queryable, userId: string, athleteId: unknown): Promise<Row> {
  if (!isRealId(athleteId)) refuse('未找到该学员')
  const a = await q.one('SELECT * FROM athlete WHERE athlete_id = $1 AND user_id = $2', [athleteId, userId])
  if (!a) refuse('未找到该学员')
  return a
}
