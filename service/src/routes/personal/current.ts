import type { FastifyInstance } from 'fastify'
import { EMPTY_ID, ok, refuse, requireUser, type Queryable } from '../../lib/index.ts'
import type { User } from '../../../../src/types/user.ts'
import type { Enterprise } from '../../../../src/types/enterprise.ts'
import { currentCoach } from '../../tenant/trainers.ts'
import { fullEnterpriseRecord } from '../../tenant/enterprise.ts'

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

export function enterpriseRecord(r: Record<string, any>): Enterprise {
  return {
    enterpriseId: r.enterprise_id,
    name: r.name,
    logoUrl: r.logo_url,
    coverImageUrl: r.cover_image_url ?? '',
    isAttestation: r.is_attestation,
    status: r.status,
    address: r.address ?? {},
  }
}

export default async function routes(app: FastifyInstance) {
  app.get('/user/getCurrent', async (req) => {
    const user = await requireUser(req)
    return ok(await userRecord(app.db, user.userId))
  })

  // The user's own organisation, or nothing.
  app.get('/enterprise/getCurrent', async (req) => {
    const user = await requireUser(req)
    const r = await app.db.one('SELECT * FROM enterprises WHERE enterprise_id = $1', [user.enterpriseId])
    return ok(r ? { ...fullEnterpriseRecord(r), status: r.status } : null)
  })

  // Organisations to join, by a keyword of at least 3 characters.
  app.get('/enterprise/find', async (req) => {
    await requireUser(req)
    const keyword = String((req.query as Record<string, unknown>).keyword ?? '').trim()
    if ([...keyword].length < 3) refuse('请输入至少3个字的机构名称')
    const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const rows = await app.db.query(`SELECT * FROM enterprises WHERE status = 'Normal' AND name ILIKE $1 ORDER BY name LIMIT 20`, [like])
    return ok(rows.map(enterpriseRecord))
  })

  // The user's coach record of the job type, also while it waits for review and after a refusal.
  app.get('/trainer/getCurrent', async (req) => currentCoach(app.db, await requireUser(req), (req.query as Record<string, unknown>).jobType))
}
