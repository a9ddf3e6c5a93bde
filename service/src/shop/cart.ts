// The cart of a guest installation or a user, summed in cents.
import type { FastifyRequest } from 'fastify'
import type { Db, Queryable } from '../lib/index.ts'
import { fromCents, guestId, optionalUser } from '../lib/index.ts'
import type { ShoppingCart, ShoppingCartItem } from '../../../src/types/shoppingCart.ts'
import { orderFavourableCents, orderPromotions, promotionalCents, type OrderPromotionRow } from './pricing.ts'

export const MAX_QUANTITY = 99

/**
 * Names the column that identifies the cart and the value to look for in it.
 */
export interface CartOwner {
  column: 'user_id' | 'guest_id'
  id: string
}

/**
 * listCents and saleCents are prices for one piece; sumCart multiplies them by the quantity.
 */
export interface CartRow {
  shoppingCartId: string
  productId: string
  combinationId: string
  quantity: number
  ticked: boolean
  name: string
  imageUrl: string
  attributeNames: string
  listCents: number
  saleCents: number
  categoryId: number
}

/**
 * rows holds the whole cart, but the sums count ticked rows alone. paymentCents is goodsCents less
 * the two favourable amounts.
 */
export interface CartSums {
  rows: CartRow[]
  tickedQuantity: number
  goodsCents: number
  productFavourableCents: number
  orderFavourableCents: number
  orderPromotion: OrderPromotionRow | null
  paymentCents: number
}

/** Rows a guest put in the cart join the user's cart: the same product and combination add up (at most 99). */
export async function joinGuestCart(db: Db, guest: string, userId: string): Promise<void> {
  // A cheap look outside any transaction, since cartOwner comes through here for each request that
  // has both a user and a guest id. The rows are read again under lock below, because another
  // request may have moved them meanwhile.
  const moved = await db.query('SELECT 1 AS x FROM shopping_cart_items WHERE guest_id = $1 AND user_id IS NULL LIMIT 1', [guest])
  if (moved.length === 0) return
  await db.transaction(async (tx) => {
    const rows = await tx.query('SELECT * FROM shopping_cart_items WHERE guest_id = $1 AND user_id IS NULL FOR UPDATE', [guest])
    for (const r of rows) {
      // Looked up anew for each guest row, so a second row of the same product and combination
      // finds the one just moved and adds to it.
      const mine = await tx.one('SELECT shopping_cart_id FROM shopping_cart_items WHERE user_id = $1 AND product_id = $2 AND combination_id = $3 FOR UPDATE', [
        userId, r.product_id, r.combination_id,
      ])
      if (mine) {
        // 60 in the user's cart and 50 in the guest's give 99, not 110. Just the quantity changes:
        // the user's row keeps its own tick.
        await tx.query('UPDATE shopping_cart_items SET quantity = LEAST($2, quantity + $3) WHERE shopping_cart_id = $1', [mine.shopping_cart_id, MAX_QUANTITY, r.quantity])
        await tx.query('DELETE FROM shopping_cart_items WHERE shopping_cart_id = $1', [r.shopping_cart_id])
      } else {
        // Clearing guest_id takes the row out of the guest's cart, so it is not found there after
        // the user logs out.
        await tx.query('UPDATE shopping_cart_items SET user_id = $2, guest_id = NULL WHERE shopping_cart_id = $1', [r.shopping_cart_id, userId])
      }
    }
  })
}

/** The cart's owner: the logged-in user (who takes over the guest's rows), else the guest installation of the "GuestId" header. */
export async function cartOwner(req: FastifyRequest): Promise<CartOwner | null> {
  const user = await optionalUser(req)
  const g = guestId(req)
  if (user) {
    // Joined before the owner is returned, so that a caller reading the cart next already sees the
    // guest's rows in it.
    if (g) await joinGuestCart(req.server.db, g, user.userId)
    return { column: 'user_id', id: user.userId }
  }
  return g ? { column: 'guest_id', id: g } : null
}

/**
 * A column name cannot be bound as a parameter, so it goes into the SQL as text; this lets through
 * just the two fixed names.
 */
export const ownerColumn = (o: CartOwner) => (o.column === 'user_id' ? 'user_id' : 'guest_id')

/**
 * With lock set, the cart rows stay locked until the caller's transaction ends, so pass a
 * transaction. The lock names i alone: products stay free for others, and PostgreSQL does not
 * allow FOR UPDATE on the optional side of a LEFT JOIN. Without an owner the cart is empty.
 */
export async function cartRows(db: Queryable, o: CartOwner | null, lock = false): Promise<CartRow[]> {
  if (!o) return []
  const rows = await db.query(
    `SELECT i.*, p.name, p.image_url, p.shop_price_cents, p.favourable_type, p.discount_x10, p.favourable_cents, p.category_id,
            c.sale_price_cents AS combination_cents, c.attribute_names
       FROM shopping_cart_items i JOIN products p ON p.product_id = i.product_id
       LEFT JOIN product_combinations c ON c.combination_id = i.combination_id
      WHERE i.${ownerColumn(o)} = $1
      ORDER BY i.created_at DESC, i.shopping_cart_id${lock ? ' FOR UPDATE OF i' : ''}`,
    [o.id],
  )
  return rows.map((r) => {
    // The combination's own price goes before the product's. Since ?? falls back on null alone, a
    // combination priced at 0 stays at 0.
    const list = Number(r.combination_cents ?? r.shop_price_cents)
    return {
      shoppingCartId: r.shopping_cart_id,
      productId: r.product_id,
      combinationId: r.combination_id,
      quantity: r.quantity,
      ticked: r.wait_for_checkout,
      name: r.name,
      imageUrl: r.image_url,
      attributeNames: r.attribute_names ?? '',
      listCents: list,
      saleCents: promotionalCents(list, r),
      categoryId: r.category_id,
    }
  })
}

/**
 * Product discounts come off first, and the order promotion is judged on what is left. Two ticked
 * pieces listed at 10000 and sold at 8000 give goods 20000 and favourable 4000, so the promotion
 * sees 16000; if it takes off 1000, the payment is 15000.
 */
export async function sumCart(db: Queryable, rows: CartRow[]): Promise<CartSums> {
  let tickedQuantity = 0, goods = 0, favourable = 0
  for (const r of rows) {
    if (!r.ticked) continue
    tickedQuantity += r.quantity
    goods += r.listCents * r.quantity
    favourable += (r.listCents - r.saleCents) * r.quantity
  }
  const best = orderFavourableCents(goods - favourable, await orderPromotions(db))
  return {
    rows,
    tickedQuantity,
    goodsCents: goods,
    productFavourableCents: favourable,
    orderFavourableCents: best.cents,
    orderPromotion: best.promotion,
    paymentCents: goods - favourable - best.cents,
  }
}

/**
 * An empty cart skips the query. Ids without a combination are missing from the map, and
 * toShoppingCart puts an empty text in their place.
 */
export async function combinationKeys(db: Queryable, ids: string[]): Promise<Map<string, string>> {
  const rows = ids.length ? await db.query('SELECT combination_id, attribute_id_list FROM product_combinations WHERE combination_id = ANY($1::uuid[])', [ids]) : []
  return new Map(rows.map((r) => [r.combination_id, r.attribute_id_list]))
}

export async function toShoppingCart(db: Queryable, sums: CartSums): Promise<ShoppingCart> {
  const keys = await combinationKeys(db, sums.rows.map((r) => r.combinationId))
  const productList: ShoppingCartItem[] = sums.rows.map((r) => ({
    shoppingCartId: r.shoppingCartId,
    productId: r.productId,
    productName: r.name,
    imageUrl: r.imageUrl,
    salePrice: fromCents(r.saleCents),
    shopPrice: fromCents(r.listCents),
    quantity: r.quantity,
    combinationId: r.combinationId,
    attributeIdList: keys.get(r.combinationId) ?? '',
    attributeNameList: r.attributeNames,
    waitForCheckout: r.ticked,
  }))
  // totalQuantity counts every row, ticked or not, while the checkOut figures cover the ticked
  // ones. Amounts leave cents just here and in the list above, after all the adding is done.
  return {
    productList,
    totalQuantity: sums.rows.reduce((s, r) => s + r.quantity, 0),
    checkOutTotalQuantity: sums.tickedQuantity,
    checkOutTotalAmount: fromCents(sums.goodsCents),
    checkOutFavourableAmount: fromCents(sums.productFavourableCents),
    orderFavourableAmount: fromCents(sums.orderFavourableCents),
    checkOutPayment: fromCents(sums.paymentCents),
  }
}
