/*
 * Checks the payment request from outside: the trade id it finds, the cashier frame it opens, and
 * the callbacks it makes when messages arrive. Cases open a payment and then play the cashier's
 * part by dispatching message events on the window. The page is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, tradeOf } from './payment'

/**
 * 36 characters of hex digits and dashes, the form requestPayment insists on before it opens a
 * frame.
 */
const TRADE = '12345678-1234-4234-8234-123456789abc'
afterEach(() => document.body.replaceChildren())

/**
 * The defaults are worked out at each call and describe a genuine cashier message, so the frame
 * must be in the page by then unless a source is given.
 */
function post(data: unknown, origin = window.location.origin, source: MessageEventSource | null = document.querySelector('iframe')!.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('the device payment request', () => {
  it('finds the trade from what each app is handed', () => {
    expect(tradeOf('alipay', `out_trade_no=x&payment_id=${TRADE}`)).toBe(TRADE)
    expect(tradeOf('wxpay', { prepayid: TRADE })).toBe(TRADE)
    expect(tradeOf('wxpay', 'x')).toBe('')
  })

  it('opens the cashier for the trade and heeds only its origin, its frame and its trade', () => {
    const success = vi.fn()
    const fail = vi.fn()
    requestPayment({ provider: 'alipay', orderInfo: `payment_id=${TRADE}`, success, fail })
    expect(document.querySelector('iframe')!.getAttribute('src')).toContain(`/sandbox/cashier?paymentId=${TRADE}`)
    // Each of these three messages is wrong in one respect only: the origin, then the trade, then
    // the source window.
    post({ source: 'qz-cashier', paymentId: TRADE, result: 'success' }, 'https://evil.example.com')
    post({ source: 'qz-cashier', paymentId: 'other', result: 'success' })
    post({ source: 'qz-cashier', paymentId: TRADE, result: 'success' }, window.location.origin, window)
    expect(success).not.toHaveBeenCalled()
    post({ source: 'qz-cashier', paymentId: TRADE, result: 'success' })
    expect(success).toHaveBeenCalledTimes(1)
    // The frame is gone because the request closes itself before calling back.
    expect(document.querySelector('iframe')).toBeNull()
  })

  it.each([
    ['alipay', `payment_id=${TRADE}`, 'cancel', '6001'],
    ['wxpay', { prepayid: TRADE }, 'cancel', 'canceled'],
  ] as const)('reports a %s cancel with its text', (provider, orderInfo, result, text) => {
    const fail = vi.fn()
    requestPayment({ provider, orderInfo, fail })
    post({ source: 'qz-cashier', paymentId: TRADE, result })
    expect(fail.mock.calls[0][0].errMsg).toContain(text)
  })

  it('fails at once without a trade', () => {
    const fail = vi.fn()
    // Without a `prepayid` the trade is an empty string, so fail is called before any frame is
    // made.
    requestPayment({ provider: 'wxpay', orderInfo: {}, fail })
    expect(fail).toHaveBeenCalled()
    expect(document.querySelector('iframe')).toBeNull()
  })
})
