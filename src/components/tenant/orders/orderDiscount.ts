// The discount page's arithmetic in integer cents: a rate r lowers the price P by P × (10 − r) / 10,
// rounded half up; the figure not in use is sent as 0.
import { formatNumber } from '@/core/utils-base'
import type { ValidationRule } from '@/core/validator'
import type { OrderDiscountBody } from '@/types/order'
import type { KitColor } from '@/core'

export type DiscountMode = 'amount' | 'discount' | 'free'

export const DISCOUNT_MODES: { value: DiscountMode; text: string }[] = [
  { value: 'amount', text: '金额' },
  { value: 'discount', text: '折扣' },
  { value: 'free', text: '免单' },
]

export interface DiscountForm {
  orderId: string
  discount: number | string
  amount: number | string
}

/** Yuan as whole cents; what is no number counts as 0. */
export function cents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function rateCut(priceCents: number, rate: unknown): number {
  const tenths = Math.round((Number(rate) || 0) * 10)
  return Math.floor((priceCents * (100 - tenths) + 50) / 100)
}

/** The reduction and the new payable, in cents. */
export function discounted(price: unknown, mode: DiscountMode, form: DiscountForm): { cut: number; pay: number } {
  const p = cents(price)
  const cut = mode === 'discount' ? rateCut(p, form.discount) : mode === 'free' ? p : cents(form.amount)
  return { cut, pay: p - cut }
}

/** A typed figure clamped to its range and written with at most its digits; null for an empty text. */
export function clampFigure(text: unknown, mode: DiscountMode, price: unknown): number | string | null {
  if (text === '' || text === undefined || text === null) return null
  const n = Number(text)
  const v = Number.isFinite(n) ? n : 0
  const top = mode === 'discount' ? 10 : cents(price) / 100
  const clamped = Math.min(Math.max(v, 0), top)
  return formatNumber(clamped === v ? text : clamped, mode === 'discount' ? 1 : 2)
}

/** The form after a mode switch. */
export function switchMode(form: DiscountForm, to: DiscountMode, price: unknown): DiscountForm {
  if (to === 'free') return { ...form, amount: cents(price) / 100 }
  if (to === 'amount') return { ...form, discount: 0 }
  return { ...form, amount: 0 }
}

export function discountRules(mode: DiscountMode, price: unknown): ValidationRule[] {
  const rules: ValidationRule[] = [{ name: 'orderId', checkType: 'string', checkRule: '36', errorMsg: '无法加载订单信息' }]
  if (mode === 'discount') rules.push({ name: 'discount', checkType: 'betweenF', checkRule: '0.1,10', errorMsg: '折扣应为0-10之间的数字' })
  else rules.push({ name: 'amount', checkType: 'betweenF', checkRule: `0.1,${cents(price) / 100}`, errorMsg: '折扣金额应为大于0的数字' })
  return rules
}

/** What is sent: only the figure of the mode, the other one 0, and the payable it was computed on. */
export function discountBody(form: DiscountForm, mode: DiscountMode, price: unknown): OrderDiscountBody {
  const paymentAmount = cents(price) / 100
  if (mode === 'discount') return { orderId: form.orderId, discount: form.discount, amount: 0, paymentAmount }
  if (mode === 'free') return { orderId: form.orderId, discount: 0, amount: paymentAmount, paymentAmount }
  return { orderId: form.orderId, discount: 0, amount: form.amount, paymentAmount }
}

export function statusColor(status: unknown): KitColor | '' {
  switch (status) {
    case 'WaitPayment':
    case 'WaitConfirmReceipt':
      return 'red'
    case 'Completed':
    case 'WaitDelivery':
      return 'blue'
    case 'Canceled':
      return 'gray'
    default:
      return ''
  }
}
