/*
 * Clicks through the floating button and its menu. With items, the button opens and closes the
 * menu and an item raises trigger; without items, the button just reports its own click.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzFabe from './qz-fabe.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, setup: () => () => h('i') })
/**
 * The icon is replaced by an empty element under both spellings of its name, so no glyph markup
 * gets in the way.
 */
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }

describe('qz-fabe', () => {
  it('opens its menu from the button and raises trigger for an item', async () => {
    const content = [{ text: '首页' }, { text: '购物车', active: true }]
    const w = mount(QzFabe, { props: { content }, global })
    expect(w.find('.qz-fabe-menu').exists()).toBe(false)
    await w.find('.qz-fabe-button').trigger('click')
    expect(w.classes()).toContain('qz-fabe-open')
    await w.findAll('.qz-fabe-item')[1].trigger('click')
    expect(w.emitted('trigger')).toEqual([[{ index: 1, item: content[1] }]])
    // Tapping an item leaves the menu open, so this second press on the button is what closes it.
    await w.find('.qz-fabe-button').trigger('click')
    expect(w.find('.qz-fabe-menu').exists()).toBe(false)
  })

  it('has no menu to open without items', async () => {
    const w = mount(QzFabe, { global })
    await w.find('.qz-fabe-button').trigger('click')
    expect(w.emitted('fabClick')).toHaveLength(1)
    // The click is still reported, but the open class must stay off when there is nothing to show.
    expect(w.classes()).not.toContain('qz-fabe-open')
  })
})
