// Whether an account is an organisation's customer, and what of it the organisation may see. Only the
// holder consents: his own acts with the organisation (a booking he made of its classes, a resume to one
// of its coaches) or the code he gave at the desk open all his athletes to it. The organisation's own
// registration of the account (the account picker) makes it a customer too, but covers only what the
// organisation made for it: the athletes it created, its own orders and holdings. Desk acts on an account
// not linked at all (an order, a customer record) need the code first.
import type { Queryable } from './common.ts'

export type ConsentVia = 'Code' | 'Register' | 'Seed'

export const NOT_LINKED = '该账号尚未成为本机构的客户，请先验证客户手机号码'

/** The code step's purpose: a code sent for one organisation links the account to that one only. */
export const customerLinkPurpose = (enterpriseId: string) => `CustomerLink:${enterpriseId}` as const

/** SQL that is true when the holder of account `u` consented to the organisation `e` (both SQL expressions). */
export function consentedSql(e: string, u: string): string {
  return `(EXISTS (SELECT 1 FROM customer_consent k WHERE k.enterprise_id = ${e} AND k.user_id = ${u} AND k.via <> 'Register')
    OR EXISTS (SELECT 1 FROM lesson_appointment b JOIN lesson l ON l.lesson_id = b.lesson_id WHERE b.user_id = ${u} AND l.enterprise_id = ${e} AND NOT b.booked_by_staff)
    OR EXISTS (SELECT 1 FROM trainer_athlete r JOIN trainers c ON c.trainer_id = r.trainer_id WHERE r.user_id = ${u} AND c.enterprise_id = ${e}))`
}

/** SQL that is true when the account `u` is the organisation `e`'s customer: consented, or registered by it. */
export function linkedSql(e: string, u: string): string {
  return `(EXISTS (SELECT 1 FROM customer_consent k WHERE k.enterprise_id = ${e} AND k.user_id = ${u}) OR ${consentedSql(e, u)})`
}

/** SQL that is true when the organisation `e` sees the athlete row `a`: one it created, or any of a consenting holder's. */
export function athleteSeenSql(e: string, a: string): string {
  return `(${a}.made_by_enterprise_id = ${e} OR ${consentedSql(e, `${a}.user_id`)})`
}

export async function isLinked(db: Queryable, enterpriseId: string, userId: string): Promise<boolean> {
  return (await db.one<{ linked: boolean }>(`SELECT ${linkedSql('$1::uuid', '$2::uuid')} AS linked`, [enterpriseId, userId]))?.linked === true
}

export async function isConsented(db: Queryable, enterpriseId: string, userId: string): Promise<boolean> {
  return (await db.one<{ yes: boolean }>(`SELECT ${consentedSql('$1::uuid', '$2::uuid')} AS yes`, [enterpriseId, userId]))?.yes === true
}

/** Records a link; the holder's code turns the organisation's own registration into his consent. */
export async function grantConsent(db: Queryable, enterpriseId: string, userId: string, via: ConsentVia): Promise<void> {
  await db.query(
    `INSERT INTO customer_consent (enterprise_id, user_id, via) VALUES ($1, $2, $3)
     ON CONFLICT (enterprise_id, user_id) DO UPDATE SET via = EXCLUDED.via, created_at = localtimestamp(0)
     WHERE customer_consent.via = 'Register' AND EXCLUDED.via <> 'Register'`,
    [enterpriseId, userId, via],
  )
}
