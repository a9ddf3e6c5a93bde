/** One row of figures of a period (and, in per-object lists, of one lesson, card or coach); money in yuan. */
export interface DailyReport {
  reportDate?: string
  name?: string
  lessonId?: string
  cardId?: string
  trainerId?: string
  orderCount?: number
  salesCount?: number
  salesCourseCount?: number
  salesVolume?: number
  consumedCourseCount?: number
  consumedAmount?: number
  cardConsumedCourseCount?: number
  dateLessonConsumedAmount?: number
  dateLessonConsumedCourseCount?: number
  courseCount?: number
  completeLessonCount?: number
  /** the period's label, set by the report blocks */
  date?: string
}

export interface DailyReportSummary {
  total?: DailyReport
  lastMonths?: DailyReport[]
  lastDays?: DailyReport[]
}

export type ReportGroupBy = 'Year' | 'Month' | 'Day'
