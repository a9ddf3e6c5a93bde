/*
 * Tests three schedule pages: the list of classes, a coach's own list, and the calendar index that
 * switches between organisation, lesson, coach and store. The lists are judged mostly by the
 * queries they send, the index by the object it hands to a stubbed calendar. Stubs turn taps into
 * the events the pages expect and expose the loading overlay as an attribute. The pager is the
 * real one, so paging fields in the queries come from actual code. Router calls are spied on, and
 * the spies are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage } from '@/components/passport/testing'
import { kitStubs } from '@/components/home/kit-stubs'
import { router, useAppStore } from '@/core'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import List from './list.vue'
import Mine from './mine.vue'
import Index from './index.vue'

const GET_LIST = '/api/tenant/lessonScheduling/getList'
const EMPTY = '00000000-0000-0000-0000-000000000000'
const L1 = '11111111-1111-4111-8111-111111111111'
const T1 = '33333333-3333-4333-8333-333333333333'

const row = (id: string) => ({ lessonSchedulingId: id, lessonInfo: { name: `课${id}` }, trainerName: '王强', beginDateTime: '2026-03-05 16:00:00', endDateTime: '2026-03-05 17:00:00', address: {}, status: 'WaitingFor', statusDesc: '待上课', appointmentCount: 1 })
/**
 * Emits both the index and the tab's own item, so a page may use either one to tell which tab was
 * tapped.
 */
const Tabs = defineComponent({
  props: { tabs: Array },
  emits: ['click'],
  setup: (p, { emit }) => () => h('div', (p.tabs as { text: string }[]).map((t, index) => h('button', { class: 'tab', onClick: () => emit('click', { index, item: t }) }, t.text))),
})
/**
 * The second button emits change without an argument, which is how a cleared day reaches the page.
 */
const DayPicker = defineComponent({
  emits: ['change'],
  setup: (_p, { emit }) => () => h('div', [
    h('button', { class: 'day', onClick: () => emit('change', '2026-03-05') }),
    h('button', { class: 'no-day', onClick: () => emit('change') }),
  ]),
})
/**
 * Draws the right and bottom slots too, since controls that the tests tap, such as tabs, may sit
 * there and would otherwise be absent.
 */
const NavBar = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.default?.(), slots.right?.(), slots.bottom?.()]) })
/**
 * Turns loading.show into the text true or false on an attribute. A missing loading object counts
 * as false, so a check for an open overlay can't pass by accident.
 */
const Page = defineComponent({ props: { loading: null }, setup: (p, { slots }) => () => h('div', { 'data-loading': String(!!(p.loading as { show?: boolean })?.show) }, slots.default?.()) })
/**
 * Later keys replace those from kitStubs. Passing the real QzPager matters: with a stub in its
 * place the lists would not send the queries checked below.
 */
const listStubs = { ...kitStubs, 'qz-pager': QzPager, 'qz-tabs': Tabs, 'qz-nav-bar': NavBar, 'qz-page': Page, SchedulingListDatePicker: DayPicker }

let mounted: { unmount: () => void } | null = null
afterEach(() => {
  mounted?.unmount()
  // Undoes the router spies, whose empty implementations would otherwise carry over into later
  // tests.
  vi.restoreAllMocks()
})
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  fake.replies[GET_LIST] = { success: true, recordCount: 2, data: [row('a'), row('b')] }
})
const sentQueries = () => fake.sent(GET_LIST).map((c) => c.data)

describe('schedule list', () => {
  it('starts on the waiting classes, 10 a page, and the overlay closes with the first page', async () => {
    const { wrapper } = await mountPage(List, { stubs: listStubs })
    mounted = wrapper
    expect(sentQueries()).toEqual([{ status: 'WaitingFor', pageSize: 10, currentPage: 0 }])
    expect(wrapper.findAll('.tenant-schedule-item')).toHaveLength(2)
    expect(wrapper.find('[data-loading]').attributes('data-loading')).toBe('false')
    expect(wrapper.text()).toContain('代预约')
  })

  it('"全部" sends no status, the day is kept across tabs, and a cleared day leaves no date', async () => {
    const { wrapper } = await mountPage(List, { stubs: listStubs })
    mounted = wrapper
    // Five queries are expected: the first load, the day, the tab without status, the waiting tab
    // and the cleared day. Each starts again at page 0. Picking the day before switching tabs
    // shows that it survives both switches. The comparison ignores the order of keys, so status
    // and date may come in either order.
    await wrapper.find('.day').trigger('click')
    await flushPromises()
    const tabs = wrapper.findAll('.tab')
    await tabs[3].trigger('click')
    await flushPromises()
    await tabs[0].trigger('click')
    await flushPromises()
    await wrapper.find('.no-day').trigger('click')
    await flushPromises()
    expect(sentQueries()).toEqual([
      { status: 'WaitingFor', pageSize: 10, currentPage: 0 },
      { status: 'WaitingFor', date: '2026-03-05', pageSize: 10, currentPage: 0 },
      { date: '2026-03-05', pageSize: 10, currentPage: 0 },
      { date: '2026-03-05', status: 'WaitingFor', pageSize: 10, currentPage: 0 },
      { status: 'WaitingFor', pageSize: 10, currentPage: 0 },
    ])
  })

  it('a failed page closes the overlay and shows the service message only', async () => {
    // The message arrives as an array here, yet the toast must show its text. Comparing the whole
    // toast list also rules out a second, general message.
    fake.replies[GET_LIST] = { success: false, message: ['排课状态不正确'] }
    const { wrapper } = await mountPage(List, { stubs: listStubs })
    mounted = wrapper
    expect(wrapper.find('[data-loading]').attributes('data-loading')).toBe('false')
    expect(fake.toasts.map((t) => t.title)).toEqual(['排课状态不正确'])
  })

  it('the calendar button replaces the page with the index', async () => {
    // The empty implementation keeps the page from really being replaced, so just the route key is
    // checked.
    const redirect = vi.spyOn(router, 'redirectTo').mockImplementation(() => {})
    const { wrapper } = await mountPage(List, { stubs: listStubs })
    mounted = wrapper
    await wrapper.find('[data-test="to-index"]').trigger('click')
    expect(redirect).toHaveBeenCalledWith('tenantSchedulingIndex')
  })
})

describe('my schedule', () => {
  it('asks for nothing without a coach, shows the empty list, then loads his classes once the coach comes', async () => {
    const { wrapper } = await mountPage(Mine, { stubs: listStubs })
    mounted = wrapper
    // Without a coach there is no trainer to filter by, and a query lacking trainerId could return
    // everybody's classes. The overlay must close all the same, although no request will finish to
    // close it.
    expect(sentQueries()).toEqual([])
    expect(wrapper.find('.stub-qz-data-empty').exists()).toBe(true)
    expect(wrapper.find('[data-loading]').attributes('data-loading')).toBe('false')
    // A coach record holding the empty id counts as no coach, so the list still waits. Setting T1
    // next triggers the first query, which shows that the page follows the store after mounting.
    useAppStore().setCurrentCoach({ trainerId: EMPTY } as never)
    await flushPromises()
    expect(sentQueries()).toEqual([])
    useAppStore().setCurrentCoach({ trainerId: T1 } as never)
    await flushPromises()
    expect(sentQueries()).toEqual([{ status: 'WaitingFor', trainerId: T1, pageSize: 10, currentPage: 0 }])
    expect(wrapper.findAll('.tenant-schedule-item')).toHaveLength(2)
    expect(wrapper.text()).toContain('点名')
    // The same row component offers the roll call here and booking for others on the general list,
    // so both texts are checked.
    expect(wrapper.text()).not.toContain('代预约')
  })
})

describe('schedule index', () => {
  // Collects the object given to the calendar on every render, repeats included. The last entry is
  // therefore the one to read, not the length.
  const objects: unknown[] = []
  const Calendar = defineComponent({
    name: 'TenantSchedulingCalendar',
    props: { relObject: null, height: Number, title: String },
    emits: ['load'],
    setup: (p, { slots, emit }) => () => {
      objects.push(p.relObject)
      // A click stands for the calendar having finished loading. Until a test clicks it, load is
      // not emitted, which lets the overlay be seen while open.
      return h('div', { class: 'calendar', 'data-height': p.height, onClick: () => emit('load') }, slots.actions?.())
    },
  })
  // Builds a picker whose id prop is named by the second argument. The id it receives can be read
  // from data-id, and a click emits the fixed record as if the user had chosen it.
  const card = (name: string, prop: string, record: object) =>
    defineComponent({ name, props: { [prop]: String }, emits: ['change'], setup: (p, { emit }) => () => h('div', { class: `card ${name}`, 'data-id': p[prop] as string, onClick: () => emit('change', record) }) })
  // Draws its entries only while show is set, so finding none after a tap proves that the page
  // closed the sheet.
  const Sheet = defineComponent({ props: { items: Array, show: Boolean }, emits: ['click', 'cancel'], setup: (p, { emit }) => () => (p.show ? h('div', (p.items as { id: string; text: string }[]).map((item, index) => h('button', { class: 'entry', onClick: () => emit('click', { item, index }) }, item.text))) : null) })
  const stubs = {
    ...listStubs, SchedulingCalendar: Calendar, 'qz-actionsheet': Sheet,
    LessonCard: card('LessonCard', 'lessonId', { lessonId: L1, name: '少儿班' }),
    CoachCard: card('CoachCard', 'coachId', { trainerId: T1, name: '王强' }),
    StoreCard: card('StoreCard', 'storeId', {}),
  }
  const open = async (query: Record<string, string> = {}) => {
    // Empties the list in place, because the calendar stub holds on to this same array.
    objects.length = 0
    const { wrapper } = await mountPage(Index, { query, stubs })
    mounted = wrapper
    return wrapper
  }

  it('opens on the organisation with no parameters, and the calendar load closes the overlay', async () => {
    const w = await open()
    expect(objects.at(-1)).toEqual({ objectType: 'enterprise', objectId: EMPTY })
    expect(w.find('.card').exists()).toBe(false)
    // The overlay opens with the page and stays until the calendar reports its load, which the
    // click on the stub then does.
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('true')
    await w.find('.calendar').trigger('click')
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('false')
  })

  it('opens a lesson\'s calendar from { t: "lesson", id }, its card holding that id', async () => {
    const w = await open({ t: 'lesson', id: L1 })
    expect(objects.at(-1)).toEqual({ objectType: 'lesson', objectId: L1 })
    expect(w.find('.LessonCard').attributes('data-id')).toBe(L1)
  })

  it('a tab without a held record gives the empty id and closes the overlay; a record picked there stays held', async () => {
    const w = await open()
    const tabs = w.findAll('.tab')
    await tabs[2].trigger('click')
    expect(objects.at(-1)).toEqual({ objectType: 'trainer', objectId: EMPTY })
    // With no coach chosen the overlay must close without a load event, since this test never
    // makes the calendar emit one.
    expect(w.find('[data-loading]').attributes('data-loading')).toBe('false')
    expect(Number(w.find('.calendar').attributes('data-height'))).toBeGreaterThanOrEqual(400)
    await w.find('.CoachCard').trigger('click')
    expect(objects.at(-1)).toEqual({ objectType: 'trainer', objectId: T1 })
    // Goes to the organisation tab, which has no card, and back. The coach T1 must return both on
    // the card and in the calendar's object, so the choice is held per tab and not dropped with
    // the card.
    await tabs[0].trigger('click')
    expect(w.find('.card').exists()).toBe(false)
    await tabs[2].trigger('click')
    await nextTick()
    expect(w.find('.CoachCard').attributes('data-id')).toBe(T1)
    expect(objects.at(-1)).toEqual({ objectType: 'trainer', objectId: T1 })
  })

  // An opened lesson passes its id to the form as lid. A coach's id is not passed on, so that case
  // gives the same parameters as the organisation.
  it.each([
    [{ t: 'lesson', id: L1 }, { s: 1, lid: L1 }],
    [{ t: 'trainer', id: T1 }, { s: 1 }],
    [{}, { s: 1 }],
  ])('the add sheet opened from %j opens the form with %j', async (query, params) => {
    const go = vi.spyOn(router, 'navigateTo').mockImplementation(() => {})
    const w = await open(query)
    await w.find('[data-test="add"]').trigger('click')
    const entries = w.findAll('.entry')
    expect(entries.map((e) => e.text())).toEqual(['单节排课', '批量排课'])
    await entries[0].trigger('click')
    expect(go).toHaveBeenCalledWith('tenantSchedulingCreate', params)
    expect(w.findAll('.entry')).toHaveLength(0)
  })
})
