/*
 * Checks the switch's events, classes and size. A tap flips it and raises input at once, while
 * change follows on the next tick, so whether a test awaits the tap decides which events it sees.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzSwitch from './qz-switch.vue'

describe('QzSwitch', () => {
  it('flips on a tap and raises input, then change {checked} on the next tick', async () => {
    const w = mount(QzSwitch)
    // trigger returns the next tick, so by the time it is awaited change has been raised as well.
    await w.trigger('click')
    expect(w.emitted('input')).toEqual([[true]])
    expect(w.emitted('change')).toEqual([[{ checked: true }]])
    expect(w.classes()).toContain('qz-switch-on')
  })

  it('emits change only after input, once the tick has passed', () => {
    // The native click below is not awaited, so the checks run in the same tick, between input and
    // change.
    const w = mount(QzSwitch)
    ;(w.element as HTMLElement).click()
    expect(w.emitted('input')).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('does nothing while disabled', async () => {
    const w = mount(QzSwitch, { props: { disabled: true } })
    await w.trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(w.classes()).toContain('qz-switch-disabled')
  })

  it('takes the checkedColor class when on and stays white when off', async () => {
    const w = mount(QzSwitch, { props: { checkedColor: 'green', value: false } })
    expect(w.classes()).not.toContain('qz-bg-green')
    await w.setProps({ value: true })
    expect(w.classes()).toContain('qz-bg-green')
    // A checkedColor replaces the default colour class instead of being added to it.
    expect(w.classes()).not.toContain('qz-switch-default-on')
  })

  it('makes the track twice as wide as the knob', () => {
    // 60 / 750 is 8% of the width. The knob takes that as it is and the track doubles it.
    const w = mount(QzSwitch, { props: { size: 60 } })
    expect(w.attributes('style')).toContain('width: calc(calc(var(--qz-vw, 1vw) * 8) * 2)')
    expect(w.find('.qz-switch-knob').attributes('style')).toContain('width: calc(var(--qz-vw, 1vw) * 8)')
  })
})
