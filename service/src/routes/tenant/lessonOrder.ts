// Lesson orders: sold by the lesson order form, paid, cancelled, discounted, their names corrected.
import type { FastifyInstance } from 'fastify'
import { managerCaller } from '../../tenant/access.ts'
import {
  createLessonOrder, editOrderStatus, listOrders, manualDiscount, markAsPaid, orderDetail, updateOrderCustomer,
} from '../../orders/orders.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // The kind 'Lesson' is what separates these routes from the card ones, which call the same order
  // functions. Its place differs: third for listOrders, last for orderDetail.
  app.get('/lesson/order/getList', async (req) => listOrders(app.db, await managerCaller(req), 'Lesson', req.query as Q))
  app.get('/lesson/order/getDetail', async (req) => orderDetail(app.db, await managerCaller(req), (req.query as Q).id, 'Lesson'))
  app.post('/lesson/order/create', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => createLessonOrder(tx, t, req.body))
  })
  // Names the kind, where the card route of the same name passes undefined so that it can take
  // orders of every kind.
  app.post('/lesson/order/editStatus', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => editOrderStatus(tx, t, 'Lesson', req.body))
  })
  app.post('/lesson/order/markAsPaid', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => markAsPaid(tx, t, 'Lesson', req.body))
  })
  // The one order change here that passes no kind; manualDiscount gets just the transaction, the
  // caller and the body.
  app.post('/lesson/order/manualDiscount', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => manualDiscount(tx, t, req.body))
  })
  // Both paths get the same handler, so a change to it affects callers of either name.
  for (const path of ['/lesson/order/updateCustomer', '/lesson/order/updateCustomerInfo']) {
    app.post(path, async (req) => {
      const t = await managerCaller(req)
      return app.db.transaction((tx) => updateOrderCustomer(tx, t, 'Lesson', req.body))
    })
  }
}
