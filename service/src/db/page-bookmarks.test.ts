// A deep page may start from a bookmark, the sort keys of a row an earlier page met: after any write that
// adds, drops or moves a row of the list it must still hold exactly the rows of the list read whole.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestService, demo, testServerUrl, type TestService } from '../testing/index.ts'
import { SHOWN_PRICE } from '../testing/prices.ts'
import { Db } from './db.ts'
import { newId } from '../lib/index.ts'
import { PageBookmarks } from './bookmarks.ts'
import { DEEP_OFFSET, orderColumns } from './page.ts'
import { fillLarge, largeCounts } from './large-data.ts'

/**
 * All the tests that read lists share this service, and their writes stay in its database.
 * Expected rows are therefore read afresh from the tables instead of being fixed in advance.
 */
let s: TestService
/**
 * Filled by the spy on the database's query method. A test empties it just before the reads whose
 * seeks it counts.
 */
let statements: string[] = []
let STORES_FIRST = ''

beforeAll(async () => {
  s = await createTestService()
  // The explicit counts come after the spread and so replace the scaled-down ones, which keeps
  // these lists long enough for deep pages.
  await fillLarge(s.db, { ...largeCounts(0.001), stores: 700, coaches: 400, products: 400 })
  STORES_FIRST = await nthStore(0)
  // The original method is bound before the spy replaces it; calling s.db.query from inside the
  // mock would recurse without end.
  const query = s.db.query.bind(s.db)
  vi.spyOn(s.db, 'query').mockImplementation(((sql: string, params?: unknown[]) => {
    statements.push(sql)
    return query(sql, params)
  }) as Db['query'])
}, 60_000)
afterAll(() => s?.close())

const PAGE = 10
/**
 * Pages count from 0, so this one starts 50 rows past DEEP_OFFSET.
 */
const DEEP = DEEP_OFFSET / PAGE + 5
// a deep page's statement that compares the sort columns with a bookmark's values
const seeks = () => statements.filter((q) => q.includes('qz_page_seek_0') && / [<>]=? \(?\$\d+/.test(q)).length

/**
 * The SQL in "whole" is the yardstick for the endpoint: same filter, same order, no paging. The id
 * as last sort key breaks ties, without which two correct reads could disagree.
 */
const STORES = {
  path: '/api/store/getList', query: {}, field: 'storeId',
  whole: `SELECT store_id AS id FROM store WHERE is_publish AND NOT is_deleted ORDER BY sort_id, name, store_id`,
}
const PRODUCTS = {
  path: '/api/product/getList', query: {}, field: 'productId',
  whole: `SELECT product_id AS id FROM products WHERE status = 'OnSale' ORDER BY is_on_top DESC, sort, product_id`,
}
type List = typeof STORES

/**
 * Reads the whole list first, then compares each page with its slice: page 3 must hold rows 30 to
 * 39. The pages are fetched in the order given, which matters because an earlier read can leave
 * the bookmark that a later one starts from. A page past the end is expected to be empty.
 */
async function expectPages(list: List, pages: number[]) {
  const all = (await s.db.query<{ id: string }>(list.whole)).map((r) => r.id)
  for (const page of pages) {
    const res = (await s.get(list.path, { ...list.query, currentPage: page, pageSize: PAGE })).json()
    expect(res.success, res.message).toBe(true)
    expect(res.data.map((r: Record<string, unknown>) => r[list.field]), `page ${page}`).toEqual(all.slice(page * PAGE, (page + 1) * PAGE))
    expect(res.recordCount, `page ${page}`).toBe(all.length)
  }
}

/** The n-th store of the list in its order (0 first). */
const nthStore = async (n: number) => (await s.db.one<{ id: string }>(`${STORES.whole} OFFSET $1 LIMIT 1`, [n]))!.id

describe('deep pages from bookmarks', () => {
  it('the same deep page again and the page after it seek to their place', async () => {
    // This first read leaves the bookmarks; its statements are then discarded so that the count
    // covers the next three pages alone.
    await expectPages(STORES, [DEEP])
    statements = []
    // Page DEEP + 3 has not been read, nor has the page before it, so it must start from a
    // bookmark further back and still land on the right rows.
    await expectPages(STORES, [DEEP, DEEP + 1, DEEP + 3])
    expect(seeks()).toBe(3)
  })

  // Each write is a function, so the store it touches is looked up when the case runs, in the list
  // as the earlier cases left it.
  it.each<[string, () => Promise<unknown>]>([
    ['a store added before the page', () => s.db.query(
      `INSERT INTO store SELECT (jsonb_populate_record(o, jsonb_build_object('store_id', gen_random_uuid(), 'sort_id', -1))).* FROM store o WHERE store_id = $1`, [STORES_FIRST],
    )],
    ['a store before the page unpublished', async () => s.db.query('UPDATE store SET is_publish = false WHERE store_id = $1', [await nthStore(3)])],
    ['a store before the page deleted', async () => s.db.query('UPDATE store SET is_deleted = true WHERE store_id = $1', [await nthStore(5)])],
    // the stores of one sort are in the page and just before it: renamed, the last one before moves into it
    ['a store renamed from before the page into it', async () => s.db.query(`UPDATE store SET name = '龘' || name WHERE store_id = $1`, [await nthStore(DEEP * PAGE - 1)])],
    ['a store moved to the front by its sort', async () => s.db.query('UPDATE store SET sort_id = -5 WHERE store_id = $1', [await nthStore(DEEP * PAGE + 40)])],
    ['a store removed for good', async () => s.db.query('DELETE FROM store WHERE store_id = $1', [await nthStore(2)])],
    ['a write that rolled back', () => s.db.transaction(async (tx) => {
      // The store with sort -1 is the one the first case added. If the change were kept, it would
      // leave the front of the list.
      await tx.query('UPDATE store SET sort_id = 99 WHERE sort_id = -1')
      throw new Error('rolled back')
    }).catch(() => undefined)],
  ])('after %s', async (_name, write) => {
    // Lays down bookmarks for the write to invalidate. The reads after it check rows and totals,
    // not seeks, since falling back to a full read is also correct.
    await expectPages(STORES, [DEEP, DEEP + 1])
    await write()
    await expectPages(STORES, [DEEP, DEEP + 1, DEEP - 1, DEEP + 9])
  })

  it('a write of a column no list reads keeps the bookmarks', async () => {
    await expectPages(STORES, [DEEP])
    await s.db.query(`UPDATE store SET phone = '010-1234' WHERE store_id = $1`, [await nthStore(1)])
    // Cleared after the write, so the two seeks below show that bookmarks from before it were
    // still in use.
    statements = []
    await expectPages(STORES, [DEEP, DEEP + 1])
    expect(seeks()).toBe(2)
  })

  it('the shop\'s products, after a product put on top, a category moved and a product off sale', async () => {
    // Picks a child category with at least one product on sale, the lowest id first so that the
    // choice is repeatable.
    const category = (await s.db.one<{ category_id: number; parent_id: number }>(
      `SELECT c.category_id, c.parent_id FROM product_categories c WHERE c.parent_id > 0 AND EXISTS (SELECT 1 FROM products p WHERE p.category_id = c.category_id AND p.status = 'OnSale') ORDER BY c.category_id LIMIT 1`,
    ))!
    // Listing a parent category takes in its own products and those of its direct children, so
    // this list depends on product_categories as well as products.
    const inCategory = { ...PRODUCTS, query: { categoryId: category.parent_id }, whole: `SELECT product_id AS id FROM products WHERE status = 'OnSale'
      AND (category_id = ${category.parent_id} OR category_id IN (SELECT category_id FROM product_categories WHERE parent_id = ${category.parent_id})) ORDER BY is_on_top DESC, sort, product_id` }
    // A category may be too short for page DEEP. With 87 rows this gives floor(8.7) - 1 = 7, the
    // last full page, unless DEEP is smaller; fewer than 20 rows give page 0.
    const deepOf = async (l: List) => Math.max(0, Math.min(DEEP, Math.floor((await s.db.query(l.whole)).length / PAGE) - 1))
    const product = async (n: number) => (await s.db.one<{ id: string }>(`${PRODUCTS.whole} OFFSET $1 LIMIT 1`, [n]))!.id
    await expectPages(PRODUCTS, [DEEP, DEEP + 1])
    statements = []
    await expectPages(PRODUCTS, [DEEP, DEEP + 1])
    expect(seeks()).toBe(2)
    // The product is taken from behind both pages, so moving it to the front shifts the rows in
    // between by one.
    await s.db.query('UPDATE products SET is_on_top = true WHERE product_id = $1', [await product(DEEP * PAGE + 30)])
    await expectPages(PRODUCTS, [DEEP, DEEP + 1, DEEP - 2])
    await s.db.query(`UPDATE products SET status = 'OffSale' WHERE product_id = $1`, [await product(4)])
    await expectPages(PRODUCTS, [DEEP, DEEP + 1])
    // the category's products are listed under its parent: moved to another parent, they leave that list
    const deep = await deepOf(inCategory)
    await expectPages(inCategory, [deep, deep + 1])
    // No row of products changes here, yet the parent's list does: bookmarks have to follow writes
    // to the category table too. The page numbers below stay as computed before the move and may
    // now lie past the end.
    await s.db.query('UPDATE product_categories SET parent_id = 0 WHERE category_id = $1', [category.category_id])
    await expectPages(inCategory, [deep, deep + 1, Math.max(0, deep - 1)])
  })

  it('an organisation\'s orders, newest first, after its own writes and not after another organisation\'s', async () => {
    const manager = { userId: demo.DEMO_MANAGER_ID }
    const whole = (status?: string) => `SELECT order_id AS id FROM tenant_order WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' AND order_type = 'Lesson'
      ${status ? `AND status = '${status}'` : ''} ORDER BY created_at DESC, order_id`
    const orders = (status?: string) => ({ path: '/api/tenant/lesson/order/getList', query: status ? { status } : {}, field: 'orderId', whole: whole(status) })
    // Like expectPages, but it asks as the manager and leaves out the total. It returns the ids as
    // they stood before the page reads, and later writes pick their rows from that first snapshot.
    const get = async (list: List, pages: number[]) => {
      const all = (await s.db.query<{ id: string }>(list.whole)).map((r) => r.id)
      for (const page of pages) {
        const res = (await s.get(list.path, { ...list.query, currentPage: page, pageSize: PAGE }, manager)).json()
        expect(res.success, res.message).toBe(true)
        expect(res.data.map((r: Record<string, unknown>) => r[list.field]), `page ${page}`).toEqual(all.slice(page * PAGE, (page + 1) * PAGE))
      }
      return all
    }
    const all = await get(orders(), [DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 1])
    // Guards against an empty success: both deep pages must be full, with rows left after them.
    expect(all.length).toBeGreaterThan(DEEP_OFFSET + 2 * PAGE)
    statements = []
    await get(orders(), [DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 1])
    expect(seeks()).toBe(2)
    // another organisation's order leaves this one's bookmarks as they were
    await s.db.query(`INSERT INTO tenant_order SELECT (jsonb_populate_record(o, jsonb_build_object('order_id', gen_random_uuid(), 'enterprise_id', e.enterprise_id, 'code', ''))).*
      FROM tenant_order o, (SELECT enterprise_id FROM enterprises WHERE enterprise_id <> $1 ORDER BY enterprise_id LIMIT 1) e WHERE o.order_id = $2`, [demo.DEMO_ENTERPRISE_ID, all[0]])
    statements = []
    await get(orders(), [DEEP_OFFSET / PAGE])
    expect(seeks()).toBe(1)
    // its own: an order added (newest, first of all), one of the same second as the page's first, one cancelled, one removed
    const atPage = all[DEEP_OFFSET]
    await s.db.query(`INSERT INTO tenant_order SELECT (jsonb_populate_record(o, jsonb_build_object('order_id', gen_random_uuid(), 'code', '', 'created_at', localtimestamp(0)))).* FROM tenant_order o WHERE o.order_id = $1`, [all[5]])
    await get(orders(), [DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 1])
    // The copy keeps the created_at of the page's first row, so order_id decides between them and
    // the low id goes first. A bookmark that compared the time alone would misplace one of the
    // two.
    await s.db.query(`INSERT INTO tenant_order SELECT (jsonb_populate_record(o, jsonb_build_object('order_id', '00000000-0000-4000-8000-000000000001', 'code', ''))).* FROM tenant_order o WHERE o.order_id = $1`, [atPage])
    await get(orders(), [DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 1, DEEP_OFFSET / PAGE - 1])
    const done = orders('Completed')
    // The endpoint's Completed filter is expected to return Paid orders as well, so the yardstick
    // is widened while the query parameter stays the same.
    done.whole = done.whole.replace(`status = 'Completed'`, `status IN ('Completed', 'Paid')`)
    const deepDone = Math.min(DEEP_OFFSET / PAGE, Math.floor((await s.db.query(done.whole)).length / PAGE) - 1)
    // Makes sure the filtered list is long enough for its page to count as deep; otherwise the
    // checks below would not exercise bookmarks.
    expect(deepDone * PAGE).toBeGreaterThanOrEqual(DEEP_OFFSET)
    await get(done, [deepDone, deepDone + 1])
    // Cancels the first order of the filtered list. It leaves that list but stays in the
    // unfiltered one, with its place there unchanged.
    await s.db.query(`UPDATE tenant_order SET status = 'Canceled' WHERE order_id = (${done.whole.replace('order_id AS id', 'order_id')} LIMIT 1)`)
    await get(done, [deepDone, deepDone + 1])
    await s.db.query('DELETE FROM tenant_order WHERE order_id = $1', [all[3]])
    await get(orders(), [DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 1])
  })

  // Runs the same writes in both directions, because a bookmark's comparison on price has to flip
  // with the sort.
  it.each([
    ['from the lowest', 4, 'ASC'],
    ['from the highest', 3, 'DESC'],
  ])('the products by price %s, after a combination priced, a product\'s own price changed and a combination removed', async (_name, sortId, dir) => {
    const byPrice = { ...PRODUCTS, query: { sortId }, whole: `SELECT product_id AS id FROM products p WHERE status = 'OnSale'
      ORDER BY ${SHOWN_PRICE} ${dir}, sort, product_id` }
    // Queries again on each call, so a position refers to the list as the previous write left it.
    const product = async (n: number) => (await s.db.one<{ id: string }>(`${byPrice.whole} OFFSET $1 LIMIT 1`, [n]))!.id
    await expectPages(byPrice, [DEEP, DEEP + 1])
    statements = []
    await expectPages(byPrice, [DEEP, DEEP + 1])
    expect(seeks()).toBe(2)
    // each write moves a product from one side of the page to the other
    const combination = newId()
    await s.db.query('INSERT INTO product_combinations (combination_id, product_id, sale_price_cents) VALUES ($1, $2, 1)', [combination, await product(DEEP * PAGE + 30)])
    await expectPages(byPrice, [DEEP, DEEP + 1])
    // Only the combination changes, not the product's own row, so the price order also depends on
    // writes to this second table.
    await s.db.query('UPDATE product_combinations SET sale_price_cents = 99999999 WHERE combination_id = $1', [combination])
    await expectPages(byPrice, [DEEP, DEEP + 1])
    await s.db.query('UPDATE products SET shop_price_cents = 0 WHERE product_id = $1', [await product(DEEP * PAGE + 20)])
    await expectPages(byPrice, [DEEP, DEEP + 1])
    await s.db.query('DELETE FROM product_combinations WHERE combination_id = $1', [combination])
    await expectPages(byPrice, [DEEP, DEEP + 1, DEEP - 1])
  })

  it.skipIf(!testServerUrl)('a write by another process on the same database', async () => {
    // The write goes through a separate connection pool, so s.db does not run it itself. Bookmarks
    // dropped only on the service's own writes would give wrong rows here.
    const other = await Db.connect(s.settings.databaseUrl, { poolSize: 1 })
    try {
      await expectPages(STORES, [DEEP, DEEP + 1])
      await other.query(`UPDATE store SET name = '龘' || name WHERE store_id = $1`, [await nthStore(DEEP * PAGE - 1)])
      await expectPages(STORES, [DEEP, DEEP + 1])
    } finally {
      await other.close()
    }
  })
})

describe('bookmarks kept', () => {
  it('the nearest before the offset, of the newest version; a newer version drops the older ones', () => {
    const b = new PageBookmarks()
    b.keep('l', '5', 200, ['a'])
    b.keep('l', '5', 300, ['b'])
    // Bookmarks sit at 200 and 300; for offset 250 the one at 300 is already too far, so 200 is
    // used. The next check shows that a bookmark exactly at the offset counts.
    expect(b.before('l', 250)).toEqual({ at: 200, key: ['a'], version: '5' })
    expect(b.before('l', 300)?.at).toBe(300)
    expect(b.before('l', 199)).toBeUndefined()
    // A late arrival from an older version is ignored; had it been kept, offset 450 would find 400
    // instead of 300.
    b.keep('l', '4', 400, ['old'])
    expect(b.before('l', 450)?.at).toBe(300)
    // Version 6 discards both bookmarks of version 5, so 210 is the answer although 300 lay nearer
    // to 450.
    b.keep('l', '6', 210, ['c'])
    expect(b.before('l', 450)).toEqual({ at: 210, key: ['c'], version: '6' })
  })

  it('drops the lists used least lately and each list\'s oldest bookmarks', () => {
    const b = new PageBookmarks(2, 2)
    b.keep('a', '1', 200, [1])
    b.keep('b', '1', 200, [1])
    // Looking up a bookmark counts as use. It makes b the list used least lately, so adding c as a
    // third list pushes out b and not a.
    b.before('a', 200)
    b.keep('c', '1', 200, [1])
    expect([b.before('a', 200), b.before('b', 200), b.before('c', 200)].map((m) => m?.at)).toEqual([200, undefined, 200])
    b.keep('a', '1', 300, [2])
    // The third bookmark for a exceeds its limit of two and drops the one at 200: nothing is left
    // before 299, while 399 finds 300.
    b.keep('a', '1', 400, [3])
    expect([b.before('a', 299)?.at, b.before('a', 399)?.at]).toEqual([undefined, 300])
  })

  // An order that cannot be split into plain columns with a direction, such as one with a function
  // call, NULLS FIRST or COLLATE, gives undefined as a whole, not a partial list.
  it.each([
    ['sort_id, name, store_id', [['sort_id', false], ['name', false], ['store_id', false]]],
    ['NOT p.is_on_top, p.sort, p.product_id', [['NOT p.is_on_top', false], ['p.sort', false], ['p.product_id', false]]],
    ['o.created_at DESC, o.order_id', [['o.created_at', true], ['o.order_id', false]]],
    ['price ASC, p.sort', [['price', false], ['p.sort', false]]],
    ['lower(name), id', undefined],
    ['name NULLS FIRST, id', undefined],
    ['name COLLATE "C", id', undefined],
  ])('%s: its columns and their directions', (order, columns) => {
    expect(orderColumns(order)).toEqual(columns?.map(([column, desc]) => ({ column, desc })))
  })
})
