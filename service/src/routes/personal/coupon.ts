/*
 * Lists the user's issued coupons page by page, and finds the coupons that can be used on the
 * current cart. The cart route chains three steps: read the user's rows, sum them, and pass the
 * sums to availableCoupons.
 */
import type { FastifyInstance } from 'fastify'
import { ok, page, readPageQuery, refuse, requireUser } from '../../lib/index.ts'
import { availableCoupons, COUPON_SELECT, couponRecord } from '../../shop/coupons.ts'
import { cartRows, sumCart } from '../../shop/cart.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/coupon/issuance/getlist', async (req) => {
    const user = await requireUser(req)
    const query = req.query as Record<string, unknown>
    const q = readPageQuery(query)
    const status = String(query.status ?? 'Usable')
    const expired = String(query.expired ?? 'All')
    if (status !== 'Usable' && status !== 'Used') refuse('优惠券状态不正确')
    if (expired !== 'All' && expired !== 'True' && expired !== 'False') refuse('参数不正确')
    // The count and the page share this condition, so the total fits the rows. A coupon whose
    // expired_at equals the current second counts as expired.
    const w = `i.user_id = $1 AND i.status = $2${expired === 'True' ? ' AND i.expired_at <= localtimestamp(0)' : expired === 'False' ? ' AND i.expired_at > localtimestamp(0)' : ''}`
    const count = await app.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM coupon_issuances i WHERE ${w}`, [user.userId, status])
    // Pages count from zero: page 2 with 10 per page skips 20 rows. The issuance_id settles equal
    // expiry times, which keeps the order steady between pages.
    const rows = await app.db.query(`${COUPON_SELECT} WHERE ${w} ORDER BY i.expired_at DESC, i.issuance_id LIMIT $3 OFFSET $4`, [user.userId, status, q.pageSize, q.currentPage * q.pageSize])
    return page(rows.map(couponRecord), count?.n ?? 0)
  })

  app.get('/coupon/issuance/getAvailableForShoppingCart', async (req) => {
    const user = await requireUser(req)
    const sums = await sumCart(app.db, await cartRows(app.db, { column: 'user_id', id: user.userId }))
    return ok(await availableCoupons(app.db, user.userId, sums))
  })
}
