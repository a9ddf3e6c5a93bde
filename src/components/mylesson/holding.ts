// What the holding rows and headers show: validity, the expiry warning, progress and booking times.
import { formatDate, parseDate } from '@/core/utils-date'
import type { Appointment } from '@/types/appointment'
import type { LessonUser } from '@/types/lessonUser'
import type { KitColor } from '@/core'

const DAY = 86400000

export const LOCK_MESSAGE = '您预约的课程已经被锁定，你可能需要完成其他课程之后再解锁当前课程'

export function validityText(expiredDateTime: string | undefined): string {
  if (String(expiredDateTime ?? '').includes('9999-')) return '永久有效'
  return formatDate(expiredDateTime, 'yyyy-MM-dd')
}

/** The card face's validity: unpaid cards are valid from purchase. */
export function cardValidityText(card: { status?: string; expiredDateTime?: string }): string {
  if (card.status === 'WaitPayment') return '购买后有效'
  return validityText(card.expiredDateTime)
}

/** Red once fewer than 30 days remain: whole days from now + 15 days to the expiry, cut toward zero, below 15. */
export function expiryWarning(expiredDateTime: string | undefined, now = new Date()): boolean {
  if (!expiredDateTime || expiredDateTime.includes('9999-')) return false
  const days = Math.trunc((parseDate(expiredDateTime).getTime() - (now.getTime() + 15 * DAY)) / DAY)
  return days < 15
}

const days = (from: string, to: Date | string) => Math.trunc(((to instanceof Date ? to : parseDate(to)).getTime() - parseDate(from).getTime()) / DAY)

/** Widths of the header's green (attended) and blue (booked) segments, in percent; not capped. */
export function progressWidths(h: Pick<LessonUser, 'consumeMode' | 'courseNumber' | 'completedCount' | 'appointmentCount' | 'buyDateTime' | 'expiredDateTime'>, now = new Date()) {
  let green: number
  if (h.consumeMode === 'Count') {
    green = h.courseNumber && h.completedCount ? (100 * h.completedCount) / Math.max(h.courseNumber, 1) : 0
  } else if (parseDate(h.expiredDateTime).getTime() < now.getTime()) {
    green = 100
  } else {
    green = (100 * days(h.buyDateTime, now)) / Math.max(days(h.buyDateTime, h.expiredDateTime), 1)
  }
  const blue = h.consumeMode === 'Date' || !h.appointmentCount || !h.courseNumber ? 0 : (100 * h.appointmentCount) / h.courseNumber
  return { green: `${green}%`, blue: `${blue}%` }
}

export const billingTag = (mode: string | undefined): { text: string; color: KitColor } | null =>
  mode === 'Count' ? { text: '按次计费', color: 'orange' } : mode === 'Date' ? { text: '按时计费', color: 'primary-1' } : null

/** Kit colour of a booking's status tag on the holding and card pages. */
export function statusTagColor(status: string | undefined, fallback: KitColor | '' = 'gray'): KitColor | '' {
  return ({ Queuing: 'yellow', WaitAttendance: 'blue', Attended: 'green', Absenteeism: 'red' } as Record<string, KitColor>)[status ?? ''] ?? fallback
}

/** "5月07日 星期二 (09:00-10:30)" */
export function classTimeText(a: Pick<Appointment, 'beginDateTime' | 'endDateTime'>): string {
  return `${formatDate(a.beginDateTime, 'M月dd日 星期w (hh:mm')}-${formatDate(a.endDateTime, 'hh:mm)')}`
}

export const monthDay = (v: string | undefined) => formatDate(v, 'MM月dd日')

/** The student named on a booking: the athlete's name, else the booking's, else the account's. */
export function studentName(a: Partial<Appointment>): string {
  return a.athleteInfo?.name || a.athleteName || a.userName || ''
}

export function studentAvatar(a: Partial<Appointment>): string {
  return a.studentAvatarUrl || a.athleteInfo?.photoUrl || '/static/images/avatar-default.jpg'
}

/** Lowers a count by one, never below 0. */
export const lower = (n: number | undefined) => Math.max((n ?? 0) - 1, 0)
