// The payment page's rules, in cents: the balance part's text, the edit checks and the request.
import { fromCents, leadingDecimal } from '@/core/money'
import type { PaymentConfig } from '@/types/paymentConfig'

export const EMPTY_ID = '00000000-0000-0000-0000-000000000000'

/** The method whose configId is the order's, without regard to case. */
export function findMethod(list: PaymentConfig[], configId: string | undefined): PaymentConfig | undefined {
  const id = String(configId ?? '').toLowerCase()
  return list.find((m) => String(m.configId).toLowerCase() === id)
}

const halfUp = (n: number) => Math.round(n * 100 + 1e-6)

/**
 * The normalised text of a balance part, or null when the text stays: text without a leading number gives 0,
 * then the part is held between 0, the balance and the payable.
 */
export function normaliseBalancePart(text: string, balanceCents: number, payableCents: number): string | null {
  if (text === '') return null
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text)
  const read = m ? Number(m[1]) : NaN
  let cents = Number.isFinite(read) ? halfUp(read) : 0
  cents = Math.max(0, Math.min(cents, balanceCents, payableCents))
  const value = fromCents(cents)
  // text after the number ("1e3", "5元") does not count: the field shows the value that does
  return m && m[1] === text.trim() && Number(m[1]) === value ? null : String(value)
}

export interface EditState {
  useBalance: boolean
  accountPaymentAmount: string
  tradePassword: string
  method: PaymentConfig | null
}

/** The balance part typed, with the switch on or off: the switch only shows or hides its rows. */
export function partCents(s: EditState): number {
  return halfUp(leadingDecimal(s.accountPaymentAmount))
}

/** The first failing check of "确定更换", or "". */
export function checkEdit(s: EditState, payableCents: number): string {
  const part = partCents(s)
  if (part > 0 && !s.tradePassword) return '请填写支付密码'
  if (part < payableCents && !s.method) return '请选择一个支付方式'
  return ''
}

export function buildEdit(s: EditState, orderId: string, payableCents: number) {
  const part = Math.min(partCents(s), payableCents)
  return {
    orderId,
    accountPaymentAmount: s.useBalance && s.accountPaymentAmount === '' ? '' : fromCents(part),
    tradePassword: part > 0 ? s.tradePassword : '',
    paymentId: s.method?.interfaceId || EMPTY_ID,
    paymentName: s.method?.name ?? '',
    paymentConfigId: s.method?.configId || EMPTY_ID,
  }
}

/** A failure of the payment app as its JSON text, which the failure modal shows whole. */
export const failureText = (failure: unknown): string => JSON.stringify(failure) ?? String(failure)

/** A cancel in the payment app: Alipay's "6001"/"62001", WeChat's "canceled", read in the failure's JSON text. */
export function isCancel(provider: 'alipay' | 'wxpay', failure: unknown): boolean {
  const text = failureText(failure)
  return provider === 'alipay' ? text.includes('62001') || text.includes('6001') : text.includes('canceled')
}
