import { createHash, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Queryable } from '../db/db.ts'
import { CODE_INTERVAL_SECONDS } from '../settings.ts'
import { bearerToken, guestId, hashToken } from './auth.ts'
import { outbox } from './outbox.ts'
import { refuse } from './result.ts'

export const CODE_LIFE_MINUTES = 5
/** Wrong guesses one address may make at one code. */
export const CODE_TRIES = 5
/** Wrong guesses from all addresses together after which a code is dead (a guess in 20,000 of a million). */
export const CODE_GUESSES_TOTAL = 50
/** Sends one client (guest id, login or address) may make in ten minutes. */
export const CODES_PER_CLIENT = 30
/** Sends one network address may make in ten minutes, whatever guest ids it shows. */
export const CODES_PER_PEER = 60

function hashCode(target: string, purpose: string, code: string): string {
  return createHash('sha256').update(`${target}\n${purpose}\n${code}`).digest('hex')
}

/** Mobile numbers as typed; e-mail addresses without case. */
export function normaliseTarget(target: string): string {
  const t = target.trim()
  return t.includes('@') ? t.toLowerCase() : t
}

/** Who is asking: the guest id, else the login, else the peer address (for puzzles and send limits). */
export function clientKey(req: FastifyRequest): string {
  const g = guestId(req)
  if (g) return `guest:${g}`
  const token = bearerToken(req)
  if (token) return `token:${hashToken(token)}`
  return `ip:${req.ip}`
}

/** Refuses a second send to the same target within the interval, and more than CODES_PER_CLIENT sends by one client in ten minutes. */
export async function checkSendLimits(db: Queryable, target: string, client?: string, peer?: string, intervalSeconds = CODE_INTERVAL_SECONDS): Promise<void> {
  const recent = await db.one(
    `SELECT 1 FROM verification_codes WHERE target = $1 AND created_at > localtimestamp(0) - make_interval(secs => $2)`,
    [normaliseTarget(target), intervalSeconds],
  )
  if (recent) refuse('验证码发送过于频繁，请稍后再试')
  if (client) {
    const n = await db.one<{ n: number }>(
      `SELECT count(*)::int AS n FROM verification_codes WHERE client_key = $1 AND created_at > localtimestamp(0) - interval '10 minutes'`,
      [client],
    )
    if ((n?.n ?? 0) >= CODES_PER_CLIENT) refuse('验证码发送次数过多，请稍后再试')
  }
  if (peer) {
    const n = await db.one<{ n: number }>(
      `SELECT count(*)::int AS n FROM verification_codes WHERE peer = $1 AND created_at > localtimestamp(0) - interval '10 minutes'`,
      [peer],
    )
    if ((n?.n ?? 0) >= CODES_PER_PEER) refuse('验证码发送次数过多，请稍后再试')
  }
}

/** Creates a 6-digit code for target and purpose (valid CODE_LIFE_MINUTES) and puts it in the outbox, within the send limits. */
export async function sendCode(
  db: Queryable,
  opts: {
    target: string; purpose: string; channel: 'sms' | 'email'; sign?: string; client?: string; peer?: string; intervalSeconds?: number
    /** the message around the code, where it must say more than the code */
    text?: (code: string) => string
  },
): Promise<void> {
  const target = normaliseTarget(opts.target)
  await checkSendLimits(db, target, opts.client, opts.peer, opts.intervalSeconds)
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  await db.query(
    `INSERT INTO verification_codes (target, purpose, sign, code_hash, tries_left, client_key, peer, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, localtimestamp(0) + make_interval(mins => $8))`,
    [target, opts.purpose, opts.sign ?? '', hashCode(target, opts.purpose, code), CODE_GUESSES_TOTAL, opts.client ?? '', opts.peer ?? '', CODE_LIFE_MINUTES],
  )
  await outbox.send(db, {
    channel: opts.channel,
    target,
    text: opts.text ? opts.text(code) : `【泽尔特联盟】您的验证码是${code}，${CODE_LIFE_MINUTES}分钟内有效，请勿泄露给他人。`,
  })
}

/**
 * How a typed code fares: 'ok' (it is used up now, unless `consume` is false), 'wrong' (a guess that
 * counts), 'used' (the code was right but is used up already: no guess), 'none' (no live code to guess),
 * 'spent' (this address has no tries left at this code, or the code is dead).
 */
export type CodeCheck = 'ok' | 'wrong' | 'used' | 'none' | 'spent'

export async function verifyCode(
  db: Queryable,
  q: { target: string; code: unknown; purpose: string; peer?: string; consume?: boolean },
): Promise<CodeCheck> {
  const t = normaliseTarget(String(q.target ?? ''))
  const typed = typeof q.code === 'string' || typeof q.code === 'number' ? String(q.code).trim() : ''
  const peer = q.peer ?? ''
  const hash = hashCode(t, q.purpose, typed)
  const row = await db.one(
    `SELECT id, code_hash, tries_left FROM verification_codes
      WHERE target = $1 AND purpose = $2 AND used_at IS NULL AND expires_at > localtimestamp(0)
      ORDER BY id DESC LIMIT 1`,
    [t, q.purpose],
  )
  const usedAlready = async () =>
    !!(await db.one(
      `SELECT 1 FROM verification_codes WHERE target = $1 AND purpose = $2 AND code_hash = $3 AND used_at IS NOT NULL AND expires_at > localtimestamp(0)`,
      [t, q.purpose, hash],
    ))
  if (!row) return (await usedAlready()) ? 'used' : 'none'
  if (row.tries_left <= 0) return 'spent'
  const mine = await db.one<{ wrong: number }>('SELECT wrong FROM hardening_code_guesses WHERE code_id = $1 AND peer = $2', [row.id, peer])
  if ((mine?.wrong ?? 0) >= CODE_TRIES) return 'spent'
  if (row.code_hash !== hash) {
    if (await usedAlready()) return 'used'
    await db.query(
      `INSERT INTO hardening_code_guesses (code_id, peer, wrong) VALUES ($1, $2, 1)
       ON CONFLICT (code_id, peer) DO UPDATE SET wrong = hardening_code_guesses.wrong + 1`,
      [row.id, peer],
    )
    await db.query('UPDATE verification_codes SET tries_left = tries_left - 1 WHERE id = $1', [row.id])
    return 'wrong'
  }
  if (q.consume === false) return 'ok'
  const used = await db.query('UPDATE verification_codes SET used_at = localtimestamp(0) WHERE id = $1 AND used_at IS NULL RETURNING id', [row.id])
  return used.length === 1 ? 'ok' : 'used'
}

/**
 * True once for the right code: the newest live code sent to target for purpose, which is then used up.
 * A wrong code costs one of the address's CODE_TRIES tries at it.
 */
export async function checkCode(db: Queryable, target: string, code: string, purpose: string, peer = ''): Promise<boolean> {
  return (await verifyCode(db, { target, code, purpose, peer })) === 'ok'
}
