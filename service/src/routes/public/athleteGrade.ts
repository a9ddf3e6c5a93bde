// A sport grade in detail: public base, but only the athlete's owner (by the token sent) reads it.
import type { FastifyInstance } from 'fastify'
import { optionalUser } from '../../lib/index.ts'
import * as h from '../../training/athletes.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/athleteGrade/getDetail', async (req) => h.gradeGetDetailPublic(app.db, (await optionalUser(req))?.userId ?? null, req.query as Record<string, unknown>))
}
