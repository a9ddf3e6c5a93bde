/*
 * Public read access to sports teams and their members. The team list is left to a shared handler,
 * while the other routes check the id or limit themselves, query the database and map rows through
 * teamRecord or publicMemberRecord before answering.
 */
import type { FastifyInstance } from 'fastify'
import { isId, ok, refuse } from '../../lib/index.ts'
import * as h from '../../home/handlers.ts'
import { publicMemberRecord, teamRecord } from '../../match/records.ts'

type Q = Record<string, unknown>

/**
 * The inner join leaves out a team member without a matching zelt_member row. Callers append their
 * own WHERE, ORDER BY or LIMIT.
 */
const MEMBERS = `SELECT s.*, m.name, m.sex, m.photo_url FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id`

export default async function routes(app: FastifyInstance) {
  app.get('/zelt/sportsTeam/getList', (req) => h.sportsTeamGetList(app.db, req.query as Q))
  app.get('/zelt/sportsTeam/getDetail', async (req) => {
    const id = (req.query as Q).id
    // A malformed id skips the query and ends in the same refusal as an unknown one.
    const r = isId(id) ? await app.db.one('SELECT * FROM sports_team WHERE sports_team_id = $1', [id.toLowerCase()]) : undefined
    if (!r) refuse('未找到该球队')
    // Takes managerId out of the record so that it does not reach the public answer.
    const { managerId: _manager, ...team } = teamRecord(r)
    return ok(team)
  })
  app.get('/zelt/sportsTeam/member/getList', async (req) => {
    const id = (req.query as Q).sportsTeamId
    if (!isId(id)) refuse('未找到该球队')
    const rows = await app.db.query(`${MEMBERS} WHERE s.sports_team_id = $1 ORDER BY s.sort_id, m.name`, [id.toLowerCase()])
    // There is no paging here, so recordCount is simply the number of rows sent.
    return { ...ok(rows.map(publicMemberRecord)), recordCount: rows.length }
  })
  app.get('/zelt/sportsTeam/member/getTopList', async (req) => {
    // Missing, non-numeric and 0 all become 10, then the range 1 to 50 applies: -5 gives 1, 3.7
    // gives 3 and 200 gives 50.
    const n = Math.min(Math.max(Math.trunc(Number((req.query as Q).topNumber)) || 10, 1), 50)
    const rows = await app.db.query(`${MEMBERS} ORDER BY s.sort_id, m.name LIMIT $1`, [n])
    return ok(rows.map(publicMemberRecord))
  })
  app.get('/zelt/sportsTeam/member/getDetail', async (req) => {
    const id = (req.query as Q).id
    const r = isId(id) ? await app.db.one(`${MEMBERS} WHERE s.sports_team_member_id = $1`, [id.toLowerCase()]) : undefined
    if (!r) refuse('未找到该队员')
    return ok(publicMemberRecord(r))
  })
}
