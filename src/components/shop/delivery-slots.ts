import dayjs from 'dayjs'
import { formatDate } from '@/core/utils-date'

export const TIME_RANGES = [
  { start: '10:00', end: '12:00' },
  { start: '16:00', end: '18:00' },
]

export interface DeliverySlot {
  label: string
  disabled: boolean
}

export interface DeliveryDay {
  date: Date
  slots: DeliverySlot[]
}

/** Two slots a day for 15 days from now; a slot is open when it starts no earlier than now plus the span. */
export function deliveryDays(now: Date, disabledTimeSpan = 120): DeliveryDay[] {
  const limit = dayjs(now).add(disabledTimeSpan, 'minute')
  return Array.from({ length: 15 }, (_, i) => {
    const date = dayjs(now).add(i, 'day').toDate()
    return {
      date,
      slots: TIME_RANGES.map((r) => {
        const [h, m] = r.start.split(':').map(Number)
        const start = dayjs(date).hour(h).minute(m).second(0).millisecond(0)
        return { label: `${formatDate(date, 'M月dd日 (星期w) ')}${r.start}-${r.end}`, disabled: start.isBefore(limit) }
      }),
    }
  })
}
