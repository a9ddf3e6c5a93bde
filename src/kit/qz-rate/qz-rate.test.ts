/*
 * Mounts the star rating and reads the width of the coloured layer over its stars, which is how a
 * value is shown. The first block covers drawing, tapping, the disabled state and the margin with
 * a stubbed icon. The second mounts the rating without that stub and compares its markup with the
 * real icon component's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Color } from '@/core'
import QzRate from './qz-rate.vue'

const make = (props: Record<string, unknown>) => mount(QzRate, { props, global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } })
/**
 * Gives the fill of the stars as percent text: "width: 50%;" becomes "50", and a star without a
 * fill element counts as "0".
 */
const fills = (w: ReturnType<typeof make>) =>
  w.findAll('.qz-rate-star').map((s) => {
    const f = s.find('.qz-rate-fill')
    return f.exists() ? (f.attributes('style') ?? '').replace(/width: |%;?/g, '') : '0'
  })

describe('QzRate', () => {
  // 3.5 fills three stars and half of the fourth, and 7 stops at five full ones. For 4.2 the fifth
  // star must read exactly "20", although 4.2 - 4 leaves a little more than 0.2 in floating point.
  it.each([
    ['3.5 of 5', { value: 3.5 }, ['100', '100', '100', '50', '0']],
    ['7 of 5', { value: 7 }, ['100', '100', '100', '100', '100']],
    ['"abc"', { value: 'abc' }, ['0', '0', '0', '0', '0']],
    ['4.2 of 10 as text', { value: '4.2', max: '10' }, ['100', '100', '100', '100', '20', '0', '0', '0', '0', '0']],
  ])('draws %s', (_n, props, expected) => {
    expect(fills(make(props))).toEqual(expected)
  })

  it('sets the tapped star and raises change then input', async () => {
    const w = make({ value: 0 })
    await w.findAll('.qz-rate-star')[0].trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 1 }]])
    expect(w.emitted('input')).toEqual([[1]])
    // The value prop is still 0 here, so the star fills from state the component keeps itself.
    expect(fills(w)[0]).toBe('100')
    // The keys stand in the order in which the events were first raised, so their positions tell
    // which came first.
    const order = Object.keys(w.emitted())
    expect(order.indexOf('change')).toBeLessThan(order.indexOf('input'))
  })

  it('ignores taps when disabled and follows a new value', async () => {
    const w = make({ value: 2, disabled: true })
    await w.findAll('.qz-rate-star')[4].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // Disabling stops taps only; a value from the parent is still drawn.
    await w.setProps({ value: 4 })
    expect(fills(w)).toEqual(['100', '100', '100', '100', '0'])
  })

  it('puts the margin in px before every star', () => {
    const w = make({ margin: 6 })
    expect(w.findAll('.qz-rate-star').every((s) => s.attributes('style')?.includes('margin-left: 6px'))).toBe(true)
  })
})

describe('QzRate stars', () => {
  // the stars are drawn without an icon part each: their markup must stay the icon part's own
  const glyph = (html: string) => html.replace(/ data-v-[\w-]+(="")?/g, '')
  it.each<[string, Color]>([
    ['a kit colour', 'yellow'],
    ['a colour of its own', '#ff0000'],
  ])('draws each star as the icon part draws the glyph, in %s', async (_n, color) => {
    const QzIcon = (await import('../qz-icon/qz-icon.vue')).default
    const w = mount(QzRate, { props: { value: 1, max: 1, color } })
    // One full star has two layers, the gray glyph first and the coloured one over it, hence
    // exactly two icons.
    const [empty, full] = w.findAll('.qz-icon')
    expect(glyph(empty.html())).toBe(mount(QzIcon, { props: { name: 'star-s', color: 'gray', size: 'inherit' } }).html())
    expect(glyph(full.html())).toBe(mount(QzIcon, { props: { name: 'star-s', color, size: 'inherit' } }).html())
  })
})
