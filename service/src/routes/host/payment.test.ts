/*
 * Exercises the payment routes against a test service, with orders kept in a Map instead of a real
 * shop table. The registered payable lets the payment code look up and settle these orders, so a
 * test can create one, open a trade, pay it at the cashier and then inspect both the Map entry and
 * the payment_requests row. The service, the Map and the id counter are shared by all tests, which
 * stay apart by using a new order each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { registerPayable } from '../../lib/payments.ts'

let s: TestService
type TestOrder = { userId: string; amountCents: number; status: 'WaitPayment' | 'Paid' | 'Closed'; methodCode: string; paidWith?: string; paidTimes: number }
const orders = new Map<string, TestOrder>()
registerPayable({
  kind: 'test-order',
  // An id absent from the Map yields undefined, which is how the unknown order case below reaches
  // the "order does not exist" answer.
  async find(_db, orderId) {
    const o = orders.get(orderId)
    return o && { orderId, userId: o.userId, amountCents: o.amountCents, title: '测试订单', status: o.status, methodCode: o.methodCode }
  },
  async markPaid(_db, orderId, method) {
    const o = orders.get(orderId)!
    // The status is tested before anything is written, so an order that is paid or closed keeps
    // its state, and false tells the caller that nothing was settled.
    if (o.status !== 'WaitPayment') return false
    o.status = 'Paid'
    o.paidWith = method
    o.paidTimes++
    return true
  },
})

beforeAll(async () => {
  s = await createTestService()
})
// Returning the promise makes vitest wait until the service has closed.
afterAll(() => s.close())

const me = { userId: demo.DEMO_USER_ID }
let seq = 0
/**
 * Amounts are in cents: the default 12345 is the 123.45 that the first test expects in the payment
 * parameters and on the cashier page.
 */
function order(amountCents = 12345, userId = demo.DEMO_USER_ID, methodCode = 'Alipay') {
  // The counter fills the last group of the id, so the first order ends in 000000000001. The
  // unknown order below ends in ffffffffffff, which decimal digits cannot produce.
  const id = `77777777-7777-4777-8777-${String(++seq).padStart(12, '0')}`
  orders.set(id, { userId, amountCents, status: 'WaitPayment', methodCode, paidTimes: 0 })
  return id
}
/**
 * Each call opens a new trade, so calling it twice for one order voids the first. The data field
 * of the answer is a query string, from which the trade's id is read.
 */
const alipayTrade = async (id: string) => new URLSearchParams((await s.get('/alipay/payment', { orderId: id }, me)).json().data).get('payment_id')!
const tradeStatus = async (paymentId: string) => (await s.db.one('SELECT status FROM payment_requests WHERE payment_id = $1', [paymentId]))!.status

describe('online payment', () => {
  it('pays an order through the Alipay road and the cashier, once', async () => {
    const id = order()
    expect((await s.get('/payment/check', { orderId: id }, me)).json()).toMatchObject({ success: true, data: false })
    const info = (await s.get('/alipay/payment', { orderId: id }, me)).json()
    expect(info.success).toBe(true)
    const params = new URLSearchParams(info.data)
    expect(params.get('total_amount')).toBe('123.45')
    const cashier = params.get('cashier')!
    const page = await s.inject({ method: 'GET', url: cashier })
    expect(page.body).toContain('￥123.45')
    // The base address is there because URL refuses a relative address without one; just the query
    // parameter is used.
    const paymentId = new URL(cashier, 'http://x').searchParams.get('paymentId')
    expect((await s.post('/sandbox/cashier/pay', { paymentId })).json()).toMatchObject({ success: true })
    expect((await s.get('/payment/check', { orderId: id }, me)).json().data).toBe(true)
    expect(orders.get(id)!.paidWith).toBe('Alipay')
    expect((await s.get('/alipay/payment', { orderId: id }, me)).json()).toMatchObject({ success: false, message: '只有待付款状态的订单可以执行此操作。' })
    // a second tap on the paid trade is answered as paid and pays nothing more
    expect((await s.post('/sandbox/cashier/pay', { paymentId })).json()).toMatchObject({ success: true })
    expect(orders.get(id)!.paidTimes).toBe(1)
  })

  it('gives the WeChat Pay prepay record', async () => {
    const res = (await s.get('/wechat/payment/prepay', { orderId: order(100, demo.DEMO_USER_ID, 'WechatPay') }, me)).json()
    expect(Object.keys(res.data)).toEqual(expect.arrayContaining(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']))
  })

  it('keeps one open trade per order: a new trade voids the earlier one, which then pays nothing', async () => {
    const id = order()
    const first = await alipayTrade(id)
    const second = await alipayTrade(id)
    expect(await tradeStatus(first)).toBe('Voided')
    expect((await s.post('/sandbox/cashier/pay', { paymentId: first })).json()).toMatchObject({ success: false, message: '支付单已失效，请返回应用重新支付' })
    // Paying the voided trade must leave the order waiting, or the second trade could not settle
    // it afterwards.
    expect(orders.get(id)!.status).toBe('WaitPayment')
    expect((await s.post('/sandbox/cashier/pay', { paymentId: second })).json()).toMatchObject({ success: true })
    expect(orders.get(id)!.paidTimes).toBe(1)
  })

  it('refuses to settle a trade whose order is no longer waiting for payment', async () => {
    const id = order()
    const trade = await alipayTrade(id)
    // The order is closed after the trade was opened, so the refusal has to come from the check
    // made at payment time, not from the one made when the trade was created.
    orders.get(id)!.status = 'Closed'
    expect((await s.post('/sandbox/cashier/pay', { paymentId: trade })).json()).toMatchObject({ success: false, message: '订单已不是待付款状态，本次支付未执行' })
    // A refused settlement leaves the trade Pending rather than marking it paid.
    expect(await tradeStatus(trade)).toBe('Pending')
    expect((await s.get('/payment/check', { orderId: id }, me)).json().data).toBe(false)
  })

  // Ids are given as functions so that each order is created when its own case runs, not while the
  // table is built.
  it.each([
    ['an order of another user', () => order(100, demo.DEMO_COACH_USER_ID), '/alipay/payment', '订单不存在'],
    ['an unknown order', () => '77777777-7777-4777-8777-ffffffffffff', '/alipay/payment', '订单不存在'],
    ['an order with nothing left to pay online', () => order(0), '/alipay/payment', '订单无需在线支付'],
    ['a malformed id', () => 'abc', '/alipay/payment', '订单参数不正确'],
    ['a paid order', () => { const id = order(); orders.get(id)!.status = 'Paid'; return id }, '/wechat/payment/prepay', '只有待付款状态的订单可以执行此操作。'],
    ['an order whose method is another one', () => order(100, demo.DEMO_USER_ID, 'WechatPay'), '/alipay/payment', '订单的支付方式不是支付宝'],
    ['an offline order', () => order(100, demo.DEMO_USER_ID, 'Offline'), '/wechat/payment/prepay', '订单的支付方式不是微信支付'],
  ])('refuses %s', async (_, id, url, message) => {
    expect((await s.get(url, { orderId: id() }, me)).json()).toMatchObject({ success: false, message })
  })

  it('accepts the cashier form and shows the paid page', async () => {
    const id = order(100, demo.DEMO_USER_ID, 'WechatPay')
    const paymentId = (await s.get('/wechat/payment/prepay', { orderId: id }, me)).json().data.prepayid
    const res = await s.inject({
      method: 'POST', url: '/sandbox/cashier/pay', payload: `paymentId=${paymentId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    // The form post is answered with a redirect; 303 makes the browser fetch the result page with
    // GET, so reloading that page does not post the payment again.
    expect(res.statusCode).toBe(303)
    expect((await s.inject({ method: 'GET', url: res.headers.location as string })).body).toContain('支付成功')
    expect(orders.get(id)!.status).toBe('Paid')
  })

  it('needs a token', async () => {
    // The order exists and the user argument is left out, so the missing token alone explains the
    // 401.
    expect((await s.get('/payment/check', { orderId: order() })).statusCode).toBe(401)
  })
})
