/*
 * Checks the checkbox's toggling, its disabled state and the drawing of the checked box. Touches
 * on the box, the label and the slot all reach one toggle, which reports the new flag through
 * three events. The component keeps its own flag between touches and also follows the `value`
 * prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzCheckBox from './qz-checkbox.vue'

/**
 * Writes the size it receives into the markup, where the drawing test can read it back.
 */
const Icon = defineComponent({ name: 'QzIcon', props: { name: String, size: [String, Number] }, setup: (p) => () => h('i', { 'data-size': p.size }) })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }

describe('QzCheckBox', () => {
  it('toggles from the box, the label and the slot, raising input then change with the new flag', async () => {
    const w = mount(QzCheckBox, { props: { label: '同意' }, slots: { default: '<a class="terms">协议</a>' }, global })
    await w.find('.qz-checkbox-box').trigger('click')
    await w.find('.qz-checkbox-label').trigger('click')
    await w.find('.terms').trigger('click')
    // The test never feeds the value back, so the alternation true, false, true comes from the
    // component's own state.
    expect(w.emitted('input')).toEqual([[true], [false], [true]])
    expect(w.emitted('change')).toEqual([[true], [false], [true]])
    expect(w.emitted('update:value')).toEqual([[true], [false], [true]])
  })

  // The texts "true" and "disabled" must disable it just as the boolean does, and the checked look
  // has to survive the touch.
  it.each([[true], ['true'], ['disabled']])('does nothing on a tap while disabled is %o', async (disabled) => {
    const w = mount(QzCheckBox, { props: { disabled, value: true }, global })
    await w.trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(w.classes()).toContain('qz-checkbox-checked')
  })

  it('follows the value from the page', async () => {
    const w = mount(QzCheckBox, { global })
    await w.setProps({ value: true })
    expect(w.classes()).toContain('qz-checkbox-checked')
  })

  it.each([
    [{}, '46', '6', 'qz-checkbox-default-fill', 30],
    [{ size: 'xs', radius: 'round', color: 'green' }, '32', '50%', 'qz-bg-green', 30],
    [{ size: 'sl', radius: 'square' }, '60', '0', 'qz-checkbox-default-fill', 36],
    // a name outside the palette, as data may bring it
    [{ size: 'lg', radius: 12, color: 'nope' as never }, '54', '12', 'qz-checkbox-default-fill', 30],
  ] as const)('draws %o checked at %s rpx, radius %s, fill %s', (props, side, radius, fill, mark) => {
    const box = mount(QzCheckBox, { props: { value: true, ...props }, global }).find('.qz-checkbox-box')
    const style = box.attributes('style')
    // Builds the expected length: 0 and percentages stay as they are, others are divided by 7.5,
    // so 46 gives 6.13333. The unary plus drops trailing zeros, turning 60 into 8 rather than
    // 8.00000.
    const css = (n: string) => (n === '0' || n.includes('%') ? n : `calc(var(--qz-vw, 1vw) * ${+(Number(n) / 7.5).toFixed(5)})`)
    expect(style).toContain(`width: ${css(side)}`)
    expect(style).toContain(`border-radius: ${css(radius)}`)
    expect(box.classes()).toContain(fill)
    expect(box.find('i').attributes('data-size')).toBe(String(mark))
  })
})
