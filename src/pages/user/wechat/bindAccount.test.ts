/*
 * Exercises the page that binds an account inside WeChat: its button state, its messages and the
 * login it stores. bindWechatAccount is replaced, so bind.next decides the outcome and bind.forms
 * keeps what was submitted. After a success the page goes on to the ordinary faked service for the
 * current user, then navigates. open returns the typing and pressing helpers that the tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

// the in-WeChat call sends nothing in a browser: here it stands for the client's answer
const bind = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>), forms: [] as unknown[] }))
vi.mock('@/api/personal/user', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  bindWechatAccount: (form: unknown) => {
    bind.forms.push(form)
    // With next unset the call resolves to undefined, so a test that cares about the reply sets it
    // before pressing.
    return bind.next ? bind.next() : Promise.resolve(undefined)
  },
}))

import { cache, useAppStore } from '@/core'
import { fake, mountPage, toastTitles, wait } from '@/components/passport/testing'
import WechatBind from './bindAccount.vue'

beforeEach(() => {
  fake.reset()
  bind.next = null
  bind.forms = []
})

async function open() {
  const { wrapper } = await mountPage(WechatBind)
  // Waits and flushes after typing so the button's state is up to date before it is read.
  const type = async (placeholder: string, value: string) => {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
    await wait(20)
    await flushPromises()
  }
  const button = () => wrapper.find('.QzButton').element as HTMLButtonElement
  const press = async () => {
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
  }
  return { wrapper, type, button, press }
}

describe('binding inside WeChat', () => {
  it('keeps the button off while the bind runs, and on again with the fallback text after no reply', async () => {
    // Gets its real value only when the page calls bind, so fail may be used only after the press.
    // Until then the bind stays pending, which is the state under test.
    let fail: (reason: unknown) => void = () => {}
    bind.next = () => new Promise((_resolve, reject) => (fail = reject))
    const p = await open()
    await p.type('手机号码', '13912345678')
    await p.type('手机验证码', '123456')
    expect(p.button().disabled).toBe(false)
    await p.press()
    // The phone code travels in the password field, and the method RandomCode marks it as one.
    expect(bind.forms).toEqual([{ method: 'RandomCode', loginName: '13912345678', password: '123456', validationCode: '' }])
    expect(p.button().disabled).toBe(true)
    await p.press()
    // The second press came while the first bind was pending, so a second form here would mean a
    // double submission.
    expect(bind.forms).toHaveLength(1)
    fail({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(p.button().disabled).toBe(false)
    // The failure carries an errMsg, yet the user must see the general text.
    expect(toastTitles()).toEqual(['未知异常，请稍后再试'])
  })

  it('is not ready after a refusal until the next change', async () => {
    bind.next = () => Promise.resolve({ success: false, message: '账号或密码错误' })
    const p = await open()
    // The second tab swaps the phone fields for an account name and a password.
    await p.wrapper.findAll('.wechat-bind__tabs span')[1].trigger('click')
    await p.type('手机号/邮箱/用户名', 'someone')
    await p.type('登录密码', 'secret1')
    await p.press()
    expect(toastTitles()).toEqual(['账号或密码错误'])
    expect(p.button().disabled).toBe(true)
    await p.type('登录密码', 'secret2')
    expect(p.button().disabled).toBe(false)
  })

  it('stores the new login, keeping the login keep-list, and goes back after reloading the user', async () => {
    bind.next = () => Promise.resolve({ success: true, data: { token: 'tok-w' } })
    fake.replies['/api/personal/user/getCurrent'] = { success: true, data: { userId: 'u5', nickName: '微信用户' } }
    // Two pages are put on the stack so that there is one to go back to.
    fake.pages = [0, 1].map((id) => ({ route: `pages/p${id}`, fullPath: '', options: {}, id }))
    // The region must be cleared by the new login, while the redirect address must survive it,
    // unlike at logout.
    cache.setSync('qz-system-region', {})
    cache.setSync('_cacheRedirectUrl', { path: '/pages/x' })
    // shouldAdvanceTime lets the fake clock move along with real time; without it the wait inside
    // type would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const p = await open()
      await p.type('手机号码', '13912345678')
      await p.type('手机验证码', '123456')
      await p.press()
      expect(toastTitles()).toEqual(['账号绑定成功'])
      expect(cache.getSync('qz-system-region')).toBeNull()
      expect(cache.getSync('_cacheRedirectUrl')).toEqual({ path: '/pages/x' })
      expect(useAppStore().token).toBe('tok-w')
      expect(useAppStore().currentUser.userId).toBe('u5')
      // The success toast shows first and the move back waits on a timer, so nothing may have
      // moved until the clock is advanced by 2000 ms.
      expect(fake.moves).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(fake.moves).toEqual([['navigateBack', '1']])
    } finally {
      // Runs even when an assertion fails, so a later test does not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
