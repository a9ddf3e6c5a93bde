/*
 * Runs the identity check component against a faked platform service, from loading the user's
 * methods to validating a code or security answers. `make` prepares the service reply and the
 * stored user, mounts the component and waits for its requests; the tests then drive the exposed
 * state and methods directly. The fake keeps its replies and sent requests between calls, so it is
 * reset before each test. Rejected input is judged by the returned message and by what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The factory loads its helper with a dynamic import, because the mock is hoisted above the static
// imports of this file.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { useAppStore } from '@/core'
import { fake, mountPage } from '@/components/passport/testing'
import QzAuthen from './qz-authen.vue'

const QUESTIONS = [
  { securityAnswerId: 'a1', question: 'Q1' },
  { securityAnswerId: 'a2', question: 'Q2' },
  { securityAnswerId: 'a3', question: 'Q3' },
]

beforeEach(() => fake.reset())

/**
 * The reply and the stored user have to be in place before mounting, since the component loads
 * both as it starts. After the flush the questions are drawn and "onLoaded" has been raised, so
 * callers can read the result at once.
 */
async function make(user: { mobile?: string; email?: string }, questions = QUESTIONS, props: Record<string, unknown> = {}) {
  fake.replies['/api/personal/securityAnswer/getList'] = { success: true, data: questions }
  localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: 'n', ...user }, expired: 0 }))
  const { wrapper } = await mountPage(QzAuthen, { props })
  await flushPromises()
  return { wrapper, vm: wrapper.vm as any }
}

describe('QzAuthen', () => {
  it.each([
    [{ mobile: '13800000001' }, [], true],
    [{ email: 'a@b.cn' }, [], true],
    [{}, QUESTIONS.slice(0, 1), true],
    [{}, [], false],
  ])('reports whether %o with %o questions has an identity method', async (user, questions, has) => {
    const { wrapper, vm } = await make(user, questions)
    // A number, an address or a single question is enough for true; the event is raised once, with
    // the same flag that `hasAuth` returns.
    expect(wrapper.emitted('onLoaded')).toEqual([[has]])
    expect(vm.hasAuth()).toBe(has)
  })

  it('offers the methods in their fixed order whatever the list order, and the mobile one for an empty list', async () => {
    // The list names the question first, yet the mobile method is chosen; an empty list leaves
    // mobile alone, and with nothing to switch to the switch text is missing.
    const a = await make({ mobile: '13800000001' }, [], { modes: ['question', 'mobile'] })
    expect(a.vm.athenMethod).toBe('Mobile')
    expect(a.wrapper.text()).toContain('切换验证方式')
    const b = await make({ mobile: '13800000001' }, [], { modes: [] })
    expect(b.vm.athenMethod).toBe('Mobile')
    expect(b.wrapper.text()).not.toContain('切换验证方式')
  })

  it('draws two of three questions at random and all of them, in order, when there are two or fewer', async () => {
    const three = await make({}, QUESTIONS)
    expect(three.vm.securityAnswerValidator).toHaveLength(2)
    const ids = three.vm.securityAnswerValidator.map((q: { securityAnswerId: string }) => q.securityAnswerId)
    // The draw is random, so the test fixes the number and the absence of duplicates, not which
    // two come up.
    expect(new Set(ids).size).toBe(2)
    const two = await make({}, QUESTIONS.slice(0, 2))
    // Drawing again has to clear what was typed: "typed" goes back to an empty answer, while both
    // questions keep their order.
    two.vm.securityAnswerValidator[0].answer = 'typed'
    two.vm.drawQuestions()
    expect(two.vm.securityAnswerValidator).toEqual([
      { securityAnswerId: 'a1', question: 'Q1', answer: '' },
      { securityAnswerId: 'a2', question: 'Q2', answer: '' },
    ])
  })

  it.each([
    ['Mobile', '', '请填写验证码'],
    ['Mobile', '12345', '验证码错误，应为6位数字'],
    ['Email', '12a456', '验证码错误，应为6位数字'],
  ])('tests a %s code "%s" on the device: %s', async (method, code, message) => {
    const { vm } = await make({ mobile: '13800000001', email: 'a@b.cn' })
    vm.athenMethod = method
    vm.authenticationCode = code
    expect(await vm.validate()).toEqual({ success: false, message })
    // A malformed code is stopped before any request, so the service sees neither the empty, the
    // five-digit nor the lettered one.
    expect(fake.sent('/api/personal/user/getAuthentication')).toHaveLength(0)
  })

  it('asks for every drawn answer, then checks with the service unless told to check only', async () => {
    const { vm } = await make({}, QUESTIONS.slice(0, 2))
    vm.athenMethod = 'SecurityAnswer'
    vm.securityAnswerValidator[0].answer = 'x'
    // One of the two answers is still empty here, which is enough to fail.
    expect(await vm.validate(true)).toEqual({ success: false, message: '请填写密保问题的答案' })
    vm.securityAnswerValidator[1].answer = 'y'
    expect(await vm.validate(true)).toEqual({ success: true, message: '' })
    fake.replies['/api/personal/user/getAuthentication'] = { success: false, message: '密保问题的答案不正确' }
    expect(await vm.validate()).toEqual({ success: false, message: '密保问题的答案不正确' })
    // The request carries the id and the answer of each drawn question, without the question text.
    expect(fake.sent('/api/personal/user/getAuthentication')[0].data).toEqual({
      authenticationMethod: 'SecurityAnswer',
      securityAnswerValidator: [{ securityAnswerId: 'a1', answer: 'x' }, { securityAnswerId: 'a2', answer: 'y' }],
    })
  })

  it('tells a user without a number to switch, and keeps one code for both code methods', async () => {
    const { wrapper, vm } = await make({ email: 'a@b.cn' })
    expect(wrapper.text()).toContain('您还没有绑定手机，点击切换验证方式，选择其他的身份验证方式。')
    // The code is typed while the mobile method is showing, although this user has no number, and
    // has to survive the switch to email.
    vm.authenticationCode = '123456'
    vm.athenMethod = 'Email'
    expect(vm.getFormData()).toEqual({ authenticationMethod: 'Email', authenticationCode: '123456' })
    expect(useAppStore().currentUser.email).toBe('a@b.cn')
  })
})
