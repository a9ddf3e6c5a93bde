import type { FastifyInstance } from 'fastify'
import { ok } from '../../lib/index.ts'
import * as h from '../../home/handlers.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/zelt/sportsTeam/getList', (req) => h.sportsTeamGetList(app.db, req.query as Q))
  app.get('/zelt/sportsTeam/getDetail', (req) => h.sportsTeamGetDetail(app.db, req.query as Q))
  // rosters belong to the teams area; until it serves them, a team has no listed members
  app.get('/zelt/sportsTeam/member/getList', () => ({ ...ok([]), recordCount: 0 }))
  app.get('/zelt/sportsTeam/member/getTopList', () => ok([]))
  app.get('/zelt/sportsTeam/member/getDetail', () => ({ success: false, message: '未找到该队员' }))
}
