import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzInput from './qz-input.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String, color: String }, setup: (p) => () => h('i', { class: `icon-${p.name}` }) })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }
const make = (props: Record<string, unknown> = {}) => mount(QzInput, { props, global })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('QzInput', () => {
  // Only the outer spaces go: 'a b' keeps its inner one, and a text of spaces alone is reported as
  // ''.
  it.each([
    ['  张三  ', '张三'],
    ['a b', 'a b'],
    ['   ', ''],
  ])('reports %j as %j on input and update:value', async (typed, reported) => {
    const w = make()
    await w.find('input').setValue(typed)
    expect(w.emitted('input')).toEqual([[reported]])
    expect(w.emitted('update:value')).toEqual([[reported]])
  })

  // Zero is a real value and must show as '0'; a plain truthiness test on the value would blank it
  // as it does undefined.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
  ])('shows the value %o as %j', (value, text) => {
    expect((make({ value }).find('input').element as HTMLInputElement).value).toBe(text)
  })

  it('follows a new value from the page', async () => {
    const w = make({ value: 'a' })
    await w.setProps({ value: 'b' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('b')
  })

  it('raises focus, then blur and confirm with the text as typed', async () => {
    const w = make()
    const input = w.find('input')
    await input.trigger('focus')
    // The spaces are there to tell the events apart: input would report 'x', but confirm and blur
    // must give ' x '.
    await input.setValue(' x ')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    expect(w.emitted('focus')).toHaveLength(1)
    expect(w.emitted('confirm')).toEqual([[' x ']])
    expect(w.emitted('blur')).toEqual([[' x ']])
  })

  it('shows the clear icon only while focused, keeping its space, and clears with input then clear', async () => {
    const w = mount(QzInput, { props: { value: 'abc' }, global })
    const box = () => w.find('.qz-input-clear-box')
    // The icon is hidden by a class and not removed, so the text beside it does not shift when
    // focus comes and goes.
    expect(box().classes('qz-unvisible')).toBe(true)
    await w.find('input').trigger('focus')
    expect(box().classes('qz-unvisible')).toBe(false)
    await w.find('input').trigger('blur')
    // still there for the 50 ms a tap on it needs
    expect(box().classes('qz-unvisible')).toBe(false)
    // Tapping the icon takes the focus away first, so the click arrives after the blur and would
    // find nothing if the icon went at once.
    await w.find('.qz-input-clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect(w.emitted('clear')).toEqual([['']])
    // The record of emitted events gains a key when an event is first raised, so the order of its
    // keys is the order of the events.
    const order = Object.keys(w.emitted()).filter((k) => k === 'input' || k === 'clear')
    expect(order).toEqual(['input', 'clear'])
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(box().classes('qz-unvisible')).toBe(true)
    expect(box().exists()).toBe(true)
  })

  it('shows password characters after a tap on the eye and hides them after another', async () => {
    const w = make({ type: 'password', value: 'secret' })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.qz-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    expect(w.find('.qz-input-eye').classes()).toContain('qz-text-blue')
    await w.find('.qz-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it('draws a textarea for the textarea type and takes maxlength as a number', () => {
    const w = make({ type: 'textarea', maxlength: '200' })
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
    expect(w.find('input').exists()).toBe(false)
  })

  it('keeps its click from the row around it', async () => {
    const outer = vi.fn()
    // The row listens on an ancestor of the field. The click must stop at the field and still be
    // raised once by the field itself, so a page can listen to it there.
    const Host = defineComponent({ setup: () => () => h('div', { onClick: outer }, [h(QzInput)]) })
    const w = mount(Host, { global })
    await w.find('.qz-input').trigger('click')
    expect(outer).not.toHaveBeenCalled()
    expect(w.findComponent(QzInput).emitted('click')).toHaveLength(1)
  })
})
