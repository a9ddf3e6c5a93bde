// The organisation's membership cards: any serving coach reads them, managers write them.
import type { FastifyInstance } from 'fastify'
import { managerCaller, tenantCaller } from '../../tenant/access.ts'
import { cardDetail, cardOnSale, createCard, editCard, listCards } from '../../catalogue/cards.ts'

type Q = Record<string, unknown>

/**
 * Reads go through tenantCaller and writes through managerCaller; a new route must choose the one
 * that fits.
 */
export default async function routes(app: FastifyInstance) {
  app.get('/card/getList', async (req) => listCards(app.db, await tenantCaller(req), req.query as Q))
  app.get('/card/getDetail', async (req) => cardDetail(app.db, await tenantCaller(req), (req.query as Q).id))
  // The caller is settled before the transaction opens, so a refused caller never starts one, and
  // everything createCard writes through tx commits or rolls back together.
  app.post('/card/create', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => createCard(tx, t, req.body))
  })
  app.post('/card/edit', async (req) => {
    const t = await managerCaller(req)
    return app.db.transaction((tx) => editCard(tx, t, req.body))
  })
  app.post('/card/editOnSale', async (req) => cardOnSale(app.db, await managerCaller(req), req.body))
}
