/*
 * Maps the public store paths to the shared home handlers, passing each the database and the raw
 * query.
 */
import type { FastifyInstance } from 'fastify'
import * as h from '../../home/handlers.ts'

/**
 * A cast only: values stay unknown and nothing is checked here, so checking is left to the
 * handlers.
 */
type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/store/getList', (req) => h.storeGetList(app.db, req.query as Q))
  app.get('/store/getNearby', (req) => h.storeGetNearby(app.db, req.query as Q))
  app.get('/store/getTopList', (req) => h.storeGetTopList(app.db, req.query as Q))
  app.get('/store/getDetail', (req) => h.storeGetDetail(app.db, req.query as Q))
  app.get('/store/variable/getDetail', (req) => h.storeGetVariable(app.db, req.query as Q))
  app.get('/store/comment/getList', (req) => h.storeGetComments(app.db, req.query as Q))
}
