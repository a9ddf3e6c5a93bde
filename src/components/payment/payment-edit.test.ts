/*
 * Pins the payment page's rules as plain function calls. Amounts typed by the user are text in
 * yuan, while balance and payable are cents, so 10000 stands against '100'. The cases follow the
 * page's path: the typed part is normalised, the method found, the edit checked, the request built
 * and a failed payment read.
 */
import { describe, expect, it } from 'vitest'
import { buildEdit, checkEdit, findMethod, isCancel, normaliseBalancePart, type EditState } from './payment-edit'

const alipay = { configId: 'AB-1', interfaceId: 'i1', name: '支付宝', code: 'Alipay', isOnlinePay: true, imageUrl: '' }

describe('the payment page rules', () => {
  // null means the field keeps its text. '12.' and '12.0' already equal the value, so typing is
  // not disturbed. '150' is held to the balance of 100, '80' to the payable of 50, and 12.3456
  // rounds to 1235 cents. '1e3' counts only up to the letter.
  it.each([
    ['150', 10000, 20000, '100'],
    ['12.3456', 10000, 20000, '12.35'],
    ['12.', 10000, 20000, null],
    ['12.0', 10000, 20000, null],
    ['12.05', 10000, 20000, null],
    ['abc', 10000, 20000, '0'],
    ['1e3', 10000, 20000, '1'],
    [' 12 ', 10000, 20000, null],
    ['12元', 10000, 20000, '12'],
    ['80', 10000, 5000, '50'],
    ['', 10000, 5000, null],
  ])('normalises %s (balance %i, payable %i) to %s', (text, balance, payable, out) => {
    expect(normaliseBalancePart(text, balance, payable)).toBe(out)
  })

  it('finds the method without regard to case', () => {
    expect(findMethod([alipay], 'ab-1')).toBe(alipay)
    expect(findMethod([alipay], 'zz')).toBeUndefined()
  })

  const state = (over: Partial<EditState> = {}): EditState => ({ useBalance: true, accountPaymentAmount: '', tradePassword: '', method: null, ...over })
  // The payable is 10000 cents. A part of 5 leaves a rest, yet the missing password is reported
  // before any missing method. A part of 100 covers everything, so no method is needed.
  it.each([
    [state({ accountPaymentAmount: '5' }), '请填写支付密码'],
    [state(), '请选择一个支付方式'],
    [state({ accountPaymentAmount: '100', tradePassword: '1' }), ''],
    // turning the switch off clears nothing: the typed part still needs its password
    [state({ useBalance: false, accountPaymentAmount: '5', method: alipay }), '请填写支付密码'],
    [state({ useBalance: false, accountPaymentAmount: '5', tradePassword: 'x', method: alipay }), ''],
  ])('checks the edit in order (%#)', (s, message) => {
    expect(checkEdit(s, 10000)).toBe(message)
  })

  it('sends the typed balance part and its password with the switch off too', () => {
    expect(buildEdit(state({ useBalance: false, accountPaymentAmount: '5', tradePassword: 'x', method: alipay }), 'o', 10000)).toMatchObject({ accountPaymentAmount: 5, tradePassword: 'x', paymentConfigId: 'AB-1' })
    // With no part the typed password is dropped from the request.
    expect(buildEdit(state({ useBalance: false, accountPaymentAmount: '', tradePassword: 'x', method: alipay }), 'o', 10000)).toMatchObject({ accountPaymentAmount: 0, tradePassword: '' })
    // 150 is cut to the payable of 100, and the missing method becomes the zero id.
    expect(buildEdit(state({ accountPaymentAmount: '150', tradePassword: 'x' }), 'o', 10000)).toMatchObject({ accountPaymentAmount: 100, paymentId: '00000000-0000-0000-0000-000000000000' })
  })

  // '62001' does not contain '6001', so each code needs its own match. For wxpay only the word
  // 'canceled' decides.
  it.each([
    ['alipay', { errMsg: 'requestPayment:fail canceled, code 6001' }, true],
    ['alipay', { errMsg: 'code 62001' }, true],
    ['alipay', { errMsg: 'requestPayment:fail, code 4000' }, false],
    ['wxpay', { errMsg: 'requestPayment:fail canceled' }, true],
    ['wxpay', { errMsg: 'requestPayment:fail' }, false],
  ] as const)('reads a %s failure %o as a cancel: %s', (p, f, yes) => {
    expect(isCancel(p, f)).toBe(yes)
  })
})
