import type { FastifyInstance } from 'fastify'
import { guestId, ok, optionalUser, validate } from '../../lib/index.ts'

const KEEP_ENTRIES = 10000

const entrySchema = {
  appId: { type: 'text', max: 200 },
  platform: { type: 'text', max: 100 },
  system: { type: 'text', max: 200 },
  brand: { type: 'text', max: 100 },
  model: { type: 'text', max: 200 },
  message: { type: 'text', label: '错误信息', required: true, max: 4000 },
  stack: { type: 'text', max: 20000 },
} as const

export default async function routes(app: FastifyInstance) {
  app.post('/logs/appLog', async (req) => {
    const e = validate(req.body, entrySchema)
    const user = await optionalUser(req)
    await app.db.query(
      `INSERT INTO app_logs (app_id, platform, system, brand, model, message, stack, user_id, guest_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [e.appId ?? '', e.platform ?? '', e.system ?? '', e.brand ?? '', e.model ?? '', e.message, e.stack ?? '', user?.userId ?? null, guestId(req) || null],
    )
    // Anyone may post here: keep only the newest entries.
    await app.db.query('DELETE FROM app_logs WHERE id <= (SELECT max(id) FROM app_logs) - $1', [KEEP_ENTRIES])
    return ok()
  })
}
