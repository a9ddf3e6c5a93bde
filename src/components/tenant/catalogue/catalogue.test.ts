/*
 * Pins the pure rules behind the catalogue pages with small literal inputs, so each case can be
 * worked out by hand. Nothing is mounted or mocked: a value goes into a function and the returned
 * value is compared. Functions that depend on the current day receive a fixed dayjs value, which
 * keeps the results the same on any date. Two helpers from the reports module are checked here as
 * well, because the lesson totals add their money through `sumAmount`.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { addLesson, addMember, chartMonths, expiresSoon, fromAccount, lessonCharts, lessonTotals, mergeChange, removeMember, splitCard, trialBadge, validityText } from './catalogue'
import { amountParts, seriesWindow, sumAmount } from '../reports/reports'

describe('change events merged into rows', () => {
  const rows = [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }]
  it.each([
    [{ action: 'create', data: { id: 'c', name: 'C' } }, ['C', 'A', 'B']],
    [{ action: 'edit', data: { id: 'b', name: 'B2' } }, ['A', 'B2']],
  ])('%j', (e, names) => expect(mergeChange(rows, e, 'id')!.map((r) => r.name)).toEqual(names))
  // Null means "leave the list alone", so the caller can skip handing rows to the pager. An action
  // outside create and edit counts as an edit only when it is named in the fourth argument, as the
  // last expectation does with "onSale".
  it('an edit of an unshown row or another action changes nothing', () => {
    expect(mergeChange(rows, { action: 'edit', data: { id: 'z', name: 'Z' } }, 'id')).toBeNull()
    expect(mergeChange(rows, { action: 'onSale', data: { id: 'a', name: 'A' } }, 'id')).toBeNull()
    expect(mergeChange(rows, { action: 'onSale', data: { id: 'a', name: 'A3' } }, 'id', ['onSale'])![0].name).toBe('A3')
  })
})

describe('lesson texts', () => {
  // A price of 0 still earns a badge because the trial switch is on; only the wording changes. 25
  // gets one decimal and becomes "25.0".
  it.each([[0, '免费体验'], [25, '体验课:￥25.0']])('trial price %s', (p, text) => expect(trialBadge({ isEnableExperience: true, experiencePrice: p })).toBe(text))
})

describe('validity of a holding', () => {
  const now = dayjs('2026-03-01 10:00')
  // The unpaid status is tested before the date, so the first row shows no expiry day although it
  // has one.
  it.each([
    [{ status: 'WaitPayment', expiredDateTime: '2026-05-01' }, '购买后有效'],
    [{ status: 'Completed', expiredDateTime: '9999-12-31 23:59:59' }, '永久有效'],
    [{ status: 'Completed', expiredDateTime: '2026-05-01 23:59:59' }, '2026-05-01'],
  ])('%j', (h, text) => expect(validityText(h)).toBe(text))
  // The rule counts whole days from 15 days after now, here 16 March 10:00. 29 days ahead is 30
  // March, 14 days from there and below 15; 31 days ahead gives 16 and no warning.
  it('warns at 29 days, not at 31, never for 9999', () => {
    expect(expiresSoon({ expiredDateTime: now.add(29, 'day').format('YYYY-MM-DD HH:mm') }, now)).toBe(true)
    expect(expiresSoon({ expiredDateTime: now.add(31, 'day').format('YYYY-MM-DD HH:mm') }, now)).toBe(false)
    expect(expiresSoon({ expiredDateTime: '9999-01-01' }, now)).toBe(false)
  })
})

describe('statistics', () => {
  // Subtracting 11 months from 31 March lands on 30 April, as dayjs clamps to the month's last
  // day. Stepping on from there, February clamps to the 28th and the last step is 28 March, still
  // not after now, so no month is skipped or doubled.
  it('the chart window opened on 31 March runs from April, labelled on odd months', () => {
    const { months, categories } = chartMonths(dayjs('2026-03-31'))
    expect(months.map((m) => m.format('YYYY-MM'))).toEqual(['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'])
    expect(categories).toEqual(['4月', '', '6月', '', '8月', '', '10月', '', '12月', '', '2月', ''])
  })
  it('"Year" on 20 December asks nine years back from that day', () => {
    expect(seriesWindow('2026-12-20', 'Year')).toEqual({ begin: '2017-12-20', end: '2026-12-20' })
    // "Day" spans the whole month of the given date, so the end follows the month's length: 29 in
    // the leap year 2024.
    expect(seriesWindow('2024-02-10', 'Day')).toEqual({ begin: '2024-02-01', end: '2024-02-29' })
  })
  it('sums money in cents: four rows make ￥10000.00, not 1.00万', () => {
    // In cents the rows are 154865 + 335780 + 188802 + 320553 = 1000000, exactly 10000. Added as
    // floating-point numbers they could end a fraction off, which matters right at the limit where
    // the unit changes.
    const rows = [1548.65, 3357.8, 1888.02, 3205.53].map((salesVolume) => ({ salesVolume }))
    expect(sumAmount(rows, 'salesVolume')).toBe(10000)
    expect(amountParts(sumAmount(rows, 'salesVolume'))).toEqual({ figure: '10000.00', unit: '' })
  })
  it('counts the classes billed by count alone: 50 − 10 − 5 = 35', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the exact 0.3 expected here also
    // proves that the two amounts are added in cents.
    expect(lessonTotals({ consumedCourseCount: 50, cardConsumedCourseCount: 10, dateLessonConsumedCourseCount: 5, consumedAmount: 0.1, dateLessonConsumedAmount: 0.2 })).toMatchObject({ consumedCourseCount: 35, consumedAmount: 0.3 })
  })
  it('a month without a row draws 0 in every series', () => {
    // The single row belongs to March 2026, the last of the twelve months, so its values land at
    // index 11 and the eleven before it are filled with 0.
    const c = lessonCharts({ lastMonths: [{ reportDate: '2026-03-01', salesCourseCount: 4, salesVolume: 1, consumedAmount: 0.1, dateLessonConsumedAmount: 0.2 }] }, dayjs('2026-03-31'))
    expect(c.courses[0].data).toEqual([...Array(11).fill(0), 4])
    expect(c.amounts[1].data[11]).toBe(0.3)
  })
})

describe('cards', () => {
  it('a picked lesson already covered is not added again', () => {
    const one = addLesson([], { lessonId: 'l1', name: 'A', courseNumber: 8, salePrice: 100, coverImageUrl: '/a.png' })
    expect(one[0]).toMatchObject({ id: 'l1', limitNumber: 8, reduceNumber: 1, isLock: false })
    // `toBe` compares the reference: a lesson already in the list returns the same array, not an
    // equal copy.
    expect(addLesson(one, { lessonId: 'l1', name: 'A' })).toBe(one)
  })
  it('a card without a "SpecialLesson" usage gets a new one', () => {
    // The only usage has another type, so `splitCard` falls back to a fresh one from `newUsage`
    // instead of editing the "Venue" usage.
    const { card, usage } = splitCard({ cardId: 'c', cardType: 'Year', album: [], isEnableSpecialLesson: true, usageList: [{ objectType: 'Venue' } as never] })
    expect(card).not.toHaveProperty('usageList')
    expect(usage).toMatchObject({ membershipCardUsageId: '00000000-0000-0000-0000-000000000000', maxNumber: 0, objectType: 'SpecialLesson', objectValue: [] })
  })
})

describe('groups', () => {
  it('merges a member without case and lists only loaded removals', () => {
    // "ABC" and "abc" count as one student. The row keeps its item id and takes just the two names
    // from the pick, and that id is what a later removal has to report.
    const items = addMember([{ studentGroupItemId: 'i1', studentId: 'ABC', studentName: 'old' }], { studentId: 'abc', studentName: 'new', customerName: '父' })
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ studentGroupItemId: 'i1', studentName: 'new', customerName: '父' })
    const added = addMember(items, { studentId: 'x1', studentName: 'X' })
    // The second member was picked but never saved, so it has no item id and leaves `removeIds`
    // empty. Removing the loaded one afterwards adds "i1".
    const r1 = removeMember(added, [], added[1])
    expect(r1.removeIds).toEqual([])
    expect(removeMember(r1.items, r1.removeIds, r1.items[0])).toEqual({ items: [], removeIds: ['i1'] })
  })
})

describe('account picked for a customer', () => {
  // The login name falls through empty strings as well as missing fields: user name, mobile,
  // e-mail, then nickname. A sex other than "Female" becomes "Male", "Secrecy" included.
  it.each([
    [{ userId: 'u', userName: '', mobile: '', email: 'e@x', nickName: 'n', sex: 'Secrecy' }, 'e@x', 'Male'],
    [{ userId: 'u', mobile: '138', nickName: 'n', sex: 'Female' }, '138', 'Female'],
  ])('%j', (a, name, sex) => expect(fromAccount(a)).toMatchObject({ userName: name, sex }))
})
