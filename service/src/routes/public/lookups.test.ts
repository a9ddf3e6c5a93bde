/*
 * Checks the lookup routes that forms and pickers draw on: regions, schools and classes,
 * categories, payment methods and geocoding. The tests share one service and only read from it, so
 * they do not depend on each other's order. Many expected ids, counts and names are those of the
 * seed. Some tests take an id from one reply and use it in the next request, the way a picker goes
 * down a tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const json = async (url: string, query?: Record<string, unknown>) => (await s.get(url, query)).json()

describe('regions', () => {
  it('numbers the tree so that the default address holds', async () => {
    // The region route answers a bare array without success or data, so the whole body is
    // compared; parent 0 stands above the countries.
    expect(await json('/api/region/getByParentId', { parentId: 0 })).toEqual([{ regionId: 1, name: '中国' }])
    const provinces = await json('/api/region/getByParentId', { parentId: 1 })
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ regionId: 11, name: '江苏省' })
    // The ids 11 and 109 are pinned on purpose: the default address refers to regions by number,
    // so renumbering the tree would make it point elsewhere.
    expect(await json('/api/region/getByParentId', { parentId: 11 })).toContainEqual({ regionId: 109, name: '南京市' })
  })

  it('goes down to districts and downtowns, without code-table placeholders', async () => {
    const districts = await json('/api/region/getByParentId', { parentId: 109 })
    expect(districts.map((d: { name: string }) => d.name)).toEqual(expect.arrayContaining(['玄武区', '鼓楼区', '江宁区']))
    expect(districts.map((d: { name: string }) => d.name)).not.toContain('市辖区')
    const xuanwu = districts.find((d: { name: string }) => d.name === '玄武区')
    expect((await json('/api/region/getByParentId', { parentId: xuanwu.regionId })).length).toBeGreaterThan(3)
  })

  it('gives a municipality one city level of its own name', async () => {
    // Takes the first province, which works because the route orders by region_id.
    const beijing = (await json('/api/region/getByParentId', { parentId: 1 }))[0]
    expect(beijing.name).toBe('北京市')
    const cities = await json('/api/region/getByParentId', { parentId: beijing.regionId })
    // The array has exactly one entry, so a second city level under a municipality would fail
    // here.
    expect(cities).toEqual([expect.objectContaining({ name: '北京市' })])
    expect((await json('/api/region/getByParentId', { parentId: cities[0].regionId })).length).toBe(16)
  })

  // Missing, not a number and below zero. A missing parent must be refused and not read as 0,
  // which would answer the countries.
  it.each([[{}], [{ parentId: 'x' }], [{ parentId: -1 }]])('refuses a bad parent %j', async (query) => {
    expect((await json('/api/region/getByParentId', query)).success).toBe(false)
  })

  it('answers an empty list under a leaf', async () => {
    // The route does not check that the parent exists, so an unknown id is answered like a region
    // with nothing below it.
    expect(await json('/api/region/getByParentId', { parentId: 99999999 })).toEqual([])
  })
})

describe('schools and classes', () => {
  it('pages schools filtered by name, then lists a school classes', async () => {
    const page = await json('/api/school/getList', { currentPage: 0, pageSize: 3, name: '小学' })
    // recordCount covers all matches and data only the page: five schools match and three of them
    // are returned.
    expect(page).toMatchObject({ success: true, recordCount: 5 })
    expect(page.data).toHaveLength(3)
    expect(page.data[0]).toMatchObject({ schoolId: expect.any(String), name: expect.stringContaining('小学'), address: expect.any(String) })
    const classes = await json('/api/class/getForSelector', { schoolId: page.data[0].schoolId })
    expect(classes.success).toBe(true)
    expect(classes.data[0]).toEqual({ classId: expect.any(String), name: '一年级(1)班' })
  })

  it('refuses classes without a school', async () => {
    expect((await json('/api/class/getForSelector', { schoolId: '00000000-0000-0000-0000-000000000000' })).success).toBe(false)
  })
})

describe('object categories', () => {
  it('gives the sports as list records with their icons', async () => {
    const res = await json('/api/objectCategory/getByObjectType', { objectType: 'SportsCategory' })
    expect(res.data[0]).toMatchObject({ categoryId: expect.any(Number), name: '棒球', extention: { Items: { IconUrl: '/sandbox/icons/baseball.svg' } } })
    // Fetches the icon itself, so a category that points to a picture the service does not serve
    // is noticed.
    const icon = await s.inject({ method: 'GET', url: res.data[0].extention.Items.IconUrl })
    expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('pages the sports filtered by name', async () => {
    const res = await json('/api/objectCategory/getList', { objectType: 'SportsCategory', name: '垒球', currentPage: 0, pageSize: 15 })
    expect(res).toMatchObject({ success: true, recordCount: 2 })
    // The filter matches a part of the name, so both sports containing the text are found, in
    // their sort order.
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(['垒球', '慢投垒球'])
  })

  it.each(['FeedbackCategory', 'Bank', 'PlayerPosition', 'MatchGroupLevel'])('gives the %s tree with numeric tree ids', async (objectType) => {
    const res = await json('/api/objectCategory/getTree', { objectType })
    expect(res.success).toBe(true)
    expect(res.data.length).toBeGreaterThan(3)
    // treeId must be a number and not a numeric string; children is present even when empty, so a
    // reader can walk the tree without checking for it.
    expect(res.data[0]).toMatchObject({ treeId: expect.any(Number), name: expect.any(String), children: [] })
  })

  it('refuses a malformed object type', async () => {
    // The route takes letters only, so the quote, semicolon and space are refused before a query
    // is made.
    expect((await json('/api/objectCategory/getTree', { objectType: "x'; drop" })).success).toBe(false)
  })
})

describe('payment methods', () => {
  it('gives the platform methods for the empty organisation', async () => {
    const res = await json('/api/paymentConfig/getByEnterpriseId', { enterpriseId: '00000000-0000-0000-0000-000000000000' })
    // The order is part of the check, and the next line relies on it when it takes the third entry
    // as the offline method.
    expect(res.data.map((m: { code: string }) => m.code)).toEqual(['Alipay', 'WechatPay', 'Offline'])
    expect(res.data[2]).toMatchObject({ isOnlinePay: false, configId: expect.any(String), interfaceId: expect.any(String), imageUrl: expect.any(String) })
  })

  it('refuses a malformed organisation id', async () => {
    expect((await json('/api/paymentConfig/getByEnterpriseId', { enterpriseId: 'nope' })).success).toBe(false)
  })
})

describe('geocoding', () => {
  it('places an address in a known district of Nanjing', async () => {
    const res = await json('/api/bdmap/getLocation', { address: '南京市 鼓楼区 中山路169号' })
    expect(res.success).toBe(true)
    // The centre of 鼓楼区 in the web map's BD-09 system, like the seeded club positions.
    expect(res.data.result.location.lat).toBeCloseTo(32.0664 + 0.0061, 2)
    // Two digits allow a difference of less than 0.005 degrees around the sums 32.0725 and
    // 118.7763, so a small change of the stored centre still passes.
    expect(res.data.result.location.lng).toBeCloseTo(118.7698 + 0.0065, 2)
  })

  it('places the address of a seeded club at the club', async () => {
    // Reads a club from the database instead of naming one, so the test follows the seed. Position
    // and address length are restricted as in the lookup itself, which passes over clubs without a
    // position and addresses of one character.
    const store = (await s.db.one(`SELECT address->>'detail' AS detail, latitude, longitude FROM store WHERE latitude <> 0 AND length(address->>'detail') > 1 LIMIT 1`))!
    const res = await json('/api/bdmap/getLocation', { address: `南京市 ${store.detail}` })
    expect(res.data.result.location).toEqual({ lat: store.latitude, lng: store.longitude })
  })

  // The first text names only the city. The second names the city and the district, and the deeper
  // region must win.
  it.each([
    ['the city alone', '南京市Atlantis', '南京市'],
    ['a district', '南京市鼓楼区', '鼓楼区'],
  ])('says which part of the text placed %s', async (_, address, matched) => {
    const res = await json('/api/bdmap/getLocation', { address })
    expect(res.data.result.matched).toBe(matched)
  })

  it.each([['an unknown place', 'Atlantis'], ['no address', '']])('fails for %s', async (_, address) => {
    const res = await json('/api/bdmap/getLocation', { address })
    expect(res.success).toBe(false)
    // The optional step is needed because the two failures differ: an unknown place comes with
    // data that has a status but no result, while an empty address is refused before that reply is
    // built.
    expect(res.data?.result).toBeUndefined()
  })
})
