/*
 * Drives the shop's HTTP routes against one test service and its database, from addresses, freight
 * and checkout to coupons, reviews and batches of simultaneous requests. `shopper` makes a new
 * account and returns a small client bound to its login, and the tests act through that client,
 * turning to SQL where they must set or read a state directly. The service is shared by the whole
 * file, so tests keep apart by using new accounts, and new products where a price or the last unit
 * matters. The payment method ids are loaded once, after the service exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { uploadPicture } from '../testing/uploads.ts'
import { hashSecret, newId } from '../lib/index.ts'
import { credit } from '../wallet/cash-account.ts'
import { COUPONS, LOGISTICS, SHOP_PRODUCTS } from './seed-data.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * Taken by position, so a new order in the seed data would swap the goods and break the expected
 * amounts. The tests count on one piece of BALLS costing 158 after its promotion.
 */
const [BAT, BALLS, SOFTBALL] = SHOP_PRODUCTS
const CAP = SHOP_PRODUCTS.find((p) => p.name === '棒球帽')!
const EXPRESS = LOGISTICS[0].id
/**
 * Raised for each account and padded to eight digits after the prefix, so every mobile is
 * different and has eleven digits.
 */
let seq = 0

/** A new account with a trade password, a balance, one address and a cart. */
async function shopper(opts: { balance?: number; tradePassword?: string | null } = {}) {
  // Leaving out `tradePassword` stores the hash of a default one, while null stores none, which is
  // how a test gets an account that has never set it.
  const userId = newId()
  await s.db.query('INSERT INTO accounts (user_id, mobile, trade_password_hash) VALUES ($1, $2, $3)', [
    userId, `137${String(++seq).padStart(8, '0')}`, opts.tradePassword === null ? null : await hashSecret(opts.tradePassword ?? '246810'),
  ])
  // The balance is given in cents, but the account route answers in yuan: 100000 here reads back
  // as 1000.
  if (opts.balance) await s.db.transaction((tx) => credit(tx, 'User', userId, opts.balance!, { name: '充值', type: 'Recharge', id: newId() }))
  const auth = { userId }
  const token = await s.login(userId)
  const headers = { authorization: `Bearer ${token}` }
  // The methods read `api.address` when they are called, not when the object is built, so the
  // address can be filled in further down.
  const api = {
    userId,
    headers,
    // Query values must be text, so numbers and booleans are turned into strings first.
    get: (url: string, q?: Record<string, unknown>) => s.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(q ?? {}).map(([k, v]) => [k, String(v)])), headers }).then((r) => r.json()),
    post: (url: string, body?: unknown) => s.inject({ method: 'POST', url, payload: body as object, headers }).then((r) => r.json()),
    // The row is ticked as soon as it is added, so a test can order straight away without choosing
    // rows.
    async add(productId: string, quantity = 1, combinationId = EMPTY) {
      return api.post('/api/shoppingCart/create', { productId, quantity, combinationId })
    },
    cart: () => api.get('/api/shoppingCart/getInfo').then((r) => r.data),
    account: () => api.get('/api/personal/cashAccount/getCurrent').then((r) => r.data),
    address: '',
    // By default the whole sum is left to offline payment, so the order waits for payment. `body`
    // is spread last and overrides single fields. A refusal is not thrown: the reply comes back
    // with `success` false for the test to inspect.
    order: (body: Record<string, unknown> = {}) =>
      api.post('/api/personal/order/create', {
        deliveryAddressId: api.address, logisticsId: EXPRESS, paymentConfigId: offline, paymentId: EMPTY, accountPaymentAmount: 0, tradePassword: '', couponId: null,
        favourableList: [], customerRemark: '', deliveryDateTime: '', ...body,
      }),
  }
  void auth
  const a = await api.post('/api/personal/deliveryAddress/create', {
    consignee: '王五', mobile: '13912345678', isDefault: false, address: { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '北京东路1号' },
  })
  // `order` sends this id by default, so the account is not handed out before its address exists.
  api.address = a.data.addressId
  return api
}

/**
 * Both ids stay empty until the hook below has run. Test tables are built earlier than that, so a
 * row that needs an id must read it inside a function.
 */
let offline = ''
let alipay = ''
// Uses `s`, so it must run after the hook that creates the service.
beforeAll(async () => {
  const methods = await s.db.query('SELECT config_id, code FROM payment_configs')
  offline = methods.find((m) => m.code === 'Offline')!.config_id
  alipay = methods.find((m) => m.code === 'Alipay')!.config_id
})

/**
 * List price and sale price are the same and there are no combinations or promotion fields set, so
 * the amount is known to the cent. The name carries the amount, which the stock message in the
 * last-unit test repeats.
 */
async function product(listCents: number) {
  const id = newId()
  await s.db.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents, stock, category_id) VALUES ($1, $2, $3, $3, 50, 2)`, [id, `测试商品${listCents}`, listCents])
  return id
}

describe('addresses', () => {
  it.each([
    ['a consignee of one character', { consignee: '王' }, '姓名不能为空且为2-10个字符'],
    ['a consignee of eleven characters', { consignee: '王'.repeat(11) }, '姓名不能为空且为2-10个字符'],
    ['a mobile whose second digit is below 3', { mobile: '12912345678' }, '手机号码不能为空且为11位数字'],
    ['no district', { address: { detail: '北京东路1号' } }, '请选择收货地址的区域'],
    ['a street of one character', { address: { provinceId: 11, cityId: 109, districtId: 1144, detail: '路' } }, '请填写收货地址的详情'],
  ])('refuses %s', async (_, change, message) => {
    const u = await shopper()
    // The spread is shallow: a row that changes `address` replaces the whole object, so the "no
    // district" row sends no province or city either.
    const body = { consignee: '王五', mobile: '13912345678', address: { provinceId: 11, cityId: 109, districtId: 1144, detail: '北京东路1号' }, ...change }
    expect(await u.post('/api/personal/deliveryAddress/create', body)).toMatchObject({ success: false, message })
  })

  it('keeps one default and the addresses of others out of reach', async () => {
    const u = await shopper()
    const other = await shopper()
    const body = { consignee: '赵六', mobile: '13912345679', isDefault: true, address: { provinceId: 11, cityId: 109, districtId: 1145, detail: '中华路2号' } }
    const second = (await u.post('/api/personal/deliveryAddress/create', body)).data
    let list = (await u.get('/api/personal/deliveryAddress/getList')).data
    // Comparing the complete list of defaults, not just the new one, would reveal a second address
    // still marked.
    expect(list.filter((a: { isDefault: boolean }) => a.isDefault).map((a: { addressId: string }) => a.addressId)).toEqual([second.addressId])
    // Moves the default back to the first address, which was created without it, so the flag must
    // also be cleared on the second.
    await u.post('/api/personal/deliveryAddress/setAsDefault', { id: u.address })
    list = (await u.get('/api/personal/deliveryAddress/getList')).data
    expect(list.filter((a: { isDefault: boolean }) => a.isDefault).map((a: { addressId: string }) => a.addressId)).toEqual([u.address])
    expect((await other.get('/api/personal/deliveryAddress/getDetail', { id: u.address })).success).toBe(false)
    expect((await other.post('/api/personal/deliveryAddress/edit', { ...body, addressId: u.address })).success).toBe(false)
    expect((await other.post('/api/personal/deliveryAddress/delete', [u.address])).success).toBe(false)
    // The owner's delete comes last, because the refusals above are about an address that still
    // exists.
    expect((await u.post('/api/personal/deliveryAddress/delete', [u.address])).success).toBe(true)
  })
})

describe('freight', () => {
  // The two rows sit on either side of the limit: 99.99 yuan still pays freight, and exactly 100
  // yuan ships free.
  it.each([[9999, 10], [10000, 0]])('of ticked goods worth %i cents is %i yuan', async (cents, freight) => {
    const u = await shopper()
    await u.add(await product(cents))
    // This row is in the cart but gets unticked below. If its price were counted, 9999 cents would
    // pass the limit and the first case would fail.
    await u.add(SOFTBALL.id)
    const rows = (await u.cart()).productList
    // The list names the rows that stay ticked; rows left out of it are unticked.
    await u.post('/api/shoppingCart/updateCheckOut', { idList: [rows.find((r: { productId: string }) => r.productId !== SOFTBALL.id).shoppingCartId] })
    expect((await u.get('/api/shoppingCart/getLogisticsAmount', { addressId: u.address, logisticsId: EXPRESS })).data).toBe(freight)
  })

  it('is refused for an unknown method or the address of another user', async () => {
    const u = await shopper()
    const other = await shopper()
    await u.add(SOFTBALL.id)
    expect(await u.get('/api/shoppingCart/getLogisticsAmount', { addressId: other.address, logisticsId: EXPRESS })).toMatchObject({ success: false, message: '收货地址不存在' })
    expect(await u.get('/api/shoppingCart/getLogisticsAmount', { addressId: u.address, logisticsId: newId() })).toMatchObject({ success: false, message: '配送方式不存在' })
  })
})

describe('orders', () => {
  it('takes the ticked rows only, with their amounts, and leaves the others in the cart', async () => {
    const u = await shopper()
    await u.add(BALLS.id, 2)
    await u.add(SOFTBALL.id, 1)
    const rows = (await u.cart()).productList
    const balls = rows.find((r: { productId: string }) => r.productId === BALLS.id)
    // Leaves only the balls ticked, so the softball row must affect neither the amounts nor the
    // order's lines.
    await u.post('/api/shoppingCart/updateCheckOut', { idList: [balls.shoppingCartId] })
    const res = await u.order({ customerRemark: '周末送货' })
    expect(res.success).toBe(true)
    const order = (await u.get('/api/personal/order/getDetail', { id: res.data })).data
    expect(order).toMatchObject({
      // 10 off each piece, then 30 off the whole order from 300
      orderStatus: 'WaitPayment', totalAmount: 336, favourableAmount: 50, logisticsAmount: 0, paymentAmount: 286, accountPaymentAmount: 0, paymentName: '线下支付',
      deliveryAddress: { addressId: u.address, consignee: '王五' },
    })
    // The line keeps the price after its own promotion, 168 - 10 = 158. The 30 off the whole order
    // is not spread over the lines; it shows only in the totals: 336 - 20 - 30 = 286.
    expect(order.productList).toMatchObject([{ productId: BALLS.id, productQuantity: 2, salePrice: 158 }])
    expect((await u.cart()).productList.map((r: { productId: string }) => r.productId)).toEqual([SOFTBALL.id])
  })

  // Each row spoils one thing in an otherwise valid checkout, either through a step before it or
  // through the body, so the message shows which check refused it.
  it.each([
    ['no ticked row', async (u: Shopper) => { await u.post('/api/shoppingCart/updateCheckOut', { idList: [] }) }, {}, '请选择需要结算的商品'],
    ['no address', null, { deliveryAddressId: null }, '请选择收货地址'],
    ['an unknown delivery method', null, { logisticsId: newId() }, '配送方式不存在'],
    ['no payment method for the part left', null, { paymentConfigId: EMPTY }, '请选择一个支付方式'],
    ['a balance part of three decimals', null, { accountPaymentAmount: '1.005', tradePassword: '246810' }, '余额支付金额须为不小于0、最多两位小数的数字'],
    ['a balance part above the balance', null, { accountPaymentAmount: '50', tradePassword: '246810' }, '账户余额不足'],
    ['a balance part above the payable', null, { accountPaymentAmount: '9999', tradePassword: '246810' }, '余额支付金额不能大于应付金额'],
  ])('refuses %s and writes nothing', async (_, prepare, body, message) => {
    // 1000 cents are 10 yuan. One piece of BALLS is payable at 158, so a part of 50 is above the
    // balance only, while 9999 is above both and its message shows that the payable limit answers
    // first.
    const u = await shopper({ balance: 1000 })
    await u.add(BALLS.id)
    if (prepare) await prepare(u)
    expect(await u.order(body)).toMatchObject({ success: false, message })
    // A refused checkout must leave no trace: no order, an untouched balance, and the row still in
    // the cart.
    expect((await u.get('/api/personal/order/getList', { status: 'All' })).recordCount).toBe(0)
    expect((await u.account()).balance).toBe(10)
    expect((await u.cart()).productList).toHaveLength(1)
  })

  it('refuses the address of another user', async () => {
    const u = await shopper()
    const other = await shopper()
    await u.add(BALLS.id)
    expect(await u.order({ deliveryAddressId: other.address })).toMatchObject({ success: false, message: '收货地址不存在或已删除' })
  })

  it('pays from the balance alone at once, as reserved movements spent', async () => {
    const u = await shopper({ balance: 100000 })
    await u.add(BALLS.id)
    // No payment method is needed here, because the balance part covers the full 158 and nothing
    // is left to pay otherwise.
    const res = await u.order({ accountPaymentAmount: '158', tradePassword: '246810', paymentConfigId: EMPTY })
    expect(res.success).toBe(true)
    expect((await u.get('/api/personal/order/getDetail', { id: res.data })).data).toMatchObject({ orderStatus: 'WaitDelivery', accountPaymentAmount: 158, paymentAmount: 158 })
    expect(await u.account()).toMatchObject({ balance: 842, blocked: 0, consumed: 158 })
    const moves = await s.db.query('SELECT amount_cents, is_blocked FROM cash_account_details WHERE owner_id = $1 ORDER BY created_at, amount_cents', [u.userId])
    // Sorted again by number, so the result does not depend on equal timestamps or on how the
    // driver returns amounts. The payment must be one movement of -15800 that is no longer
    // blocked, not a reservation plus a second debit.
    expect(moves.map((m) => [Number(m.amount_cents), m.is_blocked]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([[-15800, false], [100000, false]])
    // a cancel before delivery gives the balance part back and never more
    expect((await u.post('/api/personal/order/editStatus', { orderId: res.data, status: 'Canceled' })).success).toBe(true)
    expect(await u.account()).toMatchObject({ balance: 1000, consumed: 0 })
    // The second cancel must be refused; if it went through, the 158 would be credited twice.
    expect((await u.post('/api/personal/order/editStatus', { orderId: res.data, status: 'Canceled' })).success).toBe(false)
    expect((await u.account()).balance).toBe(1000)
  })

  it('reserves a balance part, spends it when the rest is paid online, and releases it on a cancel', async () => {
    // 5000 cents are 50 yuan, exactly the part paid from the balance, so the reservation takes the
    // free balance down to 0.
    const u = await shopper({ balance: 5000 })
    await u.add(BALLS.id)
    const res = await u.order({ accountPaymentAmount: 50, tradePassword: '246810', paymentConfigId: alipay })
    expect(await u.account()).toMatchObject({ balance: 0, blocked: 50 })
    // The reply's data is a query string, from which the payment id and the amount are read.
    const pay = await u.get('/alipay/payment', { orderId: res.data })
    const paymentId = new URLSearchParams(pay.data).get('payment_id')
    // Only the rest goes online: 158 - 50 = 108.
    expect(Number(new URLSearchParams(pay.data).get('total_amount'))).toBe(108)
    // Completes the online payment; after it the reserved 50 moves from blocked to consumed.
    await s.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: { paymentId }, headers: { accept: 'application/json' } })
    expect((await u.get('/api/personal/order/getDetail', { id: res.data })).data.orderStatus).toBe('WaitDelivery')
    expect(await u.account()).toMatchObject({ balance: 0, blocked: 0, consumed: 50 })
    await u.post('/api/personal/order/editStatus', { orderId: res.data, status: 'Canceled' })
    // the online part is refunded on its trade and never enters the balance
    expect(await u.account()).toMatchObject({ balance: 50, consumed: 0 })
    expect((await s.db.one('SELECT status FROM payment_requests WHERE payment_id = $1', [paymentId]))!.status).toBe('Refunded')

    // The second round cancels before the online part is paid. It relies on the 50 that the first
    // cancel gave back, and its payment request must end as "Voided", since there is no money to
    // refund.
    await u.add(BALLS.id)
    const second = await u.order({ accountPaymentAmount: 50, tradePassword: '246810', paymentConfigId: alipay })
    const open = new URLSearchParams((await u.get('/alipay/payment', { orderId: second.data })).data).get('payment_id')
    await u.post('/api/personal/order/editStatus', { orderId: second.data, status: 'Canceled' })
    expect(await u.account()).toMatchObject({ balance: 50, blocked: 0 })
    expect((await s.db.one('SELECT status FROM payment_requests WHERE payment_id = $1', [open]))!.status).toBe('Voided')
  })

  it('counts wrong trade passwords and locks balance payments after five', async () => {
    const u = await shopper({ balance: 5000 })
    await u.add(BALLS.id)
    // The first four wrong tries get the plain message. The fifth, on the next line, is already
    // answered with the lock.
    for (let i = 0; i < 4; i++) expect(await u.order({ accountPaymentAmount: 10, tradePassword: '111111' })).toMatchObject({ success: false, message: '支付密码错误' })
    expect((await u.order({ accountPaymentAmount: 10, tradePassword: '111111' })).message).toContain('余额支付已锁定')
    // While the lock holds, even the right password is refused.
    expect((await u.order({ accountPaymentAmount: 10, tradePassword: '246810' })).message).toContain('余额支付已锁定')
    const none = await shopper({ tradePassword: null, balance: 5000 })
    await none.add(BALLS.id)
    expect((await none.order({ accountPaymentAmount: 10, tradePassword: '246810' })).message).toBe('您尚未设置支付密码，请先在账户安全中设置支付密码')
  })

  it('refuses an empty trade password as such, at checkout and in the payment change, and counts it as no wrong try', async () => {
    const u = await shopper({ balance: 5000 })
    await u.add(BALLS.id)
    // Four wrong tries bring the account one short of the lock, so a single empty password counted
    // as wrong would make the final order fail.
    for (let i = 0; i < 4; i++) expect((await u.order({ accountPaymentAmount: 10, tradePassword: '111111' })).message).toBe('支付密码错误')
    // This order uses no balance part, so it needs no trade password. It empties the cart, which
    // is why the balls are added again before the loop.
    const waiting = (await u.order({ paymentConfigId: alipay })).data
    const alipayMethod = (await s.db.one('SELECT interface_id, name FROM payment_configs WHERE config_id = $1', [alipay]))!
    await u.add(BALLS.id)
    // Covers three forms of "not filled in": an empty string, a field missing from the request
    // (JSON drops undefined) and an explicit null.
    for (const tradePassword of ['', undefined, null]) {
      expect(await u.order({ accountPaymentAmount: 10, tradePassword })).toEqual({ success: false, message: '请填写支付密码' })
      expect(await u.post('/api/personal/order/editPayment', {
        orderId: waiting, accountPaymentAmount: 10, tradePassword, paymentId: alipayMethod.interface_id, paymentName: alipayMethod.name, paymentConfigId: alipay,
      })).toEqual({ success: false, message: '请填写支付密码' })
    }
    expect(await u.order({ accountPaymentAmount: 10, tradePassword: '246810' })).toMatchObject({ success: true })
  })

  it('allows receipt only while waiting for it, and never touches the orders of others', async () => {
    const u = await shopper()
    const other = await shopper()
    await u.add(BALLS.id)
    const id = (await u.order()).data
    // The order is still waiting for payment at this point, so receipt cannot be confirmed yet.
    expect(await u.post('/api/personal/order/editStatus', { orderId: id, status: 'Completed' })).toMatchObject({ success: false, message: '只有待收货的订单才能确认收货' })
    expect((await other.get('/api/personal/order/getDetail', { id })).success).toBe(false)
    expect((await other.post('/api/personal/order/editStatus', { orderId: id, status: 'Canceled' })).success).toBe(false)
    expect((await other.get('/api/personal/order/setBuyAgain', { id })).success).toBe(false)
    // Sets the status directly, skipping payment and delivery, because only the step after them is
    // tested.
    await s.db.query(`UPDATE shop_orders SET order_status = 'WaitConfirmReceipt' WHERE order_id = $1`, [id])
    expect((await u.post('/api/personal/order/editStatus', { orderId: id, status: 'Completed' })).success).toBe(true)
    // The completed order has no review yet, so the filter for orders awaiting one must find it.
    expect((await u.get('/api/personal/order/getList', { status: 'All', waitComment: 'True' })).recordCount).toBe(1)
  })

  it('buys again the lines in their quantities, ticked alone, and a second call changes nothing', async () => {
    const u = await shopper()
    await u.add(BALLS.id, 3)
    const id = (await u.order()).data
    // Added after the order, so it is ticked at first. Buying again must untick it while keeping
    // its quantity of 2.
    await u.add(SOFTBALL.id, 2)
    await u.get('/api/personal/order/setBuyAgain', { id })
    const once = await u.cart()
    await u.get('/api/personal/order/setBuyAgain', { id })
    // The whole cart is compared, so adding the quantity again (6 instead of 3) or a duplicate row
    // would show.
    expect(await u.cart()).toEqual(once)
    // Both sides are sorted the same way, so the order of rows in the cart does not matter.
    expect(once.productList.map((r: { productId: string; quantity: number; waitForCheckout: boolean }) => [r.productId, r.quantity, r.waitForCheckout]).sort())
      .toEqual([[BALLS.id, 3, true], [SOFTBALL.id, 2, false]].sort())
  })
})

describe('coupons', () => {
  // Writes the issuance straight to the table so that any state can be set up. Negative `days` put
  // the expiry in the past, and `owner` gives the coupon to another account while `u` is the one
  // who tries to use it.
  async function withCoupon(couponId: string, days: number, status = 'Usable', owner?: string) {
    const u = await shopper()
    const issuanceId = newId()
    await s.db.query(`INSERT INTO coupon_issuances (issuance_id, user_id, coupon_id, status, expired_at) VALUES ($1, $2, $3, $4, localtimestamp(0) + make_interval(days => $5))`, [
      issuanceId, owner ?? u.userId, couponId, status, days,
    ])
    return { u, issuanceId }
  }

  it('offers and takes a usable coupon once, and gives it back on a cancel before payment', async () => {
    const { u, issuanceId } = await withCoupon(COUPONS.all10.id, 5)
    await u.add(BALLS.id)
    expect((await u.get('/api/personal/coupon/issuance/getAvailableForShoppingCart')).data.map((c: { issuanceId: string }) => c.issuanceId)).toEqual([issuanceId])
    const id = (await u.order({ couponId: issuanceId })).data
    const order = (await u.get('/api/personal/order/getDetail', { id })).data
    // 158 for the balls less the coupon's 10.
    expect(order.paymentAmount).toBe(148)
    expect(order.favourableList).toMatchObject([{ objectType: 'UseCoupon', objectId: issuanceId, favourableAmount: 10 }])
    // The first order emptied the cart. Without a new row the checkout would be refused for having
    // nothing ticked, not for the used coupon.
    await u.add(BALLS.id)
    expect(await u.order({ couponId: issuanceId })).toMatchObject({ success: false, message: '优惠券已使用' })
    await u.post('/api/personal/order/editStatus', { orderId: id, status: 'Canceled' })
    expect((await u.get('/api/personal/coupon/issuance/getlist', { status: 'Usable', expired: 'All' })).data.map((c: { issuanceId: string }) => c.issuanceId)).toContain(issuanceId)
  })

  it.each([
    ['expired', COUPONS.all10.id, -1, 'Usable', false, '优惠券已过期'],
    ['used', COUPONS.all10.id, 5, 'Used', false, '优惠券已使用'],
    ['of another user', COUPONS.all10.id, 5, 'Usable', true, '优惠券不存在'],
    ['whose category the cart lacks', COUPONS.bat30.id, 5, 'Usable', false, '优惠券不满足使用条件'],
  ])('refuses a coupon %s and does not offer it', async (_, coupon, days, status, foreign, message) => {
    // A second account is made only for the row about another user's coupon; in the other rows the
    // owner falls back to the buyer.
    const other = foreign ? await shopper() : null
    const { u, issuanceId } = await withCoupon(coupon, days, status, other?.userId)
    await u.add(CAP.id, 4)
    // The offer and the checkout are tested separately, since a coupon missing from the list could
    // still be sent by its id.
    expect((await u.get('/api/personal/coupon/issuance/getAvailableForShoppingCart')).data).toEqual([])
    expect(await u.order({ couponId: issuanceId })).toMatchObject({ success: false, message })
  })

  it('keeps an expired coupon "Usable" with isExpired, listed under the expired tab', async () => {
    const { u, issuanceId } = await withCoupon(COUPONS.new5.id, -2)
    // The stored status does not change when the time runs out; expiry is worked out from the
    // date, so the tab needs both filters.
    const expired = (await u.get('/api/personal/coupon/issuance/getlist', { status: 'Usable', expired: 'True' })).data
    expect(expired).toMatchObject([{ issuanceId, status: 'Usable', isExpired: true, amount: 5 }])
  })

  it('issues the coupon of a coupon promotion when the order is paid', async () => {
    const u = await shopper({ balance: 100000 })
    await u.add(BAT.id, 1, BAT.combos![0].id!)
    // The balance part must equal the payable amount exactly: more is refused, and less would
    // leave a rest without a payment method. Being fully paid, the order triggers the coupon at
    // once.
    const id = (await u.order({ accountPaymentAmount: '329.1', tradePassword: '246810', paymentConfigId: EMPTY })).data
    const got = await s.db.query('SELECT coupon_id FROM coupon_issuances WHERE user_id = $1 AND source_order_id = $2', [u.userId, id])
    // Comparing the full list also shows that just one coupon was issued for this order.
    expect(got.map((g) => g.coupon_id)).toEqual([COUPONS.all10.id])
  })
})

describe('reviews', () => {
  it('reviews each line of a completed order once, and only then', async () => {
    const u = await shopper()
    const other = await shopper()
    await u.add(BALLS.id)
    // Two different goods give two order lines, which the later checks on a partly reviewed order
    // need.
    await u.add(SOFTBALL.id)
    const id = (await u.order()).data
    const lines = (await u.get('/api/personal/order/getDetail', { id })).data.productList
    const picture = await uploadPicture(s, 'CommentImage', u.userId)
    const form = (l: { orderProductId: string }) => ({ orderProductId: l.orderProductId, orderId: id, rating: 4, content: '很好', pictures: [{ url: picture }] })
    expect(await u.post('/api/personal/product/comment/create', [form(lines[0])])).toMatchObject({ success: false, message: '只有已完成的订单才能评价' })
    // Moves the order straight to "Completed", so the refusal above and the success below differ
    // only in its status.
    await s.db.query(`UPDATE shop_orders SET order_status = 'Completed' WHERE order_id = $1`, [id])
    expect((await other.post('/api/personal/product/comment/create', [form(lines[0])])).success).toBe(false)
    expect((await u.post('/api/personal/product/comment/create', [form(lines[0])])).success).toBe(true)
    expect((await u.post('/api/personal/product/comment/create', [form(lines[0])])).message).toContain('已评价过')
    // One of the two lines is still without a review, so the order does not count as commented; it
    // does once the second is posted.
    expect((await u.get('/api/personal/order/getDetail', { id })).data.isCommented).toBe(false)
    expect((await u.post('/api/personal/product/comment/create', [{ ...form(lines[1]), rating: 2 }])).success).toBe(true)
    expect((await u.get('/api/personal/order/getDetail', { id })).data.isCommented).toBe(true)
    const mine = (await u.get('/api/personal/product/comment/getList')).data
    expect(mine).toHaveLength(2)
    const figures = (await s.get('/api/productVariable/getDetail', { productId: lines[1].productId })).json().data
    // Checks that the three classes add up to the total, not fixed numbers, so reviews of this
    // product from elsewhere do no harm.
    expect(figures.ratingGood + figures.ratingNormal + figures.ratingBad).toBe(figures.ratingCount)
  })
})

describe('20 identical requests at once', () => {
  const succeeded = (replies: { success: boolean }[]) => replies.filter((r) => r.success).length

  it('20 buyers of the last unit: one order takes it', async () => {
    // A product of its own, so that setting its stock affects no other test.
    const id = await product(1000)
    const buyers = await Promise.all(Array.from({ length: 20 }, () => shopper()))
    // The carts are filled while the stock is still 50 and it drops to 1 only afterwards, so all
    // 20 compete at checkout and not when adding.
    for (const b of buyers) await b.add(id)
    await s.db.query('UPDATE products SET stock = 1 WHERE product_id = $1', [id])
    const replies = await Promise.all(buyers.map((b) => b.order()))
    expect(succeeded(replies)).toBe(1)
    // The set folds the 19 refusals into one message, proving that they all failed for lack of
    // stock and not through some other error.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['测试商品1000库存不足']))
    // The stock must stop at 0, and the order lines must add up to the one unit that existed.
    expect((await s.db.one('SELECT stock FROM products WHERE product_id = $1', [id]))!.stock).toBe(0)
    expect((await s.db.one('SELECT sum(product_quantity)::int AS n FROM shop_order_products WHERE product_id = $1', [id]))!.n).toBe(1)
  })

  it('one coupon: 20 checkouts with it make one order, which uses it', async () => {
    const u = await shopper()
    const issuanceId = newId()
    await s.db.query(`INSERT INTO coupon_issuances (issuance_id, user_id, coupon_id, status, expired_at) VALUES ($1, $2, $3, 'Usable', localtimestamp(0) + interval '5 days')`, [
      issuanceId, u.userId, COUPONS.all10.id,
    ])
    await u.add(BALLS.id)
    // All 20 checkouts share one account, one cart and one coupon. Only the number of successes is
    // checked, not the reasons given to the losers.
    const replies = await atOnce(20, () => u.order({ couponId: issuanceId }))
    expect(succeeded(replies)).toBe(1)
    const orders = await s.db.query('SELECT order_id, coupon_issuance_id FROM shop_orders WHERE user_id = $1', [u.userId])
    // The exact comparison fails on a second order as well as on an order made without the coupon.
    expect(orders).toEqual([{ order_id: replies.find((r) => r.success).data, coupon_issuance_id: issuanceId }])
    expect(await s.db.one('SELECT status, used_order_id FROM coupon_issuances WHERE issuance_id = $1', [issuanceId])).toEqual({ status: 'Used', used_order_id: orders[0].order_id })
  })

  // the methods are read before the tests run
  it.each([
    ['paid from the balance', () => ({ accountPaymentAmount: '158', tradePassword: '246810', paymentConfigId: EMPTY })],
    ['waiting with a balance part reserved', () => ({ accountPaymentAmount: 50, tradePassword: '246810', paymentConfigId: alipay })],
  ])('a cancel of an order %s gives the balance and the stock back once', async (_, pay) => {
    const u = await shopper({ balance: 100000 })
    await u.add(BALLS.id)
    const stock = async () => Number((await s.db.one('SELECT stock FROM products WHERE product_id = $1', [BALLS.id]))!.stock)
    // `pay` is called here and not in the table, where `alipay` would still be empty.
    const made = await u.order(pay())
    // The second argument prints the service's own message if the order fails, which
    // `made.success` alone would hide.
    expect(made.success, made.message).toBe(true)
    const id = made.data
    // Read after the order has taken its piece, so one cancel must raise the stock by exactly 1; a
    // repeated one would show as a larger number.
    const before = await stock()
    const replies = await atOnce(20, () => u.post('/api/personal/order/editStatus', { orderId: id, status: 'Canceled' }))
    // Exactly 19 refusals with the same message mean that one cancel won and the rest found the
    // order already canceled.
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(19).fill('当前状态的订单不能取消'))
    expect(await u.account()).toMatchObject({ balance: 1000, blocked: 0, consumed: 0 })
    expect(await stock()).toBe(before + 1)
  })

  it('a review of an order line: 20 posts of it keep one', async () => {
    const u = await shopper()
    await u.add(SOFTBALL.id)
    const id = (await u.order()).data
    await s.db.query(`UPDATE shop_orders SET order_status = 'Completed' WHERE order_id = $1`, [id])
    const [line] = (await u.get('/api/personal/order/getDetail', { id })).data.productList
    const replies = await atOnce(20, () => u.post('/api/personal/product/comment/create', [{ orderProductId: line.orderProductId, orderId: id, rating: 5, content: '好', pictures: [] }]))
    expect(succeeded(replies)).toBe(1)
    // Counted in the table by order line, since the replies alone would not reveal a duplicate
    // row.
    expect((await s.db.one('SELECT count(*)::int AS n FROM object_comment WHERE order_product_id = $1', [line.orderProductId]))!.n).toBe(1)
  })
})

/**
 * Derived from what `shopper` returns, so a method added there is known here too. Types may be
 * used above their declaration, as the table of refused orders does.
 */
type Shopper = Awaited<ReturnType<typeof shopper>>
void demo
