/*
 * Mounts the bottom bar with its buttons and icons stubbed, then reads classes, inline styles and
 * emitted events. The test passes items, buttons and a current index as props, and a tap comes
 * back as a click event with the index, the entry and whether it was an icon or a button. The last
 * block mounts the border line alone and checks its colour.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzTabbar from './qz-tabbar.vue'
import QzTabbarBorder from '../qz-tabbar-border/qz-tabbar-border.vue'

/**
 * Declaring the click event matters: without it Vue would also put the bar's listener on the root
 * button element, and one tap would be reported twice. An absent Boolean prop reads as false, so a
 * data-block of "true" proves that the bar passed the value on.
 */
const ButtonStub = defineComponent({
  props: { color: String, size: String, radius: [String, Number], plain: Boolean, block: Boolean, icon: String },
  emits: ['click'],
  setup: (props, { slots, emit }) => () => h('button', { class: 'btn', 'data-color': props.color, 'data-block': String(props.block), onClick: () => emit('click') }, slots.default?.()),
})
const IconStub = defineComponent({ props: { name: String, color: String }, setup: (p) => () => h('i', { class: 'icon', 'data-name': p.name, 'data-color': p.color }) })

const make = (props: Record<string, unknown>) =>
  mount(QzTabbar, { props, global: { stubs: { 'qz-button': ButtonStub, 'qz-icon': IconStub }, components: { QzTabbarBorder } } })

const pictures = [
  { id: 'a', text: '首页', iconMode: 'img', iconPath: '/a.png', selectedIconPath: '/a-on.png' },
  { id: 'b', text: '收藏', iconMode: 'img', iconPath: '/b.png', selectedIconPath: '/b-on.png', badge: 3 },
  { id: 'c', text: '我的', iconMode: 'img', iconPath: '/c.png', selectedIconPath: '/c-on.png', iconSize: 60 },
]

describe('QzTabbar', () => {
  it('marks the current item with its selected picture and active colour, and leaves the mark to the page', async () => {
    const w = make({ items: pictures, current: '1', activeColor: '#f00', color: '#999' })
    const items = w.findAll('.qz-tabbar-item')
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(['/a.png', '/b-on.png', '/c.png'])
    expect(items[1].attributes('style')).toContain('color: #f00')
    expect(items[0].attributes('style')).toContain('color: #999')
    expect(items[1].find('.qz-tabbar-badge').text()).toBe('3')
    expect(items[0].find('.qz-tabbar-badge').exists()).toBe(false)
    await items[0].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 0, item: pictures[0], type: 'icon' }]])
    // Only the current prop moves the mark. It is still '1', given as text and matched to index 1,
    // so the second item stays current although the first was tapped.
    expect(w.findAll('.qz-tabbar-item')[1].classes()).toContain('is-current')
  })

  it('draws glyph items in the active colour or their own', () => {
    // The first item keeps its own red; the second is at index 1, the current one, and has no
    // iconColor, so it takes activeColor.
    const w = make({ items: [{ iconName: 'heart', iconColor: 'red' }, { iconName: 'home-o' }], current: 1, activeColor: '#5677fc' })
    expect(w.findAll('.icon').map((i) => [i.attributes('data-name'), i.attributes('data-color')])).toEqual([['heart', 'red'], ['home-o', '#5677fc']])
  })

  it('shares the width between fill buttons without items and reports button taps', async () => {
    const buttons = [
      { id: 'cart', text: '加入购物车', color: 'white', radius: 'fill' },
      { id: 'buy', text: '立即购买', color: 'zelt-primary', radius: 'fill' },
    ]
    const w = make({ buttons })
    const cells = w.findAll('.qz-tabbar-cell')
    expect(cells).toHaveLength(2)
    expect(cells.every((c) => c.classes().includes('is-fill'))).toBe(true)
    expect(w.find('.qz-tabbar-buttons').classes()).not.toContain('is-with-items')
    // Neither button sets block, so an absent value has to reach the button as true; an explicit
    // false is kept, as the next case shows.
    expect(w.findAll('.btn').map((b) => b.attributes('data-block'))).toEqual(['true', 'true'])
    await w.findAll('.btn')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1, item: buttons[1], type: 'button' }]])
  })

  it('lets items take their own width when there are buttons', () => {
    const w = make({ items: [{ iconName: 'heart', text: '收藏' }], buttons: [{ text: '联系商家', block: false }] })
    expect(w.find('.qz-tabbar-item').classes()).not.toContain('is-shared')
    expect(w.find('.qz-tabbar-buttons').classes()).toContain('is-with-items')
    expect(w.find('.btn').attributes('data-block')).toBe('false')
  })

  // The first row never passes fixed and still expects the placeholder, so the bar is fixed unless
  // told otherwise.
  it.each([
    ['fixed with placeholder and border', { showBorder: true }, true, true],
    ['in the flow', { fixed: false }, false, false],
  ])('%s', (_n, props, placeholder, border) => {
    const w = make(props)
    expect(w.find('.qz-tabbar-placeholder').exists()).toBe(placeholder)
    expect(w.find('.qz-tabbar-border').exists()).toBe(border)
  })
})

describe('QzTabbarBorder', () => {
  // With an opacity the hex colour is split into its channels, #000000 at 0.5 giving rgba(0, 0, 0,
  // 0.5); the name without one goes into the style unchanged.
  it.each([
    [{ color: '#000000', opacity: 0.5 }, 'rgba(0, 0, 0, 0.5)'],
    [{ color: 'red' }, 'red'],
  ] as const)('colours the line %#', (props, colour) => {
    const w = mount(QzTabbarBorder, { props })
    expect(w.attributes('style')).toContain(`background-color: ${colour}`)
  })
})
