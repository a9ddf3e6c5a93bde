// The figures of the tenant home and of the report pages against the lists and pages they open, on the demo organisation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { localText } from '../lib/index.ts'

/**
 * One service and database serve the whole file. The customer test leaves its rows behind, so the
 * tests compare live figures with each other and expect no fixed totals.
 */
let s: TestService
const manager = { userId: demo.DEMO_MANAGER_ID }
const T = '/api/tenant'
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const get = async (path: string, query: Record<string, unknown> = {}) => (await s.get(`${T}${path}`, query, manager)).json()
const totals = async () => (await s.post(`${T}/enterprise/getTotalReport`, {}, manager)).json().data
/**
 * Money is compared in whole cents, because decimal products are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which is rounded to 1999. A missing value counts as 0.
 */
const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100)
/**
 * Each field is rounded to cents before adding, so the sums stay whole numbers however many rows
 * there are.
 */
const sum = (rows: Array<Record<string, unknown>>, ...fields: string[]) => rows.reduce((a, r) => a + fields.reduce((b, f) => b + cents(r[f]), 0), 0)
const count = (rows: Array<Record<string, unknown>>, field: string) => rows.reduce((a, r) => a + Number(r[field] ?? 0), 0)

describe('the tenant home\'s tiles count what their lists count', () => {
  // Each row holds the label, the field of the total report, the list's path and the filter under
  // which the two must agree.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['机构客户', 'customerCount', '/customer/getList', {}],
    ['课程统计', 'lessonCount', '/lesson/getList', {}],
    // the coach list's first tab: the organisation's serving coaches
    ['教练统计', 'coachCount', '/trainer/getList', { jobType: 'Agency', status: 'InService', auditStatus: 'Passed' }],
  ])('%s (%s) equals the records of %s', async (_, field, path, query) => {
    const list = await get(path, { currentPage: 0, pageSize: 10, ...query })
    // The list's own count is compared, not the rows of the page. It must be above 0, or two empty
    // results would pass as equal.
    expect(list.recordCount).toBeGreaterThan(0)
    expect((await totals())[field]).toBe(list.recordCount)
  })

  it('机构客户 equals the customer list\'s running total, also after a customer is added who has bought nothing', async () => {
    const newcomer = '77777777-7777-4777-8777-0000000000e1'
    // Taken before the insert, so a difference of exactly 1 afterwards shows that a customer
    // without any purchase is counted.
    const before = (await get('/customer/getTotal')).data.total
    expect((await totals()).customerCount).toBe(before)
    await s.db.query(`INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, '新客户', '13966660001')`, [newcomer])
    await s.db.query(`INSERT INTO customer (customer_id, enterprise_id, user_id, name, mobile) VALUES ($1, $2, $3, '新客户', '13966660001')`, [newcomer, demo.DEMO_ENTERPRISE_ID, newcomer])
    expect((await get('/customer/getTotal')).data.total).toBe(before + 1)
    expect((await totals()).customerCount).toBe(before + 1)
  })
})

describe('the sales figures match the report pages', () => {
  it('总销售额 and the consumed amount are the report index\'s totals of lessons and cards', async () => {
    const t = await totals()
    const lesson = (await get('/lesson/dailyReport/getTotal')).data
    const card = (await get('/card/dailyReport/getTotal')).data
    expect(cents(t.total.salesVolume)).toBe(cents(lesson.salesVolume) + cents(card.salesVolume))
    // Lessons bring two consumed amounts and cards one; the home page's figure must hold all
    // three.
    expect(cents(t.total.consumedAmount)).toBe(cents(lesson.consumedAmount) + cents(lesson.dateLessonConsumedAmount) + cents(card.consumedAmount))
    expect(cents(t.total.salesVolume)).toBeGreaterThan(0)
  })

  it('当月销售额 is the report index\'s month row of lessons and cards', async () => {
    const today = localText(new Date()).slice(0, 10)
    // From the first of the month to today, so on 2024-05-17 it runs from 2024-05-01 to
    // 2024-05-17.
    const window = { start: `${today.slice(0, 7)}-01`, end: today, groupBy: 'Month' }
    const rows = [...(await get('/lesson/dailyReport/getListOfTenant', window)).data, ...(await get('/card/dailyReport/getListOfTenant', window)).data]
    // Despite its key, lastMonth is compared with the month now running.
    expect(cents((await totals()).lastMonth.salesVolume)).toBe(sum(rows, 'salesVolume'))
  })

  // the 总计 line of the lesson, card and coach pages adds up their rows: each must be the organisation's figure of the period
  const year = localText(new Date()).slice(0, 4)
  // Covers last year and this one, so in 2024 it runs from 2023-01-01 to 2024-12-31. The page size
  // is large because only one page of rows is added up.
  const window = { beginDateTime: `${Number(year) - 1}-01-01`, endDateTime: `${year}-12-31`, groupBy: 'Year', pageSize: 200 }
  it.each<[string, string, string[], string[]]>([
    ['lesson', '/lesson/dailyReport', ['salesVolume', 'consumedAmount', 'dateLessonConsumedAmount'], ['salesCount', 'salesCourseCount', 'consumedCourseCount', 'orderCount']],
    ['card', '/card/dailyReport', ['salesVolume', 'consumedAmount'], ['salesCount', 'consumedCourseCount', 'orderCount']],
  ])('the %s page\'s total of a year is the organisation\'s figure of that year', async (_, path, amounts, counts) => {
    const rows = (await get(`${path}/getList`, window)).data as Array<Record<string, unknown>>
    // The same period under other parameter names: this endpoint is given start and end.
    const whole = (await get(`${path}/getListOfTenant`, { start: window.beginDateTime, end: window.endDateTime, groupBy: 'Year' })).data as Array<Record<string, unknown>>
    expect(rows.length).toBeGreaterThan(0)
    // The second argument of expect names the field in a failure message.
    for (const f of amounts) expect(sum(rows, f), f).toBe(sum(whole, f))
    for (const f of counts) expect(count(rows, f), f).toBe(count(whole, f))
  })

  it('the coach page\'s classes given are the classes given in the period', async () => {
    const rows = (await get('/trainer/dailyReport/getList', window)).data as Array<Record<string, unknown>>
    // The upper bound is the first day of next year, exclusive, so classes at any hour of 31
    // December are counted.
    const given = (await s.db.one<{ n: number }>(
      `SELECT count(*)::int AS n FROM lesson_scheduling WHERE enterprise_id = $1 AND status = 'Completed' AND begin_date_time >= $2 AND begin_date_time < $3`,
      [demo.DEMO_ENTERPRISE_ID, window.beginDateTime, `${Number(year) + 1}-01-01`],
    ))!.n
    expect(count(rows, 'completeLessonCount')).toBe(given)
  })
})
