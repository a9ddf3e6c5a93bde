/*
 * Checks the public store routes against a test service and its database. Expected figures are
 * computed from the stored comments or from the stores data instead of being written out, so they
 * follow changes in that data. All tests share one service, and the comment inserted by one test
 * stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'
import { stores } from '../../home/data.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * Reads the figures through the HTTP route, while ratings reads the rows behind them straight from
 * the database, so the two can be compared.
 */
const figures = async (storeId: string) => (await s.get('/api/store/variable/getDetail', { storeId })).json().data
const ratings = async (storeId: string) => (await s.db.query<{ rating: number }>(`SELECT rating FROM object_comment WHERE object_type = 'Store' AND object_id = $1`, [storeId])).map((r) => r.rating)

describe('rating figures', () => {
  it('are computed from the comments of the store', async () => {
    const id = stores[2].storeId
    const list = await ratings(id)
    // Guards the average below against a division by zero and keeps the test from passing on a
    // store without comments.
    expect(list.length).toBeGreaterThan(0)
    // The average is rounded to two decimals: 5, 4 and 4 give 4.333…, times 100 rounds to 433,
    // hence 4.33. The groups are 4 and up, exactly 3, and 2 and below.
    expect(await figures(id)).toEqual({
      averageRating: Math.round((list.reduce((a, b) => a + b, 0) / list.length) * 100) / 100,
      commentCount: list.length,
      ratingCount: list.length,
      ratingGood: list.filter((r) => r >= 4).length,
      ratingNormal: list.filter((r) => r === 3).length,
      ratingBad: list.filter((r) => r <= 2).length,
    })
  })

  it('follow a new comment and match the star filter of the comment list', async () => {
    const id = stores[0].storeId
    // Taken before the insert, because the test compares differences and not fixed totals.
    const before = await figures(id)
    await s.db.query(`INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, rating, content) VALUES (gen_random_uuid(), 'Store', $1, $1, 1, '')`, [id])
    const after = await figures(id)
    // The one-star row must raise the total and the bad group by one and leave commentCount as it
    // was.
    expect(after).toMatchObject({ ratingCount: before.ratingCount + 1, ratingBad: before.ratingBad + 1, commentCount: before.commentCount })
    // Each star value stands for a whole group, and 0 for no filter, so it is compared with
    // ratingCount.
    for (const [star, key] of [[5, 'ratingGood'], [3, 'ratingNormal'], [1, 'ratingBad'], [0, 'ratingCount']] as const) {
      const page = (await s.get('/api/store/comment/getList', { storeId: id, star, pageSize: 3 })).json()
      // The page size of 3 does not limit recordCount, which counts all matches.
      expect(page.recordCount).toBe(after[key])
    }
  })

  it('are zero for a store nobody rated, and embedded in list rows', async () => {
    // Relies on the last store having no ratings; the insert above goes to the first one.
    const last = stores[stores.length - 1]
    expect(await figures(last.storeId)).toMatchObject({ averageRating: 0, ratingCount: 0 })
    const list = (await s.get('/api/store/getList', { name: last.name, cityId: 109 })).json()
    expect(list).toMatchObject({ success: true, recordCount: 1, data: [{ storeId: last.storeId, variable: { ratingCount: 0 } }] })
  })
})

describe('store list', () => {
  it('pages the clubs of the city and searches by name without letting the pattern through', async () => {
    const all = (await s.get('/api/store/getList', { cityId: 109, currentPage: 0, pageSize: 5 })).json()
    expect(all.recordCount).toBe(stores.length)
    expect(all.data).toHaveLength(5)
    // Taken as a LIKE wildcard, the percent sign would match every store; zero hits show that it
    // is searched for literally.
    expect((await s.get('/api/store/getList', { name: '%' })).json().recordCount).toBe(0)
    expect((await s.get('/api/store/getList', { name: '奥体' })).json().data[0]).toMatchObject({ name: '奥体棒垒球俱乐部', address: { cityName: '南京市' } })
  })
})

describe('seeded club addresses', () => {
  it('carry the region ids of the region tree for their district names', async () => {
    const rows = await s.db.query<{ name: string; address: { provinceId: number; cityId: number; districtId: number; districtName: string }; city_id: number }>(
      'SELECT name, address, city_id FROM store',
    )
    expect(rows.length).toBeGreaterThan(0)
    // Walks up the tree from each address: the district's parent must be the city, and the city's
    // parent the province.
    for (const r of rows) {
      const [district] = await s.db.query<{ name: string; parent_id: number; level: number }>('SELECT name, parent_id, level FROM regions WHERE region_id = $1', [r.address.districtId])
      expect(district, r.name).toMatchObject({ name: r.address.districtName, parent_id: r.address.cityId, level: 4 })
      const [city] = await s.db.query<{ name: string; parent_id: number }>('SELECT name, parent_id FROM regions WHERE region_id = $1', [r.address.cityId])
      expect(city).toEqual({ name: '南京市', parent_id: r.address.provinceId })
      // The city is held twice, in the address and in its own column, and both must agree.
      expect(r.city_id).toBe(r.address.cityId)
    }
    const jianye = rows.find((r) => r.address.districtName === '建邺区')!
    expect(jianye.address.districtId).toBe(1146)
  })
})
