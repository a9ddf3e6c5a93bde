// The member's bookings of classes; booking and cancelling change the counts in one transaction.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../home/handlers.ts'

type Q = Record<string, unknown>
/**
 * Turns whatever the client posted into a plain object: null, a string or an array such as [1]
 * becomes {}, while an object passes through unchanged. Field checks are left to the handlers.
 */
const body = (b: unknown): Q => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Q) : {})

export default async function routes(app: FastifyInstance) {
  app.post('/lesson/appointment/create', async (req) => {
    const user = await requireUser(req)
    // requireUser is awaited before the transaction opens, so a request without a valid user never
    // starts one. The handler works on tx, so its writes succeed or fail together.
    return app.db.transaction((tx) => h.appointmentCreate(tx, user.userId, body(req.body)))
  })
  app.post('/lesson/appointment/cancel', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => h.appointmentCancel(tx, user.userId, body(req.body)))
  })
  app.post('/lesson/appointment/createComment', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => h.appointmentCreateComment(tx, user.userId, body(req.body)))
  })
  app.get('/lesson/appointment/getList', async (req) => h.appointmentGetList(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/lesson/appointment/getDetail', async (req) => h.appointmentGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
}
