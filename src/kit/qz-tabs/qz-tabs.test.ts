/*
 * Checks which tab the row marks, where its labels come from, how the background colour is applied
 * and what a fixed row adds. The row takes its mark from the current prop and reports a tap as an
 * event, so moving the mark is left to the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the component loads with the mock. The mock holds
// getSystemInfoSync alone; reading another export of the platform module would fail.
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 20 }) }))

import QzTabs from './qz-tabs.vue'

const tabs = [{ text: '全部' }, { text: '待支付' }, { text: '已完成', name: '完成' }]

describe('QzTabs', () => {
  it.each([[2], ['2']])('marks the tab whose index equals current %o, in its colour', (current) => {
    const w = mount(QzTabs, { props: { tabs, current, currentColor: 'zelt-primary' } })
    const items = w.findAll('.qz-tab-item')
    expect(items.map((i) => i.classes('current'))).toEqual([false, false, true])
    expect(items[2].classes()).toContain('qz-text-zelt-primary')
    expect(items[2].find('.qz-tab-line').classes()).toContain('qz-bg-zelt-primary')
  })

  it('reads labels from textAttr', () => {
    // The first two tabs have no name field, so their labels come out empty instead of falling
    // back to text.
    const w = mount(QzTabs, { props: { tabs, textAttr: 'name' } })
    expect(w.findAll('.qz-tab-text').map((t) => t.text())).toEqual(['', '', '完成'])
  })

  it('raises click with index and item, without moving the mark itself', async () => {
    const w = mount(QzTabs, { props: { tabs } })
    await w.findAll('.qz-tab-item')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1, item: tabs[1] }]])
    // No current is passed, so the mark starts on index 0 and stays there after the tap on index
    // 1.
    expect(w.findAll('.qz-tab-item')[0].classes('current')).toBe(true)
  })

  it.each([
    ['blue', ['qz-bg-blue'], undefined],
    ['none', [], undefined],
    ['#123456', [], 'background: #123456'],
  ] as const)('takes bgColor %s as class %o or style %s', (bgColor, classes, style) => {
    const row = mount(QzTabs, { props: { tabs, bgColor } }).find('.qz-tab')
    for (const c of classes) expect(row.classes()).toContain(c)
    if (style) expect(row.attributes('style')).toContain(style)
    else expect(row.attributes('style') ?? '').not.toContain('background')
  })

  it('leaves a row-high block in the flow when fixed at the top', () => {
    const w = mount(QzTabs, { props: { tabs, fixedTop: true, showShadow: true, top: 90 } })
    expect(w.find('.qz-tab').classes()).toEqual(expect.arrayContaining(['qz-tab-fixed', 'qz-tab-shadow']))
    // Sizes are rpx, 750 to the full width: 90 / 750 is 12 percent, hence the factor 12.
    expect(w.find('.qz-tab').attributes('style')).toContain('top: calc(var(--qz-vw, 1vw) * 12)')
    expect(w.find('.qz-tab-placeholder').exists()).toBe(true)
    expect(mount(QzTabs, { props: { tabs } }).find('.qz-tab-placeholder').exists()).toBe(false)
  })
})
