// Reading classes; the scheduling form's calls (getForCreate and the writes) come with its pages.
import type { FastifyInstance } from 'fastify'
import { tenantCaller } from '../../tenant/access.ts'
import { classDetail, classesOfObject, listClasses } from '../../tenant/scheduling.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/lessonScheduling/getList', async (req) => listClasses(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lessonScheduling/getListByObjectId', async (req) => classesOfObject(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lessonScheduling/getDetail', async (req) => classDetail(app.db, await tenantCaller(req), (req.query as Q).id))
}
