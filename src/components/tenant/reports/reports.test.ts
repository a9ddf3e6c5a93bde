/*
 * Checks the report arithmetic and period rules on fixed inputs, without a component or a request.
 * Plain row objects go in; sums, windows, merged series, selector texts or chart data come out.
 * The selector and coach cases hand in their own today, so their results do not depend on the day
 * of the run. Selector steps are chained by feeding the date from back() into a new selector.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { amountParts, coachChart, coachFigures, mergeSeries, periodWindow, rangeSelect, rate, seriesWindow, singleSelect, sumAmount, sumCount } from './reports'

describe('money figure', () => {
  // The unit changes only above 10000, so 10000 itself stays in yuan, as does a negative amount.
  // 12345.678 becomes round(123.45678) / 100 = 1.23. A missing amount and 0 share the answer 0.00.
  it.each([
    [9999.5, '9999.50', ''],
    [10000, '10000.00', ''],
    [12345.678, '1.23', '万'],
    [12345.68, '1.23', '万'],
    [undefined, '0.00', ''],
    [0, '0.00', ''],
    [-3000, '-3000.00', ''],
  ])('%s shows %s %s', (amount, figure, unit) => {
    expect(amountParts(amount)).toEqual({ figure, unit })
  })
})

describe('consumption rate', () => {
  // With nothing sold the divisor becomes 1, so 0 of 0 reads 0% instead of NaN. One decimal is
  // kept: 1 of 3 gives round(333.33) / 10 = 33.3.
  it.each([
    [0, 0, '0%'],
    [50, 200, '25%'],
    [1, 3, '33.3%'],
  ])('%s consumed of %s sold reads %s', (part, whole, text) => {
    expect(rate(part, whole).text).toBe(text)
  })
})

describe('sums in cents', () => {
  it('adds yuan without floating-point drift and counts missing figures as 0', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004; in cents it is 10 + 20 + 0 = 30,
    // hence 0.3.
    const rows = [{ salesVolume: 0.1 }, { salesVolume: 0.2 }, {}]
    expect(sumAmount(rows, 'salesVolume')).toBe(0.3)
    // Fields after the first are subtracted row by row: (5 - 2) + (1 - 0) = 4.
    expect(sumCount([{ consumedCourseCount: 5, cardConsumedCourseCount: 2 }, { consumedCourseCount: 1 }], 'consumedCourseCount', 'cardConsumedCourseCount')).toBe(4)
  })
})

describe('windows', () => {
  it.each([
    ['Year', '2017-03-05', '2026-03-05'],
    ['Month', '2026-01-01', '2026-12-31'],
    ['Day', '2026-03-01', '2026-03-31'],
  ] as const)('the series on %s from 2026-03-05 asks %s to %s', (g, begin, end) => {
    expect(seriesWindow('2026-03-05', g)).toEqual({ begin, end })
  })
  it.each([
    ['Month', '2026-03-01', '2026-03-31'],
    ['Day', '2026-03-04', '2026-03-04'],
    ['Year', '2026-01-01', '2026-12-31'],
  ] as const)('a table on %s holds one period', (g, begin, end) => {
    expect(periodWindow(g === 'Day' ? '2026-03-04' : '2026-03-05', g)).toEqual({ begin, end })
  })
})

describe('series merge', () => {
  it('a month with only card sales is listed with 0 courses; a shared month sums, keeping the lesson new courses; newest first', () => {
    const lessons = [{ reportDate: '2026-02-01', orderCount: 2, salesCount: 2, salesCourseCount: 48, salesVolume: 100.1, consumedCourseCount: 5, consumedAmount: 10, dateLessonConsumedAmount: 0.2 }]
    const cards = [
      { reportDate: '2026-02-01', orderCount: 1, salesCount: 1, salesCourseCount: 9, salesVolume: 50.2, consumedCourseCount: 2, consumedAmount: 3 },
      { reportDate: '2026-03-01', orderCount: 1, salesCount: 1, salesVolume: 15, consumedCourseCount: 4, consumedAmount: 1 },
    ]
    const rows = mergeSeries(lessons, cards, 'Month')
    expect(rows.map((r) => r.date)).toEqual(['2026-03', '2026-02'])
    // The card row brings 4 consumed courses, yet a period without lessons is listed with 0.
    expect(rows[0]).toMatchObject({ salesCourseCount: 0, consumedCourseCount: 0, salesVolume: 15 })
    // The consumed amount is 10 + 0.2 from the lesson row plus 3 from the card row; the card's 9
    // sold courses are not added to the 48.
    expect(rows[1]).toMatchObject({ orderCount: 3, salesCount: 3, salesVolume: 150.3, consumedCourseCount: 7, consumedAmount: 13.2, salesCourseCount: 48 })
  })
})

describe('period selectors', () => {
  const today = dayjs('2026-03-05')
  it('range on "Year" from 2026-03-05 reads 2017年 - 2026年 and steps back ten years', () => {
    const s = rangeSelect('2026-03-05', 'Year', today)
    expect(s.text).toBe('2017年 - 2026年')
    expect(s.back()).toBe('2016-03-05')
    expect(rangeSelect(s.back(), 'Year', today).text).toBe('2007年 - 2016年')
  })
  it('range on "Day" today cannot go forward; back then forward returns to this month', () => {
    const s = rangeSelect('2026-03-05', 'Day', today)
    // A step forward needs a full month between the shown date and today; here the gap is 0.
    expect(s.canForward).toBe(false)
    const back = rangeSelect(s.back(), 'Day', today)
    expect(back.canForward).toBe(true)
    expect(back.forward()).toBe('2026-03-05')
    // February has no 31st, so one month back lands on its last day.
    expect(rangeSelect('2026-03-31', 'Day', today).back()).toBe('2026-02-28')
  })
  it('picking a year on "Month" gives its first of January', () => {
    expect(rangeSelect('2026-03-05', 'Month', today).picked('2024-07-09')).toBe('2024-01-01')
  })
  it('single on "Day": yesterday cannot go forward, the day before moves to yesterday', () => {
    // From 4 to 5 March is one day, and days need more than one, which keeps today out of reach.
    expect(singleSelect('2026-03-04', 'Day', today).canForward).toBe(false)
    const s = singleSelect('2026-03-03', 'Day', today)
    expect(s.canForward).toBe(true)
    expect(s.forward()).toBe('2026-03-04')
  })
})

describe('coach chart and figures', () => {
  const today = dayjs('2026-03-05 10:00')
  it('on 2026-03-05 labels 02-26 to 03-04 and leaves today out', () => {
    const c = coachChart([{ reportDate: '2026-03-05', completeLessonCount: 9, consumedCourseCount: 9 }, { reportDate: '2026-03-04', completeLessonCount: 2, consumedCourseCount: 5 }], today)
    expect(c.categories).toEqual(['02-26', '02-27', '02-28', '03-01', '03-02', '03-03', '03-04'])
    expect(c.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 2])
    expect(c.series[1].data).toEqual([0, 0, 0, 0, 0, 0, 5])
  })
  it('takes the current calendar month and yesterday; a coach without figures shows 0, 0, 0', () => {
    // Rows are matched by date, not by position: February's 7 and today's 8 are passed over.
    expect(coachFigures({ total: { consumedCourseCount: 40 }, lastMonths: [{ reportDate: '2026-02-01', consumedCourseCount: 7 }, { reportDate: '2026-03-01', consumedCourseCount: 3 }], lastDays: [{ reportDate: '2026-03-04', consumedCourseCount: 1 }, { reportDate: '2026-03-05', consumedCourseCount: 8 }] }, today)).toEqual([40, 3, 1])
    expect(coachFigures({}, today)).toEqual([0, 0, 0])
    expect(coachChart(undefined, today).series.map((s) => s.data)).toEqual([[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]])
  })
})
