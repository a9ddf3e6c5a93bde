/*
 * Checks the bar's root classes, the conditions for its icon box and the order of its parts.
 * `iconMode` decides whether there is a box, and `icon` matters in text mode alone, where it adds
 * the glyph.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzBar from './qz-bar.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

const bar = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzBar, { props, slots, global: { components: { QzIcon } } })

describe('qz-bar', () => {
  it.each([
    [{}, ['qz-bar', 'qz-hairline-bottom']],
    [{ full: true, bgColor: 'white', withoutBorder: true, margin: 'qz-margin-top-sm', padding: 'qz-padding-tb-sm' }, ['qz-bar-full', 'qz-bg-white', 'qz-bar-without-border', 'qz-margin-top-sm', 'qz-padding-tb-sm']],
  ])('%o', (props, classes) => {
    // Compares the whole list, so an extra class or another order fails as well.
    expect(bar(props).classes()).toEqual(classes)
  })

  // The columns after the props are: box present, classes on it, glyph inside. Dot mode ignores
  // the icon name, and text mode without a name keeps an empty box.
  it.each([
    [{}, false, [], false],
    [{ iconMode: 'none', icon: 'time' }, false, [], false],
    [{ iconMode: 'dot', icon: 'time', iconColor: 'red' }, true, ['qz-bar-icon-dot', 'qz-bar-icon-red'], false],
    [{ iconMode: 'radius' }, true, ['qz-bar-icon-radius'], false],
    [{ iconMode: 'text', icon: 'time' }, true, [], true],
    [{ iconMode: 'text' }, true, [], false],
  ])('icon box for %o', (props, box, classes, glyph) => {
    const w = bar(props)
    expect(w.find('.qz-bar-icon').exists()).toBe(box)
    if (box) expect(w.find('.qz-bar-icon').classes()).toEqual(expect.arrayContaining(classes))
    expect(w.findComponent(QzIcon).exists()).toBe(glyph)
  })

  it('lays out the icon, left, content and action in order', () => {
    const w = bar({ iconMode: 'radius' }, { left: '<i>L</i>', default: '<b>T</b>', action: '<u>A</u>' })
    expect(w.element.children[0].className).toContain('qz-bar-icon')
    // The first child is the icon box checked above; the rest are the three slots.
    expect([...w.element.children].slice(1).map((el) => el.textContent)).toEqual(['L', 'T', 'A'])
  })
})
