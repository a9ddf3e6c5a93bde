// Membership card orders: sold by the card order form, paid, cancelled; and every kind's discount.
import type { FastifyInstance } from 'fastify'
import { managerCaller } from '../../tenant/access.ts'
import {
  createCardOrder, editOrderStatus, listOrders, manualDiscount, markAsPaid, orderDetail, updateOrderCustomer,
} from '../../orders/orders.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/card/order/getList', async (req) => listOrders(app.db, await managerCaller(req), 'Card', req.query as Q))
  app.get('/card/order/getDetail', async (req) => orderDetail(app.db, await managerCaller(req), (req.query as Q).id, 'Card'))
  app.post('/card/order/create', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => createCardOrder(tx, t, req.body))
  })
  // the discount page sends every kind's status, payment and discount here: the order is found by id
  app.post('/card/order/editStatus', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => editOrderStatus(tx, t, undefined, req.body))
  })
  app.post('/card/order/markAsPaid', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => markAsPaid(tx, t, undefined, req.body))
  })
  app.post('/card/order/manualDiscount', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => manualDiscount(tx, t, req.body))
  })
  app.post('/card/order/updateCustomer', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => updateOrderCustomer(tx, t, 'Card', req.body))
  })
}
