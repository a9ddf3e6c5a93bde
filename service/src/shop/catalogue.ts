// Product records as the shop pages read them.
import type { Queryable, Row } from '../lib/index.ts'
import { EMPTY_ID, fromCents } from '../lib/index.ts'
import type { Product, ProductCombination, ProductOptionAttribute, ProductOrderPromotion } from '../../../src/types/shop.ts'
import { orderPromotions, promotionalCents, type OrderPromotionRow } from './pricing.ts'

/**
 * Money columns hold cents and go through `fromCents`; the discount is stored in tenths, so a
 * `discount_x10` of 85 becomes 8.5. The amounts in `couponAmounts` must already be converted,
 * because they are passed on as they are. A row without a coupon gets EMPTY_ID and amount 0, and a
 * coupon id that the map lacks also gives 0.
 */
export function toOrderPromotion(p: OrderPromotionRow, couponAmounts: Map<string, number>): ProductOrderPromotion {
  return {
    promotionId: p.promotion_id,
    orderAmount: fromCents(Number(p.order_amount_cents)),
    setting: {
      amountFavourable: (p.amount_favourable || '') as ProductOrderPromotion['setting']['amountFavourable'],
      discountAmount: fromCents(Number(p.discount_amount_cents)),
      discount: Number(p.discount_x10) / 10,
      logisticsFavourables: (p.logistics_favourables || '') as ProductOrderPromotion['setting']['logisticsFavourables'],
      logisticsAmount: fromCents(Number(p.logistics_amount_cents)),
      couponId: p.coupon_id ?? EMPTY_ID,
      couponAmount: p.coupon_id ? (couponAmounts.get(p.coupon_id) ?? 0) : 0,
      memberPoints: p.member_points,
    },
  }
}

/**
 * Reads every coupon, not just those in use, so one map serves all promotions of a call. Its
 * values have been through `fromCents`, as `toOrderPromotion` expects.
 */
async function couponAmounts(db: Queryable): Promise<Map<string, number>> {
  const rows = await db.query('SELECT coupon_id, amount_cents FROM coupons')
  return new Map(rows.map((r) => [r.coupon_id, fromCents(Number(r.amount_cents))]))
}

/** The list prices of a product: its combinations' prices, else its own. */
async function listPrices(db: Queryable, ids: string[]): Promise<Map<string, number[]>> {
  // With no ids the query is skipped and the map stays empty. Prices stay in cents here, because
  // `promotionalCents` is applied to them later.
  const rows = ids.length ? await db.query('SELECT product_id, sale_price_cents FROM product_combinations WHERE product_id = ANY($1::uuid[])', [ids]) : []
  const out = new Map<string, number[]>()
  // A key appears only once a combination row has been seen, so a product without combinations has
  // no entry at all. `toProducts` relies on that to fall back to the product's own price.
  for (const r of rows) out.set(r.product_id, [...(out.get(r.product_id) ?? []), Number(r.sale_price_cents)])
  return out
}

/** Card fields of many products (lists): the lowest promotional price as `salePrice`. */
export async function toProducts(db: Queryable, rows: Row[], full = false): Promise<Product[]> {
  const prices = await listPrices(db, rows.map((r) => r.product_id))
  let promos: ProductOrderPromotion[] = []
  let coupons = new Map<string, { promotionId: string; couponAmount: number }[]>()
  // Only the full form needs the promotion queries. The short form returns before `promos` and
  // `coupons` are read, so their empty starting values never reach a page.
  if (full) {
    const amounts = await couponAmounts(db)
    promos = (await orderPromotions(db)).map((p) => toOrderPromotion(p, amounts))
    const cp = await db.query(
      `SELECT pc.promotion_id, pc.product_id, c.amount_cents FROM product_coupon_promotions pc JOIN coupons c ON c.coupon_id = pc.coupon_id
        WHERE pc.product_id = ANY($1::uuid[]) ORDER BY pc.promotion_id`,
      [rows.map((r) => r.product_id)],
    )
    coupons = new Map()
    // Groups the rows by product and keeps the query's order, so each product's coupon promotions
    // stay sorted by promotion id.
    for (const c of cp) coupons.set(c.product_id, [...(coupons.get(c.product_id) ?? []), { promotionId: c.promotion_id, couponAmount: fromCents(Number(c.amount_cents)) }])
  }
  return rows.map((r) => {
    // The list holds at least one price, since an entry in the map is never empty. Without the
    // fallback, `Math.min` of nothing would give Infinity.
    const list = prices.get(r.product_id) ?? [Number(r.shop_price_cents)]
    const lo = Math.min(...list), hi = Math.max(...list)
    // The promotion is applied to the lowest list price, and the full form applies it to the
    // highest as well for the upper end of the range. With combinations at 10000 and 12000 cents
    // under a promotion, the original price text reads "100.00-120.00"; with equal prices it is a
    // single figure.
    const sale = promotionalCents(lo, r)
    // Any other type counts as no promotion: both price texts and the type are then blank, though
    // the discount figures are still filled from the row.
    const hasPromotion = r.favourable_type === 'Discount' || r.favourable_type === 'AmountFavourable'
    const p: Product = {
      productId: r.product_id,
      name: r.name,
      alias: r.alias,
      coverImageUrl: r.image_url,
      salePrice: fromCents(sale),
      categoryId: r.category_id,
    }
    if (!full) return p
    return {
      ...p,
      album: r.album ?? [],
      salePriceRange: { min: fromCents(sale), max: fromCents(promotionalCents(hi, r)) },
      originalPriceText: hasPromotion ? (lo === hi ? (lo / 100).toFixed(2) : `${(lo / 100).toFixed(2)}-${(hi / 100).toFixed(2)}`) : '',
      favourablePriceText: hasPromotion ? (sale / 100).toFixed(2) : '',
      promotion: {
        favourableType: hasPromotion ? r.favourable_type : '',
        discount: Number(r.discount_x10) / 10,
        discountAmount: fromCents(Number(r.favourable_cents)),
      },
      attributeList: r.attribute_list ?? [],
      description: r.description ?? '',
      orderPromotion: promos,
      couponPromotion: coupons.get(r.product_id) ?? [],
      memberPointsPromotion: { has: r.member_points > 0, memberPoints: r.member_points },
    }
  })
}

/**
 * Gives null both for an unknown product and for one that is not on sale. The combinations carry
 * their list prices, without the promotion applied; its type and figures are returned beside them.
 */
export async function productOptions(db: Queryable, productId: string): Promise<ProductOptionAttribute | null> {
  const p = await db.one(`SELECT * FROM products WHERE product_id = $1 AND status = 'OnSale'`, [productId])
  if (!p) return null
  // The combination id breaks ties in `sort`, so the order is the same on every call.
  const combos = await db.query('SELECT * FROM product_combinations WHERE product_id = $1 ORDER BY sort, combination_id', [productId])
  const hasFavourable = p.favourable_type === 'Discount' || p.favourable_type === 'AmountFavourable'
  return {
    combination: combos.map<ProductCombination>((c) => ({
      combinationId: c.combination_id,
      attributeIdList: c.attribute_id_list,
      attributeNameList: c.attribute_names,
      salePrice: fromCents(Number(c.sale_price_cents)),
    })),
    attribute: combos.length ? p.option_attributes : [],
    hasFavourable,
    favourableType: hasFavourable ? p.favourable_type : '',
    discount: Number(p.discount_x10) / 10,
    favourablePrice: fromCents(Number(p.favourable_cents)),
  }
}
