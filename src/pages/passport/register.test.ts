import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { cache, config, EVENT_LOGIN_SUCCESS, router } from '@/core'
import { fake, mountPage, toastTitles, wait } from '@/components/passport/testing'
import Register from './register.vue'
import Findpwd from './findpwd.vue'

beforeEach(() => fake.reset())

async function open(page: typeof Register) {
  const { wrapper } = await mountPage(page)
  const type = async (placeholder: string, value: string) => {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
    await wait(60)
    await flushPromises()
  }
  const button = () => wrapper.find('.QzButton').element as HTMLButtonElement
  const submit = async () => {
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    await wait(0)
    await flushPromises()
  }
  const codeEnabled = () => wrapper.find('.QzValidatecode').attributes('data-enabled') === 'true'
  return { wrapper, type, button, submit, codeEnabled }
}

describe('registration', () => {
  it('looks up no ten-digit number and keeps the code field off', async () => {
    const r = await open(Register)
    await r.type('手机号码', '1381234567')
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(0)
    expect(r.codeEnabled()).toBe(false)
    expect(r.button().disabled).toBe(true)
  })

  it('says a registered number is taken on every change while it stays valid', async () => {
    fake.replies['/api/user/checkMobile'] = true
    const r = await open(Register)
    await r.type('手机号码', '13800000001')
    await r.type('登录密码', 'x')
    expect(toastTitles()).toEqual(['手机号码已经被注册', '手机号码已经被注册'])
    expect(r.codeEnabled()).toBe(false)
    expect(fake.sent('/api/user/checkMobile')[0].data).toEqual({ mobile: '13800000001', userId: '00000000-0000-0000-0000-000000000000' })
  })

  it('does not look up a valid number that replaces one already found free', async () => {
    fake.replies['/api/user/checkMobile'] = false
    const r = await open(Register)
    await r.type('手机号码', '13912345678')
    expect(r.codeEnabled()).toBe(true)
    await r.type('手机号码', '13912345679')
    expect(fake.sent('/api/user/checkMobile')).toHaveLength(1)
  })

  it('sends an empty password and inviter, then logs in, clears the cache and goes back', async () => {
    fake.replies['/api/user/checkMobile'] = false
    fake.replies['/api/user/register'] = { success: true, data: { token: 'tok-r' } }
    fake.replies['/api/personal/user/getCurrent'] = { success: true, data: { userId: 'u9', nickName: '', mobile: '13912345678' } }
    fake.replies['/api/personal/trainer/getCurrent'] = { success: true, data: null }
    fake.pages = [0, 1].map((id) => ({ route: `pages/p${id}`, fullPath: '', options: {}, id }))
    cache.setSync('qz-system-region', {})
    cache.setSync(config.keys.cacheGuestUserId, 'g')
    const r = await open(Register)
    await r.type('手机号码', '13912345678')
    await r.type('手机验证码', '123456')
    expect(r.button().disabled).toBe(false)
    await r.submit()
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

  it('says an unregistered number is unknown and asks again on the next change', async () => {
    fake.replies['/api/user/checkMobile'] = false
    const r = await open(Findpwd)
    await r.type('已注册手机号码', '13912345678')
    await r.type('新的登录密码', 'x')
    expect(toastTitles()).toEqual(['你填写的手机号未注册', '你填写的手机号未注册'])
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
    expect(r.button().disabled).toBe(false)
    expect(fake.sent('/api/user/findPassword')[0].data).toEqual({ findPasswordMethod: 'Mobile', loginName: '13800000001', mobile: '13800000001', password: 'newpass1', validationCode: '123456' })
    const back = vi.spyOn(router, 'back')
    fake.replies['/api/user/findPassword'] = { success: true }
    await r.submit()
    expect(toastTitles().at(-1)).toBe('密码修改成功')
    expect(back).toHaveBeenCalledWith(2000)
  })
})
