/*
 * Mounts the booking list of one holding and the two row components, with the booking service,
 * toast and dialog replaced by mocks. The list tests follow a booking from the first load through
 * tab changes, a push from outside and a cancel, and count the rows drawn after each step. The row
 * tests go from a status to the exact buttons offered. Call records and default replies are reset
 * before each test, and a test that needs another reply queues it for one call.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Appointment } from '@/types/appointment'
import type { LessonUser } from '@/types/lessonUser'
import { kitStubs } from '../home/kit-stubs'

/**
 * Hoisted so that the lifted vi.mock factories can already use these objects.
 */
const api = vi.hoisted(() => ({ getList: vi.fn(), cancel: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/api/personal/appointment', () => api)
// Spreading the real module keeps its other exports, so what the components import besides the
// toast and dialog still works.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast, $showModal: feedback.modal }))

const { default: LessonDetailAppointment } = await import('./LessonDetailAppointment.vue')
const { default: AppointmentListItem } = await import('./AppointmentListItem.vue')
const { default: PersonalLessonListItem } = await import('./PersonalLessonListItem.vue')

const global = { stubs: { ...kitStubs, LessonRelCard: true } }
/**
 * The status doubles as its description, as no test here depends on the loaded wording.
 */
const booking = (id: string, status: string) => ({ lessonAppointmentId: id, status, statusDesc: status, beginDateTime: '2024-05-07 09:00:00', endDateTime: '2024-05-07 10:30:00', lessonInfo: { name: '启蒙班' }, address: {} }) as unknown as Appointment

beforeEach(() => {
  vi.clearAllMocks()
  feedback.modal.mockResolvedValue({ confirm: true })
  // One waiting, one attended and one queuing booking: the three tabs then show 1, 1 and 3 rows.
  // cancel gets no default reply, so a test that cancels must queue one.
  api.getList.mockResolvedValue({ success: true, data: [booking('w', 'WaitAttendance'), booking('a', 'Attended'), booking('q', 'Queuing')] })
})

describe('bookings of a holding', () => {
  const mountList = async () => {
    const w = mount(LessonDetailAppointment, { props: { lessonUser: { lessonUserId: 'U1' } }, global })
    // The rows come from a promise, so the list has to settle before anything is counted.
    await flushPromises()
    return w
  }
  // Gives the number of rows drawn, counted by their swipe wrappers, once the component exposes
  // its rows.
  const shownIds = (w: Awaited<ReturnType<typeof mountList>>) => (w.vm as unknown as { rows: Appointment[] }).rows && w.findAll('.stub-qz-swipe-action').length

  it('asks once for 200 rows and filters the tabs on the device: a queuing booking shows only under "全部"', async () => {
    const w = await mountList()
    expect(api.getList).toHaveBeenCalledWith({ pageSize: 200, lessonUserId: 'U1' })
    expect(shownIds(w)).toBe(1)
    await w.findAll('.lesson-bookings__tab')[1].trigger('click')
    expect(shownIds(w)).toBe(1)
    await w.findAll('.lesson-bookings__tab')[2].trigger('click')
    expect(shownIds(w)).toBe(3)
    // Still one request after two tab changes, so the tabs filter rows that are already loaded.
    expect(api.getList).toHaveBeenCalledTimes(1)
  })

  it('pushAppointment lists a new booking under "待上课" only', async () => {
    const w = await mountList()
    const vm = w.vm as unknown as { pushAppointment: (a: Appointment) => void; current: number }
    vm.pushAppointment(booking('n', 'WaitAttendance'))
    await flushPromises()
    expect(shownIds(w)).toBe(2)
    await w.findAll('.lesson-bookings__tab')[1].trigger('click')
    // Pushed while the second tab is open. Back on the first tab the count is still 2, the loaded
    // booking and the first push, so a push under another tab adds no row.
    vm.pushAppointment(booking('m', 'WaitAttendance'))
    await w.findAll('.lesson-bookings__tab')[0].trigger('click')
    expect(shownIds(w)).toBe(2)
  })

  it('a cancel marks the row, takes it out of "待上课" and raises cancel; a refusal keeps it and shows the message', async () => {
    const w = await mountList()
    // Replies are queued one at a time: the first tap meets the refusal, the second the success
    // queued below.
    api.cancel.mockResolvedValueOnce({ success: false, message: '课程开始前12小时内不能取消预约' })
    await w.find('.stub-qz-swipe-action').trigger('click')
    await flushPromises()
    // The question writes the month with a leading zero, unlike the class time on a booking row.
    expect(feedback.modal).toHaveBeenCalledWith('您确定要取消 05月07日 的预约吗？')
    expect(feedback.toast).toHaveBeenCalledWith('课程开始前12小时内不能取消预约')
    // The refused row must still be there, or the second tap would have nothing to hit.
    expect(shownIds(w)).toBe(1)
    api.cancel.mockResolvedValueOnce({ success: true })
    await w.find('.stub-qz-swipe-action').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith('已取消预约', 'success')
    expect(shownIds(w)).toBe(0)
    // The first argument of the first event is the booking with its new status, so the parent can
    // adjust its counts without loading again.
    expect(w.emitted('cancel')?.[0][0]).toMatchObject({ lessonAppointmentId: 'w', status: 'Canceled', statusDesc: '已取消' })
  })

  it('a failed load toasts its message instead of passing for none', async () => {
    // Queued before mounting, because the list loads as it is mounted.
    api.getList.mockResolvedValueOnce({ success: false, message: '服务繁忙' })
    await mountList()
    expect(feedback.toast).toHaveBeenCalledWith('服务繁忙')
  })
})

describe('row buttons by status', () => {
  // Reads the labels in drawn order; comparing with toEqual then checks the order and the absence
  // of further buttons.
  const texts = (w: ReturnType<typeof mount>) => w.findAll('.stub-qz-button').map((b) => b.text())

  // Cancelling is offered for queuing and waiting bookings, reviewing for an attended one without
  // a review, and booking again in each case listed.
  it.each([
    ['Attended', false, ['再次预约', '去评价']],
    ['Attended', true, ['再次预约']],
    ['Absenteeism', false, ['再次预约']],
    ['Queuing', false, ['再次预约', '取消预约']],
    ['WaitAttendance', false, ['再次预约', '取消预约']],
    ['Canceled', false, ['再次预约']],
  ])('a %s booking (reviewed %s) offers %o', (status, isCommented, buttons) => {
    const w = mount(AppointmentListItem, { props: { appointment: { ...booking('x', status), isCommented } }, global })
    expect(texts(w)).toEqual(buttons)
  })

  // The overrides are spread last, so a case names just the fields it changes. By default 2 of 10
  // classes are attended and one is booked.
  const holding = (over: Partial<LessonUser>) => ({
    lessonUserId: 'U', lessonId: 'L', lessonInfo: { name: '启蒙班' }, consumeMode: 'Count', courseNumber: 10, completedCount: 2, appointmentCount: 1,
    status: 'Completed', expiredDateTime: '9999-12-31 00:00:00', buyDateTime: '2024-01-01', isLock: false, ...over,
  }) as LessonUser

  // With 10 of 10 attended the booking button goes but the details stay. The unpaid and cancelled
  // cases differ by status alone.
  it.each([
    ['a paid holding with classes left', {}, ['详情', '预约'], true],
    ['an unpaid holding', { status: 'WaitPayment' as const }, ['去付款', '详情'], false],
    ['a cancelled holding', { status: 'Canceled' as const }, [], false],
    ['a holding with all classes attended', { completedCount: 10 }, ['详情'], true],
  ])('%s', (_, over, buttons, validity) => {
    const w = mount(PersonalLessonListItem, { props: { userLesson: holding(over) }, global })
    expect(texts(w)).toEqual(buttons)
    // text() throws on a missing element, so the validity element must exist even where it is
    // expected to be empty.
    expect(w.find('.my-lesson__validity').text()).toBe(validity ? '有效期至：永久有效' : '')
  })

  it('a time-billed holding shows the attended count instead of the fraction', () => {
    // The course number is still 10 here, so the fraction is left out because of the billing mode
    // and not for want of data.
    const w = mount(PersonalLessonListItem, { props: { userLesson: holding({ consumeMode: 'Date' }) }, global })
    expect(w.text()).toContain('已上课：2')
    expect(w.text()).not.toContain('课时：2/10')
  })
})
