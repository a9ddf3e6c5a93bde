// The whole public lists answer a count kept beside their rows: it must follow every write that lists a
// row or takes it off, and agree with counting the table.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { newId } from '../lib/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const total = async (url: string) => (await s.get(url, { currentPage: 0, pageSize: 1 })).json().recordCount as number

it.each([
  ['stores', '/api/store/getList', 'store', 'store_id', [['is_publish = false', 'is_publish = true'], ['is_deleted = true', 'is_deleted = false']]],
  ['lessons', '/api/lesson/getList', 'lesson', 'lesson_id', [['is_on_sale = false', 'is_on_sale = true'], ['is_deleted = true', 'is_deleted = false']]],
  ['coaches', '/api/trainer/getList', 'trainers', 'trainer_id', [[`status = 'Dimission'`, `status = 'InService'`], [`audit_status = 'Cancelled'`, `audit_status = 'Passed'`]]],
  ['products', '/api/product/getList', 'products', 'product_id', [[`status = 'OffSale'`, `status = 'OnSale'`]]],
] as Array<[string, string, string, string, string[][]]>)('the whole %s list counts what a listed row becomes', async (_name, url, table, key, changes) => {
  const before = await total(url)
  const [{ id }] = await s.db.query<{ id: string }>(`SELECT ${key} AS id FROM ${table} WHERE ${changes.map(([, on]) => on).join(' AND ')} ORDER BY ${key} LIMIT 1`)
  const change = (set: string) => s.db.query(`UPDATE ${table} SET ${set} WHERE ${key} = $1`, [id])
  for (const [off, on] of changes) {
    await change(off)
    expect(await total(url)).toBe(before - 1)
    // taken off twice, counted off once
    await change(off)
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
  await s.db.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents) VALUES ($1, '计数商品', 100, 100)`, [id])
  expect(await total('/api/product/getList')).toBe(before + 1)
  await s.db.query('DELETE FROM products WHERE product_id = $1', [id])
  expect(await total('/api/product/getList')).toBe(before)
  expect(before).toBe((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM products WHERE status = 'OnSale'`))!.n)
})
