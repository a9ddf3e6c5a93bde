/*
 * Tests the sign-in page of one class: its panel figures, the bookings below them, and marking or
 * cancelling bookings singly or by selection. Small stub components stand in for the kit's
 * controls, so that a plain click or tick raises the event the page listens for. Default replies
 * describe class c1 with three bookings in a fixed order, and tests pick rows by that order. A
 * test that needs other data on loading must change the replies before calling open, because the
 * page loads while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Swaps the module before detail.vue is loaded. The raise function below comes from the same
// mocked module, so events sent by a test reach listeners registered through it.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import { emit as raise } from '@/platform'
import { EVENT_TENANT_LESSON_SCHEDULING_CHANGED, useAppStore } from '@/core'
import Detail from './detail.vue'

const T = '/api/tenant'
/**
 * Draws the row content and three buttons in place of a swipe gesture. The emitted item is an
 * empty object, so the page has to tell the actions apart by index: 0 signs in, 1 marks absent and
 * 2 cancels.
 */
const SwipeAction = defineComponent({
  name: 'QzSwipeAction',
  emits: ['click'],
  setup: (_p, { slots, emit }) => () =>
    h('div', { class: 'swipe' }, [slots.default?.(), ...[0, 1, 2].map((index) => h('button', { class: `swipe-${index}`, onClick: () => emit('click', { index, item: {} }) }))]),
})
/**
 * Uses a native checkbox so that setValue works on it. Its checked state comes from the value
 * prop, so reading it back shows the page's selection and not just the last click.
 */
const Checkbox = defineComponent({
  name: 'QzCheckBox',
  props: { value: Boolean },
  emits: ['change'],
  setup: (props, { emit }) => () => h('input', { type: 'checkbox', class: 'tick', checked: props.value, onChange: (e: Event) => emit('change', (e.target as HTMLInputElement).checked) }),
})
const Empty = defineComponent({ name: 'QzDataEmpty', props: { text: String }, setup: (p) => () => h('div', { class: 'empty' }, p.text) })
/**
 * Draws the action slot beside the default one; without it, whatever the page puts there would be
 * missing from the output.
 */
const Bar = defineComponent({ name: 'QzBar', setup: (_p, { slots }) => () => h('div', [slots.default?.(), slots.action?.()]) })
const stubs = { QzSwipeAction: SwipeAction, QzCheckBox: Checkbox, QzDataEmpty: Empty, QzBar: Bar }

const booking = (id: string, status: string, userName = '陈一鸣') => ({ lessonAppointmentId: id, lessonSchedulingId: 'c1', userId: 'u1', userName, athleteName: '小陈', athleteInfo: { photoUrl: '' }, status, statusDesc: status, createDateTime: '2026-03-01 10:00:00' })
/**
 * The counts are fixed at 3 booked and 1 trial, and the capacities come from the lessonInfo
 * argument, so a test varies the figures through that alone.
 */
const cls = (lessonInfo: object) => ({ lessonSchedulingId: 'c1', lessonId: 'l1', trainerName: '王强', beginDateTime: '2026-03-05 16:00:00', address: {}, appointmentCount: 3, completedCount: 1, experienceAppointmentCount: 1, lessonInfo })

beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  fake.replies[`${T}/lessonScheduling/getDetail`] = { success: true, data: cls({ name: '少儿班', maxTrainee: 12, maxExperienceTrainee: 0 }) }
  // The order matters: row 0 waits for attendance, row 1 is queuing and row 2 has attended. Row 2
  // also bears another name, so a dialog that names the wrong row is noticed.
  fake.replies[`${T}/lessonAppointment/getList`] = { success: true, data: [booking('a1', 'WaitAttendance'), booking('a2', 'Queuing'), booking('a3', 'Attended', '林晓')] }
  fake.replies[`${T}/lessonScheduling/editAttendance`] = { success: true }
})

let mounted: { unmount: () => void } | null = null
afterEach(() => mounted?.unmount())

async function open() {
  const { wrapper } = await mountPage(Detail, { query: { id: 'c1' }, stubs })
  mounted = wrapper
  return wrapper
}
const figure = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`[data-figure="${name}"]`).text()

describe('sign-in page', () => {
  it('loads the class then its bookings and shows the panel figures', async () => {
    const w = await open()
    expect(fake.sent(`${T}/lessonAppointment/getList`)[0].data).toEqual({ pageSize: 200, lessonSchedulingId: 'c1' })
    // This is appointmentCount 3 over maxTrainee 12. A trial capacity of 0 reads as not opened,
    // even though experienceAppointmentCount is 1.
    expect(figure(w, 'booked')).toBe('3/12')
    expect(figure(w, 'trial')).toBe('未开启')
    expect(w.findAll('.swipe')).toHaveLength(3)
    expect(w.find('[data-test="add"]').exists()).toBe(false)
  })

  it('shows the bare count without a capacity, the trial figure with places, and the empty notice', async () => {
    fake.replies[`${T}/lessonScheduling/getDetail`] = { success: true, data: cls({ name: '周末班', maxTrainee: 0, maxExperienceTrainee: 2 }) }
    fake.replies[`${T}/lessonAppointment/getList`] = { success: true, data: [] }
    const w = await open()
    // The booking list is empty here and the figure is still 3, so it comes from the class record
    // and not from counting rows. With maxTrainee 0 the capacity part is left out.
    expect(figure(w, 'booked')).toBe('3')
    expect(figure(w, 'trial')).toBe('1/2')
    expect(w.find('.empty').text()).toBe('未查询到相关预约')
  })

  it('marks only the waiting bookings of the selection, and asks first', async () => {
    const w = await open()
    // Ticks all three rows, yet the request may carry a1 alone, as the other two aren't waiting
    // for attendance. The value true means attended. A second list request shows that the bookings
    // are loaded again afterwards.
    for (const t of w.findAll('.tick')) await t.setValue(true)
    await w.find('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => m.title)).toEqual(['确认操作'])
    expect(fake.modals[0].content).toBe('您确定要将已选的项设置为已上课吗？只对待上课状态的预约有效，其他的项将会被忽略')
    expect(fake.sent(`${T}/lessonScheduling/editAttendance`).map((r) => r.data)).toEqual([{ lessonSchedulingId: 'c1', appointmentList: [{ id: 'a1', value: true }] }])
    expect(fake.sent(`${T}/lessonAppointment/getList`)).toHaveLength(2)
  })

  // Two cases: nothing ticked, and row 2 ticked, which has already attended. Both must stop with a
  // toast before any question is asked.
  it.each([[[] as number[]], [[2]]])('refuses a selection without waiting bookings (%j ticked)', async (ticked) => {
    const w = await open()
    for (const i of ticked) await w.findAll('.tick')[i].setValue(true)
    await w.find('[data-test="absent"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择需要操作的项，仅对待上课状态的预约有效'])
    expect(fake.modals).toHaveLength(0)
  })

  it('keeps the selection and shows the refusal when marking fails', async () => {
    // An empty message from the service must not lead to a blank toast, so the general text is
    // expected.
    fake.replies[`${T}/lessonScheduling/editAttendance`] = { success: false, message: '' }
    const w = await open()
    await w.findAll('.tick')[0].setValue(true)
    await w.find('[data-test="absent"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['未知异常，请稍后再试'])
    // Keeping the tick lets the user try again without choosing the rows anew.
    expect((w.findAll('.tick')[0].element as HTMLInputElement).checked).toBe(true)
  })

  it.each([
    [0, ['确认签到', '您确定要将林晓的预约设置为已上课吗？'], '只有待上课状态的预约可以执行此操作'],
    [1, ['确认操作', '您确定要将林晓预约设置为已旷课吗？'], '只有待上课状态的预约可以执行此操作'],
    [2, ['确认取消', '您确定要取消林晓预约吗？'], '只有待上课及排队中状态的预约可以执行此操作'],
  ])('action %i on an attended row asks first, then says why it is not done', async (index, dialog, message) => {
    const w = await open()
    // Just the first question is refused. That round must end without a toast, which shows that
    // the status is checked after the confirmation and not before it.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await w.findAll('.swipe')[2].find(`.swipe-${index}`).trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([dialog])
    expect(toastTitles()).toEqual([])
    await w.findAll('.swipe')[2].find(`.swipe-${index}`).trigger('click')
    await flushPromises()
    expect(fake.modals).toHaveLength(2)
    expect(toastTitles()).toEqual([message])
    // Neither round may send a request, since row 2 has a status that none of the three actions
    // accepts.
    expect(fake.calls.filter((c) => c.path.endsWith('/sign') || c.path.endsWith('/cancel'))).toEqual([])
  })

  it('cancels a queuing booking after the confirm and reloads', async () => {
    fake.replies[`${T}/lessonAppointment/cancel`] = { success: true }
    const w = await open()
    // Row 1 is queuing. Cancelling accepts that status as well as waiting, whereas signing in and
    // marking absent accept waiting alone.
    await w.findAll('.swipe')[1].find('.swipe-2').trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['确认取消', '您确定要取消陈一鸣预约吗？']])
    expect(fake.sent(`${T}/lessonAppointment/cancel`).map((r) => r.data)).toEqual([{ value: 'a2' }])
    expect(fake.sent(`${T}/lessonAppointment/getList`)).toHaveLength(2)
  })

  it('reloads only the panel for its own class\'s change, and shows the plus icon to managers', async () => {
    const w = await open()
    // The coach is set after mounting, so the icon has to follow the store as it changes. The cast
    // lets the test give just the field it needs.
    useAppStore().currentCoach = { isEnterpriseManager: true } as never
    // The first event names another class and must be ignored. The second adds one detail request,
    // making 1 + 1 = 2, while the bookings stay at the single load from opening.
    raise(EVENT_TENANT_LESSON_SCHEDULING_CHANGED, { data: { lessonSchedulingId: 'other' }, action: 'edit' })
    raise(EVENT_TENANT_LESSON_SCHEDULING_CHANGED, { data: { lessonSchedulingId: 'c1' }, action: 'edit' })
    await flushPromises()
    expect(fake.sent(`${T}/lessonScheduling/getDetail`)).toHaveLength(2)
    expect(fake.sent(`${T}/lessonAppointment/getList`)).toHaveLength(1)
    expect(w.find('[data-test="add"]').exists()).toBe(true)
  })
})
