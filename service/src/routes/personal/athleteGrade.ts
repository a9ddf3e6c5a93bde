// Sport grades of a test of one of the user's athletes.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/athletes.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/athleteGrade/getListByObjectType', async (req) => h.gradeGetListByObjectType(app.db, (await requireUser(req)).userId, req.query as Record<string, unknown>))
}
