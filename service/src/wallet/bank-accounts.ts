// Bank accounts of a wallet's owner: at most ten, one default.
import type { Db, Queryable, Row } from '../lib/index.ts'
import { isRealId, newId, ok, readLookup, readRegionAddress, refuse } from '../lib/index.ts'
import type { BankAccount } from '../../../src/types/wallet.ts'
import type { OwnerType } from './cash-account.ts'

/**
 * Used twice: as the ceiling when an account is added, and as the most ids one delete request may
 * carry.
 */
export const MAX_BANK_ACCOUNTS = 10

export interface Owner {
  type: OwnerType
  id: string
}

/**
 * These names are also the key prefixes of a stored address: `city` gives `cityId` and `cityName`.
 */
const REGION_LEVELS = ['country', 'province', 'city', 'district'] as const

export function toBankAccount(r: Row): BankAccount {
  return {
    bankAccountId: r.bank_account_id,
    bankId: r.bank_id,
    bankName: r.bank_name,
    bankIconUrl: r.bank_icon_url ?? '',
    accountName: r.account_name,
    accountNumber: r.account_number,
    branchOfBank: r.branch_of_bank,
    address: r.address ?? {},
    isDefault: r.is_default,
  }
}

/**
 * The LEFT JOIN keeps an account whose bank has no matching category row; its icon is then null,
 * which `toBankAccount` turns into ''.
 */
const SELECT = `SELECT b.*, c.icon_url AS bank_icon_url FROM bank_accounts b LEFT JOIN object_categories c ON c.category_id = b.bank_id AND c.object_type = 'Bank'`

export async function listBankAccounts(db: Queryable, owner: Owner) {
  const rows = await db.query(`${SELECT} WHERE b.owner_type = $1 AND b.owner_id = $2 ORDER BY b.is_default DESC, b.created_at, b.bank_account_id`, [owner.type, owner.id])
  return ok(rows.map(toBankAccount))
}

/**
 * Looks the account up by id and owner together, so another owner's account reads as undefined,
 * just like an unknown one. Edit and set-default call it inside their transaction and refuse on
 * undefined before writing.
 */
export async function ownBankAccount(db: Queryable, owner: Owner, id: unknown): Promise<BankAccount | undefined> {
  if (!isRealId(id)) return undefined
  const r = await db.one(`${SELECT} WHERE b.bank_account_id = $1 AND b.owner_type = $2 AND b.owner_id = $3`, [id.toLowerCase(), owner.type, owner.id])
  return r ? toBankAccount(r) : undefined
}

export async function bankAccountDetail(db: Queryable, owner: Owner, id: unknown) {
  const a = await ownBankAccount(db, owner, id)
  return a ? ok(a) : refuse('银行账号不存在')
}

/**
 * Anything but a string becomes ''. NUL characters are dropped because PostgreSQL text cannot hold
 * them. Text over `max` is cut silently, not refused.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.replace(/\0/g, '').trim().slice(0, max) : '')

// the form's region picker goes from the province down to the district; the address is optional
async function readAddress(db: Queryable, v: unknown): Promise<Record<string, unknown>> {
  const regions = await readRegionAddress(db, v, { message: '请选择开户地址', levels: REGION_LEVELS })
  const out: Record<string, unknown> = {}
  // Each level gets both keys even when it was not picked: a missing district is stored as
  // `districtId` 0 and `districtName` ''.
  for (const k of REGION_LEVELS) Object.assign(out, { [`${k}Id`]: regions[`${k}Id`] ?? 0, [`${k}Name`]: regions[`${k}Name`] ?? '' })
  out.detail = text((v as Record<string, unknown> | null)?.detail, 200)
  return out
}

/** Checks the whole record before anything is written; the bank's name is the node's own. */
async function readForm(db: Queryable, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Record<string, unknown>
  // The `!` leans on `required: true`: a lookup that could come back empty would fail at `bank.id`
  // below.
  const bank = (await readLookup(db, 'Bank', b.bankId, { message: '请选择一个开户银行', required: true }))!
  const accountName = text(b.accountName, 50)
  if (!accountName) refuse('请填写开户人姓名')
  // Unlike the name, the number is never shortened: 33 digits, an inner space or a JSON number
  // instead of a string are all refused. Outer spaces are trimmed first.
  const accountNumber = typeof b.accountNumber === 'string' ? b.accountNumber.trim() : ''
  if (!/^\d{1,32}$/.test(accountNumber)) refuse('请填写由数字组成的银行卡号')
  return {
    bankId: bank.id, bankName: bank.name, accountName, accountNumber, branchOfBank: text(b.branchOfBank, 100),
    address: await readAddress(db, b.address), isDefault: b.isDefault === true || b.isDefault === 'true',
  }
}

/**
 * Must run inside a transaction and before the reads it protects. The insert comes first because
 * FOR UPDATE locks only rows that exist; an owner without a cash account would otherwise lock
 * nothing.
 */
async function lockOwner(tx: Queryable, owner: Owner) {
  // the owner's cash-account row serialises changes of the owner's accounts (the limit and the one default)
  await tx.query('INSERT INTO cash_accounts (owner_type, owner_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [owner.type, owner.id])
  await tx.query('SELECT 1 FROM cash_accounts WHERE owner_type = $1 AND owner_id = $2 FOR UPDATE', [owner.type, owner.id])
}

/**
 * Leaves `except` as it is, so the caller still has to write that account's own flag.
 */
async function clearDefault(tx: Queryable, owner: Owner, except: string) {
  await tx.query('UPDATE bank_accounts SET is_default = false WHERE owner_type = $1 AND owner_id = $2 AND bank_account_id <> $3 AND is_default', [owner.type, owner.id, except])
}

export async function createBankAccount(db: Db, owner: Owner, body: unknown) {
  // The form is read before the transaction opens, so a bad form is refused without taking the
  // owner's lock.
  const f = await readForm(db, body)
  const id = newId()
  await db.transaction(async (tx) => {
    await lockOwner(tx, owner)
    // Counted under the lock: with nine accounts and two creates at once, the second waits until
    // the first has finished before it counts.
    const n = await tx.one<{ n: number }>('SELECT count(*)::int AS n FROM bank_accounts WHERE owner_type = $1 AND owner_id = $2', [owner.type, owner.id])
    if ((n?.n ?? 0) >= MAX_BANK_ACCOUNTS) refuse(`您最多可以绑定${MAX_BANK_ACCOUNTS}个银行账号`)
    // The old default is cleared before the new row goes in, so the owner never has two defaults
    // along the way.
    if (f.isDefault) await clearDefault(tx, owner, id)
    await tx.query(
      `INSERT INTO bank_accounts (bank_account_id, owner_type, owner_id, bank_id, bank_name, account_name, account_number, branch_of_bank, address, is_default)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
      [id, owner.type, owner.id, f.bankId, f.bankName, f.accountName, f.accountNumber, f.branchOfBank, JSON.stringify(f.address), f.isDefault],
    )
  })
  return ok(id, '操作成功')
}

export async function editBankAccount(db: Db, owner: Owner, body: unknown) {
  // `body` is still unchecked here, hence the optional chaining; a null body is refused by
  // `readForm` on the next line.
  const id = (body as Record<string, unknown> | null)?.bankAccountId
  const f = await readForm(db, body)
  await db.transaction(async (tx) => {
    await lockOwner(tx, owner)
    if (!(await ownBankAccount(tx, owner, id))) refuse('银行账号不存在')
    // `ownBankAccount` has already turned away anything that is not a real id, so `String` only
    // settles the type here.
    const bid = String(id).toLowerCase()
    if (f.isDefault) await clearDefault(tx, owner, bid)
    // The WHERE names the id alone, which holds only because ownership was checked above in this
    // transaction. Keep that check if the statement moves.
    await tx.query(
      `UPDATE bank_accounts SET bank_id = $2, bank_name = $3, account_name = $4, account_number = $5, branch_of_bank = $6, address = $7, is_default = $8 WHERE bank_account_id = $1`,
      [bid, f.bankId, f.bankName, f.accountName, f.accountNumber, f.branchOfBank, JSON.stringify(f.address), f.isDefault],
    )
  })
  return ok(null, '操作成功')
}

export async function deleteBankAccounts(db: Db, owner: Owner, body: unknown) {
  const ids = Array.isArray(body) ? body : []
  // One malformed id refuses the whole request; a body that is not an array counts as empty and is
  // refused too.
  if (ids.length === 0 || ids.length > MAX_BANK_ACCOUNTS || !ids.every(isRealId)) refuse('请选择要删除的银行账号')
  // Ids that are unknown or belong to another owner are skipped. Two own ids and one foreign id
  // delete two rows and succeed; only a request that deletes nothing is refused.
  const gone = await db.query('DELETE FROM bank_accounts WHERE owner_type = $1 AND owner_id = $2 AND bank_account_id = ANY($3::uuid[]) RETURNING 1 AS x', [
    owner.type, owner.id, ids.map((i) => String(i).toLowerCase()),
  ])
  if (gone.length === 0) refuse('银行账号不存在')
  return ok(null, '操作成功')
}

export async function setDefaultBankAccount(db: Db, owner: Owner, id: unknown) {
  await db.transaction(async (tx) => {
    await lockOwner(tx, owner)
    if (!(await ownBankAccount(tx, owner, id))) refuse('银行账号不存在')
    const bid = String(id).toLowerCase()
    // Clearing and setting share one transaction, so a failure between them cannot leave the owner
    // without the old default.
    await clearDefault(tx, owner, bid)
    await tx.query('UPDATE bank_accounts SET is_default = true WHERE bank_account_id = $1', [bid])
  })
  return ok(null, '操作成功')
}
