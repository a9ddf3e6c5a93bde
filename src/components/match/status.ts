// What the app computes from a match's four dates: its status and whether the enrol button lets a
// user enrol. `now` is injectable for tests.
import dayjs, { type Dayjs } from 'dayjs'
import type { MatchDates } from '@/types/match'
import type { KitColor } from '@/core'

export type MatchStatus = 'WaitEnroll' | 'Enrolling' | 'WaitMatch' | 'Matching' | 'Completed'

export const MATCH_STATUS: Record<MatchStatus, { text: string; color: KitColor }> = {
  WaitEnroll: { text: '待报名', color: 'yellow' },
  Enrolling: { text: '报名中', color: 'red' },
  WaitMatch: { text: '待开赛', color: 'yellow' },
  Matching: { text: '比赛中', color: 'yellow' },
  Completed: { text: '已结束', color: 'gray' },
}

function parse(v?: string | null): Dayjs | null {
  if (!v) return null
  const d = dayjs(v)
  return d.isValid() ? d : null
}

/** The first status whose date's start of day is later than now; a missing date satisfies no test. */
export function matchStatus(match: MatchDates, now: Date = new Date()): MatchStatus {
  const later = (v?: string | null) => {
    const d = parse(v)
    return !!d && d.startOf('day').valueOf() > now.getTime()
  }
  if (later(match.enrollBeginTime)) return 'WaitEnroll'
  if (later(match.enrollEndTime)) return 'Enrolling'
  if (later(match.matchBeginTime)) return 'WaitMatch'
  if (later(match.matchEndTime)) return 'Matching'
  return 'Completed'
}

export type EnrollWindow = 'before' | 'inside' | 'after'

/** Before: enrolment opens on a later day; after: the day it closes has passed; inside otherwise. */
export function enrollWindow(match: MatchDates, now: Date = new Date()): EnrollWindow {
  const endOfToday = dayjs(now).endOf('day').valueOf()
  const begin = parse(match.enrollBeginTime)
  if (begin && endOfToday < begin.valueOf()) return 'before'
  const end = parse(match.enrollEndTime)
  if (end && endOfToday > end.endOf('day').valueOf()) return 'after'
  return 'inside'
}

export const ENROLL_BUTTON_TEXT: Record<EnrollWindow, string> = { before: '未开启报名', inside: '去报名', after: '报名已截止' }

/** An enrolment stays editable through the whole day on which its match ends. */
export function enrollEditable(matchEndTime?: string | null, now: Date = new Date()): boolean {
  const end = parse(matchEndTime)
  return !end || !dayjs(now).startOf('day').isAfter(end)
}

/** Dates of a range as "YYYY-MM-DD 至 YYYY-MM-DD", a missing side left empty. */
export function dateRange(begin?: string | null, end?: string | null): string {
  const f = (v?: string | null) => parse(v)?.format('YYYY-MM-DD') ?? ''
  return `${f(begin)} 至 ${f(end)}`
}

/** "(3.2km)": the distance in kilometres with one decimal, rounded half up. */
export function distanceSuffix(metres: number): string {
  return `(${(Math.round(metres / 100) / 10).toFixed(1)}km)`
}
