import type { FastifyInstance } from 'fastify'
import { EMPTY_ID, isRealId, ok, refuse, registerResource, requireUser, rowToRecord } from '../../lib/index.ts'
import { favorite } from '../../resources/favorite.ts'

export default async function routes(app: FastifyInstance) {
  registerResource(app, favorite)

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
