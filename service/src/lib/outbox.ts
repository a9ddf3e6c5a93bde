/*
 * Stores outgoing messages as database rows instead of delivering them, and reads them back for
 * display.
 */
import type { Queryable } from '../db/db.ts'

export interface OutboxMessage {
  channel: 'sms' | 'email'
  target: string
  text: string
}

/** The sandbox sends no SMS or e-mail: messages are kept here and shown on /sandbox/outbox. */
export const outbox = {
  async send(db: Queryable, msg: OutboxMessage): Promise<void> {
    await db.query('INSERT INTO outbox (channel, target, text) VALUES ($1, $2, $3)', [msg.channel, msg.target, msg.text])
  },
  async list(db: Queryable, target?: string, limit = 200): Promise<{ id: number; channel: string; target: string; text: string; createdAt: string }[]> {
    // An omitted target becomes NULL, which makes the condition true for each row. Descending ids
    // put the newest first, so the limit drops the oldest.
    const rows = await db.query(
      `SELECT id, channel, target, text, created_at FROM outbox WHERE ($1::text IS NULL OR target = $1) ORDER BY id DESC LIMIT $2`,
      [target ?? null, limit],
    )
    return rows.map((r) => ({ id: r.id, channel: r.channel, target: r.target, text: r.text, createdAt: r.created_at }))
  },
}
