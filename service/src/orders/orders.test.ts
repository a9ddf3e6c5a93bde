/*
 * Drives the order endpoints over HTTP against one test service, and reads its database directly
 * where a reply alone can't prove what was stored. A shared beforeAll starts the service, looks up
 * the payment method and the buyer's records, and registers a second organisation; the tests then
 * build request bodies from lessonBody or cardBody and send them through get and post. Data made
 * by one test stays for the next, so tests compare counts before and after or work on orders they
 * create themselves. The pure money and date helpers are checked first, then listing, access,
 * creation, settlement, discounts, customer names and account lookup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { lessons, seedId } from '../home/data.ts'
import { CATALOGUE_SEED } from '../catalogue/demo.ts'
import { expiryAfter, rateReduction, readPrice } from './orders.ts'

const T = '/api/tenant'
/**
 * Plays several parts: the id sent for a record not yet made or not chosen, the enterprise id
 * under which the payment methods are looked up, and an id that finds no lesson or card.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
/**
 * Taken at module load, not in beforeAll, because the refusal table further down reads
 * softball.lessonId while the tests are being collected, before any hook has run.
 */
const kids = lessons.find((l) => l.key === 'kids-basic')!
const softball = lessons.find((l) => l.key === 'adult-softball')!
const buyerId = seedId('tenant:customer:3')

/**
 * Filled by beforeAll, so these are undefined while tests are collected. Use them inside a test or
 * a helper it calls, not in an it.each table.
 */
let s: TestService
let otherBoss: { userId: string }
let pay: { paymentId: string; paymentConfigId: string; paymentName: string }
let customerId: string
let studentId: string
// The order matters: the service must exist before the queries, and the second boss's account row
// must exist before that user can register an organisation through the endpoint.
beforeAll(async () => {
  s = await createTestService()
  const c = (await s.db.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1 AND code = 'Offline'`, [EMPTY]))!
  pay = { paymentId: c.interface_id, paymentConfigId: c.config_id, paymentName: c.name }
  customerId = (await s.db.one('SELECT customer_id FROM customer WHERE user_id = $1 AND enterprise_id = $2', [buyerId, demo.DEMO_ENTERPRISE_ID]))!.customer_id
  studentId = (await s.db.one('SELECT athlete_id FROM athlete WHERE user_id = $1', [buyerId]))!.athlete_id
  const userId = '44444444-4444-4444-8444-000000000161'
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name, mobile) VALUES ($1, 'orders-other-boss', '别家老板', '13911160001')`, [userId])
  await s.post(`${T}/enterprise/register`, { name: '别家订单馆', extention: '钱老板' }, { userId })
  otherBoss = { userId }
})
afterAll(() => s.close())

/**
 * Both helpers return the parsed body and drop the HTTP status, so a refusal shows as success:
 * false. A test that has to check the status itself calls s.get directly.
 */
const get = async (path: string, q: Record<string, unknown>, who = manager) => (await s.get(T + path, q, who)).json()
const post = async (path: string, b: unknown, who = manager) => (await s.post(T + path, b, who)).json()
/**
 * One statement takes the three counts, so they belong to the same moment. The int casts keep them
 * plain numbers, which lets a test expect before.l + 2.
 */
const counts = async () => (await s.db.one<{ o: number; l: number; c: number }>(
  `SELECT (SELECT count(*)::int FROM tenant_order) AS o, (SELECT count(*)::int FROM lesson_user) AS l, (SELECT count(*)::int FROM card_user) AS c`,
))!

/**
 * A valid unpaid order for 24 classes; each override is spread last and so replaces just the
 * fields it names. It reads studentId, customerId and pay when called, which is why the tables
 * below hold overrides and not finished bodies.
 */
function lessonBody(over: { lessonUser?: Record<string, unknown>; order?: Record<string, unknown>; markAsPaid?: unknown } = {}) {
  return {
    markAsPaid: over.markAsPaid ?? false,
    lessonUser: {
      lessonUserId: EMPTY, lessonId: kids.lessonId, isExperience: false, expiredDateTime: '', courseNumber: 24, consumeMode: 'Count',
      studentId, studentName: '孙小宝', customerId, customerName: '孙浩然', ...over.lessonUser,
    },
    order: { orderId: EMPTY, customerId: buyerId, customerName: '孙浩然', ...pay, remark: '', paymentAmount: 2680, ...over.order },
  }
}

/**
 * A card order names no customer record or student, only the account and the holder's name. The
 * default price is a string on purpose, so creation is also exercised with text: '1680.50' comes
 * back as 1680.5.
 */
function cardBody(over: { cardUser?: Record<string, unknown>; order?: Record<string, unknown>; markAsPaid?: unknown } = {}) {
  return {
    markAsPaid: over.markAsPaid ?? false,
    cardUser: { cardUserId: EMPTY, cardId: CATALOGUE_SEED.quarterCardId, expiredDateTime: '', ...over.cardUser },
    order: { orderId: EMPTY, customerId: buyerId, customerName: '孙浩然', ...pay, remark: '', paymentAmount: '1680.50', ...over.order },
  }
}

describe('money and dates', () => {
  // The rate is the tenths of the price still to pay, so the reduction is price × (10 − rate) /
  // 10. At 8.5 a price of 10000 loses 1500; at 0.1 a price of 999 loses 989.01, rounded to 989; at
  // 10 nothing is taken off.
  it.each([
    [10000, 8.5, 1500],
    [10000, 10, 0],
    [999, 0.1, 989],
    // 3.33 at 8.5: 0.4995 is rounded half up to 0.50
    [333, 8.5, 50],
  ])('a price of %i cents at the rate %d is lowered by %i cents', (price, rate, cut) => {
    expect(rateReduction(price, rate)).toBe(cut)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read as 30 cents, so binary
  // noise is tolerated while a real third decimal, as in '1.234' below, is refused.
  it.each([['12.30', 1230], [12.3, 1230], ['0', 0], [0.1 + 0.2, 30]])('reads the price %s as %i cents', (v, cents) => {
    expect(readPrice(v)).toBe(cents)
  })

  // Plain Number() would turn '' and null into 0 and true into 1, giving a free or one-yuan order,
  // so these have to be refused by type or form and not just by range. 1e12 is numeric but too
  // large.
  it.each([[''], ['abc'], ['-1'], ['1.234'], [1e12], [Number.NaN], [true], [null]])('refuses the price %s', (v) => {
    expect(() => readPrice(v)).toThrow('请输入正确的价格')
  })

  // Three days from 30 December cross the year end to 2 January, and the time is the last second
  // of that day. Zero days gives the far-future date that stands for no limit.
  it('counts an expiry from the day given, to the end of that day; no days is no limit', () => {
    expect(expiryAfter('2026-12-30', 3)).toBe('2027-01-02 23:59:59')
    expect(expiryAfter('2026-12-30', 0)).toBe('9999-12-31 23:59:59')
  })
})

describe('seeded orders', () => {
  it.each(['WaitPayment', 'Completed', 'Canceled'])('lists lesson and card orders in status %s', async (status) => {
    for (const path of ['/lesson/order/getList', '/card/order/getList']) {
      const r = await get(path, { currentPage: 0, pageSize: 10, status, sortField: 'CreateDateTime', orderSort: 'Desc' })
      // every() is true for an empty list, so without this check a filter that found nothing would
      // pass the next line.
      expect(r.recordCount).toBeGreaterThan(0)
      expect(r.data.every((o: { orderStatus: string }) => o.orderStatus === status)).toBe(true)
    }
  })

  it('finds by order number, customer or lesson name and keeps the kinds apart', async () => {
    const all = await get('/lesson/order/getList', { currentPage: 0, pageSize: 5, status: 'All' })
    const first = all.data[0]
    expect(first.lessonUser.lessonInfo.name).toBeTruthy()
    for (const keyword of [first.code, first.customerName, first.lessonUser.lessonInfo.name]) {
      const r = await get('/lesson/order/getList', { currentPage: 0, pageSize: 50, keyword })
      // The order only has to be among the results: a customer or lesson name can match several
      // orders, hence also the larger page.
      expect(r.data.map((o: { orderId: string }) => o.orderId)).toContain(first.orderId)
    }
    // The keyword is a lesson order's own number, so an empty card list shows that the kind is
    // filtered as well as the text. Reading that order through the card detail must fail for the
    // same reason.
    const cards = await get('/card/order/getList', { currentPage: 0, pageSize: 50, keyword: first.code })
    expect(cards.recordCount).toBe(0)
    expect((await get('/card/order/getDetail', { id: first.orderId })).success).toBe(false)
  })

  // '__proto__' exists on every plain object, so a careless lookup of sort columns would find
  // something that is no column. PostgreSQL text can't hold a NUL character, so that keyword has
  // to be refused before it reaches a query.
  it.each([
    ['status', { status: 'Paid' }],
    ['sort field', { sortField: '__proto__' }],
    ['page', { currentPage: -1 }],
    ['keyword', { keyword: 'a\u0000b' }],
  ])('answers a bad %s without failing', async (name, q: Record<string, unknown>) => {
    const res = await s.get(`${T}/lesson/order/getList`, { currentPage: 0, pageSize: 10, ...q }, manager)
    expect(res.statusCode).toBe(200)
    // an unknown sort field falls back to the order's time
    expect(res.json().success).toBe(name === 'sort field')
  })
})

describe('access', () => {
  // The bodies are empty or name no existing order, yet the reply is about the role. The role
  // check therefore has to come before validation and lookup, or these rows would get another
  // message.
  it.each([
    ['GET', '/lesson/order/getList', { currentPage: 0, pageSize: 10 }],
    ['GET', '/card/order/getList', { currentPage: 0, pageSize: 10 }],
    ['POST', '/lesson/order/create', {}],
    ['POST', '/card/order/markAsPaid', { value: EMPTY }],
    ['POST', '/card/order/manualDiscount', { orderId: EMPTY, discount: 8, amount: 0 }],
  ] as const)('a coach who is no manager is refused %s %s', async (method, path, b) => {
    const r = method === 'GET' ? await get(path, b, coach) : await post(path, b, coach)
    expect(r).toMatchObject({ success: false, message: '仅管理员可以执行此操作' })
  })

  it('another organisation sees and changes none of these orders', async () => {
    // A waiting order is chosen because it could still be paid or cancelled, so the refusals below
    // come from the organisation and not from the order's state. The last read, as its own
    // manager, confirms that it is unchanged.
    const mine = (await get('/lesson/order/getList', { currentPage: 0, pageSize: 1, status: 'WaitPayment' })).data[0]
    expect((await get('/lesson/order/getList', { currentPage: 0, pageSize: 10 }, otherBoss)).recordCount).toBe(0)
    expect((await get('/order/getDetail', { id: mine.orderId }, otherBoss)).message).toBe('未找到该订单')
    expect((await post('/lesson/order/markAsPaid', { value: mine.orderId }, otherBoss)).success).toBe(false)
    expect((await post('/card/order/editStatus', { orderId: mine.orderId, status: 'Canceled' }, otherBoss)).success).toBe(false)
    expect((await get('/lesson/order/getDetail', { id: mine.orderId })).data.orderStatus).toBe('WaitPayment')
  })
})

describe('creating a lesson order', () => {
  it('writes order and holding together; unpaid, the holding has no buy day and no expiry', async () => {
    const r = await post('/lesson/order/create', lessonBody({ order: { paymentAmount: '2680.5', remark: '到店付款' } }))
    expect(r.success).toBe(true)
    expect(r.data).toMatchObject({ orderStatus: 'WaitPayment', orderStatusDesc: '待付款', paymentAmount: 2680.5, customerId: buyerId, paymentName: '线下支付', remark: '到店付款' })
    expect(r.data.code).toMatch(/^L\d{14}$/)
    expect(r.data.lessonUser).toMatchObject({ customerId, studentId, studentName: '孙小宝', courseNumber: 24, consumeMode: 'Count', status: 'WaitPayment', buyDateTime: '', expiredDateTime: '' })
    // Money is stored in whole cents: '2680.5' becomes 268050. The amount to pay and the price are
    // equal here because no discount has been given. Number() makes the comparison independent of
    // whether the driver returns numbers or strings.
    const row = (await s.db.one('SELECT amount_cents, price_cents FROM tenant_order WHERE order_id = $1', [r.data.orderId]))!
    expect([Number(row.amount_cents), Number(row.price_cents)]).toEqual([268050, 268050])
    // the holding books nothing until paid
    expect((await get('/lessonUser/getAvailableByUserId', { lessonId: kids.lessonId, userId: buyerId })).data?.lessonUserId).not.toBe(r.data.lessonUser.lessonUserId)
  })

  it('paid at once: bought now, the expiry counted from today by the lesson or its trial', async () => {
    const full = await post('/lesson/order/create', lessonBody({ markAsPaid: true }))
    expect(full.data).toMatchObject({ orderStatus: 'Completed', orderStatusDesc: '已完成' })
    expect(full.data.lessonUser.buyDateTime).not.toBe('')
    // The day comes from the service's own buy time and not from the test's clock, so the expected
    // expiry is counted in the same time zone as the stored one.
    const today = full.data.lessonUser.buyDateTime.slice(0, 10)
    expect(full.data.lessonUser.expiredDateTime).toBe(expiryAfter(today, kids.expiredDays))
    // The flags are sent as the text 'true', which must work like the boolean. A price of 0 is
    // valid for a trial, and its expiry is counted from the lesson's separate trial days, read
    // from the table below.
    const trial = await post('/lesson/order/create', lessonBody({ markAsPaid: 'true', lessonUser: { isExperience: 'true', courseNumber: 1 }, order: { paymentAmount: 0 } }))
    expect(trial.data.lessonUser).toMatchObject({ isExperience: true, status: 'Completed' })
    const lesson = (await s.db.one('SELECT experience_expired_days FROM lesson WHERE lesson_id = $1', [kids.lessonId]))!
    expect(trial.data.lessonUser.expiredDateTime).toBe(expiryAfter(today, lesson.experience_expired_days))
    const h = await get('/lessonUser/getAvailableByUserId', { lessonId: kids.lessonId, userId: buyerId })
    expect(h.success).toBe(true)
  })

  it('keeps an expiry the form gave, to the end of that day, and reads "false" as false', async () => {
    // toISOString gives the UTC date, which may differ by a day from the service's date. Forty
    // days ahead, that difference can't make the expiry lie in the past.
    const day = new Date(Date.now() + 40 * 86400_000).toISOString().slice(0, 10)
    // Softball offers no trial, so if the text 'false' were taken as truthy this request would be
    // refused. Billing by date needs an expiry but no classes, so courseNumber 0 is accepted here,
    // though it is refused when counting.
    const r = await post('/lesson/order/create', lessonBody({ markAsPaid: true, lessonUser: { lessonId: softball.lessonId, consumeMode: 'Date', courseNumber: 0, expiredDateTime: day, isExperience: 'false' } }))
    expect(r.data.lessonUser).toMatchObject({ consumeMode: 'Date', isExperience: false, expiredDateTime: `${day} 23:59:59` })
  })

  // Each row spoils one part of an otherwise valid body and expects the message for that part, so
  // a row also fails if another check answers first. Keep the rest of the body valid when adding
  // one.
  it.each([
    ['an unknown account', { order: { customerId: '44444444-4444-4444-8444-999999999999' } }, '请选择客户账号'],
    ['a customer record of another account', { lessonUser: { customerId: seedId(`catalogue:customer-record:${seedId('tenant:customer:4')}`) } }, '客户信息不正确，请重新选择客户账号'],
    ['a student id that is no id', { lessonUser: { studentId: 'abc' } }, '该学员不属于所选客户'],
    ['a customer id that is no id', { lessonUser: { customerId: 'abc' } }, '客户信息不正确，请重新选择客户账号'],
    ['a student of another account', { lessonUser: { studentId: seedId(`catalogue:student:${seedId('tenant:customer:4')}`) } }, '该学员不属于所选客户'],
    ['an online payment method', { order: { paymentConfigId: 'online' } }, '请选择支付方式'],
    ['a payment interface not of the method', { order: { paymentId: EMPTY } }, '请选择支付方式'],
    ['an empty price', { order: { paymentAmount: '' } }, '请输入正确的价格'],
    ['a negative price', { order: { paymentAmount: -1 } }, '请输入正确的价格'],
    ['no classes', { lessonUser: { courseNumber: 0 } }, '课时数量应为1-10000之间的整数'],
    ['too many classes', { lessonUser: { courseNumber: 10001 } }, '课时数量应为1-10000之间的整数'],
    ['a fraction of a class', { lessonUser: { courseNumber: 2.5 } }, '课时数量应为1-10000之间的整数'],
    ['billing by time without expiry', { lessonUser: { consumeMode: 'Date' } }, '按时计费的课程请选择有效期'],
    ['an impossible expiry', { lessonUser: { expiredDateTime: '2030-02-30' } }, '有效期不正确'],
    ['a past expiry', { lessonUser: { expiredDateTime: '2020-01-01' } }, '有效期不能早于今天'],
    ['another billing mode', { lessonUser: { consumeMode: 'Other' } }, '计费方式不正确'],
    ['a trial of a lesson without one', { lessonUser: { lessonId: softball.lessonId, isExperience: true } }, '该课程不提供体验课'],
    ['a trial flag that is no flag', { lessonUser: { isExperience: 'yes' } }, '体验课的选择不正确'],
    ['an unknown lesson', { lessonUser: { lessonId: EMPTY } }, '未找到该课程'],
  ])('refuses %s and writes nothing', async (_, over, message) => {
    const before = await counts()
    const b = lessonBody(over as never)
    // The ids of the online method are known only once the database is up, so the row carries the
    // marker 'online' and the real pair is filled in here. Both ids come from the same method, so
    // the refusal is about paying online and not about a mismatched interface.
    if ((over as { order?: { paymentConfigId?: string } }).order?.paymentConfigId === 'online') {
      const online = (await s.db.one(`SELECT config_id, interface_id FROM payment_configs WHERE enterprise_id = $1 AND is_online_pay LIMIT 1`, [EMPTY]))!
      Object.assign(b.order, { paymentConfigId: online.config_id, paymentId: online.interface_id })
    }
    expect(await post('/lesson/order/create', b)).toMatchObject({ success: false, message })
    expect(await counts()).toEqual(before)
  })
})

describe('an account linked at the desk without a customer record', () => {
  let n = 0
  // Makes a fresh account on each call, with the counter giving it its own user id and mobile. The
  // consent row links it to the organisation, and no customer row is written, which is the state
  // these tests start from.
  async function linkedAccount() {
    const userId = `44444444-4444-4444-8444-0000000002${String(++n).padStart(2, '0')}`
    await s.db.query(`INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, '新家长', $2)`, [userId, `1391117${String(n).padStart(4, '0')}`])
    await s.db.query(`INSERT INTO customer_consent (enterprise_id, user_id, via) VALUES ($1, $2, 'Code')`, [demo.DEMO_ENTERPRISE_ID, userId])
    return userId
  }
  const record = (userId: string) => s.db.one('SELECT customer_id, name FROM customer WHERE enterprise_id = $1 AND user_id = $2', [demo.DEMO_ENTERPRISE_ID, userId])

  it('becomes the customer with its lesson order, which goes without a chosen student', async () => {
    const userId = await linkedAccount()
    const r = await post('/lesson/order/create', lessonBody({
      lessonUser: { customerId: EMPTY, customerName: '周女士', studentId: EMPTY, studentName: '' },
      order: { customerId: userId, customerName: '周女士' },
    }))
    expect(r.success).toBe(true)
    const c = (await record(userId))!
    expect(c.name).toBe('周女士')
    expect(r.data.lessonUser).toMatchObject({ customerId: c.customer_id, studentId: EMPTY, studentName: '' })
    // a second order finds that record and makes no other
    expect((await post('/lesson/order/create', lessonBody({ lessonUser: { customerId: EMPTY, studentId: EMPTY }, order: { customerId: userId } }))).success).toBe(true)
    // Counts by account alone, without the organisation, so a duplicate made anywhere would show.
    expect(await s.db.one('SELECT count(*)::int AS n FROM customer WHERE user_id = $1', [userId])).toEqual({ n: 1 })
  })

  it('becomes the customer with its card order, under the holder\'s name', async () => {
    const userId = await linkedAccount()
    const r = await post('/card/order/create', cardBody({ order: { customerId: userId, customerName: '小周' } }))
    expect(r.success).toBe(true)
    const c = (await record(userId))!
    expect(c.name).toBe('小周')
    const held = await s.db.query('SELECT customer_id FROM lesson_user WHERE order_id = $1', [r.data.orderId])
    // The expected list repeats the new record's id once per holding, so the check doesn't depend
    // on how many lessons the card covers.
    expect(held.map((h) => h.customer_id)).toEqual(held.map(() => c.customer_id))
  })
})

describe('creating a card order', () => {
  it('makes the card holding and one "Other" holding per covered lesson, all settled with the payment', async () => {
    const before = await counts()
    const r = await post('/card/order/create', cardBody())
    expect(r.data).toMatchObject({ orderStatus: 'WaitPayment', paymentAmount: 1680.5, customerName: '孙浩然' })
    expect(r.data.code).toMatch(/^C\d{14}$/)
    expect(r.data.cardUser).toMatchObject({ status: 'WaitPayment', buyDateTime: '', expiredDateTime: '' })
    expect(r.data.specialLessonUsage.objectValue.map((l: { limitNumber: number }) => l.limitNumber)).toEqual([12, 6])
    // The card covers two lessons, with limits 12 and 6, so one request adds one order, one card
    // holding and two lesson holdings.
    expect(await counts()).toEqual({ o: before.o + 1, l: before.l + 2, c: before.c + 1 })
    const others = await s.db.query(`SELECT consume_mode, course_number, status, expired_date_time FROM lesson_user WHERE order_id = $1 ORDER BY course_number`, [r.data.orderId])
    // The query sorts by course number, so 6 comes before 12 here, the reverse of the reply above.
    expect(others.map((h) => [h.consume_mode, h.course_number, h.status])).toEqual([['Other', 6, 'WaitPayment'], ['Other', 12, 'WaitPayment']])

    expect((await post('/card/order/markAsPaid', { value: r.data.orderId })).success).toBe(true)
    const paid = await get('/card/order/getDetail', { id: r.data.orderId })
    expect(paid.data.cardUser.status).toBe('Completed')
    const today = paid.data.cardUser.buyDateTime.slice(0, 10)
    expect(paid.data.cardUser.expiredDateTime).toBe(expiryAfter(today, 90))
    // DISTINCT folds equal rows together, so a single row proves that both lesson holdings got the
    // same status and the same expiry as the card. The text cast keeps the timestamp comparable
    // with expiryAfter's string.
    const settled = await s.db.query(`SELECT DISTINCT status, expired_date_time::text AS e FROM lesson_user WHERE order_id = $1`, [r.data.orderId])
    expect(settled).toEqual([{ status: 'Completed', e: expiryAfter(today, 90) }])
    // the lesson order detail of a card-made holding answers the card order with that holding
    const viaLesson = await get('/lesson/order/getDetail', { id: r.data.orderId })
    expect(viaLesson.data).toMatchObject({ orderId: r.data.orderId, orderType: 'Card', lessonUser: { consumeMode: 'Other' } })
  })

  // A name of one space counts as empty, and '1.005' is refused rather than rounded to a cent.
  it.each([
    ['an unknown card', { cardUser: { cardId: EMPTY } }, '未找到该会员卡'],
    ['no customer name', { order: { customerName: ' ' } }, '请填写客户姓名'],
    ['a price with three decimals', { order: { paymentAmount: '1.005' } }, '请输入正确的价格'],
    ['a paid flag that is no flag', { markAsPaid: 'yes' }, '收款标记不正确'],
  ])('refuses %s and writes nothing', async (_, over, message) => {
    const before = await counts()
    expect(await post('/card/order/create', cardBody(over as never))).toMatchObject({ success: false, message })
    expect(await counts()).toEqual(before)
  })

  it('cancelling makes the card and its lesson holdings unusable', async () => {
    const r = await post('/card/order/create', cardBody())
    expect((await post('/card/order/editStatus', { orderId: r.data.orderId, status: 'Canceled' })).success).toBe(true)
    // UNION also removes duplicates between the two tables, so one 'Canceled' row means that no
    // lesson or card holding of this order kept another status.
    const rows = await s.db.query(`SELECT DISTINCT status FROM lesson_user WHERE order_id = $1 UNION SELECT status FROM card_user WHERE order_id = $1`, [r.data.orderId])
    expect(rows).toEqual([{ status: 'Canceled' }])
  })
})

describe('payment, cancel and discount', () => {
  // An unpaid lesson order for 100 yuan, the starting price behind the figures in the discount
  // tests.
  const newOrder = async () => (await post('/lesson/order/create', lessonBody({ order: { paymentAmount: 100 } }))).data.orderId as string

  it('a paid order is not cancelled, a cancelled one is not paid, and neither changes again', async () => {
    const a = await newOrder()
    expect((await post('/lesson/order/markAsPaid', { value: a })).success).toBe(true)
    expect(await post('/lesson/order/markAsPaid', { value: a })).toMatchObject({ success: false, message: '只有待付款的订单可以收款' })
    expect(await post('/lesson/order/editStatus', { orderId: a, status: 'Canceled' })).toMatchObject({ success: false, message: '已完成或已取消的订单不能取消' })
    const b = await newOrder()
    expect((await post('/lesson/order/editStatus', { orderId: b, status: 'Canceled' })).success).toBe(true)
    expect((await post('/lesson/order/markAsPaid', { value: b })).success).toBe(false)
    expect((await get('/lesson/order/getDetail', { id: b })).data.lessonUser.status).toBe('Canceled')
    // This order is already cancelled, yet the reply is about the requested status: editStatus
    // checks that value before the order's state, and 'Completed' can't be set through it. Payment
    // goes through markAsPaid.
    expect(await post('/lesson/order/editStatus', { orderId: b, status: 'Completed' })).toMatchObject({ success: false, message: '订单状态不正确' })
    // markAsPaid reads the id from value, so sending it as orderId finds no order.
    expect(await post('/lesson/order/markAsPaid', { orderId: b })).toMatchObject({ success: false, message: '未找到该订单' })
  })

  it('two requests at once settle an order once', async () => {
    const a = await newOrder()
    const replies = await Promise.all([
      post('/lesson/order/markAsPaid', { value: a }),
      post('/card/order/markAsPaid', { value: a }),
      post('/lesson/order/editStatus', { orderId: a, status: 'Canceled' }),
    ])
    // Which request wins is left open; what matters is that the other two see the order as
    // settled. The next check then requires the timestamp of the outcome that lost to be empty, so
    // no order is both paid and cancelled.
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    const o = (await s.db.one('SELECT status, paid_at, canceled_at FROM tenant_order WHERE order_id = $1', [a]))!
    expect(o.status === 'Completed' ? o.canceled_at : o.paid_at).toBeNull()
  })

  it('lowers a waiting order by a rate or an amount, in cents, whatever its kind', async () => {
    const a = await newOrder()
    expect((await post('/card/order/manualDiscount', { orderId: a, discount: 8.5, amount: 0 })).data.paymentAmount).toBe(85)
    // A discount of 0 means that the amount applies. It is taken off what is left after the
    // earlier discount: 8500 − 10 = 8490 cents, or 84.9.
    expect((await post('/card/order/manualDiscount', { orderId: a, discount: 0, amount: '0.1' })).data.paymentAmount).toBe(84.9)
    const d = await get('/order/getDetail', { id: a })
    expect(d.data).toMatchObject({ paymentAmount: 84.9, productList: [{ productName: kids.name }], lessonUser: { paymentAmount: 84.9 } })
    const card = (await post('/card/order/create', cardBody({ order: { paymentAmount: 100 } }))).data.orderId
    expect((await post('/card/order/manualDiscount', { orderId: card, discount: 0, amount: 100 })).data.paymentAmount).toBe(0)
  })

  it.each(['/card/order/manualDiscount', '/lesson/order/manualDiscount'])('%s: 20 identical discounts at once lower the price once', async (path) => {
    const a = (await post('/lesson/order/create', lessonBody({ order: { paymentAmount: '2000.10' } }))).data.orderId
    const rate = await atOnce(20, () => post(path, { orderId: a, discount: 8.5, amount: 0, paymentAmount: 2000.1 }))
    // paymentAmount is the payable the sender saw, and it must still match when the discount is
    // applied. Of 200010 cents, 15% is 30001.5, rounded up to 30002, which leaves 170008, or
    // 1700.08. The first request changes the payable, so the other 19 no longer match; without the
    // comparison each would lower the price again.
    expect(rate.filter((r) => r.success).map((r) => r.data.paymentAmount)).toEqual([1700.08])
    expect(new Set(rate.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['订单金额已变更，请刷新后重试']))
    const b = await newOrder()
    const cut = await atOnce(20, () => post(path, { orderId: b, discount: 0, amount: 10, paymentAmount: '100' }))
    expect(cut.filter((r) => r.success)).toHaveLength(1)
    expect((await get('/order/getDetail', { id: b })).data).toMatchObject({ paymentAmount: 90, lessonUser: { paymentAmount: 90 } })
  })

  it('refuses a discount computed on a payable the order no longer asks, and one above what is left', async () => {
    const a = await newOrder()
    expect((await post('/card/order/manualDiscount', { orderId: a, discount: 0, amount: 10, paymentAmount: 100 })).data.paymentAmount).toBe(90)
    // The order now asks 90, so 100 is out of date in either form. A value that is no valid price
    // gets the same answer instead of being ignored, since ignoring it would apply the discount
    // unchecked.
    for (const stale of [100, '100.00', 'abc', -90]) {
      expect(await post('/card/order/manualDiscount', { orderId: a, discount: 0, amount: 10, paymentAmount: stale })).toEqual({ success: false, message: '订单金额已变更，请刷新后重试' })
    }
    // The payable matches here, so the limit decides: 90.01 is one cent more than is left. Taking
    // off exactly 90 is allowed and brings the order to 0.
    expect(await post('/lesson/order/manualDiscount', { orderId: a, discount: 0, amount: 90.01, paymentAmount: 90 })).toEqual({ success: false, message: '折扣金额不能超过订单的待付金额￥90.00' })
    // the Part's body without the payable still works
    expect((await post('/lesson/order/manualDiscount', { orderId: a, discount: 0, amount: 90 })).data.paymentAmount).toBe(0)
    expect((await get('/order/getDetail', { id: a })).data.paymentAmount).toBe(0)
  })

  // With a discount of 0 the amount is judged, so two zeros get the amount's message. A rate may
  // have one decimal, as 8.5 does, but not two, and 100.01 exceeds the 100 yuan order by a cent.
  it.each([
    [{ discount: 0, amount: 0 }, '折扣金额应为大于0的数字'],
    [{ discount: 0, amount: 100.01 }, '折扣金额不能超过订单的待付金额￥100.00'],
    [{ discount: 0, amount: -5 }, '折扣金额应为大于0的数字'],
    [{ discount: 11, amount: 0 }, '折扣应为0-10之间的数字'],
    [{ discount: 8.55, amount: 0 }, '折扣应为0-10之间的数字'],
    [{ discount: 'x', amount: 0 }, '折扣应为0-10之间的数字'],
  ])('refuses the discount %j and leaves the price', async (b, message) => {
    const a = await newOrder()
    expect(await post('/card/order/manualDiscount', { orderId: a, ...b })).toMatchObject({ success: false, message })
    expect((await get('/order/getDetail', { id: a })).data.paymentAmount).toBe(100)
  })

  it('discounts only a waiting order', async () => {
    const a = await newOrder()
    await post('/lesson/order/markAsPaid', { value: a })
    expect(await post('/card/order/manualDiscount', { orderId: a, discount: 5, amount: 0 })).toMatchObject({ success: false, message: '只有待付款的订单可以打折' })
  })
})

describe('the order customer', () => {
  it('changes the names on the order holding only when the holding is the order\'s', async () => {
    const a = (await post('/lesson/order/create', lessonBody())).data
    const b = (await post('/lesson/order/create', lessonBody())).data
    // Pairs the first order with the second order's holding. Both belong to the same customer, so
    // only a check that the holding is part of the order can refuse it.
    const body = { orderId: a.orderId, lessonUserId: b.lessonUser.lessonUserId, customerName: '孙先生', studentName: '孙小宝贝' }
    expect(await post('/lesson/order/updateCustomer', body)).toMatchObject({ success: false, message: '订单与课程不匹配' })
    expect(await post('/lesson/order/updateCustomer', { ...body, lessonUserId: a.lessonUser.lessonUserId, studentName: '' })).toMatchObject({ success: false, message: '请填写学员姓名' })
    expect((await post('/lesson/order/updateCustomer', { ...body, lessonUserId: a.lessonUser.lessonUserId })).success).toBe(true)
    expect((await get('/lesson/order/getDetail', { id: a.orderId })).data.lessonUser).toMatchObject({ studentName: '孙小宝贝' })
    // The other order's holding keeps its old student name, so the change reached just the holding
    // that was named.
    expect((await get('/lesson/order/getDetail', { id: b.orderId })).data.lessonUser).toMatchObject({ studentName: '孙小宝' })
  })
})

describe('the account picker on the tenant base', () => {
  it('finds exactly, answers "1001" for none, and registers only a new mobile', async () => {
    // The login name is one digit short of a mobile number, so a prefix search could match where
    // an exact one doesn't. This statusCode is a text field of the reply body, not the HTTP
    // status, which get has dropped.
    expect((await get('/user/findByLoginName', { loginName: '1380000000' })).statusCode).toBe('1001')
    const reg = await post('/user/register', { loginName: '13916160001' })
    expect(reg.success).toBe(true)
    expect((await get('/user/findByLoginName', { loginName: '13916160001' })).data.userId).toBe(reg.data.userId)
    expect(await post('/user/register', { loginName: '13916160001' })).toMatchObject({ success: false, message: '该手机号码已注册' })
  })
})
