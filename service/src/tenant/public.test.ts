/*
 * Checks what the public coach and store endpoints show of an organisation. The tests share one
 * service and database and write to it: one changes coach weights, another creates a store as the
 * demo manager, and both leave their changes behind. Requests without the manager argument stand
 * for the public side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { stores } from '../home/data.ts'
import { TENANT_SEED } from './demo.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const names = (res: { json(): { data: { name: string }[] } }) => res.json().data.map((r) => r.name)

describe('what the public side shows of an organisation', () => {
  it('lists and opens only accepted coaches in service: no application, no resigned coach', async () => {
    const list = await s.get('/api/trainer/getList', { enterpriseId: demo.DEMO_ENTERPRISE_ID, pageSize: 50 })
    expect(names(list)).toContain('王强')
    expect(names(list)).not.toContain('吴浩')
    expect(names(list)).not.toContain('周磊')
    // Hiding them from the list is not enough: opening either record by its known id must fail as
    // well, with the plain not-found message.
    for (const id of [TENANT_SEED.applicantTrainerId, TENANT_SEED.resignedTrainerId]) {
      expect((await s.get('/api/trainer/getDetail', { id })).json()).toMatchObject({ success: false, message: '未找到该教练' })
    }
    expect((await s.get('/api/trainer/getDetail', { id: demo.DEMO_COACH_TRAINER_ID })).json().data.status).toBe('InService')
  })

  it('orders a store\'s recommended coaches by weight, higher first', async () => {
    await s.db.query(`UPDATE trainers SET recommend_sort_id = 50 WHERE trainer_id = $1`, [demo.DEMO_MANAGER_TRAINER_ID])
    // The coach gets 90 against the manager's 50, so he must come first although he was updated
    // second.
    await s.db.query(`UPDATE trainers SET recommend_sort_id = 90 WHERE trainer_id = $1`, [demo.DEMO_COACH_TRAINER_ID])
    const top = await s.get('/api/trainer/getTopList', { storeId: stores[0].storeId, isRecommend: true, topNumber: 5 })
    expect(names(top).slice(0, 2)).toEqual(['王强', '李明'])
  })

  it('shows a new store only once it is published, with the city of its address', async () => {
    const manager = { userId: demo.DEMO_MANAGER_ID }
    const address = { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1146, districtName: '建邺区', detail: '新路1号' }
    const created = (await s.post('/api/tenant/store/create', { name: '新开张门店', address, longitude: 118.7, latitude: 32.0 }, manager)).json()
    expect(created.data).toMatchObject({ isPublish: false, longitude: 118.7, latitude: 32 })
    // A function, so the same search can run once before and once after publishing.
    const search = () => s.get('/api/store/getList', { name: '新开张', cityId: 109 })
    expect(names(await search())).toEqual([])
    expect((await s.get('/api/store/getDetail', { id: created.data.storeId })).json().success).toBe(false)
    expect((await s.post('/api/tenant/store/editPublish', { key: created.data.storeId, value: true }, manager)).json().success).toBe(true)
    expect(names(await search())).toEqual(['新开张门店'])
    // Searching by city alone must find a seeded store too, not just the new one.
    expect(names(await s.get('/api/store/getList', { cityId: 109, pageSize: 50 }))).toContain('奥体棒垒球俱乐部')
  })
})
