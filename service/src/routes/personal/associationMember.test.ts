/*
 * Drives the association member routes through a test service that the cases share, from
 * registration through update to the refusals. A valid SMS code is obtained by sending one for
 * real and reading it back from the outbox table. The cases rely on separate demo users: one
 * becomes a member, the coach user is refused each time and must stay without a row, and the
 * manager is never registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { sendCode } from '../../lib/codes.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * extra is spread last, so a case can override any field. The city stands both in address and in
 * cityId because the route refuses a form where the two differ.
 */
const form = (mobile: string, extra = {}) => ({
  name: '张小泽', sex: 'Male', occupation: '学生', mobile, address: { provinceId: 11, cityId: 109 }, cityId: 109, cityName: '南京市',
  enterpriseId: EMPTY, coachId: EMPTY, storeId: EMPTY, ...extra,
})

async function code(mobile: string) {
  // Clears codes left from an earlier call for this number; the first test asks for one three
  // times.
  await s.db.query('DELETE FROM verification_codes WHERE target = $1', [mobile])
  await sendCode(s.db, { target: mobile, purpose: 'AssociationMemberRegiste', channel: 'sms' })
  // The outbox keeps the earlier messages to the same number, so the highest id picks the text
  // just sent.
  const row = await s.db.one('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', [mobile])
  return /(\d{6})/.exec(row!.text)![1]
}

describe('association membership', () => {
  it('registers with an SMS code, then updates, taking club and coach names from their records', async () => {
    const me = { userId: demo.DEMO_USER_ID }
    const regist = await s.post('/api/personal/zelt/associationMember/regist', { data: form('13922220001'), validateCode: await code('13922220001') }, me)
    expect(regist.json()).toMatchObject({ success: true, data: { name: '张小泽', cityId: 109, enterpriseId: EMPTY } })
    const current = (await s.get('/api/personal/zelt/associationMember/getCurrent', {}, me)).json().data
    expect(current.memberId).not.toBe(EMPTY)

    // The false club and coach names are sent on purpose: the answer must show the names stored
    // under the two ids.
    const edit = await s.post('/api/personal/zelt/associationMember/edit', {
      data: form('13922220001', { enterpriseId: demo.DEMO_ENTERPRISE_ID, enterpriseName: '假名字', coachId: demo.DEMO_COACH_TRAINER_ID, coachName: '假教练' }),
      validateCode: await code('13922220001'),
    }, me)
    expect(edit.json().data).toMatchObject({ memberId: current.memberId, enterpriseName: '泽尔特棒球俱乐部', coachName: '王强' })
    expect((await s.post('/api/personal/zelt/associationMember/regist', { data: form('13922220001'), validateCode: await code('13922220001') }, me)).json())
      .toMatchObject({ success: false, message: '您已经是协会会员' })
  })

  // A null code means a real one is fetched, so the refusal can only come from the form. '000000'
  // has the right format and therefore gets as far as the code check. In the coach row the form
  // still has no club chosen.
  it.each([
    ['a wrong code', form('13922220002'), '000000', '验证码错误或已过期，请重新获取'],
    ['a one-letter name', form('13922220002', { name: '张' }), null, '姓名不能少于2个字'],
    ['no city', form('13922220002', { cityId: 0 }), null, '城市不能小于1'],
    ['a coach of another club', form('13922220002', { coachId: demo.DEMO_COACH_TRAINER_ID }), null, '教练不属于所选俱乐部'],
  ])('refuses %s and stores nothing', async (_, data, given, message) => {
    const validateCode = given ?? (await code('13922220002'))
    const res = await s.post('/api/personal/zelt/associationMember/regist', { data, validateCode }, { userId: demo.DEMO_COACH_USER_ID })
    expect(res.json()).toMatchObject({ success: false, message })
    expect(await s.db.one('SELECT 1 FROM association_members WHERE user_id = $1', [demo.DEMO_COACH_USER_ID])).toBeUndefined()
  })

  // Both calls stop before the form is read, the first at the membership check and the second at
  // the missing user, so the made-up code '123456' plays no part.
  it('refuses an update before registration and needs a token', async () => {
    expect((await s.post('/api/personal/zelt/associationMember/edit', { data: form('13922220003'), validateCode: '123456' }, { userId: demo.DEMO_MANAGER_ID })).json())
      .toMatchObject({ success: false, message: '您还不是协会会员' })
    expect((await s.post('/api/personal/zelt/associationMember/regist', { data: form('13922220003'), validateCode: '123456' })).statusCode).toBe(401)
  })
})
