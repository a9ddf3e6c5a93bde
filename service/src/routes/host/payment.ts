import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { findPayable, payableSource, voidOpenTrades } from '../../lib/payments.ts'
import { forbidden, fromCents, isRealId, newId, ok, refuse, requireUser } from '../../lib/index.ts'

const METHOD_NAME = { Alipay: '支付宝', WechatPay: '微信支付' } as const

/** Opens a trade for the caller's own unpaid order whose method is the endpoint's; an earlier open trade is voided. */
async function startPayment(req: FastifyRequest, method: 'Alipay' | 'WechatPay') {
  const user = await requireUser(req)
  const orderId = (req.query as Record<string, unknown>).orderId
  if (!isRealId(orderId)) refuse('订单参数不正确')
  const paymentId = newId()
  const order = await req.server.db.transaction(async (tx) => {
    const found = await findPayable(tx, orderId.toLowerCase(), true)
    if (!found || found.order.userId !== user.userId) refuse('订单不存在')
    const o = found.order
    if (o.status !== 'WaitPayment') refuse(WAIT_PAYMENT_ONLY)
    if (o.methodCode.toLowerCase() !== method.toLowerCase()) refuse(`订单的支付方式不是${METHOD_NAME[method]}`)
    if (o.amountCents <= 0) refuse('订单无需在线支付')
    await voidOpenTrades(tx, o.orderId)
    await tx.query(
      `INSERT INTO payment_requests (payment_id, order_kind, order_id, user_id, method, amount_cents) VALUES ($1, $2, $3, $4, $5, $6)`,
      [paymentId, found.source.kind, o.orderId, user.userId, method, o.amountCents],
    )
    return o
  })
  return { paymentId, order }
}

/**
 * A browser names where a post comes from (Origin, Sec-Fetch-Site); a post naming another site is refused.
 * A caller that is no browser names none and is no cross-site form.
 */
export function sameOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site']
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host.toLowerCase() === req.host.toLowerCase()
  } catch {
    return false
  }
}

// Reports to the page that framed the cashier, and only to the cashier's own origin (the app's, in the sandbox).
const CASHIER_SCRIPT = `(function () {
  var root = document.getElementById('cashier')
  var id = root.getAttribute('data-payment-id')
  var msg = document.getElementById('msg')
  function report(result) {
    if (window.parent !== window) window.parent.postMessage({ source: 'qz-cashier', paymentId: id, result: result }, location.origin)
  }
  var pay = document.getElementById('pay')
  if (pay) pay.form.addEventListener('submit', function (e) {
    e.preventDefault()
    pay.disabled = true
    fetch('/sandbox/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json' }, body: JSON.stringify({ paymentId: id }) })
      .then(function (r) { return r.json() })
      .then(function (j) { if (j.success) { msg.textContent = '支付成功'; report('success') } else { msg.textContent = j.message; report('fail') } })
      .catch(function () { msg.textContent = '网络异常'; report('fail') })
  })
  document.getElementById('cancel').addEventListener('click', function () { report('cancel') })
  document.getElementById('fail').addEventListener('click', function () { report('fail') })
})()
`

export const WAIT_PAYMENT_ONLY = '只有待付款状态的订单可以执行此操作。'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export default async function routes(app: FastifyInstance) {
  /**
   * Settles a trade once, in one transaction: the trade's status changes only from "Pending", and the order is
   * marked paid only from "WaitPayment" and for the amount the trade was opened with. A voided trade, or one whose
   * order has moved on, is refused and nothing is marked paid.
   */
  async function settle(paymentId: string) {
    await app.db.transaction(async (tx) => {
      const p = await tx.one('SELECT * FROM payment_requests WHERE payment_id = $1 FOR UPDATE', [paymentId])
      if (!p) refuse('支付单不存在')
      if (p.status === 'Paid') return // a second tap on a paid one is answered as paid
      if (p.status !== 'Pending') refuse('支付单已失效，请返回应用重新支付')
      const source = payableSource(p.order_kind)
      const order = source ? await source.find(tx, p.order_id, true) : undefined
      if (!source || !order) refuse('订单不存在')
      if (order.status !== 'WaitPayment' || order.amountCents !== Number(p.amount_cents)) refuse('订单已不是待付款状态，本次支付未执行')
      const changed = await tx.one(`UPDATE payment_requests SET status = 'Paid', paid_at = localtimestamp(0) WHERE payment_id = $1 AND status = 'Pending' RETURNING 1 AS x`, [paymentId])
      if (!changed || !(await source.markPaid(tx, p.order_id, p.method, Number(p.amount_cents)))) refuse('订单已不是待付款状态，本次支付未执行')
    })
  }

  // The order-information text the Alipay app takes; the sandbox's stand-in opens its cashier page.
  app.get('/alipay/payment', async (req) => {
    const { paymentId, order } = await startPayment(req, 'Alipay')
    const params = new URLSearchParams({
      app_id: 'sandbox', method: 'alipay.trade.app.pay', out_trade_no: order.orderId, total_amount: fromCents(order.amountCents).toFixed(2),
      subject: order.title, payment_id: paymentId, cashier: `/sandbox/cashier?paymentId=${paymentId}`,
    })
    return ok(params.toString())
  })

  app.get('/wechat/payment/prepay', async (req) => {
    const { paymentId } = await startPayment(req, 'WechatPay')
    const prepay = {
      appid: 'sandbox', partnerid: 'sandbox', prepayid: paymentId, package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)),
    }
    const sign = createHash('sha256').update(Object.entries(prepay).map(([k, v]) => `${k}=${v}`).join('&')).digest('hex').toUpperCase()
    return ok({ ...prepay, sign, cashier: `/sandbox/cashier?paymentId=${paymentId}` })
  })

  // True once the order has been paid; the order's state always comes from here, never from the device.
  app.get('/payment/check', async (req) => {
    const user = await requireUser(req)
    const orderId = (req.query as Record<string, unknown>).orderId
    if (!isRealId(orderId)) refuse('订单参数不正确')
    const found = await findPayable(app.db, orderId.toLowerCase())
    if (!found || found.order.userId !== user.userId) refuse('订单不存在')
    return ok(found.order.status === 'Paid')
  })

  // The stand-in of the Alipay and WeChat Pay apps: order number, method and online amount, with pay, cancel and fail.
  app.get('/sandbox/cashier', async (req, reply) => {
    const paymentId = (req.query as Record<string, unknown>).paymentId
    const p = isRealId(paymentId) ? await app.db.one('SELECT * FROM payment_requests WHERE payment_id = $1', [paymentId.toLowerCase()]) : undefined
    if (!p) return reply.code(404).type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'").send('<!doctype html><meta charset="utf-8"><p>支付单不存在</p>')
    const source = payableSource(p.order_kind)
    const order = source ? await source.find(app.db, p.order_id) : undefined
    const name = p.method === 'Alipay' ? '支付宝' : '微信支付'
    const state = p.status === 'Paid' ? '<p>支付成功，请返回应用</p>' : p.status !== 'Pending' ? '<p>支付单已失效，请返回应用重新支付</p>' : ''
    const button = (id: string, text: string, bg: string) => `<button type="${id === 'pay' ? 'submit' : 'button'}" id="${id}" style="background:${bg}">${text}</button>`
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${name}（沙箱）</title><style>body{font:16px sans-serif;text-align:center;padding:40px 16px;margin:0}b{font-size:32px;color:#ee6201}` +
          `button{display:block;width:100%;font-size:18px;padding:10px 0;margin-top:16px;border:0;border-radius:6px;color:#fff}#msg{color:#c62828}</style>` +
          `<main id="cashier" data-payment-id="${esc(p.payment_id)}"><h1>${name}（沙箱）</h1>` +
          `<p>订单号：<span id="code">${esc(order?.code ?? '')}</span></p><p>支付方式：<span id="method">${esc(p.method)}</span></p>` +
          `<p>应付金额</p><p><b id="amount">￥${esc(fromCents(Number(p.amount_cents)).toFixed(2))}</b></p><p id="msg">${state}</p>` +
          (p.status === 'Pending'
            ? `<form method="post" action="/sandbox/cashier/pay"><input type="hidden" name="paymentId" value="${esc(p.payment_id)}">${button('pay', '确认支付', '#1677ff')}</form>`
            : '') +
          `${button('cancel', '取消', '#8a8a8a')}${button('fail', '失败', '#c62828')}</main><script src="/sandbox/cashier.js"></script></html>`,
      )
  })

  app.get('/sandbox/cashier.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT))

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.post('/sandbox/cashier/pay', async (req, reply) => {
    // Only the cashier page itself may confirm: another site's form or script is refused.
    if (!sameOrigin(req)) forbidden('仅限收银台页面提交')
    const paymentId = (req.body as Record<string, unknown> | undefined)?.paymentId
    if (!isRealId(paymentId)) refuse('支付单不存在')
    await settle(paymentId.toLowerCase())
    if ((req.headers.accept ?? '').includes('text/html')) return reply.redirect(`/sandbox/cashier?paymentId=${paymentId}`, 303)
    return ok(true, '支付成功')
  })
}
