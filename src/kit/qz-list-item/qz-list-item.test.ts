/*
 * Checks the classes, texts, colours, slots and events of a list row, both alone and inside a list
 * whose settings reach it. Rows in a list are mounted from template strings, so each case reads
 * like the markup a page would write. The platform is replaced by one whose name a test can
 * switch, since iOS rows carry a class of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzList from '../qz-list/qz-list.vue'
import QzListItem from './qz-list-item.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

/**
 * vi.mock is lifted above the imports, so the record its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const device = vi.hoisted(() => ({ platform: 'android' }))
// The rest of the platform module stays real. The name is read at each call, so changing
// device.platform affects rows mounted afterwards.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), getSystemInfoSync: () => ({ platform: device.platform }) }))

const global = { components: { QzList, QzListItem, QzIcon } }
/**
 * Returns the row's root element, the direct child of the list.
 */
const inList = (list: string, item: string) => mount({ template: `<qz-list ${list}><qz-list-item ${item} /></qz-list>` }, { global }).find('.qz-list > div')

describe('qz-list-item', () => {
  it('outside any list renders with its own settings and no column class', () => {
    const w = mount(QzListItem, { props: { title: '姓名', desc: '张三' }, global })
    expect(w.classes()).toEqual(['qz-list-item-arrow', 'qz-hairline-bottom'])
    expect(w.find('.qz-list-item-content').text()).toBe('姓名')
    expect(w.find('.qz-list-item-desc').text()).toBe('张三')
  })

  // Each case gives the list's attributes, the row's attributes, the classes that must be there
  // and those that must not. In the second case `block` takes the row out of the three columns,
  // and in the fourth an icon swaps the short-border class for its icon variant.
  it.each([
    [':cols="2" full', '', ['qz-list-item-col-2', 'qz-list-item-full'], []],
    [':cols="3"', 'block', [], ['qz-list-item-col-3']],
    ['', 'full :arrow="false" without-border', ['qz-list-item', 'qz-list-item-full', 'qz-list-item-without-border'], ['qz-list-item-arrow']],
    ['', 'short-border icon="time"', ['qz-list-item-short-border-icon'], ['qz-list-item-short-border']],
    ['', 'short-border', ['qz-list-item-short-border'], []],
    ['', 'flex-column', ['qz-list-item-flex-column'], []],
  ])('in <qz-list %s> a row %s', (list, item, has, hasNot) => {
    const classes = inList(list, item).classes()
    expect(classes).toEqual(expect.arrayContaining(has))
    for (const c of hasNot) expect(classes).not.toContain(c)
  })

  // The row's red beats the list's blue for the title, while the description, with no colour of
  // its own, falls back to the list's gray.
  it("takes the list's colours unless it has its own", () => {
    const row = inList('title-color="blue" desc-color="gray"', 'title="a" desc="b" title-color="red"')
    expect(row.find('.qz-list-item-content').classes()).toContain('qz-text-red')
    expect(row.find('.qz-list-item-desc').classes()).toContain('qz-text-gray')
  })

  it('shows the icon box, slots and the iOS hairline class', () => {
    device.platform = 'ios'
    const w = mount(QzListItem, { props: { icon: 'time', iconMode: 'text' }, slots: { default: '标题', desc: '<b>值</b>' }, global })
    // Put back right after mounting, before the checks, so that a failing check cannot leave later
    // tests on iOS.
    device.platform = 'android'
    expect(w.classes()).toContain('qz-list-item-ios')
    expect(w.find('.qz-list-item-icon .qzcon-time.qz-text-gray-dark').exists()).toBe(true)
    expect(w.text()).toBe('标题值')
    // The icon slot takes the place of the whole icon box even though `icon` is set, and showTitle
    // false removes the title element.
    const slotted = mount(QzListItem, { props: { icon: 'time', showTitle: false }, slots: { icon: '<img class="mine">' }, global })
    expect(slotted.find('.qz-list-item-icon').exists()).toBe(false)
    expect(slotted.find('img.mine').exists()).toBe(true)
    expect(slotted.find('.qz-list-item-content').exists()).toBe(false)
  })

  it('emits tap then click and keeps the touch from its ancestors', async () => {
    const outer = vi.fn()
    const w = mount({ template: '<div @click="outer"><qz-list-item title="a" /></div>', methods: { outer } }, { global })
    const row = w.findComponent(QzListItem)
    await row.trigger('click')
    // Keys are added as events are first raised, so this checks the order, tap before click.
    expect(Object.keys(row.emitted()).filter((e) => e === 'tap' || e === 'click')).toEqual(['tap', 'click'])
    expect(outer).not.toHaveBeenCalled()
  })
})
