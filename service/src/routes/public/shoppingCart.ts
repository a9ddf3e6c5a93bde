import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Queryable } from '../../db/db.ts'
import { EMPTY_ID, fromCents, guestId, isRealId, newId, ok, optionalUser, refuse, validate } from '../../lib/index.ts'
import type { ShoppingCart, ShoppingCartItem } from '../../../../src/types/shoppingCart.ts'

const MAX_QUANTITY = 999
/** The order promotion: this much off (cents) from this goods amount (cents) up. */
const PROMOTION = { name: '满300减30', fromCents: 30000, offCents: 3000 }
const FREE_FREIGHT_FROM_CENTS = 9900
const FREIGHT_CENTS = 1000

/** The cart's owner: the logged-in user, else the guest installation of the "GuestId" header. */
async function owner(req: FastifyRequest): Promise<{ column: 'user_id' | 'guest_id'; id: string } | null> {
  const user = await optionalUser(req)
  if (user) return { column: 'user_id', id: user.userId }
  const g = guestId(req)
  return g ? { column: 'guest_id', id: g } : null
}

async function requireOwner(req: FastifyRequest) {
  const o = await owner(req)
  if (!o) refuse('缺少访客标识，请重新打开应用')
  return o
}

function promotionOff(goodsCents: number): number {
  return goodsCents >= PROMOTION.fromCents ? PROMOTION.offCents : 0
}

/** The cart with its amounts, summed in cents. */
export async function readCart(db: Queryable, o: { column: string; id: string } | null): Promise<ShoppingCart & { checkOutPaymentCents: number }> {
  const rows = o
    ? await db.query(
        `SELECT i.*, p.name, p.image_url, p.shop_price_cents, p.sale_price_cents AS product_sale_cents,
                c.sale_price_cents AS combination_sale_cents, c.attribute_ids, c.attribute_names
           FROM shopping_cart_items i JOIN products p ON p.product_id = i.product_id
           LEFT JOIN product_combinations c ON c.combination_id = i.combination_id
          WHERE i.${o.column === 'user_id' ? 'user_id' : 'guest_id'} = $1
          ORDER BY i.created_at DESC, i.shopping_cart_id`,
        [o.id],
      )
    : []
  let total = 0, ticked = 0, goods = 0, favourable = 0
  const productList: ShoppingCartItem[] = rows.map((r) => {
    const sale = r.combination_sale_cents ?? r.product_sale_cents
    total += r.quantity
    if (r.wait_for_checkout) {
      ticked += r.quantity
      goods += r.shop_price_cents * r.quantity
      favourable += Math.max(0, r.shop_price_cents - sale) * r.quantity
    }
    return {
      shoppingCartId: r.shopping_cart_id,
      productId: r.product_id,
      productName: r.name,
      imageUrl: r.image_url,
      salePrice: fromCents(sale),
      shopPrice: fromCents(r.shop_price_cents),
      quantity: r.quantity,
      combinationId: r.combination_id,
      attributeIdList: r.attribute_ids ?? [],
      attributeNameList: r.attribute_names ?? '',
      waitForCheckout: r.wait_for_checkout,
    }
  })
  const orderOff = promotionOff(goods - favourable)
  const payment = goods - favourable - orderOff
  return {
    productList,
    totalQuantity: total,
    checkOutTotalQuantity: ticked,
    checkOutTotalAmount: fromCents(goods),
    checkOutFavourableAmount: fromCents(favourable),
    orderFavourableAmount: fromCents(orderOff),
    checkOutPayment: fromCents(payment),
    checkOutPaymentCents: payment,
  }
}

/** The product (on sale) and its combination; a product with combinations needs one. Returns the stock. */
async function checkProduct(db: Queryable, productId: string, combinationId: string): Promise<number> {
  const p = await db.one(`SELECT stock FROM products WHERE product_id = $1 AND status = 'OnSale'`, [productId])
  if (!p) refuse('商品不存在或已下架')
  const combos = await db.query('SELECT combination_id, stock FROM product_combinations WHERE product_id = $1', [productId])
  if (combos.length === 0) {
    if (isRealId(combinationId)) refuse('商品规格不存在')
    return p.stock
  }
  const c = combos.find((x) => x.combination_id === combinationId)
  if (!c) refuse('请选择商品规格')
  return c.stock
}

const ownerWhere = (o: { column: string }) => (o.column === 'user_id' ? 'user_id' : 'guest_id')

export default async function routes(app: FastifyInstance) {
  const reply = async (req: FastifyRequest) => {
    const { checkOutPaymentCents: _c, ...cart } = await readCart(app.db, await owner(req))
    return ok(cart)
  }

  app.get('/shoppingCart/getInfo', reply)

  app.post('/shoppingCart/create', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, {
      productId: { type: 'id', label: '商品', required: true },
      quantity: { type: 'int', label: '数量', required: true, min: 1, max: MAX_QUANTITY },
      combinationId: { type: 'id', default: EMPTY_ID },
      buyNow: { type: 'bool', default: false },
    })
    await app.db.transaction(async (tx) => {
      // One addition at a time per cart: two at once would both find no row and insert two.
      await tx.query(`SELECT pg_advisory_xact_lock(hashtext('shopping_cart'), hashtext($1))`, [o.id])
      const stock = await checkProduct(tx, b.productId, b.combinationId)
      const col = ownerWhere(o)
      const row = await tx.one(`SELECT shopping_cart_id, quantity FROM shopping_cart_items WHERE ${col} = $1 AND product_id = $2 AND combination_id = $3`, [
        o.id, b.productId, b.combinationId,
      ])
      // Buying at once checks out this product alone, in the asked quantity.
      const quantity = b.buyNow || !row ? b.quantity : row.quantity + b.quantity
      if (quantity > stock) refuse('库存不足')
      if (quantity > MAX_QUANTITY) refuse(`数量不能大于${MAX_QUANTITY}`)
      if (b.buyNow) await tx.query(`UPDATE shopping_cart_items SET wait_for_checkout = false WHERE ${col} = $1`, [o.id])
      if (row) {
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
      quantity: { type: 'int', label: '数量', required: true, min: 1, max: MAX_QUANTITY },
    })
    const row = await app.db.one(`SELECT product_id, combination_id FROM shopping_cart_items WHERE shopping_cart_id = $1 AND ${ownerWhere(o)} = $2`, [
      b.shoppingCartId, o.id,
    ])
    if (!row) refuse('购物车中没有该商品')
    if (b.quantity > (await checkProduct(app.db, row.product_id, row.combination_id))) refuse('库存不足')
    await app.db.query('UPDATE shopping_cart_items SET quantity = $2 WHERE shopping_cart_id = $1', [b.shoppingCartId, b.quantity])
    return ok()
  })

  app.post('/shoppingCart/updateOptionAttribute', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, {
      shoppingCartId: { type: 'id', label: '购物车商品', required: true },
      productId: { type: 'id', label: '商品', required: true },
      quantity: { type: 'int', label: '数量', required: true, min: 1, max: MAX_QUANTITY },
      combinationId: { type: 'id', default: EMPTY_ID },
    })
    const col = ownerWhere(o)
    await app.db.transaction(async (tx) => {
      const row = await tx.one(`SELECT product_id FROM shopping_cart_items WHERE shopping_cart_id = $1 AND ${col} = $2`, [b.shoppingCartId, o.id])
      if (!row || row.product_id !== b.productId) refuse('购物车中没有该商品')
      if (b.quantity > (await checkProduct(tx, b.productId, b.combinationId))) refuse('库存不足')
      // Choosing the options of another row merges the two rows.
      await tx.query(`DELETE FROM shopping_cart_items WHERE ${col} = $1 AND product_id = $2 AND combination_id = $3 AND shopping_cart_id <> $4`, [
        o.id, b.productId, b.combinationId, b.shoppingCartId,
      ])
      await tx.query('UPDATE shopping_cart_items SET combination_id = $2, quantity = $3 WHERE shopping_cart_id = $1', [b.shoppingCartId, b.combinationId, b.quantity])
    })
    return ok()
  })

  // Ticks exactly the rows listed; the others are unticked.
  app.post('/shoppingCart/updateCheckOut', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, { idList: { type: 'ids', default: [] } })
    await app.db.query(`UPDATE shopping_cart_items SET wait_for_checkout = (shopping_cart_id = ANY($2::uuid[])) WHERE ${ownerWhere(o)} = $1`, [o.id, b.idList])
    return ok()
  })

  app.post('/shoppingCart/delete', async (req) => {
    const o = await requireOwner(req)
    const b = validate(req.body, { IdList: { type: 'ids', label: '要删除的商品', required: true } })
    const rows = await app.db.query(`DELETE FROM shopping_cart_items WHERE ${ownerWhere(o)} = $1 AND shopping_cart_id = ANY($2::uuid[]) RETURNING 1 AS x`, [o.id, b.IdList])
    if (rows.length === 0) refuse('购物车中没有该商品')
    return ok()
  })

  // Freight of the ticked rows: free from 99 yuan.
  app.get('/shoppingCart/getLogisticsAmount', async (req) => {
    const q = validate(req.query, { addressId: { type: 'id', label: '收货地址', required: true }, logisticsId: { type: 'id' } })
    void q
    const cart = await readCart(app.db, await owner(req))
    const freight = cart.checkOutTotalQuantity === 0 || cart.checkOutPaymentCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS
    return ok(fromCents(freight))
  })

  app.get('/shoppingCart/getOrderPromotion', async (req) => {
    const q = validate(req.query, { amount: { type: 'money', label: '金额', required: true, min: 0 } })
    const off = promotionOff(q.amount)
    return ok(off > 0 ? { name: PROMOTION.name, favourableAmount: fromCents(off) } : null)
  })
}
