/*
 * Exercises the tenant catalogue endpoints over one running test service: lessons, cards,
 * customers, students, groups, holdings, bookings and product reports. Calls go through the small
 * get and post helpers, which send as the demo manager unless told otherwise and hand back the
 * parsed JSON, while the database handle is used to plant rows and to check what was stored.
 * Business refusals are expected as success false with a message, not as an HTTP status. The
 * service and its data are shared by the tests, so order matters: a row written by one test is
 * still there for the next, and the customer total of 30 holds only before a later test adds a
 * customer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { uploadPicture } from '../testing/uploads.ts'
import { lessons, seedId } from '../home/data.ts'
import { TENANT_SEED } from '../tenant/demo.ts'
import { CATALOGUE_SEED } from './demo.ts'

const T = '/api/tenant'
/**
 * Sent as the id of a record that does not exist yet, as in the create calls. In the holdings test
 * it also serves as a filter value, where it selects holdings without a card.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
const kids = lessons.find((l) => l.key === 'kids-basic')!
/**
 * The id is derived from a text, so the same text must be used wherever this customer is meant;
 * his customer record and his student are found below by building their texts around this id.
 */
const customerUser = seedId('tenant:customer:0')

let s: TestService
/**
 * Filled in beforeAll, so it can be read inside a test body but not in tables built while the
 * tests are being collected, such as the access list below.
 */
let otherBoss: { userId: string }
beforeAll(async () => {
  s = await createTestService()
  const userId = '44444444-4444-4444-8444-000000000015'
  // The account row has to exist before the registration, which is sent in its name. Afterwards
  // this user manages a second organisation without customers, which the total of 0 further down
  // relies on.
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name, mobile) VALUES ($1, 'cat-other-boss', '别家老板', '13911150001')`, [userId])
  await s.post(`${T}/enterprise/register`, { name: '别家棒球馆', extention: '钱老板' }, { userId })
  otherBoss = { userId }
})
afterAll(() => s.close())

/**
 * Returns just the parsed body and drops the HTTP status. A test that needs the status, like the
 * 401 check, has to call the service directly.
 */
const get = async (path: string, q: Record<string, unknown>, who = manager) => (await s.get(T + path, q, who)).json()
const post = async (path: string, b: unknown, who = manager) => (await s.post(T + path, b, who)).json()

describe('access', () => {
  // Holds writes as well as reads, in spite of its name. The payloads need not be valid or point
  // at existing rows, because each row expects the role to be refused before the data is looked
  // at.
  const reads: Array<[string, 'GET' | 'POST', string, Record<string, unknown>]> = [
    ['lesson variable', 'GET', '/lessonVariable/getDetail', { id: kids.lessonId }],
    ['lesson create', 'POST', '/lesson/create', { lessonId: EMPTY, name: '新课', album: [] }],
    ['lesson edit', 'POST', '/lesson/edit', { lessonId: kids.lessonId, name: kids.name }],
    ['lesson on sale', 'POST', '/lesson/editOnSale', { key: kids.lessonId, value: true }],
    ['card create', 'POST', '/card/create', { cardId: EMPTY, name: '卡', usageList: [] }],
    ['card on sale', 'POST', '/card/editOnSale', { key: CATALOGUE_SEED.quarterCardId, value: true }],
    ['customers', 'GET', '/customer/getList', { currentPage: 0, pageSize: 10 }],
    ['customer', 'GET', '/customer/getDetail', { id: seedId(`catalogue:customer-record:${customerUser}`) }],
    ['customer find', 'GET', '/customer/find', { keyword: '陈' }],
    ['customer by account', 'GET', '/customer/getByUserId', { userId: customerUser }],
    ['customer total', 'GET', '/customer/getTotal', {}],
    ['customer create', 'POST', '/customer/create', { userId: customerUser, name: 'x' }],
    ['customer edit', 'POST', '/customer/edit', { customerId: EMPTY, name: 'x' }],
    ['student', 'GET', '/student/getDetail', { id: seedId(`catalogue:student:${customerUser}`) }],
    ['students', 'GET', '/student/getByUserId', { userId: customerUser }],
    ['student create', 'POST', '/student/create', { userId: customerUser, name: 'x' }],
    ['student edit', 'POST', '/student/edit', { athleteId: EMPTY, name: 'x' }],
    ['groups', 'GET', '/studentGroup/getList', {}],
    ['group', 'GET', '/studentGroup/getDetail', { id: CATALOGUE_SEED.groupIds[0] }],
    ['group items', 'GET', '/studentGroupItem/getByGroupId', { groupId: CATALOGUE_SEED.groupIds[0] }],
    ['group create', 'POST', '/studentGroup/create', { studentGroup: { name: 'g' }, items: [], removeIds: [] }],
    ['holdings', 'GET', '/lessonUser/getList', { userId: customerUser }],
    ['holding', 'GET', '/lessonUser/getDetail', { id: EMPTY }],
    ['available', 'GET', '/lessonUser/getAvailableByUserId', { userId: customerUser, lessonId: kids.lessonId }],
    ['available of group', 'GET', '/lessonUser/getAvailableByGroupId', { groupId: CATALOGUE_SEED.groupIds[0], lessonId: kids.lessonId }],
    ['card holdings', 'GET', '/cardUser/getList', { userId: customerUser }],
    ['bookings of an account', 'GET', '/lessonAppointment/getList', { userId: customerUser }],
    ['booking create', 'POST', '/lessonAppointment/create', { lessonSchedulingId: EMPTY, lessonUserId: EMPTY }],
  ]
  it.each(reads)('%s: no token 401, a plain coach refused', async (_n, method, path, data) => {
    // Leaving out the caller sends the same request without a token, so both checks below differ
    // in nothing but who is asking.
    const call = (who?: { userId: string }) => (method === 'GET' ? s.get(T + path, data, who) : s.post(T + path, data, who))
    expect((await call()).statusCode).toBe(401)
    const r = (await call(coach)).json()
    expect(r.success).toBe(false)
    // The exact text proves that the role caused the refusal. The card row, for example, has an
    // empty usage list, which a manager would be told about with a different message; checking
    // success alone could not tell the two apart.
    expect(r.message).toBe('仅管理员可以执行此操作')
  })

  it("lets any serving coach read lessons and cards, never another organisation's", async () => {
    // A lower bound instead of an exact count, so further seeded lessons do not break the test.
    expect((await get('/lesson/getList', { pageSize: 50 }, coach)).recordCount).toBeGreaterThanOrEqual(4)
    expect((await get('/card/getDetail', { id: CATALOGUE_SEED.quarterCardId }, coach)).success).toBe(true)
    // From here the caller is a manager again, so the refusals come from the record's organisation
    // and not from the role.
    expect((await get('/card/getDetail', { id: CATALOGUE_SEED.otherCardId })).success).toBe(false)
    // The same rule seen from the other side: a full manager of the second organisation cannot
    // open a lesson of the demo organisation by its id.
    const other = await get('/lesson/getDetail', { id: kids.lessonId }, otherBoss)
    expect(other.success).toBe(false)
    expect((await get('/customer/getDetail', { id: CATALOGUE_SEED.otherCustomerId })).success).toBe(false)
    expect((await get('/student/getDetail', { id: CATALOGUE_SEED.otherStudentId })).success).toBe(false)
    expect((await get('/studentGroup/getDetail', { id: CATALOGUE_SEED.otherGroupId })).success).toBe(false)
    // The demo organisation has 30 customers at this point, so a total that forgot to filter by
    // organisation would not give 0.
    expect((await get('/customer/getTotal', {}, otherBoss)).data.total).toBe(0)
  })
})

describe('lessons', () => {
  it('creates on sale with cents, a cover from the album, and keeps a hidden trial', async () => {
    // Uploaded ahead of the request so its address is known. It goes first in the album, and the
    // reply is expected to name it as the cover.
    const cover = await uploadPicture(s, 'LessonImage')
    const r = await post('/lesson/create', {
      lessonId: EMPTY, name: '  周末投手课 ', salePrice: '1548.65', courseNumber: '10', album: [{ url: cover }, { url: await uploadPicture(s, 'LessonImage') }],
      isEnableExperience: false, experiencePrice: '12', experienceCourseNumber: 'abc',
    })
    expect(r.success).toBe(true)
    // Texts come back trimmed or as numbers. The trial count 'abc' does no harm because the trial
    // is switched off, while the trial price 12 is still kept; with the trial switched on, a count
    // that is not a number is refused in the table below.
    expect(r.data).toMatchObject({ name: '周末投手课', salePrice: 1548.65, courseNumber: 10, coverImageUrl: cover, isOnSale: true, experiencePrice: 12, isEnableExperience: false })
    const row = await s.db.one('SELECT sale_price FROM lesson WHERE lesson_id = $1', [r.data.lessonId])
    // The column holds whole cents: 1548.65 in the reply is 1548.65 × 100 = 154865 in the row.
    // Code that reads the table directly has to divide by 100.
    expect(row!.sale_price).toBe(154865)
  })
  // Each row breaks one rule and expects that rule's own message. '1.005' has three decimals and
  // is refused instead of rounded, and 13 pictures are one more than the limit of 12.
  it.each([
    [{ name: '' }, '课程名称不能为空'],
    [{ name: 'a', salePrice: '-1' }, '价格不能小于0'],
    [{ name: 'a', salePrice: '1.005' }, '价格最多保留两位小数'],
    [{ name: 'a', courseNumber: '2.5' }, '总课时必须是整数'],
    [{ name: 'a', isEnableExperience: true, experienceCourseNumber: 'x' }, '体验课时必须是数字'],
    [{ name: 'a', album: Array.from({ length: 13 }, () => ({ url: '/x.png' })) }, '最多12张图片'],
  ])('refuses %j', async (b, message) => {
    const r = await post('/lesson/create', { lessonId: EMPTY, ...b })
    expect(r).toMatchObject({ success: false, message })
  })
  it('takes a lesson off sale and the picker still lists it', async () => {
    expect((await post('/lesson/editOnSale', { key: kids.lessonId, value: false })).success).toBe(true)
    // The filter is the text 'False'. onSaleFilter in common.ts recognises exactly 'True' and
    // 'False' and turns anything else, such as 'false' or a boolean, into null, which means no
    // filter.
    const off = await get('/lesson/getList', { onSale: 'False', pageSize: 50 })
    expect(off.data.map((l: { lessonId: string }) => l.lessonId)).toContain(kids.lessonId)
    expect(off.data.map((l: { lessonId: string }) => l.lessonId)).toContain(CATALOGUE_SEED.offSaleLessonId)
    // Puts the shared lesson back on sale, because later tests build cards and bookings on it.
    await post('/lesson/editOnSale', { key: kids.lessonId, value: true })
  })
  it('ignores an unknown sort field', async () => {
    // Every plain object inherits a __proto__ property, so a sort table looked up without an
    // own-key check would find something under this name. The request must succeed as if no sort
    // had been given.
    expect((await get('/lesson/getList', { sortField: '__proto__', orderSort: 'x' })).success).toBe(true)
  })
})

describe('cards', () => {
  // Lists the same lesson twice, with limits 5 and 9, so that a card made from it shows how
  // duplicates are treated.
  const covered = (id = kids.lessonId) => [{ membershipCardUsageId: EMPTY, cardId: EMPTY, maxNumber: 0, objectId: '', objectType: 'SpecialLesson', objectName: '特训课服务', objectValue: [{ id, limitNumber: 5 }, { id, limitNumber: 9 }] }]
  it('creates with the course number summed, once per lesson', async () => {
    const r = await post('/card/create', { cardId: EMPTY, name: '测试卡', cardType: 'Custom', expiredDays: '30', salePrice: '99.9', usageList: covered() })
    expect(r.success).toBe(true)
    // The first entry for a lesson counts and the repeat is dropped: the course number is 5,
    // neither 9 nor the sum 14, and one lesson is left in the usage.
    expect(r.data).toMatchObject({ cardTypeDesc: '自定义', courseNumber: 5, salePrice: 99.9, isOnSale: true })
    expect(r.data.usageList[0].objectValue).toHaveLength(1)
  })
  // The rows also fix the order of the checks. The second has no name and no lessons but is told
  // about the name, and the third has no usage list but is told about the card type.
  it.each([
    [{ name: '卡', usageList: [] }, '请选择可预约的课程'],
    [{ name: '', usageList: [] }, '会员卡名称不能为空'],
    [{ name: '卡', cardType: 'Week' }, '会员卡类型格式不正确'],
  ])('refuses %j', async (b, message) => {
    expect(await post('/card/create', { cardId: EMPTY, ...b })).toMatchObject({ success: false, message })
  })
  it("refuses another organisation's lesson", async () => {
    const family = lessons.find((l) => l.key === 'family')!
    // The usage has the same shape as the one accepted above; what differs is that this lesson
    // belongs to another organisation.
    expect((await post('/card/create', { cardId: EMPTY, name: '卡', usageList: covered(family.lessonId) })).success).toBe(false)
  })
  it('an edit updates the sent usage and keeps the others', async () => {
    const before = (await get('/card/getDetail', { id: CATALOGUE_SEED.quarterCardId })).data
    expect(before.usageList).toHaveLength(2)
    const special = before.usageList.find((u: { objectType: string }) => u.objectType === 'SpecialLesson')
    // Sends the card back with one usage instead of two, and that one cut down to its first
    // lesson.
    const r = await post('/card/edit', { ...before, name: '季度畅练卡（新）', usageList: [{ ...special, objectValue: [special.objectValue[0]] }] })
    expect(r.success).toBe(true)
    // A usage left out of the request is kept, not deleted, so there are still two and the Venue
    // usage keeps its maximum of 8.
    expect(r.data.usageList).toHaveLength(2)
    expect(r.data.usageList.find((u: { objectType: string }) => u.objectType === 'Venue').maxNumber).toBe(8)
    // The course number is worked out again from the lesson limits that remain. The Venue maximum
    // of 8 is not part of it.
    expect(r.data.courseNumber).toBe(special.objectValue[0].limitNumber)
  })
})

describe('customers and students', () => {
  it('counts the whole organisation and reports from holdings', async () => {
    // Must run before the next test, which saves a new customer and so raises the total.
    expect((await get('/customer/getTotal', {})).data.total).toBe(30)
    const list = await get('/customer/getList', { name: '', currentPage: 0, pageSize: 10 })
    expect(list.recordCount).toBe(30)
    const d = (await get('/customer/getDetail', { id: seedId(`catalogue:customer-record:${customerUser}`) })).data
    // Works out the expected report straight from the holdings: completed ones whose mode is not
    // 'Other' are counted, and used courses are summed for the 'Count' mode alone. COALESCE gives
    // 0 when no row matches, where sum would give null.
    const h = await s.db.one(
      `SELECT count(*)::int AS n, COALESCE(sum(completed_count) FILTER (WHERE consume_mode = 'Count'), 0)::int AS c FROM lesson_user
        WHERE user_id = $1 AND enterprise_id = $2 AND status = 'Completed' AND consume_mode <> 'Other'`,
      [customerUser, demo.DEMO_ENTERPRISE_ID],
    )
    expect(d.report.lessonCount).toBe(h!.n)
    expect(d.report.consumedCourseCount).toBe(h!.c)
  })
  it('refuses a second record for an account; getByUserId and the link make no record, the save does', async () => {
    expect(await post('/customer/create', { userId: customerUser, name: '重复' })).toMatchObject({ success: false, message: '该账号已是本机构的客户' })
    const userId = '44444444-4444-4444-8444-000000000016'
    await s.db.query(`INSERT INTO accounts (user_id, mobile, email, sex) VALUES ($1, '13911150002', 'a@example.com', 'Secrecy')`, [userId])
    // toEqual compares the whole object, so the lookup may return these three fields and nothing
    // else, such as a mobile number, for an account that is not linked.
    expect((await get('/customer/getByUserId', { userId })).data).toEqual({ customerId: EMPTY, userId, isLinked: false })
    expect(await s.db.one('SELECT 1 AS x FROM customer WHERE user_id = $1', [userId])).toBeUndefined()
    // Plants the consent row directly, which lets the link below succeed without sending and
    // entering a code.
    await s.db.query(`INSERT INTO customer_consent (enterprise_id, user_id, via) VALUES ($1, $2, 'Code')`, [demo.DEMO_ENTERPRISE_ID, userId])
    expect((await post('/customer/link', { userId })).data).toEqual({ customerId: EMPTY, userId, isLinked: true })
    // Linking records a permission, not a customer. The customer row first appears with the create
    // call that follows.
    expect(await s.db.one('SELECT 1 AS x FROM customer WHERE user_id = $1', [userId])).toBeUndefined()
    const r = await post('/customer/create', { userId, name: '新客户', sex: 'Secrecy' })
    // The account was inserted without a user name, so its mobile is shown in that place. The
    // reply is also expected to carry 'Male' where 'Secrecy' was sent.
    expect(r.data).toMatchObject({ userId, name: '新客户', userName: '13911150002', sex: 'Male' })
    expect((await get('/customer/getByUserId', { userId })).data.customerId).toBe(r.data.customerId)
  })
  it('editName keeps mobile, address and remark', async () => {
    const id = seedId(`catalogue:customer-record:${customerUser}`)
    const before = (await get('/customer/getDetail', { id })).data
    // Sends the name alone; fields missing from the request must stay as they were, which is why
    // the check compares with the values read before. The new name remains in the database for the
    // tests after this one.
    expect((await post('/customer/edit', { customerId: id, name: '陈一鸣二' })).success).toBe(true)
    const after = (await get('/customer/getDetail', { id })).data
    expect(after).toMatchObject({ name: '陈一鸣二', mobile: before.mobile, address: before.address, remark: before.remark })
  })
  it('finds students by customer mobile or name', async () => {
    const r = await get('/customer/find', { keyword: '13770150003' })
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toMatchObject({ customerName: '彭俊熙', mobile: '13770150003' })
    // An empty keyword is refused rather than treated as a search that matches everybody.
    expect((await get('/customer/find', { keyword: '' })).success).toBe(false)
  })
  it('a student edit keeps what it is not sent', async () => {
    const id = seedId(`catalogue:student:${customerUser}`)
    // Writes a school name first, so there is a value that a careless edit could wipe out.
    await s.db.query(`UPDATE athlete SET school_name = '实验小学' WHERE athlete_id = $1`, [id])
    expect((await post('/student/edit', { athleteId: id, name: '新名字' })).success).toBe(true)
    const a = await s.db.one('SELECT name, school_name, birthday FROM athlete WHERE athlete_id = $1', [id])
    expect(a).toMatchObject({ name: '新名字', school_name: '实验小学' })
    expect(a!.birthday).not.toBe('')
    expect((await post('/student/create', { userId: EMPTY, name: 'x' })).message).toBe('请选择客户账号')
    // A well-formed date that lies in the future is refused as well, not just text that is no
    // date.
    expect((await post('/student/create', { userId: customerUser, name: 'x', birthday: '2999-01-01' })).message).toBe('生日不正确')
  })
})

describe('groups', () => {
  it('keeps members once, removes only its own, and counts them', async () => {
    const a = seedId(`catalogue:student:${seedId('tenant:customer:8')}`)
    const other = seedId(`catalogue:student:${seedId('tenant:customer:0')}`)
    // The same student is sent twice, once in upper case. Ids are compared regardless of case, so
    // the group ends up with one member.
    const r = await post('/studentGroup/create', { studentGroup: { studentGroupId: EMPTY, name: '测试组', remark: '' }, items: [{ studentId: a }, { studentId: a.toUpperCase() }], removeIds: [] })
    expect(r.data.studentCount).toBe(1)
    const seededItems = (await get('/studentGroupItem/getByGroupId', { groupId: CATALOGUE_SEED.groupIds[0] })).data
    // another group's member id in removeIds is left alone
    const e = await post('/studentGroup/edit', { studentGroup: r.data, items: [{ studentId: a }, { studentId: other }], removeIds: [seededItems[0].studentGroupItemId] })
    // The student already in the group is not added again, the second one is, and the foreign
    // removal takes nobody away: 1 + 1 = 2.
    expect(e.data.studentCount).toBe(2)
    expect((await get('/studentGroupItem/getByGroupId', { groupId: CATALOGUE_SEED.groupIds[0] })).data).toHaveLength(seededItems.length)
    expect((await post('/studentGroup/create', { studentGroup: { name: ' ' } })).success).toBe(false)
    // A student of another organisation cannot be brought in through a group, even when the caller
    // knows the id.
    expect((await post('/studentGroup/create', { studentGroup: { name: 'x' }, items: [{ studentId: CATALOGUE_SEED.otherStudentId }] })).success).toBe(false)
  })
})

describe('holdings and bookings', () => {
  it('filters holdings: the empty card id keeps those not made through a card', async () => {
    const all = await get('/lessonUser/getList', { userId: customerUser, pageSize: 200 })
    // Passing the empty card id is a filter of its own and differs from leaving the parameter out,
    // as the call above does.
    const own = await get('/lessonUser/getList', { userId: customerUser, cardUserId: EMPTY, pageSize: 200 })
    expect(own.data.every((h: { cardUserId: string }) => h.cardUserId === EMPTY)).toBe(true)
    expect(all.recordCount).toBeGreaterThanOrEqual(own.recordCount)
    const byKey = await get('/lessonUser/getList', { keyword: '1377016', pageSize: 5 })
    expect(byKey.recordCount).toBeGreaterThan(0)
    // The group alone is not enough: without a lesson the request is refused.
    expect((await get('/lessonUser/getAvailableByGroupId', { groupId: CATALOGUE_SEED.groupIds[0] })).success).toBe(false)
  })
  it('names the buyer of a holding as the organisation knows him, else by his account', async () => {
    // Read from the table instead of written as a literal, because an earlier test has renamed
    // this customer.
    const named = await s.db.one('SELECT name FROM customer WHERE enterprise_id = $1 AND user_id = $2', [demo.DEMO_ENTERPRISE_ID, customerUser])
    const held = await get('/lessonUser/getList', { userId: customerUser, pageSize: 1 })
    expect(held.data[0]).toMatchObject({ userId: customerUser, userName: named!.name })
    const userId = '44444444-4444-4444-8444-000000000020'
    // This account gets a holding but no customer record, so the organisation has no name of its
    // own for him and the nickname has to fill in.
    await s.db.query(`INSERT INTO accounts (user_id, mobile, nick_name) VALUES ($1, '13911150004', '路人甲')`, [userId])
    await s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time) VALUES ($1, $2, $3, $4, 2, localtimestamp(0) + interval '60 days')`,
      ['44444444-4444-4444-8444-000000000021', kids.lessonId, demo.DEMO_ENTERPRISE_ID, userId],
    )
    expect((await get('/lessonUser/getList', { userId, pageSize: 1 })).data[0].userName).toBe('路人甲')
  })
  it('books for a customer under the booking rules and cancels inside the time limit', async () => {
    const userId = '44444444-4444-4444-8444-000000000017'
    await s.db.query(`INSERT INTO accounts (user_id, mobile) VALUES ($1, '13911150003')`, [userId])
    const hid = '44444444-4444-4444-8444-000000000018'
    await s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time) VALUES ($1, $2, $3, $4, 2, localtimestamp(0) + interval '60 days')`,
      [hid, kids.lessonId, demo.DEMO_ENTERPRISE_ID, userId],
    )
    // a class that begins within the lesson's cancel limit but after the booking limit
    const sid = '44444444-4444-4444-8444-000000000019'
    // The class starts five hours from now and is led by the demo coach, which is what lets him
    // list and cancel its bookings below.
    await s.db.query(
      `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, trainer_id, begin_date_time, end_date_time)
       VALUES ($1, $2, $3, $4, localtimestamp(0) + interval '5 hours', localtimestamp(0) + interval '6 hours')`,
      [sid, kids.lessonId, demo.DEMO_ENTERPRISE_ID, demo.DEMO_COACH_TRAINER_ID],
    )
    const avail = await get('/lessonUser/getAvailableByUserId', { userId, lessonId: kids.lessonId })
    expect(avail.data.lessonUserId).toBe(hid)
    const b = await post('/lessonAppointment/create', { lessonAppointmentId: EMPTY, lessonSchedulingId: sid, lessonUserId: hid })
    expect(b.success).toBe(true)
    // The holding has two courses and one is booked, so one is still free; the refusal is about
    // the repeated class and not about a lack of courses.
    expect((await post('/lessonAppointment/create', { lessonSchedulingId: sid, lessonUserId: hid })).message).toBe('您已预约过该排课，请勿重复预约')
    // the class's own coach lists and cancels its bookings
    const list = await get('/lessonAppointment/getList', { lessonSchedulingId: sid, pageSize: 200 }, coach)
    expect(list.data).toHaveLength(1)
    const c = await post('/lessonAppointment/cancel', { value: b.data.lessonAppointmentId }, coach)
    expect(c.success).toBe(true)
    const h = await s.db.one('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = $1', [hid])
    // Cancelling gives the course back: the count went up with the booking and is 0 again.
    expect(h!.appointment_count).toBe(0)
    // A booking can be cancelled once. The manager is refused too, so a repeat cannot give the
    // course back twice.
    expect((await post('/lessonAppointment/cancel', { value: b.data.lessonAppointmentId })).success).toBe(false)
  })
  it('lists card holdings of the seeded card orders', async () => {
    const r = await get('/cardUser/getList', { status: 'Completed', pageSize: 100 })
    expect(r.recordCount).toBeGreaterThan(0)
    const seeded = TENANT_SEED.cards.map((c) => c.cardId)
    // One match is enough, since the list may also contain holdings of other cards.
    expect(r.data.some((h: { cardId: string }) => seeded.includes(h.cardId))).toBe(true)
  })
})

describe('reports of one product', () => {
  it('answer the seeded card and lesson', async () => {
    const card = await get('/card/dailyReport/getLastOfCard', { cardId: TENANT_SEED.cards[0].cardId })
    expect(card.data.total.salesVolume).toBeGreaterThan(0)
    const lesson = await get('/lesson/dailyReport/getLastOfLesson', { lessonId: kids.lessonId })
    expect(lesson.data.total.consumedCourseCount).toBeGreaterThan(0)
  })
})
