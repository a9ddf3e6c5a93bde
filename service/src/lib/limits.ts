// Rate limits kept in the database (never in a process's memory): every process on one database counts alike.
import type { FastifyRequest } from 'fastify'
import type { Queryable } from '../db/db.ts'
import { refuse } from './result.ts'

export const MSG_TOO_MANY = '操作过于频繁，请稍后再试'

/**
 * Counts one call of `key` in `bucket` and refuses it when more than `limit` calls fell within the last
 * `seconds`. The call is counted first, so that parallel calls cannot all slip under the limit.
 */
export async function limitRate(db: Queryable, bucket: string, key: string, limit: number, seconds: number, message = MSG_TOO_MANY): Promise<void> {
  await db.query(`DELETE FROM hardening_rate_hits WHERE bucket = $1 AND key = $2 AND created_at <= localtimestamp(0) - make_interval(secs => $3)`, [bucket, key, seconds])
  await db.query('INSERT INTO hardening_rate_hits (bucket, key) VALUES ($1, $2)', [bucket, key])
  const row = await db.one<{ n: number }>(
    `SELECT count(*)::int AS n FROM hardening_rate_hits WHERE bucket = $1 AND key = $2 AND created_at > localtimestamp(0) - make_interval(secs => $3)`,
    [bucket, key, seconds],
  )
  if ((row?.n ?? 0) > limit) refuse(message)
}

/** The client's address: the socket's, or the forwarded one when the socket is a trusted proxy. */
export function clientAddress(req: FastifyRequest): string {
  return req.ip ?? ''
}
