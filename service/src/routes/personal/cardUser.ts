// The member's membership-card holdings.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/cards.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // requireUser is awaited while the arguments are built, so a request without a valid user fails
  // before the handler is called.
  app.get('/cardUser/getList', async (req) => h.cardUserGetList(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/cardUser/getDetail', async (req) => h.cardUserGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
}
