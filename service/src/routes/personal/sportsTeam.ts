/*
 * Serves the signed-in user's teams, their members and their certificates. Reads use the shared
 * database handle, while every write goes through `write`, which resolves the user, screens the
 * body with `noNul` and then runs the handler in a transaction.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser, type Queryable } from '../../lib/index.ts'
import { noNul } from '../../match/records.ts'
import * as t from '../../match/teams.ts'

type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  const me = async (req: Parameters<typeof requireUser>[0]) => (await requireUser(req)).userId
  // A handler wrapped here must send its statements through the `db` it is given; anything sent
  // through `app.db` would run outside the transaction.
  const write = (fn: (db: Queryable, userId: string, body: unknown) => Promise<unknown>) => async (req: Parameters<typeof requireUser>[0]) => {
    const userId = await me(req)
    noNul(req.body)
    return app.db.transaction((tx) => fn(tx, userId, req.body))
  }
  app.get('/zelt/sportsTeam/getlist', async (req) => t.teamGetList(app.db, await me(req), req.query as Q))
  app.get('/zelt/sportsTeam/getDetail', async (req) => t.teamGetDetail(app.db, await me(req), req.query as Q))
  app.post('/zelt/sportsTeam/create', write(t.teamCreate))
  app.post('/zelt/sportsTeam/edit', write(t.teamEdit))
  app.post('/zelt/sportsTeam/delete', write(t.teamDelete))

  app.get('/zelt/sportsTeam/member/getlist', async (req) => t.teamMemberGetList(app.db, await me(req), req.query as Q))
  app.get('/zelt/sportsTeam/member/getDetail', async (req) => t.teamMemberGetDetail(app.db, await me(req), req.query as Q))
  // One save function serves both member routes, with false for create and true for edit.
  app.post('/zelt/sportsTeam/member/create', write((db, u, b) => t.teamMemberSave(db, u, b, false)))
  app.post('/zelt/sportsTeam/member/edit', write((db, u, b) => t.teamMemberSave(db, u, b, true)))
  // the member service's deletion of single memberships lives outside its prefix
  app.post('/zelt/member/member/delete', write(t.teamMemberDelete))

  app.get('/zelt/sportsTeam/certificate/getBySportsTeamId', async (req) => t.certificateGet(app.db, await me(req), req.query as Q))
  // `certificateApply` takes the user as an object and not as a bare id, hence the small adapter.
  app.post('/zelt/sportsTeam/certificate/apply', write((db, u, b) => t.certificateApply(db, { userId: u }, b)))
}
