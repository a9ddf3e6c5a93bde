/*
 * Mounts a form row and checks how its props turn into label, width and classes, and that taps in
 * the row reach the parent. A short last part checks the classes of the surrounding form. The icon
 * is replaced by a stub, so the classes of the row itself are what counts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzFormItem from './qz-form-item.vue'
import QzForm from '../qz-form/qz-form.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, setup: (p) => () => h('i', { class: `icon-${p.name}` }) })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }
const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzFormItem, { props, slots, global })

describe('QzFormItem', () => {
  it('draws the label with its colon and minimum width, and the control', () => {
    const w = make({ label: '姓名', colon: true, labelWidth: 150 }, { default: '<input class="ctl" />' })
    expect(w.find('.qz-form-item-label').text()).toBe('姓名:')
    // The width is converted from rpx: 150 / 7.5 = 20 hundredths of the width. The variable allows
    // another base width to be set, with 1vw as the fallback.
    expect(w.find('.qz-form-item-label').attributes('style')).toContain('min-width: calc(var(--qz-vw, 1vw) * 20)')
    expect(w.find('.qz-form-item-full-content .ctl').exists()).toBe(true)
  })

  // Both an empty string and false switch the label off, and this wins over a label slot that was
  // passed in.
  it.each([[''], [false]])('has no label area, and no label slot, for label %o', (label) => {
    const w = make({ label }, { label: '<b class="own">自定</b>' })
    expect(w.find('.qz-form-item-label').exists()).toBe(false)
    expect(w.find('.own').exists()).toBe(false)
  })

  it('lets the label take the free width with labelWidth "full"', () => {
    const w = make({ label: '开启通知', labelWidth: 'full' })
    expect(w.classes()).toContain('qz-form-item-label-full')
    // A minimum width would make no sense here, since 'full' is a keyword and not a length.
    expect(w.find('.qz-form-item-label').attributes('style') ?? '').not.toContain('min-width')
  })

  // A short border with an icon has a class of its own, so the icon changes the outcome of the
  // same shortBorder prop. The other rows map one prop to one class.
  it.each([
    [{ shortBorder: true }, 'qz-form-item-short-border'],
    [{ shortBorder: true, icon: 'user-o' }, 'qz-form-item-short-border-icon'],
    [{ withoutBorder: true }, 'qz-form-item-without-border'],
    [{ full: true }, 'qz-form-item-full'],
    [{ arrow: true }, 'qz-form-item-arrow'],
  ])('turns %o into the class %s', (props, cls) => {
    expect(make({ label: 'x', ...props }).classes()).toContain(cls)
  })

  it('raises click for a tap anywhere in the row', async () => {
    const w = make({ label: 'x' }, { default: '<span class="ctl">v</span>' })
    // The click starts on the control inside the slot and bubbles up to the row. Expecting exactly
    // one event also rules out the same tap being reported twice.
    await w.find('.ctl').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('QzForm', () => {
  it('adds the background class and spacing classes as they are', () => {
    const w = mount(QzForm, { props: { bgColor: 'white', margin: 'qz-margin-top', padding: 'qz-padding-lr-sm' } })
    // The background name is prefixed with qz-bg-, while margin and padding are taken as finished
    // class names. The comparison is exact, so an additional class would fail it.
    expect(w.classes()).toEqual(['qz-form', 'qz-bg-white', 'qz-margin-top', 'qz-padding-lr-sm'])
  })
})
