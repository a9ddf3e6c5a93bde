/*
 * Drives the payment page from order loading to the payment app's answer, the result dialog and
 * the poll for a finished payment. Service replies come from the shared fake, and payment requests
 * collect in `device.requests` until a test answers them through `success` or `fail`. Timers are
 * faked, so delays pass when a test advances them. A thread through the cases is the pay button:
 * when it is held, and what frees it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { RequestPaymentOptions } from '@/platform/payment'

const device = vi.hoisted(() => ({ requests: [] as RequestPaymentOptions[] }))
vi.mock('@/platform', async (original) => ({
  ...(await import('@/components/passport/testing')).platformMock(await original()),
  // Records the request and answers nothing, which leaves the payment app "open" until a test
  // calls one of the callbacks.
  requestPayment: (o: RequestPaymentOptions) => device.requests.push(o),
}))

import { NO_REPLY, fake, mountPage, toastTitles } from '@/components/passport/testing'
import { config } from '@/core'
import Pay from './pay.vue'

const P = '/api/personal'
const ALIPAY_INFO = `${config.apiServer}/alipay/payment`
const PREPAY = `${config.apiServer}/wechat/payment/prepay`
const CHECK = `${config.apiServer}/payment/check`
const ORDER_ID = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const TRADE = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
/**
 * Covers the branches of the pay button: two online methods with a provider, one offline method,
 * and one online method that the page cannot start.
 */
const METHODS = [
  { configId: 'C-ALI', interfaceId: 'i1', name: '支付宝', code: 'Alipay', isOnlinePay: true, imageUrl: '' },
  { configId: 'C-WX', interfaceId: 'i2', name: '微信支付', code: 'WechatPay', isOnlinePay: true, imageUrl: '' },
  { configId: 'C-OFF', interfaceId: 'i3', name: '线下支付', code: 'Offline', isOnlinePay: false, imageUrl: '' },
  { configId: 'C-BANK', interfaceId: 'i4', name: '银联', code: 'UnionPay', isOnlinePay: true, imageUrl: '' },
]
/**
 * The status defaults to an order waiting for payment; another status also changes the
 * description. The config id decides which entry of `METHODS` the order is tied to.
 */
const order = (paymentConfigId: string, orderStatus = 'WaitPayment') => ({
  orderId: ORDER_ID, code: 'SP0001', orderStatus, orderStatusDesc: orderStatus === 'WaitPayment' ? '待付款' : '待发货',
  paymentAmount: 39.9, accountPaymentAmount: 0, paymentConfigId,
})
const OFFLINE_TEXT = '您选择了线下的支付方式，无法在线执行支付。若您已经付款，请等待工作人员执行收款操作。若您需要在线支付，请修改支付方式。'

// containers that show every slot they are given
const container = (name: string) =>
  defineComponent({ name, inheritAttrs: false, setup: (_p, { slots }) => () => h('div', { class: name }, Object.values(slots).map((s) => s?.())) })
/**
 * The containers render their slots, so buttons placed inside them can be found and clicked;
 * components stubbed with `true` leave out their own output.
 */
const stubs = {
  QzPage: container('QzPage'), QzBar: container('QzBar'), QzTabbar: container('QzTabbar'), QzDataSelect: container('QzDataSelect'),
  QzPrice: true, QzImage: true, QzSwitch: true, QzDataOption: true,
}

/**
 * Kept at file level so that the cleanup can unmount the page even when a test stops at a failed
 * assertion.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  // Unmounted while the fake timers are still in place, so timers the page clears on leaving are
  // the same ones it set.
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

beforeEach(() => {
  // Just the timeout and interval functions are faked; promises and the clock's date stay real, so
  // awaiting replies works as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake.reset()
  // Replaced rather than emptied; the mock looks the array up on each call and so writes to the
  // new one.
  device.requests = []
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  fake.replies[`${P}/cashAccount/getCurrent`] = { success: true, data: { balance: 0 } }
  fake.replies['/api/paymentConfig/getByEnterpriseId'] = { success: true, data: METHODS }
  fake.replies[`${P}/order/getDetail`] = { success: true, data: order('C-ALI') }
  fake.replies[ALIPAY_INFO] = { success: true, data: `payment_id=${TRADE}&total=39.90` }
  fake.replies[PREPAY] = { success: true, data: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: TRADE, timestamp: '1700000000', sign: 's' } }
  // The default answer is "not paid", so the poll does not navigate away in tests that advance the
  // timers for other reasons.
  fake.replies[CHECK] = { success: true, data: false }
})

/**
 * Stores the wrapper for the cleanup as well as returning it; a second `open` in one test
 * overwrites it, so the first page has to be unmounted before that.
 */
async function open(query: Record<string, string> = { id: ORDER_ID }) {
  const { wrapper } = await mountPage(Pay, { query, stubs })
  mounted = wrapper
  return wrapper
}

// the overlay is hidden a tick after the reply, as the page globals do it
const flush = () => vi.advanceTimersByTimeAsync(0)

async function tapPay(w: VueWrapper) {
  await w.find('[data-test="pay"]').trigger('click')
  await flush()
}

const modalTexts = () => fake.modals.map((m) => m.content)
/**
 * Sums both order-info addresses, so zero means that neither provider was asked.
 */
const infoCalls = () => fake.sent(ALIPAY_INFO).length + fake.sent(PREPAY).length

describe('the payment page: what "立即支付" refuses', () => {
  it('an offline method shows its notice and its modal, and asks the service nothing', async () => {
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order('C-OFF') }
    const w = await open()
    expect(w.find('[data-test="offline-notice"]').exists()).toBe(true)
    // The notice is there from loading, while the modal appears on the tap; the offline check ends
    // the payment before an order-info request.
    await tapPay(w)
    expect(modalTexts()).toEqual([OFFLINE_TEXT])
    expect(infoCalls()).toBe(0)
  })

  it('a paid order with an online method says only a waiting order can be paid', async () => {
    // The method is payable here, so the refusal comes from the status alone.
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order('C-WX', 'WaitDelivery') }
    const w = await open()
    await tapPay(w)
    expect(modalTexts()).toEqual(['只有待付款状态的订单可以执行此操作。'])
    expect(infoCalls()).toBe(0)
  })

  it('a method that is neither Alipay nor WeChat Pay starts nothing and leaves the button usable', async () => {
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order('c-bank') }
    const w = await open()
    await tapPay(w)
    // The second tap would show a leftover effect of the first, such as a modal; the counts below
    // stay at zero for both.
    await tapPay(w)
    expect(infoCalls()).toBe(0)
    expect(device.requests).toHaveLength(0)
    expect(fake.modals).toHaveLength(0)
  })
})

// The two cancel texts differ: one has a code after "canceled", the other ends there. Both must be
// told apart from the bare `requestPayment:fail`, which is treated as a failure in the next test.
describe.each([
  ['alipay', 'C-ALI', ALIPAY_INFO, 'requestPayment:fail canceled, code 6001'],
  ['wxpay', 'C-WX', PREPAY, 'requestPayment:fail canceled'],
] as const)('the payment page paying by %s', (provider, configId, infoPath, cancelText) => {
  beforeEach(() => {
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order(configId) }
  })

  it('ignores taps while the payment app is open; a cancel shows nothing and the next tap pays again', async () => {
    const w = await open()
    await tapPay(w)
    expect(device.requests).toHaveLength(1)
    expect(device.requests[0].provider).toBe(provider)
    // The first request has no answer yet, so this tap must not ask for order info again: one info
    // call and one payment request remain.
    await tapPay(w)
    expect(fake.sent(infoPath)).toHaveLength(1)
    // After the cancel the button is free without a modal, and the next tap starts from the
    // beginning with a fresh info call, giving two calls and two requests.
    device.requests[0].fail!({ errMsg: cancelText })
    await flush()
    expect(fake.modals).toHaveLength(0)
    await tapPay(w)
    expect(fake.sent(infoPath)).toHaveLength(2)
    expect(device.requests).toHaveLength(2)
  })

  it('a failure of the payment app shows "支付出现异常" and frees the button', async () => {
    const w = await open()
    await tapPay(w)
    device.requests[0].fail!({ errMsg: 'requestPayment:fail' })
    await flush()
    // the failure turned into its JSON text, not its bare errMsg
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['支付出现异常', '{"errMsg":"requestPayment:fail"}']])
    await tapPay(w)
    expect(device.requests).toHaveLength(2)
  })

  it('after the payment app reports success the button stays held until "支付遇到问题，重新支付" reloads the order', async () => {
    const w = await open()
    await tapPay(w)
    device.requests[0].success!()
    // The second that passes here lets the result dialog appear. Success from the app does not
    // free the button, since another tap at this point could start a second payment for the same
    // order.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="again"]').exists()).toBe(true)
    await tapPay(w)
    expect(device.requests).toHaveLength(1)

    // Counted beforehand, because loads have already happened; the reload is then checked as
    // exactly one more.
    const loads = fake.sent(`${P}/order/getDetail`).length
    await w.find('[data-test="again"]').trigger('click')
    await flush()
    expect(fake.sent(`${P}/order/getDetail`)).toHaveLength(loads + 1)
    expect(w.find('[data-test="again"]').exists()).toBe(false)
    await w.find('[data-test="pay"]').trigger('click')
    await flush()
    // The reload has released the button, so this tap runs the whole path a second time.
    expect(fake.sent(infoPath)).toHaveLength(2)
    expect(device.requests).toHaveLength(2)
  })

  it('an order-info call rejected without a reply hides the overlay, says so and leaves the button usable', async () => {
    fake.replies[infoPath] = NO_REPLY
    const w = await open()
    await tapPay(w)
    // The last two entries show the overlay being put up and taken down, so a rejected call does
    // not leave it covering the page.
    expect(fake.loading.slice(-2)).toEqual(['正在提交', 'hide'])
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['支付出现异常', '未知异常，请稍后再试']])
    await tapPay(w)
    expect(fake.sent(infoPath)).toHaveLength(2)
  })
})

describe('the payment page: refusals and calls without a reply', () => {
  // The same kind of refusal is shown in different places by provider. The second tap in each half
  // proves the button is free, as it produces a second info call.
  it('a refused Alipay order-info call shows its message in a toast, a refused prepay call in the modal; both free the button', async () => {
    fake.replies[ALIPAY_INFO] = { success: false, message: '订单的支付方式不是支付宝' }
    const w = await open()
    await tapPay(w)
    expect(toastTitles()).toEqual(['订单的支付方式不是支付宝'])
    await tapPay(w)
    expect(fake.sent(ALIPAY_INFO)).toHaveLength(2)

    // Unmounted by hand before the fake is reset, so the first page cannot write to the records of
    // the second; the replies the second page needs are then set again.
    mounted!.unmount()
    fake.reset()
    fake.replies['/api/paymentConfig/getByEnterpriseId'] = { success: true, data: METHODS }
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order('C-WX') }
    fake.replies[PREPAY] = { success: false, message: '订单的支付方式不是微信支付' }
    const v = await open()
    await tapPay(v)
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['支付出现异常', '订单的支付方式不是微信支付']])
    await tapPay(v)
    expect(fake.sent(PREPAY)).toHaveLength(2)
  })

  it('a payment edit rejected without a reply hides its overlay and shows the fallback text', async () => {
    fake.replies[`${P}/order/editPayment`] = NO_REPLY
    const w = await open()
    // Choosing a method in the select is followed by the "确定更换" button, and one edit request is
    // expected after both steps.
    w.findComponent({ name: 'QzDataSelect' }).vm.$emit('change', { value: 'C-WX', data: METHODS[1] })
    await w.findAll('button').find((b) => b.text() === '确定更换')!.trigger('click')
    await flush()
    expect(fake.sent(`${P}/order/editPayment`)).toHaveLength(1)
    expect(fake.loading.slice(-2)).toEqual(['正在提交数据', 'hide'])
    expect(toastTitles()).toEqual(['未知异常，请稍后再试'])
  })

  it('an order that cannot be loaded shows "无法获取订单，请稍后再试" and goes back 2000 ms later', async () => {
    fake.replies[`${P}/order/getDetail`] = NO_REPLY
    await open()
    await flush()
    expect(modalTexts()).toEqual(['无法获取订单，请稍后再试'])
    // The modal comes first and the page has not moved yet; the step back follows once the 2000 ms
    // have run.
    expect(fake.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.moves).toEqual([['navigateBack', '1']])
  })
})

describe('the payment page: the result dialog and the poll', () => {
  // The `from` value in the query brings up the dialog without a payment in this visit. The order
  // detail takes the place of this page, so going back does not return to it.
  it('opened from a payment platform shows the dialog at once; "已完成支付" opens the order detail in its place', async () => {
    const w = await open({ id: ORDER_ID, from: 'alipay' })
    await flush()
    await w.find('[data-test="paid"]').trigger('click')
    await flush()
    expect(fake.moves.at(-1)?.[0]).toBe('redirectTo')
    expect(fake.moves.at(-1)?.[1]).toContain(`id=${ORDER_ID}`)
  })

  it('asks the service 15 s after loading and opens the order detail when it says paid; nothing after the page closes', async () => {
    await open()
    // 14999 ms give no check, and the one extra millisecond completes the 15000 and sends the
    // first.
    await vi.advanceTimersByTimeAsync(14999)
    expect(fake.sent(CHECK)).toHaveLength(0)
    // The text `'true'` is not the boolean: the first check gets it and the page stays. The next
    // check, 15000 ms later, gets a real `true` and moves to the order detail.
    fake.replies[CHECK] = { success: true, data: 'true' }
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sent(CHECK)).toHaveLength(1)
    expect(fake.moves).toEqual([])
    fake.replies[CHECK] = { success: true, data: true }
    await vi.advanceTimersByTimeAsync(15000)
    expect(fake.moves.map((m) => m[0])).toEqual(['redirectTo'])

    mounted!.unmount()
    fake.reset()
    fake.replies['/api/paymentConfig/getByEnterpriseId'] = { success: true, data: METHODS }
    fake.replies[`${P}/order/getDetail`] = { success: true, data: order('C-ALI') }
    // Mounted directly instead of through `open`, because the page context is needed to fire
    // `unload`.
    const { wrapper, ctx } = await mountPage(Pay, { query: { id: ORDER_ID }, stubs })
    mounted = wrapper
    await flush()
    // The component is still mounted at this point, so the poll has to stop on the page's `unload`
    // and cannot rely on the unmount. The 150000 ms that follow would hold ten intervals of 15000
    // ms.
    ctx.call('unload')
    await vi.advanceTimersByTimeAsync(150000)
    expect(fake.sent(CHECK)).toHaveLength(0)
  })
})
