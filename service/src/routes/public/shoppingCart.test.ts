/*
 * Tests the shopping cart over its HTTP routes against one shared test service: adding, merging,
 * ticking, pricing, changing and deleting rows, and the hand-over from guest to user. Most tests
 * start with `cart()`, which gives them a new guest id and so an empty cart, and then compare what
 * `getInfo` reports after each change. The expected amounts come from the seeded products and
 * promotions, so a change to that seed data changes the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { PRODUCTS } from '../../seed/data/products.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * Taken by position: reordering the seeded products would put other prices, stocks and options
 * behind these names.
 */
const [BAT, BALLS, SOFTBALL, SOFT] = PRODUCTS
const BAT_31 = BAT.combinations[0].id
const BAT_32 = BAT.combinations[1].id
let seq = 0

/** A fresh guest installation, optionally logged in. */
function cart(login?: string) {
  // The counter makes each guest id unique within the run, so no cart sees rows left by an earlier
  // test.
  const headers: Record<string, string> = { guestid: `0000bbbb-0000-4000-8000-${String(++seq).padStart(12, '0')}` }
  // `cart()` stays synchronous: the login only starts here, and every request awaits `ready`
  // first, so none goes out before its authorization header is set.
  const ready = login ? s.login(login).then((t) => { headers.authorization = `Bearer ${t}` }) : Promise.resolve()
  return {
    headers,
    async info() {
      await ready
      return (await s.inject({ method: 'GET', url: '/api/shoppingCart/getInfo', headers })).json().data
    },
    async post(path: string, body: unknown) {
      await ready
      return (await s.inject({ method: 'POST', url: `/api/shoppingCart/${path}`, payload: body as object, headers })).json()
    },
  }
}

describe('the cart', () => {
  it('adds products, merges the same product and counts rows and pieces', async () => {
    const c = cart()
    expect((await c.post('create', { productId: BALLS.id, quantity: 3, combinationId: '00000000-0000-0000-0000-000000000000', buyNow: false })).success).toBe(true)
    await c.post('create', { productId: BAT.id, quantity: 1, combinationId: BAT_31, buyNow: false })
    // Leaves out the combination and `buyNow`, yet joins the first row of balls: 3 + 2 gives 5
    // pieces, and with the bat that makes 2 rows and 6 pieces.
    await c.post('create', { productId: BALLS.id, quantity: 2 })
    const info = await c.info()
    expect(info.productList).toHaveLength(2)
    expect(info.totalQuantity).toBe(6)
    // The balls list at 168 with 10 off, hence 158. The bat's discount of 9 means nine tenths of
    // the price: 399 × 0.9 = 359.10.
    expect(info.productList.find((r: { productId: string }) => r.productId === BALLS.id)).toMatchObject({ quantity: 5, salePrice: 158, shopPrice: 168, waitForCheckout: true })
    // the list price of the combination at the product's own discount of 9
    expect(info.productList.find((r: { productId: string }) => r.productId === BAT.id)).toMatchObject({
      attributeNameList: '长度:31寸', attributeIdList: 'A-1-V-1', shopPrice: 399, salePrice: 359.1,
    })
  })

  it('sums the ticked rows in cents, with product discounts and the order promotion', async () => {
    const c = cart()
    await c.post('create', { productId: BALLS.id, quantity: 1 }) // 168.00 listed, 10 off
    await c.post('create', { productId: SOFT.id, quantity: 3 }) // 25.50 listed, 5.60 off
    let info = await c.info()
    // Listed: 168.00 + 3 × 25.50 = 244.50. Discounts: 10 + 3 × 5.60 = 26.80. That leaves 217.70,
    // too little for the order promotion.
    expect(info).toMatchObject({ checkOutTotalQuantity: 4, checkOutTotalAmount: 244.5, checkOutFavourableAmount: 26.8, orderFavourableAmount: 0, checkOutPayment: 217.7 })
    await c.post('create', { productId: SOFTBALL.id, quantity: 3 }) // 3 × 39.90
    info = await c.info()
    // 337.40 after the products' own promotions reaches the order promotion of 30 off from 300
    expect(info.orderFavourableAmount).toBe(30)
    // 217.70 + 119.70 = 337.40, less 30, gives 307.40. The products' discounts come off first and
    // the order promotion is judged on what remains.
    expect(info.checkOutPayment).toBe(307.4)
  })

  it('ticks exactly the listed rows', async () => {
    const c = cart()
    await c.post('create', { productId: BALLS.id, quantity: 1 })
    await c.post('create', { productId: SOFTBALL.id, quantity: 2 })
    const rows = (await c.info()).productList
    // The list replaces the whole selection: new rows start ticked, so the one that is not named
    // must lose its tick.
    await c.post('updateCheckOut', { idList: [rows[0].shoppingCartId] })
    let info = await c.info()
    expect(info.productList.map((r: { waitForCheckout: boolean }) => r.waitForCheckout)).toEqual([true, false])
    expect(info.checkOutTotalQuantity).toBe(rows[0].quantity)
    // An empty list is a real selection of nothing and unticks every row; it does not mean that
    // nothing changes.
    await c.post('updateCheckOut', { idList: [] })
    info = await c.info()
    expect(info.checkOutTotalQuantity).toBe(0)
    expect(info.checkOutPayment).toBe(0)
  })

  it('buying at once ticks that product alone in the asked quantity', async () => {
    const c = cart()
    await c.post('create', { productId: BALLS.id, quantity: 4 })
    await c.post('create', { productId: SOFTBALL.id, quantity: 1, buyNow: true })
    // The balls are already in the cart with 4 pieces. Buying at once sets the row to the asked 1
    // instead of adding up to 5, and takes the tick from the softball bought just before.
    await c.post('create', { productId: BALLS.id, quantity: 1, buyNow: true })
    const info = await c.info()
    expect(info.checkOutTotalQuantity).toBe(1)
    expect(info.productList.find((r: { productId: string }) => r.productId === BALLS.id)).toMatchObject({ quantity: 1, waitForCheckout: true })
  })

  it('changes quantity and options, merging rows of the same options, and deletes', async () => {
    const c = cart()
    await c.post('create', { productId: SOFTBALL.id, quantity: 1 })
    const id = (await c.info()).productList[0].shoppingCartId
    // Here the quantity is set, not added: the row goes from 1 to 7 and not to 8.
    expect((await c.post('updateQuantity', { shoppingCartId: id, quantity: 7 })).success).toBe(true)
    expect((await c.info()).totalQuantity).toBe(7)
    await c.post('create', { productId: BAT.id, quantity: 1, combinationId: BAT_31 })
    const batRow = (await c.info()).productList.find((r: { productId: string }) => r.productId === BAT.id)
    // The other combination is sold out, so the change is refused and the bat's row remains, to be
    // deleted below together with the first one.
    expect((await c.post('updateOptionAttribute', { shoppingCartId: batRow.shoppingCartId, productId: BAT.id, quantity: 1, combinationId: BAT_32 })))
      .toMatchObject({ success: false, message: '该商品已售罄' })
    expect((await c.post('delete', { IdList: [id, batRow.shoppingCartId] })).success).toBe(true)
    expect((await c.info()).productList).toEqual([])
  })

  // The bounds are tried one step outside: 4 pieces against a stock of 3, 0 below the minimum of
  // 1, and 100 above the maximum of 99.
  it.each([
    ['a product with options but none chosen', { productId: BAT.id, quantity: 1 }, '请选择商品规格'],
    ['more than the stock', { productId: SOFT.id, quantity: 4 }, '库存不足，最多可购买3件'],
    ['a quantity of 0', { productId: SOFT.id, quantity: 0 }, '数量不能小于1'],
    ['a quantity over the number box bound', { productId: BALLS.id, quantity: 100 }, '数量不能大于99'],
    ['an unknown product', { productId: '44444444-4444-4444-8444-00000000ffff', quantity: 1 }, '商品不存在或已下架'],
    ['no product', { quantity: 1 }, '商品不能为空'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    const c = cart()
    expect(await c.post('create', body)).toMatchObject({ success: false, message })
    expect((await c.info()).productList).toEqual([])
  })

  it('joins the guest rows to the user at login, adding up rows of the same product and combination', async () => {
    const guest = cart()
    await guest.post('create', { productId: BALLS.id, quantity: 2 })
    await guest.post('create', { productId: BAT.id, quantity: 1, combinationId: BAT_31 })
    const token = await s.login(demo.DEMO_COACH_USER_ID)
    // The user first shops under another guest id, so the 3 balls added here are the user's alone
    // and the guest's 2 are still separate.
    const mine = { authorization: `Bearer ${token}`, guestid: '0000bbbb-0000-4000-8000-00000000ffff' }
    await s.inject({ method: 'POST', url: '/api/shoppingCart/create', payload: { productId: BALLS.id, quantity: 3 }, headers: mine })
    // The same login now carries the guest's id. No merge route is called: the `getInfo` request
    // with both identities brings the rows together, 2 + 3 = 5 balls and the one bat.
    const user = { ...mine, guestid: guest.headers.guestid }
    const info = (await s.inject({ method: 'GET', url: '/api/shoppingCart/getInfo', headers: user })).json().data
    // Both sides are sorted because the order of the joined rows is not what is tested.
    expect(info.productList.map((r: { productId: string; quantity: number }) => [r.productId, r.quantity]).sort()).toEqual([[BAT.id, 1], [BALLS.id, 5]].sort())
    expect((await guest.info()).productList).toEqual([])
    // The rows have to move, not be copied: nothing may remain under the guest id, or the guest
    // would still see the goods.
    const rows = await s.db.query('SELECT user_id FROM shopping_cart_items WHERE guest_id = $1', [guest.headers.guestid])
    expect(rows).toEqual([])
  })

  it('keeps the rows of others out of reach', async () => {
    const guest = cart()
    await guest.post('create', { productId: BALLS.id, quantity: 2 })
    const user = cart(demo.DEMO_COACH_USER_ID)
    // The user knows the row's real id, so only ownership can make the two changes fail. The
    // guest's quantity of 2 afterwards shows that nothing was touched.
    const guestRow = (await guest.info()).productList[0].shoppingCartId
    expect((await user.post('delete', { IdList: [guestRow] })).success).toBe(false)
    expect((await user.post('updateQuantity', { shoppingCartId: guestRow, quantity: 1 })).success).toBe(false)
    expect((await guest.info()).totalQuantity).toBe(2)
  })

  it('answers an empty cart without any identity and refuses changes', async () => {
    // Sent without `cart()`, which would always add a guest id. Reading then gives an empty cart,
    // while adding is refused because the row would have no owner.
    const res = await s.inject({ method: 'GET', url: '/api/shoppingCart/getInfo' })
    expect(res.json()).toMatchObject({ success: true, data: { productList: [], totalQuantity: 0 } })
    const add = await s.inject({ method: 'POST', url: '/api/shoppingCart/create', payload: { productId: BALLS.id, quantity: 1 } })
    expect(add.json()).toMatchObject({ success: false })
  })

  it('gives the order promotion of an amount', async () => {
    // The threshold is inclusive: exactly 300.00 earns the 30 off, while one cent less gives null,
    // not a promotion of 0.
    expect((await s.get('/api/shoppingCart/getOrderPromotion', { amount: '300.00' })).json().data).toEqual({ name: '满300减30', favourableAmount: 30 })
    expect((await s.get('/api/shoppingCart/getOrderPromotion', { amount: '299.99' })).json().data).toBeNull()
  })
})
