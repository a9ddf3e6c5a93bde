/*
 * Checks the button in two halves: the classes and styles its props give, and the way it handles
 * touches. An accepted touch raises click and then tap, and is kept from the ancestors. Accepted
 * touches share one throttle period across the app, tags included, so the tests run on fake time
 * and the clock moves on between them. The pressed look follows its own two delays, also measured
 * on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzButton from './qz-button.vue'
import QzTag from '../qz-tag/qz-tag.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

const global = { components: { QzIcon } }
const button = (props: Record<string, unknown> = {}, slot?: string) =>
  mount(QzButton, { props, global, slots: slot ? { default: slot } : undefined, attachTo: document.body })

// every test starts outside the app-wide throttle period of the one before
let clock = Date.now()
// The throttle remembers the last touch beyond a single test. Each start lies 10 seconds after the
// previous one, while a test advances by half a second at most, so no earlier touch can swallow
// the first one here.
beforeEach(() => {
  vi.useFakeTimers()
  clock += 10_000
  vi.setSystemTime(clock)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qz-button classes', () => {
  // Each row holds the props, the classes that must be there and those that must not. Dashed and
  // thick combine into one border name, `qz-dasheds`; `plain` needs a colour to take effect, and
  // the colour "default" counts as none.
  it.each([
    [{}, ['qz-btn', 'qz-text-cut'], ['qz-btn-plain', 'qz-btn-without-border']],
    [{ color: 'red' }, ['qz-btn-without-border', 'qz-bg-red'], ['light']],
    [{ color: 'red', lightColor: true }, ['qz-bg-red', 'light'], []],
    [{ color: 'blue', plain: true }, ['qz-btn-plain', 'qz-solid', 'qz-solid-blue'], ['qz-bg-blue']],
    [{ color: 'blue', plain: true, dashed: true }, ['qz-dashed', 'qz-dashed-blue'], ['qz-solid']],
    [{ color: 'blue', plain: true, thickBorder: true }, ['qz-solids', 'qz-solids-blue'], ['qz-solid']],
    [{ color: 'blue', plain: true, dashed: true, thickBorder: true }, ['qz-dasheds', 'qz-dasheds-blue'], []],
    [{ plain: true }, [], ['qz-btn-plain', 'qz-solid']],
    [{ color: 'default' }, [], ['qz-bg-default', 'qz-btn-without-border']],
    [{ size: 'sm', radius: 'round', block: true }, ['qz-btn-sm', 'qz-btn-round', 'qz-btn-block'], []],
    [{ radius: 'square' }, ['qz-btn-square'], []],
    [{ shadow: true, color: 'green' }, ['qz-shadow-green'], ['qz-shadow']],
    [{ shadow: true }, ['qz-shadow'], []],
    [{ disabled: true }, ['qz-btn-disabled'], []],
    // a value that is no palette name still forms a class, which no rule styles
    [{ color: '#ee6201' }, ['qz-bg-#ee6201'], []],
  ])('%o', (props, has, hasNot) => {
    const classes = button(props).classes()
    expect(classes).toEqual(expect.arrayContaining(has))
    for (const c of hasNot) expect(classes).not.toContain(c)
  })

  it('a radius other than the names is an inline corner radius', () => {
    // A number becomes a length based on the viewport width, whereas a text such as 50% is used as
    // it stands.
    expect((button({ radius: 12 }).element as HTMLElement).style.borderRadius).toContain('var(--qz-vw')
    expect((button({ radius: '50%' }).element as HTMLElement).style.borderRadius).toBe('50%')
  })

  it('shows the icon before the slot, or the text when the slot is empty', () => {
    expect(button({ text: '保存', icon: 'save' }).text()).toBe('保存')
    expect(button({ icon: 'save' }).find('.qzcon-save').exists()).toBe(true)
    // Slot content wins over the `text` prop when both are given.
    expect(button({ text: '保存' }, '提交').text()).toBe('提交')
  })
})

describe('qz-button touches', () => {
  it('emits click then tap with the touch event and keeps it from the ancestors', async () => {
    const outer = vi.fn()
    const w = mount({ components: { QzButton }, template: '<div @click="outer"><qz-button text="a" @click="c" @tap="t" /></div>', methods: { outer, c: vi.fn(), t: vi.fn() } }, { global })
    const order: string[] = []
    const btn = w.findComponent(QzButton)
    // Vue looks up the listeners on the component's vnode at the moment of emitting, so replacing
    // them there lets both events write to one array. Separate emitted lists would not show which
    // came first.
    btn.vm.$.vnode.props!.onClick = (e: Event) => order.push(`click:${e.type}`)
    btn.vm.$.vnode.props!.onTap = (e: Event) => order.push(`tap:${e.type}`)
    await btn.trigger('click')
    // Both events carry the native click event, hence "tap:click".
    expect(order).toEqual(['click:click', 'tap:click'])
    expect(outer).not.toHaveBeenCalled()
  })

  it.each([{ disabled: true }, { loading: true }])('emits nothing when %o', async (props) => {
    const w = button(props)
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('two touches 300 ms apart give one pair, on one button or across a button and a tag', async () => {
    const a = button({ text: 'a' })
    const b = mount(QzTag, { props: { text: 'b' }, global })
    await a.trigger('click')
    vi.advanceTimersByTime(300)
    await a.trigger('click')
    await b.trigger('click')
    expect(a.emitted('click')).toHaveLength(1)
    expect(a.emitted('tap')).toHaveLength(1)
    expect(b.emitted('click')).toBeUndefined()
    // This makes 500 ms since the accepted touch but only 200 ms since the two dropped ones. The
    // tag's touch goes through, so dropped touches do not extend the period.
    vi.advanceTimersByTime(200)
    await b.trigger('click')
    expect(b.emitted('click')).toHaveLength(1)
  })

  it('applies the pressed class after the hover start time and drops it after the stay time', async () => {
    const w = button({ hoverClass: 'down', hoverStartTime: 20, hoverStayTime: 160 })
    await w.trigger('pointerdown')
    // One millisecond short of the start time the class must still be missing, and the next one
    // brings it. The `nextTick` after each step is needed because the timer changes state and Vue
    // patches the class later.
    vi.advanceTimersByTime(19)
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('down')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.classes()).toContain('down')
    await w.trigger('pointerup')
    vi.advanceTimersByTime(160)
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('down')
  })
})
