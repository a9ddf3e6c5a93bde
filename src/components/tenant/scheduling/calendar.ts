// The tenant calendar's rules: the day tabs, the validity of an object, the ten-day window and the rows.
import dayjs from 'dayjs'
import { formatDate, parseDate } from '@/core'
import type { LessonScheduling } from '@/types/lessonScheduling'
import type { KitColor } from '@/core'

export interface RelObject {
  objectType?: string
  objectId?: string
}

/** Today and the following days, one at a time while before now plus ten days: ten tabs. */
export function dayTabs(now: Date = new Date()): Date[] {
  const end = dayjs(now).add(10, 'day')
  const out: Date[] = []
  for (let d = dayjs(now); d.isBefore(end); d = d.add(1, 'day')) out.push(d.toDate())
  return out
}

export function isValidObject(o: RelObject | null | undefined, empty: string): boolean {
  if (!o?.objectType) return false
  return o.objectType === 'enterprise' || (!!o.objectId && o.objectId !== empty)
}

export function windowOf(now: Date, days: number) {
  return { beginDateTime: formatDate(now), endDateTime: formatDate(dayjs(now).add(days, 'day').toDate()) }
}

/** The classes of each tab's calendar day, in the reply's order. */
export function spreadByDay(rows: LessonScheduling[], days: Date[]): LessonScheduling[][] {
  return days.map((d) => rows.filter((r) => dayjs(parseDate(r.beginDateTime)).isSame(d, 'day')))
}

export function sameObject(a: RelObject, b: RelObject): boolean {
  return a.objectType === b.objectType && (a.objectId ?? '') === (b.objectId ?? '')
}

/** "已预约：" of a tenant row: the bookings, over the lesson's capacity when it has one. */
export function tenantBookedText(s: Pick<LessonScheduling, 'appointmentCount' | 'lessonInfo'>): string {
  const n = Number(s.appointmentCount) || 0
  const max = Number(s.lessonInfo?.maxTrainee) || 0
  return max > 0 ? `${n}/${max}` : String(n)
}

export function rowTime(s: Pick<LessonScheduling, 'beginDateTime' | 'endDateTime'>, showDate: boolean): string {
  const b = parseDate(s.beginDateTime)
  const e = parseDate(s.endDateTime)
  return `${formatDate(b, showDate ? 'MM月dd日 hh:mm' : 'hh:mm')}-${formatDate(e, 'hh:mm')}`
}

export const STATUS_COLORS: Record<string, KitColor> = { WaitingFor: 'orange', Completed: 'green' }
