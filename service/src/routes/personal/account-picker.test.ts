import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const coach = { userId: demo.DEMO_COACH_USER_ID }

describe('account picker', () => {
  it.each(['13800000001', 'demo', 'DEMO@example.com'])('finds an account by %s', async (loginName) => {
    const res = (await s.get('/api/personal/account/findByLoginName', { loginName }, coach)).json()
    expect(res.data).toMatchObject({ userId: demo.DEMO_USER_ID, mobile: '13800000001', nickName: '小泽' })
    expect(res.data).not.toHaveProperty('passwordHash')
  })

  it('answers statusCode 1001 when no account has the name', async () => {
    expect((await s.get('/api/personal/account/findByLoginName', { loginName: '13999999999' }, coach)).json()).toMatchObject({ success: false, statusCode: '1001' })
  })

  it('registers an account for a new mobile number, once', async () => {
    const res = (await s.post('/api/personal/account/register', { loginName: '13933330001' }, coach)).json()
    expect(res).toMatchObject({ success: true, data: { mobile: '13933330001', userId: expect.any(String) } })
    expect((await s.post('/api/personal/account/register', { loginName: '13933330001' }, coach)).json()).toMatchObject({ success: false, message: '该手机号码已注册' })
    expect((await s.post('/api/personal/account/register', { loginName: 'abc' }, coach)).json()).toMatchObject({ success: false, message: '手机号码不正确' })
  })

  it('serves members of an organisation only', async () => {
    const res = await s.get('/api/personal/account/findByLoginName', { loginName: 'demo' }, { userId: demo.DEMO_USER_ID })
    expect(res.statusCode).toBe(403)
    expect(res.json().Message).toBe('您没有访问的权限，请与管理员联系')
    expect((await s.get('/api/personal/account/findByLoginName', { loginName: 'demo' })).statusCode).toBe(401)
  })
})

describe('coach application', () => {
  const body = { name: '赵教练', mobile: '13800000001', enterpriseId: demo.DEMO_ENTERPRISE_ID, enterpriseName: '泽尔特棒球俱乐部', remark: '十年执教经验', jobType: 'Agency' }

  it('records an application waiting for audit, once, without giving tenant access', async () => {
    const me = { userId: demo.DEMO_USER_ID }
    expect((await s.post('/api/personal/trainer/apply', body, me)).json()).toMatchObject({ success: true, data: { auditStatus: 'WaitAudit' } })
    expect(await s.db.one(`SELECT remark, status FROM trainers WHERE user_id = $1`, [demo.DEMO_USER_ID])).toEqual({ remark: '十年执教经验', status: 'WaitAudit' })
    expect((await s.post('/api/personal/trainer/apply', body, me)).json()).toMatchObject({ success: false, message: '您的申请正在审核中，请耐心等待' })
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, me)).json().data).toBeNull()
  })

  it.each([
    ['a one-letter name', { ...body, name: '赵' }, '姓名不能少于2个字'],
    ['an unknown organisation', { ...body, enterpriseId: '22222222-2222-4222-8222-00000000ffff' }, '机构不存在'],
    ['a bad mobile number', { ...body, mobile: '123' }, '手机号码格式不正确'],
  ])('refuses %s', async (_, b, message) => {
    expect((await s.post('/api/personal/trainer/apply', b, { userId: demo.DEMO_MANAGER_ID })).json()).toMatchObject({ success: false, message })
  })
})
