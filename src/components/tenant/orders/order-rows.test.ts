/*
 * Pins what an order row shows and allows: its buttons and colours by status, its tags and names,
 * the refusal to book, and how a customer change is merged into the list. The helpers are called
 * with plain objects, and time is passed in where expiry matters. Many tables also fix precedence,
 * so a case may break several rules at once and expect only the first message.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCustomerChange, bookingRefusal, bookingTime, cardExpired, cardTags, customerOf, holdingMark, holdingTags, mainName, orderActions, statusColor,
} from './orderRows'

const REAL = '11111111-2222-3333-4444-555555555555'
const EMPTY = '00000000-0000-0000-0000-000000000000'

describe('order actions and colours by status', () => {
  // The action names are the ones act in orderActions.ts branches on, where buyAgain takes the
  // final branch to the create page. The detail colours equal those of statusColor in
  // orderDiscount.ts for the same six statuses. Refunding can still be cancelled but has no
  // colour.
  it.each([
    ['WaitPayment', ['pay', 'discount', 'cancel'], 'danger', 'red'],
    ['WaitConfirmReceipt', ['cancel'], 'danger', 'red'],
    ['WaitDelivery', ['cancel'], 'primary-1', 'blue'],
    ['Completed', ['buyAgain'], 'primary-1', 'blue'],
    ['Canceled', ['buyAgain'], 'gray', 'gray'],
    ['Refunding', ['cancel'], '', ''],
  ])('%s offers %j', (status, actions, rowColour, detailColour) => {
    expect(orderActions(status)).toEqual(actions)
    expect(statusColor(status, 'lesson')).toBe(rowColour)
    expect(statusColor(status, 'detail')).toBe(detailColour)
  })

  it('colours an unpaid card order red, not danger', () => {
    expect(statusColor('WaitPayment', 'card')).toBe('red')
    expect(statusColor('WaitConfirmReceipt', 'card')).toBe('red')
  })
})

describe('holding tags and marks', () => {
  // Only Count shows progress against the total; the other modes show just the lessons taken, so a
  // total of 0 or none does not matter there.
  it.each([
    [{ consumeMode: 'Count', completedCount: 3, courseNumber: 10, appointmentCount: 2 }, ['课时：3/10', '预约中：2']],
    [{ consumeMode: 'Date', completedCount: 3, courseNumber: 0, appointmentCount: 0 }, ['已上课：3', '预约中：0']],
    [{ consumeMode: 'Other', completedCount: 1, appointmentCount: 1 }, ['已上课：1', '预约中：1']],
  ] as const)('%j shows %j', (h, tags) => {
    expect(holdingTags(h)).toEqual(tags)
  })

  // A trial lesson outranks the other marks, even in the holdings list. The list flag matters for
  // a mode that is neither Count nor Date, which otherwise has no mark at all.
  it.each([
    [{ isExperience: true, consumeMode: 'Count' }, false, '体验课'],
    [{ isExperience: false, consumeMode: 'Count' }, false, '按次计费'],
    [{ isExperience: false, consumeMode: 'Date' }, false, '按时计费'],
    [{ isExperience: false, consumeMode: 'Other' }, false, undefined],
    [{ isExperience: false, consumeMode: 'Other' }, true, '卡包课程'],
    [{ isExperience: true, consumeMode: 'Other' }, true, '体验课'],
  ] as const)('%j (holdings list %s) carries %s', (h, inList, text) => {
    expect(holdingMark(h, inList)?.text).toBe(text)
  })

  // A total of 0 is worded as unlimited instead of being shown as a number.
  it.each([
    [0, '总课时:有效期无限'],
    [20, '总课时:20'],
  ])('a card of %i lesson hours shows %s', (n, total) => {
    expect(cardTags({ specialLessonNumber: n, specialCompletedCount: 4, specialAppointmentCount: 1 })).toEqual([total, '已上课:4', '预约中:1'])
  })
})

describe('customer names', () => {
  // The main name falls from student to the holding's customer to the order's customer; the
  // bracket name skips the student. Empty text falls through like a missing holding.
  it.each([
    [{ studentName: '小林', customerName: '林晓' }, '张三', '小林', '林晓'],
    [{ studentName: '', customerName: '林晓' }, '张三', '林晓', '林晓'],
    [{ studentName: '', customerName: '' }, '张三', '张三', '张三'],
    [undefined, '张三', '张三', '张三'],
  ])('holding %j of order customer %s: %s (%s)', (lessonUser, customerName, main, bracket) => {
    const order = { orderId: 'o1', customerName, lessonUser }
    expect(mainName(order)).toBe(main)
    expect(customerOf(order)).toBe(bracket)
  })
})

describe('customer change on the rows', () => {
  const rows = [
    { orderId: 'AB-1', lessonUser: { customerName: '旧', studentName: '旧生', lessonId: 'l1' } },
    { orderId: 'cd-2', lessonUser: { customerName: '乙' } },
  ]
  // The new names sit at the top level of the event, and its lessonUser serves here only to say
  // which order changed.
  const change = (orderId: string) => ({ customer: { name: '林晓' }, student: { name: '小林', photoUrl: '/p.png' }, lessonUser: { orderId } })

  it('updates the first row whose id matches without regard to case, keeping the other fields', () => {
    const next = applyCustomerChange(rows, change('ab-1'))!
    expect(next[0].lessonUser).toEqual({ customerName: '林晓', studentName: '小林', studentAvatarUrl: '/p.png', lessonId: 'l1' })
    // toBe checks identity: a row that did not change is the same object in the new list, and the
    // line below shows that the old list is not mutated.
    expect(next[1]).toBe(rows[1])
    expect(rows[0].lessonUser.customerName).toBe('旧')
  })

  // An unknown order, an event without data and null all give null, which tells the caller that
  // there is nothing to replace.
  it.each([[change('zz-9')], [{}], [null]])('changes nothing for %j', (e) => {
    expect(applyCustomerChange(rows, e)).toBeNull()
  })
})

describe('booking a covered lesson', () => {
  // Written without a zone, so it is read as local time.
  const now = new Date('2026-06-01T10:00:00')
  const order = (customerId: string | undefined, expiredDateTime = '2026-12-31 23:59:59') => ({ orderId: 'o', customerId, cardUser: { expiredDateTime } })

  // The order of checks is customer, lesson, expiry. The second case fails all three and reports
  // the customer; the third has an expired card and no lesson and reports the lesson. An expiry
  // ten hours before now already refuses.
  it.each([
    [order(undefined), REAL, '未指定客户'],
    [order(EMPTY, '2020-01-01 00:00:00'), EMPTY, '未指定客户'],
    [order(REAL, '2020-01-01 00:00:00'), EMPTY, '未指定课程'],
    [order(REAL, '2026-05-31 23:59:59'), REAL, '会员卡已过期，无法预约'],
    [order(REAL), REAL, ''],
    [order(REAL, '9999-12-31 23:59:59'), REAL, ''],
  ])('%j with lesson %s: "%s"', (o, lessonId, refusal) => {
    expect(bookingRefusal(o, { id: lessonId }, now)).toBe(refusal)
  })

  it('counts a holding without an expiry as not expired', () => {
    expect(cardExpired({ expiredDateTime: '' }, now)).toBe(false)
  })
})

describe('booking times', () => {
  // The second argument picks the 12-hour or 24-hour form, seconds are dropped, and an empty time
  // stays empty.
  it('shows half past seven in the evening as 07:30 on a lesson holding and 19:30 on a card', () => {
    expect(bookingTime('2026-03-05 19:30:00', 12)).toBe('2026-03-05 07:30')
    expect(bookingTime('2026-03-05 19:30:00', 24)).toBe('2026-03-05 19:30')
    expect(bookingTime('', 24)).toBe('')
  })
})
