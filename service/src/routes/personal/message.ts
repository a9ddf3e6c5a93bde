// The member's conversations for the message centre.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../home/handlers.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/message/getList', async (req) => h.messageGetList(app.db, (await requireUser(req)).userId, req.query as Q))
  // `pageSize` follows the spread, so 300 replaces whatever the caller sent: `?pageSize=10` still
  // asks for 300. Other query fields pass through.
  app.get('/message/getAll', async (req) => h.messageGetList(app.db, (await requireUser(req)).userId, { ...(req.query as Q), pageSize: 300 }))
}
