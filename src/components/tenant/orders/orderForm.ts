// The rules of the lesson and card order forms, apart from their screens: route parameters, checks,
// request bodies, expiry presets and the names shown for an account.
import dayjs from 'dayjs'
import { guidEmpty } from '@/core/constants'
import { Validator, type ValidationRule } from '@/core/validator'
import type { PaymentConfig } from '@/types/paymentConfig'
import type { CardOrderRequest, LessonOrderRequest, OrderPaymentFields } from '@/types/order'

export type OrderFormKind = 'lesson' | 'card'

export interface OrderFormParams {
  orderId: string
  lessonId: string
  cardId: string
  customerId: string
  t: string
}

const idParam = (v: unknown) => (typeof v === 'string' && v ? v : guidEmpty)

/** The create page's route parameters; a missing id is the empty id and a missing kind is "lesson". */
export function orderFormParams(q: Record<string, unknown> | undefined): OrderFormParams {
  const query = q ?? {}
  return {
    orderId: idParam(query.id),
    lessonId: idParam(query.lid),
    cardId: idParam(query.cid),
    customerId: idParam(query.uid),
    t: typeof query.t === 'string' && query.t ? query.t : 'lesson',
  }
}

export const isRealId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v !== guidEmpty

export interface LessonOrderForm {
  userId?: string
  userName?: string
  customerId?: string
  customerName?: string
  studentId?: string
  studentName?: string
  lessonId?: string
  lessonName?: string
  isExperience: boolean | 'true' | 'false'
  salePrice?: number | string
  consumeMode: 'Count' | 'Date'
  courseNumber?: number | string
  expiredDateTime?: string
  paymentId: string
  paymentConfigId: string
  paymentName?: string
  remark?: string
  markAsPaid: boolean
}

export interface CardOrderForm {
  userId?: string
  userName?: string
  cardId?: string
  cardName?: string
  salePrice?: number | string
  expiredDateTime?: string
  paymentId: string
  paymentConfigId: string
  paymentName?: string
  remark?: string
  markAsPaid: boolean
}

export const newLessonOrderForm = (): LessonOrderForm => ({
  isExperience: false, consumeMode: 'Count', paymentId: guidEmpty, paymentConfigId: guidEmpty, markAsPaid: true,
})

export const newCardOrderForm = (): CardOrderForm => ({ paymentId: guidEmpty, paymentConfigId: guidEmpty, markAsPaid: true })

export function lessonOrderRules(consumeMode: string): ValidationRule[] {
  return [
    { name: 'userId', checkType: 'string', checkRule: '36', errorMsg: '请选择客户账号' },
    { name: 'customerName', checkType: 'string', checkRule: '1,', errorMsg: '请填写客户姓名' },
    { name: 'studentId', checkType: 'string', checkRule: '36', errorMsg: '请选择或添加一个学员' },
    { name: 'lessonId', checkType: 'string', checkRule: '36', errorMsg: '请选择课程' },
    { name: 'paymentId', checkType: 'string', checkRule: '36', errorMsg: '请选择支付方式' },
    consumeMode === 'Date'
      ? { name: 'expiredDateTime', checkType: 'required', errorMsg: '请选择过期时间' }
      : { name: 'courseNumber', checkType: 'between', checkRule: '1,10000', errorMsg: '请填写总课时' },
  ]
}

export const CARD_ORDER_RULES: ValidationRule[] = [
  { name: 'userId', checkType: 'string', checkRule: '36', errorMsg: '请选择客户账号' },
  { name: 'userName', checkType: 'string', checkRule: '1,', errorMsg: '请填写客户姓名' },
  { name: 'cardId', checkType: 'string', checkRule: '36', errorMsg: '请选择会员卡' },
  { name: 'paymentId', checkType: 'string', checkRule: '36', errorMsg: '请选择支付方式' },
  { name: 'salePrice', checkType: 'required', errorMsg: '请填写会员卡价格' },
]

// the student is left out: an order without a chosen student goes with the empty id
const ID_FIELDS = ['userId', 'lessonId', 'cardId', 'paymentId']

/** The first failing rule's message, or '' when the form passes. The empty id counts as no choice, but for the student. */
export function checkOrderForm(form: object, rules: ValidationRule[]): string {
  const data: Record<string, unknown> = { ...form }
  for (const k of ID_FIELDS) if (data[k] === guidEmpty) data[k] = ''
  const v = new Validator()
  return v.check(data, rules) ? '' : v.error
}

/** The order half of either request: the buyer, the payment and the price as typed. */
function orderPart(form: LessonOrderForm | CardOrderForm, payment: Partial<PaymentConfig>): OrderPaymentFields {
  return {
    orderId: guidEmpty,
    customerId: form.userId ?? '',
    customerName: form.userName ?? '',
    paymentId: payment.interfaceId ?? guidEmpty,
    paymentConfigId: payment.configId ?? guidEmpty,
    paymentName: payment.name ?? '',
    remark: form.remark ?? '',
    paymentAmount: form.salePrice ?? '',
  }
}

export function lessonOrderRequest(form: LessonOrderForm, payment: Partial<PaymentConfig>): LessonOrderRequest {
  return {
    lessonUser: {
      lessonUserId: guidEmpty,
      lessonId: form.lessonId ?? '',
      isExperience: form.isExperience,
      expiredDateTime: form.expiredDateTime ?? '',
      courseNumber: form.courseNumber ?? '',
      consumeMode: form.consumeMode,
      studentId: form.studentId ?? guidEmpty,
      studentName: form.studentName ?? '',
      customerId: form.customerId ?? guidEmpty,
      customerName: form.customerName ?? '',
    },
    order: orderPart(form, payment),
    markAsPaid: form.markAsPaid,
  }
}

export function cardOrderRequest(form: CardOrderForm, payment: Partial<PaymentConfig>): CardOrderRequest {
  return {
    cardUser: { cardUserId: guidEmpty, cardId: form.cardId ?? '', expiredDateTime: form.expiredDateTime ?? '' },
    order: orderPart(form, payment),
    markAsPaid: form.markAsPaid,
  }
}

/** The first offline method: the forms sell for offline payment only. */
export function offlineMethod(list: PaymentConfig[] | null | undefined): PaymentConfig | undefined {
  return (Array.isArray(list) ? list : []).find((p) => p && p.isOnlinePay === false)
}

export type ExpiryPreset = 'Month' | 'Quarter' | 'HalfYear' | 'Year'

/** One label column for every row of the order forms: wide enough for a four-character label. */
export const LABEL_WIDTH = 150

export const EXPIRY_PRESETS: { value: ExpiryPreset; text: string }[] = [
  { value: 'Month', text: '一月' },
  { value: 'Quarter', text: '一季度' },
  { value: 'HalfYear', text: '半年' },
  { value: 'Year', text: '一年' },
]

/** Today plus the preset's span, "YYYY-MM-DD". */
export function presetExpiry(preset: ExpiryPreset, now = new Date()): string {
  const d = dayjs(now)
  const to = preset === 'Month' ? d.add(1, 'month') : preset === 'Quarter' ? d.add(90, 'day') : preset === 'HalfYear' ? d.add(180, 'day') : d.add(1, 'year')
  return to.format('YYYY-MM-DD')
}

/** The preset that a hand-picked day matches, counting whole days, months and years from now. */
export function presetOfDate(picked: string, now = new Date()): ExpiryPreset | '' {
  const day = dayjs(picked).startOf('day')
  if (!day.isValid()) return ''
  const days = day.diff(now, 'day')
  if (days === 90) return 'Quarter'
  if (days === 180) return 'HalfYear'
  if (day.diff(now, 'month') === 1) return 'Month'
  if (day.diff(now, 'year') === 1) return 'Year'
  return ''
}

interface AccountLike {
  userName?: string
  mobile?: string
  email?: string
  nickName?: string
  realName?: string
}

/** The lesson form's name of a picked account. */
export const accountName = (a: AccountLike) => a.userName || a.mobile || a.email || ''

/** The card form's holder name of a picked account. */
export const holderName = (a: AccountLike) => a.realName || a.nickName || a.mobile || a.userName || a.email || ''

/** The card form's account row. */
export const cardAccountText = (a: AccountLike) => a.mobile || a.userName || a.nickName || a.realName || ''
