// Public lessons and their scheduled classes.
import type { FastifyInstance } from 'fastify'
import * as h from '../../home/handlers.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/lesson/getList', (req) => h.lessonGetList(app.db, req.query as Q))
  app.get('/lesson/getTopList', (req) => h.lessonGetTopList(app.db, req.query as Q))
  // A GET with a side effect: the lesson tests expect one call to raise by one the visitedCount
  // that /lesson/variable/getDetail answers.
  app.get('/lesson/getDetail', (req) => h.lessonGetDetail(app.db, req.query as Q))
  app.get('/lesson/variable/getDetail', (req) => h.lessonGetVariable(app.db, req.query as Q))
  app.get('/lesson/comment/getList', (req) => h.lessonGetComments(app.db, req.query as Q))
  // Answers the classes of a date range in one go, while getList below pages and sorts them; the
  // tests rely on both behaviours.
  app.get('/lesson/scheduling/getScheduling', (req) => h.schedulingGetScheduling(app.db, req.query as Q))
  app.get('/lesson/scheduling/getList', (req) => h.schedulingGetList(app.db, req.query as Q))
  app.get('/lesson/scheduling/getListByObjectId', (req) => h.schedulingGetByObjectId(app.db, req.query as Q))
}
