/*
 * Checks the wheel functions directly and then the component that draws them. The function tests
 * pass a fixed "now" where the start state depends on it, so results do not vary with the day they
 * run. The component tests tap wheel items and read the `confirm` payload, which covers the whole
 * path from start value through wheel state to formatted text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzPickerDatetime from './qz-picker-datetime.vue'
import { formatState, startState, wheelItems } from './wheels'

/**
 * Renders both the default and the `action` slot, so content placed in either can be found and
 * clicked.
 */
const Bar = defineComponent({ name: 'QzBar', setup: (_p, { slots }) => () => h('div', { class: 'bar' }, [slots.default?.(), slots.action?.()]) })
const Button = defineComponent({ name: 'QzButton', setup: (_p, { slots }) => () => h('button', slots.default?.()) })
const global = { components: { 'qz-bar': Bar, 'qz-button': Button }, stubs: { QzBar: Bar, QzButton: Button } }
/**
 * A leap day keeps the date real, and the one-digit parts show whether the format pads them.
 */
const state = { year: 2024, month: 2, day: 29, hour: 9, minute: 5, second: 7 }

describe('date-time wheels', () => {
  it.each([
    [1, '2024-02-29 09:05'],
    [2, '2024-02-29'],
    [3, '2024-02'],
    [4, '09:05'],
    [5, '09:05:07'],
    [6, '05:07'],
    [7, '2024-02-29 09:05:07'],
  ])('type %i confirms %s', (type, value) => {
    expect(formatState(type, state)).toBe(value)
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('offers the days of %i-%i: %i', (year, month, days) => {
    expect(wheelItems('day', { ...state, year, month })).toHaveLength(days)
  })

  // Fields the text does not give come from the fixed "now"; only the given ones are compared.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['2020-05-06 18:30', { year: 2020, month: 5, day: 6, hour: 18, minute: 30 }],
    ['2020-05', { year: 2020, month: 5 }],
  ])('starts from the value %s', (value, expected) => {
    expect(startState(value, new Date(2030, 0, 1, 1, 1, 1))).toMatchObject(expected)
  })

  // `Date` counts months from 0, so 6 here must come out as 7.
  it('starts from now without a value it can read', () => {
    expect(startState('nonsense', new Date(2030, 6, 8, 10, 11, 12))).toEqual({ year: 2030, month: 7, day: 8, hour: 10, minute: 11, second: 12 })
  })
})

describe('QzPickerDatetime', () => {
  it('draws the wheels of its type with a unit after each item', () => {
    const w = mount(QzPickerDatetime, { props: { show: true, type: 4, value: '09:05' }, global })
    expect(w.findAll('.qz-picker-datetime-column')).toHaveLength(2)
    expect(w.find('.qz-picker-datetime-hour .is-current').text()).toBe('09时')
  })

  it('gives one row of unit labels with fixedUnit', () => {
    const w = mount(QzPickerDatetime, { props: { show: true, type: 3, fixedUnit: true }, global })
    expect(w.findAll('.qz-picker-datetime-units span').map((s) => s.text())).toEqual(['年', '月'])
    expect(w.find('.qz-picker-datetime-unit').exists()).toBe(false)
  })

  it('confirms the tapped items in the form of its type', async () => {
    const w = mount(QzPickerDatetime, { props: { show: true, type: 4, value: '12:00' }, global })
    // Matches the start of the text because an item also carries its unit, as in "09时".
    const pick = (col: string, label: string) => w.findAll(`.qz-picker-datetime-${col} .qz-picker-datetime-item`).find((i) => i.text().startsWith(label))!.trigger('click')
    await pick('hour', '09')
    await pick('minute', '05')
    await w.find('.qz-picker-datetime-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: '09:05' }]])
  })

  // Index 1 is February. If day 31 were kept, `Date` would roll 31 February 2023 over to 3 March,
  // so the day has to drop to 28 before formatting.
  it('pulls the day back inside a shorter month', async () => {
    const w = mount(QzPickerDatetime, { props: { show: true, type: 2, value: '2023-01-31' }, global })
    await w.findAll('.qz-picker-datetime-month .qz-picker-datetime-item')[1].trigger('click')
    await w.find('.qz-picker-datetime-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: '2023-02-28' }]])
  })

  // Both ways out raise the same event, one each. `show` stays true because the parent owns it, so
  // the mask can still be clicked after the first cancel.
  it('raises cancel on "取消" and on the mask', async () => {
    const w = mount(QzPickerDatetime, { props: { show: true }, global })
    await w.find('.qz-picker-datetime-cancel').trigger('click')
    await w.find('.qz-modal-mask').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })
})
