/*
 * Hands out fresh ids in bulk, up to 100 per request.
 */
import type { FastifyInstance } from 'fastify'
import { newId, refuse } from '../../lib/index.ts'

export default async function routes(app: FastifyInstance) {
  // A bare list of new GUID texts, without envelope.
  app.get('/system/getGuidList', async (req) => {
    const raw = (req.query as Record<string, unknown>).count
    // Missing or empty means 1; "abc" becomes NaN and, like 2.5, fails the integer check below.
    const count = raw === undefined || raw === '' ? 1 : Number(raw)
    if (!Number.isInteger(count) || count < 1 || count > 100) refuse('数量须在1到100之间')
    return Array.from({ length: count }, () => newId())
  })
}
