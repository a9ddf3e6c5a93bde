import type { FastifyInstance } from 'fastify'
import { clientAddress, guestId, limitRate, ok, optionalUser, validate } from '../../lib/index.ts'

/** The newest entries kept; older ones are dropped. */
export const KEEP_ENTRIES = 10000
/** Entries one address may post in ten minutes. */
export const LOG_ENTRIES_PER_10_MINUTES = 60

const entrySchema = {
  appId: { type: 'text' },
  platform: { type: 'text' },
  system: { type: 'text' },
  brand: { type: 'text' },
  model: { type: 'text' },
  message: { type: 'text', label: '错误信息', required: true },
  stack: { type: 'text' },
} as const

// Long stacks are cut, not refused: the entry is still worth keeping.
const cut = (v: unknown, n: number) => String(v ?? '').slice(0, n)

export default async function routes(app: FastifyInstance) {
  app.post('/logs/appLog', async (req) => {
    const e = validate(req.body, entrySchema)
    const user = await optionalUser(req)
    await limitRate(app.db, 'app-log', user ? `user:${user.userId}` : `ip:${clientAddress(req)}`, LOG_ENTRIES_PER_10_MINUTES, 600)
    await app.db.query(
      `INSERT INTO app_logs (app_id, platform, system, brand, model, message, stack, user_id, guest_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [cut(e.appId, 200), cut(e.platform, 100), cut(e.system, 200), cut(e.brand, 100), cut(e.model, 200), cut(e.message, 4000), cut(e.stack, 20000),
        user?.userId ?? null, guestId(req) || null],
    )
    // Anyone may post here: keep only the newest entries.
    await app.db.query('DELETE FROM app_logs WHERE id <= (SELECT max(id) FROM app_logs) - $1', [KEEP_ENTRIES])
    return ok()
  })
}
