// A deep page finds its keys in the list's index first and joins only their rows: it must hold the same rows,
// in the same order, as the list read whole in its order, on both sides of the offset where the way changes.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { DEEP_OFFSET } from './page.ts'
import { fillLarge, largeCounts } from './large-data.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'

let s: TestService
const manager = { userId: demo.DEMO_MANAGER_ID }

beforeAll(async () => {
  s = await createTestService()
  // enough stores for a deep page of one city's, and products for one of the shop's
  await fillLarge(s.db, { ...largeCounts(0.01), stores: 7_000, products: 400 })
}, 60_000)
afterAll(() => s?.close())

const PAGE = 10
// pages from well before the offset where deep paging starts to past the end of the shortest list
const pages = [0, DEEP_OFFSET / PAGE - 1, DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 7]

it.each([
  ['stores', '/api/store/getList', 'storeId', `SELECT store_id AS id FROM store WHERE is_publish AND NOT is_deleted ORDER BY sort_id, name, store_id`],
  ['stores of a city', '/api/store/getList?cityId=109', 'storeId', `SELECT store_id AS id FROM store WHERE is_publish AND NOT is_deleted AND city_id = 109 ORDER BY sort_id, name, store_id`],
  ['coaches', '/api/trainer/getList', 'trainerId', `SELECT trainer_id AS id FROM trainers WHERE audit_status = 'Passed' AND status = 'InService' ORDER BY name, trainer_id`],
  ['products', '/api/product/getList', 'productId', `SELECT product_id AS id FROM products WHERE status = 'OnSale' ORDER BY is_on_top DESC, sort, product_id`],
  ['my bookings', '/api/personal/lesson/appointment/getList', 'lessonAppointmentId',
    `SELECT lesson_appointment_id AS id FROM lesson_appointment WHERE user_id = '${HOME_MEMBER_ID}' ORDER BY class_begin_at DESC, lesson_appointment_id`, { userId: HOME_MEMBER_ID }],
  ['tenant lesson orders', '/api/tenant/lesson/order/getList', 'orderId',
    `SELECT order_id AS id FROM tenant_order WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' AND order_type = 'Lesson' ORDER BY created_at DESC, order_id`, manager],
] as Array<[string, string, string, string, { userId: string }?]>)('%s: a deep page holds the rows of the list read whole', async (_name, url, field, whole, auth) => {
  const all = (await s.db.query<{ id: string }>(whole)).map((r) => r.id)
  expect(all.length).toBeGreaterThan(DEEP_OFFSET)
  const [path, search] = url.split('?')
  const base = Object.fromEntries(new URLSearchParams(search ?? ''))
  for (const page of [...pages, Math.ceil(all.length / PAGE) - 1, Math.ceil(all.length / PAGE) + 3]) {
    const res = (await s.get(path, { ...base, currentPage: page, pageSize: PAGE }, auth)).json()
    expect(res.success, res.message).toBe(true)
    expect(res.data.map((r: Record<string, unknown>) => r[field]), `page ${page}`).toEqual(all.slice(page * PAGE, (page + 1) * PAGE))
    expect(res.recordCount, `page ${page}`).toBe(all.length)
  }
})
