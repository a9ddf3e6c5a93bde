// The organisation's lessons: any serving coach reads them (the pickers), managers write them.
import type { FastifyInstance } from 'fastify'
import { managerCaller, tenantCaller } from '../../tenant/access.ts'
import { createLesson, editLesson, lessonDetail, lessonOnSale, lessonVariable, listLessons } from '../../catalogue/lessons.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/lesson/getList', async (req) => listLessons(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lesson/getDetail', async (req) => lessonDetail(app.db, await tenantCaller(req), (req.query as Q).id))
  // Asks for a manager, unlike the two lesson reads above, so a coach who can open a lesson may
  // still be refused here.
  app.get('/lessonVariable/getDetail', async (req) => lessonVariable(app.db, await managerCaller(req), (req.query as Q).id))
  // The lesson writes are handed app.db, while creating and editing a card opens a transaction in
  // the route; any grouping of statements is therefore up to createLesson and editLesson.
  app.post('/lesson/create', async (req) => createLesson(app.db, await managerCaller(req), req.body))
  app.post('/lesson/edit', async (req) => editLesson(app.db, await managerCaller(req), req.body))
  app.post('/lesson/editOnSale', async (req) => lessonOnSale(app.db, await managerCaller(req), req.body))
}
