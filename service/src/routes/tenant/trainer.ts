/*
 * Serves the tenant side's HTTP endpoints for trainers. Reads go straight to app.db with the
 * caller that tenantCaller resolves, while the changes share one helper that resolves the caller
 * and then runs the operation in a transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Queryable } from '../../lib/index.ts'
import { tenantCaller, type TenantContext } from '../../tenant/access.ts'
import {
  auditTrainer, createTrainer, editTrainer, listTrainers, recommendTrainer, resignTrainer, trainerDetail, trainerVariable,
} from '../../tenant/trainers.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/trainer/getList', async (req) => listTrainers(app.db, await tenantCaller(req), req.query as Q))
  app.get('/trainer/getDetail', async (req) => trainerDetail(app.db, await tenantCaller(req), (req.query as Q).id))
  app.get('/trainerVariable/getDetail', async (req) => trainerVariable(app.db, await tenantCaller(req), (req.query as Q).id))
  // Registers a POST route for one operation. The caller is settled before the transaction opens,
  // and fn must do its work on the db it is given: statements sent to app.db instead would escape
  // the rollback.
  const write = (path: string, fn: (db: Queryable, t: TenantContext, body: unknown) => Promise<unknown>) =>
    app.post(path, async (req) => {
      const t = await tenantCaller(req)
      return app.db.transaction((tx) => fn(tx, t, req.body))
    })
  write('/trainer/create', createTrainer)
  write('/trainer/edit', editTrainer)
  write('/trainer/audit', auditTrainer)
  write('/trainer/recommend', recommendTrainer)
  write('/trainer/resign', resignTrainer)
}
