/*
 * Checks the pure helpers behind the booking panel with fixed dates and places, so no clock or
 * position is involved. Day tabs come from buildDateItems and dateTab, and splitByDay deals the
 * classes out to those days. For the order, withDistances writes a distance text on each row it
 * can measure, and sortByDistance then reads that text back as a number.
 */
import { describe, expect, it } from 'vitest'
import type { LessonScheduling } from '@/types/lessonScheduling'
import { bookedText, buildDateItems, classTimeText, dateTab, sortByDistance, splitByDay, withDistances } from './schedule'

const row = (id: string, begin: string, lng = 0, lat = 0) => ({ lessonSchedulingId: id, beginDateTime: begin, endDateTime: begin, longitude: lng, latitude: lat }) as LessonScheduling

describe('date tabs', () => {
  it('starts on today and runs ten days, written as weekday and month.day', () => {
    // Months count from 0, so this is 7 January; the time of 15:30 is dropped by the start of day.
    // The tenth item is 7 + 9, the 16th.
    const wednesday = new Date(2026, 0, 7, 15, 30)
    const items = buildDateItems(wednesday)
    expect(items).toHaveLength(10)
    expect(dateTab(items[0])).toEqual({ week: '周三', day: '1.07' })
    expect(dateTab(items[9])).toEqual({ week: '周五', day: '1.16' })
  })

  it('puts each class under the day it begins on', () => {
    const days = ['2026-01-07', '2026-01-08']
    // The lists follow the order of days, not of the rows, and class c on the 9th matches no day
    // and is left out.
    const lists = splitByDay([row('a', '2026-01-08 09:00:00'), row('b', '2026-01-07 23:30:00'), row('c', '2026-01-09 08:00:00')], days)
    expect(lists.map((l) => l.map((r) => r.lessonSchedulingId))).toEqual([['b'], ['a']])
  })
})

describe('class distances and order', () => {
  const here = { longitude: 118.7965, latitude: 32.0562 }

  it('measures in kilometres with one decimal and leaves unknown places without a distance', () => {
    const rows = withDistances([row('far', '', 118.8305, 31.942), row('none', '')], here)
    expect(rows[0].distance).toMatch(/^\d+\.\d$/)
    expect(rows[1].distance).toBeUndefined()
  })

  it('keeps the service order while the position is unknown', () => {
    const rows = withDistances([row('a', '', 118.9, 32.1), row('b', '', 118.79, 32.05)], { longitude: 0, latitude: 0 })
    expect(sortByDistance(rows).map((r) => r.lessonSchedulingId)).toEqual(['a', 'b'])
    expect(rows.every((r) => r.distance === undefined)).toBe(true)
  })

  it('sorts nearest first, numbers not texts, classes without a distance last in their order', () => {
    // As texts "12.0" would come before "3.3". Ids 3 and 5 tie, as do 1 and 4 at Infinity, and
    // both pairs fall back to their index.
    const rows = [{ distance: undefined, id: 1 }, { distance: '12.0', id: 2 }, { distance: '3.3', id: 3 }, { distance: undefined, id: 4 }, { distance: '3.3', id: 5 }]
    expect(sortByDistance(rows).map((r) => r.id)).toEqual([3, 5, 2, 1, 4])
  })
})

describe('class row texts', () => {
  it.each([
    [0, 3, 2, '5'],
    [10, 3, 2, '5/10'],
    [-1, 0, 0, '0'],
  ])('with %i places, %i attended and %i booked shows %s', (maxTrainee, completedCount, appointmentCount, text) => {
    expect(bookedText({ maxTrainee, completedCount, appointmentCount })).toBe(text)
  })

  it('writes the date with the time only on the 30-day list', () => {
    const s = { beginDateTime: '2026-01-07 16:00:00', endDateTime: '2026-01-07 17:30:00' }
    expect(classTimeText(s, false)).toBe('16:00-17:30')
    expect(classTimeText(s, true)).toBe('01月07日 16:00-17:30')
  })
})
