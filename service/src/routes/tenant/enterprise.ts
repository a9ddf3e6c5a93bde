// The organisation: registration (any logged-in user without one), profile, totals and authentication.
import type { FastifyInstance } from 'fastify'
import { managerCaller, tenantCaller, userCaller } from '../../tenant/access.ts'
import { applyAuthen, currentEnterprise, editEnterprise, getAuthen, registerEnterprise } from '../../tenant/enterprise.ts'
import { enterpriseTotals } from '../../tenant/reports.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // Asks only for a user, since someone registering an organisation does not belong to one yet.
  // The registration runs in one transaction, so a failure part way leaves nothing behind.
  app.post('/enterprise/register', async (req) => {
    const user = await userCaller(req)
    return app.db.transaction((tx) => registerEnterprise(tx, user, req.body))
  })
  app.get('/enterprise/getCurrent', async (req) => currentEnterprise(app.db, await tenantCaller(req)))
  app.post('/enterprise/edit', async (req) => editEnterprise(app.db, await tenantCaller(req), req.body))
  // Reads nothing from the body although it is a POST; the figures depend on the caller only.
  app.post('/enterprise/getTotalReport', async (req) => enterpriseTotals(app.db, await managerCaller(req)))
  // The caller is resolved outside the transaction, and applyAuthen must write through tx for its
  // changes to roll back together.
  app.post('/enterprise/authen/apply', async (req) => {
    const t = await tenantCaller(req)
    return app.db.transaction((tx) => applyAuthen(tx, t, req.body))
  })
  app.get('/enterprise/authen/getByEnterpriseId', async (req) => getAuthen(app.db, await tenantCaller(req), (req.query as Q).enterpriseId))
}
