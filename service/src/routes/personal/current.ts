import type { FastifyInstance } from 'fastify'
import { EMPTY_ID, ok, requireUser, type Queryable } from '../../lib/index.ts'
import type { User } from '../../../../src/types/user.ts'

/** The account record as the app keeps it; `avatarUrl` is built in the app. */
export async function userRecord(db: Queryable, userId: string): Promise<User | undefined> {
  const r = await db.one('SELECT * FROM accounts WHERE user_id = $1', [userId])
  if (!r) return undefined
  return {
    userId: r.user_id,
    userName: r.user_name ?? '',
    nickName: r.nick_name,
    realName: r.real_name,
    mobile: r.mobile ?? '',
    email: r.email ?? '',
    avatarUrl: '',
    sex: r.sex,
    birthday: r.birthday ?? '',
    liveAddress: r.live_address ?? {},
    organization: { enterpriseId: r.enterprise_id ?? EMPTY_ID },
  }
}

export default async function routes(app: FastifyInstance) {
  app.get('/user/getCurrent', async (req) => {
    const user = await requireUser(req)
    return ok(await userRecord(app.db, user.userId))
  })
}
