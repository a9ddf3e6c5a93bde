import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Queryable, Row } from '../db/db.ts'
import { EMPTY_ID, isId, isRealId } from './ids.ts'
import { forbidden, refuse, unauthorized } from './result.ts'
import type { AuthUser, TenantContext } from './context.ts'

export type { AuthUser, TenantContext }

export const TOKEN_LIFE_DAYS = 30

function scryptAsync(secret: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((res, rej) => scrypt(secret, salt, keylen, opts, (err, key) => (err ? rej(err) : res(key))))
}

const SCRYPT = { N: 16384, r: 8, p: 1 }

/** scrypt hash of a password (login or trade password): "scrypt$N$r$p$salt$hash". */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(secret, salt, 32, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(key, expected)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a new login token for the account (random, stored only as its sha-256, 30 days). */
export async function issueToken(db: Queryable, userId: string, lifeDays = TOKEN_LIFE_DAYS): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.query(
    `INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, localtimestamp(0) + make_interval(days => $3))`,
    [hashToken(token), userId, lifeDays],
  )
  return token
}

/** Ends every login of the account (password change, account closing). */
export async function revokeTokens(db: Queryable, userId: string): Promise<void> {
  await db.query('DELETE FROM auth_tokens WHERE user_id = $1', [userId])
}

const USER_COLUMNS = 'a.user_id, a.user_name, a.nick_name, a.mobile, a.email, a.enterprise_id'
const TOKENS = 'FROM auth_tokens t JOIN accounts a ON a.user_id = t.user_id'
const LIVE_TOKEN = `WHERE t.token_hash = $1 AND t.expires_at > localtimestamp(0) AND a.status = 'Normal'`

// The coach record a tenant call acts by: accepted, serving, of an organisation in business; a manager's first.
const COACH_OF = (user: string) => `SELECT c.trainer_id, c.enterprise_id, c.name, c.is_enterprise_manager, c.is_creator FROM trainers c
         JOIN enterprises e ON e.enterprise_id = c.enterprise_id AND e.status = 'Normal'
        WHERE c.user_id = ${user} AND c.job_type = 'Agency' AND c.audit_status = 'Passed' AND c.status = 'InService'
        ORDER BY c.is_enterprise_manager DESC, c.created_at LIMIT 1`

function authUser(row: Row): AuthUser {
  return {
    userId: row.user_id,
    userName: row.user_name ?? '',
    nickName: row.nick_name ?? '',
    mobile: row.mobile ?? '',
    email: row.email ?? '',
    enterpriseId: row.enterprise_id ?? EMPTY_ID,
  }
}

function tenantOf(user: AuthUser, coach: Row | undefined): TenantContext | null {
  if (!coach) return null
  return {
    user,
    enterpriseId: coach.enterprise_id,
    trainerId: coach.trainer_id,
    coachName: coach.name ?? '',
    isManager: coach.is_enterprise_manager === true || coach.is_creator === true,
    isCreator: coach.is_creator === true,
  }
}

export async function userForToken(db: Queryable, token: string): Promise<AuthUser | null> {
  if (!token) return null
  const row = await db.one(`SELECT ${USER_COLUMNS} ${TOKENS} ${LIVE_TOKEN}`, [hashToken(token)])
  return row ? authUser(row) : null
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h)
  return m ? m[1] : ''
}

/** The logged-in user, or null for a guest (no token, unknown or expired token). */
export async function optionalUser(req: FastifyRequest): Promise<AuthUser | null> {
  if (req.authUser === undefined) req.authUser = await userForToken(req.server.db, bearerToken(req))
  return req.authUser
}

/** The logged-in user; otherwise throws the 401 whose body carries `Message`. */
export async function requireUser(req: FastifyRequest): Promise<AuthUser> {
  const user = await optionalUser(req)
  if (!user) unauthorized()
  return user
}

/** The installation's guest id from the "GuestId" header, '' when absent or not an id. */
export function guestId(req: FastifyRequest): string {
  const v = req.headers.guestid
  return typeof v === 'string' && isId(v) ? v.toLowerCase() : ''
}

/**
 * Reads the login and the coach record it acts by in one query, when the login is not read yet: nearly every
 * tenant call needs both, and this is the only query some of them make before answering.
 */
export async function readTenantLogin(req: FastifyRequest): Promise<void> {
  if (req.authUser !== undefined) return
  const token = bearerToken(req)
  const row = token
    ? await req.server.db.one(
        `SELECT ${USER_COLUMNS}, c.trainer_id AS coach_trainer_id, c.enterprise_id AS coach_enterprise_id, c.name AS coach_name,
                c.is_enterprise_manager AS coach_is_enterprise_manager, c.is_creator AS coach_is_creator
           ${TOKENS} LEFT JOIN LATERAL (${COACH_OF('a.user_id')}) c ON true ${LIVE_TOKEN}`,
        [hashToken(token)],
      )
    : undefined
  req.authUser = row ? authUser(row) : null
  if (row && req.tenant === undefined) {
    const coach = row.coach_trainer_id == null ? undefined : {
      trainer_id: row.coach_trainer_id,
      enterprise_id: row.coach_enterprise_id,
      name: row.coach_name,
      is_enterprise_manager: row.coach_is_enterprise_manager,
      is_creator: row.coach_is_creator,
    }
    req.tenant = tenantOf(req.authUser!, coach)
  }
}

export const MESSAGE_MANAGER_ONLY = '仅管理员可以执行此操作'

/**
 * The tenant the user acts for: the organisation of the user's own coach record that is accepted
 * ("Passed") and serving ("InService"). 401 without a login; 403 without such a record, or when
 * `enterpriseId` names another organisation.
 */
export async function requireTenant(req: FastifyRequest, enterpriseId?: unknown): Promise<TenantContext> {
  await readTenantLogin(req)
  const user = await requireUser(req)
  if (req.tenant === undefined) req.tenant = tenantOf(user, await req.server.db.one(COACH_OF('$1'), [user.userId]))
  const t = req.tenant
  if (!t) forbidden()
  if (isRealId(enterpriseId) && enterpriseId.toLowerCase() !== t.enterpriseId) forbidden()
  return t
}

/**
 * As requireTenant, and the user must manage the organisation. A coach who is no manager gets
 * `success` false with MESSAGE_MANAGER_ONLY (a 403 would log him out of the app).
 */
export async function requireManager(req: FastifyRequest, enterpriseId?: unknown): Promise<TenantContext> {
  const t = await requireTenant(req, enterpriseId)
  if (!t.isManager) refuse(MESSAGE_MANAGER_ONLY)
  return t
}
