/*
 * Lists, reads and changes members on behalf of the signed-in user, whose id is resolved before
 * the body is looked at. The three list routes share one function and differ in the fixed word
 * passed last, which is set by the path and not by the query.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import { noNul } from '../../match/records.ts'
import { memberCreate, memberDelete, memberEdit, memberGetDetail, memberGetList } from '../../match/teams.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  const me = async (req: Parameters<typeof requireUser>[0]) => (await requireUser(req)).userId
  app.get('/zelt/member/getlist', async (req) => memberGetList(app.db, await me(req), req.query as Q, 'all'))
  app.get('/zelt/member/getPlayerList', async (req) => memberGetList(app.db, await me(req), req.query as Q, 'player'))
  app.get('/zelt/member/getCoachList', async (req) => memberGetList(app.db, await me(req), req.query as Q, 'staff'))
  app.get('/zelt/member/getDetail', async (req) => memberGetDetail(app.db, await me(req), req.query as Q))
  app.post('/zelt/member/create', async (req) => {
    const userId = await me(req)
    noNul(req.body)
    return memberCreate(app.db, userId, req.body)
  })
  app.post('/zelt/member/edit', async (req) => {
    const userId = await me(req)
    noNul(req.body)
    return memberEdit(app.db, userId, req.body)
  })
  app.post('/zelt/member/delete', async (req) => {
    const userId = await me(req)
    // Delete runs on a transaction handle, whereas create and edit receive `app.db` and get no
    // transaction from their routes.
    return app.db.transaction((tx) => memberDelete(tx, userId, req.body))
  })
}
