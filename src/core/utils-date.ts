/*
 * Reads dates out of loose input, prints them by pattern or as an age, and adds or measures time,
 * all in local time. Empty or unreadable input becomes the defaultDateTime sentinel in parseDate,
 * and both formatters turn either sentinel into an empty text, so a missing date prints as
 * nothing. The formatters and dateDiff convert through toDate, while dateAdd converts its own
 * input and reads numbers differently.
 */
import { defaultDateTime, maxDateTime } from './constants'

export type DateInput = Date | string | number | null | undefined

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function isEmptyDate(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** Reads "yyyy?MM?dd[?hh?mm?ss]" (any non-digit separator) as a local date. */
export function parseDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (isEmptyDate(value)) return new Date(defaultDateTime.getTime())
  // Fields after the sixth are dropped below, so milliseconds and a zone offset have no effect:
  // "2021-03-05T08:09:10.123+08:00" gives 08:09:10 local time.
  const fields = String(value).split(/\D+/).filter((f) => f !== '')
  if (fields.length < 3 || fields[0] === '0001') return new Date(defaultDateTime.getTime())
  const [y, mo, d, h = 0, mi = 0, s = 0] = fields.slice(0, 6).map(Number)
  // Starting from 1 January and setting year, month and day in one call keeps a short month from
  // shifting the result, and years below 100 stay as written, which the Date constructor would
  // move into the 1900s.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, 0)
  return date
}

function toDate(date: DateInput): Date {
  // A Date comes back as the same object, so callers must not change it.
  return date instanceof Date ? date : parseDate(date)
}

function isSentinel(date: Date): boolean {
  const t = date.getTime()
  return t === defaultDateTime.getTime() || t === maxDateTime.getTime()
}

export function isToday(date: DateInput): boolean {
  if (isEmptyDate(date)) return false
  const d = toDate(date)
  const now = new Date()
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
}

export function formatDate(date: DateInput, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (isEmptyDate(date)) return ''
  const d = toDate(date)
  if (Number.isNaN(d.getTime()) || isSentinel(d)) return ''
  let out = pattern
  const year = out.match(/y+/)
  if (year) out = out.replace(year[0], String(d.getFullYear()).padStart(4, '0').slice(-Math.min(year[0].length, 4)))
  const tokens: [string, number | string, boolean][] = [
    ['M', d.getMonth() + 1, true],
    ['d', d.getDate(), true],
    ['h', d.getHours(), true],
    ['m', d.getMinutes(), true],
    ['s', d.getSeconds(), true],
    ['q', Math.floor(d.getMonth() / 3) + 1, true],
    ['S', d.getMilliseconds(), false],
    ['w', WEEKDAYS[d.getDay()], false],
  ]
  // Letter case matters, and the values put in are digits or a Chinese weekday, so no later letter
  // matches them. Just the first run of a letter is replaced.
  for (const [letter, value, pad] of tokens) {
    const run = out.match(new RegExp(`${letter}+`))
    if (!run) continue
    const text = pad && run[0].length > 1 ? String(value).padStart(2, '0') : String(value)
    out = out.replace(run[0], text)
  }
  return out
}

const AGES: [number, string][] = [
  [31104000000, '年前'],
  [2592000000, '月前'],
  [604800000, '星期前'],
  [86400000, '天前'],
  [3600000, '小时前'],
  [60000, '分钟前'],
]

/** How long ago a date was, in the largest whole unit. */
export function formatTime(date: DateInput): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime()) || isSentinel(d)) return ''
  const age = Date.now() - d.getTime()
  for (const [length, suffix] of AGES) {
    const q = age / length
    if (q >= 1) return `${Math.floor(q)}${suffix}`
  }
  return '刚刚'
}

const DIFF_LENGTHS: Record<string, number> = { d: 86400000, w: 604800000, h: 3600000, n: 60000, s: 1000, l: 1 }

export function dateAdd(date: DateInput, unit: string, amount: number): Date | false {
  // A number counts as epoch milliseconds here, whereas parseDate would split its digits as text.
  // The copy leaves the caller's Date unchanged.
  const d = typeof date === 'string' ? parseDate(date) : new Date(date instanceof Date ? date.getTime() : Number(date))
  const n = Number(amount) || 0
  switch (String(unit).toLowerCase()) {
    case 'y':
      d.setFullYear(d.getFullYear() + n)
      return d
    case 'm':
      // Days past the month's end roll over: 31 January 2021 plus one month is 3 March.
      d.setMonth(d.getMonth() + n)
      return d
    case 'd':
      d.setDate(d.getDate() + n)
      return d
    case 'w':
      d.setDate(d.getDate() + 7 * n)
      return d
    case 'h':
      // From hours down the step is elapsed time, while days and weeks move the calendar and keep
      // the clock time across a daylight-saving change.
      return new Date(d.getTime() + n * 3600000)
    case 'n':
      return new Date(d.getTime() + n * 60000)
    case 's':
      return new Date(d.getTime() + n * 1000)
    case 'l':
      return new Date(d.getTime() + n)
    default:
      return false
  }
}

/** Years and months count from first to second; the other units from second to first. */
export function dateDiff(first: DateInput, second: DateInput, unit: string): number | undefined {
  const a = toDate(first)
  const b = toDate(second)
  const u = String(unit).toLowerCase()
  if (u === 'y') return b.getFullYear() - a.getFullYear()
  // Days are ignored: 31 January to 1 February counts as 1 month.
  if (u === 'm') return 12 * (b.getFullYear() - a.getFullYear()) + (b.getMonth() - a.getMonth())
  const length = DIFF_LENGTHS[u]
  if (!length) return undefined
  return Math.trunc((a.getTime() - b.getTime()) / length)
}

export const dateUtils = { isToday, parseDate, formatTime, formatDate, dateAdd, dateDiff }
