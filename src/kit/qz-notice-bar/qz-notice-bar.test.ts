import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzNoticeBar from './qz-notice-bar.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }
const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzNoticeBar, { props, slots, global })

describe('qz-notice-bar', () => {
  it('shows a text, or its default area, with the glyph when showIcon is true or "true"', () => {
    expect(make({ text: '请完善资料' }).text()).toBe('请完善资料')
    expect(make({}, { default: '<b>审核中</b>' }).find('b').text()).toBe('审核中')
    expect(make({ showIcon: 'true', text: 'x' }).find('.qz-notice-bar-icon').exists()).toBe(true)
    expect(make({ text: 'x' }).find('.qz-notice-bar-icon').exists()).toBe(false)
  })

  it('draws the addon in place of the close glyph', () => {
    const w = make({ showAddon: true, showClose: true }, { addon: '<i class="refresh">刷新</i>' })
    expect(w.find('.qz-notice-bar-addon .refresh').exists()).toBe(true)
    expect(w.find('.icon-close').exists()).toBe(false)
    expect(make({ showClose: 'true' }).find('.icon-close').exists()).toBe(true)
  })

  it('keeps the text on one line when single or scrollable', () => {
    expect(make({ single: true }).classes()).toContain('qz-notice-bar-single')
    expect(make({ scrollable: true }).find('.qz-notice-bar-scroll').exists()).toBe(true)
  })
})
