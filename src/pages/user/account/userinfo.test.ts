/*
 * Checks that the account information page refuses a bad nickname itself and limits what can be
 * typed. The save call and the toast are replaced by spies, while the rest of both modules stays
 * real.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const calls = vi.hoisted(() => ({ edit: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/personal/user', async (orig) => ({ ...(await orig<object>()), editUserInfo: calls.edit }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: calls.toast }))

const { default: UserInfo } = await import('./userinfo.vue')

describe('account information page', () => {
  // The first case is three spaces; the second has 33 characters, one over the limit of 32.
  it.each([
    ['   ', '昵称不能只有空格'],
    ['名'.repeat(33), '昵称最多32个字'],
  ])('refuses the nickname %j with "%s" before asking the service', async (nickName, message) => {
    setActivePinia(createPinia())
    const w = mount(UserInfo, { global: { stubs: { 'qz-form': { template: '<div><slot /></div>' }, 'qz-form-item': { template: '<div><slot /></div>' }, 'qz-input': true, 'qz-data-select': true, 'qz-data-option': true, 'qz-picker': true, 'qz-button': { template: '<button @click="$emit(\'click\')"><slot /></button>' } } } })
    ;(w.vm as unknown as { $: { setupState: { form: { nickName: string } } } }).$.setupState.form.nickName = nickName
    // The nickname was put into the form's state directly, since the input is stubbed and cannot
    // be typed into.
    await w.find('button').trigger('click')
    await flushPromises()
    // The spies are not cleared between cases, so only the latest toast is compared, while the
    // save call must not have happened at all.
    expect(calls.toast).toHaveBeenLastCalledWith(message)
    expect(calls.edit).not.toHaveBeenCalled()
  })

  it('holds the nickname and the name to the length the service takes', () => {
    setActivePinia(createPinia())
    // qz-input is left out of the stubs so that the real component is found and its maxlength can
    // be read.
    const w = mount(UserInfo, { global: { stubs: { 'qz-form': { template: '<div><slot /></div>' }, 'qz-form-item': { template: '<div><slot /></div>' }, 'qz-data-select': true, 'qz-data-option': true, 'qz-picker': true, 'qz-button': true } } })
    const inputs = w.findAllComponents({ name: 'QzInput' })
    expect(inputs.map((i) => Number(i.props('maxlength'))).slice(0, 2)).toEqual([32, 32])
  })
})
