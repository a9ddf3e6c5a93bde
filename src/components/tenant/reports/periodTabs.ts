/*
 * Pairs the year, month and day tab captions with their report grouping.
 */
import type { ReportGroupBy } from '@/types/dailyReport'

export const PERIOD_TABS: { text: string; groupBy: ReportGroupBy }[] = [
  { text: '按年', groupBy: 'Year' },
  { text: '按月', groupBy: 'Month' },
  { text: '按日', groupBy: 'Day' },
]
