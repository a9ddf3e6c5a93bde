/*
 * Pins down the calendar's date rules, then mounts the calendar component over two mocked
 * requests. getByObjectId feeds the day tabs and getList the paged month list, so the call counts
 * show which of the two was asked again. The mounted cases let replies settle with flushPromises
 * before they look. Default replies are set before each of them, and a reply queued with Once is
 * used ahead of the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { emit as busEmit } from '@/platform'
import { EVENT_TENANT_LESSON_APPOINTMENT_CHANGED } from '@/core'
import { kitStubs } from '../../home/kit-stubs'
import { dayTabs, spreadByDay, tenantBookedText, windowOf } from './calendar'

/**
 * vi.mock is moved to the top of the file, so the object its factory returns is created just as
 * early through vi.hoisted.
 */
const api = vi.hoisted(() => ({ getByObjectId: vi.fn(), getList: vi.fn() }))
vi.mock('@/api/tenant/scheduling', () => api)
/**
 * Imported after the mock is registered, so the component's requests reach the functions in api.
 */
const Calendar = (await import('./SchedulingCalendar.vue')).default

enableAutoUnmount(afterEach)

const cls = (id: string, begin: string, extra: object = {}) => ({ lessonSchedulingId: id, beginDateTime: begin, endDateTime: begin, appointmentCount: 0, ...extra })

describe('calendar rules', () => {
  // Date counts months from 0, so this is 5 March 2026, 14:20.
  const now = new Date(2026, 2, 5, 14, 20)

  it('has ten day tabs from today, and the window starts now, not at midnight', () => {
    const tabs = dayTabs(now)
    expect(tabs).toHaveLength(10)
    expect(windowOf(now, 10)).toEqual({ beginDateTime: '2026-03-05 14:20:00', endDateTime: '2026-03-15 14:20:00' })
  })

  it('puts a class at 23:30 today under today and one on day 10 in no tab', () => {
    // The tabs run from 5 to 14 March. 15 March 09:00 is still inside the ten-day window, which
    // ends at 14:20 that day, but no tab stands for that date.
    const lists = spreadByDay([cls('a', '2026-03-05 23:30:00'), cls('b', '2026-03-15 09:00:00')] as never, dayTabs(now))
    expect(lists[0].map((c) => c.lessonSchedulingId)).toEqual(['a'])
    expect(lists.flat().map((c) => c.lessonSchedulingId)).toEqual(['a'])
  })

  // A capacity of 0 counts as none, so the part after the slash is left out.
  it.each([
    [3, 0, '3'],
    [3, 12, '3/12'],
  ])('%i bookings with a capacity of %i read "已预约：%s"', (n, max, text) => {
    expect(tenantBookedText({ appointmentCount: n, lessonInfo: { maxTrainee: max } } as never)).toBe(text)
  })
})

describe('TenantSchedulingCalendar', () => {
  const stubs = { ...kitStubs, 'qz-text-address': kitStubs['qz-tag'] }
  beforeEach(() => {
    // Call counts are asserted below, so the calls of the previous test must be wiped first.
    vi.clearAllMocks()
    api.getByObjectId.mockResolvedValue({ success: true, data: [] })
    api.getList.mockResolvedValue({ success: true, data: [], recordCount: 0 })
  })

  it('an empty or invalid relation shows empty days and asks nothing; an enterprise asks for the whole organisation', async () => {
    const w = mount(Calendar, { props: { relObject: { objectType: 'lesson', objectId: '00000000-0000-0000-0000-000000000000' } }, global: { stubs } })
    await flushPromises()
    expect(api.getByObjectId).not.toHaveBeenCalled()
    // The ten day tabs and the month list each show their own empty notice.
    expect(w.findAll('.stub-qz-data-empty')).toHaveLength(11)
    await w.setProps({ relObject: { objectType: 'enterprise' } })
    await flushPromises()
    expect(api.getByObjectId).toHaveBeenCalledWith(expect.objectContaining({ objectType: 'enterprise' }))
    // anything() matches neither null nor undefined, so a lessonId key holding undefined would
    // pass here as well.
    expect(api.getList).toHaveBeenCalledWith(expect.not.objectContaining({ lessonId: expect.anything() }))
  })

  it('remembers the ten days per object, and the booking event reloads the current object only', async () => {
    const a = { objectType: 'trainer', objectId: 'aaaaaaaa-0000-4000-8000-000000000001' }
    const b = { objectType: 'trainer', objectId: 'aaaaaaaa-0000-4000-8000-000000000002' }
    const w = mount(Calendar, { props: { relObject: a }, global: { stubs } })
    await flushPromises()
    await w.setProps({ relObject: b })
    await flushPromises()
    await w.setProps({ relObject: a })
    await flushPromises()
    // Going back to the first object takes its ten days from memory, so two requests serve three
    // views; the month list is asked on each switch.
    expect(api.getByObjectId).toHaveBeenCalledTimes(2)
    expect(api.getList).toHaveBeenCalledTimes(3)
    expect(w.emitted('load')).toHaveLength(3)
    busEmit(EVENT_TENANT_LESSON_APPOINTMENT_CHANGED, {})
    await flushPromises()
    expect(api.getByObjectId).toHaveBeenCalledTimes(3)
    expect(api.getByObjectId).toHaveBeenLastCalledWith(expect.objectContaining(a))
    // The event refreshes the ten days alone, so this count stays where it was.
    expect(api.getList).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('keeps no failed reply: the object is asked again next time', async () => {
    const a = { objectType: 'store', objectId: 'aaaaaaaa-0000-4000-8000-000000000003' }
    const b = { objectType: 'store', objectId: 'aaaaaaaa-0000-4000-8000-000000000004' }
    // Only the first request is refused; later ones get the default from beforeEach. Three calls
    // at the end stand for a, b and a once more, where a remembered refusal would leave two.
    api.getByObjectId.mockResolvedValueOnce({ success: false, message: 'x' })
    const w = mount(Calendar, { props: { relObject: a }, global: { stubs } })
    await flushPromises()
    await w.setProps({ relObject: b })
    await flushPromises()
    await w.setProps({ relObject: a })
    await flushPromises()
    expect(api.getByObjectId).toHaveBeenCalledTimes(3)
  })

  it('16 classes in the month: the bar shows, the bottom appends the 16th, then noMore without a request', async () => {
    // Fifteen rows fill one page while recordCount promises a sixteenth, which keeps the bar at
    // "more".
    const rows = Array.from({ length: 15 }, (_, i) => cls(`c${i}`, '2026-03-20 10:00:00'))
    api.getList.mockResolvedValueOnce({ success: true, data: rows, recordCount: 16 }).mockResolvedValueOnce({ success: true, data: [cls('c15', '2026-03-21 10:00:00')], recordCount: 16 })
    const w = mount(Calendar, { props: { relObject: { objectType: 'enterprise' } }, global: { stubs } })
    await flushPromises()
    const month = w.find('.scheduling-calendar__month')
    expect(month.find('.stub-qz-load-more').attributes('data-status')).toBe('more')
    await month.trigger('scroll')
    await flushPromises()
    expect(api.getList).toHaveBeenLastCalledWith(expect.objectContaining({ currentPage: 1, pageSize: 15 }))
    expect(month.findAll('.tenant-schedule-item')).toHaveLength(16)
    // With 16 of 16 rows drawn, another scroll only changes the bar.
    await month.trigger('scroll')
    expect(month.find('.stub-qz-load-more').attributes('data-status')).toBe('noMore')
    expect(api.getList).toHaveBeenCalledTimes(2)
  })

  it('fills nothing from a reply for an object no longer shown', async () => {
    let slow!: (v: unknown) => void
    // The first request hangs until slow is called, so its reply can be made to arrive after the
    // one for the second object.
    api.getByObjectId.mockImplementationOnce(() => new Promise((r) => (slow = r)))
    const now = new Date()
    // A class at 23:30 of the real current day falls under the first tab whatever the hour of the
    // run.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} 23:30:00`
    api.getByObjectId.mockResolvedValueOnce({ success: true, data: [cls('mine', today)] })
    const w = mount(Calendar, { props: { relObject: { objectType: 'lesson', objectId: 'aaaaaaaa-0000-4000-8000-000000000005' } }, global: { stubs } })
    await w.setProps({ relObject: { objectType: 'lesson', objectId: 'aaaaaaaa-0000-4000-8000-000000000006' } })
    await flushPromises()
    slow({ success: true, data: [cls('old', today)] })
    await flushPromises()
    const first = w.findAll('.scheduling-calendar__page')[0]
    expect(first.text()).not.toContain('old')
    expect(first.findAll('.tenant-schedule-item')).toHaveLength(1)
  })
})
