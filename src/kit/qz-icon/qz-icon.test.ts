/*
 * Mounts the icon in its two modes and checks how props become classes and inline styles. In text
 * mode it is an i element with a glyph class, in picture mode an img with the name as its address.
 * Named sizes and colours turn into classes, other values into inline styles. The last test checks
 * the events of a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzIcon from './qz-icon.vue'

const glyph = (props: Record<string, unknown>) => mount(QzIcon, { props: { name: 'camera', ...props } }).find('i')

describe('qz-icon', () => {
  // Without a size the font size is inherited inline, while a named size relies on its class. The
  // 'default' size leaves the weight unset as well, even with bold given. An empty string in the
  // style column means that the property must be absent.
  it.each([
    // props, classes expected, inline style expected
    [{}, ['qzcon-camera'], { fontSize: 'inherit', fontWeight: 'normal' }],
    [{ size: 'lg', color: 'red' }, ['qzcon-camera', 'qz-icon-lg', 'qz-text-red'], { fontWeight: 'normal' }],
    [{ size: 36, bold: true }, ['qzcon-camera'], { fontWeight: 'bold' }],
    [{ size: 'default', bold: true }, ['qz-icon-default'], { fontWeight: '', fontSize: '' }],
    [{ color: '#ee6201' }, [], { color: '#ee6201' }],
    [{ prefix: 'my', pulse: true, spin: true }, ['my-camera', 'qzcon-pulse', 'qzcon-spin'], {}],
  ])('glyph for %o', (props, classes, style) => {
    const el = glyph(props)
    expect(el.classes()).toEqual(expect.arrayContaining(classes as string[]))
    const inline = (el.element as HTMLElement).style
    for (const [k, v] of Object.entries(style)) expect(inline[k as 'color']).toBe(v)
  })

  it('a length size becomes an inline font size; "#ee6201" adds no text class', () => {
    // A hex colour goes inline, so it must not also produce a class built from its text.
    const el = glyph({ size: 36, color: '#ee6201' })
    expect((el.element as HTMLElement).style.fontSize).toContain('var(--qz-vw')
    expect(el.classes().some((c) => c.startsWith('qz-text-'))).toBe(false)
  })

  // A plain number sets both width and height. Width and height given on their own are applied
  // even beside a named size, whose class stays.
  it.each([
    [{ size: 'sm' }, ['qz-icon-sm'], '', ''],
    [{}, [], '', ''],
    [{ size: 40 }, [], 'calc', 'calc'],
    [{ size: 'sm', width: 100, height: '50%' }, ['qz-icon-sm'], 'calc', '50%'],
  ])('picture mode %o', (props, classes, width, height) => {
    const img = mount(QzIcon, { props: { mode: 'img', name: '/a.png', ...props } }).find('img')
    expect(img.attributes('src')).toBe('/a.png')
    expect(img.classes()).toEqual(expect.arrayContaining(classes))
    const style = (img.element as HTMLElement).style
    // Comparing four characters is enough to tell a computed length from an empty style, without
    // repeating the formula.
    expect(style.width.slice(0, 4)).toBe(width)
    expect(style.height.slice(0, 4)).toBe(height.slice(0, 4))
  })

  it('emits click and then tap with the touch event', async () => {
    const w = mount(QzIcon, { props: { name: 'close' } })
    await w.trigger('click')
    const order = Object.keys(w.emitted())
    expect(order.filter((e) => e === 'click' || e === 'tap')).toEqual(['click', 'tap'])
    // toBe compares identity, so both events must carry the very same event object and not a copy.
    expect(w.emitted('click')![0][0]).toBe(w.emitted('tap')![0][0])
  })
})
