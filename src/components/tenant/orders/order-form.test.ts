/*
 * Pins the rules of the lesson and card order forms: route parameters, the order of checks,
 * request bodies, holder names and expiry presets. Each case starts from a form that passes and
 * overrides a few fields, so the expected message can be traced to those fields. Dates are
 * computed from a fixed moment passed in, never from the clock.
 */
import { describe, expect, it } from 'vitest'
import { guidEmpty } from '@/core/constants'
import {
  CARD_ORDER_RULES, cardOrderRequest, checkOrderForm, holderName, lessonOrderRequest, lessonOrderRules, newCardOrderForm, newLessonOrderForm, orderFormParams,
  presetExpiry, presetOfDate, type LessonOrderForm,
} from './orderForm'

const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const S = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
const L = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc'
const P = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd'

/**
 * A lesson form that passes every rule in Count mode. Overrides are spread last, so an explicit
 * undefined really clears a field.
 */
const filled = (over: Partial<LessonOrderForm> = {}): LessonOrderForm => ({
  ...newLessonOrderForm(), userId: A, userName: '13900000001', customerName: '王女士', studentId: S, studentName: '小宝', lessonId: L,
  salePrice: 2680, courseNumber: 24, paymentId: P, paymentConfigId: P, ...over,
})

describe('order form parameters', () => {
  it('reads the route, a missing id being the empty id and a missing kind "lesson"', () => {
    expect(orderFormParams({ id: A, t: 'card' })).toEqual({ orderId: A, lessonId: guidEmpty, cardId: guidEmpty, customerId: guidEmpty, t: 'card' })
    expect(orderFormParams({ lid: L, uid: S })).toMatchObject({ lessonId: L, customerId: S, t: 'lesson' })
  })
})

describe('lesson order rules', () => {
  // checkOrderForm blanks the empty id for the account, lesson and payment, which then fail the
  // 36-character rule. Total hours must lie in 1 to 10000, so 0 and 10001 both fail.
  it.each([
    [{ userId: undefined }, '请选择客户账号'],
    [{ userId: guidEmpty }, '请选择客户账号'],
    [{ customerName: '' }, '请填写客户姓名'],
    [{ studentId: undefined }, '请选择或添加一个学员'],
    [{ lessonId: guidEmpty }, '请选择课程'],
    [{ paymentId: guidEmpty }, '请选择支付方式'],
    [{ courseNumber: '' }, '请填写总课时'],
    [{ courseNumber: 0 }, '请填写总课时'],
    [{ courseNumber: 10001 }, '请填写总课时'],
    [{ consumeMode: 'Date' as const, expiredDateTime: '' }, '请选择过期时间'],
  ])('%j fails with %s', (over, message) => {
    const form = filled(over)
    expect(checkOrderForm(form, lessonOrderRules(form.consumeMode))).toBe(message)
  })

  it('checks in order: the account before the student', () => {
    expect(checkOrderForm(filled({ userId: '', studentId: undefined }), lessonOrderRules('Count'))).toBe('请选择客户账号')
  })

  // These are the edges that must pass: Date mode needs no total hours, 10000 is still in range
  // even as text, and the empty id is accepted for a student although undefined is not.
  it.each([[filled()], [filled({ consumeMode: 'Date', expiredDateTime: '2027-01-01', courseNumber: '' })], [filled({ courseNumber: '10000' })], [filled({ studentId: guidEmpty })]])('passes %#', (form) => {
    expect(checkOrderForm(form, lessonOrderRules(form.consumeMode))).toBe('')
  })

  // Two customer ids are in play. The account A goes into the order and the customer record S into
  // the holding. The form's payment id A is ignored, because the chosen method supplies P as
  // paymentId and L as paymentConfigId.
  it('sends the account in the order, the customer record in the holding, and the chosen method over the form\'s', () => {
    const body = lessonOrderRequest(filled({ customerId: S, isExperience: 'true', paymentId: A }), { interfaceId: P, configId: L, name: '线下支付' })
    expect(body.order).toMatchObject({ orderId: guidEmpty, customerId: A, customerName: '13900000001', paymentId: P, paymentConfigId: L, paymentName: '线下支付', paymentAmount: 2680 })
    expect(body.lessonUser).toMatchObject({ lessonUserId: guidEmpty, customerId: S, customerName: '王女士', isExperience: 'true', courseNumber: 24 })
    expect(body.markAsPaid).toBe(true)
  })
})

describe('card order rules', () => {
  const card = { ...newCardOrderForm(), userId: A, userName: '小宝', cardId: L, paymentId: P, salePrice: 1680 }
  it.each([
    [{ userId: guidEmpty }, '请选择客户账号'],
    [{ userName: '' }, '请填写客户姓名'],
    [{ cardId: guidEmpty }, '请选择会员卡'],
    [{ paymentId: guidEmpty }, '请选择支付方式'],
    [{ salePrice: '' }, '请填写会员卡价格'],
  ])('%j fails with %s', (over, message) => {
    expect(checkOrderForm({ ...card, ...over }, CARD_ORDER_RULES)).toBe(message)
  })

  // A price of 0 counts as filled in, whereas the empty text in the table above does not.
  it('passes a price of 0 and sends the holder as the order\'s customer name', () => {
    expect(checkOrderForm({ ...card, salePrice: 0 }, CARD_ORDER_RULES)).toBe('')
    expect(cardOrderRequest({ ...card, expiredDateTime: '' }, { interfaceId: P, configId: L, name: '线下支付' })).toEqual({
      cardUser: { cardUserId: guidEmpty, cardId: L, expiredDateTime: '' },
      order: { orderId: guidEmpty, customerId: A, customerName: '小宝', paymentId: P, paymentConfigId: L, paymentName: '线下支付', remark: '', paymentAmount: 1680 },
      markAsPaid: true,
    })
  })

  // Empty names are skipped like missing ones, so the first call falls through to the mobile.
  it('names the holder by real name, nick name, mobile, account name, e-mail', () => {
    expect(holderName({ realName: '', nickName: '', mobile: '139', userName: 'u' })).toBe('139')
    expect(holderName({ nickName: '小王', mobile: '139' })).toBe('小王')
  })
})

describe('expiry presets', () => {
  // Months count from 0 here, so this is 1 March 2026, 10:30 local time. The time of day matters
  // to the picked-day cases below.
  const now = new Date(2026, 2, 1, 10, 30)
  // Month and Year follow the calendar, while Quarter and HalfYear add 90 and 180 days: 1 March
  // plus 90 days is 30 May.
  it.each([
    ['Month', '2026-04-01'],
    ['Quarter', '2026-05-30'],
    ['HalfYear', '2026-08-28'],
    ['Year', '2027-03-01'],
  ] as const)('%s sets %s', (preset, day) => {
    expect(presetExpiry(preset, now)).toBe(day)
  })

  // A picked day counts from its midnight and only full units count. From 1 March 10:30 to 30 May
  // 00:00 is 89 full days, so nothing lights up; 31 May gives 90 and matches Quarter. Likewise 1
  // April is not yet a full month, but 2 April is.
  it.each([
    // the day a preset sets, picked by hand after midnight, is a day short
    ['2026-05-30', ''],
    ['2026-05-31', 'Quarter'],
    ['2026-05-29', ''],
    ['2026-08-29', 'HalfYear'],
    ['2026-04-01', ''],
    ['2026-04-02', 'Month'],
    ['2027-03-02', 'Year'],
  ])('a picked %s highlights "%s"', (day, preset) => {
    expect(presetOfDate(day, now)).toBe(preset)
  })
})
