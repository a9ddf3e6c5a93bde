/*
 * Mounts the tenant order list, and the card order row on its own, against a faked platform, and
 * checks what they send, show and open. Each test sets replies on the shared fake, mounts through
 * a helper, taps elements found by data-test, then reads the requests, modals, toasts and page
 * moves that the fake recorded. Replies that the first load needs must be in place before
 * mounting, and flushPromises has to follow an action before its results are read. The mounted
 * wrapper sits in one variable so that the hook after each test can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest lifts this call above the imports, so its factory can't use names imported at the top of
// the file. That is why the helper is fetched by a dynamic import inside it. The real module is
// handed to platformMock, which builds the replacement from it.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, NO_REPLY, toastTitles } from '@/components/passport/testing'
import { emit as raise } from '@/platform'
import { EVENT_KEYWORD_CHANGE, EVENT_TENANT_LESSON_ORDER_CHANGED, EVENT_TENANT_ORDER_CUSTOMER_CHANGED } from '@/core'
import List from './list.vue'
import CardOrderListItem from '@/components/tenant/orders/CardOrderListItem.vue'

const T = '/api/tenant'
/**
 * Serves both as the key under which a reply is set and as the path by which sent requests are
 * looked up, so the two can't drift apart.
 */
const LIST = `${T}/lesson/order/getList`

/**
 * The defaults feed the expected texts below: completedCount 3 and courseNumber 10 give the tag
 * 3/10, and appointmentCount 1 gives the booked tag. The overrides are spread last, so a field
 * named in them wins.
 */
const holding = (over: object = {}) => ({
  lessonId: 'l1', userId: 'u1', userName: '林晓', lessonInfo: { name: '少儿棒球启蒙', coverImageUrl: '' }, isExperience: false, consumeMode: 'Count',
  courseNumber: 10, completedCount: 3, appointmentCount: 1, customerName: '林晓', studentName: '小林', studentAvatarUrl: '', buyDateTime: '2026-03-01 10:00:00',
  expiredDateTime: '2026-09-01 10:00:00', orderId: '', ...over,
})
/**
 * The same orderId goes into the order and its holding unless lessonUser replaces it. A status
 * without an entry in the label table shows its raw name. Because over is spread last, a
 * lessonUser key inside it would replace the whole holding, so single holding fields belong in the
 * fourth argument.
 */
const order = (orderId: string, orderStatus: string, over: object = {}, lessonUser: object = {}) => ({
  orderId, code: `NO-${orderId}`, orderStatus, orderStatusDesc: { WaitPayment: '待付款', Completed: '已完成', Canceled: '已取消' }[orderStatus] ?? orderStatus,
  paymentAmount: 1280, customerId: 'u1', customerName: '林晓', lessonUser: holding({ orderId, ...lessonUser }), ...over,
})

/**
 * Shared by both describe blocks. A page left mounted could still react to events raised by a
 * later test, so the wrapper must be stored here whenever something is mounted.
 */
let mounted: VueWrapper | null = null
afterEach(() => mounted?.unmount())
// The token entry is written before mounting, so that the page finds a stored session from its
// first request on.
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

/**
 * Page 0 answers with the given orders, and any later page with the single order p2. By default
 * recordCount equals the number of orders, so nothing is left to load; a test of paging must pass
 * a larger count.
 */
async function open(orders: object[], recordCount = orders.length) {
  fake.replies[LIST] = (q: { currentPage: number }) => ({ success: true, data: q.currentPage === 0 ? orders : [order('p2', 'WaitPayment')], recordCount })
  const { wrapper, ctx } = await mountPage(List)
  mounted = wrapper
  return { w: wrapper, ctx }
}
/**
 * Looks the row up afresh on each call, so an assertion made after a redraw reads the current
 * element and not one kept from before.
 */
const row = (w: VueWrapper, i = 0) => w.findAll('[data-test="order-row"]')[i]
const buttons = (w: VueWrapper, i = 0) => row(w, i).findAll('[data-test^="action-"]').map((b) => b.text())
/**
 * Requests come in sending order: index 0 is the load on mounting, and higher indexes belong to
 * the actions of the test.
 */
const listQueries = () => fake.sent(LIST).map((c) => c.data)

describe('order list', () => {
  it('asks for lesson orders newest first, without a status until a tab is tapped', async () => {
    const { w } = await open([order('a1', 'Completed')])
    // The comparison covers the whole query, so an added status would fail it; toEqual does,
    // however, accept a key whose value is undefined.
    expect(listQueries()).toEqual([{ orderType: 'Lesson', sortField: 'CreateDateTime', orderSort: 'Desc', pageSize: 10, currentPage: 0 }])
    const tabs = w.findAll('.qz-tab-item')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '已完成', '待付款', '已取消'])
    await tabs[0].trigger('click')
    await flushPromises()
    // Tapping the first tab sends the status All, unlike the first load, which shows the same tab
    // but sends no status.
    expect(listQueries()[1]).toMatchObject({ orderType: 'Lesson', status: 'All', currentPage: 0 })
    await tabs[2].trigger('click')
    await flushPromises()
    expect(listQueries()[2]).toMatchObject({ status: 'WaitPayment' })
  })

  it('takes a keyword of its own module and an empty one after clearing, and ignores others', async () => {
    await open([order('a1', 'Completed')])
    // A keyword for another module must not cause a request, so the count stays at the one load
    // from mounting.
    raise(EVENT_KEYWORD_CHANGE, { module: 'TenantLesson', keyword: '棒球' })
    await flushPromises()
    expect(listQueries()).toHaveLength(1)
    raise(EVENT_KEYWORD_CHANGE, { module: 'TenantOrder', keyword: '林晓' })
    await flushPromises()
    expect(listQueries()[1]).toMatchObject({ keyword: '林晓', currentPage: 0 })
    await mounted!.find('.qz-search-box-clear').trigger('click')
    await flushPromises()
    // Clearing sends the keyword as an empty string; leaving the key out would fail here.
    expect(listQueries()[2]).toMatchObject({ keyword: '' })
  })

  it.each([
    ['WaitPayment', ['收款', '打折', '取消订单']],
    ['Completed', ['再次购买']],
    ['Canceled', ['再次购买']],
  ])('a %s row offers %j', async (status, texts) => {
    const { w } = await open([order('a1', status)])
    expect(buttons(w)).toEqual(texts)
  })

  it('shows the holding: tags, trial badge, names and the dates of an unpaid order', async () => {
    const { w } = await open([
      order('a1', 'WaitPayment', {}, { studentName: '', customerName: '', buyDateTime: '', expiredDateTime: '' }),
      order('a2', 'Completed', {}, { isExperience: true, expiredDateTime: '9999-12-31 23:59:59' }),
    ])
    const first = row(w, 0)
    expect(first.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['课时：3/10', '预约中：1'])
    expect(first.find('[data-test="mark"]').text()).toBe('按次计费')
    expect(first.find('[data-test="name"]').text()).toBe('林晓')
    expect(first.find('[data-test="bracket"]').text()).toBe('(林晓)')
    expect(first.find('[data-test="buy"]').text()).toBe('成单时间：支付后有效')
    expect(first.find('[data-test="expiry"]').text()).toBe('有效期：购买后生效')
    const second = row(w, 1)
    expect(second.find('[data-test="mark"]').text()).toBe('体验课')
    expect(second.find('[data-test="name"]').text()).toBe('小林')
    expect(second.find('[data-test="expiry"]').text()).toBe('有效期：[无限期]')
  })

  it('collects payment after asking, shows the order read again in place, and keeps it when the next page comes', async () => {
    // A count of 11 with 10 orders a page means that a second page remains, which the scroll to
    // the bottom later in the test needs.
    const { w, ctx } = await open([order('a1', 'WaitPayment', {}, { buyDateTime: '', expiredDateTime: '' })], 11)
    // Set after the list has loaded and before the tap, so that the order read again differs from
    // the row in both status and dates. No reply is set for markAsPaid, so the test relies on the
    // fake's default answer counting as success.
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: order('a1', 'Completed', {}, { buyDateTime: '2026-05-02 09:30:00', expiredDateTime: '2026-11-02 09:30:00' }) }
    await row(w).find('[data-test="action-pay"]').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '', showCancel: true, content: '您确定要将林晓的订单设置为已收款吗？收款后订单将标识为已完成，将可以立即约课。' })
    expect(fake.sent(`${T}/lesson/order/markAsPaid`).map((c) => c.data)).toEqual([{ value: 'a1' }])
    expect(fake.sent(`${T}/lesson/order/getDetail`).map((c) => c.data)).toEqual([{ id: 'a1' }])
    // Still one list request: the row was replaced from the detail reply, not by loading the list
    // again, which would lose the scroll position and loaded pages.
    expect(listQueries()).toHaveLength(1)
    expect(row(w).find('[data-test="status"]').text()).toBe('已完成')
    expect(row(w).find('[data-test="buy"]').text()).toContain('2026-05-02')
    expect(row(w).find('[data-test="expiry"]').text()).not.toContain('无限期')
    expect(buttons(w)).toEqual(['再次购买'])
    // Page 1 brings p2, so 1 + 1 = 2 rows. The first row must still read as completed, which fails
    // if appending a page brings back the old copy of the order.
    ctx.call('reachBottom')
    await flushPromises()
    expect(listQueries()[1]).toMatchObject({ currentPage: 1 })
    expect(w.findAll('[data-test="order-row"]')).toHaveLength(2)
    expect(row(w).find('[data-test="status"]').text()).toBe('已完成')
  })

  it('shows the collected row as completed when the order cannot be read again', async () => {
    const { w } = await open([order('a1', 'WaitPayment')])
    // Payment has already been recorded when this read fails. The row therefore has to show the
    // completed status by itself, and no error toast may suggest that collecting went wrong.
    fake.replies[`${T}/lesson/order/getDetail`] = NO_REPLY
    await row(w).find('[data-test="action-pay"]').trigger('click')
    await flushPromises()
    expect(row(w).find('[data-test="status"]').text()).toBe('已完成')
    expect(toastTitles()).toEqual([])
  })

  // A refusal shows the message of the service, while a missing reply has none and falls back to
  // the general text.
  it.each([
    [{ success: false, message: '订单已支付' }, '订单已支付'],
    [NO_REPLY, '未知的异常，请稍后再试'],
  ])('keeps the row when collecting fails (%j)', async (reply, message) => {
    const { w } = await open([order('a1', 'WaitPayment')])
    fake.replies[`${T}/lesson/order/markAsPaid`] = reply
    await row(w).find('[data-test="action-pay"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(row(w).find('[data-test="status"]').text()).toBe('待付款')
    // The pay button must be usable again after a failure, so that collecting can be retried.
    expect(row(w).find('[data-test="action-pay"]').attributes('disabled')).toBeUndefined()
  })

  it('cancels only after the question is confirmed', async () => {
    const { w } = await open([order('a1', 'WaitPayment')])
    // One refusal is queued and used up by the first question. The second question finds the queue
    // empty and gets the fake's default answer, which confirms.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await row(w).find('[data-test="action-cancel"]').trigger('click')
    await flushPromises()
    expect(fake.sent(`${T}/lesson/order/editStatus`)).toHaveLength(0)
    await row(w).find('[data-test="action-cancel"]').trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['您确定要取消订单吗？', '您确定要取消订单吗？'])
    expect(fake.sent(`${T}/lesson/order/editStatus`).map((c) => c.data)).toEqual([{ orderId: 'a1', status: 'Canceled' }])
    expect(row(w).find('[data-test="status"]').text()).toBe('已取消')
    expect(buttons(w)).toEqual(['再次购买'])
  })

  it('opens the pages of the row by route key', async () => {
    const { w } = await open([order('a1', 'WaitPayment'), order('a2', 'Completed')])
    await row(w).find('[data-test="head"]').trigger('click')
    await row(w).find('[data-test="product"]').trigger('click')
    await row(w).find('[data-test="customer"]').trigger('click')
    await row(w).find('[data-test="action-discount"]').trigger('click')
    await row(w, 1).find('[data-test="action-buyAgain"]').trigger('click')
    await flushPromises()
    // Moves are compared in tapping order. The product page takes the lessonId from the holding,
    // while the others take the orderId.
    expect(fake.moves.map((m) => m[1])).toEqual([
      '/pages/tenant/order/detail?id=a1&t=lesson',
      '/pages/tenant/lesson/detail?id=l1',
      '/pages/tenant/order/customer?id=a1&t=lesson',
      '/pages/tenant/order/discount?id=a1',
      '/pages/tenant/order/create?id=a2&t=lesson',
    ])
  })

  it('reloads on an order event and redraws a row after a customer change, matching its id without case', async () => {
    const { w } = await open([order('AB-1', 'Completed'), order('a2', 'Completed')])
    // The id ab-1 has to find the row AB-1. The second event matches no row and must leave both as
    // they are, which the check of row 1 shows.
    raise(EVENT_TENANT_ORDER_CUSTOMER_CHANGED, { customer: { name: '陈一鸣' }, student: { name: '小陈', photoUrl: '' }, lessonUser: { orderId: 'ab-1' } })
    raise(EVENT_TENANT_ORDER_CUSTOMER_CHANGED, { customer: { name: '无' }, student: { name: '无' }, lessonUser: { orderId: 'zz' } })
    await flushPromises()
    expect(row(w).find('[data-test="name"]').text()).toBe('小陈')
    expect(row(w).find('[data-test="bracket"]').text()).toBe('(陈一鸣)')
    expect(row(w, 1).find('[data-test="name"]').text()).toBe('小林')
    // The customer change is drawn from the event's own data without a request; the order event
    // after it does load the list again.
    expect(listQueries()).toHaveLength(1)
    raise(EVENT_TENANT_LESSON_ORDER_CHANGED, { action: 'discount' })
    await flushPromises()
    expect(listQueries()).toHaveLength(2)
  })
})

describe('card order row', () => {
  // Carries cardUser where a lesson order has lessonUser. A specialLessonNumber of 0 is the case
  // without a limit, shown as 有效期无限 and not as the number 0.
  const cardOrder = (status: string, cardUser: object = {}) => ({
    orderId: 'c1', code: 'NO-c1', orderStatus: status, orderStatusDesc: status === 'WaitPayment' ? '待付款' : '已完成', paymentAmount: 999, customerId: 'u9', customerName: '周敏',
    cardUser: { cardId: 'k1', userName: '周敏', cardInfo: { name: '年卡', coverImageUrl: '' }, specialLessonNumber: 0, specialCompletedCount: 2, specialAppointmentCount: 1, buyDateTime: '', expiredDateTime: '', ...cardUser },
  })

  // Mounts the row without the list around it, so a changed order can be seen only in the event it
  // emits, not in a redrawn row.
  async function mountRow(o: object) {
    const { wrapper } = await mountPage(CardOrderListItem, { props: { order: o } })
    mounted = wrapper
    return wrapper
  }

  it('shows the card figures, the order customer alone and the red status', async () => {
    const w = await mountRow(cardOrder('WaitPayment'))
    expect(w.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['总课时:有效期无限', '已上课:2', '预约中:1'])
    expect(w.find('[data-test="name"]').text()).toBe('周敏')
    // The card holding has no student name, so the customer's name stands alone and no bracket is
    // drawn.
    expect(w.find('[data-test="bracket"]').exists()).toBe(false)
    expect(w.find('[data-test="status"]').classes()).toContain('qz-text-red')
    expect(w.find('[data-test="expiry"]').text()).toBe('有效期：购买后生效')
  })

  it('collects payment through the card order call and raises the changed order', async () => {
    const w = await mountRow(cardOrder('WaitPayment'))
    await w.find('[data-test="action-pay"]').trigger('click')
    await flushPromises()
    expect(fake.modals[0].content).toBe('您确定要将【周敏】的订单设置为已收款吗？收款后订单将标识为已完成，将可以立即约课。')
    expect(fake.sent(`${T}/card/order/markAsPaid`).map((c) => c.data)).toEqual([{ value: 'c1' }])
    // Reads the first argument of the first change event. The row hands the updated order to its
    // parent this way.
    expect(w.emitted('change')![0][0]).toMatchObject({ orderId: 'c1', orderStatus: 'Completed', orderStatusDesc: '已完成' })
  })

  it('opens the card, the card order detail and buy again by route key', async () => {
    const w = await mountRow(cardOrder('Completed'))
    await w.find('[data-test="head"]').trigger('click')
    await w.find('[data-test="product"]').trigger('click')
    await w.find('[data-test="customer"]').trigger('click')
    await w.find('[data-test="action-buyAgain"]').trigger('click')
    await flushPromises()
    // Four taps give three moves: on a card order the customer area opens no page.
    expect(fake.moves.map((m) => m[1])).toEqual(['/pages/tenant/order/detail?id=c1&t=card', '/pages/tenant/card/detail?id=k1', '/pages/tenant/order/create?id=c1&t=card'])
  })
})
