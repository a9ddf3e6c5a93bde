/*
 * Mounts the selector with light stubs for the modal, bar, list and icon, so that its rows and
 * events can be checked without those components. The stubs pass their slots through and turn the
 * props of interest into classes. make opens the selector by default, and the tests then look at
 * which options are shown, which one is marked and what a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzEnumSelector from './qz-enum-selector.vue'

/**
 * Turns withoutBorder into the class last, which makes the borderless row visible to the tests.
 */
const ListItem = defineComponent({
  props: { withoutBorder: Boolean },
  emits: ['click'],
  setup: (p, { slots, emit }) => () => h('div', { class: ['row', { last: p.withoutBorder }], onClick: () => emit('click') }, [slots.default?.(), slots.desc?.()]),
})
const stubs = {
  'qz-modal': { template: '<div><slot /></div>' },
  'qz-bar': { template: '<div class="bar"><slot /><slot name="action" /></div>' },
  'qz-list': { template: '<div><slot /></div>' },
  'qz-list-item': ListItem,
  'qz-icon': defineComponent({ props: { name: String }, setup: (p) => () => h('i', { class: `icon-${p.name}` }) }),
}
const make = (props: Record<string, unknown>) => mount(QzEnumSelector, { props: { show: true, ...props }, global: { stubs } })

/**
 * Covers a label from name, a label from text, an empty label and no label at all; the latter two
 * must not get a row.
 */
const sizes = [{ id: '1', name: '52cm' }, { id: '2', text: '54cm' }, { id: '3', name: '' }, { id: '4' }]

describe('QzEnumSelector', () => {
  it('shows options with a name or text, leaving out empty labels', () => {
    const w = make({ options: sizes })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['52cm', '54cm'])
    // The second row loses its border although two more options follow it in the input, so the
    // last row is worked out after the unlabelled ones are dropped.
    expect(w.findAll('.row')[1].classes()).toContain('last')
    expect(w.find('.bar').exists()).toBe(false)
  })

  it('marks the option whose text id equals a selected number id', async () => {
    // The id here is a number and the option's id is text, and they still have to match.
    const w = make({ options: sizes, selected: [{ id: 2 }] })
    const rows = w.findAll('.row')
    expect(rows[1].classes()).toContain('is-selected')
    expect(rows[1].find('.icon-check').exists()).toBe(true)
    expect(rows[0].classes()).not.toContain('is-selected')
    // An empty selection passed in later does not clear the existing mark.
    await w.setProps({ selected: [] })
    expect(w.findAll('.row')[1].classes()).toContain('is-selected')
  })

  it('hands back the tapped option with the object type, and cancels from the title bar', async () => {
    const w = make({ options: sizes, objectType: 'HeadCircumference', showTitle: true, title: '评价等级' })
    await w.findAll('.row')[0].trigger('click')
    // The option comes back whole rather than as a bare id, next to the objectType the caller
    // passed in.
    expect(w.emitted('selected')).toEqual([[{ objectType: 'HeadCircumference', data: sizes[0] }]])
    expect(w.find('.bar').text()).toBe('评价等级')
    await w.find('.bar .icon-close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('shows new options when they change', async () => {
    const w = make({ options: sizes })
    // Replaces the options on the mounted selector, so a list copied once at creation would fail
    // here.
    await w.setProps({ options: [{ id: 9, name: '56cm' }] })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['56cm'])
  })
})
