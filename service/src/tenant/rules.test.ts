/*
 * Checks the rules for organisations, coaches and authentication by calling the endpoints as
 * different accounts. Some tests register an organisation of their own, while others change the
 * shared demo records, so those changes stay visible to whatever runs later. Many tests are short
 * stories in which each request depends on the state the previous one left, and their steps cannot
 * be reordered. Where a reply hides or omits something, the stored row is read from the database
 * instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { uploadPicture } from '../testing/uploads.ts'
import { TENANT_SEED } from './demo.ts'
import { isIdentityNumber, maskIdentity } from './enterprise.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const T = '/api/tenant'
/**
 * Shared by the tests, so that each new organisation gets its own user id, user name, mobile and
 * organisation name.
 */
let n = 0
/** A fresh account that registers its own organisation; returns its ids. */
async function newOrganisation() {
  const userId = `55555555-5555-4555-8555-${String(++n).padStart(12, '0')}`
  // The mobile is a 7-digit prefix plus the counter padded to 4 digits, which makes 11 digits.
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile) VALUES ($1, $2, '新老板', '新老板', $3)`, [userId, `boss-${n}`, `1391111${String(n).padStart(4, '0')}`])
  const r = (await s.post(`${T}/enterprise/register`, { name: `测试机构${n}号`, extention: '负责人' }, { userId })).json()
  // Failing here points to the registration itself rather than to a later step that misses its
  // ids.
  expect(r.success).toBe(true)
  const coach = await s.db.one('SELECT trainer_id FROM trainers WHERE user_id = $1', [userId])
  return { userId, enterpriseId: r.data.enterpriseId as string, trainerId: coach!.trainer_id as string }
}

describe('organisations and coaches', () => {
  it('makes the registering user creator and manager, once, and the creator cannot resign', async () => {
    const o = await newOrganisation()
    // Registration alone makes the account a passed, serving coach with both flags set; no
    // application or review comes before it.
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, o)).json().data).toMatchObject({ isEnterpriseManager: true, isCreator: true, auditStatus: 'Passed', status: 'InService' })
    expect((await s.get('/api/personal/user/getCurrent', {}, o)).json().data.organization.enterpriseId).toBe(o.enterpriseId)
    // Membership blocks a second registration, whatever name is sent.
    expect((await s.post(`${T}/enterprise/register`, { name: '第二家机构', extention: '张' }, o)).json()).toMatchObject({ success: false, message: '您已加入机构，不能再创建机构' })
    expect((await s.post(`${T}/trainer/resign`, { trainerId: o.trainerId }, o)).json()).toMatchObject({ success: false, message: '该账号为机构创建者，无法执行此操作' })
  })

  it('keeps the profile\'s ids and authentication, and the name once authenticated', async () => {
    const manager = { userId: demo.DEMO_MANAGER_ID }
    // Sends a foreign id, a new name and a cleared authentication flag along with one permitted
    // change. The request succeeds and ignores the first three, so a client is not told that they
    // were dropped.
    const res = (await s.post(`${T}/enterprise/edit`, { enterpriseId: '00000000-0000-4000-8000-000000000001', name: '改名了', isAttestation: false, email: 'x@y.cn' }, manager)).json()
    expect(res.data).toMatchObject({ enterpriseId: demo.DEMO_ENTERPRISE_ID, name: '泽尔特棒球俱乐部', isAttestation: true, email: 'x@y.cn' })
    expect((await s.post(`${T}/enterprise/edit`, { name: '泽尔特棒球俱乐部', email: 'no-at' }, manager)).json()).toMatchObject({ success: false, message: '电子邮箱格式不正确' })
  })

  it('a coach saves his own record but keeps the manager flag, statuses, recommendation and account', async () => {
    const coach = { userId: demo.DEMO_COACH_USER_ID }
    // The protected fields are sent with values unlike the stored ones, so if one were written the
    // comparison below would show it.
    const res = (await s.post(`${T}/trainer/edit`, {
      trainerId: demo.DEMO_COACH_TRAINER_ID, name: '王强强', isEnterpriseManager: true, status: 'Dimission', auditStatus: 'Cancelled', isRecommend: false,
      userId: demo.DEMO_USER_ID, mobile: '13800000003',
    }, coach)).json()
    expect(res.data).toMatchObject({ name: '王强强', isEnterpriseManager: false, status: 'InService', auditStatus: 'Passed', isRecommend: true, userId: demo.DEMO_COACH_USER_ID })
  })

  it('creates a coach as "Agency" of the caller\'s organisation; an account serves one organisation at a time', async () => {
    const o = await newOrganisation()
    const userId = '66666666-6666-4666-8666-000000000001'
    await s.db.query(`INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, '新教练', '13922220001')`, [userId])
    // Names the demo organisation on purpose; the new coach must still end up in the caller's own.
    const created = (await s.post(`${T}/trainer/create`, { userId, name: '新教练', enterpriseId: demo.DEMO_ENTERPRISE_ID }, o)).json()
    expect(created.data).toMatchObject({ jobType: 'Agency', enterpriseId: o.enterpriseId, status: 'InService', auditStatus: 'Passed' })
    // The other organisation's manager is refused while the account still serves here. The same
    // request succeeds at the end of this test, so the resignation in between is what makes the
    // difference.
    expect((await s.post(`${T}/trainer/create`, { userId, name: '新教练' }, { userId: demo.DEMO_MANAGER_ID })).json()).toMatchObject({ success: false, message: '该账号已是其他机构的教练或正在申请加入机构' })
    expect((await s.post(`${T}/trainer/create`, { name: '无账号' }, o)).json()).toMatchObject({ success: false, message: '请选择账号' })
    // resigned, the account loses the organisation and may join another
    expect((await s.post(`${T}/trainer/resign`, { trainerId: created.data.trainerId, resignRemark: '走了' }, o)).json().success).toBe(true)
    // Having no organisation is answered as an all-zero id, not as null or a missing field.
    expect((await s.get('/api/personal/user/getCurrent', {}, { userId })).json().data.organization.enterpriseId).toBe('00000000-0000-0000-0000-000000000000')
    // Tenant endpoints turn the account away as soon as it serves no organisation.
    expect((await s.get(`${T}/store/getList`, {}, { userId })).statusCode).toBe(403)
    expect((await s.post(`${T}/trainer/create`, { userId, name: '新教练' }, { userId: demo.DEMO_MANAGER_ID })).json().success).toBe(true)
  })

  it('reviews an application once; a refused applicant cannot apply there again', async () => {
    const o = await newOrganisation()
    const userId = '66666666-6666-4666-8666-000000000002'
    await s.db.query(`INSERT INTO accounts (user_id, nick_name) VALUES ($1, '申请人')`, [userId])
    const apply = { name: '申请人', mobile: '', enterpriseId: o.enterpriseId, jobType: 'Agency' }
    const a = (await s.post('/api/personal/trainer/apply', apply, { userId })).json()
    // An audit without a result is refused and leaves the application open, which the next request
    // relies on.
    expect((await s.post(`${T}/trainer/audit`, { trainerId: a.data.trainerId }, o)).json()).toMatchObject({ success: false, message: '请选择一个审核结果' })
    expect((await s.post(`${T}/trainer/audit`, { trainerId: a.data.trainerId, status: 'Cancelled', remark: '不合适' }, o)).json().success).toBe(true)
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, { userId })).json().data.auditStatus).toBe('Cancelled')
    // The refusal is remembered for this organisation: the identical application is turned down
    // before it reaches a reviewer.
    expect((await s.post('/api/personal/trainer/apply', apply, { userId })).json()).toMatchObject({ success: false, message: '该机构已拒绝您的申请，无法再次申请' })
    // A decision is final, even when the second one is the opposite of the first.
    expect((await s.post(`${T}/trainer/audit`, { trainerId: a.data.trainerId, status: 'Passed' }, o)).json()).toMatchObject({ success: false, message: '该申请已审核' })
  })

  it('accepting an application makes the applicant a serving coach of the organisation', async () => {
    const manager = { userId: demo.DEMO_MANAGER_ID }
    // Uses up the seeded application: after this it is decided, and a later test could not audit
    // it again.
    expect((await s.post(`${T}/trainer/audit`, { trainerId: TENANT_SEED.applicantTrainerId, status: 'Passed' }, manager)).json().success).toBe(true)
    const me = { userId: TENANT_SEED.applicantUserId }
    expect((await s.get('/api/personal/trainer/getCurrent', { jobType: 'Agency' }, me)).json().data).toMatchObject({ auditStatus: 'Passed', status: 'InService' })
    // Reaching a tenant endpoint shows that acceptance grants real access and not just a changed
    // status.
    expect((await s.get(`${T}/store/getList`, {}, me)).json().success).toBe(true)
  })

  // The second case brings its own trainerId, which replaces the default one because the case is
  // spread last in the request.
  it.each([
    ['a weight with decimals', { isRecommend: true, recommendSortId: '1.5' }, '权重必须是整数'],
    ['a resigned coach', { trainerId: TENANT_SEED.resignedTrainerId, isRecommend: true }, '该教练已离职'],
  ])('refuses a recommendation of %s', async (_, b, message) => {
    expect((await s.post(`${T}/trainer/recommend`, { trainerId: demo.DEMO_COACH_TRAINER_ID, ...b }, { userId: demo.DEMO_MANAGER_ID })).json()).toMatchObject({ success: false, message })
  })
})

describe('authentication', () => {
  it('keeps a personal identity number whole, answers it masked, and a resubmission of the masked text keeps it', async () => {
    const o = await newOrganisation()
    // A personal application here carries two pictures, front and back of the identity card, told
    // apart by groupId and uploaded by the same account that applies.
    const album = [{ url: await uploadPicture(s, 'SystemImage', o.userId), groupId: 'IdentityFront' }, { url: await uploadPicture(s, 'SystemImage', o.userId), groupId: 'IdentityBack' }]
    const data = { name: '个人机构名', isPersonal: true, legalPerson: '钱一', socialCreditCode: '110101199003074477', certificateAlbum: album }
    // The last digit is changed from 7 to 8, so the check digit no longer fits. The valid number
    // is accepted by the next request with an otherwise identical body.
    expect((await s.post(`${T}/enterprise/authen/apply`, { authenId: '', data: { ...data, socialCreditCode: '110101199003074478' } }, o)).json()).toMatchObject({ success: false, message: '身份证号码不正确' })
    const r = (await s.post(`${T}/enterprise/authen/apply`, { authenId: '', data }, o)).json()
    expect(r.data).toMatchObject({ status: 'WaitAudit', data: { socialCreditCode: '110***********4477' } })
    // The reply shows the masked number, so the stored row has to be read to see that the whole
    // one was kept.
    expect((await s.db.one('SELECT data FROM enterprise_authen WHERE authen_id = $1', [r.data.authenId]))!.data.socialCreditCode).toBe('110101199003074477')
    // A pending application cannot be sent again; it takes the rejection below to open it for
    // changes.
    expect((await s.post(`${T}/enterprise/authen/apply`, { authenId: r.data.authenId, data }, o)).json()).toMatchObject({ success: false, message: '认证资料正在审核中，请耐心等待' })
    // The review endpoint answers requests from the local machine, hence the loopback
    // remoteAddress.
    const review = await s.inject({ method: 'POST', url: '/sandbox/authen/review', payload: { authenId: r.data.authenId, action: 'Disapprove', remark: '照片不清晰' }, remoteAddress: '127.0.0.1' })
    expect(review.json().success).toBe(true)
    // A client that edits a rejected application has just the masked number to send back. The
    // server must recognise it and keep the stored number instead of overwriting it with stars or
    // refusing it as invalid.
    const again = (await s.post(`${T}/enterprise/authen/apply`, { authenId: r.data.authenId, data: { ...data, socialCreditCode: '110***********4477' } }, o)).json()
    expect(again.success).toBe(true)
    expect((await s.db.one('SELECT data FROM enterprise_authen WHERE authen_id = $1', [r.data.authenId]))!.data.socialCreditCode).toBe('110101199003074477')
    const approve = await s.inject({ method: 'POST', url: '/sandbox/authen/review', payload: { authenId: r.data.authenId, action: 'Approve' }, remoteAddress: '127.0.0.1' })
    expect(approve.json().success).toBe(true)
    const state = (await s.get(`${T}/enterprise/authen/getByEnterpriseId`, { enterpriseId: o.enterpriseId }, o)).json().data
    // Reviews are logged in the order they were made, while the two submissions leave no entry.
    expect(state.logs.map((l: { auditAction: string }) => l.auditAction)).toEqual(['Disapprove', 'Approve'])
    // Approval also reaches the organisation: it becomes authenticated and takes the name given in
    // the application in place of the registered one.
    expect((await s.get(`${T}/enterprise/getCurrent`, {}, o)).json().data).toMatchObject({ isAttestation: true, name: '个人机构名' })
  })

  it('reviews only from this machine', async () => {
    // The same kind of request from a non-loopback address is stopped with 403, so the seeded
    // application is not approved.
    const res = await s.inject({ method: 'POST', url: '/sandbox/authen/review', payload: { authenId: TENANT_SEED.authenId, action: 'Approve' }, remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
  })

  // One valid number, then a wrong check character, a birth date of 30 February, and a text that
  // is far too short.
  it.each([
    ['110101199003074477', true],
    ['11010119900307447X', false],
    ['110101199002304471', false],
    ['12345', false],
  ])('identity number %s passes the check: %s', (v, ok) => {
    expect(isIdentityNumber(v)).toBe(ok)
  })

  it('masks the first 3 and last 4 characters', () => {
    // The first 3 and last 4 characters stay readable, and the 11 between them become stars, so
    // the result keeps the length of 18.
    expect(maskIdentity('110101199003074477')).toBe('110***********4477')
  })
})
