// Date tabs, distances, ordering and day lists of the booking panel.
import dayjs from 'dayjs'
import { formatDate } from '@/core'
import type { LessonScheduling } from '@/types/lessonScheduling'
import { applyDistances, type Position } from '../store/distance'

/** Today and the nine days after it, "YYYY-MM-DD". */
export function buildDateItems(today: Date = new Date()): string[] {
  return Array.from({ length: 10 }, (_, i) => dayjs(today).startOf('day').add(i, 'day').format('YYYY-MM-DD'))
}

export function dateTab(date: string): { week: string; day: string } {
  return { week: formatDate(date, '周w'), day: formatDate(date, 'M.dd') }
}

/** Nearest first; classes without a distance go last, ties keep the service's order. */
export function sortByDistance<T extends { distance?: string }>(rows: T[]): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const da = a.row.distance === undefined ? Infinity : Number(a.row.distance)
      const db = b.row.distance === undefined ? Infinity : Number(b.row.distance)
      return da === db ? a.index - b.index : da - db
    })
    .map((x) => x.row)
}

export function withDistances(rows: LessonScheduling[], position: Position): LessonScheduling[] {
  return applyDistances(rows, position)
}

export function splitByDay(rows: LessonScheduling[], dates: string[]): LessonScheduling[][] {
  return dates.map((d) => rows.filter((r) => dayjs(r.beginDateTime).format('YYYY-MM-DD') === d))
}

/** "已预约：" count: the attended and the booked, over the places when the class has a limit. */
export function bookedText(s: Pick<LessonScheduling, 'completedCount' | 'appointmentCount' | 'maxTrainee'>): string {
  const n = (Number(s.completedCount) || 0) + (Number(s.appointmentCount) || 0)
  return s.maxTrainee > 0 ? `${n}/${s.maxTrainee}` : String(n)
}

export function classTimeText(s: Pick<LessonScheduling, 'beginDateTime' | 'endDateTime'>, showDate: boolean): string {
  const begin = dayjs(s.beginDateTime).format(showDate ? 'MM月DD日 HH:mm' : 'HH:mm')
  return `${begin}-${dayjs(s.endDateTime).format('HH:mm')}`
}
