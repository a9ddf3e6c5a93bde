/*
 * Exercises the account picker and the coach application over HTTP against one test service, with
 * SQL to set up states and to look at what was stored. The tests share a database and run in
 * order, so an account or application made in one is still there in the next. Requests carry the
 * acting user as their last argument, and leaving it out means not being logged in. Refusals are
 * checked by message as well as by the success flag, since they are answered in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { PICKER_FINDS_PER_HOUR, PICKER_REGISTERS_PER_DAY } from '../../tenant/account-picker.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const P = '/api/personal'
const coach = { userId: demo.DEMO_COACH_USER_ID }

describe('account picker', () => {
  // What was typed comes back in full and the other contact is masked; an account name reveals
  // neither. The upper-case e-mail finds the lower-case one, so case does not matter there.
  it.each([
    ['its mobile number', '13800000001', { mobile: '13800000001', email: 'de**@example.com' }],
    ['its account name', 'demo', { mobile: '138****0001', email: 'de**@example.com' }],
    ['its e-mail', 'DEMO@example.com', { mobile: '138****0001', email: 'demo@example.com' }],
  ])('finds an account by %s, showing only the contact typed', async (_, loginName, contacts) => {
    const res = (await s.get(`${P}/account/findByLoginName`, { loginName }, coach)).json()
    expect(res.data).toEqual({ userId: demo.DEMO_USER_ID, userName: 'demo', nickName: '小泽', sex: 'Male', birthday: '1990-05-01', ...contacts })
  })

  it('serves any logged-in user, a member without an organisation too, and matches exactly', async () => {
    const member = { userId: demo.DEMO_USER_ID }
    expect((await s.get(`${P}/account/findByLoginName`, { loginName: 'manager' }, member)).json().data.userId).toBe(demo.DEMO_MANAGER_ID)
    // This is the demo member's number without its last digit: a prefix must not find the account.
    expect((await s.get(`${P}/account/findByLoginName`, { loginName: '1380000000' }, member)).json()).toMatchObject({ success: false, statusCode: '1001' })
    // A percent sign is a wildcard in SQL LIKE. If it worked as one here, this would find
    // "manager".
    expect((await s.get(`${P}/account/findByLoginName`, { loginName: 'manage%' }, member)).json()).toMatchObject({ success: false, statusCode: '1001' })
    expect((await s.get(`${P}/account/findByLoginName`, { loginName: 'demo' })).statusCode).toBe(401)
  })

  it('registers a passwordless account for a new mobile number, once, and tells the number who did', async () => {
    const res = (await s.post(`${P}/account/register`, { loginName: '13933330001' }, coach)).json()
    expect(res).toMatchObject({ success: true, data: { mobile: '13933330001', userId: expect.any(String), userName: '', email: '' } })
    // The null hash is what makes the account passwordless, and the login below must fail on it.
    expect(await s.db.one('SELECT password_hash FROM accounts WHERE mobile = $1', ['13933330001'])).toEqual({ password_hash: null })
    // The newest message to the number is read. It names the coach with a masked mobile number, so
    // the owner learns who registered the number without getting the coach's full one.
    const notice = await s.db.one(`SELECT text FROM outbox WHERE target = '13933330001' ORDER BY id DESC LIMIT 1`)
    expect(notice?.text).toContain('王教练（138****0003）已使用您的手机号码为您注册')
    // no one logs in to it with a password
    const login = (await s.post('/api/user/login', { loginName: '13933330001', password: 'anything1' })).json()
    expect(login.success).toBe(false)
    // The first number exists because of the registration above and the second from the seed data;
    // both get the same answer.
    expect((await s.post(`${P}/account/register`, { loginName: '13933330001' }, coach)).json()).toMatchObject({ success: false, message: '该手机号码已注册' })
    expect((await s.post(`${P}/account/register`, { loginName: '13800000001' }, coach)).json()).toMatchObject({ success: false, message: '该手机号码已注册' })
    expect((await s.post(`${P}/account/register`, { loginName: 'abc' }, coach)).json()).toMatchObject({ success: false, message: '手机号码不正确' })
  })

  it('limits lookups and registrations per account', async () => {
    // A separate account uses up the limits, so the coach's own allowance in the other tests is
    // not touched.
    const userId = '44444444-4444-4444-8444-0000000000a1'
    await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name) VALUES ($1, 'picker-heavy', '常查')`, [userId])
    // One row per use, exactly as many as the limit allows, so the next lookup is the first one
    // too many.
    await s.db.query(`INSERT INTO account_picker_uses (user_id, kind) SELECT $1, 'find' FROM generate_series(1, $2)`, [userId, PICKER_FINDS_PER_HOUR])
    expect((await s.get(`${P}/account/findByLoginName`, { loginName: 'demo' }, { userId })).json()).toMatchObject({ success: false, message: '查询过于频繁，请稍后再试' })
    // Uses are counted by kind. The registration has its own limit and message, although the
    // lookups are already used up.
    await s.db.query(`INSERT INTO account_picker_uses (user_id, kind) SELECT $1, 'register' FROM generate_series(1, $2)`, [userId, PICKER_REGISTERS_PER_DAY])
    expect((await s.post(`${P}/account/register`, { loginName: '13933330099' }, { userId })).json()).toMatchObject({ success: false, message: '代注册次数过多，请明天再试' })
    // The refusal must come before the account is written.
    expect(await s.db.one(`SELECT 1 FROM accounts WHERE mobile = '13933330099'`)).toBeUndefined()
  })
})

describe('coach application', () => {
  const body = { name: '赵教练', mobile: '13800000001', enterpriseId: demo.DEMO_ENTERPRISE_ID, enterpriseName: '泽尔特棒球俱乐部', remark: '十年执教经验', jobType: 'Agency' }

  // The steps build on each other: the first application is stored, and the later answers all
  // follow from its being pending.
  it('records an application waiting for audit, once, without giving tenant access', async () => {
    const me = { userId: demo.DEMO_USER_ID }
    expect((await s.post(`${P}/trainer/apply`, body, me)).json()).toMatchObject({ success: true, data: { auditStatus: 'WaitAudit' } })
    expect(await s.db.one(`SELECT remark, audit_status FROM trainers WHERE user_id = $1`, [demo.DEMO_USER_ID])).toEqual({ remark: '十年执教经验', audit_status: 'WaitAudit' })
    expect((await s.post(`${P}/trainer/apply`, body, me)).json()).toMatchObject({ success: false, message: '您的申请正在审核中，请耐心等待' })
    // the pending record is the current coach, so the join page can show the notice
    expect((await s.get(`${P}/trainer/getCurrent`, { jobType: 'Agency' }, me)).json().data).toMatchObject({ auditStatus: 'WaitAudit', enterpriseName: '泽尔特棒球俱乐部' })
    // A pending coach is still an outsider to the tenant API, hence 403 and not an empty list.
    expect((await s.get('/api/tenant/store/getList', {}, me)).statusCode).toBe(403)
    expect((await s.post('/api/tenant/enterprise/register', { name: '另起炉灶', extention: '张' }, me)).json()).toMatchObject({ success: false, message: '您正在申请加入机构，不能创建机构' })
  })

  // Each case changes one field of a valid application, so the message can only come from that
  // field. The manager already serves an organisation, as the next test shows, so these checks
  // answer before that rule does.
  it.each([
    ['a one-letter name', { ...body, name: '赵' }, '姓名不能少于2个字'],
    ['an unknown organisation', { ...body, enterpriseId: '22222222-2222-4222-8222-00000000ffff' }, '机构不存在'],
    ['a bad mobile number', { ...body, mobile: '123' }, '手机号码格式不正确'],
  ])('refuses %s', async (_, b, message) => {
    expect((await s.post(`${P}/trainer/apply`, b, { userId: demo.DEMO_MANAGER_ID })).json()).toMatchObject({ success: false, message })
  })

  it('refuses a coach who already serves an organisation', async () => {
    expect((await s.post(`${P}/trainer/apply`, body, { userId: demo.DEMO_MANAGER_ID })).json()).toMatchObject({ success: false, message: '您已经是机构的教练，不能再申请加入机构' })
  })
})
