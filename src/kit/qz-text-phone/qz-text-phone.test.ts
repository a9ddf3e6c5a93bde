/*
 * Checks that the phone text shows a masked number yet dials the full one, and what a tap does
 * without a number or when disabled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const phoneCall = vi.fn()
// The factory runs before the phoneCall constant is set, so it wraps the mock in an arrow that
// reads it only when called; the rest of the core module stays real.
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), phoneCall: (n: string) => phoneCall(n) }))

import QzTextPhone from './qz-text-phone.vue'

beforeEach(() => phoneCall.mockReset())

describe('QzTextPhone', () => {
  it('shows the number masked and calls the real number without passing the tap on', async () => {
    const parent = vi.fn()
    const w = mount({ components: { QzTextPhone }, template: '<div @click="parent"><qz-text-phone phone="13812345678" /></div>', methods: { parent } })
    expect(w.text()).toBe('138*****5678')
    await w.find('.qz-text-phone').trigger('click')
    expect(phoneCall).toHaveBeenCalledWith('13812345678')
    expect(parent).not.toHaveBeenCalled()
  })

  // The last column is the expected argument list of the call; null means a tap must not call at
  // all. A missing number still calls, with an empty string.
  it.each([
    ['without a number: the call tells the number is invalid', { defaultText: '暂无电话' }, '暂无电话', ['']],
    ['disabled: nothing', { phone: '02588888888', enabled: false, encrypt: false }, '02588888888', null],
  ])('%s', async (_n, props, text, call) => {
    const w = mount(QzTextPhone, { props })
    expect(w.text()).toBe(text)
    await w.trigger('click')
    if (call) expect(phoneCall).toHaveBeenCalledWith(...call)
    else expect(phoneCall).not.toHaveBeenCalled()
  })
})
