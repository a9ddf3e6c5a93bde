import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../../lib/index.ts'
import { getCurrent } from '../../wallet/cash-account.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/cashAccount/getCurrent', async (req) => ok(await getCurrent(app.db, 'User', (await requireUser(req)).userId)))
}
