// Reading, scheduling and editing classes, and marking their bookings.
import type { FastifyInstance } from 'fastify'
import { managerCaller, tenantCaller } from '../../tenant/access.ts'
import { classDetail, classesOfObject, listClasses } from '../../tenant/scheduling.ts'
import { batchCreateClasses, createClass, editAttendance, editClass, getForCreate } from '../../scheduling/classes.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/lessonScheduling/getList', async (req) => listClasses(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lessonScheduling/getListByObjectId', async (req) => classesOfObject(app.db, await tenantCaller(req), req.query as Q))
  app.get('/lessonScheduling/getDetail', async (req) => classDetail(app.db, await tenantCaller(req), (req.query as Q).id))
  // a coach reads his own class for the form; the handler decides
  app.get('/lessonScheduling/getForCreate', async (req) => getForCreate(app.db, await tenantCaller(req), req.query as Q))
  // createClass's own write is a single INSERT, which is atomic by itself, so no transaction is
  // opened here.
  app.post('/lessonScheduling/create', async (req) => createClass(app.db, await managerCaller(req), req.body))
  app.post('/lessonScheduling/batchCreate', async (req) => {
    // Settled before the transaction opens, so a caller who is no manager is refused without
    // starting one.
    const t = await managerCaller(req)
    // All inserts of the batch share tx, so a failure part way leaves none of its classes behind.
    return app.db.transaction((tx) => batchCreateClasses(tx, t, req.body))
  })
  app.post('/lessonScheduling/edit', async (req) => {
    const t = await managerCaller(req)
    // editClass locks the class row first, and that lock lasts only as long as tx; run directly on
    // app.db it would be gone before the UPDATE.
    return app.db.transaction((tx) => editClass(tx, t, req.body))
  })
  app.post('/lessonScheduling/editAttendance', async (req) => {
    // A coach gets past this check too; editAttendance then refuses one who does not teach the
    // class.
    const t = await tenantCaller(req)
    return app.db.transaction((tx) => editAttendance(tx, t, req.body))
  })
}
