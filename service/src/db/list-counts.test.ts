// The whole public lists answer a count kept beside their rows: it must follow every write that lists a
// row or takes it off, and agree with counting the table.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { newId } from '../lib/index.ts'
import { fillLarge, largeCounts } from './large-data.ts'

/**
 * The tests share this one service and run in order, and what they write stays. Expectations are
 * therefore measured against a total read at the start of a test or a fresh count of the table,
 * not against fixed numbers.
 */
let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * The count is taken from the HTTP answer, as a client sees it; a page of one row is enough
 * because the rows are not looked at.
 */
const total = async (url: string) => (await s.get(url, { currentPage: 0, pageSize: 1 })).json().recordCount as number

// In each pair the first text takes a row off the list and the second puts it back. The second
// serves both as a SET clause and as a WHERE condition, so it has to be valid SQL in both places.
it.each([
  ['stores', '/api/store/getList', 'store', 'store_id', [['is_publish = false', 'is_publish = true'], ['is_deleted = true', 'is_deleted = false']]],
  ['lessons', '/api/lesson/getList', 'lesson', 'lesson_id', [['is_on_sale = false', 'is_on_sale = true'], ['is_deleted = true', 'is_deleted = false']]],
  ['coaches', '/api/trainer/getList', 'trainers', 'trainer_id', [[`status = 'Dimission'`, `status = 'InService'`], [`audit_status = 'Cancelled'`, `audit_status = 'Passed'`]]],
  ['products', '/api/product/getList', 'products', 'product_id', [[`status = 'OffSale'`, `status = 'OnSale'`]]],
] as Array<[string, string, string, string, string[][]]>)('the whole %s list counts what a listed row becomes', async (_name, url, table, key, changes) => {
  const before = await total(url)
  // Joining all the second halves with AND finds a row that is listed now; without such a row
  // every expected step of one would be wrong.
  const [{ id }] = await s.db.query<{ id: string }>(`SELECT ${key} AS id FROM ${table} WHERE ${changes.map(([, on]) => on).join(' AND ')} ORDER BY ${key} LIMIT 1`)
  const change = (set: string) => s.db.query(`UPDATE ${table} SET ${set} WHERE ${key} = $1`, [id])
  // Each pair ends with the row listed again, so the next reason for taking it off starts from the
  // same total.
  for (const [off, on] of changes) {
    await change(off)
    expect(await total(url)).toBe(before - 1)
    // taken off twice, counted off once
    await change(off)
    // A count lowered on every write of the unlisted value, instead of on the change, would stand
    // at before - 2 here.
    expect(await total(url)).toBe(before - 1)
    await change(on)
    expect(await total(url)).toBe(before)
  }
  // an update that leaves the row listed moves nothing
  await change(changes[0][1])
  expect(await total(url)).toBe(before)
})

it('counts a product added and one deleted', async () => {
  const before = await total('/api/product/getList')
  const id = newId()
  // No status is given, so the rise by one also depends on the column's default being a listed
  // status.
  await s.db.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents) VALUES ($1, '计数商品', 100, 100)`, [id])
  expect(await total('/api/product/getList')).toBe(before + 1)
  await s.db.query('DELETE FROM products WHERE product_id = $1', [id])
  expect(await total('/api/product/getList')).toBe(before)
  // The insert and the delete cancel out, so the first total must equal the table's count now.
  // This checks the figure itself and not just its moves.
  expect(before).toBe((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM products WHERE status = 'OnSale'`))!.n)
})

it('counts the rows of a large data set added in bulk, and follows writes after it', async () => {
  // This share gives 40 stores, 100 coaches, 200 lessons and 20 products. The fill runs with the
  // count triggers off and recounts at its end, so the totals below test that recount.
  await fillLarge(s.db, largeCounts(0.002))
  const lists: Array<[string, string, string]> = [
    ['/api/store/getList', 'store', 'is_publish AND NOT is_deleted'],
    ['/api/lesson/getList', 'lesson', 'is_on_sale AND NOT is_deleted'],
    ['/api/trainer/getList', 'trainers', `audit_status = 'Passed' AND status = 'InService'`],
    ['/api/product/getList', 'products', `status = 'OnSale'`],
  ]
  for (const [url, table, listed] of lists) {
    expect(await total(url), url).toBe((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${table} WHERE ${listed}`))!.n)
  }
  const before = await total('/api/store/getList')
  // The total follows this write only if the fill has switched the store trigger on again.
  await s.db.query(`UPDATE store SET is_publish = false WHERE store_id = (SELECT store_id FROM store WHERE is_publish AND NOT is_deleted ORDER BY store_id LIMIT 1)`)
  expect(await total('/api/store/getList')).toBe(before - 1)
})

it('the tenant order list counts what each write does to an order, by kind and status', async () => {
  const manager = { userId: demo.DEMO_MANAGER_ID }
  const count = async (status: string, kind = 'lesson') =>
    (await s.get(`/api/tenant/${kind}/order/getList`, { status, currentPage: 0, pageSize: 1 }, manager)).json().recordCount as number
  // Counts the orders directly: 'All' skips the status test, and 'Completed' takes in 'Paid' as
  // well.
  const counted = async (status: string, type = 'Lesson') => (await s.db.one<{ n: number }>(
    `SELECT count(*)::int AS n FROM tenant_order WHERE enterprise_id = $1 AND order_type = $2 AND ($3 = 'All' OR status = ANY(CASE $3 WHEN 'Completed' THEN ARRAY['Completed', 'Paid'] ELSE ARRAY[$3] END))`,
    [demo.DEMO_ENTERPRISE_ID, type, status]))!.n
  // The order of the results matters: before[0] to before[3] below are All, WaitPayment, Completed
  // and Canceled.
  const all = async () => Promise.all(['All', 'WaitPayment', 'Completed', 'Canceled'].map((status) => count(status)))
  for (const status of ['All', 'WaitPayment', 'Completed', 'Canceled']) expect(await count(status), status).toBe(await counted(status))
  expect(await count('All', 'card')).toBe(await counted('All', 'Card'))
  const before = await all()
  const id = newId()
  // Copies an existing lesson order of the organisation, replacing just its id, code and status,
  // so the other columns need not be listed here.
  await s.db.query(`INSERT INTO tenant_order SELECT (jsonb_populate_record(o, jsonb_build_object('order_id', $2::uuid, 'code', o.code || 'X', 'status', 'WaitPayment'))).*
    FROM tenant_order o WHERE o.order_id = (SELECT order_id FROM tenant_order WHERE enterprise_id = $1 AND order_type = 'Lesson' ORDER BY order_id LIMIT 1)`, [demo.DEMO_ENTERPRISE_ID, id])
  expect(await all()).toEqual([before[0] + 1, before[1] + 1, before[2], before[3]])
  await s.db.query(`UPDATE tenant_order SET status = 'Paid' WHERE order_id = $1`, [id])
  // A paid order leaves WaitPayment and counts under Completed, while All keeps its extra one.
  expect(await all()).toEqual([before[0] + 1, before[1], before[2] + 1, before[3]])
  // a write that leaves the status as it was moves nothing
  await s.db.query(`UPDATE tenant_order SET status = 'Paid' WHERE order_id = $1`, [id])
  await s.db.query(`UPDATE tenant_order SET status = 'Canceled', order_type = 'Card' WHERE order_id = $1`, [id])
  // Status and kind changed in one write, so the order left the lesson figures altogether and must
  // not show up under their Canceled.
  expect(await all()).toEqual(before)
  expect(await count('All', 'card')).toBe(await counted('All', 'Card'))
  await s.db.query('DELETE FROM tenant_order WHERE order_id = $1', [id])
  expect(await all()).toEqual(before)
  expect(await count('All', 'card')).toBe(await counted('All', 'Card'))
})
