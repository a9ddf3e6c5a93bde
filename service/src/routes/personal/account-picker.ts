import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import { registerAccountPickerRoutes } from '../../tenant/account-picker.ts'
import { applyToJoin } from '../../tenant/trainers.ts'

// The account picker (any logged-in user: coach, customer and member forms) and the coach application.
export default async function routes(app: FastifyInstance) {
  registerAccountPickerRoutes(app, '/account')

  app.post('/trainer/apply', async (req) => {
    const user = await requireUser(req)
    return app.db.transaction((tx) => applyToJoin(tx, user, req.body))
  })
}
