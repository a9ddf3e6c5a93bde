// The user's delivery addresses; one of them at most is the default.
import type { Db, Queryable, Row } from '../lib/index.ts'
import { isRealId, newId, readRegionAddress, refuse } from '../lib/index.ts'
import type { DeliveryAddress } from '../../../src/types/shop.ts'
import type { RegionAddress } from '../../../src/types/address.ts'

/**
 * A row without a stored address yields an empty object, so readers of the result need no null
 * check.
 */
export function toAddress(r: Row): DeliveryAddress {
  return { addressId: r.address_id, consignee: r.consignee, mobile: r.mobile, isDefault: r.is_default, address: r.address ?? {} }
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 is refused even at
 * the right length.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The form's checks, in its order, and a clean copy of the region address. */
export async function checkAddress(db: Queryable, body: unknown): Promise<{ consignee: string; mobile: string; address: RegionAddress; isDefault: boolean }> {
  // An array is also an object to typeof, hence the separate test. The checks from here on rely on
  // refuse not returning.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Record<string, any>
  const consignee = typeof b.consignee === 'string' ? b.consignee.trim() : ''
  // Spreading counts code points, so a rare character stored as a surrogate pair counts as one and
  // not as two.
  if ([...consignee].length < 2 || [...consignee].length > 10) refuse('姓名不能为空且为2-10个字符')
  const mobile = typeof b.mobile === 'string' ? b.mobile.trim() : ''
  if (!MOBILE.test(mobile)) refuse('手机号码不能为空且为11位数字')
  const address: RegionAddress = await readRegionAddress(db, b.address, { message: '请选择收货地址的区域', required: 'district' })
  const a = b.address as Record<string, unknown>
  const detail = typeof a.detail === 'string' ? a.detail.trim() : ''
  // The text is already trimmed, so a line break at either end is dropped and just one inside the
  // detail is refused.
  if ([...detail].length < 2 || /[\r\n]/.test(detail)) refuse('请填写收货地址的详情')
  if ([...detail].length > 100) refuse('地址详情不能超过100个字')
  address.detail = detail
  // The text 'true' counts as well as the boolean; other values, such as 1, mean false.
  return { consignee, mobile, address, isDefault: b.isDefault === true || b.isDefault === 'true' }
}

/**
 * The default address comes first, then the newest; address_id settles equal times so that the
 * order is stable.
 */
export async function listAddresses(db: Queryable, userId: string): Promise<DeliveryAddress[]> {
  const rows = await db.query('SELECT * FROM delivery_addresses WHERE user_id = $1 ORDER BY is_default DESC, created_at DESC, address_id', [userId])
  return rows.map(toAddress)
}

/**
 * A malformed id, an unknown one and another user's address all give undefined, so callers answer
 * the three alike.
 */
export async function ownAddress(db: Queryable, userId: string, id: unknown): Promise<Row | undefined> {
  if (!isRealId(id)) return undefined
  return db.one('SELECT * FROM delivery_addresses WHERE address_id = $1 AND user_id = $2', [id.toLowerCase(), userId])
}

const MAX_ADDRESSES = 30

/** Creates or edits an address; a default one takes the mark from the others in the same transaction. */
export async function saveAddress(db: Db, userId: string, body: unknown, edit: boolean): Promise<DeliveryAddress> {
  // Checked before the transaction opens, so a refused form takes no lock. It also guarantees that
  // body is an object, which the cast on the next line depends on.
  const a = await checkAddress(db, body)
  const id = (body as Record<string, unknown>).addressId
  return db.transaction(async (tx) => {
    // the user's rows are locked so that two saves do not both keep a default
    await tx.query('SELECT 1 FROM accounts WHERE user_id = $1 FOR UPDATE', [userId])
    let addressId: string
    if (edit) {
      const row = await ownAddress(tx, userId, id)
      if (!row) refuse('收货地址不存在或已删除')
      addressId = row.address_id
    } else {
      // Counted under the account lock: with 29 stored, two creates at once cannot both pass, as
      // the second waits and then counts 30. Edits skip the limit because they add no row.
      const n = await tx.one<{ n: number }>('SELECT count(*)::int AS n FROM delivery_addresses WHERE user_id = $1', [userId])
      if ((n?.n ?? 0) >= MAX_ADDRESSES) refuse(`最多可保存${MAX_ADDRESSES}个收货地址`)
      addressId = newId()
    }
    // True when the user has no other address, which holds for an edit of the sole address too: it
    // stays the default even if the form says otherwise.
    const first = !(await tx.one('SELECT 1 AS x FROM delivery_addresses WHERE user_id = $1 AND address_id <> $2 LIMIT 1', [userId, addressId]))
    const isDefault = a.isDefault || first
    if (isDefault) await tx.query('UPDATE delivery_addresses SET is_default = false WHERE user_id = $1 AND address_id <> $2 AND is_default', [userId, addressId])
    const row = edit
      ? await tx.one('UPDATE delivery_addresses SET consignee = $2, mobile = $3, address = $4, is_default = $5 WHERE address_id = $1 RETURNING *', [
          addressId, a.consignee, a.mobile, JSON.stringify(a.address), isDefault,
        ])
      : await tx.one('INSERT INTO delivery_addresses (address_id, user_id, consignee, mobile, address, is_default) VALUES ($1, $2, $3, $4, $5, $6) RETURNING *', [
          addressId, userId, a.consignee, a.mobile, JSON.stringify(a.address), isDefault,
        ])
    return toAddress(row!)
  })
}

/**
 * Takes the same account lock as saveAddress, so the two cannot interleave and leave two defaults.
 * The address is looked up before any mark is cleared, so an unknown id changes nothing.
 */
export async function setDefault(db: Db, userId: string, id: unknown): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('SELECT 1 FROM accounts WHERE user_id = $1 FOR UPDATE', [userId])
    const row = await ownAddress(tx, userId, id)
    if (!row) refuse('收货地址不存在或已删除')
    await tx.query('UPDATE delivery_addresses SET is_default = false WHERE user_id = $1 AND is_default', [userId])
    await tx.query('UPDATE delivery_addresses SET is_default = true WHERE address_id = $1', [row.address_id])
  })
}

/**
 * A body that is not an array counts as an empty list and is refused, and one malformed id refuses
 * the whole request. Ids that are unknown or belong to another user are skipped by the WHERE
 * clause; the call fails just when nothing at all was deleted. No other address becomes the
 * default in place of a deleted one.
 */
export async function deleteAddresses(db: Queryable, userId: string, body: unknown): Promise<void> {
  const ids = Array.isArray(body) ? body : []
  if (ids.length === 0 || !ids.every(isRealId)) refuse('请选择要删除的收货地址')
  const rows = await db.query('DELETE FROM delivery_addresses WHERE user_id = $1 AND address_id = ANY($2::uuid[]) RETURNING 1 AS x', [
    userId, ids.map((x: string) => x.toLowerCase()),
  ])
  if (rows.length === 0) refuse('收货地址不存在或已删除')
}

