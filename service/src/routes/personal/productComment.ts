/*
 * Hands product reviews to the shop's review functions under the signed-in user's id, with the
 * body for creating and the query for listing.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import { createReviews, myComments } from '../../shop/reviews.ts'

export default async function routes(app: FastifyInstance) {
  app.post('/product/comment/create', async (req) => createReviews(app.db, (await requireUser(req)).userId, req.body))
  app.get('/product/comment/getList', async (req) => myComments(app.db, (await requireUser(req)).userId, req.query as Record<string, unknown>))
}
