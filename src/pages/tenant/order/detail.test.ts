/*
 * Tests the tenant order page, which shows either a lesson order or a card order depending on the
 * t parameter or on the holding picked in the pop-up. The builders below make orders, holdings and
 * bookings; a test puts them into the fake's replies, opens the page, and then checks the text
 * shown and the requests sent. The default replies from beforeEach are empty lists, so a test must
 * override them before calling open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, NO_REPLY, toastTitles } from '@/components/passport/testing'
import { emit as raise } from '@/platform'
import { EVENT_TENANT_ORDER_CUSTOMER_CHANGED } from '@/core'
import Detail from './detail.vue'

const T = '/api/tenant'
/**
 * Used in two places: as the id the page asks for when the route has none, and as the customerId
 * of an order without a customer.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
const U1 = '11111111-1111-1111-1111-111111111111'
const L1 = '22222222-2222-2222-2222-222222222222'

// the calendar is the scheduling pages' own: here it only offers one class to book
const Calendar = defineComponent({
  name: 'TenantSchedulingCalendar',
  props: { relObject: Object },
  emits: ['appointment'],
  // Exposes the objectId it was given as data-object, so a test can see which lesson is being
  // booked. A click always picks class s1.
  setup: (p, { emit }) => () => h('button', { class: 'calendar', 'data-object': (p.relObject as { objectId?: string })?.objectId, onClick: () => emit('appointment', { lessonSchedulingId: 's1' }) }),
})
/**
 * One calendar stub is registered under two names, so either tag renders it. The sticky stub
 * passes its slot through, as content left out there could not be found by the tests.
 */
const stubs = { TenantSchedulingCalendar: Calendar, SchedulingCalendar: Calendar, QzSticky: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }

/**
 * A count-billed holding of 10 lessons, 3 done and 1 booked. Overrides are spread last and win
 * over the defaults.
 */
const holding = (over: object = {}) => ({
  lessonUserId: 'h1', orderId: 'o1', lessonId: 'l1', userId: U1, userName: '林晓', lessonInfo: { name: '少儿棒球启蒙', coverImageUrl: '' }, isExperience: false,
  consumeMode: 'Count', courseNumber: 10, completedCount: 3, appointmentCount: 1, studentName: '小林', studentAvatarUrl: '', customerName: '林晓',
  buyDateTime: '2026-03-01 10:00:00', expiredDateTime: '2026-09-01 10:00:00', ...over,
})
/**
 * The holding takes the order's id, so it is recognised as the one on show, unless lessonUser
 * overrides it. A status missing from the description table is shown as its raw code.
 */
const lessonOrder = (orderStatus: string, lessonUser: object = {}, orderId = 'o1') => ({
  orderId, code: `NO-${orderId}`, orderStatus, orderStatusDesc: { WaitPayment: '待付款', Completed: '已完成', WaitDelivery: '待发货' }[orderStatus] ?? orderStatus,
  paymentAmount: 1280, customerId: U1, customerName: '林晓', lessonUser: holding({ orderId, ...lessonUser }),
})
/**
 * statusDesc repeats the raw status, which lets the tab test compare codes such as Attended
 * instead of display texts.
 */
const booking = (id: string, status: string) => ({ lessonAppointmentId: id, trainerUserId: 't1', trainerName: '王强', status, statusDesc: status, beginDateTime: '2026-03-05 19:30:00', address: { cityName: '南京市', districtName: '鼓楼区', detail: '北京西路 1 号' } })

let mounted: VueWrapper | null = null
afterEach(() => mounted?.unmount())
// These empty lists answer the requests the page makes beside the order itself, so tests about the
// order need not mention them.
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  fake.replies[`${T}/lessonUser/getList`] = { success: true, data: [] }
  fake.replies[`${T}/cardUser/getList`] = { success: true, data: [] }
  fake.replies[`${T}/lessonAppointment/getList`] = { success: true, data: [], recordCount: 0 }
})

/**
 * Returns the page context as well, for tests that fire page hooks such as reachBottom.
 */
async function open(query: Record<string, string>) {
  const { wrapper, ctx } = await mountPage(Detail, { query, stubs })
  mounted = wrapper
  return { w: wrapper, ctx }
}
/**
 * Collects the texts of the footer buttons in document order by their action- prefix; an empty
 * array means no button is offered.
 */
const footer = (w: VueWrapper) => w.findAll('[data-test^="action-"]').map((b) => b.text())

describe('lesson order detail', () => {
  // Without t the page takes the order for a lesson order, and without an id it still sends one
  // request, with the empty id.
  it.each([
    [{ id: 'o1' }, 'o1'],
    [{}, EMPTY],
  ])('opens %j as a lesson order, asking for %s', async (query, id) => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('Completed') }
    const { w } = await open(query)
    expect(fake.sent(`${T}/lesson/order/getDetail`).map((c) => c.data)).toEqual([{ id }])
    expect(fake.sent(`${T}/card/order/getDetail`)).toHaveLength(0)
    expect(w.find('.order-detail__title').text()).toBe('课程订单')
  })

  // Only an unpaid order can be collected or discounted. One waiting for delivery can still be
  // cancelled, and a completed one can only be bought again.
  it.each([
    ['WaitPayment', ['收款', '打折', '取消订单'], 'qz-text-red'],
    ['WaitDelivery', ['取消订单'], 'qz-text-blue'],
    ['Completed', ['再次购买'], 'qz-text-blue'],
  ])('a %s order offers %j', async (status, texts, colour) => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder(status) }
    const { w } = await open({ id: 'o1', t: 'lesson' })
    expect(footer(w)).toEqual(texts)
    expect(w.find('[data-test="status"]').classes()).toContain(colour)
  })

  // An unpaid order has no dates yet, so its empty expiry reads as valid from purchase. The
  // far-off date on a completed order reads as unlimited.
  it.each([
    ['Completed', '9999-12-31 23:59:59', '有效期：[无限期]'],
    ['WaitPayment', '', '有效期：购买后生效'],
  ])('a %s order whose holding expires "%s" shows %s', async (status, expiry, text) => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder(status, { expiredDateTime: expiry, buyDateTime: status === 'Completed' ? '2026-03-01 10:00:00' : '' }) }
    const { w } = await open({ id: 'o1' })
    expect(w.find('[data-test="expiry"]').text()).toBe(text)
  })

  // The last column counts the reads of the order. Collecting gives 2, the opening and the reload;
  // cancelling gives 1, because the new status is set on the page without asking.
  it.each([
    // collecting sets the holding's dates on the service: the order is read again
    ['action-pay', `${T}/lesson/order/markAsPaid`, { value: 'o1' }, '已完成', 2],
    ['action-cancel', `${T}/lesson/order/editStatus`, { orderId: 'o1', status: 'Canceled' }, '已取消', 1],
  ])('%s changes the status and the footer at once', async (button, path, body, desc, reads) => {
    // A function reply is worked out per request: the order is unpaid until markAsPaid has been
    // sent and completed from then on. In the cancel case it never changes, so the new status
    // cannot come from the service.
    fake.replies[`${T}/lesson/order/getDetail`] = () =>
      fake.sent(`${T}/lesson/order/markAsPaid`).length
        ? { success: true, data: lessonOrder('Completed', { buyDateTime: '2026-03-01 10:00:00', expiredDateTime: '2026-09-01 10:00:00' }) }
        : { success: true, data: lessonOrder('WaitPayment') }
    const { w } = await open({ id: 'o1' })
    await w.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(fake.sent(path).map((c) => c.data)).toEqual([body])
    expect(w.find('[data-test="status"]').text()).toBe(desc)
    // A cancelled order ends with the same footer as a completed one, so both cases share this
    // check.
    expect(footer(w)).toEqual(['再次购买'])
    expect(fake.sent(`${T}/lesson/order/getDetail`)).toHaveLength(reads)
  })

  it('keeps the order when collecting is refused', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('WaitPayment') }
    // The message may also arrive as an object; the toast must show the text inside it.
    fake.replies[`${T}/lesson/order/markAsPaid`] = { success: false, message: { a: '订单已取消' } }
    const { w } = await open({ id: 'o1' })
    await w.find('[data-test="action-pay"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['订单已取消'])
    expect(footer(w)).toEqual(['收款', '打折', '取消订单'])
  })

  it('shows the failure of a load and still lifts the overlay', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = NO_REPLY
    const { w } = await open({ id: 'o1' })
    expect(toastTitles()).toEqual(['未能加载订单，请稍后再试'])
    // Polled, because the overlay may go some time after the failure toast has appeared.
    await vi.waitFor(() => expect(w.find('.qz-loading-modal').exists()).toBe(false), { timeout: 10000 })
    expect(footer(w)).toEqual([])
  })

  it('takes a customer change of this order only, and the bookings load again', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('Completed') }
    const { w } = await open({ id: 'o1' })
    // Counted before the events, so the last check measures only the reload they cause.
    const before = fake.sent(`${T}/lessonAppointment/getList`).length
    // The order id differs from o1 only in its case, so this event belongs to another order and
    // the name must stay.
    raise(EVENT_TENANT_ORDER_CUSTOMER_CHANGED, { customer: { name: '无' }, student: { name: '无' }, lessonUser: { orderId: 'O1' } })
    await flushPromises()
    expect(w.find('[data-test="name"]').text()).toBe('小林')
    raise(EVENT_TENANT_ORDER_CUSTOMER_CHANGED, { customer: { name: '陈一鸣' }, student: { name: '小陈', photoUrl: '' }, lessonUser: { orderId: 'o1' } })
    await flushPromises()
    expect(w.find('[data-test="name"]').text()).toBe('小陈')
    expect(w.find('[data-test="bracket"]').text()).toBe('(陈一鸣)')
    expect(fake.sent(`${T}/lessonAppointment/getList`).length).toBe(before + 1)
  })
})

describe('holdings pop-up', () => {
  // The reply echoes the requested id, so after switching holdings the page really shows order o2
  // and not o1 again.
  beforeEach(() => {
    fake.replies[`${T}/lesson/order/getDetail`] = (q: { id: string }) => ({ success: true, data: lessonOrder('Completed', {}, q.id) })
    fake.replies[`${T}/lessonUser/getList`] = { success: true, data: [holding(), holding({ lessonUserId: 'h2', orderId: 'o2', consumeMode: 'Other' })] }
  })

  it('lists the customer valid holdings as soon as the customer is known', async () => {
    const { w } = await open({ id: 'o1' })
    // The request goes out while the page opens, with userId taken from the order's customerId.
    // Opening the pop-up afterwards uses that result, hence still one request below.
    expect(fake.sent(`${T}/lessonUser/getList`).map((c) => c.data)).toEqual([{ pageSize: 100, userId: U1, expired: 'False', status: 'Completed' }])
    await w.find('.qz-navbar-btn').trigger('click')
    expect(fake.sent(`${T}/lessonUser/getList`)).toHaveLength(1)
    // Count reads as billed per lesson. Other marks a lesson that came with a card, whatever else
    // the holding says.
    expect(w.findAll('[data-test="holding"] [data-test="mark"]').map((m) => m.text())).toEqual(['按次计费', '卡包课程'])
  })

  it('only closes on the holding of the order shown, and switches to the order of another', async () => {
    // The second holding is date-billed here because one with mode Other could lead to a card
    // order, as the next test shows.
    fake.replies[`${T}/lessonUser/getList`] = { success: true, data: [holding(), holding({ lessonUserId: 'h2', orderId: 'o2', consumeMode: 'Date' })] }
    const { w } = await open({ id: 'o1' })
    await w.find('.qz-navbar-btn').trigger('click')
    await flushPromises()
    expect(w.find('.QzModal').exists()).toBe(true)
    await w.findAll('[data-test="holding"]')[0].trigger('click')
    await flushPromises()
    expect(w.find('.QzModal').exists()).toBe(false)
    // Holding h1 belongs to the order already shown, so picking it closes the pop-up and the count
    // stays at the one opening request.
    expect(fake.sent(`${T}/lesson/order/getDetail`)).toHaveLength(1)
    await w.find('.qz-navbar-btn').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="holding"]')[1].trigger('click')
    await flushPromises()
    expect(fake.sent(`${T}/lesson/order/getDetail`).map((c) => c.data)).toEqual([{ id: 'o1' }, { id: 'o2' }])
    expect(w.find('.QzModal').exists()).toBe(false)
  })

  it('opens a lesson that came with a card ("卡包课程") as its card order, whose buying again buys the card', async () => {
    // Holding h9 has mode Other and a cardUserId, so its orderId c9 must go to the card endpoint
    // and not to the lesson one.
    fake.replies[`${T}/lessonUser/getList`] = { success: true, data: [holding(), holding({ lessonUserId: 'h9', orderId: 'c9', consumeMode: 'Other', cardUserId: 'k9', paymentAmount: 0 })] }
    fake.replies[`${T}/card/order/getDetail`] = (q: { id: string }) => ({
      success: true,
      data: { orderId: q.id, customerId: U1, customerName: '林晓', paymentAmount: 1680, cardUser: { cardUserId: 'k9', status: 'Completed', cardInfo: { name: '泽尔特棒球年卡', cardTypeDesc: '次卡' }, buyDateTime: '2026-03-01 10:00:00', expiredDateTime: '9999-12-31 23:59:59', specialCompletedCount: 0, specialAppointmentCount: 0 }, specialLessonUsage: { objectValue: [] } },
    })
    const { w } = await open({ id: 'o1' })
    await w.find('.qz-navbar-btn').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="holding"]')[1].trigger('click')
    await flushPromises()
    // Still only the opening request: the switch must not try c9 as a lesson order first.
    expect(fake.sent(`${T}/lesson/order/getDetail`).map((c) => c.data)).toEqual([{ id: 'o1' }])
    expect(fake.sent(`${T}/card/order/getDetail`).map((c) => c.data)).toEqual([{ id: 'c9' }])
    expect(w.find('.order-detail__title').text()).toBe('会员卡订单')
    expect(w.text()).toContain('泽尔特棒球年卡')
    // no lesson footer: the card is bought again as a card, from its own order
    expect(footer(w)).toEqual([])
    // the bar now opens the customer's cards
    await w.find('.qz-navbar-btn').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('已购买会员卡')
  })

  it('says so when the customer holds nothing valid', async () => {
    // Needed although the outer setup has the same reply, because this block's own beforeEach put
    // two holdings in its place.
    fake.replies[`${T}/lessonUser/getList`] = { success: true, data: [] }
    const { w } = await open({ id: 'o1' })
    await w.find('.qz-navbar-btn').trigger('click')
    await flushPromises()
    expect(w.find('.QzModal').text()).toContain('客户未有有效的课程')
  })
})

describe('bookings of a lesson holding', () => {
  // For count billing the page loads the bookings once and filters them itself: of the three, the
  // first tab shows the 1 waiting, the third all 3 and the second the 1 attended, with the request
  // count staying at 1.
  it('reads a count-billed holding in one request of 300 and switches tabs without asking', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('Completed') }
    fake.replies[`${T}/lessonAppointment/getList`] = { success: true, data: [booking('b1', 'WaitAttendance'), booking('b2', 'Attended'), booking('b3', 'Absenteeism')], recordCount: 3 }
    const { w } = await open({ id: 'o1' })
    expect(fake.sent(`${T}/lessonAppointment/getList`).map((c) => c.data)).toEqual([{ lessonUserId: 'h1', pageSize: 300, currentPage: 0 }])
    expect(w.findAll('[data-test="booking"]')).toHaveLength(1)
    expect(w.find('[data-test="booking-time"]').text()).toBe('时间：2026-03-05 07:30')
    const tabs = w.findAll('.lesson-bookings .qz-tab-item')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="booking"]')).toHaveLength(3)
    await tabs[1].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="booking-status"]').map((t) => t.text())).toEqual(['Attended'])
    expect(fake.sent(`${T}/lessonAppointment/getList`)).toHaveLength(1)
  })

  // For date billing the service does the filtering, so changing the tab starts again at page 0.
  // The third tab covers all states and therefore leaves status out.
  it('asks for a date-billed holding by status, 15 a page, and more at the bottom', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('Completed', { consumeMode: 'Date' }) }
    // A total of 40 is more than one page of 15 holds, so reaching the bottom has a page 1 to ask
    // for.
    fake.replies[`${T}/lessonAppointment/getList`] = { success: true, data: [booking('b1', 'WaitAttendance')], recordCount: 40 }
    const { w, ctx } = await open({ id: 'o1' })
    const sent = () => fake.sent(`${T}/lessonAppointment/getList`).map((c) => c.data)
    expect(sent()).toEqual([{ lessonUserId: 'h1', status: 'WaitAttendance', pageSize: 15, currentPage: 0 }])
    await w.findAll('.lesson-bookings .qz-tab-item')[2].trigger('click')
    await flushPromises()
    expect(sent()[1]).toEqual({ lessonUserId: 'h1', pageSize: 15, currentPage: 0 })
    ctx.call('reachBottom')
    await flushPromises()
    expect(sent()[2]).toEqual({ lessonUserId: 'h1', pageSize: 15, currentPage: 1 })
  })

  it('says so when no booking is shown', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: lessonOrder('Completed') }
    const { w } = await open({ id: 'o1' })
    expect(w.find('.lesson-bookings').text()).toContain('未查询到相关预约')
  })
})

describe('card order detail', () => {
  const covered = [{ id: L1, name: '少儿棒球启蒙', imageUrl: '', price: 1280, limitNumber: 10 }]
  // cardUser overrides fields of the card and over those of the order. Both merges are shallow, so
  // passing specialLessonUsage replaces it whole.
  const cardOrder = (cardUser: object = {}, over: object = {}) => ({
    orderId: 'c1', customerId: U1, customerName: '周敏',
    cardUser: { cardUserId: 'k1', status: 'Completed', cardInfo: { name: '年卡', cardTypeDesc: '次卡' }, buyDateTime: '2026-03-01 10:00:00', expiredDateTime: '9999-12-31 23:59:59', specialCompletedCount: 2, specialAppointmentCount: 1, ...cardUser },
    specialLessonUsage: { objectValue: covered }, ...over,
  })
  // The t parameter sends the page straight to the card endpoint, so only that reply has to be
  // set.
  const openCard = async (o: object) => {
    fake.replies[`${T}/card/order/getDetail`] = { success: true, data: o }
    return open({ id: 'c1', t: 'card' })
  }

  // The unpaid card has an empty expiry and counts from purchase; the default one has the far-off
  // date and reads as permanent. Neither may get the expired stamp.
  it.each([
    [{ status: 'WaitPayment', expiredDateTime: '' }, '购买后有效'],
    [{}, '永久有效'],
  ])('a card holding %j is valid to %s, with no stamp', async (cardUser, text) => {
    const { w } = await openCard(cardOrder(cardUser))
    expect(w.find('.order-detail__title').text()).toBe('会员卡订单')
    expect(w.text()).toContain(`有效期至:${text}`)
    expect(w.find('[data-test="expired"]').exists()).toBe(false)
    expect(w.find('[data-test="status"]').exists()).toBe(false)
  })

  it('stamps an expired card and refuses to book with it', async () => {
    const { w } = await openCard(cardOrder({ expiredDateTime: '2020-01-01 00:00:00' }))
    expect(w.find('[data-test="expired"]').text()).toBe('已过期')
    await w.find('[data-test="book"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['会员卡已过期，无法预约'])
    // The refusal comes before the calendar opens, so the user never picks a class in vain.
    expect(w.find('.calendar').exists()).toBe(false)
  })

  // This card is expired and also lacks a customer. Only the customer message may appear, which
  // fixes the order of the two checks.
  it('refuses to book without a customer before anything else', async () => {
    const { w } = await openCard(cardOrder({ expiredDateTime: '2020-01-01 00:00:00' }, { customerId: EMPTY }))
    await w.find('[data-test="book"]').trigger('click')
    expect(toastTitles()).toEqual(['未指定客户'])
  })

  it('shows the course title over no rows when the card covers nothing', async () => {
    // null replaces the whole usage object, so the page has to cope without an objectValue list.
    const { w } = await openCard(cardOrder({}, { specialLessonUsage: null }))
    expect(w.text()).toContain('课程')
    expect(w.findAll('[data-test="covered"]')).toHaveLength(0)
  })

  // Booking takes three steps: the calendar opens for the covered lesson L1 and yields class s1,
  // the service names the usable holding h9, and the create request joins s1 and h9.
  it('books a covered lesson with the holding of this order\'s card and counts it on the card face', async () => {
    fake.replies[`${T}/lessonUser/getAvailableByUserId`] = { success: true, data: { lessonUserId: 'h9' } }
    fake.replies[`${T}/lessonAppointment/create`] = { success: true, data: { lessonAppointmentId: 'b9', status: 'WaitAttendance', statusDesc: '待上课', lessonInfo: { name: '少儿棒球启蒙' }, beginDateTime: '2026-03-05 19:30:00' } }
    const { w } = await openCard(cardOrder())
    // A card's bookings are found by cardUserId, 10 at a time, and not by a lesson holding as on a
    // lesson order.
    expect(fake.sent(`${T}/lessonAppointment/getList`).map((c) => c.data)).toEqual([{ pageSize: 10, cardUserId: 'k1', status: 'WaitAttendance' }])
    await w.find('[data-test="book"]').trigger('click')
    await flushPromises()
    expect(w.find('.calendar').attributes('data-object')).toBe(L1)
    await w.find('.calendar').trigger('click')
    await flushPromises()
    // cardUserId ties the lookup to this card, since the customer may hold the same lesson through
    // another purchase.
    expect(fake.sent(`${T}/lessonUser/getAvailableByUserId`).map((c) => c.data)).toEqual([{ userId: U1, lessonId: L1, cardUserId: 'k1' }])
    expect(fake.sent(`${T}/lessonAppointment/create`).map((c) => c.data)).toEqual([{ lessonSchedulingId: 's1', lessonUserId: 'h9' }])
    expect(fake.toasts.at(-1)).toEqual({ title: '预约成功', icon: 'success' })
    expect(fake.events).toContain('tenant-event-lesson-appointment-changed')
    // The order came with 1 booked, and the new booking raises it to 2 without the order being
    // read again from a changed reply.
    expect(w.text()).toContain('预约中：2')
    // The list reply is still empty, so this row can only come from the answer to the create
    // request.
    expect(w.find('[data-test="booking-time"]').text()).toContain('2026-03-05 19:30')
    expect(w.find('.calendar').exists()).toBe(false)
  })

  it('shows the service refusal when the customer holds no bookable holding, and books nothing', async () => {
    fake.replies[`${T}/lessonUser/getAvailableByUserId`] = { success: false, message: '客户尚未购买该课程或课时已用完' }
    const { w } = await openCard(cardOrder())
    await w.find('[data-test="book"]').trigger('click')
    await flushPromises()
    await w.find('.calendar').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['客户尚未购买该课程或课时已用完'])
    expect(fake.sent(`${T}/lessonAppointment/create`)).toHaveLength(0)
    // Waits for the loading notice to be hidden again, which may happen later than the toast. A
    // refusal must not leave it standing.
    await vi.waitFor(() => expect(fake.loading).toEqual(['请稍后...', 'hide']), { timeout: 10000 })
    // The calendar stays open after a refusal, so another class can be picked at once.
    expect(w.find('.calendar').exists()).toBe(true)
  })

  // The count on the card face belongs to the order and not to the visible list, so it goes from 1
  // to 2 while the second tab keeps showing no rows.
  it('counts the booking on the card face even when another tab is shown', async () => {
    fake.replies[`${T}/lessonUser/getAvailableByUserId`] = { success: true, data: { lessonUserId: 'h9' } }
    fake.replies[`${T}/lessonAppointment/create`] = { success: true, data: { lessonAppointmentId: 'b9' } }
    const { w } = await openCard(cardOrder())
    await w.findAll('.card-bookings .qz-tab-item')[1].trigger('click')
    await flushPromises()
    await w.find('[data-test="book"]').trigger('click')
    await flushPromises()
    await w.find('.calendar').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('预约中：2')
    expect(w.findAll('[data-test="booking"]')).toHaveLength(0)
  })
})
