/*
 * Runs the login modal against faked service replies, from typing and the agreement tick to the
 * state left after a login. The first group checks what stops a request before it is sent, the
 * second what follows an answer: the cache clean-up, the loading of user, coach and tenant, the
 * event and the reset form. Replies are looked up by path when a request is made, so a test
 * changes one before it submits. Cache, requests, toasts and events are read back after the modal
 * has settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('./testing')).platformMock(await original()))

import { cache, config, EVENT_LOGIN_SUCCESS, guidEmpty, useAppStore } from '@/core'
import { fake, mountPage, NO_REPLY, toastTitles, wait } from './testing'
import LoginModal from './login.vue'

/**
 * The organisation carries the empty id, which counts as having none, so by default no tenant is
 * loaded.
 */
const USER = { userId: 'u1', nickName: '小明', mobile: '13812345678', organization: { enterpriseId: guidEmpty } }

beforeEach(() => {
  // Reset comes first, so the replies set below are the ones in force when the test starts.
  fake.reset()
  fake.replies['/api/user/login'] = { success: true, data: { token: 'tok-1' } }
  fake.replies['/api/personal/user/getCurrent'] = { success: true, data: USER }
  fake.replies['/api/personal/trainer/getCurrent'] = { success: true, data: { trainerId: 't1' } }
  fake.replies['/api/personal/enterprise/getCurrent'] = { success: true, data: { enterpriseId: 'e1' } }
})

async function open() {
  const { wrapper } = await mountPage(LoginModal, { props: { show: true } })
  const type = async (selector: string, value: string) => {
    await wrapper.find(selector).setValue(value)
    // A short pause after each value lets a brief timer started by the input run before the next
    // step.
    await wait(15)
  }
  // the tap reaches the page even where the stub's button is drawn inactive
  const login = async () => {
    wrapper.findComponent({ name: 'QzButton' }).vm.$emit('click')
    await flushPromises()
    // One turn of the timer queue between two flushes, so that requests chained behind a timer are
    // finished before the assertions.
    await wait(0)
    await flushPromises()
  }
  const tick = () => wrapper.find('.QzCheckbox').setValue(true)
  const button = () => wrapper.find('.QzButton').element as HTMLButtonElement
  return { wrapper, type, login, tick, button }
}

describe('LoginModal input checks', () => {
  it('keeps the button inactive for ten digits and activates it on the eleventh', async () => {
    const m = await open()
    // The code is filled first, so the mobile number is the one thing that still keeps the button
    // inactive.
    await m.type('.QzValidatecode', '123456')
    await m.type('.QzInput', '1381234567')
    expect(m.button().disabled).toBe(true)
    await m.type('.QzInput', '13812345678')
    expect(m.button().disabled).toBe(false)
  })

  // The bad number has eleven digits, so it is refused for its form and not for its length.
  it.each([
    ['empty fields', '', '', '用户名和密码都不能为空'],
    ['a bad mobile number', '12812345678', '123456', '手机号码格式不正确'],
  ])('tells %s and sends nothing', async (_c, mobile, code, message) => {
    const m = await open()
    await m.type('.QzInput', mobile)
    await m.type('.QzValidatecode', code)
    await m.login()
    expect(toastTitles()).toEqual([message])
    expect(fake.sent('/api/user/login')).toHaveLength(0)
  })

  it('asks for the agreement tick and sends nothing without it', async () => {
    const m = await open()
    await m.type('.QzInput', '13812345678')
    await m.type('.QzValidatecode', '123456')
    await m.login()
    // Comparing with a one-element array also proves that the dialog appears once. It has no
    // cancel button, as there is nothing to choose.
    expect(fake.modals).toEqual([expect.objectContaining({ content: '请勾选我已阅读并同意《用户协议》《隐私政策》', showCancel: false })])
    expect(fake.sent('/api/user/login')).toHaveLength(0)
  })

  it('empties both fields and clears the tick when the method changes', async () => {
    const m = await open()
    await m.type('.QzInput', '13812345678')
    await m.type('.QzValidatecode', '123456')
    await m.tick()
    // The modal opens with the code method, so one tap on the switch leads to the account method.
    await m.wrapper.find('.login-modal__switch').trigger('click')
    const vm = m.wrapper.vm as any
    expect(vm.form).toMatchObject({ method: 'Account', loginName: '', password: '' })
    expect(vm.approved).toBe(false)
    expect(m.wrapper.find('.login-modal__title').text()).toBe('账号密码登录')
    // With both fields emptied the button has to fall back to inactive, although it was usable a
    // moment before.
    expect(m.button().disabled).toBe(true)
  })
})

describe('LoginModal success sequence', () => {
  // A complete valid login by code. Tests that want another outcome replace a reply before calling
  // it.
  async function loginOnce() {
    const m = await open()
    await m.type('.QzInput', '13812345678')
    await m.type('.QzValidatecode', '654321')
    await m.tick()
    await m.login()
    return m
  }

  it('keeps only the login state, the stored target and the protocol version, then reports success', async () => {
    // Four entries are seeded: the basket and the region must be gone after the login, the
    // redirect target and the protocol version must survive it.
    cache.setSync('qz-shop-shoppingcart', [1])
    cache.setSync('qz-system-region', {})
    cache.setSync(config.keys.cacheRedirectUrl, { path: '/pages/user/lesson/list' })
    cache.setSync(config.keys.cacheProtocolVersion, '3')
    const m = await loginOnce()
    // The whole body is compared. For a login by code, the code travels in the password field and
    // validationCode stays empty.
    expect(fake.sent('/api/user/login')[0].data).toEqual({ method: 'RandomCode', loginName: '13812345678', password: '654321', validationCode: '' })
    expect(cache.getSync('qz-shop-shoppingcart')).toBeNull()
    expect(cache.getSync('qz-system-region')).toBeNull()
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toEqual({ path: '/pages/user/lesson/list' })
    expect(cache.getSync(config.keys.cacheProtocolVersion)).toBe('3')
    // The token must be there after the clean-up, so clearing the cache may not take the new login
    // with it.
    expect(cache.getSync('qz-auth-token')).toBe('tok-1')
    expect(useAppStore().currentCoach).toEqual({ trainerId: 't1' })
    expect(fake.events).toContain(EVENT_LOGIN_SUCCESS)
    expect(m.wrapper.emitted('success')).toHaveLength(1)
    // it resets itself but does not close: the host hides it
    expect((m.wrapper.vm as any).form).toMatchObject({ method: 'RandomCode', loginName: '', password: '' })
    expect(m.wrapper.find('.QzModal').exists()).toBe(true)
  })

  // The last column is the number of tenant requests: 0 for the empty id and for no organisation,
  // 1 for a real id.
  it.each([
    ['the empty id', { enterpriseId: guidEmpty }, 0],
    ['no organisation', undefined, 0],
    ['an organisation', { enterpriseId: 'e1' }, 1],
  ])('loads the tenant for a user with %s only when it is real', async (_c, organization, loads) => {
    fake.replies['/api/personal/user/getCurrent'] = { success: true, data: { ...USER, organization } }
    await loginOnce()
    expect(fake.sent('/api/personal/enterprise/getCurrent')).toHaveLength(loads)
  })

  it('still finishes the login when the coach load gets no reply', async () => {
    // The coach load is the one that fails here; the event and the success report must still come,
    // so it may not abort the sequence.
    fake.replies['/api/personal/trainer/getCurrent'] = NO_REPLY
    const m = await loginOnce()
    expect(fake.events).toContain(EVENT_LOGIN_SUCCESS)
    expect(m.wrapper.emitted('success')).toHaveLength(1)
  })

  it('shows the service\'s message for a refused login and keeps what was typed', async () => {
    fake.replies['/api/user/login'] = { success: false, message: '验证码错误或已过期，请重新获取' }
    const m = await loginOnce()
    expect(toastTitles()).toEqual(['验证码错误或已过期，请重新获取'])
    expect((m.wrapper.vm as any).form.loginName).toBe('13812345678')
    expect(m.wrapper.emitted('success')).toBeUndefined()
    // After a refusal the button is inactive even though the mobile number is still there. A login
    // without a reply, tested next, leaves it active so that the same input can be sent again.
    expect(m.button().disabled).toBe(true)
  })

  it('enables the button again after a login that gets no reply', async () => {
    fake.replies['/api/user/login'] = NO_REPLY
    const m = await loginOnce()
    // There is no service message to show when no reply comes, so the general text is expected,
    // and just once.
    expect(toastTitles()).toEqual(['未知异常，请稍后再试'])
    expect(m.button().disabled).toBe(false)
  })
})
