// Wallets that look lived in: incomes, expenses, a frozen withdrawal, agent gains, bank accounts and withdrawals
// in every status, for the demo account and the demo organisation.
import type { Queryable } from '../lib/index.ts'
import { newId } from '../lib/index.ts'
import { DEMO_ENTERPRISE_ID, DEMO_USER_ID } from './data/core-ids.ts'
import { credit, payOutReserved, releaseReserved, reserve, type OwnerType } from '../wallet/cash-account.ts'
import type { Owner } from '../wallet/bank-accounts.ts'

export const order = 40

/**
 * category_id breaks ties in sort, so the positions by which seed picks its banks are the same
 * from run to run.
 */
async function banks(tx: Queryable) {
  return tx.query<{ category_id: number; name: string }>(`SELECT category_id, name FROM object_categories WHERE object_type = 'Bank' ORDER BY sort, category_id`)
}

/**
 * Writes one account and hands back an object built from the same values, plus a bankIconUrl that
 * the INSERT does not store. withdrawal keeps that object as JSON in its own row, so a later
 * change to bank_accounts does not reach it. No other account loses its default mark here, so the
 * caller passes true just once per owner.
 */
async function bankAccount(tx: Queryable, owner: Owner, bank: { category_id: number; name: string }, name: string, number: string, isDefault: boolean) {
  const id = newId()
  const address = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '中山路1号' }
  await tx.query(
    `INSERT INTO bank_accounts (bank_account_id, owner_type, owner_id, bank_id, bank_name, account_name, account_number, branch_of_bank, address, is_default)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
    [id, owner.type, owner.id, bank.category_id, bank.name, name, number, '南京分行', JSON.stringify(address), isDefault],
  )
  return {
    bankAccountId: id, bankId: bank.category_id, bankName: bank.name, bankIconUrl: '/sandbox/icons/bank.svg', accountName: name, accountNumber: number,
    branchOfBank: '南京分行', address, isDefault,
  }
}

/**
 * The placeholders are fixed: a query using this binds the days as $2 and the hour as $3. With 8
 * and 14 it gives 14:00 on the day eight days before the current one.
 */
const dayAt = "date_trunc('day', localtimestamp(0)) - make_interval(days => $2) + make_interval(hours => $3)"

/** Dates the movements of a voucher at its event, `hour` o'clock `daysAgo` days before the seed day. */
export async function dateMovements(tx: Queryable, voucherId: string, daysAgo: number, hour: number): Promise<void> {
  // Reaches every movement the voucher has at that moment, so call it after the movement is
  // written.
  await tx.query(`UPDATE cash_account_details SET created_at = ${dayAt} WHERE voucher_id = $1`, [voucherId, daysAgo, hour])
}

// asked for at 10 o'clock, audited the next day; a cancelled one is cancelled four hours after it was asked for
async function withdrawal(tx: Queryable, owner: Owner, account: object, cents: number, status: string, daysAgo: number) {
  // One id is both the key of the withdraw_cash row and the voucher id of its movements, which is
  // how the dating below finds them.
  const id = newId()
  const v = { name: '提现申请', type: 'WithdrawCash', id }
  await reserve(tx, owner.type, owner.id, cents, v)
  // Subtracting an interval of -10 hours adds ten: with daysAgo 30, created_at is 10:00 thirty
  // days back and audited_at 10:00 twenty-nine days back. WaitAudit and Cancelled match no WHEN,
  // so their audited_at is null.
  await tx.query(
    `INSERT INTO withdraw_cash (withdraw_cash_id, owner_type, owner_id, amount_cents, status, bank_account, created_at, audited_at)
     VALUES ($1, $2, $3, $4, $5, $6, date_trunc('day', localtimestamp(0)) - make_interval(days => $7, hours => -10),
       CASE WHEN $5 IN ('Completed', 'AuditRejected') THEN date_trunc('day', localtimestamp(0)) - make_interval(days => $7 - 1, hours => -10) END)`,
    [id, owner.type, owner.id, cents, status, JSON.stringify(account), daysAgo],
  )
  await dateMovements(tx, id, daysAgo, 10)
  if (status === 'Completed') await payOutReserved(tx, owner.type, owner.id, v, '提现')
  if (status === 'Cancelled') {
    await releaseReserved(tx, owner.type, owner.id, v, '提现申请取消，余额解冻')
    // The filter moves just the positive movements to 14:00; the others keep the 10:00 they were
    // given before the release.
    await tx.query(`UPDATE cash_account_details SET created_at = ${dayAt} WHERE voucher_id = $1 AND amount_cents > 0`, [id, daysAgo, 14])
  }
}

async function agentGains(tx: Queryable, type: OwnerType, ownerId: string, rows: [number, number][]) {
  for (const [cents, daysAgo] of rows) {
    const id = newId()
    await tx.query(
      `INSERT INTO city_agent_gains (city_agent_gains_id, owner_type, owner_id, gains_cents, report_time) VALUES ($1, $2, $3, $4, localtimestamp(0) - make_interval(days => $5))`,
      [id, type, ownerId, cents, daysAgo],
    )
    await credit(tx, type, ownerId, cents, { name: '代理收益', type: 'CityAgentGains', id })
    // Copies the time from the gains row, so that gain and movement carry the same one.
    await tx.query('UPDATE cash_account_details SET created_at = (SELECT report_time FROM city_agent_gains WHERE city_agent_gains_id = $1) WHERE voucher_id = $1', [id])
    // An UPDATE creates no row, so the account has to exist by this point.
    await tx.query('UPDATE cash_accounts SET agent_cents = agent_cents + $3 WHERE owner_type = $1 AND owner_id = $2', [type, ownerId, cents])
  }
}

export async function seed(tx: Queryable): Promise<void> {
  await tx.query(`UPDATE object_categories SET icon_url = '/sandbox/icons/bank.svg' WHERE object_type = 'Bank' AND icon_url = ''`)
  const list = await banks(tx)
  if (list.length < 3) return

  const me: Owner = { type: 'User', id: DEMO_USER_ID }
  // The gains come first: 12000 + 8650 + 15000 + 6600 = 42250 cents, enough for the 20000 that the
  // four withdrawals below reserve in all.
  await agentGains(tx, 'User', DEMO_USER_ID, [[12000, 3], [8650, 20], [15000, 40], [6600, 75]])
  const card = await bankAccount(tx, me, list[0], '张三', '6222020200112233445', true)
  const other = await bankAccount(tx, me, list[3], '张三', '62170012345678', false)
  await withdrawal(tx, me, card, 10000, 'Completed', 30)
  await withdrawal(tx, me, other, 5000, 'AuditRejected', 12)
  await withdrawal(tx, me, card, 3000, 'Cancelled', 8)
  await withdrawal(tx, me, card, 2000, 'WaitAudit', 1)

  const org: Owner = { type: 'Enterprise', id: DEMO_ENTERPRISE_ID }
  // Without the demo enterprise the seed ends here, with the user's wallet already written.
  if (!(await tx.one('SELECT 1 FROM enterprises WHERE enterprise_id = $1', [DEMO_ENTERPRISE_ID]))) return
  for (const [cents, name, type, daysAgo] of [[268000, '课程收入', 'LessonIncome', 60], [95000, '会员卡收入', 'CardIncome', 50]] as const) {
    const id = newId()
    await credit(tx, 'Enterprise', DEMO_ENTERPRISE_ID, cents, { name, type, id })
    await dateMovements(tx, id, daysAgo, 9)
  }
  await agentGains(tx, 'Enterprise', DEMO_ENTERPRISE_ID, [[30000, 5], [18800, 35]])
  const orgCard = await bankAccount(tx, org, list[1], '泽尔特棒垒球俱乐部', '110101234567890123', true)
  await withdrawal(tx, org, orgCard, 50000, 'Completed', 20)
  await withdrawal(tx, org, orgCard, 20000, 'WaitAudit', 2)
}
