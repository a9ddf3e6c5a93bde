/*
 * Drives the favourite routes through a test service and checks both the answers and the stored
 * rows. The tests share one service and its data, with no reset in between. P1 is created and
 * deleted within the first test, while P2 must stay unstored until the refusals have run, because
 * the duplicate test leaves a row for it behind. The order of the tests therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

// the demo user holds seeded favourites: these tests use two accounts without any
const me = { userId: demo.DEMO_MANAGER_ID }
const other = { userId: demo.DEMO_COACH_USER_ID }
/**
 * `objectValue` goes out as JSON text, but the answer is expected to hold it parsed, so the price
 * can be read back as the number 12.5.
 */
const product = (objectId: string, price = 12.5) => ({
  title: '球棒', url: 'https://m.example.com/p', objectType: 'Product', objectId, objectName: '球棒', objectValue: JSON.stringify({ price, imageUrl: '/a.jpg', alias: 'bat' }),
})
const P1 = 'aaaaaaaa-0000-4000-8000-000000000001'
const P2 = 'aaaaaaaa-0000-4000-8000-000000000002'

describe('favourites', () => {
  it('creates, finds, lists and deletes a favourite of the user only', async () => {
    const created = (await s.post('/api/personal/favorite/create', product(P1), me)).json()
    expect(created).toMatchObject({ success: true, data: { objectId: P1, objectValue: { price: 12.5 } } })
    const id = created.data.favoriteId

    const found = (await s.get('/api/personal/favorite/GetByObjectId', { objectType: 'Product', objectId: P1 }, me)).json()
    expect(found.data.favoriteId).toBe(id)
    // The path is in lower case here and in mixed case above; both spellings have to reach the
    // same route.
    const none = (await s.get('/api/personal/favorite/getbyobjectid', { objectType: 'Product', objectId: P2 }, me)).json()
    expect(none.data.favoriteId).toBe('00000000-0000-0000-0000-000000000000')

    const list = (await s.get('/api/personal/favorite/getlist', { currentPage: 0, pageSize: 10, objectType: 'Product' }, me)).json()
    expect(list).toMatchObject({ success: true, recordCount: 1 })
    expect((await s.get('/api/personal/favorite/getlist', {}, other)).json().recordCount).toBe(0)
    expect((await s.get('/api/personal/favorite/getdetail', { id }, other)).json().success).toBe(false)
    // The other user's delete runs while the record still exists, so its refusal comes from
    // ownership and not from a missing row. The owner's delete after it proves that the record was
    // still there.
    expect((await s.post('/api/personal/favorite/delete', [id], other)).json().success).toBe(false)

    expect((await s.post('/api/personal/favorite/delete', [id], me)).json().success).toBe(true)
    expect((await s.get('/api/personal/favorite/getlist', {}, me)).json().recordCount).toBe(0)
  })

  it.each([
    ['an unknown object type', { ...product(P2), objectType: 'Nothing' }, '收藏类型格式不正确'],
    ['no object id', { ...product(P2), objectId: '' }, '收藏对象不能为空'],
    ['the empty object id', { ...product(P2), objectId: '00000000-0000-0000-0000-000000000000' }, '收藏对象不能为空'],
    ['object value that is not JSON', { ...product(P2), objectValue: '{' }, 'objectValue格式不正确'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    const res = (await s.post('/api/personal/favorite/create', body, me)).json()
    expect(res).toMatchObject({ success: false, message })
    expect((await s.db.one('SELECT count(*)::int AS n FROM favorites WHERE object_id = $1', [P2]))!.n).toBe(0)
  })

  it('answers a second favourite of the same object with the record already held', async () => {
    const first = (await s.post('/api/personal/favorite/create', product(P2), me)).json()
    const again = (await s.post('/api/personal/favorite/create', product(P2), me)).json()
    expect(again).toMatchObject({ success: true, data: { favoriteId: first.data.favoriteId } })
    // Two creates with the same body must leave a single row, not just return the same id.
    expect((await s.db.one('SELECT count(*)::int AS n FROM favorites WHERE object_id = $1', [P2]))!.n).toBe(1)
  })

  it.each([
    ['an unknown sort field', { sortField: 'user_id; drop table favorites' }],
    ['a bad sort order', { sortField: 'createdAt', orderSort: 'sideways' }],
    ['a page size over the limit', { pageSize: 1000 }],
    ['a negative page', { currentPage: -1 }],
  ])('refuses a list with %s', async (_, query) => {
    expect((await s.get('/api/personal/favorite/getList', query, me)).json().success).toBe(false)
  })

  // A missing login shows as HTTP status 401, whereas the refusals above are read from `success:
  // false` in the body.
  it('needs a token', async () => {
    expect((await s.get('/api/personal/favorite/getList')).statusCode).toBe(401)
    expect((await s.post('/api/personal/favorite/create', product(P1))).statusCode).toBe(401)
  })
})
