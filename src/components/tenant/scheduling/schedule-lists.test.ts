/*
 * Checks the pure rules behind the schedule lists with fixed inputs and no mounted page: day
 * stepping, day limits, query building, tab lookup and calendar height. The query cases pass one
 * call's result to the next, as switching tabs or clearing a day would.
 */
import { describe, expect, it } from 'vitest'
import { calendarHeight, dayLimits, stepDay, tabOfType, withDate, withStatus } from './scheduleLists'

describe('schedule list rules', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-04-30', 1, '2026-05-01'],
  ])('%s stepped by %i is %s', (day, n, next) => {
    expect(stepDay(day, n)).toBe(next)
  })

  it('offers ten years either side of today', () => {
    expect(dayLimits(new Date(2026, 1, 28))).toEqual({ minDate: '2016-02-28', maxDate: '2036-02-28' })
  })

  it('"全部" drops the status and keeps the day; another tab puts it back', () => {
    const all = withStatus({ status: 'WaitingFor', date: '2026-03-05', trainerId: 't1' }, 3)
    expect(all).toEqual({ date: '2026-03-05', trainerId: 't1' })
    // toEqual treats a key holding undefined as absent, so this line is what proves the key itself
    // is gone.
    expect(Object.hasOwn(all, 'status')).toBe(false)
    expect(withStatus(all, 0)).toEqual({ date: '2026-03-05', trainerId: 't1', status: 'WaitingFor' })
    expect(withStatus(all, 2).status).toBe('Canceled')
  })

  it('a cleared day leaves no date key', () => {
    const q = withDate({ status: 'Completed' }, '2026-03-05')
    expect(q).toEqual({ status: 'Completed', date: '2026-03-05' })
    expect(Object.hasOwn(withDate(q), 'date')).toBe(false)
  })

  // An unknown type gives findIndex -1, which becomes tab 0; the match is by ===, so 'Lesson' does
  // not find 'lesson'.
  it.each([
    [undefined, 0], ['enterprise', 0], ['lesson', 1], ['trainer', 2], ['store', 3], ['__proto__', 0], ['Lesson', 0],
  ])('t %s opens tab %i', (t, i) => {
    expect(tabOfType(t)).toBe(i)
  })

  it('keeps the calendar at 400 px at least, 90 px lower off the organisation tab', () => {
    // 812 - 20 - 230 = 562, and 812 - 20 - 320 = 472 on the other tabs; 600 - 20 - 320 = 260 is
    // raised to 400.
    expect(calendarHeight(812, 20, true)).toBe(562)
    expect(calendarHeight(812, 20, false)).toBe(472)
    expect(calendarHeight(600, 20, false)).toBe(400)
  })
})
