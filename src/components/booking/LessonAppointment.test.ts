/*
 * Mounts the booking panel and its class row with the scheduling, appointment, position and
 * feedback calls replaced by mocks, and judges them by drawn rows, emitted events and the requests
 * sent. The panel has two sources: getScheduling fills the ten day pages and getList fills the
 * 30-day page, which sits at index 10. Most panel cases count how often each source is asked on
 * opening, refreshing, paging, changing lesson or booking. The row cases follow one tap on "预约"
 * from the check for a holding to the reply of booking.create. Requests settle only in
 * flushPromises, so it stands between each action and its expectations.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LessonScheduling } from '@/types/lessonScheduling'
import { kitStubs } from '../home/kit-stubs'

const api = vi.hoisted(() => ({ getScheduling: vi.fn(), getList: vi.fn(), getByObjectId: vi.fn() }))
const booking = vi.hoisted(() => ({ create: vi.fn(), getList: vi.fn() }))
/**
 * Held in an object so that locate reads the outcome when it is called; a test can replace it
 * after the mock has been set up.
 */
const where = vi.hoisted(() => ({ outcome: { granted: false } as unknown }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))

vi.mock('@/api/public/scheduling', () => api)
vi.mock('@/api/personal/appointment', () => booking)
// The real module is spread first, so only locate is replaced and its other exports keep working.
vi.mock('../store/position', async (orig) => ({ ...(await orig<object>()), locate: () => Promise.resolve(where.outcome) }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast, $showModal: feedback.modal }))

const { default: LessonAppointment } = await import('./LessonAppointment.vue')
const { default: ScheduleListItem } = await import('./ScheduleListItem.vue')

/**
 * Dates are counted from the real today because the panel's tabs are too. setDate rolls over month
 * ends: on 30 January an offset of 3 sets day 33, which is 2 February.
 */
const day = (offset: number, hour = 10) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  d.setHours(hour, 0, 0, 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00:00`
}
/**
 * Zero coordinates stand for a class without a known place, and maxTrainee 0 for one without a
 * limit, whose count is then written without a slash.
 */
const cls = (id: string, begin: string, lng = 0, lat = 0, lessonId = 'L1') =>
  ({ lessonSchedulingId: id, lessonId, beginDateTime: begin, endDateTime: begin, longitude: lng, latitude: lat, completedCount: 0, appointmentCount: 0, maxTrainee: 0, trainerName: '王磊', address: {} }) as unknown as LessonScheduling

const global = { stubs: kitStubs }
/**
 * The default lesson carries a lessonUserId, the holding a booking is made with; pass another
 * record to mount without one.
 */
const mountPanel = (lesson: Record<string, string> | null = { lessonId: 'L1', lessonUserId: 'U1' }) => mount(LessonAppointment, { props: { show: true, lesson }, global })

beforeEach(() => {
  // Clearing empties the call records but keeps implementations, so the defaults below are set
  // again; otherwise the paging replies would carry over into later tests.
  vi.clearAllMocks()
  where.outcome = { granted: false }
  api.getScheduling.mockResolvedValue({ success: true, data: [cls('a', day(0)), cls('b', day(1))] })
  api.getList.mockResolvedValue({ success: true, data: [cls('a', day(0))], recordCount: 1 })
  booking.getList.mockResolvedValue({ success: true, data: [], recordCount: 0 })
})

describe('booking panel', () => {
  it('shows ten day tabs from today and then "最近" / "一个月"', async () => {
    const w = mountPanel()
    await flushPromises()
    const tabs = w.findAll('.appointment__tab')
    // Ten days and the one 30-day tab make eleven, which puts the last at index 10.
    expect(tabs).toHaveLength(11)
    expect(tabs[10].text()).toBe('最近一个月')
    // getDay counts from 0 for Sunday, so the string has to begin with 日.
    const weekday = '日一二三四五六'[new Date().getDay()]
    expect(tabs[0].find('.appointment__week').text()).toBe(`周${weekday}`)
  })

  it('asks nothing without a real lesson id', async () => {
    mountPanel({ lessonId: '00000000-0000-0000-0000-000000000000' })
    await flushPromises()
    expect(api.getScheduling).not.toHaveBeenCalled()
    expect(api.getList).not.toHaveBeenCalled()
  })

  it('keeps the ten days per lesson: back to a loaded lesson only the 30-day page is asked', async () => {
    const w = mountPanel()
    await flushPromises()
    await w.setProps({ lesson: { lessonId: 'L2', lessonUserId: 'U2' } })
    await flushPromises()
    await w.setProps({ lesson: { lessonId: 'L1', lessonUserId: 'U1' } })
    await flushPromises()
    // The lessons shown are L1, L2 and L1 again. The third showing adds no getScheduling call,
    // while getList is asked all three times.
    expect(api.getScheduling.mock.calls.map((c) => c[0].lessonId)).toEqual(['L1', 'L2'])
    expect(api.getList).toHaveBeenCalledTimes(3)
    // Today's page still holds class a, drawn from the days kept for L1.
    expect(w.findAll('.appointment__page')[0].findAllComponents(ScheduleListItem)).toHaveLength(1)
  })

  it('asks the service again on refresh and after a booking, and stops spinning when it fails', async () => {
    const w = mountPanel()
    await flushPromises()
    // Rejects only the next call, the one made by the refresh; the default reply is back for the
    // booking further down.
    api.getScheduling.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await w.find('.appointment__refresh').trigger('click')
    await flushPromises()
    expect((w.vm as unknown as { $: { setupState: { refreshing: boolean } } }).$.setupState.refreshing).toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith('未能加载排课，请稍后再试')
    // The event is emitted by hand on a row that is still drawn, which stands in for a finished
    // booking without going through booking.create.
    w.findAllComponents(ScheduleListItem)[0].vm.$emit('success', { lessonId: 'L1' })
    await flushPromises()
    // One call from opening, one from the failed refresh and one after the booking.
    expect(api.getScheduling).toHaveBeenCalledTimes(3)
    expect(w.emitted('success')).toEqual([[{ lessonId: 'L1' }]])
  })

  it('pages the 30-day list 15 at a time and then reports no more without asking', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => cls(`m${i}`, day(1 + i)))
    // Pages count from 0: page 0 is rows 0 to 14 and page 1 is rows 15 to 19, with recordCount 20
    // telling the panel where the list ends.
    api.getList.mockImplementation((q: { currentPage: number }) => Promise.resolve({ success: true, data: rows.slice(q.currentPage * 15, q.currentPage * 15 + 15), recordCount: 20 }))
    const w = mountPanel()
    await flushPromises()
    // A function, because wrappers found before a reply would not include the rows drawn after it.
    const monthPage = () => w.findAll('.appointment__page')[10]
    expect(monthPage().findAllComponents(ScheduleListItem)).toHaveLength(15)
    const vm = w.vm as unknown as { loadMore: () => void; month: { status: string } }
    vm.loadMore()
    await flushPromises()
    expect(monthPage().findAllComponents(ScheduleListItem)).toHaveLength(20)
    // All 20 of 20 rows are in, so this call may only change the status; the call count below
    // stays at two.
    vm.loadMore()
    await flushPromises()
    expect(vm.month.status).toBe('noMore')
    expect(api.getList).toHaveBeenCalledTimes(2)
  })

  it('asks a failed 30-day page again on the next load instead of skipping it', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => cls(`m${i}`, day(1 + i)))
    const reply = (q: { currentPage: number }) => Promise.resolve({ success: true, data: rows.slice(q.currentPage * 15, q.currentPage * 15 + 15), recordCount: 20 })
    api.getList.mockImplementation(reply)
    const w = mountPanel()
    await flushPromises()
    const vm = w.vm as unknown as { loadMore: () => void; month: { status: string; rows: unknown[] } }
    // The one-time rejection is used up before the standing implementation, so only the first
    // request for page 1 fails.
    api.getList.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    vm.loadMore()
    await flushPromises()
    expect(vm.month.rows).toHaveLength(15)
    vm.loadMore()
    await flushPromises()
    // The page number moves on only with a successful reply. Had it moved on failure, the third
    // request would be for page 2 and rows 15 to 19 would never show.
    expect(api.getList.mock.calls.map((c) => c[0].currentPage)).toEqual([0, 1, 1])
    expect(vm.month.rows).toHaveLength(20)
  })

  it('drops a 30-day reply for a lesson no longer shown', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the first lesson's reply open and hands its resolver to the test, so that it can
    // arrive after the second lesson's.
    api.getList.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = mountPanel()
    await flushPromises()
    api.getList.mockResolvedValueOnce({ success: true, data: [cls('two', day(3), 0, 0, 'L2')], recordCount: 1 })
    await w.setProps({ lesson: { lessonId: 'L2', lessonUserId: 'U2' } })
    await flushPromises()
    // The late reply for L1 comes while L2 is shown; taking it in would replace or extend the list
    // with class one.
    answer({ success: true, data: [cls('one', day(3))], recordCount: 1 })
    await flushPromises()
    const ids = w.findAll('.appointment__page')[10].findAllComponents(ScheduleListItem).map((r: { props: (key: string) => unknown }) => (r.props('schedule') as LessonScheduling).lessonSchedulingId)
    expect(ids).toEqual(['two'])
  })

  it('opened again for the same holding sends one request', async () => {
    const w = mountPanel()
    await flushPromises()
    // Both sources are added up, so the test fixes the number of requests and not which source is
    // asked.
    const calls = () => api.getScheduling.mock.calls.length + api.getList.mock.calls.length
    const before = calls()
    await w.setProps({ show: false })
    // The lesson is a new object with the same ids, so the panel must compare ids; comparing
    // objects would count this as a change of lesson.
    await w.setProps({ lesson: { lessonId: 'L1', lessonUserId: 'U1' }, show: true })
    await flushPromises()
    expect(calls() - before).toBe(1)
  })

  it('after a booking asks for the ten days again and not the 30 days; a month row shows the count the ten days brought', async () => {
    api.getScheduling.mockResolvedValue({ success: true, data: [cls('b', day(1)), cls('c', day(2))] })
    api.getList.mockResolvedValue({ success: true, data: [cls('b', day(1)), cls('c', day(2))], recordCount: 2 })
    const w = mountPanel()
    await flushPromises()
    const monthAsked = api.getList.mock.calls.length
    // Only the ten-day reply learns of the booking. The getList mock still holds the old row for c
    // with a count of 0.
    api.getScheduling.mockResolvedValue({ success: true, data: [cls('b', day(1)), { ...cls('c', day(2)), appointmentCount: 1, maxTrainee: 12 }] })
    // The second row of the 30-day page is class c, the one whose count has just changed.
    w.findAll('.appointment__page')[10].findAllComponents(ScheduleListItem)[1].vm.$emit('success', { lessonId: 'L1', lessonSchedulingId: 'c' })
    await flushPromises()
    expect(api.getScheduling).toHaveBeenCalledTimes(2)
    expect(api.getList).toHaveBeenCalledTimes(monthAsked)
    expect(booking.getList).not.toHaveBeenCalled()
    // Class b has no limit and so no slash, which leaves class c twice, on its day page and on the
    // 30-day page. Its text comes from 0 attended plus 1 booked over 12 places.
    const counts = w.findAll('.schedule-item__booked').filter((b) => b.text().includes('/')).map((b) => b.text())
    expect(counts).toEqual(['已预约：1/12', '已预约：1/12'])
    // every row still offers "预约": the service decides
    expect(w.findAll('.schedule-item__book').map((b) => b.text())).toEqual(['预约', '预约', '预约', '预约'])
  })

  it('sorts the day by distance from the BD-09 position once it is known', async () => {
    where.outcome = { granted: true, position: { longitude: 118.79, latitude: 32.05 } }
    // The service order is far, none, near. The class without coordinates sits in the middle, so
    // its move to the end shows that a missing distance sorts last and is not read as 0.
    api.getScheduling.mockResolvedValue({ success: true, data: [cls('far', day(0, 9), 118.95, 32.2), cls('none', day(0, 10)), cls('near', day(0, 11), 118.8, 32.06)] })
    const w = mountPanel()
    await flushPromises()
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    await flushPromises()
    const first = w.findAll('.appointment__page')[0]
    expect(first.findAllComponents(ScheduleListItem).map((r: { props: (key: string) => unknown }) => (r.props('schedule') as LessonScheduling).lessonSchedulingId)).toEqual(['near', 'far', 'none'])
    expect(first.text()).toMatch(/\(\d+\.\d公里\)/)
  })

  it('shows "未有相关的排课" on a day without classes', async () => {
    const w = mountPanel()
    await flushPromises()
    // Index 5 is five days from today, while the default replies hold classes for today and
    // tomorrow only.
    expect(w.findAll('.appointment__page')[5].text()).toContain('未有相关的排课')
  })
})

describe('class row', () => {
  const mountRow = (lessonUser: Record<string, string>, schedule = cls('s1', day(2))) => mount(ScheduleListItem, { props: { lessonUser, schedule }, global })
  const book = (w: ReturnType<typeof mountRow>) => w.find('.schedule-item__book').trigger('click')

  // The first class starts at midnight today, so it has begun at whatever hour the tests run.
  it.each([
    ['a class that has begun', cls('s0', day(0, 0))],
    ['a class next week', cls('s2', day(7))],
  ])('offers "预约" on %s and lets the service decide', async (_, schedule) => {
    booking.create.mockResolvedValue({ success: false, message: '该排课已开始，无法预约' })
    const w = mount(ScheduleListItem, { props: { lessonUser: { lessonId: 'L1', lessonUserId: 'U1' }, schedule }, global })
    const button = w.find('.schedule-item__book')
    expect(button.text()).toBe('预约')
    await button.trigger('click')
    await flushPromises()
    expect(booking.create).toHaveBeenCalledWith({ lessonUserId: 'U1', lessonSchedulingId: schedule.lessonSchedulingId })
    // A refusal is a resolved reply with success false, and its message goes to the modal as it
    // came. The last argument, false, leaves out the cancel button.
    expect(feedback.modal).toHaveBeenCalledWith('该排课已开始，无法预约', '', false)
  })

  it('refuses without a holding on every tap and sends nothing', async () => {
    const w = mountRow({ lessonId: 'L1' })
    await book(w)
    await book(w)
    // Two taps give two toasts, so a refused tap must not leave the row locked as a running
    // request does.
    expect(feedback.toast).toHaveBeenCalledTimes(2)
    expect(feedback.toast).toHaveBeenCalledWith('您尚未购买该课程，无法预约')
    expect(booking.create).not.toHaveBeenCalled()
  })

  it('says "预约成功" and hands on the booking', async () => {
    booking.create.mockResolvedValue({ success: true, data: { lessonAppointmentId: 'A1', lessonId: 'L1' } })
    const w = mountRow({ lessonId: 'L1', lessonUserId: 'U1' })
    await book(w)
    await flushPromises()
    expect(booking.create).toHaveBeenCalledWith({ lessonUserId: 'U1', lessonSchedulingId: 's1' })
    expect(feedback.toast).toHaveBeenCalledWith('预约成功', 'success')
    // The event carries the data of the reply, not the row's own schedule, so the panel learns
    // which booking was made.
    expect(w.emitted('success')?.[0]).toEqual([{ lessonAppointmentId: 'A1', lessonId: 'L1' }])
  })

  it("shows the service's refusal in a modal without cancel, and books once while a request runs", async () => {
    let answer: (v: unknown) => void = () => {}
    booking.create.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountRow({ lessonId: 'L1', lessonUserId: 'U1' })
    await book(w)
    // The first request is still open here, so this tap has to be ignored; without that lock the
    // same class would be booked twice.
    await book(w)
    expect(booking.create).toHaveBeenCalledTimes(1)
    answer({ success: false, message: '您已预约过该排课，请勿重复预约' })
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith('您已预约过该排课，请勿重复预约', '', false)
    expect(w.emitted('success')).toBeUndefined()
  })
})
