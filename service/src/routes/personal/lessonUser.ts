// The member's lesson holdings.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../home/handlers.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // The user id comes from the login and travels as its own argument, apart from the query, so a
  // `userId` in the query string does not replace it.
  app.get('/lessonUser/getAvailable', async (req) => h.holdingGetAvailable(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/lessonUser/getDetail', async (req) => h.holdingGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/lessonUser/getList', async (req) => h.holdingGetList(app.db, (await requireUser(req)).userId, req.query as Q))
}
