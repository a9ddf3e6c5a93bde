/*
 * Types into the registration and password recovery pages and checks the lookup of the mobile
 * number, the state of the code field and button, and what follows a submit. Both pages ask the
 * same `checkMobile` address but read it in opposite ways: `true` means taken for registration and
 * usable for recovery. `open` supplies the typing and submitting helpers, and the shared fake
 * records requests, toasts, loading texts and moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { cache, config, EVENT_LOGIN_SUCCESS, router } from '@/core'
import { fake, mountPage, toastTitles, wait } from '@/components/passport/testing'
import Register from './register.vue'
import Findpwd from './findpwd.vue'

beforeEach(() => fake.reset())

/**
 * Works for both pages because fields are found by placeholder; a changed placeholder text breaks
 * the tests that type into it.
 */
async function open(page: typeof Register) {
  const { wrapper } = await mountPage(page)
  const type = async (placeholder: string, value: string) => {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
    // Gives work that the page delays after a keystroke time to run, so each `type` call ends with
    // its lookup settled before the next one starts.
    await wait(60)
    await flushPromises()
  }
  const button = () => wrapper.find('.QzButton').element as HTMLButtonElement
  // The zero wait between two flushes lets a timer set by the first reply run, and the second
  // flush then settles what that timer started.
  const submit = async () => {
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    await wait(0)
    await flushPromises()
  }
  // The stubbed or real code field carries its state in an attribute, so this compares with the
  // string `'true'`.
  const codeEnabled = () => wrapper.find('.QzValidatecode').attributes('data-enabled') === 'true'
  return { wrapper, type, button, submit, codeEnabled }
}

describe('registration', () => {
  it('looks up no ten-digit number and keeps the code field off', async () => {
    const r = await open(Register)
    await r.type('手机号码', '1381234567')
    // Ten digits are one short of a full number; no request goes out, and both the code field and
    // the button stay off.
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(0)
    expect(r.codeEnabled()).toBe(false)
    expect(r.button().disabled).toBe(true)
  })

  it('says a registered number is taken once, and the other fields\' keystrokes look nothing up', async () => {
    fake.replies['/api/user/checkMobile'] = true
    const r = await open(Register)
    await r.type('手机号码', '13800000001')
    await r.type('登录密码', 'x')
    await r.type('登录密码', 'xy')
    await r.type('邀请人账号/手机号/邮箱', 'demo')
    // Four fields were typed but there is one toast and, below, one lookup: the answer for an
    // unchanged number is kept while other fields change.
    expect(toastTitles()).toEqual(['手机号码已经被注册'])
    expect(r.codeEnabled()).toBe(false)
    expect(fake.sent('/api/user/checkMobile').map((c) => c.data)).toEqual([{ mobile: '13800000001', userId: '00000000-0000-0000-0000-000000000000' }])
  })

  it('looks up a valid number that replaces one already found free, and turns the code field off for a taken one', async () => {
    // Just this one number is reported as taken. The first number typed gets `false` and turns the
    // code field on; the second gets `true` and must turn it off again, which makes two lookups.
    fake.replies['/api/user/checkMobile'] = (q: { mobile: string }) => q.mobile === '13800000001'
    const r = await open(Register)
    await r.type('手机号码', '13912345678')
    expect(r.codeEnabled()).toBe(true)
    await r.type('手机号码', '13800000001')
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(2)
    expect(r.codeEnabled()).toBe(false)
    expect(toastTitles()).toEqual(['手机号码已经被注册'])
  })

  it('sends an empty password and inviter, then logs in, clears the cache and goes back', async () => {
    fake.replies['/api/user/checkMobile'] = false
    fake.replies['/api/user/register'] = { success: true, data: { token: 'tok-r' } }
    fake.replies['/api/personal/user/getCurrent'] = { success: true, data: { userId: 'u9', nickName: '', mobile: '13912345678' } }
    fake.replies['/api/personal/trainer/getCurrent'] = { success: true, data: null }
    // Two pages in the stack, so that the final step can be a `navigateBack`.
    fake.pages = [0, 1].map((id) => ({ route: `pages/p${id}`, fullPath: '', options: {}, id }))
    // Two entries with opposite fates: the region must be cleared after the registration, while
    // the guest id must survive it.
    cache.setSync('qz-system-region', {})
    cache.setSync(config.keys.cacheGuestUserId, 'g')
    const r = await open(Register)
    await r.type('手机号码', '13912345678')
    await r.type('手机验证码', '123456')
    expect(r.button().disabled).toBe(false)
    await r.submit()
    // Password and inviter were left blank and are sent as empty strings rather than being dropped
    // from the request.
    expect(fake.sent('/api/user/register')[0].data).toEqual({ loginName: '13912345678', password: '', validationCode: '123456', inviterId: '' })
    expect(fake.loading).toEqual(['正在提交数据', 'hide'])
    expect(toastTitles()).toEqual(['注册成功'])
    expect(cache.getSync('qz-auth-token')).toBe('tok-r')
    expect(cache.getSync('qz-system-region')).toBeNull()
    // the registration's own keep-list holds through the login sequence that follows
    expect(cache.getSync(config.keys.cacheGuestUserId)).toBe('g')
    expect(fake.events).toContain(EVENT_LOGIN_SUCCESS)
    expect(fake.moves).toEqual([['navigateBack', '1']])
  })

  // The refused values are still valid in form, so the button is held off by the refusal itself; a
  // change in any field tried here, the password, is enough to release it.
  it('keeps the button off after a refusal until the next change', async () => {
    fake.replies['/api/user/checkMobile'] = false
    fake.replies['/api/user/register'] = { success: false, message: '验证码错误或已过期，请重新获取' }
    const r = await open(Register)
    await r.type('手机号码', '13912345678')
    await r.type('手机验证码', '123456')
    await r.submit()
    expect(toastTitles()).toEqual(['验证码错误或已过期，请重新获取'])
    expect(r.button().disabled).toBe(true)
    await r.type('登录密码', 'abcdef')
    expect(r.button().disabled).toBe(false)
  })
})

describe('password recovery', () => {
  // With number and code filled in the button is still off; the new password is the last of the
  // three it waits for. A registered number is the wanted case on this page, hence no toast.
  it('needs the number, the code and the new password, and gives a registered number no toast', async () => {
    fake.replies['/api/user/checkMobile'] = true
    const r = await open(Findpwd)
    await r.type('已注册手机号码', '13800000001')
    await r.type('手机验证码', '123456')
    expect(r.button().disabled).toBe(true)
    await r.type('新的登录密码', 'newpass1')
    expect(r.button().disabled).toBe(false)
    expect(toastTitles()).toEqual([])
  })

  it('says an unregistered number is unknown once, and asks again when the number changes', async () => {
    fake.replies['/api/user/checkMobile'] = false
    const r = await open(Findpwd)
    await r.type('已注册手机号码', '13912345678')
    // Typing the password must not repeat the toast. A number that differs in its last digit is a
    // new question, so the second toast and the second lookup are expected.
    await r.type('新的登录密码', 'x')
    expect(toastTitles()).toEqual(['你填写的手机号未注册'])
    await r.type('已注册手机号码', '13912345679')
    expect(toastTitles()).toEqual(['你填写的手机号未注册', '你填写的手机号未注册'])
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(2)
  })

  it('leaves the button on after a refusal, and goes back two seconds after a success', async () => {
    fake.replies['/api/user/checkMobile'] = true
    fake.replies['/api/user/findPassword'] = { success: false, message: '验证码错误或已过期，请重新获取' }
    fake.pages = [0, 1].map((id) => ({ route: `pages/p${id}`, fullPath: '', options: {}, id }))
    const r = await open(Findpwd)
    await r.type('已注册手机号码', '13800000001')
    await r.type('手机验证码', '123456')
    await r.type('新的登录密码', 'newpass1')
    await r.submit()
    // Unlike registration, recovery keeps the button on after a refusal, so the same input can be
    // sent again without an edit.
    expect(r.button().disabled).toBe(false)
    expect(fake.sent('/api/user/findPassword')[0].data).toEqual({ findPasswordMethod: 'Mobile', loginName: '13800000001', mobile: '13800000001', password: 'newpass1', validationCode: '123456' })
    // The spy records the delay handed to `router.back`, so the test need not wait out the two
    // seconds. It is placed after the refused submit and before the accepted one.
    const back = vi.spyOn(router, 'back')
    fake.replies['/api/user/findPassword'] = { success: true }
    await r.submit()
    expect(toastTitles().at(-1)).toBe('密码修改成功')
    expect(back).toHaveBeenCalledWith(2000)
  })
})

// the service's limit on lookups answers with the envelope, not the boolean: that is no answer at all
describe.each([
  ['a refusal of the lookups\' limit', () => ({ success: false, message: '操作过于频繁，请稍后再试' }), '操作过于频繁，请稍后再试'],
  ['a lookup rejected without a reply', () => Promise.reject({ errMsg: 'request:fail timeout' }), '未知异常，请稍后再试'],
])('%s concludes nothing', (_, reply, message) => {
  // The password keystroke after the failed lookup must neither ask again nor repeat the message,
  // though no answer about the number was obtained.
  it('on the registration page: its message, the code field stays off', async () => {
    fake.replies['/api/user/checkMobile'] = reply
    const r = await open(Register)
    await r.type('手机号码', '13800000001')
    await r.type('登录密码', 'x')
    expect(toastTitles()).toEqual([message])
    expect(r.codeEnabled()).toBe(false)
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(1)
    // the number typed again is asked again
    fake.replies['/api/user/checkMobile'] = true
    // Ten digits first, so that the full number counts as a change when it is typed again; this
    // time it gets a real answer and the "taken" toast.
    await r.type('手机号码', '1380000000')
    await r.type('手机号码', '13800000001')
    expect(toastTitles()).toEqual([message, '手机号码已经被注册'])
    expect(r.codeEnabled()).toBe(false)
  })

  it('on the recovery page: its message, not "unregistered"', async () => {
    fake.replies['/api/user/checkMobile'] = reply
    const r = await open(Findpwd)
    await r.type('已注册手机号码', '13800000001')
    // An envelope or a rejection is not `false`; treating it as falsy would add the "unregistered"
    // toast here.
    expect(toastTitles()).toEqual([message])
  })
})
