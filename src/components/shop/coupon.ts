// One derivation of a coupon's limits for the coupon list and the checkout's picker.
import type { CouponCondition, CouponIssuance } from '@/types/shop'

export interface CouponView extends CouponIssuance {
  /**
   * 0 when no order amount condition exists or its amount is not a number.
   */
  orderAmount: number
  category: string
  brand: string
  product: string
  statusDesc?: string
}

function settingText(c: CouponCondition | undefined): string {
  const values = (c?.setting ?? []).map((s) => s.value)
  if (!values.length) return ''
  // Several values are shortened to the first: ['球棒', '手套'] gives '球棒 等'.
  return values.length > 1 ? `${values[0]} 等` : values[0]
}

export function statusDesc(c: Pick<CouponIssuance, 'status' | 'isExpired'>): string {
  // Used is tested first, so a used coupon that has also expired reads 已使用.
  if (c.status === 'Used') return '已使用'
  return c.isExpired ? '已过期' : '可使用'
}

export function deriveCoupon(c: CouponIssuance): CouponView {
  const list = Array.isArray(c.conditionList) ? c.conditionList : []
  // Takes the earliest match in the condition list; the order of the types given does not matter.
  const first = (...types: string[]) => list.find((x) => types.includes(x.conditionType))
  return {
    ...c,
    orderAmount: Number(first('OrderAmount')?.orderAmount) || 0,
    category: settingText(first('ProductCategory', 'Category')),
    brand: settingText(first('Brand')),
    product: settingText(first('Product')),
    statusDesc: statusDesc(c),
  }
}

/** Drawn as used up: a status other than usable, or expired. */
export const looksExpired = (c: Pick<CouponIssuance, 'status' | 'isExpired'>) => c.status === 'Expired' || c.isExpired === true
/**
 * Wider than looksExpired: a used coupon that has not expired gets the corner but is not drawn as
 * expired.
 */
export const showsCorner = (c: Pick<CouponIssuance, 'status' | 'isExpired'>) => c.status !== 'Usable' || c.isExpired === true
