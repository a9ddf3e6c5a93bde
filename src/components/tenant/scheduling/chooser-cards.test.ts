/*
 * Mounts the lesson, coach and store cards and the day filter with stubbed kit parts and mocked
 * detail requests. A card gets its record in two ways: it loads the one named by its id prop, or
 * takes the one its picker emits. The cases follow both paths and the points where they meet, such
 * as a picked id coming back as the prop. The day filter is judged by its text and its change
 * events alone, with the modal's presence telling whether the calendar is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { kitStubs } from '../../home/kit-stubs'

const api = vi.hoisted(() => ({ lesson: vi.fn(), trainer: vi.fn(), store: vi.fn() }))
vi.mock('@/api/tenant/lesson', () => ({ getDetail: api.lesson, getList: vi.fn() }))
vi.mock('@/api/tenant/trainer', () => ({ getDetail: api.trainer, getList: vi.fn() }))
vi.mock('@/api/tenant/store', () => ({ getDetail: api.store, getList: vi.fn() }))
/**
 * Imported after the mocks are registered, so the cards get the mocked getDetail functions.
 */
const LessonCard = (await import('./LessonCard.vue')).default
const CoachCard = (await import('./CoachCard.vue')).default
const StoreCard = (await import('./StoreCard.vue')).default
const DatePicker = (await import('./SchedulingListDatePicker.vue')).default

enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

const L1 = '11111111-1111-4111-8111-111111111111'
const L2 = '22222222-2222-4222-8222-222222222222'
const EMPTY = '00000000-0000-0000-0000-000000000000'

// a picker that shows whether it is open and picks a fixed record on a tap
const picker = (name: string, data: object) =>
  defineComponent({
    name,
    props: { show: Boolean },
    emits: ['change', 'cancel'],
    // Both buttons are drawn even while the picker is closed; data-open tells the state, and a
    // test can pick without opening it first.
    setup: (p, { emit }) => () => h('div', { class: 'picker', 'data-open': String(p.show) }, [
      h('button', { class: 'pick', onClick: () => emit('change', { data }) }),
      h('button', { class: 'cancel', onClick: () => emit('cancel') }),
    ]),
  })
/**
 * qz-loading borrows the qz-tag stub, so the loading indicator is looked up as .stub-qz-tag.
 */
const stubs = (name: string, data: object) => ({ ...kitStubs, 'qz-loading': kitStubs['qz-tag'], [name]: picker(name, data) })
const deferred = <T>() => {
  let done!: (v: T) => void
  // The order of the two properties matters: the promise's executor runs at once and fills done,
  // which is read only afterwards. Swapped, the result would carry undefined.
  return { promise: new Promise<T>((r) => (done = r)), done }
}

describe('chooser cards', () => {
  it('loads the lesson of its prop, again when the prop changes, and clears to the prompt without one', async () => {
    // The reply repeats the id it was asked for, so the name on the card tells which request
    // filled it.
    api.lesson.mockImplementation((id: string) => Promise.resolve({ success: true, data: { lessonId: id, name: id === L1 ? '少儿班' : '成人班', salePrice: 2680, courseNumber: 24 } }))
    const w = mount(LessonCard, { props: { lessonId: L1 }, global: { stubs: stubs('LessonSelect', {}) } })
    await flushPromises()
    expect(w.text()).toContain('少儿班')
    expect(w.text()).toContain('(24课时)')
    await w.setProps({ lessonId: L2 })
    await flushPromises()
    expect(api.lesson.mock.calls.map((c) => c[0])).toEqual([L1, L2])
    expect(w.text()).toContain('成人班')
    await w.setProps({ lessonId: EMPTY })
    expect(w.text()).toContain('点击选择一个课程')
    // Clearing asks nothing: the count stays at the two loads made for L1 and L2.
    expect(api.lesson).toHaveBeenCalledTimes(2)
  })

  it('a pick holds the record at once, raises change, and the same id coming back loads nothing', async () => {
    const coach = { trainerId: L2, userId: L2, name: '王强', mobile: '13800000003' }
    const w = mount(CoachCard, { props: { coachId: '' }, global: { stubs: stubs('CoachSelect', coach) } })
    expect(w.text()).toContain('点击选择一个教练')
    expect(api.trainer).not.toHaveBeenCalled()
    await w.find('[data-test="coach-card"]').trigger('click')
    expect(w.find('.picker').attributes('data-open')).toBe('true')
    await w.find('.pick').trigger('click')
    expect(w.find('.picker').attributes('data-open')).toBe('false')
    // The picker wraps the record in data; the card raises change with the record itself.
    expect(w.emitted('change')).toEqual([[coach]])
    expect(w.text()).toContain('王强')
    expect(w.text()).toContain('13800000003')
    // The parent handing the picked id back must not start a load, since the card already holds
    // that record.
    await w.setProps({ coachId: L2 })
    await flushPromises()
    expect(api.trainer).not.toHaveBeenCalled()
  })

  it('a reply without a record, or a rejected one, leaves the prompt and stops the indicator', async () => {
    // The first id gets a refusal, the second a rejected promise carrying a plain object instead
    // of an Error.
    api.store.mockResolvedValueOnce({ success: false, message: '未找到' }).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = mount(StoreCard, { props: { storeId: L1 }, global: { stubs: stubs('StoreSelect', {}) } })
    await flushPromises()
    expect(w.text()).toContain('点击选择一个门店')
    expect(w.find('.stub-qz-tag').attributes('data-show')).toBe('false')
    await w.setProps({ storeId: L2 })
    await flushPromises()
    expect(w.text()).toContain('点击选择一个门店')
    await w.find('[data-test="store-card"]').trigger('click')
    await w.find('.cancel').trigger('click')
    expect(w.find('.picker').attributes('data-open')).toBe('false')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a pick made while a detail is on its way is not undone by its reply', async () => {
    const slow = deferred<unknown>()
    api.lesson.mockReturnValueOnce(slow.promise)
    const picked = { lessonId: L2, name: '成人班' }
    const w = mount(LessonCard, { props: { lessonId: L1 }, global: { stubs: stubs('LessonSelect', picked) } })
    // L1 is still loading here; the pick of L2 has to win over whatever that request brings later.
    await w.find('.pick').trigger('click')
    slow.done({ success: true, data: { lessonId: L1, name: '少儿班' } })
    await flushPromises()
    expect(w.text()).toContain('成人班')
    expect(w.text()).not.toContain('少儿班')
  })
})

describe('schedule day filter', () => {
  // A tap on this calendar selects 1 March 2024; as that is a leap year, one step back must give
  // 29 February.
  const calendar = defineComponent({ name: 'QzCalendar', props: { minDate: String, maxDate: String }, emits: ['selected'], setup: (p, { emit }) => () => h('button', { class: 'calendar', 'data-min': p.minDate, onClick: () => emit('selected', { result: '2024-03-01' }) }) })
  // The slot is drawn only while show is true, so a missing .modal means the calendar is closed.
  const modal = defineComponent({ name: 'QzModal', props: { show: Boolean }, emits: ['cancel'], setup: (p, { slots, emit }) => () => (p.show ? h('div', { class: 'modal' }, [slots.default?.(), h('i', { class: 'mask', onClick: () => emit('cancel') })]) : null) })
  // Declaring click in emits keeps the parent's listener off the root element, so one tap is
  // reported once.
  const icon = defineComponent({ name: 'QzIcon', props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: (e: Event) => emit('click', e) }) })
  const mountPicker = () => mount(DatePicker, { global: { stubs: { 'qz-calendar': calendar, 'qz-modal': modal, 'qz-icon': icon } } })

  it('picks a day on the calendar, steps it by the arrows without opening the calendar, and clears it', async () => {
    const w = mountPicker()
    expect(w.text()).toBe('选择上课时间')
    await w.find('[data-test="date-picker"]').trigger('click')
    await w.find('.calendar').trigger('click')
    expect(w.find('.modal').exists()).toBe(false)
    expect(w.text()).toContain('2024-03-01')
    await w.find('.icon-angle-left').trigger('click')
    expect(w.find('.modal').exists()).toBe(false)
    expect(w.text()).toContain('2024-02-29')
    await w.find('.icon-angle-right').trigger('click')
    await w.find('.icon-angle-right').trigger('click')
    await w.find('.icon-close').trigger('click')
    expect(w.find('.modal').exists()).toBe(false)
    // Five taps, five events: the pick, one step back, two forward, and undefined for the cleared
    // day.
    expect(w.emitted('change')).toEqual([['2024-03-01'], ['2024-02-29'], ['2024-03-01'], ['2024-03-02'], [undefined]])
    expect(w.text()).toBe('选择上课时间')
  })

  it('closes on the mask without a change', async () => {
    const w = mountPicker()
    await w.find('[data-test="date-picker"]').trigger('click')
    await w.find('.mask').trigger('click')
    expect(w.find('.modal').exists()).toBe(false)
    // Opening and closing alone must stay silent, or a listener would take the closing for a new
    // filter value.
    expect(w.emitted('change')).toBeUndefined()
  })
})
