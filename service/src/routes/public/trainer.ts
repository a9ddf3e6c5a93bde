// The public coach service: coaches of organisations with their rating figures.
import type { FastifyInstance } from 'fastify'
import * as h from '../../home/handlers.ts'

/**
 * The cast to this type checks nothing at run time; query values reach the handlers unverified.
 */
type Q = Record<string, unknown>

/**
 * Routing only: each path passes the database and the query on, and the handler's result is the
 * answer.
 */
export default async function routes(app: FastifyInstance) {
  app.get('/trainer/getList', (req) => h.trainerGetList(app.db, req.query as Q))
  app.get('/trainer/getTopList', (req) => h.trainerGetTopList(app.db, req.query as Q))
  app.get('/trainer/getDetail', (req) => h.trainerGetDetail(app.db, req.query as Q))
  app.get('/trainer/variable/getDetail', (req) => h.trainerGetVariable(app.db, req.query as Q))
  app.get('/trainer/comment/getList', (req) => h.trainerGetComments(app.db, req.query as Q))
}
