// The basic body-test items.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/athletes.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/quota/GetBasicItem', async (req) => {
    // The user is not needed for the items; the call only turns away requests without a login.
    await requireUser(req)
    return h.quotaGetBasicItem(app.db)
  })
}
