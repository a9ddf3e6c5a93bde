// The product list's price orders read a price kept on the product: after every kind of write it must be the
// price computed from the combinations (their lowest, else the product's own) after the product's own promotion,
// for every product, and the list's pages in those orders must be those of the computed price, the price its card shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, testServerUrl, type TestService } from '../testing/index.ts'
import { SHOWN_PRICE } from '../testing/prices.ts'
import { newId } from '../lib/index.ts'
import type { Db, Queryable } from './db.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * This is SQL text, not a number. It is spliced into queries that name the products table p, and a
 * new query using it should keep that alias.
 */
const COMPUTED = SHOWN_PRICE

/** Products whose kept price is not the computed one. */
const wrong = () => s.db.query(`SELECT p.product_id, p.list_price_cents, ${COMPUTED} AS computed FROM products p WHERE p.list_price_cents IS DISTINCT FROM ${COMPUTED}`)
/**
 * The value is typed as a string here, so it is turned into a number before it is compared with
 * the expected cents.
 */
const kept = async (id: string) => Number((await s.db.one<{ n: string }>('SELECT list_price_cents AS n FROM products WHERE product_id = $1', [id]))!.n)

/**
 * Combinations are inserted after the product and one at a time, so the kept price has to follow
 * each of them. The returned ids keep the order of the prices given: for [4000, 6000], combos[0]
 * is the one of 4,000. Taking q lets the same helper run inside a transaction.
 */
async function product(q: Queryable, cents: number, combos: number[] = []) {
  const id = newId()
  await q.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents, stock) VALUES ($1, '定价商品', $2, $2, 10)`, [id, cents])
  const ids: string[] = []
  for (const c of combos) ids.push(await combination(q, id, c))
  return { id, combos: ids }
}

async function combination(q: Queryable, productId: string, cents: number) {
  const id = newId()
  await q.query('INSERT INTO product_combinations (combination_id, product_id, sale_price_cents, stock) VALUES ($1, $2, $3, 5)', [id, productId, cents])
  return id
}

it('the demo products carry the computed price', async () => {
  // Without a single combination among the demo products, the check below would say nothing about
  // prices taken from combinations.
  expect(await s.db.one<{ n: number }>('SELECT count(*)::int AS n FROM products p JOIN product_combinations c USING (product_id)')).not.toEqual({ n: 0 })
  expect(await wrong()).toEqual([])
})

// a: a product of its own price 5,000 with combinations of 4,000 and 6,000; b: one of 3,000 without any
type Ids = { a: { id: string; combos: string[] }; b: { id: string; combos: string[] } }
// Each case gives a write and the prices then expected of a and b. Both are checked even when the
// write touches one, so a change that spills over to the other product shows. An own price counts
// only while there are no combinations: b at 3,000 goes up to 9,000 when its first combination
// costs that.
it.each<[string, (q: Db, x: Ids) => Promise<unknown>, number, number]>([
  ['the products were added', async () => {}, 4000, 3000],
  ['a combination cheaper than the own price added', (q, { b }) => combination(q, b.id, 2500), 4000, 2500],
  ['a combination dearer than the own price added', (q, { b }) => combination(q, b.id, 9000), 4000, 9000],
  ['two combinations added in one statement', (q, { b }) => q.query(`INSERT INTO product_combinations (combination_id, product_id, sale_price_cents)
    VALUES ($1, $3, 2200), ($2, $3, 2000)`, [newId(), newId(), b.id]), 4000, 2000],
  ['a combination priced below the cheapest', (q, { a }) => q.query('UPDATE product_combinations SET sale_price_cents = 1000 WHERE combination_id = $1', [a.combos[1]]), 1000, 3000],
  ['the cheapest combination priced up', (q, { a }) => q.query('UPDATE product_combinations SET sale_price_cents = 7000 WHERE combination_id = $1', [a.combos[0]]), 6000, 3000],
  ['a combination\'s stock changed', (q, { a }) => q.query('UPDATE product_combinations SET stock = stock - 1 WHERE combination_id = $1', [a.combos[0]]), 4000, 3000],
  ['a combination moved to another product', (q, { a, b }) => q.query('UPDATE product_combinations SET product_id = $2 WHERE combination_id = $1', [a.combos[0], b.id]), 6000, 4000],
  ['a combination moved and priced at once', (q, { a, b }) =>
    q.query('UPDATE product_combinations SET product_id = $2, sale_price_cents = 8000 WHERE combination_id = $1', [a.combos[1], b.id]), 4000, 8000],
  ['the cheapest combination deleted', (q, { a }) => q.query('DELETE FROM product_combinations WHERE combination_id = $1', [a.combos[0]]), 6000, 3000],
  ['the last combination deleted', (q, { a }) => q.query('DELETE FROM product_combinations WHERE product_id = $1', [a.id]), 5000, 3000],
  ['the own price changed of a product with combinations', (q, { a }) => q.query('UPDATE products SET shop_price_cents = 100 WHERE product_id = $1', [a.id]), 4000, 3000],
  ['the own price changed of a product without', (q, { b }) => q.query('UPDATE products SET shop_price_cents = 3500 WHERE product_id = $1', [b.id]), 4000, 3500],
  ['the own price changed after the last combination went', async (q, { a }) => {
    // With both combinations gone a falls back to its own 5,000, and the next write must then move
    // the kept price to 4,500.
    await q.query('DELETE FROM product_combinations WHERE product_id = $1', [a.id])
    await q.query('UPDATE products SET shop_price_cents = 4500 WHERE product_id = $1', [a.id])
  }, 4500, 3000],
  ['a product written again by the seed\'s upsert', (q, { a }) => q.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents) VALUES ($1, '定价商品', 200, 200)
    ON CONFLICT (product_id) DO UPDATE SET shop_price_cents = EXCLUDED.shop_price_cents`, [a.id]), 4000, 3000],
  ['a discount given to a product with combinations', (q, { a }) => q.query(`UPDATE products SET favourable_type = 'Discount', discount_x10 = 85 WHERE product_id = $1`, [a.id]), 3400, 3000],
  ['an amount off given to a product without', (q, { b }) => q.query(`UPDATE products SET favourable_type = 'AmountFavourable', favourable_cents = 500 WHERE product_id = $1`, [b.id]), 4000, 2500],
  ['an amount off larger than the price', (q, { b }) => q.query(`UPDATE products SET favourable_type = 'AmountFavourable', favourable_cents = 9999 WHERE product_id = $1`, [b.id]), 4000, 0],
  ['a discount changed, then a cheaper combination added', async (q, { a }) => {
    await q.query(`UPDATE products SET favourable_type = 'Discount', discount_x10 = 50 WHERE product_id = $1`, [a.id])
    await q.query(`UPDATE products SET discount_x10 = 90 WHERE product_id = $1`, [a.id])
    // The discount in force is the later one, 90, and 1,001 is now the lowest price: 1,001 × 0.9 =
    // 900.9, kept as 901.
    await combination(q, a.id, 1001)
  }, 901, 3000],
  ['a promotion ended', async (q, { a }) => {
    await q.query(`UPDATE products SET favourable_type = 'Discount', discount_x10 = 50 WHERE product_id = $1`, [a.id])
    // discount_x10 stays at 50, so the return from 2,000 to 4,000 shows that the type decides
    // whether the discount applies.
    await q.query(`UPDATE products SET favourable_type = '' WHERE product_id = $1`, [a.id])
  }, 4000, 3000],
  ['everything in one transaction', (q, { a, b }) => q.transaction(async (tx) => {
    // Both combinations go to b, whose lowest is then 4,000, so the own price of 100 set next has
    // no effect. Left without any, a would show 5,000 until the 7,700 combination below replaces
    // that.
    await tx.query('UPDATE product_combinations SET product_id = $2 WHERE product_id = $1', [a.id, b.id])
    await tx.query('UPDATE products SET shop_price_cents = 100 WHERE product_id = $1', [b.id])
    await combination(tx, a.id, 7700)
  }), 7700, 4000],
])('after %s the kept price is the computed one', async (_name, write, priceA, priceB) => {
  // Every case gets new products, so no write builds on the one of an earlier case.
  const x: Ids = { a: await product(s.db, 5000, [4000, 6000]), b: await product(s.db, 3000) }
  await write(s.db, x)
  expect([await kept(x.a.id), await kept(x.b.id)]).toEqual([priceA, priceB])
  // Looks at the whole table, including the products that earlier cases left behind.
  expect(await wrong()).toEqual([])
})

it('a product deleted takes its combinations with it and leaves the others right', async () => {
  const { id } = await product(s.db, 5000, [4000])
  await s.db.query('DELETE FROM products WHERE product_id = $1', [id])
  // No combination is deleted by hand; the row must have gone with its product.
  expect(await s.db.one('SELECT 1 FROM product_combinations WHERE product_id = $1', [id])).toBeUndefined()
  expect(await wrong()).toEqual([])
})

it.each([
  ['3', 'DESC'],
  ['4', 'ASC'],
])('the list in price order %s holds the products in the order of the computed price', async (sortId, dir) => {
  // products of equal prices, some with combinations, so that the ties fall to the shop's order
  for (const cents of [4000, 4000, 19900, 100]) await product(s.db, cents)
  // Its lowest combination ties with the two plain products of 4,000, although its own price is
  // 9,000.
  await product(s.db, 9000, [4000, 4100])
  // dearer before its promotion, cheaper after it: ￥99.00 less ￥20.00 shows ￥79.00, below a plain ￥80.00
  const promoted = await product(s.db, 9900)
  await s.db.query(`UPDATE products SET favourable_type = 'AmountFavourable', favourable_cents = 2000 WHERE product_id = $1`, [promoted.id])
  await product(s.db, 8000)
  // The direction applies to the price alone; ties go by sort and then product_id, ascending both
  // ways. The expected order is read from the table because products of the earlier tests are
  // listed too.
  const whole = (await s.db.query<{ id: string }>(`SELECT p.product_id AS id FROM products p WHERE p.status = 'OnSale' ORDER BY ${COMPUTED} ${dir}, p.sort, p.product_id`)).map((r) => r.id)
  const got: string[] = []
  const shown: number[] = []
  for (let page = 0; got.length < whole.length; page++) {
    const res = (await s.get('/api/product/getList', { sortId, currentPage: page, pageSize: 7 })).json()
    expect(res.recordCount).toBe(whole.length)
    // An empty page would add nothing to got, and the loop would never reach its end.
    expect(res.data.length).toBeGreaterThan(0)
    got.push(...res.data.map((r: { productId: string }) => r.productId))
    shown.push(...res.data.map((r: { salePrice: number }) => r.salePrice))
  }
  // A product repeated or skipped where two pages meet would break this equality.
  expect(got).toEqual(whole)
  // each card's price is at or past the one before it, the way the list goes
  expect(shown).toEqual([...shown].sort((x, y) => (dir === 'ASC' ? x - y : y - x)))
})

// The case needs two transactions open at the same time, so it runs only where a test server is
// configured.
describe.runIf(testServerUrl)('writes at once on the server', () => {
  it.each<[string, (q: Queryable, id: string) => Promise<unknown>]>([
    ['adds a dearer combination', (q, id) => combination(q, id, 4000)],
    ['changes the product\'s own price', (q, id) => q.query('UPDATE products SET shop_price_cents = 9000 WHERE product_id = $1', [id])],
  ])('a transaction that %s while another adds the cheapest combination leaves the lowest price', async (_name, write) => {
    const { id } = await product(s.db, 5000)
    // A promise runs its executor at once, so commitFirst and added are both set before anything
    // calls them.
    let commitFirst!: () => void
    const held = new Promise<void>((res) => (commitFirst = res))
    let added!: () => void
    const addedFirst = new Promise<void>((res) => (added = res))
    // the first adds the cheapest and holds its transaction open; the second writes meanwhile
    const first = s.db.transaction(async (tx) => {
      await combination(tx, id, 3000)
      added()
      await held
    })
    await addedFirst
    // Not awaited here: it is expected to wait for the first transaction, which stays open until
    // commitFirst is called below.
    const second = s.db.transaction((tx) => write(tx, id))
    // the second waits for the product's lock before it prices the product
    for (;;) {
      // Polls until some session of this database waits for a lock. Letting the first commit
      // sooner could make the two writes run one after the other, and the overlap would go
      // untested.
      const w = await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`)
      if (w!.n > 0) break
    }
    commitFirst()
    await Promise.all([first, second])
    // 3,000 is the lowest in both cases. A second write that priced the product without seeing the
    // first's combination would leave 4,000 in one case and 9,000 in the other.
    expect(await kept(id)).toBe(3000)
    expect(await wrong()).toEqual([])
  })
})
