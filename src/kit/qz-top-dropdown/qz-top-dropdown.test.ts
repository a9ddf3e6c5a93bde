/*
 * Checks the panel that slides down from the top: its position while shown and hidden, and the
 * mask that asks to close it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzTopDropdown from './qz-top-dropdown.vue'

describe('QzTopDropdown', () => {
  it('drops to translatey while shown and hides above the top edge', async () => {
    const w = mount(QzTopDropdown, { props: { show: false, translatey: 90, height: 400 }, slots: { default: '排序' } })
    // A percentage in translateY refers to the panel's own height, so -100% lifts it by exactly
    // that height, whatever it is.
    expect(w.find('.qz-top-dropdown').attributes('style')).toContain('translateY(-100%)')
    await w.setProps({ show: true })
    const style = w.find('.qz-top-dropdown').attributes('style')
    expect(style).toContain('translateY(calc(var(--qz-vw, 1vw) * 12))')
    expect(style).toContain('height: calc(var(--qz-vw, 1vw) * 53.33333)')
    // The mask starts at the same 90 rpx, or 90 / 750 = 12 percent of the width, so it does not
    // cover what lies above the panel.
    expect(w.find('.qz-top-dropdown-mask').attributes('style')).toContain('top: calc(var(--qz-vw, 1vw) * 12)')
  })

  it('raises cancel {} from the mask only while shown', async () => {
    const w = mount(QzTopDropdown, { props: { show: false } })
    // The mask element is present even while hidden, so the component itself has to ignore this
    // tap.
    await w.find('.qz-top-dropdown-mask').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.setProps({ show: true })
    await w.find('.qz-top-dropdown-mask').trigger('click')
    expect(w.emitted('cancel')).toEqual([[{}]])
  })

  it('draws no mask when mask is false', () => {
    expect(mount(QzTopDropdown, { props: { show: true, mask: false } }).find('.qz-top-dropdown-mask').exists()).toBe(false)
  })
})
