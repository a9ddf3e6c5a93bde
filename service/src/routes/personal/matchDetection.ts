// Tests taken of the user's athletes at matches.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/athletes.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // Nothing here compares the requested athlete or test with the user. Each handler receives the
  // user id beside the raw query and has to apply it itself, including where the query names an
  // athlete.
  app.get('/matchDetection/getList', async (req) => h.matchGetList(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/matchDetection/getListByAthleteId', async (req) => h.matchGetListByAthleteId(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/matchDetection/getLast', async (req) => h.matchGetLast(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/matchDetection/getDetail', async (req) => h.matchGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
}
