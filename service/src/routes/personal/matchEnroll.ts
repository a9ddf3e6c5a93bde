/*
 * Serves match enrolments and their roster rows to the signed-in user. Reads use the database
 * handle directly, while enrolment writes go through one wrapper that resolves the user, screens
 * the body and opens a transaction. Roster rows can be read here, but their own write routes
 * answer with a refusal.
 */
import type { FastifyInstance } from 'fastify'
import { refuse, requireUser, type Queryable } from '../../lib/index.ts'
import { noNul } from '../../match/records.ts'
import * as e from '../../match/enroll.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  const me = async (req: Parameters<typeof requireUser>[0]) => (await requireUser(req)).userId
  // Adapts a `(db, userId, body)` function to a route handler. The login is checked before the
  // body, and `noNul` runs before the transaction, so a failure in either opens none.
  const write = (fn: (db: Queryable, userId: string, body: unknown) => Promise<unknown>) => async (req: Parameters<typeof requireUser>[0]) => {
    const userId = await me(req)
    noNul(req.body)
    return app.db.transaction((tx) => fn(tx, userId, req.body))
  }
  app.get('/zelt/match/enroll/getlist', async (req) => e.enrollGetList(app.db, await me(req), req.query as Q))
  app.get('/zelt/match/enroll/getDetail', async (req) => e.enrollGetDetail(app.db, await me(req), req.query as Q))
  app.get('/zelt/match/enroll/checkEnrolled', async (req) => e.checkEnrolled(app.db, await me(req), req.query as Q))
  app.post('/zelt/match/enroll/create', write(e.enrollCreate))
  app.post('/zelt/match/enroll/edit', write(e.enrollEdit))
  app.post('/zelt/match/enroll/delete', write(e.enrollDelete))

  app.get('/zelt/match/enroll/member/getlist', async (req) => e.enrollMemberGetList(app.db, await me(req), req.query as Q))
  app.get('/zelt/match/enroll/member/getDetail', async (req) => e.enrollMemberGetDetail(app.db, await me(req), req.query as Q))
  // roster rows are written only inside an enrolment's create and edit
  const only = async (req: Parameters<typeof requireUser>[0]) => {
    // Awaited first so that a call without a login fails on that and does not get the roster
    // refusal.
    await me(req)
    return refuse('请通过编辑报名信息更新参赛成员')
  }
  app.post('/zelt/match/enroll/member/create', only)
  app.post('/zelt/match/enroll/member/edit', only)
  app.post('/zelt/match/enroll/member/delete', only)
}
