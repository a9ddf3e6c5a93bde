/*
 * Drives shop order payment through the service's HTTP routes, then checks the order, the cash
 * account and the stored movements. One service is started for the file, and each test makes its
 * own buyer, so balances do not mix. Accounts, orders and reservations are written straight to the
 * database, while trades, edits and settlements go through the routes. A trade has to be requested
 * before it can be paid, and the payment id in its answer links the two steps. The database holds
 * cents and the API answers in yuan: 4550 reads as 45.5.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { hashSecret, newId } from '../lib/index.ts'
import { credit, reserve } from './cash-account.ts'

let s: TestService
/**
 * Keyed by payment code and filled in `beforeAll`, so it can be read inside tests but not in an
 * `it.each` table, which is built before the hooks run.
 */
const method: Record<string, Record<string, string>> = {}
beforeAll(async () => {
  s = await createTestService()
  for (const m of await s.db.query('SELECT config_id, interface_id, name, code FROM payment_configs')) method[m.code] = m as (typeof method)[string]
})
afterAll(() => s.close())

/**
 * Keeps mobiles and order codes apart between buyers: the first gets 13500000001 and SPT1.
 */
let seq = 0
/** A new account with a balance and one unpaid shop order of ￥100 paid by `code`, `reservedCents` of it from the balance. */
async function buyer(balanceCents: number, code = 'Alipay', reservedCents = 0) {
  const userId = newId()
  // The hashed 112233 is the trade password that tests send when they pay from the balance.
  await s.db.query('INSERT INTO accounts (user_id, mobile, trade_password_hash) VALUES ($1, $2, $3)', [userId, `135${String(++seq).padStart(8, '0')}`, await hashSecret('112233')])
  const orderId = newId()
  const m = method[code]
  await s.db.transaction(async (tx) => {
    // The credit has to come before `reserve`, which refuses when the balance is short. With 3000
    // and 2000 the account ends at balance 1000 and blocked 2000.
    if (balanceCents) await credit(tx, 'User', userId, balanceCents, { name: '充值', type: 'Recharge', id: newId() })
    await tx.query(
      `INSERT INTO shop_orders (order_id, user_id, code, order_status, total_amount_cents, payment_amount_cents, account_payment_amount_cents, payment_config_id, payment_id, payment_name)
       VALUES ($1, $2, $3, 'WaitPayment', 10000, 10000, $4, $5, $6, $7)`,
      [orderId, userId, `SPT${seq}`, reservedCents, m?.config_id ?? null, m?.interface_id ?? null, m?.name ?? ''],
    )
    // The voucher carries the order's id, because frozen movements are found again by voucher type
    // and id.
    if (reservedCents) await reserve(tx, 'User', userId, reservedCents, { name: `商城订单SPT${seq}`, type: 'ShopOrder', id: orderId })
  })
  const me = { userId }
  return {
    orderId,
    me,
    order: async () => (await s.get('/api/personal/order/getDetail', { id: orderId }, me)).json().data,
    account: async () => (await s.get('/api/personal/cashAccount/getCurrent', {}, me)).json().data,
    // `over` is spread last, so a test names only the fields it changes; the defaults keep the
    // buyer's method and use no balance.
    edit: async (over: Record<string, unknown>) =>
      (await s.post('/api/personal/order/editPayment', { orderId, accountPaymentAmount: 0, tradePassword: '', paymentId: m?.interface_id, paymentName: m?.name, paymentConfigId: m?.config_id, ...over }, me)).json(),
    // The answer's data is parsed as a query string, from which only the trade's payment id is
    // kept.
    trade: async () => new URLSearchParams((await s.get('/alipay/payment', { orderId }, me)).json().data).get('payment_id')!,
  }
}
const pay = (paymentId: string) => s.post('/sandbox/cashier/pay', { paymentId }).then((r) => r.json())

describe('settling a shop order', () => {
  it('pays once when two settlements of one trade run at once, spending the reserved part once', async () => {
    const b = await buyer(3000, 'Alipay', 2000)
    const trade = await b.trade()
    // Both requests are started before either is awaited, so they can overlap. Both must report
    // success, although the money moves once.
    const results = await Promise.all([pay(trade), pay(trade)])
    expect(results.every((r) => r.success)).toBe(true)
    expect((await b.order()).orderStatus).toBe('WaitDelivery')
    // 30 credited less 20 reserved leaves 10. Spending the reservation twice would show as
    // consumed 40 and blocked -20.
    expect(await b.account()).toMatchObject({ balance: 10, blocked: 0, consumed: 20 })
    const moves = await s.db.query(`SELECT amount_cents, is_blocked FROM cash_account_details WHERE voucher_id = $1`, [b.orderId])
    // The single row is the one `reserve` wrote, with its frozen flag cleared: spending a
    // reservation adds no movement.
    expect(moves.map((m) => [Number(m.amount_cents), m.is_blocked])).toEqual([[-2000, false]])
    expect((await s.get('/payment/check', { orderId: b.orderId }, b.me)).json().data).toBe(true)
  })

  it('refuses a trade whose order was cancelled, and reports it unpaid', async () => {
    const b = await buyer(0)
    const trade = await b.trade()
    // The status is changed directly in the database, without any route, so the trade requested
    // above is paid against an order cancelled behind its back.
    await s.db.query(`UPDATE shop_orders SET order_status = 'Canceled' WHERE order_id = $1`, [b.orderId])
    expect((await pay(trade)).success).toBe(false)
    expect((await s.get('/payment/check', { orderId: b.orderId }, b.me)).json().data).toBe(false)
  })

  it('serves only the caller\'s own order', async () => {
    const b = await buyer(0)
    // The message is the one for an order that does not exist, so the answer does not reveal that
    // someone else has it.
    expect((await s.get('/alipay/payment', { orderId: b.orderId }, { userId: demo.DEMO_USER_ID })).json()).toEqual({ success: false, message: '订单不存在' })
    expect((await s.get('/payment/check', { orderId: b.orderId }, { userId: demo.DEMO_USER_ID })).json().success).toBe(false)
  })
})

describe('editing the payment of an order', () => {
  it('moves the reserved part in one go, with movements, and voids the open trade', async () => {
    const b = await buyer(5000, 'Alipay', 1000)
    const trade = await b.trade()
    expect(await b.edit({ accountPaymentAmount: '45.5', tradePassword: '112233' })).toMatchObject({ success: true })
    expect(await b.order()).toMatchObject({ accountPaymentAmount: 45.5, orderStatus: 'WaitPayment' })
    // The account starts at 40 free and 10 blocked. Releasing 10 gives 50, and reserving 45.5
    // leaves 4.5.
    expect(await b.account()).toMatchObject({ balance: 4.5, blocked: 45.5 })
    expect((await pay(trade)).success).toBe(false)
    const moves = await s.db.query(`SELECT amount_cents FROM cash_account_details WHERE voucher_id = $1 ORDER BY amount_cents`, [b.orderId])
    // In cents: the first reservation -1000, its release 1000, and the new reservation -4550. The
    // query sorts by amount, not by time.
    expect(moves.map((m) => Number(m.amount_cents))).toEqual([-4550, -1000, 1000])
    // the new trade is for what is left, and pays the order
    const next = await b.trade()
    // 10000 payable less 4550 from the balance leaves 5450.
    expect((await s.db.one('SELECT amount_cents FROM payment_requests WHERE payment_id = $1', [next]))!.amount_cents).toBe(5450)
    expect((await pay(next)).success).toBe(true)
    expect(await b.account()).toMatchObject({ balance: 4.5, blocked: 0, consumed: 45.5 })
  })

  it('pays the order at once when the balance covers it, and counts the released part as available', async () => {
    const b = await buyer(10000, 'Alipay', 2000)
    // Only 80 is free here, since 20 is already reserved for this order. Paying 100 works only if
    // the released 20 counts towards it.
    expect(await b.edit({ accountPaymentAmount: 100, tradePassword: '112233', paymentId: '00000000-0000-0000-0000-000000000000', paymentConfigId: '00000000-0000-0000-0000-000000000000' })).toMatchObject({ success: true })
    expect((await b.order()).orderStatus).toBe('WaitDelivery')
    expect(await b.account()).toMatchObject({ balance: 0, blocked: 0, consumed: 100 })
  })

  it('changes the method alone, releasing the balance part when "" is sent', async () => {
    const b = await buyer(4000, 'Alipay', 1000)
    // No trade password is sent: the default '' is enough when nothing is taken from the balance.
    expect(await b.edit({ accountPaymentAmount: '', paymentId: method.WechatPay.interface_id, paymentName: method.WechatPay.name, paymentConfigId: method.WechatPay.config_id })).toMatchObject({ success: true })
    expect(await b.order()).toMatchObject({ accountPaymentAmount: 0, paymentConfigId: method.WechatPay.config_id })
    // The 30 that was free plus the released 10.
    expect(await b.account()).toMatchObject({ balance: 40, blocked: 0 })
    expect((await s.get('/wechat/payment/prepay', { orderId: b.orderId }, b.me)).json().success).toBe(true)
  })

  // The buyer has 20 free and 10 reserved, so 30.01 is one cent too much. 100.01 exceeds both the
  // balance and the payable; its expected message shows that the payable is checked first.
  it.each([
    ['more than the balance and the released part', { accountPaymentAmount: 30.01, tradePassword: '112233' }, '账户余额不足'],
    ['more than the payable', { accountPaymentAmount: 100.01, tradePassword: '112233' }, '余额支付金额不能大于应付金额'],
    ['three decimals', { accountPaymentAmount: '1.005', tradePassword: '112233' }, '余额支付金额须为不小于0、最多两位小数的数字'],
    ['a wrong trade password', { accountPaymentAmount: 5, tradePassword: '000000' }, '支付密码错误'],
    ['no method with something left', { paymentConfigId: '00000000-0000-0000-0000-000000000000' }, '请选择一个支付方式'],
    ['an unknown method', { paymentConfigId: newId() }, '支付方式不存在'],
  ])('refuses %s and changes nothing', async (_, over, message) => {
    const b = await buyer(3000, 'Alipay', 1000)
    expect(await b.edit(over)).toEqual({ success: false, message })
    // The old reservation must still stand: a refusal after the release would otherwise show as
    // balance 30 and blocked 0.
    expect(await b.account()).toMatchObject({ balance: 20, blocked: 10 })
  })

  it('refuses a paid order or another user\'s', async () => {
    const b = await buyer(0)
    await s.db.query(`UPDATE shop_orders SET order_status = 'WaitDelivery' WHERE order_id = $1`, [b.orderId])
    expect((await b.edit({})).message).toBe('只有待付款状态的订单可以修改支付方式')
    const c = await buyer(0)
    // The order is `c`'s but the caller is `b`, so the order must be looked up together with its
    // user.
    expect((await s.post('/api/personal/order/editPayment', { orderId: c.orderId, accountPaymentAmount: 0, paymentConfigId: method.Alipay.config_id }, b.me)).json().message).toBe('订单不存在')
  })
})
