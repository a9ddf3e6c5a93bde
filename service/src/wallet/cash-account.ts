// Cash accounts: the balance moves only here, and every move writes its movement in the same transaction.
import type { Queryable } from '../lib/index.ts'
import { fromCents, limitOffset, newId, page, readPaging, refuse } from '../lib/index.ts'
import type { CashAccount, CashAccountDetail } from '../../../src/types/cashAccount.ts'

export type OwnerType = 'User' | 'Enterprise'

export interface Voucher {
  name: string
  type: string
  id: string
}

async function lockAccount(tx: Queryable, ownerType: OwnerType, ownerId: string) {
  await tx.query('INSERT INTO cash_accounts (owner_type, owner_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [ownerType, ownerId])
  return (await tx.one('SELECT * FROM cash_accounts WHERE owner_type = $1 AND owner_id = $2 FOR UPDATE', [ownerType, ownerId]))!
}

async function movement(tx: Queryable, ownerType: OwnerType, ownerId: string, cents: number, v: Voucher, blocked = false) {
  await tx.query(
    `INSERT INTO cash_account_details (detail_id, owner_type, owner_id, amount_cents, voucher_name, voucher_type, voucher_id, is_blocked)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [newId(), ownerType, ownerId, cents, v.name, v.type, v.id, blocked],
  )
}

export function toCashAccount(row: Record<string, any> | undefined): CashAccount {
  return {
    balance: fromCents(row?.balance_cents ?? 0),
    totalAmount: fromCents(row?.total_cents ?? 0),
    blocked: fromCents(row?.blocked_cents ?? 0),
    consumed: fromCents(row?.consumed_cents ?? 0),
    agentAmount: fromCents(row?.agent_cents ?? 0),
  }
}

/** The owner's account; an owner without one reads as all zeros. */
export async function getCurrent(db: Queryable, ownerType: OwnerType, ownerId: string): Promise<CashAccount> {
  return toCashAccount(await db.one('SELECT * FROM cash_accounts WHERE owner_type = $1 AND owner_id = $2', [ownerType, ownerId]))
}

export async function balanceCents(db: Queryable, ownerType: OwnerType, ownerId: string): Promise<number> {
  const row = await db.one('SELECT balance_cents FROM cash_accounts WHERE owner_type = $1 AND owner_id = $2', [ownerType, ownerId])
  return Number(row?.balance_cents ?? 0)
}

/** Income: the balance and the total income grow. */
export async function credit(tx: Queryable, ownerType: OwnerType, ownerId: string, cents: number, v: Voucher): Promise<void> {
  await lockAccount(tx, ownerType, ownerId)
  await tx.query('UPDATE cash_accounts SET balance_cents = balance_cents + $3, total_cents = total_cents + $3 WHERE owner_type = $1 AND owner_id = $2', [ownerType, ownerId, cents])
  await movement(tx, ownerType, ownerId, cents, v)
}

/** Freezes part of the balance for a payment that is not yet made; `short` is the refusal when the balance falls short. */
export async function reserve(tx: Queryable, ownerType: OwnerType, ownerId: string, cents: number, v: Voucher, short = '账户余额不足'): Promise<void> {
  const acc = await lockAccount(tx, ownerType, ownerId)
  // the balance read before the lock may be gone by now (another request at the same time): this check decides
  if (Number(acc.balance_cents) < cents) refuse(short)
  await tx.query(
    'UPDATE cash_accounts SET balance_cents = balance_cents - $3, blocked_cents = blocked_cents + $3 WHERE owner_type = $1 AND owner_id = $2',
    [ownerType, ownerId, cents],
  )
  await movement(tx, ownerType, ownerId, -cents, v, true)
}

async function frozen(tx: Queryable, ownerType: OwnerType, ownerId: string, v: Voucher) {
  return tx.query(
    `UPDATE cash_account_details SET is_blocked = false
      WHERE owner_type = $1 AND owner_id = $2 AND voucher_type = $3 AND voucher_id = $4 AND is_blocked RETURNING amount_cents`,
    [ownerType, ownerId, v.type, v.id],
  )
}

/** The payment is made: the frozen part of the voucher is spent. Returns the cents spent. */
export async function consumeReserved(tx: Queryable, ownerType: OwnerType, ownerId: string, v: Voucher): Promise<number> {
  await lockAccount(tx, ownerType, ownerId)
  const cents = (await frozen(tx, ownerType, ownerId, v)).reduce((s, r) => s - Number(r.amount_cents), 0)
  if (cents > 0) {
    await tx.query(
      'UPDATE cash_accounts SET blocked_cents = blocked_cents - $3, consumed_cents = consumed_cents + $3 WHERE owner_type = $1 AND owner_id = $2',
      [ownerType, ownerId, cents],
    )
  }
  return cents
}

/** The payment is called off: the frozen part goes back to the balance, as a movement of its own. */
export async function releaseReserved(tx: Queryable, ownerType: OwnerType, ownerId: string, v: Voucher, name: string): Promise<number> {
  await lockAccount(tx, ownerType, ownerId)
  const cents = (await frozen(tx, ownerType, ownerId, v)).reduce((s, r) => s - Number(r.amount_cents), 0)
  if (cents > 0) {
    await tx.query(
      'UPDATE cash_accounts SET balance_cents = balance_cents + $3, blocked_cents = blocked_cents - $3 WHERE owner_type = $1 AND owner_id = $2',
      [ownerType, ownerId, cents],
    )
    await movement(tx, ownerType, ownerId, cents, { ...v, name })
  }
  return cents
}

/** A spent amount comes back to the balance (a refund). */
export async function refundSpent(tx: Queryable, ownerType: OwnerType, ownerId: string, cents: number, v: Voucher): Promise<void> {
  if (cents <= 0) return
  await lockAccount(tx, ownerType, ownerId)
  await tx.query(
    'UPDATE cash_accounts SET balance_cents = balance_cents + $3, consumed_cents = consumed_cents - $3 WHERE owner_type = $1 AND owner_id = $2',
    [ownerType, ownerId, cents],
  )
  await movement(tx, ownerType, ownerId, cents, v)
}

const INCOME: Record<string, string> = { All: '', True: ' AND amount_cents > 0', False: ' AND amount_cents <= 0' }

/** The owner's movements, newest first; `income` "All", "True" (income only) or "False" (expenses only). */
export async function detailList(db: Queryable, ownerType: OwnerType, ownerId: string, query: Record<string, unknown>) {
  const { pageSize, offset } = readPaging(query)
  const income = query.income === undefined || query.income === '' ? 'All' : String(query.income)
  if (!Object.hasOwn(INCOME, income)) refuse('收支类型不正确')
  const where = `owner_type = $1 AND owner_id = $2${INCOME[income]}`
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM cash_account_details WHERE ${where}`, [ownerType, ownerId])
  const pg = limitOffset([ownerType, ownerId], pageSize, offset)
  const rows = await db.query(
    `SELECT *, to_char(created_at, 'YYYY-MM-DD HH24:MI:SS') AS created_text FROM cash_account_details WHERE ${where}
      ORDER BY created_at DESC, filed_order DESC ${pg.sql}`,
    pg.params,
  )
  const list: CashAccountDetail[] = rows.map((r) => ({
    detailId: r.detail_id, amount: fromCents(Number(r.amount_cents)), createDateTime: r.created_text, voucherName: r.voucher_name, isBlocked: r.is_blocked,
  }))
  return page(list, n?.n ?? 0)
}

/** A withdrawal is paid out: its frozen amount leaves the account (the frozen movement becomes a plain one). */
export async function payOutReserved(tx: Queryable, ownerType: OwnerType, ownerId: string, v: Voucher, name: string): Promise<number> {
  await lockAccount(tx, ownerType, ownerId)
  const rows = await tx.query(
    `UPDATE cash_account_details SET is_blocked = false, voucher_name = $5
      WHERE owner_type = $1 AND owner_id = $2 AND voucher_type = $3 AND voucher_id = $4 AND is_blocked RETURNING amount_cents`,
    [ownerType, ownerId, v.type, v.id, name],
  )
  const cents = rows.reduce((s, r) => s - Number(r.amount_cents), 0)
  if (cents > 0) {
    await tx.query('UPDATE cash_accounts SET blocked_cents = blocked_cents - $3 WHERE owner_type = $1 AND owner_id = $2', [ownerType, ownerId, cents])
  }
  return cents
}
