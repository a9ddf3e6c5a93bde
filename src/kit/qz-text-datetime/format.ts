import { defaultDateTime, maxDateTime, minDateTime } from '@/core'

const PATTERNS: Record<string, string> = {
  datetime: 'YYYY-MM-DD',
  date: 'YYYY-MM-DD',
  month: 'YYYY-MM',
  year: 'YYYY',
  time: 'HH:mm',
  simpleTime: 'HH:mm',
}

const SENTINELS = [defaultDateTime, minDateTime, maxDateTime].map((d) => d.getTime())

// A date as text is read in local time, as "2024-05-06", "2024/5/6 14:07", "2024-05-06T14:07:09.5" or "20240506";
// "0001-01-01 00:00:00" must read as year 1: the Date constructor would make it 1901.
const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** The date a value stands for, or undefined when it stands for none. */
export function readDate(value: unknown): Date | undefined {
  let date: Date
  const m = typeof value === 'string' ? LOCAL_TEXT.exec(value.trim()) : null
  if (m) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0)
    date.setFullYear(Number(m[1]), Number(m[2] || 1) - 1, Number(m[3] || 1))
    date.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0')))
  } else if (value instanceof Date || typeof value === 'number' || typeof value === 'string') {
    date = new Date(value instanceof Date ? value.getTime() : value)
  } else {
    return undefined
  }
  return Number.isNaN(date.getTime()) ? undefined : date
}

export function patternFormat(pattern: string | undefined | null): string {
  const p = pattern || 'datetime'
  return PATTERNS[p] ?? p
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1),
  DD: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  hh: (d) => pad(d.getHours() % 12 || 12),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
}

/** A date written in a pattern of the tokens YYYY, MM, DD, HH, hh, mm and ss; other characters stand for themselves. */
export function formatPattern(date: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|hh|mm|ss/g, (t) => TOKENS[t](date))
}

/** The text of a date for display; the default for no date, a value that is no date, and the service's sentinel dates. */
export function formatDateText(value: unknown, pattern: string | undefined | null, defaultText = ''): string {
  if (value === '' || value === 0 || value === null || value === undefined) return defaultText
  const date = readDate(value)
  if (!date || SENTINELS.includes(date.getTime())) return defaultText
  return formatPattern(date, patternFormat(pattern)) || defaultText
}
