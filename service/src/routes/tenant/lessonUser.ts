// Customers' lesson and card holdings and their bookings, seen and booked by staff.
import type { FastifyInstance } from 'fastify'
import { managerCaller, tenantCaller } from '../../tenant/access.ts'
import {
  availableHolding, availableOfGroup, bookingDetail, cancelBookingFor, createBookingFor, editBookingFor, holdingDetail, listBookings, listCardHoldings, listHoldings,
} from '../../catalogue/holdings.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // Holdings are read through managerCaller, so a coach is turned away before listHoldings runs.
  app.get('/lessonUser/getList', async (req) => listHoldings(app.db, await managerCaller(req), req.query as Q))
  app.get('/lessonUser/getDetail', async (req) => holdingDetail(app.db, await managerCaller(req), (req.query as Q).id))
  app.get('/lessonUser/getAvailableByUserId', async (req) => availableHolding(app.db, await managerCaller(req), req.query as Q))
  app.get('/lessonUser/getAvailableByGroupId', async (req) => availableOfGroup(app.db, await managerCaller(req), req.query as Q))
  app.get('/cardUser/getList', async (req) => listCardHoldings(app.db, await managerCaller(req), req.query as Q))

  // a class's own coach lists and cancels its bookings: the handlers decide
  app.get('/lessonAppointment/getList', async (req) => listBookings(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lessonAppointment/getDetail', async (req) => bookingDetail(app.db, await managerCaller(req), (req.query as Q).id))
  app.post('/lessonAppointment/create', async (req) => {
    // The caller is resolved on app.db first; only createBookingFor works on tx, so what it writes
    // there is kept or undone as a whole.
    const t = await managerCaller(req)
    return app.db.transaction((tx) => createBookingFor(tx, t, req.body))
  })
  // Passes app.db itself, so no transaction from here surrounds editBookingFor, unlike create and
  // cancel.
  app.post('/lessonAppointment/edit', async (req) => editBookingFor(app.db, await managerCaller(req), req.body))
  app.post('/lessonAppointment/cancel', async (req) => {
    // tenantCaller lets coaches through as well as managers, so the decision on who may cancel
    // falls inside the transaction, in cancelBookingFor; a refusal thrown there rolls tx back.
    const t = await tenantCaller(req)
    return app.db.transaction((tx) => cancelBookingFor(tx, t, req.body))
  })
}
