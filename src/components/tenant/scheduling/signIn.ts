// The sign-in page's rules, kept apart so they can be tested without the page.
import type { Appointment } from '@/types/appointment'
import type { LessonScheduling } from '@/types/lessonScheduling'
import type { SwipeActionItem } from '@/kit/qz-swipe-action/types'
import type { KitColor } from '@/core'

export const APPOINTMENT_TAG_COLORS: Record<string, KitColor> = { Queuing: 'yellow', WaitAttendance: 'blue', Attended: 'green', Absenteeism: 'red' }

export const SIGN_ACTIONS: SwipeActionItem[] = [
  { text: '签到', width: 90, fontsize: 30, color: '#fff', background: '#0081ff' },
  { text: '旷课', width: 90, fontsize: 30, color: '#fff', background: '#ed3f14' },
  { text: '取消', width: 90, fontsize: 30, color: '#fff', background: '#8799a3' },
]

/** The ticked bookings that may be marked: only those waiting for the class. */
export function markable(selected: Appointment[]): Appointment[] {
  return selected.filter((a) => a.status === 'WaitAttendance')
}

export function bookedFigure(s: Partial<LessonScheduling>): string {
  const max = Number(s.lessonInfo?.maxTrainee) || 0
  return max > 0 ? `${s.appointmentCount ?? 0}/${max}` : String(s.appointmentCount ?? 0)
}

/** The trial figure, or null when the lesson takes no trial bookings ("未开启"). */
export function trialFigure(s: Partial<LessonScheduling>): string | null {
  const max = Number(s.lessonInfo?.maxExperienceTrainee) || 0
  return max > 0 ? `${s.experienceAppointmentCount ?? 0}/${max}` : null
}
