// Interview notices: athletes' owners read them; only the inviting coach writes them.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/resumes.ts'

type Q = Record<string, unknown>
/**
 * Null, arrays and plain values become an empty object, so the handlers can read fields without
 * testing the body first: `[1]` gives `{}`, while `{ id: 1 }` passes through as it is.
 */
const body = (b: unknown): Q => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Q) : {})

export default async function routes(app: FastifyInstance) {
  app.get('/interview/getlist', async (req) => h.interviewGetList(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/interview/getDetail', async (req) => h.interviewGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
  app.post('/interview/create', async (req) => {
    const user = await requireUser(req)
    // The handler must work through `tx`, since a statement sent through `app.db` would not belong
    // to this transaction.
    return app.db.transaction((tx) => h.interviewCreate(tx, user.userId, body(req.body)))
  })
  app.post('/interview/updateStatus', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => h.interviewUpdateStatus(tx, user.userId, body(req.body)))
  })
}
