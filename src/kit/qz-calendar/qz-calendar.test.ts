/*
 * Mounts the calendar on a fixed day, 15 May 2024, and drives it by arrows, day cells and the
 * confirm button. Touching a day only changes the selection; the "selected" event comes from the
 * confirm button and carries the final dates. Day cells are found by their `data-date`, which
 * keeps the tests free of grid positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzCalendar from './qz-calendar.vue'

/**
 * The icon and button stubs pass a native click on as the component event the calendar listens to;
 * without that the arrows and the confirm button would do nothing.
 */
const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) })
const Button = defineComponent({ name: 'QzButton', emits: ['click'], setup: (_p, { slots, emit }) => () => h('button', { onClick: () => emit('click') }, slots.default?.()) })
/**
 * The same stubs are given as registered components and as mount stubs, so they are used whichever
 * way the calendar resolves them.
 */
const global = { components: { 'qz-icon': Icon, 'qz-button': Button }, stubs: { QzIcon: Icon, QzButton: Button } }
const make = (props: Record<string, unknown> = {}) => mount(QzCalendar, { props, global })
const day = (w: ReturnType<typeof make>, date: string) => w.find(`[data-date="${date}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 4 is May. Both the month shown first and the day selected at the start
  // depend on this date.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('qz-calendar', () => {
  it('lays out the shown month after empty cells for the week days before its first', () => {
    const w = make()
    expect(w.find('.qz-calendar-month').text()).toBe('2024年05月')
    // 1 May 2024 is a Wednesday: three blanks from Sunday
    expect(w.findAll('.qz-calendar-blank')).toHaveLength(3)
    expect(w.findAll('.qz-calendar-day')).toHaveLength(31)
    expect(w.find('.qz-calendar-bg').text()).toBe('5')
  })

  it.each([
    ['qz-calendar-prev-month', '2024年04月'],
    ['qz-calendar-next-month', '2024年06月'],
    ['qz-calendar-prev-year', '2023年05月'],
    ['qz-calendar-next-year', '2025年05月'],
  ])('moves with the %s arrow to %s', async (arrow, month) => {
    // The year arrows keep the month: from May 2024 they lead to May 2023 and May 2025.
    const w = make()
    await w.find(`.${arrow}`).trigger('click')
    expect(w.find('.qz-calendar-month').text()).toBe(month)
  })

  it('raises selected with the chosen day on "确定"', async () => {
    const w = make({ showSelected: true })
    await day(w, '2024-05-20').trigger('click')
    expect(w.find('.qz-calendar-selected').text()).toBe('2024-05-20')
    await w.find('button').trigger('click')
    expect(w.emitted('selected')).toEqual([[{ result: '2024-05-20' }]])
  })

  it('disables days outside minDate and maxDate', async () => {
    const w = make({ minDate: '2024-05-10', maxDate: '2024-05-25' })
    expect(day(w, '2024-05-09').classes()).toContain('is-disabled')
    expect(day(w, '2024-05-26').classes()).toContain('is-disabled')
    await day(w, '2024-05-26').trigger('click')
    await w.find('button').trigger('click')
    // The touch on the 26th is ignored, so confirming returns the 15th, the current day selected
    // from the start.
    expect(w.emitted('selected')).toEqual([[{ result: '2024-05-15' }]])
  })

  it('takes a first and a last day in range mode', async () => {
    const w = make({ mode: 'range', showSelected: true })
    await day(w, '2024-05-10').trigger('click')
    await day(w, '2024-05-12').trigger('click')
    expect(day(w, '2024-05-11').classes()).toContain('is-inside')
    expect(w.find('.qz-calendar-selected').text()).toBe('2024-05-10 至 2024-05-12')
    await w.find('button').trigger('click')
    // In range mode `result` repeats the first day, next to the separate start and end dates.
    expect(w.emitted('selected')).toEqual([[{ result: '2024-05-10', startDate: '2024-05-10', endDate: '2024-05-12' }]])
  })
})
