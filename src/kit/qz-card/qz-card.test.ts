/*
 * Checks the card's shadow, background and corner styling, and the sections it builds around its
 * slots. Header and footer depend on their show flags, not on whether a slot is filled, while the
 * body needs no flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzCard from './qz-card.vue'

const card = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzCard, { props, slots })

describe('qz-card', () => {
  it('draws no shadow for an empty shadow written in a template', () => {
    // Vue casts an empty text to true for a prop declared Boolean without String or ahead of it;
    // here the empty value has to count as no shadow.
    const w = mount({ components: { QzCard }, template: '<qz-card shadow="" />' })
    expect(w.classes()).not.toContain('qz-shadow-warp')
  })

  it.each([
    [{}, ['qz-card', 'qz-shadow-warp', 'qz-bg-white'], ''],
    [{ shadow: false }, ['qz-card', 'qz-bg-white'], ''],
    [{ shadow: '' }, ['qz-card', 'qz-bg-white'], ''],
    [{ radius: 'square', full: true }, ['qz-card-full', 'qz-card-square'], ''],
    [{ radius: '12' }, [], '1.6'],
    [{ bgColor: '#f5f5f5', shadow: false }, ['qz-card'], ''],
  ])('%o', (props, classes, radius) => {
    const w = card(props)
    expect(w.classes()).toEqual(expect.arrayContaining(classes))
    // A colour outside the palette yields no background class, and the style check below shows
    // that it is not set inline either.
    if ('bgColor' in props) expect(w.classes().some((c) => c.startsWith('qz-bg-'))).toBe(false)
    const style = (w.element as HTMLElement).style
    expect(style.backgroundColor).toBe('')
    // The radius "12" is divided by 7.5, which gives 1.6.
    if (radius) expect(style.borderRadius).toContain(radius)
    else expect(style.borderRadius).toBe('')
  })

  it('draws the sections it is asked for with their spacing classes', () => {
    const w = card(
      { showHeader: true, header: { padding: 'sm', withoutBorder: true }, body: { padding: 'qz-padding-lr-none' }, showFooter: true, footer: { padding: 'lr-none' } },
      { header: 'H', default: 'B', footer: 'F' },
    )
    // A short name such as `sm` gets the padding prefix, while a full class name is kept. The
    // lists are exact, so they also show that the borderless header has no hairline and the footer
    // has one.
    expect(w.find('.qz-card-header').classes()).toEqual(['qz-card-header', 'qz-padding-sm'])
    expect(w.find('.qz-card-body').classes()).toEqual(['qz-card-body', 'qz-padding-lr-none'])
    expect(w.find('.qz-card-footer').classes()).toEqual(['qz-card-footer', 'qz-hairline-top', 'qz-padding-lr-none'])
    expect(w.text()).toBe('HBF')
  })

  it('builds no header or footer unless asked, and emits click on a touch', async () => {
    // Both slots are filled on purpose, to show that content alone builds no section.
    const w = card({}, { header: 'H', footer: 'F' })
    expect(w.find('.qz-card-header').exists()).toBe(false)
    expect(w.find('.qz-card-footer').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})
