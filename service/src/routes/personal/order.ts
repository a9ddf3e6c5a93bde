/*
 * Connects the order endpoints to the shop's order functions, with the owner taken from the login.
 * Most routes return the function's answer as it stands; the detail route wraps it, because an
 * order that is not found has to become a refusal.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse, requireUser } from '../../lib/index.ts'
import { buyAgain, createOrder, editOrderStatus, editPayment, getOrder, listOrders } from '../../shop/orders.ts'

export default async function routes(app: FastifyInstance) {
  app.post('/order/create', async (req) => createOrder(app.db, (await requireUser(req)).userId, req.body))
  app.post('/order/editStatus', async (req) => editOrderStatus(app.db, (await requireUser(req)).userId, req.body))
  app.post('/order/editPayment', async (req) => editPayment(app.db, (await requireUser(req)).userId, req.body))
  app.get('/order/getList', async (req) => listOrders(app.db, (await requireUser(req)).userId, req.query as Record<string, unknown>))
  app.get('/order/getDetail', async (req) => {
    const order = await getOrder(app.db, (await requireUser(req)).userId, (req.query as Record<string, unknown>).id)
    return order ? ok(order) : refuse('订单不存在')
  })
  // This is a GET route, so the order id comes from the query string.
  app.get('/order/setBuyAgain', async (req) => buyAgain(app.db, (await requireUser(req)).userId, (req.query as Record<string, unknown>).id))
}
