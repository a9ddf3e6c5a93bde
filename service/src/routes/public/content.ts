// Articles and channels, help, about texts, ad positions and hot keywords.
import type { FastifyInstance } from 'fastify'
import * as h from '../../home/handlers.ts'

/**
 * Values are unknown because a key given twice in the URL arrives as an array, not as a string.
 */
type Q = Record<string, unknown>

/**
 * The routes only pass on the database and, where a handler takes it, the raw query. The cast to Q
 * checks nothing at run time, so narrowing the values is left to the handlers.
 */
export default async function routes(app: FastifyInstance) {
  app.get('/articleChannel/getDetail', (req) => h.channelGetDetail(app.db, req.query as Q))
  app.get('/articleChannel/getTree', (req) => h.channelGetTree(app.db, req.query as Q))
  app.get('/article/getDetail', (req) => h.articleGetDetail(app.db, req.query as Q))
  app.get('/article/getList', (req) => h.articleGetList(app.db, req.query as Q))
  app.get('/article/getTopList', (req) => h.articleGetTopList(app.db, req.query as Q))
  // the path's spelling is the one the app calls
  app.get('/help/getRootChanncel', () => h.helpGetRootChannel(app.db))
  app.get('/help/getModuleList', () => h.helpGetModuleList(app.db))
  app.get('/about/getDetail', (req) => h.aboutGetDetail(app.db, req.query as Q))
  app.get('/about/getList', () => h.aboutGetList(app.db))
  // Answers the same as getList; neither path reads its query.
  app.get('/about/getTopList', () => h.aboutGetList(app.db))
  app.get('/adContent/getByPositionCode', (req) => h.adGetByPositionCode(app.db, req.query as Q))
  app.get('/Keyword/getTopList', (req) => h.keywordGetTopList(app.db, req.query as Q))
}
