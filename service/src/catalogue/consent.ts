// Whether an account is an organisation's customer, and so whether the organisation may see and change
// the account's athletes: only by the holder's consent. The account's own acts with the organisation
// count (a holding of its lessons or cards, a resume to one of its coaches; every order and booking has
// its holding), and so does a code the holder gave at the desk or the organisation's own registration of
// the account. Desk acts on an account not yet linked (an order, a customer record) need the code first.
import type { Queryable } from './common.ts'

export type ConsentVia = 'Code' | 'Register' | 'Seed'

export const NOT_LINKED = '该账号尚未成为本机构的客户，请先验证客户手机号码'

/** SQL that is true when the account `u` is linked to the organisation `e` (both SQL expressions of this query). */
export function linkedSql(e: string, u: string): string {
  return `(EXISTS (SELECT 1 FROM customer_consent k WHERE k.enterprise_id = ${e} AND k.user_id = ${u})
    OR EXISTS (SELECT 1 FROM lesson_user h WHERE h.enterprise_id = ${e} AND h.user_id = ${u})
    OR EXISTS (SELECT 1 FROM card_user h WHERE h.enterprise_id = ${e} AND h.user_id = ${u})
    OR EXISTS (SELECT 1 FROM trainer_athlete r JOIN trainers c ON c.trainer_id = r.trainer_id WHERE r.user_id = ${u} AND c.enterprise_id = ${e}))`
}

export async function isLinked(db: Queryable, enterpriseId: string, userId: string): Promise<boolean> {
  return (await db.one<{ linked: boolean }>(`SELECT ${linkedSql('$1::uuid', '$2::uuid')} AS linked`, [enterpriseId, userId]))?.linked === true
}

export async function grantConsent(db: Queryable, enterpriseId: string, userId: string, via: ConsentVia): Promise<void> {
  await db.query('INSERT INTO customer_consent (enterprise_id, user_id, via) VALUES ($1, $2, $3) ON CONFLICT (enterprise_id, user_id) DO NOTHING', [enterpriseId, userId, via])
}
