// The user's athletes and their body tests.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/athletes.ts'

type Q = Record<string, unknown>
/**
 * Anything but a plain object, such as null or an array, becomes {}, so the handlers and the
 * spread in the quota route can count on an object.
 */
const body = (b: unknown): Q => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Q) : {})

export default async function routes(app: FastifyInstance) {
  // Reads run directly on app.db without a transaction, and the cast of the query checks nothing
  // at run time.
  app.get('/athlete/getByUserId', async (req) => h.athleteGetByUserId(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/athlete/getDetail', async (req) => h.athleteGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
  app.post('/athlete/create', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => h.athleteCreate(tx, user.userId, body(req.body)))
  })
  app.post('/athlete/edit', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => h.athleteEdit(tx, user.userId, body(req.body)))
  })
  app.get('/athlete/quota/getListByAthleteId', async (req) => h.quotaGetListByAthleteId(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/athlete/quota/getCurrent', async (req) => h.quotaGetCurrent(app.db, (await requireUser(req)).userId, req.query as Q))
  app.post('/athlete/quota/create', async (req) => {
    const user = await requireUser(req)
    // Creating and editing share quotaSave. The undefined id comes after the spread, so an
    // athleteQuotaId sent by the client is dropped here.
    return app.db.transaction((tx) => h.quotaSave(tx, user.userId, { ...body(req.body), athleteQuotaId: undefined }))
  })
  app.post('/athlete/quota/edit', async (req) => {
    const user = await requireUser(req)
    // Here the body goes on as posted, including any athleteQuotaId.
    return app.db.transaction((tx) => h.quotaSave(tx, user.userId, body(req.body)))
  })
}
