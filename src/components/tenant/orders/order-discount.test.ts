/*
 * Checks the manual discount in two layers: first the pure cent arithmetic and request building of
 * orderDiscount.ts, then the mounted page against a fake platform. The page tests queue replies by
 * path in the shared fake, mount the page, act on it, and read back what was sent, toasted and
 * raised. That fake is reset before each of them, so every reply a test relies on must be set
 * before its save click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page below already loads the mocked platform.
// That is also why the factory imports its helper dynamically.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import Discount from '@/pages/tenant/order/discount.vue'
import { clampFigure, discountBody, discounted, switchMode, type DiscountForm } from './orderDiscount'

const O = 'eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee'
const form = (over: Partial<DiscountForm> = {}): DiscountForm => ({ orderId: O, discount: 0, amount: 0, ...over })

describe('discount arithmetic', () => {
  // The expected figures are whole cents. For 3.33 at rate 8.5 the cut is 333 × 15 / 100 = 49.95,
  // rounded to 50, which leaves 283. For 0.1 at rate 0.1 the cut of 9.9 rounds to 10, the whole
  // price.
  it.each([
    [100, 'discount', { discount: 8.5 }, 1500, 8500],
    [100, 'discount', { discount: 10 }, 0, 10000],
    [3.33, 'discount', { discount: 8.5 }, 50, 283],
    [0.1, 'discount', { discount: 0.1 }, 10, 0],
    [100, 'amount', { amount: '12.3' }, 1230, 8770],
    [100, 'amount', { amount: '' }, 0, 10000],
    [100, 'free', { amount: 100 }, 10000, 0],
  ] as const)('%d in mode %s with %j: %i cents off, %i to pay', (price, mode, over, cut, pay) => {
    expect(discounted(price, mode, form(over))).toEqual({ cut, pay })
  })

  // toBe also pins the type. A figure that fits its digits, or was clamped, comes back as a
  // number, while one with too many digits comes back as rounded text. The top is the price of 100
  // for an amount and 10 for a rate.
  it.each([
    ['150', 'amount', 100],
    ['-3', 'amount', 0],
    ['12.345', 'amount', '12.35'],
    ['12.3', 'amount', 12.3],
    ['12', 'amount', 12],
    ['abc', 'amount', 0],
    ['12', 'discount', 10],
    ['8.55', 'discount', '8.6'],
  ] as const)('the typed %s in mode %s is stored as %s', (text, mode, stored) => {
    expect(clampFigure(text, mode, 100)).toBe(stored)
  })

  it('leaves an emptied input empty', () => {
    expect(clampFigure('', 'amount', 100)).toBeNull()
  })

  // Switching to free keeps the rate of 8 in the form; it is discountBody that drops it when the
  // request is built.
  it('switches modes: free sets the whole price, amount clears the rate, discount clears the amount', () => {
    const typed = form({ discount: 8, amount: 5 })
    expect(switchMode(typed, 'free', 100)).toEqual(form({ discount: 8, amount: 100 }))
    expect(switchMode(typed, 'amount', 100)).toEqual(form({ discount: 0, amount: 5 }))
    expect(switchMode(typed, 'discount', 100)).toEqual(form({ discount: 8, amount: 0 }))
  })

  it('sends the unused figure as 0, so "free" carries no leftover rate, and the payable it was computed on', () => {
    expect(discountBody(form({ discount: 8, amount: 100 }), 'free', 100)).toEqual({ ...form({ discount: 0, amount: 100 }), paymentAmount: 100 })
    expect(discountBody(form({ discount: 8.5, amount: 3 }), 'discount', 100)).toEqual({ ...form({ discount: 8.5, amount: 0 }), paymentAmount: 100 })
    expect(discountBody(form({ amount: '12.3' }), 'amount', '2000.10')).toEqual({ ...form({ amount: '12.3' }), paymentAmount: 2000.1 })
  })
})

describe('discount page', () => {
  beforeEach(() => {
    fake.reset()
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
    // The payable of 100 is the base of the figures expected in the page tests.
    fake.replies['/api/tenant/order/getDetail'] = { success: true, data: { orderId: O, code: 'L1', orderStatus: 'WaitPayment', orderStatusDesc: '待付款', paymentAmount: 100, productList: [{ productName: '少儿班' }] } }
  })

  const open = async () => (await mountPage(Discount, { query: { id: O } })).wrapper

  // The untouched amount of 0 lies below the rule's lower bound of 0.1, so the save ends in a
  // toast and no request leaves.
  it('opens in mode amount with nothing off, and refuses a rate of 0', async () => {
    const w = await open()
    expect(fake.sent('/api/tenant/order/getDetail')[0].data).toEqual({ id: O })
    expect(w.find('[data-test="figures"]').text()).toBe('¥100.00 - ¥0.00 = ¥100.00')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['折扣金额应为大于0的数字'])
    expect(fake.sent('/api/tenant/card/order/manualDiscount')).toHaveLength(0)
  })

  it('sends 8.5 with amount 0, shows 15.00 off and 85.00, and raises the change with the new payable', async () => {
    fake.replies['/api/tenant/card/order/manualDiscount'] = { success: true }
    const w = await open()
    // The mode is switched by emitting the picker's own event, and the flush lets the page render
    // before the rate field is looked up.
    w.findComponent({ name: 'QzDataSelect' }).vm.$emit('change', { value: 'discount', data: {} })
    await flushPromises()
    await w.find('[data-test="discount"]').setValue('8.5')
    await flushPromises()
    expect(w.find('[data-test="figures"]').text()).toBe('¥100.00 - ¥15.00 = ¥85.00')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The rate typed as text arrives as the number 8.5, and toEqual would reject '8.5' here.
    expect(fake.sent('/api/tenant/card/order/manualDiscount')[0].data).toEqual({ orderId: O, discount: 8.5, amount: 0, paymentAmount: 100 })
    expect(toastTitles()).toEqual(['操作成功'])
    expect(fake.events).toContain('tenant-event-lessen-order-changed')
  })

  it('keeps the figure after a refusal and lets the user try again', async () => {
    fake.replies['/api/tenant/card/order/manualDiscount'] = { success: false, message: '只有待付款的订单可以打折' }
    const w = await open()
    await w.find('[data-test="amount"]').setValue('30')
    await flushPromises()
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['只有待付款的订单可以打折'])
    expect((w.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('30')
    // Vue removes the attribute when disabled is false, so undefined means the button can be
    // pressed again.
    expect(w.find('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })
})
