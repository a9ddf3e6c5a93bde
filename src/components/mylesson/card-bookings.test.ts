/*
 * Mounts the card detail page's booking list and lesson list against in-memory services, and
 * checks what they draw and which toasts they raise. The booking tests run the first page load, a
 * cancel by swipe and a further page in that order, with the service's rows changing in between,
 * so paging is tested against a list that has shifted. The lesson tests tap a lesson's button and
 * read the holding handed to the booking panel. The row array and the toast mock are shared by the
 * tests, so the rows are rebuilt before each test and the toast calls are cleared on each tap.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import type { Appointment } from '@/types/appointment'
import type { CardUser } from '@/types/cardUser'
import { kitStubs } from '../home/kit-stubs'

// A fixture service of one card's bookings, two pages of ten: a cancel and a new booking change it as the
// real one would, so the second page is what the service gives after them.
const server = vi.hoisted(() => ({ rows: [] as Appointment[] }))
/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary statements; a
 * plain const would not be initialised when they run.
 */
const api = vi.hoisted(() => ({
  getList: vi.fn(async (q: { status?: string; pageSize: number; currentPage: number }) => {
    // The status filter runs before the paging, so once a row is cancelled the later waiting rows
    // move up one place in a query for waiting bookings.
    const all = server.rows.filter((r) => !q.status || r.status === q.status)
    // Pages count from 0: page 1 of size 10 is slice(10, 20). Each row is copied, so a component
    // that marks its own row as cancelled does not change the service's row.
    return { success: true, message: '', recordCount: all.length, data: all.slice(q.currentPage * q.pageSize, (q.currentPage + 1) * q.pageSize).map((r) => ({ ...r })) }
  }),
  cancel: vi.fn(async (id: string) => {
    // An unknown id makes find return undefined and this line throw, so a cancel sent for the
    // wrong row rejects instead of passing quietly.
    server.rows.find((r) => r.lessonAppointmentId === id)!.status = 'Canceled'
    return { success: true }
  }),
}))
vi.mock('@/api/personal/appointment', () => api)
// The member holds lesson L1 through two cards: C1's holding h1 comes first when no card is named.
const holdings = vi.hoisted(() => ({
  getAvailable: vi.fn(async (lessonId: string, cardUserId?: string) => {
    const mine = [{ cardUserId: 'C1', lessonId: 'L1', lessonUserId: 'h1' }, { cardUserId: 'C2', lessonId: 'L1', lessonUserId: 'h2' }]
      .filter((h) => h.lessonId === lessonId && (!cardUserId || h.cardUserId === cardUserId))
    // With no card named both holdings match L1 and the first, h1, is returned. A caller that
    // leaves out its card would therefore get h1 on card C2 too.
    return mine.length ? { success: true, data: mine[0] } : { success: false, message: '该会员卡已不包含此课程，无法预约' }
  }),
}))
vi.mock('@/api/personal/lessonUser', () => holdings)
const toast = vi.hoisted(() => vi.fn())
// The real module is spread first, so the rest of the core keeps working and just these two
// functions are replaced. The dialog confirms at once, which lets a cancel go straight on to the
// service.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: toast, $showModal: vi.fn(async () => ({ confirm: true })) }))

/**
 * Imported dynamically below the mocks, so the components pick up the replaced service and core
 * modules.
 */
const { default: CardDetailAppointment } = await import('./CardDetailAppointment.vue')
const { default: CardDetailLesson } = await import('./CardDetailLesson.vue')

/**
 * The lesson name equals the booking id, which lets the tests tell rows apart by their drawn text.
 * The double cast is needed because few of the type's fields are filled.
 */
const booking = (id: string) => ({ lessonAppointmentId: id, status: 'WaitAttendance', statusDesc: '待上课', beginDateTime: '2024-05-07 09:00:00', lessonInfo: { name: id }, address: {} }) as unknown as Appointment

beforeEach(() => {
  // Ids run from b0 to b11: the first page holds b0 to b9, the second b10 and b11. Rebuilding the
  // array also undoes the cancels and additions of the test before.
  server.rows = Array.from({ length: 12 }, (_, i) => booking(`b${i}`))
})

describe('the card\'s bookings block', () => {
  it('after a cancel and a new booking, the next page neither brings the cancelled row back nor drops the new one', async () => {
    // The real pager comes after the spread, so it takes the place of a stub of the same name.
    const w = mount(CardDetailAppointment, { props: { cardUserId: 'C1' }, global: { stubs: { ...kitStubs, 'qz-pager': QzPager } } })
    await flushPromises()
    const names = () => w.findAll('.card-bookings__name').map((n) => n.text().split(' ')[0])
    expect(names()).toHaveLength(10)
    // find returns the first match, so this cancels b0.
    await w.find('.stub-qz-swipe-action').trigger('click')
    await flushPromises()
    const made = booking('new')
    // The service gets a copy and the component gets the object itself, so a later change on one
    // side does not show on the other.
    server.rows.unshift({ ...made })
    ;(w.vm as unknown as { pushAppointment: (a: Appointment) => void }).pushAppointment(made)
    await flushPromises()
    expect(names()).toEqual(['new', ...Array.from({ length: 9 }, (_, i) => `b${i + 1}`)])
    await (w.vm as unknown as { loadMoreData: () => Promise<void> }).loadMoreData()
    await flushPromises()
    // The waiting rows are now new and b1 to b11, twelve in all, so page 1 gives b10 and b11. One
    // row out and one in cancel each other, and the page boundary stays where it was.
    expect(names()).toEqual(['new', ...Array.from({ length: 11 }, (_, i) => `b${i + 1}`)])
  })

  it('after a cancel, the next page brings the eleventh and twelfth bookings: every waiting booking is reached', async () => {
    const w = mount(CardDetailAppointment, { props: { cardUserId: 'C1' }, global: { stubs: { ...kitStubs, 'qz-pager': QzPager } } })
    await flushPromises()
    const names = () => w.findAll('.card-bookings__name').map((n) => n.text().split(' ')[0])
    await w.find('.stub-qz-swipe-action').trigger('click')
    await flushPromises()
    // Nine rows are left after the cancel: the list is not topped up until more is asked for.
    expect(names()).toEqual(Array.from({ length: 9 }, (_, i) => `b${i + 1}`))
    await (w.vm as unknown as { loadMoreData: () => Promise<void> }).loadMoreData()
    await flushPromises()
    // Eleven waiting rows remain, and page 1 of ten now holds just b11, because b10 has slid into
    // page 0. Asking for the next page alone would miss b10, yet the list must contain it.
    expect(names()).toEqual(Array.from({ length: 11 }, (_, i) => `b${i + 1}`))
  })
})

describe('the card\'s lessons', () => {
  const lesson = (id: string) => ({ id, name: id, imageUrl: '', price: 100, limitNumber: 10 })
  // Writes the received props into data attributes, so a test can read whether the panel is shown
  // and which holding it was given.
  const Panel = defineComponent({ name: 'LessonAppointment', props: { show: Boolean, lesson: Object }, setup: (p) => () => h('div', { class: 'panel', 'data-show': String(p.show), 'data-holding': p.lesson?.lessonUserId }) })
  // the kit's button throttles taps in time; this one passes each tap with its event
  const Button = defineComponent({ emits: ['click'], setup: (_, { emit, slots }) => () => h('button', { onClick: (e: MouseEvent) => emit('click', e) }, slots.default?.()) })
  const book = async (userCard: Partial<CardUser>, lessonId = 'L1') => {
    // The toast mock is shared, so calls from an earlier case would otherwise satisfy this one's
    // assertion.
    toast.mockClear()
    const w = mount(CardDetailLesson, { props: { userCard: { specialLesson: [lesson('L1'), lesson('L2')], ...userCard } }, global: { stubs: { ...kitStubs, 'qz-button': Button, LessonAppointment: Panel } } })
    await w.findAll('button')[lessonId === 'L1' ? 0 : 1].trigger('click')
    await flushPromises()
    return w
  }

  it.each(['C1', 'C2'])('"预约" on card %s\'s detail opens the panel with that card\'s holding of the lesson', async (cardUserId) => {
    const w = await book({ cardUserId, status: 'Completed' })
    expect(holdings.getAvailable).toHaveBeenLastCalledWith('L1', cardUserId)
    // The second character of the card id picks the holding: C2 must give h2. That case fails if
    // the card is not passed on, since the service would then answer h1.
    expect(w.find('.panel').attributes()).toMatchObject({ 'data-show': 'true', 'data-holding': `h${cardUserId[1]}` })
  })

  // L2 is in neither holding, so the service refuses it. The expected toast is the component's own
  // wording, not the message in that refusal.
  it.each([
    ['an unpaid card', { cardUserId: 'C1', status: 'WaitPayment' }, 'L1', '请购买后再进行预约'],
    ['a lesson the card has no holding of', { cardUserId: 'C1', status: 'Completed' }, 'L2', '请购买课程后再进行预约'],
  ])('%s gets its toast and no panel', async (_, userCard, lessonId, message) => {
    const w = await book(userCard, lessonId)
    expect(toast).toHaveBeenCalledWith(message)
    expect(w.find('.panel').attributes('data-show')).toBe('false')
  })
})
