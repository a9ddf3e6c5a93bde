// Coupons issued to users, and which of them a cart may use.
import type { Queryable, Row } from '../lib/index.ts'
import { fromCents, newId } from '../lib/index.ts'
import type { CouponCondition, CouponIssuance } from '../../../src/types/shop.ts'
import type { CartSums } from './cart.ts'


/**
 * Has no WHERE clause, so each user appends its own. The database's clock decides expiry, and a
 * coupon whose time equals the current second is already expired; the `>` in `availableCoupons` is
 * the exact complement.
 */
export const COUPON_SELECT = `SELECT i.*, c.title, c.amount_cents, c.conditions, to_char(i.expired_at, 'YYYY-MM-DD"T"HH24:MI:SS') AS expired_text,
  (i.expired_at <= localtimestamp(0)) AS is_expired FROM coupon_issuances i JOIN coupons c ON c.coupon_id = i.coupon_id`

/**
 * Needs a row read through COUPON_SELECT, because the title, `expired_text` and `is_expired` come
 * from its join and computed columns.
 */
export function couponRecord(r: Row): CouponIssuance {
  return {
    issuanceId: r.issuance_id,
    couponId: r.coupon_id,
    couponTitle: r.title,
    amount: fromCents(Number(r.amount_cents)),
    expiredDateTime: String(r.expired_text).replace('T', ' '),
    status: r.status,
    isExpired: r.is_expired === true,
    conditionList: r.conditions ?? [],
  }
}

/** Whether a coupon's conditions hold for the ticked rows; category names match a row's category or its parent. */
export async function conditionsMet(db: Queryable, conditions: CouponCondition[], sums: CartSums): Promise<boolean> {
  const ticked = sums.rows.filter((r) => r.ticked)
  // With nothing ticked the answer is false even for a coupon without conditions.
  if (ticked.length === 0) return false
  const cats = await db.query('SELECT category_id, parent_id, name FROM product_categories')
  // An unknown category id yields an empty list, so such a row matches no category condition.
  const names = (id: number) => {
    const c = cats.find((x) => x.category_id === id)
    const parent = c ? cats.find((x) => x.category_id === c.parent_id) : undefined
    return [c?.name, parent?.name].filter(Boolean) as string[]
  }
  // Every condition must hold, and the first that fails ends the check. A missing list means no
  // conditions and passes.
  for (const c of conditions ?? []) {
    // A missing setting becomes an empty list, which fails the category and product cases but lets
    // an unrecognised type pass.
    const values = (c.setting ?? []).map((s) => s.value)
    if (c.conditionType === 'OrderAmount') {
      // The threshold is compared in whole cents, and reaching it exactly is enough. Rounding
      // removes floating point residue: 1.1 * 100 is 110.00000000000001 and becomes 110.
      if (sums.paymentCents < Math.round(Number(c.orderAmount) * 100)) return false
    } else if (c.conditionType === 'ProductCategory' || c.conditionType === 'Category') {
      // One matching ticked row is enough; the other rows may belong elsewhere.
      if (!ticked.some((r) => names(r.categoryId).some((n) => values.includes(n)))) return false
    } else if (c.conditionType === 'Product') {
      // Products are matched by name, not by id.
      if (!ticked.some((r) => values.includes(r.name))) return false
    } else if (values.length) {
      // a limit the shop does not keep (a brand) cannot be met
      return false
    }
  }
  return true
}

/** The user's coupons usable for the ticked rows: "Usable", not expired, conditions met. */
export async function availableCoupons(db: Queryable, userId: string, sums: CartSums): Promise<CouponIssuance[]> {
  const rows = await db.query(`${COUPON_SELECT} WHERE i.user_id = $1 AND i.status = 'Usable' AND i.expired_at > localtimestamp(0) ORDER BY c.amount_cents DESC, i.issuance_id`, [userId])
  const out: CouponIssuance[] = []
  // The coupons are checked one after another, which keeps the query's order: the largest amount
  // first, then the issuance id.
  for (const r of rows) if (await conditionsMet(db, r.conditions, sums)) out.push(couponRecord(r))
  return out
}

/**
 * The expiry is counted from now by the coupon's own `valid_days`. An unknown coupon id selects no
 * row, and a conflicting row is skipped, so in both cases nothing is inserted and no error is
 * raised; the caller gets no sign of it.
 */
export async function issueCoupon(db: Queryable, userId: string, couponId: string, sourceOrderId: string | null): Promise<void> {
  await db.query(
    `INSERT INTO coupon_issuances (issuance_id, user_id, coupon_id, expired_at, source_order_id)
     SELECT $1, $2, coupon_id, localtimestamp(0) + make_interval(days => valid_days), $4 FROM coupons WHERE coupon_id = $3
     ON CONFLICT DO NOTHING`,
    [newId(), userId, couponId, sourceOrderId],
  )
}
