// Shop orders: created from the ticked cart rows, paid from the balance and online, cancelled, received, bought again.
import type { Db, Queryable, Row } from '../lib/index.ts'
import { EMPTY_ID, fromCents, isRealId, limitOffset, newId, ok, page, readLookup, readPageQuery, refuse, registerPayable, voidOpenTrades } from '../lib/index.ts'
import type { CreateOrderParam, Order, OrderProduct, OrderStatus } from '../../../src/types/shop.ts'
import { cartRows, MAX_QUANTITY, sumCart } from './cart.ts'
import { conditionsMet, COUPON_SELECT, issueCoupon } from './coupons.ts'
import { ownAddress, toAddress } from './addresses.ts'
import { freightCents } from './pricing.ts'
import { balanceCents, consumeReserved, refundSpent, releaseReserved, reserve } from '../wallet/cash-account.ts'
import { checkTradePassword } from '../wallet/trade-password.ts'

/**
 * Stands both as the kind registered with registerPayable and as the type in each voucher passed
 * to the cash account.
 */
export const ORDER_KIND = 'ShopOrder'

/**
 * Keyed by OrderStatus, so a status added to that type fails to compile here until it has a text.
 */
const STATUS_DESC: Record<OrderStatus, string> = {
  WaitPayment: '待付款',
  WaitDelivery: '待发货',
  WaitConfirmReceipt: '待收货',
  Completed: '已完成',
  Canceled: '已取消',
}

/**
 * Reserving, releasing, consuming and refunding for an order pass the same type and id, which ties
 * the later movements to the first one.
 */
const voucher = (orderId: string, code: string) => ({ name: `商城订单${code}`, type: ORDER_KIND, id: orderId })

/**
 * Number() takes the cents whether the driver hands them over as a number or as a string.
 */
function toLine(r: Row): OrderProduct {
  return {
    orderProductId: r.order_product_id,
    orderId: r.order_id,
    productId: r.product_id,
    productName: r.product_name,
    productImageUrl: r.product_image_url,
    attributeNameList: r.attribute_name_list,
    salePrice: fromCents(Number(r.sale_price_cents)),
    productQuantity: r.product_quantity,
    isCommented: r.is_commented,
  }
}

/**
 * Expects a row read through ORDER_SELECT: created_text is made there, and a plain row would give
 * an empty createDateTime. The lines must already belong to this order and be in display order.
 */
export function toOrder(r: Row, lines: Row[]): Order {
  return {
    orderId: r.order_id,
    code: r.code,
    orderType: 'Product',
    orderStatus: r.order_status,
    orderStatusDesc: STATUS_DESC[r.order_status as OrderStatus] ?? r.order_status,
    totalAmount: fromCents(Number(r.total_amount_cents)),
    favourableAmount: fromCents(Number(r.favourable_amount_cents)),
    favourableList: r.favourable_list ?? [],
    logisticsName: r.logistics_name,
    logisticsAmount: fromCents(Number(r.logistics_amount_cents)),
    paymentAmount: fromCents(Number(r.payment_amount_cents)),
    accountPaymentAmount: fromCents(Number(r.account_payment_amount_cents)),
    paymentConfigId: r.payment_config_id ?? EMPTY_ID,
    paymentName: r.payment_name,
    isCommented: r.is_commented,
    deliveryAddress: r.delivery_address,
    productList: lines.map(toLine),
    createDateTime: r.created_text ?? '',
  }
}

/**
 * Stops after the FROM clause so that callers can append their own WHERE on the alias o. The time
 * is formatted by the database, so no JavaScript time zone conversion touches it.
 */
const ORDER_SELECT = `SELECT o.*, to_char(o.created_at, 'YYYY-MM-DD HH24:MI:SS') AS created_text FROM shop_orders o`

/**
 * Reads the lines of all given orders in one query and then deals them out by order_id. The filter
 * keeps the query's order, so sort still holds within each order. No rows means no query.
 */
async function withLines(db: Queryable, rows: Row[]): Promise<Order[]> {
  const lines = rows.length ? await db.query('SELECT * FROM shop_order_products WHERE order_id = ANY($1::uuid[]) ORDER BY sort, order_product_id', [rows.map((r) => r.order_id)]) : []
  return rows.map((r) => toOrder(r, lines.filter((l) => l.order_id === r.order_id)))
}

/**
 * The user id is part of the condition, so another user's order gives undefined just as a missing
 * one does.
 */
export async function getOrder(db: Queryable, userId: string, id: unknown): Promise<Order | undefined> {
  if (!isRealId(id)) return undefined
  const row = await db.one(`${ORDER_SELECT} WHERE o.order_id = $1 AND o.user_id = $2`, [id.toLowerCase(), userId])
  return row ? (await withLines(db, [row]))[0] : undefined
}

const LIST_STATUS = ['All', 'WaitPayment', 'WaitDelivery', 'WaitConfirmReceipt', 'Completed', 'Canceled']

/**
 * Conditions and parameters grow side by side, and the finished condition serves both the count
 * and the page query, so the total matches the rows being paged.
 */
export async function listOrders(db: Queryable, userId: string, query: Record<string, unknown>) {
  const q = readPageQuery(query)
  const status = query.status === undefined || query.status === '' ? 'All' : String(query.status)
  // Here and below, the code after a refusal counts on refuse not returning.
  if (!LIST_STATUS.includes(status)) refuse('订单状态不正确')
  const where = ['o.user_id = $1']
  const params: unknown[] = [userId]
  if (status !== 'All') {
    // Pushed before the placeholder is written, so that params.length is already its number: after
    // userId at $1, the status becomes $2.
    params.push(status)
    where.push(`o.order_status = $${params.length}`)
  }
  // Added to the status condition, not put in its place: WaitPayment together with waitComment
  // matches no order.
  if (query.waitComment === 'True') where.push(`o.order_status = 'Completed' AND NOT o.is_commented`)
  const w = where.join(' AND ')
  const count = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM shop_orders o WHERE ${w}`, params)
  // Pages count from 0: with a page size of 10, currentPage 2 skips 20 rows.
  const pg = limitOffset(params, q.pageSize, q.currentPage * q.pageSize)
  // The code breaks ties between orders created at the same moment, which keeps their order steady
  // from page to page.
  const rows = await db.query(`${ORDER_SELECT} WHERE ${w} ORDER BY o.created_at DESC, o.code DESC ${pg.sql}`, pg.params)
  return page(await withLines(db, rows), count?.n ?? 0)
}

/** Reads a balance part: yuan with at most two decimals, 0 when empty. */
export function readBalancePart(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  // Numbers become text first, so one pattern judges both forms. A float leftover such as
  // 0.30000000000000004 is then refused for its decimals instead of being rounded.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  // Signs, exponents, ".5" and "1." do not match. Nine digits before the point keep the result in
  // cents far below the safe integer limit.
  if (text === null || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) refuse('余额支付金额须为不小于0、最多两位小数的数字')
  const [yuan, frac = ''] = text.split('.')
  // Works on the digits because 19.99 * 100 is not exactly 1999 in floating point. "12.5" splits
  // into 12 and "5", the latter is padded to "50", and the result is 1200 + 50 = 1250.
  return Number(yuan) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * SP, fourteen digits of database time and six random digits make 22 characters; the padding keeps
 * a random 42 as 000042.
 */
async function orderCode(db: Queryable): Promise<string> {
  const r = await db.one<{ t: string }>(`SELECT to_char(localtimestamp(0), 'YYYYMMDDHH24MISS') AS t`)
  return `SP${r!.t}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
}

/** The paid step: the reserved balance part is spent, the order waits for delivery, promotion coupons are issued. */
export async function markOrderPaid(tx: Queryable, orderId: string): Promise<boolean> {
  // The status test inside the UPDATE makes this step happen once. Of two simultaneous calls the
  // second waits for the row, finds it no longer in WaitPayment and gets nothing back, so the
  // balance is not consumed and the coupons are not issued again.
  const o = await tx.one(
    `UPDATE shop_orders SET order_status = 'WaitDelivery', paid_at = localtimestamp(0) WHERE order_id = $1 AND order_status = 'WaitPayment' RETURNING *`,
    [orderId],
  )
  if (!o) return false
  // Called whatever the balance part is, so also for an order paid wholly online. The voucher must
  // match the one used when reserving.
  await consumeReserved(tx, 'User', o.user_id, voucher(o.order_id, o.code))
  // DISTINCT because an order can hold the same product in several combinations, and several
  // products can promise the same coupon.
  const coupons = await tx.query(
    `SELECT DISTINCT pc.coupon_id FROM product_coupon_promotions pc JOIN shop_order_products l ON l.product_id = pc.product_id WHERE l.order_id = $1`,
    [orderId],
  )
  // The order promotion's coupon comes from the list saved with the order, whereas the product
  // coupons above are looked up at the time of payment.
  const fav = (o.favourable_list ?? []).find((f: Row) => f.objectType === 'OrderPromotion')
  // A coupon promised by both a product and the order promotion is issued once.
  const ids = new Set<string>(coupons.map((c) => c.coupon_id))
  // createOrder writes EMPTY_ID when the promotion has no coupon, hence the test before the id
  // joins the set.
  if (fav?.couponId && isRealId(fav.couponId)) ids.add(fav.couponId)
  for (const id of ids) await issueCoupon(tx, o.user_id, id, o.order_id)
  return true
}

registerPayable({
  kind: ORDER_KIND,
  // With lock set, the row stays held until the caller's transaction ends, so its status and
  // amount cannot change in between.
  async find(db, orderId, lock) {
    const o = await db.one(`SELECT * FROM shop_orders WHERE order_id = $1${lock ? ' FOR UPDATE' : ''}`, [orderId])
    if (!o) return undefined
    // An order covered entirely by the balance has no payment config, and its methodCode stays
    // empty.
    const method = o.payment_config_id ? await db.one('SELECT code FROM payment_configs WHERE config_id = $1', [o.payment_config_id]) : undefined
    // Only the online part is asked for: 12000 payable with 2000 from the balance leaves 10000. A
    // cancelled order counts as Closed only if it was never paid; one cancelled after payment
    // still reports Paid, as do all the later statuses.
    return {
      orderId: o.order_id,
      userId: o.user_id,
      amountCents: Number(o.payment_amount_cents) - Number(o.account_payment_amount_cents),
      title: `商城订单${o.code}`,
      code: o.code,
      status: o.order_status === 'WaitPayment' ? 'WaitPayment' : o.order_status === 'Canceled' && !o.paid_at ? 'Closed' : 'Paid',
      methodCode: method?.code ?? '',
    }
  },
  markPaid: (db, orderId) => markOrderPaid(db, orderId),
})

/**
 * Runs the same check twice: first without locks, so that a bad request is refused before the
 * password is asked for, then inside the transaction with locks, whose figures are the ones
 * stored. A refusal during the writes counts on the transaction undoing those already made.
 */
export async function createOrder(db: Db, userId: string, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Partial<CreateOrderParam> & Record<string, unknown>
  const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')
  // the whole request is checked before anything is written or spent
  if (!isRealId(b.deliveryAddressId)) refuse('请选择收货地址')
  if (!isRealId(b.logisticsId)) refuse('请选择一个配送方式')
  const balancePart = readBalancePart(b.accountPaymentAmount)
  // A missing or unreal coupon id means that no coupon is used; it is not refused.
  const couponId = isRealId(b.couponId) ? b.couponId.toLowerCase() : null
  const remark = text(b.customerRemark, 500)
  const owner = { column: 'user_id' as const, id: userId }
  const check = async (q: Queryable, lock: boolean) => {
    const rows = await cartRows(q, owner, lock)
    const sums = await sumCart(q, rows)
    if (sums.tickedQuantity === 0) refuse('请选择需要结算的商品')
    const address = await ownAddress(q, userId, b.deliveryAddressId)
    if (!address) refuse('收货地址不存在或已删除')
    const logistics = await q.one('SELECT * FROM logistics_configs WHERE logistics_id = $1', [String(b.logisticsId).toLowerCase()])
    if (!logistics) refuse('配送方式不存在')
    let coupon: Row | undefined
    if (couponId) {
      // OF i confines the lock to the issuance row and leaves anything joined to it free for
      // others.
      coupon = await q.one(`${COUPON_SELECT} WHERE i.issuance_id = $1 AND i.user_id = $2${lock ? ' FOR UPDATE OF i' : ''}`, [couponId, userId])
      if (!coupon) refuse('优惠券不存在')
      if (coupon.status !== 'Usable') refuse('优惠券已使用')
      if (coupon.is_expired) refuse('优惠券已过期')
      if (!(await conditionsMet(q, coupon.conditions, sums))) refuse('优惠券不满足使用条件')
    }
    // The coupon is capped at the goods sum and cannot eat into the freight. A coupon of 5000 on
    // goods of 3000 with freight 800 counts as 3000 and leaves 800 to pay.
    const couponCents = coupon ? Math.min(Number(coupon.amount_cents), sums.paymentCents) : 0
    const freight = freightCents(sums.tickedQuantity, sums.goodsCents)
    const payable = Math.max(0, sums.paymentCents - couponCents + freight)
    if (balancePart > payable) refuse('余额支付金额不能大于应付金额')
    if (balancePart > (await balanceCents(q, 'User', userId))) refuse('账户余额不足')
    let payment: Row | undefined
    // A payment method is required only while something remains to be paid online; otherwise the
    // payment columns are stored empty.
    if (balancePart < payable) {
      if (!isRealId(b.paymentConfigId)) refuse('请选择一个支付方式')
      const method = await readLookup(q, 'shopPayment', b.paymentConfigId, { message: '支付方式不存在', required: true })
      payment = await q.one('SELECT * FROM payment_configs WHERE config_id = $1', [method!.id])
    }
    // Unticked rows drop out here, so they are neither ordered nor deleted from the cart.
    return { rows: rows.filter((r) => r.ticked), sums, address, logistics, coupon, couponCents, freight, payable, payment }
  }
  // Only the refusals of this pass matter. Cart, coupon and balance may change before the
  // transaction, so nothing it computed is reused.
  const pre = await check(db, false)
  if (balancePart > 0) await checkTradePassword(db, userId, b.tradePassword)
  void pre
  const orderId = newId()
  await db.transaction(async (tx) => {
    const c = await check(tx, true)
    const code = await orderCode(tx)
    for (const r of c.rows) {
      // The combination's stock counts when the row has one, otherwise the product's own.
      const stock = await tx.one('SELECT COALESCE(c.stock, p.stock) AS stock FROM products p LEFT JOIN product_combinations c ON c.combination_id = $2 WHERE p.product_id = $1', [
        r.productId, r.combinationId,
      ])
      if (!stock || Number(stock.stock) < r.quantity) refuse(`${r.name}库存不足`)
    }
    const favourableList: Row[] = []
    if (c.sums.orderPromotion && c.sums.orderFavourableCents > 0) {
      favourableList.push({ objectType: 'OrderPromotion', objectId: c.sums.orderPromotion.promotion_id, couponId: c.sums.orderPromotion.coupon_id ?? EMPTY_ID, couponTitle: '', favourableAmount: fromCents(c.sums.orderFavourableCents) })
    }
    if (c.coupon) {
      favourableList.push({ objectType: 'UseCoupon', objectId: c.coupon.issuance_id, couponId: c.coupon.coupon_id, couponTitle: c.coupon.title, favourableAmount: fromCents(c.couponCents) })
    }
    // Written as WaitPayment even when the balance covers everything, because markOrderPaid moves
    // on only from that status. The status is a literal, so from the fifth column on the
    // placeholder numbers lag one behind the columns. The coupon has its own column and is not
    // part of favourable_amount_cents.
    await tx.query(
      `INSERT INTO shop_orders (order_id, user_id, code, order_status, total_amount_cents, favourable_amount_cents, coupon_amount_cents, logistics_id, logistics_name,
         logistics_amount_cents, payment_amount_cents, account_payment_amount_cents, payment_config_id, payment_id, payment_name, coupon_issuance_id, favourable_list,
         delivery_address, delivery_date_time, customer_remark)
       VALUES ($1, $2, $3, 'WaitPayment', $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19)`,
      [
        orderId, userId, code, c.sums.goodsCents, c.sums.productFavourableCents + c.sums.orderFavourableCents, c.couponCents, c.logistics.logistics_id, c.logistics.name,
        c.freight, c.payable, balancePart, c.payment?.config_id ?? null, c.payment?.interface_id ?? null, c.payment?.name ?? '', c.coupon?.issuance_id ?? null,
        JSON.stringify(favourableList), JSON.stringify(toAddress(c.address)), text(b.deliveryDateTime, 50), remark,
      ],
    )
    // The position in the cart becomes sort. Name, picture and prices are copied, so later product
    // changes do not alter the order.
    for (const [i, r] of c.rows.entries()) {
      await tx.query(
        `INSERT INTO shop_order_products (order_product_id, order_id, product_id, combination_id, product_name, product_image_url, attribute_name_list,
           sale_price_cents, shop_price_cents, product_quantity, sort) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
        [newId(), orderId, r.productId, r.combinationId, r.name, r.imageUrl, r.attributeNames, r.saleCents, r.listCents, r.quantity, i],
      )
      // the stock read above may be gone by now (another order at the same time): the decrement itself decides
      const taken = isRealId(r.combinationId)
        ? await tx.one('UPDATE product_combinations SET stock = stock - $2 WHERE combination_id = $1 AND stock >= $2 RETURNING 1 AS x', [r.combinationId, r.quantity])
        : await tx.one('UPDATE products SET stock = stock - $2 WHERE product_id = $1 AND stock >= $2 RETURNING 1 AS x', [r.productId, r.quantity])
      if (!taken) refuse(`${r.name}库存不足`)
      // A combination's sale also lowers the product's own stock: with 5 of the combination and 20
      // of the product, selling 2 leaves 3 and 18. Cancelling adds to both again.
      if (isRealId(r.combinationId)) await tx.query('UPDATE products SET stock = stock - $2 WHERE product_id = $1', [r.productId, r.quantity])
    }
    if (c.coupon) {
      // used_order_id records which order took the coupon; cancelling relies on it to give back
      // the right one.
      const used = await tx.one(`UPDATE coupon_issuances SET status = 'Used', used_order_id = $2 WHERE issuance_id = $1 AND status = 'Usable' RETURNING 1 AS x`, [c.coupon.issuance_id, orderId])
      if (!used) refuse('优惠券已使用')
    }
    // Must come before markOrderPaid below, which consumes what is reserved here.
    if (balancePart > 0) await reserve(tx, 'User', userId, balancePart, voucher(orderId, code))
    await tx.query('DELETE FROM shopping_cart_items WHERE shopping_cart_id = ANY($1::uuid[])', [c.rows.map((r) => r.shoppingCartId)])
    // nothing left to pay online: paid at once, through the same paid step as an online payment
    if (balancePart >= c.payable) await markOrderPaid(tx, orderId)
  })
  return ok(orderId, '提交成功')
}

/**
 * Maps the wanted status to the statuses it may be reached from. An order waiting for receipt can
 * therefore be completed but no longer cancelled.
 */
const NEXT: Record<string, string[]> = { Completed: ['WaitConfirmReceipt'], Canceled: ['WaitPayment', 'WaitDelivery'] }

export async function editOrderStatus(db: Db, userId: string, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const { orderId, status } = body as Record<string, unknown>
  if (!isRealId(orderId)) refuse('订单不存在')
  if (status !== 'Completed' && status !== 'Canceled') refuse('不支持的订单状态')
  await db.transaction(async (tx) => {
    // The lock keeps a payment from changing the status between the test below and the reversal of
    // money and stock.
    const o = await tx.one('SELECT * FROM shop_orders WHERE order_id = $1 AND user_id = $2 FOR UPDATE', [orderId.toLowerCase(), userId])
    if (!o) refuse('订单不存在')
    if (!NEXT[status].includes(o.order_status)) refuse(status === 'Completed' ? '只有待收货的订单才能确认收货' : '当前状态的订单不能取消')
    // The row in o was read earlier and is not changed by this, so o.order_status below still
    // tells whether the order had been paid.
    await tx.query('UPDATE shop_orders SET order_status = $2 WHERE order_id = $1', [o.order_id, status])
    // Completing has nothing to reverse. This leaves only the callback; the success answer still
    // follows.
    if (status !== 'Canceled') return
    const v = voucher(o.order_id, o.code)
    if (o.order_status === 'WaitPayment') {
      await releaseReserved(tx, 'User', userId, v, `商城订单${o.code}取消，余额解冻`)
      // Freed only if the coupon is still tied to this very order.
      if (o.coupon_issuance_id) await tx.query(`UPDATE coupon_issuances SET status = 'Usable', used_order_id = NULL WHERE issuance_id = $1 AND used_order_id = $2`, [o.coupon_issuance_id, o.order_id])
      await tx.query(`UPDATE payment_requests SET status = 'Voided' WHERE order_id = $1 AND status = 'Pending'`, [o.order_id])
    } else {
      // markOrderPaid has already consumed the reservation, so the balance part is given back as a
      // refund, not a release. The voucher keeps its type and id and changes only its name.
      await refundSpent(tx, 'User', userId, Number(o.account_payment_amount_cents), { ...v, name: `商城订单${o.code}取消，余额退回` })
      await tx.query(`UPDATE payment_requests SET status = 'Refunded' WHERE order_id = $1 AND status = 'Paid'`, [o.order_id])
    }
    const lines = await tx.query('SELECT product_id, combination_id, product_quantity FROM shop_order_products WHERE order_id = $1', [o.order_id])
    for (const l of lines) {
      // Mirrors createOrder: the product gets its quantity back in every case, the combination too
      // where there was one.
      await tx.query('UPDATE products SET stock = stock + $2 WHERE product_id = $1', [l.product_id, l.product_quantity])
      if (isRealId(l.combination_id)) await tx.query('UPDATE product_combinations SET stock = stock + $2 WHERE combination_id = $1', [l.combination_id, l.product_quantity])
    }
  })
  return ok(null, '操作成功')
}

/** The order's lines go into the cart in their quantities and are ticked alone; calling it twice changes nothing more. */
export async function buyAgain(db: Db, userId: string, id: unknown) {
  // Serves as the ownership check. The lines are read again below because an Order does not carry
  // the combination id.
  const order = await getOrder(db, userId, id)
  if (!order) refuse('订单不存在')
  await db.transaction(async (tx) => {
    const ids: string[] = []
    const lines = await tx.query('SELECT * FROM shop_order_products WHERE order_id = $1 ORDER BY sort', [order.orderId])
    for (const l of lines) {
      const p = await tx.one(`SELECT stock FROM products WHERE product_id = $1 AND status = 'OnSale'`, [l.product_id])
      // Products no longer on sale are passed over, so the rest of the order can still be bought.
      if (!p) continue
      const combos = await tx.query('SELECT combination_id FROM product_combinations WHERE product_id = $1', [l.product_id])
      // a combination that is gone, or a product that has gained options since, cannot be bought as it was
      if (combos.length ? !combos.some((c) => c.combination_id === l.combination_id) : isRealId(l.combination_id)) continue
      const quantity = Math.min(MAX_QUANTITY, l.product_quantity)
      const row = await tx.one('SELECT shopping_cart_id FROM shopping_cart_items WHERE user_id = $1 AND product_id = $2 AND combination_id = $3 FOR UPDATE', [
        userId, l.product_id, l.combination_id,
      ])
      if (row) {
        // Sets the quantity instead of adding to it: 5 in the cart and 2 in the order give 2. This
        // is what makes a second call harmless.
        await tx.query('UPDATE shopping_cart_items SET quantity = $2 WHERE shopping_cart_id = $1', [row.shopping_cart_id, quantity])
        ids.push(row.shopping_cart_id)
      } else {
        const nid = newId()
        await tx.query('INSERT INTO shopping_cart_items (shopping_cart_id, user_id, product_id, combination_id, quantity) VALUES ($1, $2, $3, $4, $5)', [
          nid, userId, l.product_id, l.combination_id, quantity,
        ])
        ids.push(nid)
      }
    }
    if (ids.length === 0) refuse('订单中的商品已下架')
    // One statement over the user's whole cart ticks the rows gathered above and unticks all
    // others.
    await tx.query('UPDATE shopping_cart_items SET wait_for_checkout = (shopping_cart_id = ANY($2::uuid[])) WHERE user_id = $1', [userId, ids])
  })
  return ok()
}

/**
 * Changes the balance part and the method of an unpaid order, in one transaction: the reserved part is released
 * and the new one reserved (each a movement), the open trade is voided, and with nothing left to pay the order is
 * paid at once, as at the checkout.
 */
export async function editPayment(db: Db, userId: string, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Record<string, unknown>
  if (!isRealId(b.orderId)) refuse('订单不存在')
  const orderId = b.orderId.toLowerCase()
  const part = readBalancePart(b.accountPaymentAmount)
  // Used before and inside the transaction, as in createOrder; the second pass locks the order so
  // that it cannot be paid or cancelled meanwhile.
  const check = async (q: Queryable, lock: boolean) => {
    const o = await q.one(`SELECT * FROM shop_orders WHERE order_id = $1 AND user_id = $2${lock ? ' FOR UPDATE' : ''}`, [orderId, userId])
    if (!o) refuse('订单不存在')
    if (o.order_status !== 'WaitPayment') refuse('只有待付款状态的订单可以修改支付方式')
    const payable = Number(o.payment_amount_cents)
    const reserved = Number(o.account_payment_amount_cents)
    if (part > payable) refuse('余额支付金额不能大于应付金额')
    // What this order already holds counts as available, since it is released first: a balance of
    // 3000 with 2000 reserved allows up to 5000.
    if (part > (await balanceCents(q, 'User', userId)) + reserved) refuse('账户余额不足')
    let payment: Row | undefined
    if (part < payable) {
      if (!isRealId(b.paymentConfigId)) refuse('请选择一个支付方式')
      const method = await readLookup(q, 'shopPayment', b.paymentConfigId, { message: '支付方式不存在', required: true })
      payment = await q.one('SELECT * FROM payment_configs WHERE config_id = $1', [method!.id])
    }
    return { o, payable, reserved, payment }
  }
  await check(db, false)
  if (part > 0) await checkTradePassword(db, userId, b.tradePassword)
  await db.transaction(async (tx) => {
    const { o, payable, reserved, payment } = await check(tx, true)
    const v = voucher(o.order_id, o.code)
    // An unchanged part causes no movements. Otherwise the old reservation goes first, because the
    // new one may need that money: going from 2000 to 5000 with 3000 free works only in this
    // order.
    if (part !== reserved) {
      await releaseReserved(tx, 'User', userId, v, `商城订单${o.code}修改支付方式，余额解冻`)
      if (part > 0) await reserve(tx, 'User', userId, part, v)
    }
    await tx.query(
      'UPDATE shop_orders SET account_payment_amount_cents = $2, payment_config_id = $3, payment_id = $4, payment_name = $5 WHERE order_id = $1',
      [o.order_id, part, payment?.config_id ?? null, payment?.interface_id ?? null, payment?.name ?? ''],
    )
    // Happens even if the amount stayed the same, since the method may have changed. It comes
    // before the paid step, so no open trade outlives the payment.
    await voidOpenTrades(tx, o.order_id)
    if (part >= payable) await markOrderPaid(tx, o.order_id)
  })
  return ok(null, '操作成功')
}
