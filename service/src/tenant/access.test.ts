/*
 * Checks that the tenant routes answer each kind of caller as they should: no login, no serving
 * coach record, a plain coach, and the manager of another organisation. One table of calls drives
 * the first four tests, and its manager flag decides whether a plain coach must be refused or
 * served. The last two tests send requests as the manager of a second organisation, which is
 * registered during set-up. All tests share one service and its database. That works because the
 * writing calls are each expected to be refused, so no test changes what a later one reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { stores, lessons } from '../home/data.ts'
import { TENANT_SEED } from './demo.ts'

let s: TestService
/**
 * Filled by beforeAll, which runs after the it.each tables are built. Tests therefore read it
 * inside their callbacks; in a table it would still be undefined.
 */
let other: { userId: string; enterpriseId: string }
// The order counts: the account has to exist before the register call is sent in its name, and the
// organisation's id is known only from that reply.
beforeAll(async () => {
  s = await createTestService()
  // a second organisation with its own manager
  const userId = '44444444-4444-4444-8444-000000000001'
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name, mobile) VALUES ($1, 'other-boss', '别家老板', '13911110001')`, [userId])
  // The extention value becomes the name of the new organisation's coach, which the list test
  // below expects to find as its only one.
  const r = (await s.post('/api/tenant/enterprise/register', { name: '别家棒球馆', extention: '钱老板' }, { userId })).json()
  other = { userId, enterpriseId: r.data.enterpriseId }
})
afterAll(() => s.close())

const T = '/api/tenant'
/**
 * The first store of the home data, used below as a record of the demo organisation that the
 * second one must not reach.
 */
const store = stores[0].storeId
const lesson = lessons[0].lessonId
const trainer = demo.DEMO_COACH_TRAINER_ID
/**
 * The common query of the figure lists; entries for one lesson or card spread it and add their id.
 */
const day = { beginDateTime: '2026-01-01', endDateTime: '2026-01-31', groupBy: 'Day' }

/** Every tenant call with a body or query a manager could send; `manager` marks manager operations. */
const calls: Array<{ name: string; method: 'GET' | 'POST'; path: string; data: Record<string, unknown>; manager?: boolean }> = [
  { name: 'organisation', method: 'GET', path: '/enterprise/getCurrent', data: {} },
  { name: 'profile', method: 'POST', path: '/enterprise/edit', data: { name: '泽尔特棒球俱乐部' }, manager: true },
  { name: 'totals', method: 'POST', path: '/enterprise/getTotalReport', data: {}, manager: true },
  { name: 'authentication', method: 'POST', path: '/enterprise/authen/apply', data: { authenId: '', data: { name: '泽尔特', legalPerson: '李明' } }, manager: true },
  { name: 'authentication state', method: 'GET', path: '/enterprise/authen/getByEnterpriseId', data: { enterpriseId: demo.DEMO_ENTERPRISE_ID } },
  { name: 'stores', method: 'GET', path: '/store/getList', data: { currentPage: 0, pageSize: 15 } },
  { name: 'store', method: 'GET', path: '/store/getDetail', data: { id: store } },
  { name: 'store figures', method: 'GET', path: '/storeVariable/getDetail', data: { id: store } },
  { name: 'store create', method: 'POST', path: '/store/create', data: { name: '新门店一号' }, manager: true },
  { name: 'store edit', method: 'POST', path: '/store/edit', data: { storeId: store, name: '奥体棒垒球俱乐部' }, manager: true },
  { name: 'store publish', method: 'POST', path: '/store/editPublish', data: { key: store, value: true }, manager: true },
  { name: 'coaches', method: 'GET', path: '/trainer/getList', data: { jobType: 'Agency' } },
  { name: 'coach', method: 'GET', path: '/trainer/getDetail', data: { id: trainer } },
  { name: 'coach figures', method: 'GET', path: '/trainerVariable/getDetail', data: { id: trainer } },
  { name: 'coach create', method: 'POST', path: '/trainer/create', data: { userId: demo.DEMO_USER_ID, name: '新教练' }, manager: true },
  { name: 'coach edit of another', method: 'POST', path: '/trainer/edit', data: { trainerId: demo.DEMO_MANAGER_TRAINER_ID, name: '李明' }, manager: true },
  { name: 'review', method: 'POST', path: '/trainer/audit', data: { trainerId: TENANT_SEED.applicantTrainerId, status: 'Cancelled' }, manager: true },
  { name: 'recommendation', method: 'POST', path: '/trainer/recommend', data: { trainerId: trainer, isRecommend: true, recommendSortId: 3 }, manager: true },
  { name: 'resignation', method: 'POST', path: '/trainer/resign', data: { trainerId: trainer }, manager: true },
  { name: 'classes', method: 'GET', path: '/lessonScheduling/getList', data: { currentPage: 0, pageSize: 15 } },
  { name: 'classes of an object', method: 'GET', path: '/lessonScheduling/getListByObjectId', data: { objectType: 'enterprise', objectId: '' } },
  { name: 'lesson figures', method: 'GET', path: '/lesson/dailyReport/getList', data: day, manager: true },
  { name: 'organisation series', method: 'GET', path: '/lesson/dailyReport/getListOfTenant', data: { start: '2026-01-01', end: '2026-01-31', groupBy: 'Day' }, manager: true },
  { name: 'lesson summary', method: 'GET', path: '/lesson/dailyReport/getLastOfLesson', data: { lessonId: lesson }, manager: true },
  { name: 'lesson total', method: 'GET', path: '/lesson/dailyReport/getTotal', data: {}, manager: true },
  { name: 'one lesson\'s figures', method: 'GET', path: '/lesson/dailyReport/getListOfLesson', data: { ...day, lessonId: lesson }, manager: true },
  { name: 'card figures', method: 'GET', path: '/card/dailyReport/getList', data: day, manager: true },
  { name: 'one card\'s figures', method: 'GET', path: '/card/dailyReport/getListOfCard', data: { ...day, cardId: TENANT_SEED.cards[0].cardId }, manager: true },
  { name: 'card total', method: 'GET', path: '/card/dailyReport/getTotal', data: {}, manager: true },
  { name: 'coach figures list', method: 'GET', path: '/trainer/dailyReport/getList', data: day, manager: true },
  { name: 'coach summary', method: 'GET', path: '/trainer/dailyReport/getLastOfTrainer', data: { trainerId: trainer }, manager: true },
]

/**
 * The same data goes out as the query of a GET and as the body of a POST. Leaving out auth sends
 * the call without a login.
 */
function send(c: (typeof calls)[number], auth?: { userId: string }) {
  return c.method === 'GET' ? s.get(`${T}${c.path}`, c.data, auth) : s.post(`${T}${c.path}`, c.data, auth)
}

describe('tenant access', () => {
  it.each(calls)('$name: 401 without a login', async (c) => {
    expect((await send(c)).statusCode).toBe(401)
  })

  // Three ways to lack an accepted, serving coach record: none at all, one that has ended, and one
  // still waiting for review. Manager calls are included, so the missing organisation must be
  // noticed before the missing manager role.
  it.each(calls)('$name: 403 for a user without an organisation, a resigned coach and an applicant', async (c) => {
    for (const userId of [demo.DEMO_USER_ID, TENANT_SEED.resignedUserId, TENANT_SEED.applicantUserId]) {
      const res = await send(c, { userId })
      // The user id is passed as the message, so a failure tells which of the three users caused
      // it.
      expect(res.statusCode, userId).toBe(403)
    }
  })

  // The status must stay 200, because the app logs the user out on a 403. The coach edit in the
  // table names the manager's record on purpose: a coach who edits his own is no manager operation
  // and would not be refused this way.
  it.each(calls.filter((c) => c.manager))('$name: a coach who is no manager gets "仅管理员可以执行此操作" in the reply', async (c) => {
    const res = await send(c, { userId: demo.DEMO_COACH_USER_ID })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, message: '仅管理员可以执行此操作' })
  })

  // Takes the rest of the table, so an entry added without the manager flag must be readable by a
  // plain coach. Only success is checked, not the data.
  it.each(calls.filter((c) => !c.manager))('$name: a coach reads it', async (c) => {
    expect((await send(c, { userId: demo.DEMO_COACH_USER_ID })).json().success).toBe(true)
  })

  // This caller is logged in, serves an organisation and manages it, so the login and role checks
  // let him through and the answer depends on whose record the id names. Each row holds a label
  // for the title, the path, the query and the expected message.
  it.each([
    ['store', '/store/getDetail', { id: store }, '未找到该门店'],
    ['store figures', '/storeVariable/getDetail', { id: store }, '未找到该门店'],
    ['coach', '/trainer/getDetail', { id: trainer }, '未找到该教练'],
    ['class', '/lessonScheduling/getDetail', { id: '00000000-0000-4000-8000-000000000000' }, '未找到该排课'],
    ['lesson summary', '/lesson/dailyReport/getLastOfLesson', { lessonId: lesson }, '未找到该课程'],
    ['lesson series', '/lesson/dailyReport/getList', { ...day, lessonId: lesson }, '未找到该课程'],
    ['card summary', '/card/dailyReport/getLastOfCard', { cardId: TENANT_SEED.cards[0].cardId }, '未找到该会员卡'],
    ['card series', '/card/dailyReport/getList', { ...day, cardId: TENANT_SEED.cards[0].cardId }, '未找到该会员卡'],
    ['card total', '/card/dailyReport/getTotalOfCard', { cardId: TENANT_SEED.cards[0].cardId }, '未找到该会员卡'],
    ['lesson series of one lesson', '/lesson/dailyReport/getListOfLesson', { ...day, lessonId: lesson }, '未找到该课程'],
    ['card series of one card', '/card/dailyReport/getListOfCard', { ...day, cardId: TENANT_SEED.cards[0].cardId }, '未找到该会员卡'],
  ])("another organisation's manager does not find its %s", async (_, path, query, message) => {
    // The reply says not found instead of forbidden, so it does not confirm that the record exists
    // elsewhere.
    expect((await s.get(`${T}${path}`, query, other)).json()).toMatchObject({ success: false, message })
  })

  it("another organisation's lists hold none of its records", async () => {
    // The count is checked along with the rows, since a total taken over all organisations would
    // give away how many stores the others have.
    expect((await s.get(`${T}/store/getList`, {}, other)).json()).toMatchObject({ success: true, data: [], recordCount: 0 })
    // Naming the demo organisation in the query must not widen the list beyond the caller's own.
    expect((await s.get(`${T}/store/getList`, { enterpriseId: demo.DEMO_ENTERPRISE_ID }, other)).json().data).toEqual([])
    const coaches = (await s.get(`${T}/trainer/getList`, { jobType: 'Agency' }, other)).json().data
    // An exact match: the new organisation's own coach is present and no seeded coach is. It also
    // shows that the lists are not simply empty for this caller.
    expect(coaches.map((c: { name: string }) => c.name)).toEqual(['钱老板'])
    expect((await s.get(`${T}/lessonScheduling/getListByObjectId`, { objectType: 'store', objectId: store }, other)).json().data).toEqual([])
    // A write by a real manager, so only the ownership of the store can stop it. If it passed, the
    // demo store's publish setting would be open to another organisation.
    expect((await s.post(`${T}/store/editPublish`, { key: store, value: false }, other)).json()).toMatchObject({ success: false, message: '未找到该门店' })
    // Asking for another organisation's authentication is no error: the reply succeeds with null
    // data.
    expect((await s.get(`${T}/enterprise/authen/getByEnterpriseId`, { enterpriseId: demo.DEMO_ENTERPRISE_ID }, other)).json()).toMatchObject({ success: true, data: null })
  })
})
