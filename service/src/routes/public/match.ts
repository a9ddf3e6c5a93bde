/*
 * Connects the two public match paths, list and detail, to their handlers, passing the database
 * and raw query.
 */
import type { FastifyInstance } from 'fastify'
import { matchGetDetail, matchGetList } from '../../match/enroll.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/zelt/match/getlist', (req) => matchGetList(app.db, req.query as Q))
  app.get('/zelt/match/getDetail', (req) => matchGetDetail(app.db, req.query as Q))
}
