/*
 * Checks the modal around the colour picker, with the picker and the kit's small components
 * replaced by stubs. Changes flow from the picker through the modal to the page, and the modal
 * remembers the last one for the confirm button. Showing and hiding belong to the page: the modal
 * merely raises events. Fake timers cover the delay before the picker measures itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzColorPickerModal from './qz-color-picker-modal.vue'

const setSliderWayInfo = vi.fn(() => Promise.resolve(true))
const Picker = defineComponent({
  name: 'QzColorPicker',
  props: { color: [Object, String] },
  emits: ['change'],
  setup: (_p, { expose }) => {
    // The setup returns a render function, so the method has to be exposed for the modal to reach
    // it through a ref.
    expose({ setSliderWayInfo })
    return () => h('div', { class: 'picker' })
  },
})
const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) })
/**
 * Renders the action slot as well, so that what the modal puts there can be found.
 */
const Bar = defineComponent({ name: 'QzBar', setup: (_p, { slots }) => () => h('div', [slots.default?.(), slots.action?.()]) })
const Button = defineComponent({ name: 'QzButton', setup: (_p, { slots }) => () => h('button', slots.default?.()) })
const global = {
  components: { 'qz-icon': Icon, 'qz-bar': Bar, 'qz-button': Button },
  stubs: { QzColorPicker: Picker, QzIcon: Icon, QzBar: Bar, QzButton: Button },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qz-color-picker-modal', () => {
  it('confirms an empty record before any change', async () => {
    const w = mount(QzColorPickerModal, { props: { show: true }, global })
    await w.find('.qz-color-picker-modal-confirm').trigger('click')
    // With no change received yet, the payload is an empty object rather than undefined.
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  it('passes changes on and confirms a copy of the last one', async () => {
    const w = mount(QzColorPickerModal, { props: { show: true }, global })
    const result = { hex: '#00ff00', rgba: { r: 0, g: 255, b: 0, a: 1 } }
    w.findComponent(Picker).vm.$emit('change', { hex: '#111111', rgba: { r: 17, g: 17, b: 17, a: 1 } })
    w.findComponent(Picker).vm.$emit('change', result)
    await w.find('.qz-color-picker-modal-confirm').trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
    const [confirmed] = w.emitted('confirm')![0] as [typeof result]
    expect(confirmed).toEqual(result)
    // `toBe` compares identity, so a shallow copy, which would share the nested `rgba` object,
    // fails here.
    expect(confirmed.rgba).not.toBe(result.rgba)
  })

  it('raises cancel from the close icon and does not hide itself', async () => {
    const w = mount(QzColorPickerModal, { props: { show: true }, global })
    await w.find('.icon-close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The `show` prop is still true, and the modal has to keep following it after raising cancel.
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(true)
  })

  it('has its picker measure again 600 ms after it is shown', async () => {
    const w = mount(QzColorPickerModal, { props: { show: false }, global })
    // Starts hidden and is shown by a prop change, because the delay counts from that moment:
    // nothing at 599 ms, one call at 600.
    await w.setProps({ show: true })
    vi.advanceTimersByTime(599)
    expect(setSliderWayInfo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setSliderWayInfo).toHaveBeenCalledOnce()
  })
})
