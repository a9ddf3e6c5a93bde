// Resumes of the user's athletes sent to professional coaches, and those a coach has received.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import * as h from '../../training/resumes.ts'

type Q = Record<string, unknown>
/**
 * Turns anything but a plain object into an empty one, so the handlers can read fields without a
 * type check. The first test is needed because typeof null is also 'object'; an array such as [1]
 * becomes {} too.
 */
const body = (b: unknown): Q => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Q) : {})

export default async function routes(app: FastifyInstance) {
  app.get('/trainerAthlete/getByAthlete', async (req) => h.resumeGetByAthlete(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/trainerAthlete/getDetail', async (req) => h.resumeGetDetail(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/trainerAthlete/getExists', async (req) => h.resumeGetExists(app.db, (await requireUser(req)).userId, req.query as Q))
  app.get('/trainerAthlete/getByTrainer', async (req) => h.resumeGetByTrainer(app.db, (await requireUser(req)).userId, req.query as Q))
  app.post('/trainerAthlete/updateStatus', async (req) => h.resumeUpdateStatus(app.db, (await requireUser(req)).userId, body(req.body)))
  app.post('/trainerAthlete/send', async (req) => {
    const user = await requireUser(req)
    // Sending runs on tx, so a throw inside resumeSend undoes all it wrote. The login is settled
    // first, outside the transaction.
    return app.db.transaction((tx) => h.resumeSend(tx, user.userId, body(req.body)))
  })
}
