/*
 * Checks naming, showing, listing and searching inviters through the HTTP calls, on demo accounts
 * in one shared service. The first test leaves the demo user with an inviter for the rest of the
 * file, so the refusal cases act as the coach, who has none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const me = { userId: demo.DEMO_USER_ID }

describe('inviters', () => {
  it('names an inviter once, then shows it and lists the invited accounts, numbers masked', async () => {
    // Must come before the create call: it shows that having no inviter is a success with null
    // data, not an error.
    expect((await s.get('/api/personal/userInviter/getCurrent', {}, me)).json()).toMatchObject({ success: true, data: null })
    expect((await s.post('/api/personal/userInviter/create', { value: 'manager' }, me)).json()).toMatchObject({ success: true })
    expect((await s.get('/api/personal/userInviter/getCurrent', {}, me)).json().data).toMatchObject({ userId: demo.DEMO_MANAGER_ID, mobile: '138*****002' })
    // The coach is an existing account, so the refusal can only be due to the inviter already
    // named.
    expect((await s.post('/api/personal/userInviter/create', { value: 'coach' }, me)).json()).toMatchObject({ success: false, message: '您已经填写过邀请人' })
    // Read as the manager, since the list shows whom the caller has invited. Pages count from 0.
    const list = (await s.get('/api/personal/userInviter/getList', { currentPage: 0, pageSize: 10 }, { userId: demo.DEMO_MANAGER_ID })).json()
    expect(list).toMatchObject({ success: true, recordCount: 1, data: [{ userId: demo.DEMO_USER_ID, mobile: '138*****001' }] })
  })

  // The second value is the coach's own number. None of the rows stores an inviter, so their order
  // does not matter.
  it.each([
    ['an unknown inviter', 'nobody', '邀请人不存在'],
    ['oneself', '13800000003', '不能填写自己为邀请人'],
    ['nothing', '', '邀请人不能为空'],
  ])('refuses %s', async (_, value, message) => {
    expect((await s.post('/api/personal/userInviter/create', { value }, { userId: demo.DEMO_COACH_USER_ID })).json()).toMatchObject({ success: false, message })
  })

  it('searches an inviter by login name', async () => {
    expect((await s.get('/api/personal/userInviter/searchInviter', { loginName: 'demo@example.com' }, me)).json().data).toMatchObject({ userId: demo.DEMO_USER_ID })
    expect((await s.get('/api/personal/userInviter/searchInviter', { loginName: 'nobody' }, me)).json()).toMatchObject({ success: false, message: '邀请人不存在' })
    // Without a user the search is refused, so outsiders cannot look up accounts.
    expect((await s.get('/api/personal/userInviter/searchInviter', { loginName: 'demo' })).statusCode).toBe(401)
  })
})
