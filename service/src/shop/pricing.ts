// Prices and promotions, all in integer cents.
import type { Queryable } from '../lib/index.ts'

export interface OwnPromotion {
  favourable_type?: string
  discount_x10?: number
  favourable_cents?: number | string
}

/** The price after the product's own promotion ("Discount": tenths of the price, "AmountFavourable": an amount off). */
export function promotionalCents(listCents: number, p: OwnPromotion): number {
  if (p.favourable_type === 'Discount') return Math.round((listCents * Number(p.discount_x10)) / 100)
  if (p.favourable_type === 'AmountFavourable') return Math.max(0, listCents - Number(p.favourable_cents))
  return listCents
}

export interface OrderPromotionRow {
  promotion_id: string
  order_amount_cents: number | string
  amount_favourable: string
  discount_amount_cents: number | string
  discount_x10: number
  logistics_favourables: string
  logistics_amount_cents: number | string
  coupon_id: string | null
  member_points: number
}

export async function orderPromotions(db: Queryable): Promise<OrderPromotionRow[]> {
  return db.query<OrderPromotionRow>('SELECT * FROM shop_order_promotions ORDER BY sort, order_amount_cents')
}

/** The amount off the whole order: the best promotion whose threshold the amount reaches, never more than the amount. */
export function orderFavourableCents(amountCents: number, promos: OrderPromotionRow[]): { cents: number; promotion: OrderPromotionRow | null } {
  let best = { cents: 0, promotion: null as OrderPromotionRow | null }
  for (const p of promos) {
    if (amountCents <= 0 || amountCents < Number(p.order_amount_cents)) continue
    let off = 0
    if (p.amount_favourable === 'AmountFavourable') off = Number(p.discount_amount_cents)
    else if (p.amount_favourable === 'Discount') off = amountCents - Math.round((amountCents * Number(p.discount_x10)) / 100)
    off = Math.min(off, amountCents)
    if (off > best.cents || (!best.promotion && off === 0)) best = { cents: off, promotion: p }
  }
  return best
}

export const FREIGHT_CENTS = 1000
export const FREE_FREIGHT_FROM_CENTS = 10000

/** Freight of the ticked rows: free once their goods amount reaches ￥100, nothing without ticked rows. */
export function freightCents(tickedQuantity: number, goodsCents: number): number {
  return tickedQuantity === 0 || goodsCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS
}

/** Yuan for display texts: "￥12.50". */
export function yuanText(cents: number): string {
  return `￥${(cents / 100).toFixed(2)}`
}
