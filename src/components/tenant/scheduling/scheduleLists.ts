// The schedule pages' rules: the day filter's steps and limits, the list query, the index tabs and calendar height.
import dayjs from 'dayjs'
import { isRealId } from '../catalogue/catalogue'

const DAY = 'YYYY-MM-DD'

/** The day `n` calendar days from `day` ("YYYY-MM-DD"). */
export function stepDay(day: string, n: number): string {
  return dayjs(day).add(n, 'day').format(DAY)
}

/** The days the filter's calendar offers: ten years either side of `today`. */
export function dayLimits(today = new Date()) {
  const d = dayjs(today)
  return { minDate: d.subtract(10, 'year').format(DAY), maxDate: d.add(10, 'year').format(DAY) }
}

export const STATUS_TABS = [
  { text: '待上课', status: 'WaitingFor' },
  { text: '已上课', status: 'Completed' },
  { text: '已取消', status: 'Canceled' },
  { text: '全部', status: '' },
]

export type ScheduleQuery = { status?: string; date?: string; trainerId?: string }

/** A new query record with the tab's status (none for "全部"). */
export function withStatus(q: ScheduleQuery, index: number): ScheduleQuery {
  const { status: _s, ...rest } = q
  void _s
  const status = STATUS_TABS[index]?.status
  return status ? { ...rest, status } : rest
}

/** A new query record with the day, or without one when it was cleared. */
export function withDate(q: ScheduleQuery, day?: string): ScheduleQuery {
  const { date: _d, ...rest } = q
  void _d
  return day ? { ...rest, date: day } : rest
}

export const INDEX_TABS = [
  { text: '机构', objectType: 'enterprise' },
  { text: '课程', objectType: 'lesson' },
  { text: '教练', objectType: 'trainer' },
  { text: '门店', objectType: 'store' },
] as const

/** The tab a route's `t` opens on. */
export function tabOfType(t: unknown): number {
  const i = INDEX_TABS.findIndex((x) => x.objectType === t)
  return i > 0 ? i : 0
}

/** The calendar's height in px: never under 400. */
export function calendarHeight(windowHeight: number, statusBarHeight: number, enterprise: boolean): number {
  return Math.max(400, (Number(windowHeight) || 0) - (Number(statusBarHeight) || 0) - (enterprise ? 230 : 320))
}

/** My schedule sends nothing without a real coach id. */
export const hasCoach = (q: ScheduleQuery) => isRealId(q.trainerId)
