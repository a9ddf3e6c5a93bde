import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzInputSearch from './qz-input-search.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, setup: () => () => h('i') })
const Button = defineComponent({
  name: 'QzButton',
  props: { color: String, radius: [String, Number] },
  emits: ['click'],
  // Emits click without the DOM event and keeps the slot, so the button can be pressed and still
  // shows its label.
  setup: (p, { slots, emit }) => () => h('button', { 'data-color': p.color, 'data-radius': p.radius, onClick: () => emit('click') }, slots.default?.()),
})
const global = { components: { 'qz-icon': Icon, 'qz-button': Button }, stubs: { QzIcon: Icon, QzButton: Button } }

describe('qz-input-search', () => {
  it('searches only on "查询", with the trimmed keyword', async () => {
    const w = mount(QzInputSearch, { global })
    const input = w.find('input')
    await input.setValue('  棒球 ')
    // Enter must raise nothing; the same text is then sent by the button, with its outer spaces
    // removed.
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toBeUndefined()
    await w.find('button').trigger('click')
    expect(w.emitted('search')).toEqual([['棒球']])
  })

  it('raises clear and then search with empty text from the clear icon', async () => {
    const w = mount(QzInputSearch, { global })
    await w.find('input').setValue('x')
    await w.find('.qz-input-clear').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    // The empty keyword has to go out as well, so that a page listening only to search drops its
    // old filter.
    expect(w.emitted('search')).toEqual([['']])
  })

  it('takes only color and radius from btnProps', () => {
    const btn = mount(QzInputSearch, { props: { btnProps: { color: 'green', radius: 'round', size: 'lg' } }, global }).find('button')
    expect(btn.attributes('data-color')).toBe('green')
    expect(btn.attributes('data-radius')).toBe('round')
    // Without btnProps the defaults show through; the radius reads '6' because attributes are
    // text.
    const plain = mount(QzInputSearch, { global }).find('button')
    expect([plain.attributes('data-color'), plain.attributes('data-radius')]).toEqual(['blue', '6'])
  })
})
