// The figures of lessons, membership cards and coaches; manager operations.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../lib/index.ts'
import { managerCaller } from '../../tenant/access.ts'
import { objectScope, readWindow, reportRows, summary, totalRow, type Kind } from '../../tenant/reports.ts'

/**
 * The query is untyped, which lets the handlers below read the object's id under a field name that
 * differs by kind.
 */
type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  // Registers the report paths of one kind. Lessons and cards get six each and trainers two, so
  // total and listOf may be left out only for trainers.
  const family = (path: string, kind: Kind, idField: string, extra: { last: string; total?: string; listOf?: string }) => {
    app.get(`${path}/getList`, async (req) => {
      const t = await managerCaller(req)
      const q = req.query as Q
      const w = readWindow(q, 'beginDateTime', 'endDateTime')
      const s = await objectScope(app.db, t, kind, q[idField])
      // without an object: one row per object and period; with one: per period
      return ok(await reportRows(app.db, kind, s, w, !(idField in s)))
    })
    app.get(`${path}/${extra.last}`, async (req) => {
      const t = await managerCaller(req)
      return ok(await summary(app.db, kind, await objectScope(app.db, t, kind, (req.query as Q)[idField] ?? '')))
    })
    // Ends the registration for trainers. Any kind that goes past this point must supply listOf
    // and total, or its paths would end in "undefined".
    if (kind === 'trainer') return
    // one lesson's (card's) rows by period: the object is required
    app.get(`${path}/${extra.listOf}`, async (req) => {
      const t = await managerCaller(req)
      const q = req.query as Q
      const s = await objectScope(app.db, t, kind, q[idField])
      // Without this guard a request naming no object would be answered from a scope not narrowed
      // to one object.
      if (!(idField in s)) refuse('参数不正确')
      return ok(await reportRows(app.db, kind, s, readWindow(q, 'beginDateTime', 'endDateTime'), false))
    })
    app.get(`${path}/getListOfTenant`, async (req) => {
      const t = await managerCaller(req)
      // This path reads its window from start and end, not from beginDateTime and endDateTime, and
      // its scope comes from the caller alone.
      return ok(await reportRows(app.db, kind, { enterpriseId: t.enterpriseId }, readWindow(req.query as Q, 'start', 'end'), false))
    })
    app.get(`${path}/getTotal`, async (req) => ok(await totalRow(app.db, kind, { enterpriseId: (await managerCaller(req)).enterpriseId })))
    app.get(`${path}/${extra.total}`, async (req) => {
      const t = await managerCaller(req)
      const s = await objectScope(app.db, t, kind, (req.query as Q)[idField])
      if (!(idField in s)) refuse('参数不正确')
      return ok(await totalRow(app.db, kind, s))
    })
  }
  // The base path and the names are joined, giving for example
  // /lesson/dailyReport/getLastOfLesson, with the object read from lessonId.
  family('/lesson/dailyReport', 'lesson', 'lessonId', { last: 'getLastOfLesson', total: 'getTotalOfLesson', listOf: 'getListOfLesson' })
  family('/card/dailyReport', 'card', 'cardId', { last: 'getLastOfCard', total: 'getTotalOfCard', listOf: 'getListOfCard' })
  family('/trainer/dailyReport', 'trainer', 'trainerId', { last: 'getLastOfTrainer' })
}
