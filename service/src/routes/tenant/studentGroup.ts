// Student groups and their members; manager operations.
import type { FastifyInstance } from 'fastify'
import { managerCaller } from '../../tenant/access.ts'
import { createGroup, editGroup, groupDetail, groupItems, listGroups } from '../../catalogue/groups.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/studentGroup/getList', async (req) => listGroups(app.db, await managerCaller(req), req.query as Q))
  app.get('/studentGroup/getDetail', async (req) => groupDetail(app.db, await managerCaller(req), (req.query as Q).id))
  app.get('/studentGroupItem/getByGroupId', async (req) => groupItems(app.db, await managerCaller(req), (req.query as Q).groupId))
  // Takes the group's id under either name. The fallback applies only when groupId is missing or
  // null: an empty groupId is passed on as it is, and studentGroupId is then ignored.
  app.get('/studentGroupItem/getList', async (req) => groupItems(app.db, await managerCaller(req), (req.query as Q).groupId ?? (req.query as Q).studentGroupId))
  app.post('/studentGroup/create', async (req) => {
    // The manager check finishes before the transaction starts; createGroup then gets tx, so a
    // group and whatever else it writes there stand or fall together.
    const t = await managerCaller(req)
    return app.db.transaction((tx) => createGroup(tx, t, req.body))
  })
  app.post('/studentGroup/edit', async (req) => {
    const t = await managerCaller(req)
    // Wrapped like create, so an edit that fails midway leaves the group as it was.
    return app.db.transaction((tx) => editGroup(tx, t, req.body))
  })
}
