/*
 * Checks the report endpoints over HTTP against figures worked out by hand from a small fixed set
 * of records. The setup seeds one organisation with orders, holdings, classes and signed-in
 * bookings placed right on period boundaries, and the tests then read the same data through
 * different groupings and kinds. Since the tests share that data, an extra order or booking in the
 * setup shifts expected numbers in several of them. The last cases cover windows that must be
 * refused before a figure is computed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'

let s: TestService
/**
 * One account plays every part here: it registers the organisation, becomes its trainer, buys the
 * lessons and signs in to the classes.
 */
const boss = { userId: '77777777-7777-4777-8777-000000000001' }
const lessonId = '77777777-7777-4777-8777-0000000000a1'
const timeLessonId = '77777777-7777-4777-8777-0000000000a2'
const cardId = '77777777-7777-4777-8777-0000000000c1'
const EMPTY = '00000000-0000-0000-0000-000000000000'
let enterpriseId = ''
let trainerId = ''

// The steps depend on each other: the account must exist before it can register, registration
// yields the enterprise id and the trainer row, and the lessons, orders, holdings and bookings
// then refer to those ids.
beforeAll(async () => {
  s = await createTestService()
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name) VALUES ($1, 'figures-boss', '老板')`, [boss.userId])
  // Registration goes through the endpoint rather than plain SQL because it also creates the
  // trainers row whose id the next statement reads.
  enterpriseId = (await s.post('/api/tenant/enterprise/register', { name: '数字机构', extention: '老板' }, boss)).json().data.enterpriseId
  trainerId = (await s.db.one('SELECT trainer_id FROM trainers WHERE user_id = $1', [boss.userId]))!.trainer_id
  // The first lesson is sold by the course and the second by time; that difference lives in
  // consume_mode on the holdings, not in these rows.
  for (const [id, name] of [[lessonId, '计次课'], [timeLessonId, '包月课']]) {
    await s.db.query(`INSERT INTO lesson (lesson_id, enterprise_id, name, sale_price, course_number) VALUES ($1, $2, $3, 10000, 10)`, [id, enterpriseId, name])
  }
  // orders on the edges of a day, a month and a year; one unpaid
  const order = (id: number, type: string, object: string, cents: number, courses: number, paidAt: string | null) =>
    s.db.query(
      `INSERT INTO tenant_order (order_id, enterprise_id, user_id, order_type, object_id, object_name, course_count, amount_cents, status, paid_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 'Paid', $9)`,
      [`77777777-7777-4777-8777-${String(id).padStart(12, '0')}`, enterpriseId, boss.userId, type, object, type === 'Card' ? '十次卡' : '计次课', courses, cents, paidAt],
    )
  // 10010 cents in the last second of the year, so it must land in the December row and the 2025
  // row. The next order comes one second later and must land in January and 2026.
  await order(1, 'Lesson', lessonId, 10010, 10, '2025-12-31 23:59:59')
  await order(2, 'Lesson', lessonId, 20020, 10, '2026-01-01 00:00:00')
  // The row says 'Paid' but has no paid_at. The reports go by paid_at, so these 30030 cents must
  // not show up in the figures.
  await order(3, 'Lesson', lessonId, 30030, 10, null)
  // The object here is the card itself, so the 50000 cents belong to the card report and not to a
  // lesson's sales.
  await order(4, 'Card', cardId, 50000, 10, '2026-01-15 10:00:00')
  // one holding of each kind; signed-in courses: two counted, one through the card
  const holding = (id: string, lesson: string, mode: string, cents: number, buy: string, expiry: string, card = EMPTY) =>
    s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, consume_mode, course_number, payment_amount, buy_date_time, expired_date_time, card_user_id)
       VALUES ($1, $2, $3, $4, $5, 10, $6, $7, $8, $9)`,
      [id, lesson, enterpriseId, boss.userId, mode, cents, buy, expiry, card],
    )
  await holding('77777777-7777-4777-8777-0000000000b1', lessonId, 'Count', 10010, '2025-12-31 23:59:59', '2026-12-31 00:00:00')
  // A holding obtained through the card: it has a card_user_id and a payment of 0, because the
  // money was taken with the card order.
  await holding('77777777-7777-4777-8777-0000000000b2', lessonId, 'Count', 0, '2026-01-15 10:00:00', '2026-12-31 00:00:00', '77777777-7777-4777-8777-0000000000d1')
  // 31 days billed by time from 2026-01-01: 3100 cents accrue 100 a day
  await holding('77777777-7777-4777-8777-0000000000b3', timeLessonId, 'Date', 3100, '2026-01-01 09:00:00', '2026-02-01 09:00:00')
  // Both classes begin in January, the second on its last evening. This lets the trainer test tell
  // the date of a class from the date of a sign-in.
  const cls = '77777777-7777-4777-8777-0000000000e1'
  const cls2 = '77777777-7777-4777-8777-0000000000e2'
  for (const [id, begin] of [[cls, '2026-01-20 10:00:00'], [cls2, '2026-01-31 20:00:00']]) {
    await s.db.query(
      `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, trainer_id, begin_date_time, end_date_time, status)
       VALUES ($1, $2, $3, $4, $5, $5::timestamp + interval '1 hour', 'Completed')`,
      [id, lessonId, enterpriseId, trainerId, begin],
    )
  }
  // Passing `card` fills both card_id and card_user_id; leaving it out gives a null card_id and
  // the empty id. The two must agree, because card reports select on card_id while lesson reports
  // test card_user_id.
  const booking = (n: number, holdingId: string, lesson: string, at: string, cents: number, card: string | null = null, at2 = cls) =>
    s.db.query(
      `INSERT INTO lesson_appointment (lesson_appointment_id, lesson_scheduling_id, lesson_user_id, card_user_id, card_id, lesson_id, user_id, status, attended_at, consumed_cents)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 'Attended', $8, $9)`,
      [`77777777-7777-4777-8777-00000000f${String(n).padStart(3, '0')}`, at2, holdingId, card ? '77777777-7777-4777-8777-0000000000d1' : EMPTY, card, lesson, boss.userId, at, cents],
    )
  await booking(1, '77777777-7777-4777-8777-0000000000b1', lessonId, '2026-01-20 10:05:00', 1001)
  // Signed in one minute before February, so it still counts for January.
  await booking(2, '77777777-7777-4777-8777-0000000000b1', lessonId, '2026-01-31 23:59:00', 1001, null, cls2)
  // Signed in at the first instant of February although its class began on 20 January, and paid
  // through the card: 5000 cents that belong to the card's consumption.
  await booking(3, '77777777-7777-4777-8777-0000000000b2', lessonId, '2026-02-01 00:00:00', 5000, cardId)
  // Consumes 0 cents because a time-billed holding earns its money by days passed, not by
  // sign-ins.
  await booking(4, '77777777-7777-4777-8777-0000000000b3', timeLessonId, '2026-01-21 10:05:00', 0)
})
afterAll(() => s.close())

const L = '/api/tenant/lesson/dailyReport'
/**
 * Returns the parsed body without looking at the status code, so refusals can be checked through
 * `success` and `message`.
 */
const get = async (path: string, q: Record<string, unknown>) => (await s.get(path, q, boss)).json()

describe('figures computed from the records', () => {
  it('groups paid lesson orders by day, month and year, each row dated the period\'s first day', async () => {
    const byDay = await get(`${L}/getList`, { lessonId, beginDateTime: '2025-12-31', endDateTime: '2026-01-01', groupBy: 'Day', pageSize: 200 })
    // Both end days are included, and the newest row comes first. Amounts are answered in yuan:
    // 20020 cents become 200.2.
    expect(byDay.data.map((r: Record<string, unknown>) => [r.reportDate, r.salesVolume, r.orderCount])).toEqual([['2026-01-01', 200.2, 1], ['2025-12-31', 100.1, 1]])
    const byMonth = await get(`${L}/getList`, { lessonId, beginDateTime: '2025-12-01', endDateTime: '2026-01-31', groupBy: 'Month', pageSize: 200 })
    expect(byMonth.data.map((r: Record<string, unknown>) => r.reportDate)).toEqual(['2026-01-01', '2025-12-01'])
    // Bookings 1 and 2 make up January for this lesson: 2 courses and 2 × 1001 = 2002 cents, or
    // 20.02. Booking 3 falls in February and booking 4 belongs to the other lesson.
    expect(byMonth.data[0]).toMatchObject({ salesVolume: 200.2, salesCourseCount: 10, consumedCourseCount: 2, consumedAmount: 20.02 })
    const byYear = await get(`${L}/getList`, { lessonId, beginDateTime: '2017-01-01', endDateTime: '2026-12-31', groupBy: 'Year', pageSize: 200 })
    expect(byYear.data.map((r: Record<string, unknown>) => [r.reportDate, r.salesVolume])).toEqual([['2026-01-01', 200.2], ['2025-01-01', 100.1]])
  })

  it('counts every signed-in course, leaves card and time-billed amounts out of consumedAmount, and accrues the time-billed amount by day', async () => {
    // Without a lessonId the reply has one row per lesson and month, so the rows are picked out
    // below by date and id rather than by position.
    const rows = await get(`${L}/getList`, { beginDateTime: '2026-01-01', endDateTime: '2026-02-28', groupBy: 'Month', pageSize: 200 })
    const jan = rows.data.filter((r: Record<string, unknown>) => r.reportDate === '2026-01-01')
    const feb = rows.data.filter((r: Record<string, unknown>) => r.reportDate === '2026-02-01')
    expect(jan.find((r: Record<string, unknown>) => r.lessonId === lessonId)).toMatchObject({ name: '计次课', consumedCourseCount: 2, consumedAmount: 20.02, cardConsumedCourseCount: 0 })
    // The sign-in is counted, but the money comes from accrual: all 31 days of the holding fall in
    // January, 31 × 100 = 3100 cents. Accrual stops at the database's current day, so the full 31
    // needs January to have passed.
    expect(jan.find((r: Record<string, unknown>) => r.lessonId === timeLessonId)).toMatchObject({ consumedCourseCount: 1, dateLessonConsumedCourseCount: 1, consumedAmount: 0, dateLessonConsumedAmount: 31 })
    // The course taken through the card counts for the lesson, while its 50 yuan is left to the
    // card row.
    expect(feb.find((r: Record<string, unknown>) => r.lessonId === lessonId)).toMatchObject({ consumedCourseCount: 1, cardConsumedCourseCount: 1, consumedAmount: 0 })
    const days = await get(`${L}/getList`, { lessonId: timeLessonId, beginDateTime: '2026-01-01', endDateTime: '2026-01-02', groupBy: 'Day', pageSize: 200 })
    // No sign-in happened on these two days, yet each has a row, because accrual alone is enough
    // to create one.
    expect(days.data.map((r: Record<string, unknown>) => r.dateLessonConsumedAmount)).toEqual([1, 1])
  })

  it('puts the card\'s sales and consumption in the card rows, and the totals add up without counting twice', async () => {
    const cards = await get('/api/tenant/card/dailyReport/getList', { beginDateTime: '2026-01-01', endDateTime: '2026-02-28', groupBy: 'Month', pageSize: 200 })
    // February has a sign-in but no sale, and January a sale but no sign-in; one kind of fact is
    // enough for a row, and the other figures stay 0. The card's name comes from its order, as the
    // setup inserts no membership_card row.
    expect(cards.data.map((r: Record<string, unknown>) => [r.reportDate, r.name, r.salesVolume, r.consumedCourseCount, r.consumedAmount, r.courseCount])).toEqual([
      ['2026-02-01', '十次卡', 0, 1, 50, 0],
      ['2026-01-01', '十次卡', 500, 0, 0, 10],
    ])
    const totals = (await s.post('/api/tenant/enterprise/getTotalReport', {}, boss)).json().data
    // sales: 100.10 + 200.20 + 500; consumed: 20.02 counted + 31 accrued + 50 through the card
    expect(totals.total).toEqual({ salesVolume: 800.3, consumedAmount: 101.02, salesCourseCount: 20, consumedCourseCount: 2 })
    // the buyer has no customer record here: the tile counts customer records, as the customer list does
    expect(totals).toMatchObject({ lessonCount: 2, coachCount: 1, customerCount: 0 })
    // This endpoint names its dates `start` and `end`, and merges the lessons into one row per
    // month. February appears only because of the card sign-in.
    const series = await get(`${L}/getListOfTenant`, { start: '2025-12-01', end: '2026-02-28', groupBy: 'Month' })
    expect(series.data.map((r: Record<string, unknown>) => r.reportDate)).toEqual(['2026-02-01', '2026-01-01', '2025-12-01'])
  })

  it('answers one lesson\'s or one card\'s rows by period, and needs the object', async () => {
    const window = { beginDateTime: '2025-12-01', endDateTime: '2026-02-28', groupBy: 'Month' }
    const lesson = await get(`${L}/getListOfLesson`, { ...window, lessonId })
    expect(lesson.data).toEqual((await get(`${L}/getList`, { ...window, lessonId })).data)
    expect(lesson.data.map((r: Record<string, unknown>) => [r.reportDate, r.salesVolume])).toEqual(expect.arrayContaining([['2026-01-01', 200.2], ['2025-12-01', 100.1]]))
    // Asking for one card checks that it belongs to the organisation by looking in
    // membership_card. The order alone does not satisfy that check, so the row must exist before
    // the request.
    await s.db.query(`INSERT INTO membership_card (card_id, enterprise_id, name) VALUES ($1, $2, '十次卡') ON CONFLICT DO NOTHING`, [cardId, enterpriseId])
    const card = await get('/api/tenant/card/dailyReport/getListOfCard', { ...window, cardId })
    expect(card.data.map((r: Record<string, unknown>) => [r.reportDate, r.salesVolume])).toEqual([['2026-02-01', 0], ['2026-01-01', 500]])
    // The same window is accepted by getList, where a missing id means the whole organisation;
    // here the id is required.
    expect(await get(`${L}/getListOfLesson`, window)).toMatchObject({ success: false, message: '参数不正确' })
    expect(await get('/api/tenant/card/dailyReport/getListOfCard', window)).toMatchObject({ success: false, message: '参数不正确' })
  })

  it('gives a coach his classes given and the courses consumed in them', async () => {
    const rows = await get('/api/tenant/trainer/dailyReport/getList', { trainerId, beginDateTime: '2026-01-01', endDateTime: '2026-12-31', groupBy: 'Month', pageSize: 200 })
    // Classes are dated by their start and courses by the sign-in. Both classes fall in January,
    // but booking 3 was signed in on 1 February, which gives that month 0 classes and 1 course.
    expect(rows.data.map((r: Record<string, unknown>) => [r.reportDate, r.completeLessonCount, r.consumedCourseCount])).toEqual([['2026-02-01', 0, 1], ['2026-01-01', 2, 3]])
    const last = await get('/api/tenant/trainer/dailyReport/getLastOfTrainer', { trainerId })
    // A trainer's count takes in the card and time-billed sign-ins too, hence 4 and not the 2 of
    // the dashboard total.
    expect(last.data.total).toMatchObject({ completeLessonCount: 2, consumedCourseCount: 4 })
  })

  // One case for each rule: a day that does not exist, dates in the wrong order, a group name that
  // plain objects inherit and a bare property lookup would accept, and a span beyond the limit.
  it.each([
    [{ beginDateTime: '2023-02-31', endDateTime: '2023-03-01', groupBy: 'Day' }, '开始日期不正确'],
    [{ beginDateTime: '2023-03-01', endDateTime: '2023-02-01', groupBy: 'Day' }, '开始日期不能晚于结束日期'],
    [{ beginDateTime: '2023-03-01', endDateTime: '2023-03-02', groupBy: '__proto__' }, '统计分组不正确'],
    [{ beginDateTime: '1900-01-01', endDateTime: '2026-03-02', groupBy: 'Day' }, '统计的时间跨度过大'],
  ])('refuses %o', async (q, message) => {
    expect(await get(`${L}/getList`, q)).toMatchObject({ success: false, message })
  })
})
