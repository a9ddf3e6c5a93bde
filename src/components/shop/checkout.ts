// The checkout's amounts, checks and request, in integer cents.
import { guidEmpty } from '@/core/constants'
import { fromCents, toCents, typedCents } from '@/core/money'
import type { CouponIssuance, CreateOrderParam } from '@/types/shop'
import type { PaymentConfig } from '@/types/paymentConfig'
import type { ShoppingCart } from '@/types/shoppingCart'

export interface CheckoutAmounts {
  goods: number
  productFavourable: number
  orderFavourable: number
  coupon: number
  freight: number
  /** never below 0 */
  payable: number
}

export function amounts(cart: ShoppingCart, couponYuan: number, freightYuan: number): CheckoutAmounts {
  const c = {
    goods: toCents(cart.checkOutTotalAmount),
    productFavourable: toCents(cart.checkOutFavourableAmount),
    orderFavourable: toCents(cart.orderFavourableAmount),
    coupon: toCents(couponYuan),
    freight: toCents(freightYuan),
  }
  return { ...c, payable: Math.max(0, c.goods + c.freight - c.productFavourable - c.orderFavourable - c.coupon) }
}

export interface CheckoutForm {
  deliveryAddressId: string | null
  logisticsId: string
  /** the switch "余额支付": it only shows or hides the amount and the password */
  useBalance: boolean
  /** as typed; read by its leading decimal */
  accountPaymentAmount: string | number
  tradePassword: string
  payment: PaymentConfig | null
}

/** The balance part in cents: what was typed, with the switch on or off (turning it off clears nothing). */
export const balancePart = (f: CheckoutForm) => typedCents(f.accountPaymentAmount)

/** The first failing check's message, in the page's order, or ''. */
export function checkSubmit(f: CheckoutForm, payableCents: number): string {
  const part = balancePart(f)
  if (!f.deliveryAddressId) return '请选择收货地址'
  if (part > 0 && !f.tradePassword) return '请填写支付密码'
  if (!f.logisticsId) return '请选择一个配送方式'
  if (part < payableCents && !f.payment) return '请选择一个支付方式'
  return ''
}

/** "全部": the balance, but not more than the payable. */
export const allBalance = (balanceYuan: number | undefined, payableCents: number) => fromCents(Math.min(toCents(balanceYuan ?? 0), payableCents))

export function buildRequest(f: CheckoutForm, o: { logisticsName: string; coupon: CouponIssuance | null; customerRemark: string; payableCents: number }): CreateOrderParam {
  const part = Math.min(balancePart(f), o.payableCents)
  return {
    accountPaymentAmount: fromCents(part),
    tradePassword: part > 0 ? f.tradePassword : '',
    deliveryAddressId: f.deliveryAddressId,
    deliveryDateTime: '',
    paymentConfigId: f.payment?.configId || guidEmpty,
    paymentId: f.payment?.interfaceId || guidEmpty,
    paymentName: f.payment?.name ?? '',
    logisticsId: f.logisticsId,
    logisticsName: o.logisticsName,
    couponId: o.coupon?.issuanceId ?? null,
    customerRemark: o.customerRemark,
    // made anew for each submission: one entry for the chosen coupon
    favourableList: o.coupon ? [{ objectType: 'UseCoupon', objectId: o.coupon.issuanceId, couponId: o.coupon.couponId, couponTitle: o.coupon.couponTitle }] : [],
  }
}

/** Where the checkout goes after the order: the payment page while an online method has something left to pay. */
export const afterOrderRoute = (f: CheckoutForm, payableCents: number) =>
  f.payment?.isOnlinePay && Math.min(balancePart(f), payableCents) < payableCents ? 'personalOrderPayment' : 'personalOrderDetail'
