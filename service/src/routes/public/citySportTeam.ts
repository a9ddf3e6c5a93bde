// The city sports teams that professional coaches belong to (the coach filter's team picker).
import type { FastifyInstance } from 'fastify'
import { citySportTeamGetList } from '../../training/resumes.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/citySportTeam/getList', (req) => citySportTeamGetList(app.db, req.query as Record<string, unknown>))
}
