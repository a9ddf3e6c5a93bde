import type { FastifyInstance } from 'fastify'
import { createRecord, EMPTY_ID, isRealId, ok, refuse, registerResource, requireUser, resourceContext, rowToRecord } from '../../lib/index.ts'
import { favorite } from '../../resources/favorite.ts'

export default async function routes(app: FastifyInstance) {
  registerResource(app, favorite, ['getList', 'getDetail', 'del'])

  const existing = (userId: string, objectType: unknown, objectId: unknown) =>
    typeof objectType === 'string' && isRealId(objectId)
      ? app.db.one('SELECT * FROM favorites WHERE user_id = $1 AND object_type = $2 AND object_id = $3', [userId, objectType, objectId.toLowerCase()])
      : Promise.resolve(undefined)

  // An object already held as a favourite counts as saved: the answer is the existing record.
  app.post('/favorite/create', async (req) => {
    const ctx = await resourceContext(req, 'create', favorite)
    const b = (req.body ?? {}) as Record<string, unknown>
    const held = await existing(ctx.user!.userId, b.objectType, b.objectId)
    if (held) return ok(rowToRecord(favorite, held))
    try {
      return await createRecord(favorite, ctx, req.body)
    } catch (err) {
      // a save of the same object that came first
      const again = await existing(ctx.user!.userId, b.objectType, b.objectId)
      if (again) return ok(rowToRecord(favorite, again))
      throw err
    }
  })

  // The favourite of one object; `favoriteId` is the empty id when the object is no favourite.
  app.get('/favorite/GetByObjectId', async (req) => {
    const user = await requireUser(req)
    const q = req.query as Record<string, unknown>
    if (typeof q.objectType !== 'string' || !isRealId(q.objectId)) refuse('参数不正确')
    const row = await app.db.one('SELECT * FROM favorites WHERE user_id = $1 AND object_type = $2 AND object_id = $3', [
      user.userId, q.objectType, q.objectId.toLowerCase(),
    ])
    return ok(row ? rowToRecord(favorite, row) : { favoriteId: EMPTY_ID, objectType: q.objectType, objectId: q.objectId })
  })
}
