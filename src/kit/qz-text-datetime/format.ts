import dayjs from 'dayjs'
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

// "0001-01-01 00:00:00" must read as year 1: the Date constructor would make it 1901.
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

export function readDate(value: unknown): dayjs.Dayjs {
  if (typeof value === 'string') {
    const m = LOCAL_TEXT.exec(value.trim())
    if (m) {
      const d = new Date(2000, 0, 1, 0, 0, 0, 0)
      d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
      d.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), Number((m[7] ?? '0').padEnd(3, '0')))
      return dayjs(d)
    }
  }
  return dayjs(value as dayjs.ConfigType)
}

export function patternFormat(pattern: string | undefined | null): string {
  const p = pattern || 'datetime'
  return PATTERNS[p] ?? p
}

/** The text of a date for display; the default for no date and for the service's sentinel dates. */
export function formatDateText(value: unknown, pattern: string | undefined | null, defaultText = ''): string {
  if (value === '' || value === 0 || value === null || value === undefined) return defaultText
  const date = readDate(value)
  if (SENTINELS.includes(date.valueOf())) return defaultText
  return date.format(patternFormat(pattern)) || defaultText
}
