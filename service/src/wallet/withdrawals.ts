// Withdrawal applications: the amount is frozen until the audit, which pays it out or rejects it.
import type { Db, Queryable, Row } from '../lib/index.ts'
import { fromCents, limitOffset, isRealId, newId, ok, page, readPaging, refuse } from '../lib/index.ts'
import type { WithdrawCash, WithdrawCashStatus } from '../../../src/types/wallet.ts'
import { balanceCents, payOutReserved, releaseReserved, reserve } from './cash-account.ts'
import { ownBankAccount, type Owner } from './bank-accounts.ts'
import { checkTradePassword } from './trade-password.ts'

export const WITHDRAW_STATUS_DESC: Record<WithdrawCashStatus, string> = {
  WaitAudit: '待审核',
  AuditRejected: '未通过审核',
  Completed: '已完成',
  Cancelled: '已取消',
}

export const WITHDRAW_MSG = {
  empty: '请输入提现金额',
  notAmount: '提现金额须为大于0、最多两位小数的数字',
  tooMuch: '提现金额不能大于可用余额',
  account: '请选择一个收款的银行账号',
  noAccount: '收款银行账号不存在',
  notCancellable: '只有待审核或未通过审核的提现申请可以取消',
  notFound: '提现申请不存在',
}

/**
 * Ties a movement to its application. Freezing, release and payout must use the same type and id
 * to mean the same money; only the name differs.
 */
const voucher = (id: string, name = '提现申请') => ({ name, type: 'WithdrawCash', id })

/**
 * Expects a row with created_text, which the query has to add to the table's columns. Cents become
 * yuan here, and a status without a description is shown as it is.
 */
function toWithdrawCash(r: Row): WithdrawCash {
  const status = r.status as WithdrawCashStatus
  return {
    withdrawCashId: r.withdraw_cash_id,
    createDateTime: r.created_text,
    status,
    statusDesc: WITHDRAW_STATUS_DESC[status] ?? status,
    amount: fromCents(Number(r.amount_cents)),
    bankAccount: r.bank_account,
  }
}

/**
 * 'Default' is no stored status: it stands for no filter, and a missing or empty status is read
 * the same way.
 */
const LIST_STATUS = ['Default', 'WaitAudit', 'AuditRejected', 'Completed', 'Cancelled']

export async function listWithdrawals(db: Queryable, owner: Owner, query: Record<string, unknown>) {
  const { pageSize, offset } = readPaging(query)
  const status = query.status === undefined || query.status === '' ? 'Default' : String(query.status)
  if (!LIST_STATUS.includes(status)) refuse('提现状态不正确')
  const params: unknown[] = [owner.type, owner.id]
  let where = 'owner_type = $1 AND owner_id = $2'
  // The status becomes the third parameter, matching $3. It has to be pushed before limitOffset is
  // given the list, as the paging comes after the filter in the SQL.
  if (status !== 'Default') {
    params.push(status)
    where += ' AND status = $3'
  }
  // Counts with the filter alone, so the total covers the matching rows of all pages.
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM withdraw_cash WHERE ${where}`, params)
  const pg = limitOffset(params, pageSize, offset)
  const rows = await db.query(
    `SELECT *, to_char(created_at, 'YYYY-MM-DD HH24:MI:SS') AS created_text FROM withdraw_cash WHERE ${where}
      ORDER BY created_at DESC, filed_order DESC ${pg.sql}`,
    pg.params,
  )
  return page(rows.map(toWithdrawCash), n?.n ?? 0)
}

/** Yuan with at most two decimals and above 0, as cents. */
export function readWithdrawAmount(v: unknown): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) refuse(WITHDRAW_MSG.empty)
  // NaN, Infinity and values that are neither number nor text become '', which the pattern then
  // refuses. A huge number such as 1e21 turns into '1e+21' and fails there too.
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Allows no sign, exponent or third decimal. Nine digits before the point keep the cents far
  // below the limit of exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) refuse(WITHDRAW_MSG.notAmount)
  const [yuan, frac = ''] = t.split('.')
  // Works on the digits, to avoid multiplying a fraction: '30.5' gives 30 and '5', padded to '50',
  // so 3000 + 50 = 3050.
  const cents = Number(yuan) * 100 + Number(frac.padEnd(2, '0'))
  // '0' and '0.00' pass the pattern, so zero is refused here.
  if (cents <= 0) refuse(WITHDRAW_MSG.notAmount)
  return cents
}

/**
 * Files an application: the whole request is checked first (amount, own account, balance, then the trade password
 * where the side asks for one), then the amount is frozen with its movement in the transaction that files it.
 */
export async function createWithdrawal(db: Db, owner: Owner, body: unknown, opts: { tradePasswordOf?: string }) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Record<string, unknown>
  const receipt = b.receiptBankAccount as Record<string, unknown> | null | undefined
  const accountId = receipt && typeof receipt === 'object' ? receipt.bankAccountId : undefined
  if (!isRealId(accountId)) refuse(WITHDRAW_MSG.account)
  const cents = readWithdrawAmount(b.amount)
  // Run twice, on the plain connection and again in the transaction, so both apply the same rules
  // in the same order.
  const check = async (q: Queryable) => {
    const account = await ownBankAccount(q, owner, accountId)
    if (!account) refuse(WITHDRAW_MSG.noAccount)
    if (cents > (await balanceCents(q, owner.type, owner.id))) refuse(WITHDRAW_MSG.tooMuch)
    return account
  }
  // Comes before the password check, so a request that would fail anyway does not use up a try.
  await check(db)
  if (opts.tradePasswordOf) await checkTradePassword(db, opts.tradePasswordOf, b.tradePassword)
  const id = newId()
  await db.transaction(async (tx) => {
    // The account or the balance may have changed while the password was checked. This second
    // reading is also the one whose account is stored.
    const account = await check(tx)
    // Gets the same message as the check, for a balance that another request spends in between.
    await reserve(tx, owner.type, owner.id, cents, voucher(id), WITHDRAW_MSG.tooMuch)
    // Stores the account as JSON, so later edits or a deletion do not alter the application. If
    // this insert fails, the freeze is rolled back with it.
    await tx.query('INSERT INTO withdraw_cash (withdraw_cash_id, owner_type, owner_id, amount_cents, bank_account) VALUES ($1, $2, $3, $4, $5)', [
      id, owner.type, owner.id, cents, JSON.stringify(account),
    ])
  })
  return ok(id, '操作成功')
}

export async function cancelWithdrawal(db: Db, owner: Owner, body: unknown) {
  const b = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const id = b.Id ?? b.id
  if (!isRealId(id)) refuse(WITHDRAW_MSG.notFound)
  await db.transaction(async (tx) => {
    // The lock makes a second cancel or an audit wait until this one ends and then see the new
    // status, so the money is released once. Another owner's id is simply not found.
    const w = await tx.one('SELECT * FROM withdraw_cash WHERE withdraw_cash_id = $1 AND owner_type = $2 AND owner_id = $3 FOR UPDATE', [String(id).toLowerCase(), owner.type, owner.id])
    if (!w) refuse(WITHDRAW_MSG.notFound)
    // A rejected application still holds frozen money, so it can be cancelled as well; a completed
    // or cancelled one has none left.
    if (w.status !== 'WaitAudit' && w.status !== 'AuditRejected') refuse(WITHDRAW_MSG.notCancellable)
    await tx.query(`UPDATE withdraw_cash SET status = 'Cancelled' WHERE withdraw_cash_id = $1`, [w.withdraw_cash_id])
    await releaseReserved(tx, owner.type, owner.id, voucher(w.withdraw_cash_id), '提现申请取消，余额解冻')
  })
  return ok(null, '操作成功')
}

/** The audit (the sandbox's stand-in of the back office): approve pays the frozen amount out, reject keeps it frozen. */
export async function auditWithdrawal(db: Db, id: unknown, approve: boolean): Promise<void> {
  if (!isRealId(id)) refuse(WITHDRAW_MSG.notFound)
  await db.transaction(async (tx) => {
    // Test and change are one statement: of two audits at once, the later finds the status no
    // longer WaitAudit and gets no row back, so the payout runs once.
    const w = await tx.one(`UPDATE withdraw_cash SET status = $2, audited_at = localtimestamp(0) WHERE withdraw_cash_id = $1 AND status = 'WaitAudit' RETURNING *`, [
      String(id).toLowerCase(), approve ? 'Completed' : 'AuditRejected',
    ])
    if (!w) refuse('只有待审核的提现申请可以审核')
    // If the payout throws, the new status is rolled back with it. A rejection moves no money.
    if (approve) await payOutReserved(tx, w.owner_type, w.owner_id, voucher(w.withdraw_cash_id), '提现')
  })
}

export async function pendingWithdrawals(db: Queryable) {
  // Takes the applications of all owners, oldest first and at most 200, as raw rows with amounts
  // still in cents.
  return db.query(`SELECT *, to_char(created_at, 'YYYY-MM-DD HH24:MI:SS') AS created_text FROM withdraw_cash WHERE status = 'WaitAudit' ORDER BY created_at, filed_order LIMIT 200`)
}
