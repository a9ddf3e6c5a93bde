/*
 * Turns a product's promotions into tagged text cells: coupons first, then points, then the
 * whole-order promotions.
 */
import { guidEmpty } from '@/core/constants'
import type { Product } from '@/types/shop'

export interface PromotionCell {
  tag: string
  text: string
}

/** The cells of the ordering promotions, in their order. */
export function promotionCells(p: Partial<Product>): PromotionCell[] {
  const cells: PromotionCell[] = []
  for (const c of p.couponPromotion ?? []) cells.push({ tag: '下单赠优惠券', text: `¥${c.couponAmount}元` })
  if (p.memberPointsPromotion?.has) cells.push({ tag: '下单赠积分', text: `${p.memberPointsPromotion.memberPoints}积分` })
  for (const o of p.orderPromotion ?? []) {
    // The cells of one order promotion share this tag. An amount of 100 with 10 off and free
    // freight gives two cells, 直减10元 and 免运费, both tagged 整单满100元.
    const tag = `整单满${o.orderAmount}元`
    const s = o.setting
    const parts: PromotionCell[] = []
    if (s.amountFavourable === 'AmountFavourable') parts.push({ tag, text: `直减${s.discountAmount}元` })
    else if (s.amountFavourable === 'Discount') parts.push({ tag, text: `整单${s.discount}折` })
    if (s.logisticsFavourables === 'Free') parts.push({ tag, text: '免运费' })
    else if (s.logisticsFavourables === 'Reduce') parts.push({ tag, text: `减运费${s.logisticsAmount}元` })
    // The empty guid means no coupon, just like a missing id.
    if (s.couponId && s.couponId !== guidEmpty) parts.push({ tag, text: `赠券${s.couponAmount}元` })
    if (Number(s.memberPoints) > 0) parts.push({ tag, text: `赠送${s.memberPoints}积分` })
    cells.push(...parts.slice(0, 4))
  }
  return cells
}
