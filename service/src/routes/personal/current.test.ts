/*
 * Checks the routes that tell the app who the caller is: account, organisation, coach record and
 * association membership, along with the organisation search. The demo users cover the different
 * roles: a plain user without an organisation, a coach and a manager of the same club. The cases
 * only read, so they do not depend on their order. The last block calls the same paths without a
 * user and expects a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const EMPTY = '00000000-0000-0000-0000-000000000000'
const as = (userId: string) => ({ userId })

describe('the current user records', () => {
  it('gives the user with the organisation id', async () => {
    const plain = (await s.get('/api/personal/user/getCurrent', {}, as(demo.DEMO_USER_ID))).json().data
    expect(plain).toMatchObject({ userId: demo.DEMO_USER_ID, nickName: '小泽', mobile: '13800000001', sex: 'Male', birthday: '1990-05-01', organization: { enterpriseId: EMPTY } })
    expect(plain.liveAddress).toMatchObject({ cityId: 109, cityName: '南京市' })
    // The route reads the whole accounts row but copies named fields, and this guards against the
    // hash slipping into the answer.
    expect(plain).not.toHaveProperty('passwordHash')
    const manager = (await s.get('/api/personal/user/getCurrent', { reload: true }, as(demo.DEMO_MANAGER_ID))).json().data
    expect(manager.organization.enterpriseId).toBe(demo.DEMO_ENTERPRISE_ID)
  })

  it('gives the organisation of its members and nothing to others', async () => {
    const mine = (await s.get('/api/personal/enterprise/getCurrent', {}, as(demo.DEMO_COACH_USER_ID))).json()
    expect(mine).toMatchObject({ success: true, data: { enterpriseId: demo.DEMO_ENTERPRISE_ID, name: '泽尔特棒球俱乐部', isAttestation: true } })
    // Having no organisation is a success with null data, not an error.
    expect((await s.get('/api/personal/enterprise/getCurrent', {}, as(demo.DEMO_USER_ID))).json()).toMatchObject({ success: true, data: null })
  })

  // Both users work for the same club; isEnterpriseManager is what tells the manager's record from
  // the coach's.
  it.each([
    [demo.DEMO_MANAGER_ID, { trainerId: demo.DEMO_MANAGER_TRAINER_ID, isEnterpriseManager: true }],
    [demo.DEMO_COACH_USER_ID, { trainerId: demo.DEMO_COACH_TRAINER_ID, isEnterpriseManager: false, enterpriseName: '泽尔特棒球俱乐部' }],
  ])('gives the Agency coach record of %s', async (userId, expected) => {
    const res = (await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, as(userId))).json()
    expect(res.data).toMatchObject({ ...expected, enterpriseId: demo.DEMO_ENTERPRISE_ID, jobType: 'Agency' })
  })

  // A valid job type without a record gives null, while a job type that is not known is refused.
  it('gives no coach record to a plain user and refuses an unknown job type', async () => {
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, as(demo.DEMO_USER_ID))).json().data).toBeNull()
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Boss' }, as(demo.DEMO_USER_ID))).json().success).toBe(false)
  })

  // Holds because this file starts its own service and registers nobody.
  it('gives the empty member id to a user who is no association member', async () => {
    const res = (await s.get('/api/personal/zelt/associationMember/getCurrent', {}, as(demo.DEMO_USER_ID))).json()
    expect(res).toMatchObject({ success: true, data: { memberId: EMPTY } })
  })

  // The limit counts characters, so 泽尔特 with three is searched and 泽尔 with two is refused. '%%%'
  // is long enough but its signs are escaped, so it looks for three real percent signs and finds
  // nothing; unescaped it would match every name.
  it('finds organisations by a keyword of three characters or more', async () => {
    expect((await s.get('/api/personal/enterprise/find', { keyword: '泽尔特' }, as(demo.DEMO_USER_ID))).json().data).toEqual([
      expect.objectContaining({ enterpriseId: demo.DEMO_ENTERPRISE_ID }),
    ])
    expect((await s.get('/api/personal/enterprise/find', { keyword: '泽尔' }, as(demo.DEMO_USER_ID))).json().success).toBe(false)
    expect((await s.get('/api/personal/enterprise/find', { keyword: '%%%' }, as(demo.DEMO_USER_ID))).json().data).toEqual([])
  })

  it.each(['/user/getCurrent', '/enterprise/getCurrent', '/trainer/getCurrent', '/zelt/associationMember/getCurrent', '/enterprise/find'])(
    'needs a token for %s', async (path) => {
      const res = await s.get(`/api/personal${path}`)
      expect(res.statusCode).toBe(401)
      // The 401 answer carries its text in Message with a capital M, unlike the lower-case message
      // of a refused form.
      expect(res.json().Message).toBe('您未登录或身份验证已过期')
    })
})
