/*
 * Serves the tenant side's HTTP endpoints for stores. Each handler first resolves the caller with
 * tenantCaller, then hands app.db, that caller and the raw query or body to a function of
 * stores.ts, whose result becomes the reply. Input is passed on unchecked as unknown values, so
 * reading and validating it is left to those functions.
 */
import type { FastifyInstance } from 'fastify'
import { tenantCaller } from '../../tenant/access.ts'
import { createStore, editStore, listStores, publishStore, storeDetail, storeVariable } from '../../tenant/stores.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/store/getList', async (req) => listStores(app.db, await tenantCaller(req), req.query as Q))
  app.get('/store/getDetail', async (req) => storeDetail(app.db, await tenantCaller(req), (req.query as Q).id))
  app.get('/storeVariable/getDetail', async (req) => storeVariable(app.db, await tenantCaller(req), (req.query as Q).id))
  app.post('/store/create', async (req) => createStore(app.db, await tenantCaller(req), req.body))
  app.post('/store/edit', async (req) => editStore(app.db, await tenantCaller(req), req.body))
  app.post('/store/editPublish', async (req) => publishStore(app.db, await tenantCaller(req), req.body))
}
