// The caller's own coach records: his part of the record, album and certificates, and their history.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import { coachSelfAlbum, coachSelfDetail, coachSelfEdit, coachSelfLog } from '../../tenant/coach-self.ts'

/**
 * Query values stay unknown because nothing is parsed here; the called functions receive them as
 * they came in.
 */
type Q = Record<string, unknown>

export default async function routes(app: FastifyInstance) {
  app.get('/trainer/getDetail', async (req) => coachSelfDetail(app.db, await requireUser(req), req.query as Q))
  app.get('/trainer/log/getListByTrainerId', async (req) => coachSelfLog(app.db, await requireUser(req), req.query as Q))
  app.post('/trainer/edit', async (req) => {
    const user = await requireUser(req)
    // The user is resolved before the transaction opens, so a call without a login starts none.
    // Everything coachSelfEdit writes through tx commits together, or is undone if it throws.
    return app.db.transaction((tx) => coachSelfEdit(tx, user, req.body))
  })
  app.post('/trainer/editAlbum', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => coachSelfAlbum(tx, user, req.body, 'album'))
  })
  app.post('/trainer/editCertificateAlbum', async (req) => {
    const user = await requireUser(req)
    // Same function as the album route; the last argument alone tells it which of the two picture
    // sets to work on.
    return app.db.transaction((tx) => coachSelfAlbum(tx, user, req.body, 'certificate'))
  })
}
