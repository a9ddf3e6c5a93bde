// A deep page finds its keys in the list's index first and joins only their rows: it must hold the same rows,
// in the same order, as the list read whole in its order, on both sides of the offset where the way changes.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { SHOWN_PRICE } from '../testing/prices.ts'
import { DEEP_OFFSET } from './page.ts'
import { fillLarge, largeCounts } from './large-data.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'

let s: TestService
const manager = { userId: demo.DEMO_MANAGER_ID }

beforeAll(async () => {
  s = await createTestService()
  // enough stores for a deep page of one city's, and products for one of the shop's
  await fillLarge(s.db, { ...largeCounts(0.01), stores: 7_000, products: 400 })
  // the large set gives the demo organisation few customers, groups and holdings: copies of one of each, a second apart
  for (const [table, key, time, other] of [
    ['customer', 'customer_id', 'created_at', 'user_id'], ['student_group', 'student_group_id', 'created_at', null],
    ['lesson_user', 'lesson_user_id', 'buy_date_time', null], ['card_user', 'card_user_id', 'buy_date_time', null],
  ] as const) {
    const fields = `'${key}', md5('${table}:' || i)::uuid, '${time}', o.${time} - make_interval(secs => i)${other ? `, '${other}', md5('${other}:' || i)::uuid` : ''}`
    await s.db.query(`INSERT INTO ${table} SELECT (jsonb_populate_record(o, jsonb_build_object(${fields}))).* FROM ${table} o, generate_series(1, 250) i
      WHERE o.${key} = (SELECT ${key} FROM ${table} WHERE enterprise_id = $1 ORDER BY ${key} LIMIT 1)`, [demo.DEMO_ENTERPRISE_ID])
  }
}, 60_000)
afterAll(() => s?.close())

const PAGE = 10
// the price of the product list's price orders, computed as the list shows it
const PRICE = SHOWN_PRICE
// pages from well before the offset where deep paging starts to past the end of the shortest list
const pages = [0, DEEP_OFFSET / PAGE - 1, DEEP_OFFSET / PAGE, DEEP_OFFSET / PAGE + 7]

it.each([
  ['stores', '/api/store/getList', 'storeId', `SELECT store_id AS id FROM store WHERE is_publish AND NOT is_deleted ORDER BY sort_id, name, store_id`],
  ['stores of a city', '/api/store/getList?cityId=109', 'storeId', `SELECT store_id AS id FROM store WHERE is_publish AND NOT is_deleted AND city_id = 109 ORDER BY sort_id, name, store_id`],
  ['coaches', '/api/trainer/getList', 'trainerId', `SELECT trainer_id AS id FROM trainers WHERE audit_status = 'Passed' AND status = 'InService' ORDER BY name, trainer_id`],
  ['products', '/api/product/getList', 'productId', `SELECT product_id AS id FROM products WHERE status = 'OnSale' ORDER BY is_on_top DESC, sort, product_id`],
  ['products by price, highest first', '/api/product/getList?sortId=3', 'productId', `SELECT product_id AS id FROM products p WHERE status = 'OnSale' ORDER BY ${PRICE} DESC, sort, product_id`],
  ['products by price, lowest first', '/api/product/getList?sortId=4', 'productId', `SELECT product_id AS id FROM products p WHERE status = 'OnSale' ORDER BY ${PRICE} ASC, sort, product_id`],
  ['my bookings', '/api/personal/lesson/appointment/getList', 'lessonAppointmentId',
    `SELECT lesson_appointment_id AS id FROM lesson_appointment WHERE user_id = '${HOME_MEMBER_ID}' ORDER BY class_begin_at DESC, lesson_appointment_id`, { userId: HOME_MEMBER_ID }],
  ['tenant lesson orders', '/api/tenant/lesson/order/getList', 'orderId',
    `SELECT order_id AS id FROM tenant_order WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' AND order_type = 'Lesson' ORDER BY created_at DESC, order_id`, manager],
  ['tenant holdings', '/api/tenant/lessonUser/getList', 'lessonUserId',
    `SELECT lesson_user_id AS id FROM lesson_user WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' ORDER BY buy_date_time DESC, lesson_user_id`, manager],
  ['tenant card holdings', '/api/tenant/cardUser/getList', 'cardUserId',
    `SELECT card_user_id AS id FROM card_user WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' ORDER BY buy_date_time DESC, card_user_id`, manager],
  ['tenant customers', '/api/tenant/customer/getList', 'customerId',
    `SELECT customer_id AS id FROM customer WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' ORDER BY created_at DESC, customer_id`, manager],
  ['tenant groups', '/api/tenant/studentGroup/getList', 'studentGroupId',
    `SELECT student_group_id AS id FROM student_group WHERE enterprise_id = '${demo.DEMO_ENTERPRISE_ID}' ORDER BY created_at DESC, student_group_id`, manager],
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
