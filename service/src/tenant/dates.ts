/*
 * Checks day and time text from forms and converts days to whole numbers and back. Date-time input
 * first passes through the day check, which accepts a time suffix but drops it, and then has its
 * hour, minute and second tested. Day arithmetic is done in UTC, so the server's time zone cannot
 * shift a date.
 */
import { refuse } from '../lib/index.ts'

/** A real calendar day "YYYY-MM-DD" (2023-02-31 is refused), or undefined when absent. */
export function readDay(v: unknown, label: string): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'string') refuse(`${label}不正确`)
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(v.trim())
  if (!m) refuse(`${label}不正确`)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls 2023-04-31 over to 1 May, so the month no longer matches.
  if (y < 1900 || y > 9999 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) refuse(`${label}不正确`)
  return `${m[1]}-${m[2]}-${m[3]}`
}

/** A real date-time "YYYY-MM-DD[ HH:mm[:ss]]" as "YYYY-MM-DD HH:mm:ss", or undefined when absent. */
export function readDateTime(v: unknown, label: string): string | undefined {
  const day = readDay(v, label)
  if (!day) return undefined
  const m = /[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(v).trim())
  if (!m) return `${day} 00:00:00`
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || mi > 59 || s > 59) refuse(`${label}不正确`)
  return `${day} ${m[1]}:${m[2]}:${String(s).padStart(2, '0')}`
}

const DAY_MS = 86400_000

/**
 * Days since 1970-01-01, which is 0; 2024-01-01 gives 19723.
 */
export function dayNumber(day: string): number {
  return Math.round(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS)
}

export function dayText(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10)
}
