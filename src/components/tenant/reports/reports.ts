// Sums and labels of the report blocks. Money arrives in yuan; sums are made in cents.
import dayjs from 'dayjs'
import type { DailyReport, ReportGroupBy } from '@/types/dailyReport'

export const toCents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
export const fromCents = (c: number): number => c / 100
const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The figure and unit of a yuan amount: "0.00"; above 10000 divided by 10000 with "万"; else two decimals. */
export function amountParts(amount: unknown): { figure: string; unit: string } {
  const n = Number(amount)
  if (!amount || !Number.isFinite(n)) return { figure: '0.00', unit: '' }
  if (n > 10000) return { figure: (Math.round(n / 100) / 100).toFixed(2), unit: '万' }
  return { figure: (Math.round(n * 100) / 100).toFixed(2), unit: '' }
}

/** Sum of a money field over rows, in yuan, added in cents. */
export function sumAmount(rows: DailyReport[], ...fields: (keyof DailyReport)[]): number {
  return fromCents(rows.reduce((acc, r) => acc + fields.reduce((a, f) => a + toCents(r[f]), 0), 0))
}

export function sumCount(rows: DailyReport[], field: keyof DailyReport, ...minus: (keyof DailyReport)[]): number {
  return rows.reduce((acc, r) => acc + count(r[field]) - minus.reduce((a, f) => a + count(r[f]), 0), 0)
}

export const LABELS: Record<ReportGroupBy, string> = { Year: 'YYYY年', Month: 'YYYY-MM', Day: 'YYYY-MM-DD' }

export function withLabel(rows: DailyReport[] | undefined | null, groupBy: ReportGroupBy): DailyReport[] {
  return (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, date: dayjs(r.reportDate).format(LABELS[groupBy]) }))
}

/** The rows' span for a series: ten years up to the day, its year, or its month. */
export function seriesWindow(date: string, groupBy: ReportGroupBy): { begin: string; end: string } {
  const d = dayjs(date)
  if (groupBy === 'Year') return { begin: d.subtract(9, 'year').format('YYYY-MM-DD'), end: d.format('YYYY-MM-DD') }
  if (groupBy === 'Month') return { begin: d.startOf('year').format('YYYY-MM-DD'), end: d.endOf('year').format('YYYY-MM-DD') }
  return { begin: d.startOf('month').format('YYYY-MM-DD'), end: d.endOf('month').format('YYYY-MM-DD') }
}

/** The one period holding the day: its year, its month, or the day itself. */
export function periodWindow(date: string, groupBy: ReportGroupBy): { begin: string; end: string } {
  const d = dayjs(date)
  if (groupBy === 'Year') return { begin: d.startOf('year').format('YYYY-MM-DD'), end: d.endOf('year').format('YYYY-MM-DD') }
  if (groupBy === 'Month') return { begin: d.startOf('month').format('YYYY-MM-DD'), end: d.endOf('month').format('YYYY-MM-DD') }
  return { begin: d.format('YYYY-MM-DD'), end: d.format('YYYY-MM-DD') }
}

const UNIT: Record<ReportGroupBy, 'year' | 'month' | 'day'> = { Year: 'year', Month: 'month', Day: 'day' }

/** Lesson rows and card rows of the organisation merged by period, newest first. */
export function mergeSeries(lessons: DailyReport[], cards: DailyReport[], groupBy: ReportGroupBy): DailyReport[] {
  const out: DailyReport[] = withLabel(lessons, groupBy).map((r) => ({ ...r, consumedAmount: fromCents(toCents(r.consumedAmount) + toCents(r.dateLessonConsumedAmount)) }))
  for (const c of withLabel(cards, groupBy)) {
    const i = out.findIndex((r) => dayjs(r.reportDate).isSame(dayjs(c.reportDate), UNIT[groupBy]))
    if (i < 0) {
      out.push({ ...c, salesCourseCount: 0, consumedCourseCount: 0 })
      continue
    }
    const r = out[i]
    out[i] = {
      ...r,
      orderCount: count(r.orderCount) + count(c.orderCount),
      salesCount: count(r.salesCount) + count(c.salesCount),
      salesVolume: fromCents(toCents(r.salesVolume) + toCents(c.salesVolume)),
      consumedCourseCount: count(r.consumedCourseCount) + count(c.consumedCourseCount),
      consumedAmount: fromCents(toCents(r.consumedAmount) + toCents(c.consumedAmount)),
      salesCourseCount: r.salesCourseCount,
    }
  }
  return out.sort((a, b) => dayjs(b.reportDate).valueOf() - dayjs(a.reportDate).valueOf())
}

/** Consumed amount over sales, as a fraction (sales of 0 divide by 1), and its "%" title. */
export function rate(part: unknown, whole: unknown): { value: number; text: string } {
  const w = Number(whole) || 1
  const value = (Number(part) || 0) / w
  return { value, text: `${Math.round(value * 1000) / 10}%` }
}

/** What the period selectors show and allow, from their date, grouping and today. */
export function rangeSelect(value: string, groupBy: ReportGroupBy, today = dayjs()) {
  const d = dayjs(value)
  const unit = groupBy === 'Day' ? 'month' : 'year'
  const step = groupBy === 'Year' ? 10 : 1
  return {
    text: groupBy === 'Day' ? d.format('YYYY年MM月') : groupBy === 'Month' ? d.format('YYYY年') : `${d.subtract(9, 'year').format('YYYY年')} - ${d.format('YYYY年')}`,
    fields: groupBy === 'Day' ? 'month' : 'year',
    pickerDisabled: groupBy === 'Year',
    canForward: Math.trunc(today.diff(d, unit, true)) >= 1,
    back: () => d.subtract(step, unit).format('YYYY-MM-DD'),
    forward: () => d.add(step, unit).format('YYYY-MM-DD'),
    picked: (p: string) => dayjs(p).startOf(unit).format('YYYY-MM-DD'),
  }
}

export function singleSelect(value: string, groupBy: ReportGroupBy, today = dayjs()) {
  const d = dayjs(value)
  const unit = groupBy === 'Day' ? 'day' : groupBy === 'Month' ? 'month' : 'year'
  return {
    text: d.format(groupBy === 'Day' ? 'YYYY年MM月DD日' : groupBy === 'Month' ? 'YYYY年MM月' : 'YYYY年'),
    fields: unit,
    pickerDisabled: false,
    // stepping forward stops at yesterday for days, at the current period otherwise
    canForward: groupBy === 'Day' ? Math.trunc(today.diff(d, 'day', true)) > 1 : Math.trunc(today.diff(d, unit, true)) >= 1,
    back: () => d.subtract(1, unit).format('YYYY-MM-DD'),
    forward: () => d.add(1, unit).format('YYYY-MM-DD'),
    picked: (p: string) => (groupBy === 'Day' ? dayjs(p).format('YYYY-MM-DD') : dayjs(p).startOf(unit).format('YYYY-MM-DD')),
  }
}

/** The coach chart: the seven days before today, oldest first, 0 where there is no row. */
export function coachChart(lastDays: DailyReport[] | undefined, today = dayjs()) {
  const days = Array.from({ length: 7 }, (_, i) => today.startOf('day').subtract(7 - i, 'day'))
  const rowOf = (d: dayjs.Dayjs) => (lastDays ?? []).find((r) => dayjs(r.reportDate).isSame(d, 'day'))
  return {
    categories: days.map((d) => d.format('MM-DD')),
    series: [
      { name: '课时数', data: days.map((d) => count(rowOf(d)?.completeLessonCount)) },
      { name: '消课数', data: days.map((d) => count(rowOf(d)?.consumedCourseCount)) },
    ],
  }
}

/** "总消课", "当月消课" (the current month's row) and "昨日消课". */
export function coachFigures(s: { total?: DailyReport; lastMonths?: DailyReport[]; lastDays?: DailyReport[] }, today = dayjs()) {
  const month = (s.lastMonths ?? []).find((r) => today.isSame(dayjs(r.reportDate), 'month'))
  const yesterday = (s.lastDays ?? []).find((r) => dayjs(r.reportDate).isSame(today.subtract(1, 'day'), 'day'))
  return [count(s.total?.consumedCourseCount), count(month?.consumedCourseCount), count(yesterday?.consumedCourseCount)]
}
