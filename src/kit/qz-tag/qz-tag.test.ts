/*
 * Mounts the tag with different props and checks the class names, inline sizes, badge dot, icon
 * and tap events that result. The clock is faked for all tests because taps are throttled by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzTag from './qz-tag.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

const global = { components: { QzIcon } }
/**
 * Without slot text no slot is passed at all, which the dot case needs: its badge has to be truly
 * without content.
 */
const tag = (props: Record<string, unknown> = {}, slot?: string) => mount(QzTag, { props, global, slots: slot ? { default: slot } : undefined })

/**
 * Each test starts 10 s after the one before, far more than the 500 ms throttle, so a tap in one
 * test cannot swallow the first tap of the next. The value lives outside the hook because real
 * time hardly moves between tests.
 */
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 10_000
  vi.setSystemTime(clock)
})
afterEach(() => vi.useRealTimers())

describe('qz-tag', () => {
  // Whole class names are compared, so qz-solids does not count as qz-solid, and the empty colour
  // row guards against a bare qz-bg- prefix.
  it.each([
    [{ color: 'red' }, ['qz-tag', 'qz-tag-without-border', 'qz-bg-red'], ['light']],
    [{ color: 'red', lightColor: true }, ['light'], []],
    [{ color: 'red', plain: true }, ['qz-tag-plain', 'qz-solid', 'qz-solid-red'], ['qz-bg-red']],
    [{ color: 'red', plain: true, thickBorder: true }, ['qz-solids', 'qz-solids-red'], ['qz-solid']],
    [{ color: '' }, [], ['qz-bg-', 'qz-tag-without-border']],
    [{ size: 'sm' }, ['qz-tag-sm'], []],
    [{ radius: 'round' }, ['qz-tag-round'], []],
    [{ radius: 'roundLeft' }, ['qz-tag-round-left'], []],
    [{ radius: 'roundRight' }, ['qz-tag-round-right'], []],
    [{ radius: 'square' }, ['qz-tag-square'], []],
    [{ shadow: 'yes', color: 'blue' }, ['qz-shadow-blue'], []],
    [{ shadow: 1 }, ['qz-shadow'], []],
    [{ block: true, badge: true }, ['qz-tag-block', 'qz-tag-badge'], []],
  ])('%o', (props, has, hasNot) => {
    const classes = tag(props).classes()
    expect(classes).toEqual(expect.arrayContaining(has))
    for (const c of hasNot) expect(classes).not.toContain(c)
  })

  it('has no shadow unless asked, an empty shadow included', () => {
    expect(tag({ color: 'red' }).classes().some((c) => c.startsWith('qz-shadow'))).toBe(false)
    // Vue can turn an empty attribute into true when a prop accepts Boolean, so the empty shadow
    // is tried from a template as well as from props.
    const written = mount({ components: { QzTag }, template: '<qz-tag color="red" shadow="" text="a" />' }, { global })
    expect(written.classes().some((c) => c.startsWith('qz-shadow'))).toBe(false)
    expect(tag({ color: 'red', shadow: '' }).classes().some((c) => c.startsWith('qz-shadow'))).toBe(false)
  })

  it('sets an unnamed radius and a width inline', () => {
    const style = (tag({ radius: 16, width: 120 }).element as HTMLElement).style
    expect(style.borderRadius).toContain('var(--qz-vw')
    expect(style.width).toContain('var(--qz-vw')
    expect((tag({}).element as HTMLElement).style.width).toBe('')
  })

  it('a badge without content is a dot placed by its offsets', () => {
    const w = tag({ badge: true })
    expect(w.classes()).toEqual(expect.arrayContaining(['qz-tag-badge', 'qz-tag-dot']))
    const style = (w.element as HTMLElement).style
    // -1.33333 is -10 / 750 in percent, so without given offsets the dot is moved 10 rpx beyond
    // the top and right edges.
    expect(style.top).toContain('* -1.33333')
    expect(style.right).toContain('* -1.33333')
    expect(tag({ badge: true, text: 3 }).classes()).not.toContain('qz-tag-dot')
    expect(tag({ badge: true }, '新').classes()).not.toContain('qz-tag-dot')
  })

  it('shows the icon with the glyph props, then the text', () => {
    const w = tag({ text: '热门', icon: 'hot', iconColor: 'red', iconSize: 'sm' })
    const icon = w.findComponent(QzIcon)
    expect(icon.props()).toMatchObject({ name: 'hot', color: 'red', size: 'sm', mode: 'text' })
    expect(w.text()).toBe('热门')
  })

  it('lets the touch reach its ancestors, throttled to one pair per 500 ms', async () => {
    const outer = vi.fn()
    const w = mount({ components: { QzTag }, template: '<div @click="outer"><qz-tag text="a" /></div>', methods: { outer } }, { global })
    const t = w.findComponent(QzTag)
    await t.trigger('click')
    // The faked clock stands still, so the second tap falls within the 500 ms. The DOM event still
    // bubbles to the div, giving two calls there, while the tag emits one click and one tap.
    await t.trigger('click')
    expect(outer).toHaveBeenCalledTimes(2)
    expect(t.emitted('click')).toHaveLength(1)
    expect(t.emitted('tap')).toHaveLength(1)
  })
})
