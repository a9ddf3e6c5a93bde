/*
 * Serves the shopping cart over HTTP: reading it, adding, changing, ticking and deleting rows, and
 * pricing the ticked rows. The write routes first resolve who owns the cart through requireOwner,
 * then validate the body, then run SQL that names the owner's column, so a row id alone does not
 * reach another cart. Adding and changing quantities or options pass through checkProduct and
 * checkStock before any write. The wait_for_checkout flag is the state shared between routes:
 * create and updateCheckOut set it, and the freight route reads its effect through the sums of
 * sumCart.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Queryable } from '../../db/db.ts'
import { EMPTY_ID, fromCents, isRealId, newId, ok, refuse, requireUser, validate } from '../../lib/index.ts'
import { cartOwner, cartRows, MAX_QUANTITY, ownerColumn, sumCart, toShoppingCart } from '../../shop/cart.ts'
import { freightCents, orderFavourableCents, orderPromotions } from '../../shop/pricing.ts'

/**
 * Used by the routes that change the cart; refuse has to end the request, because callers use the
 * returned owner without a further check.
 */
async function requireOwner(req: FastifyRequest) {
  const o = await cartOwner(req)
  if (!o) refuse('缺少访客标识，请重新打开应用')
  return o
}

/** The product (on sale) and its combination; a product with combinations needs one. Returns the stock. */
async function checkProduct(db: Queryable, productId: string, combinationId: string): Promise<number> {
  // Filtering on the status here makes an unknown product and one no longer on sale give the same
  // refusal.
  const p = await db.one(`SELECT stock FROM products WHERE product_id = $1 AND status = 'OnSale'`, [productId])
  if (!p) refuse('商品不存在或已下架')
  const combos = await db.query('SELECT combination_id, stock FROM product_combinations WHERE product_id = $1', [productId])
  // Without combinations the stock is the product's own, and a real combination id is refused
  // instead of being ignored, so no row is stored with options the product lacks.
  if (combos.length === 0) {
    if (isRealId(combinationId)) refuse('商品规格不存在')
    return p.stock
  }
  // A request that leaves out combinationId arrives with EMPTY_ID, finds no match here and is
  // asked to choose. The combination's own stock counts from here on, not p.stock.
  const c = combos.find((x) => x.combination_id === combinationId)
  if (!c) refuse('请选择商品规格')
  return c.stock
}

/**
 * The order of the checks picks the message: with stock 0 the buyer reads "sold out" and not "at
 * most 0". With stock 3 and quantity 5 the second check answers with 3.
 */
function checkStock(quantity: number, stock: number) {
  if (stock <= 0) refuse('该商品已售罄')
  if (quantity > stock) refuse(`库存不足，最多可购买${stock}件`)
  // quantitySpec already limits the requested number, but create passes the sum of old and new: a
  // row already at MAX_QUANTITY plus 1 passes validation and stops only here.
  if (quantity > MAX_QUANTITY) refuse(`数量不能大于${MAX_QUANTITY}`)
}

/**
 * The minimum of 1 means a quantity of 0 cannot be used to remove a row; that is what the delete
 * route is for.
 */
const quantitySpec = { type: 'int', label: '数量', required: true, min: 1, max: MAX_QUANTITY } as const

export default async function routes(app: FastifyInstance) {
  app.get('/shoppingCart/getInfo', async (req) => {
    // Uses cartOwner directly, so a caller without an owner is not refused here; the result goes
    // to cartRows as it is.
    const o = await cartOwner(req)
    return ok(await toShoppingCart(app.db, await sumCart(app.db, await cartRows(app.db, o))))
  })

  app.post('/shoppingCart/create', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, {
      productId: { type: 'id', label: '商品', required: true },
      quantity: quantitySpec,
      combinationId: { type: 'id', default: EMPTY_ID },
      buyNow: { type: 'bool', default: false },
    })
    // The lock, the checks and the writes share one transaction. The advisory lock is held until
    // it ends, so a second addition to the same cart waits and then sees the row the first one
    // left.
    await app.db.transaction(async (tx) => {
      // One addition at a time per cart: two at once would both find no row and insert two.
      await tx.query(`SELECT pg_advisory_xact_lock(hashtext('shopping_cart'), hashtext($1))`, [o.id])
      const stock = await checkProduct(tx, b.productId, b.combinationId)
      // A column name cannot be a bound parameter, so it is put into the SQL text, while the
      // owner's id is always passed as a value.
      const col = ownerColumn(o)
      const row = await tx.one(`SELECT shopping_cart_id, quantity FROM shopping_cart_items WHERE ${col} = $1 AND product_id = $2 AND combination_id = $3 FOR UPDATE`, [
        o.id, b.productId, b.combinationId,
      ])
      // Buying at once checks out this product alone, in the asked quantity.
      const quantity = b.buyNow || !row ? b.quantity : row.quantity + b.quantity
      // Checks the resulting quantity, not the added one: a row of 3 plus 2 asked gives 5, which a
      // stock of 4 refuses before anything is written.
      checkStock(quantity, stock)
      // Has to run before the write below, which ticks this product's row again; the other way
      // round nothing would stay ticked.
      if (b.buyNow) await tx.query(`UPDATE shopping_cart_items SET wait_for_checkout = false WHERE ${col} = $1`, [o.id])
      if (row) {
        // Stores the quantity computed above and does not add in SQL, since with buyNow the asked
        // quantity replaces the old one: a row of 3 with 2 asked becomes 2.
        await tx.query('UPDATE shopping_cart_items SET quantity = $2, wait_for_checkout = true WHERE shopping_cart_id = $1', [row.shopping_cart_id, quantity])
      } else {
        await tx.query(
          `INSERT INTO shopping_cart_items (shopping_cart_id, ${col}, product_id, combination_id, quantity, wait_for_checkout) VALUES ($1, $2, $3, $4, $5, true)`,
          [newId(), o.id, b.productId, b.combinationId, quantity],
        )
      }
    })
    return ok(null, '已加入购物车')
  })

  app.post('/shoppingCart/updateQuantity', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, {
      shoppingCartId: { type: 'id', label: '购物车商品', required: true },
      quantity: quantitySpec,
    })
    // The owner is part of the condition, so a row of another cart is answered like one that does
    // not exist.
    const row = await app.db.one(`SELECT product_id, combination_id FROM shopping_cart_items WHERE shopping_cart_id = $1 AND ${ownerColumn(o)} = $2`, [
      b.shoppingCartId, o.id,
    ])
    if (!row) refuse('购物车中没有该商品')
    // The new quantity replaces the old one, so it is checked alone, against the stock of the
    // combination the row already holds.
    checkStock(b.quantity, await checkProduct(app.db, row.product_id, row.combination_id))
    await app.db.query('UPDATE shopping_cart_items SET quantity = $2 WHERE shopping_cart_id = $1', [b.shoppingCartId, b.quantity])
    return ok()
  })

  app.post('/shoppingCart/updateOptionAttribute', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, {
      shoppingCartId: { type: 'id', label: '购物车商品', required: true },
      productId: { type: 'id', label: '商品', required: true },
      quantity: quantitySpec,
      combinationId: { type: 'id', default: EMPTY_ID },
    })
    const col = ownerColumn(o)
    await app.db.transaction(async (tx) => {
      const row = await tx.one(`SELECT product_id FROM shopping_cart_items WHERE shopping_cart_id = $1 AND ${col} = $2 FOR UPDATE`, [b.shoppingCartId, o.id])
      // The product sent must be the one in the row: this route changes the combination and
      // quantity, never the product.
      if (!row || row.product_id !== b.productId) refuse('购物车中没有该商品')
      checkStock(b.quantity, await checkProduct(tx, b.productId, b.combinationId))
      // Choosing the options of another row merges the two rows.
      await tx.query(`DELETE FROM shopping_cart_items WHERE ${col} = $1 AND product_id = $2 AND combination_id = $3 AND shopping_cart_id <> $4`, [
        o.id, b.productId, b.combinationId, b.shoppingCartId,
      ])
      // The quantity sent is final and the deleted row's is not added: rows of 2 and 3 merged with
      // 2 asked leave a single row of 2.
      await tx.query('UPDATE shopping_cart_items SET combination_id = $2, quantity = $3 WHERE shopping_cart_id = $1', [b.shoppingCartId, b.combinationId, b.quantity])
    })
    return ok()
  })

  // Ticks exactly the rows listed; the others are unticked.
  app.post('/shoppingCart/updateCheckOut', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, { idList: { type: 'ids', default: [] } })
    // One statement sets both values, so no moment exists with half the ticks changed. An empty
    // list matches nothing and unticks the whole cart.
    await app.db.query(`UPDATE shopping_cart_items SET wait_for_checkout = (shopping_cart_id = ANY($2::uuid[])) WHERE ${ownerColumn(o)} = $1`, [o.id, b.idList])
    return ok()
  })

  app.post('/shoppingCart/delete', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, { IdList: { type: 'ids', label: '要删除的商品', required: true } })
    // RETURNING yields one row per deletion, which serves as the count. Ids that match nothing are
    // passed over, so two hits out of three still succeed; only zero hits are refused.
    const rows = await app.db.query(`DELETE FROM shopping_cart_items WHERE ${ownerColumn(o)} = $1 AND shopping_cart_id = ANY($2::uuid[]) RETURNING 1 AS x`, [o.id, b.IdList])
    if (rows.length === 0) refuse('购物车中没有该商品')
    return ok()
  })

  // Freight of the ticked rows for a known delivery method and the caller's own address.
  app.get('/shoppingCart/getLogisticsAmount', async (req) => {
    const user = await requireUser(req)
    const q = validate(req.query, {
      addressId: { type: 'id', label: '收货地址', required: true },
      logisticsId: { type: 'id', label: '配送方式', required: true },
    })
    // The user id in the condition gives another user's address the same answer as a missing one.
    if (!(await app.db.one('SELECT 1 AS x FROM delivery_addresses WHERE address_id = $1 AND user_id = $2', [q.addressId, user.userId]))) refuse('收货地址不存在')
    if (!(await app.db.one('SELECT 1 AS x FROM logistics_configs WHERE logistics_id = $1', [q.logisticsId]))) refuse('配送方式不存在')
    const sums = await sumCart(app.db, await cartRows(app.db, await cartOwner(req)))
    // Address and delivery method must exist but do not enter the amount, which comes from the
    // ticked quantity and goods total alone.
    return ok(fromCents(freightCents(sums.tickedQuantity, sums.goodsCents)))
  })

  app.get('/shoppingCart/getOrderPromotion', async (req) => {
    const q = validate(req.query, { amount: { type: 'money', label: '金额', required: true, min: 0 } })
    const best = orderFavourableCents(q.amount, await orderPromotions(app.db))
    // A reduction above zero implies a promotion was found, which is what the non-null assertion
    // relies on. Without one the data is null, not a zero amount.
    return ok(best.cents > 0 ? { name: `满${fromCents(Number(best.promotion!.order_amount_cents))}减${fromCents(best.cents)}`, favourableAmount: fromCents(best.cents) } : null)
  })
}
