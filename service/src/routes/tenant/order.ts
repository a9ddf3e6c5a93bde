// Any kind of the organisation's order, as the discount page reads it.
import type { FastifyInstance } from 'fastify'
import { managerCaller } from '../../tenant/access.ts'
import { orderDetail } from '../../orders/orders.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/order/getDetail', async (req) => orderDetail(app.db, await managerCaller(req), (req.query as Record<string, unknown>).id))
}
