import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { registerPayable } from '../../lib/payments.ts'

let s: TestService
const orders = new Map<string, { userId: string; amountCents: number; paid: boolean; paidWith?: string }>()
registerPayable({
  kind: 'test-order',
  async find(_db, orderId) {
    const o = orders.get(orderId)
    return o && { orderId, userId: o.userId, amountCents: o.amountCents, title: '测试订单', paid: o.paid }
  },
  async markPaid(_db, orderId, method) {
    const o = orders.get(orderId)!
    o.paid = true
    o.paidWith = method
  },
})

beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const me = { userId: demo.DEMO_USER_ID }
let seq = 0
function order(amountCents = 12345, userId = demo.DEMO_USER_ID) {
  const id = `77777777-7777-4777-8777-${String(++seq).padStart(12, '0')}`
  orders.set(id, { userId, amountCents, paid: false })
  return id
}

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
    const paymentId = new URL(cashier, 'http://x').searchParams.get('paymentId')
    expect((await s.post('/sandbox/cashier/pay', { paymentId })).json()).toMatchObject({ success: true })
    expect((await s.get('/payment/check', { orderId: id }, me)).json().data).toBe(true)
    expect(orders.get(id)!.paidWith).toBe('Alipay')
    expect((await s.get('/alipay/payment', { orderId: id }, me)).json()).toMatchObject({ success: false, message: '订单已支付' })
  })

  it('gives the WeChat Pay prepay record', async () => {
    const res = (await s.get('/wechat/payment/prepay', { orderId: order() }, me)).json()
    expect(Object.keys(res.data)).toEqual(expect.arrayContaining(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']))
  })

  it('marks the order paid once when two payments of it complete', async () => {
    const id = order()
    const a = new URLSearchParams((await s.get('/alipay/payment', { orderId: id }, me)).json().data).get('payment_id')
    const w = (await s.get('/wechat/payment/prepay', { orderId: id }, me)).json().data.prepayid
    await s.post('/sandbox/cashier/pay', { paymentId: w })
    await s.post('/sandbox/cashier/pay', { paymentId: a })
    expect(orders.get(id)!.paidWith).toBe('WechatPay')
  })

  it.each([
    ['an order of another user', () => order(100, demo.DEMO_COACH_USER_ID), '订单不存在'],
    ['an unknown order', () => '77777777-7777-4777-8777-ffffffffffff', '订单不存在'],
    ['an order with nothing left to pay online', () => order(0), '订单无需在线支付'],
    ['a malformed id', () => 'abc', '订单参数不正确'],
  ])('refuses %s', async (_, id, message) => {
    expect((await s.get('/alipay/payment', { orderId: id() }, me)).json()).toMatchObject({ success: false, message })
  })

  it('accepts the cashier form and shows the paid page', async () => {
    const id = order()
    const paymentId = (await s.get('/wechat/payment/prepay', { orderId: id }, me)).json().data.prepayid
    const res = await s.inject({
      method: 'POST', url: '/sandbox/cashier/pay', payload: `paymentId=${paymentId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    })
    expect(res.statusCode).toBe(303)
    expect((await s.inject({ method: 'GET', url: res.headers.location as string })).body).toContain('支付成功')
    expect(orders.get(id)!.paid).toBe(true)
  })

  it('needs a token', async () => {
    expect((await s.get('/payment/check', { orderId: order() })).statusCode).toBe(401)
  })
})
