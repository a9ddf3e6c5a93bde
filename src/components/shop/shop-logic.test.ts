/*
 * Checks the shop's pure logic on small literal inputs: option choice and price ranges, coupons,
 * delivery slots, order buttons and tabs, checkout sums and requests, addresses, reviews and
 * promotion cells. Several blocks pass one function's result to the next, as the panel does:
 * restoreSelection turns a key string into a selection, which checkChoice and prices then read.
 * Some functions write to their arguments, so attributes and checkout forms come from factories,
 * while the combinations are one shared constant. Where a function stops at the first problem, the
 * expected message also fixes the order of its checks.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttribute, ProductCombination } from '@/types/shop'
import { checkChoice, prices, restoreSelection } from './attr-panel'
import { deriveCoupon, looksExpired, showsCorner } from './coupon'
import { deliveryDays } from './delivery-slots'
import { cardActions, couponAmount, detailActions, startTab, tabQuery } from './order-status'
import { afterOrderRoute, allBalance, amounts, buildRequest, checkSubmit, type CheckoutForm } from './checkout'
import { checkAddress } from './address-form'
import { promotionCells } from './promotion'
import { checkCards, reviewCards, uploadedPictures } from './review-form'

/**
 * A factory, because restoreSelection writes selectedOptionId into the attributes it gets; a
 * shared object would carry one test's choice into the next. Ids 1 and 12 are both present so that
 * one key is a prefix of the other.
 */
const size = (): ProductAttribute => ({
  attributeId: '1', attributeName: '尺码', options: ['1', '2', '12'].map((optionId) => ({ optionId, name: `码${optionId}`, attributeId: '1' })),
})
const colour = (): ProductAttribute => ({ attributeId: '2', attributeName: '颜色', options: [{ optionId: '1', name: '白', attributeId: '2' }] })
/**
 * c12 stands first on purpose. The text A-1-V-1 also occurs inside A-1-V-12, so a plain substring
 * search for c1's keys would stop at c12 and give 200 instead of 100.
 */
const combos: ProductCombination[] = [
  { combinationId: 'c12', attributeIdList: 'A-1-V-12,A-2-V-1', attributeNameList: '码12;白', salePrice: 200 },
  { combinationId: 'c1', attributeIdList: 'A-1-V-1,A-2-V-1', attributeNameList: '码1;白', salePrice: 100 },
]

describe('option panel', () => {
  it('matches whole keys: A-1-V-1 is not found inside A-1-V-12', () => {
    const attrs = [size(), colour()]
    const sel = restoreSelection(attrs, 'A-1-V-1,A-2-V-1')
    expect(checkChoice(attrs, combos, sel)).toMatchObject({ success: true, combination: { combinationId: 'c1' } })
    // Once the selection fits one combination, the range shrinks to its price, so min and max are
    // both 100.
    expect(prices(0, combos, sel, {})).toMatchObject({ min: 100, max: 100 })
  })

  it('restores only pieces of four parts that name an attribute and an option', () => {
    const attrs = [size(), colour()]
    // One usable piece and four bad ones: attribute 9 does not exist, attribute 2 has no option 7,
    // "bad" has too few parts and the last piece has five. A bad piece is skipped without spoiling
    // the good one.
    const sel = restoreSelection(attrs, 'A-1-V-12, A-9-V-1,A-2-V-7,bad,A-2-V-1-x')
    // The selection key is built from the attribute id, not the option id: option 12 of attribute
    // 1 is stored under V1.
    expect(Object.keys(sel)).toEqual(['V1'])
    expect(attrs[0].selectedOptionId).toBe('12')
  })

  // A discount of 8 means eight tenths of the price, so 100 becomes 80.00; an amount of 10 is
  // subtracted, so 200 becomes 190.00. Promotional prices are strings with two decimals, but
  // without a promotion both are the number 0, and toEqual tells the two apart.
  it.each([
    [{ hasFavourable: true, favourableType: 'Discount' as const, discount: 8 }, '80.00', '160.00'],
    [{ hasFavourable: true, favourableType: 'AmountFavourable' as const, favourablePrice: 10 }, '90.00', '190.00'],
    [{ hasFavourable: false }, 0, 0],
  ])('prices 100 and 200 with %j', (promo, lo, hi) => {
    expect(prices(0, combos, {}, promo)).toEqual({ min: 100, max: 200, favourableMin: lo, favourableMax: hi })
  })

  it('names the first attribute without a choice, and a choice that matches nothing', () => {
    const attrs = [size(), colour()]
    expect(checkChoice(attrs, combos, restoreSelection(attrs, 'A-1-V-1'))).toEqual({ success: false, message: '请选择颜色' })
    // Size 2 is a real option, so no choice is missing, yet no combination contains it. That
    // failure needs its own message.
    expect(checkChoice(attrs, combos, restoreSelection(attrs, 'A-1-V-2,A-2-V-1'))).toEqual({ success: false, message: '无法找到已选择的属性' })
    // A selection that matches nothing falls back to the range over all combinations instead of an
    // empty one.
    expect(prices(0, combos, restoreSelection(attrs, 'A-1-V-2,A-2-V-1'), {})).toMatchObject({ min: 100, max: 200 })
    // A product without attributes or combinations can still be chosen: the check succeeds and
    // hands back a combination with the all-zero id.
    expect(checkChoice([], [], {})).toMatchObject({ success: true, combination: { combinationId: '00000000-0000-0000-0000-000000000000' } })
  })
})

describe('coupons', () => {
  const base = { issuanceId: 'i', couponId: 'c', couponTitle: 't', amount: 10, expiredDateTime: '2030-01-01', status: 'Usable', isExpired: false }
  // The minimum amount comes from the OrderAmount condition and stays 0 without one. Both
  // ProductCategory and Category fill the category text, which shows the first value and adds 等
  // when there are more. A missing list gives 0 and empty texts.
  it.each([
    ['ProductCategory', [{ conditionType: 'OrderAmount', orderAmount: 100, setting: [] }, { conditionType: 'ProductCategory', orderAmount: 0, setting: [{ value: '球棒' }, { value: '手套' }] }], 100, '球棒 等'],
    ['Category', [{ conditionType: 'Category', orderAmount: 0, setting: [{ value: '手套' }] }], 0, '手套'],
    ['none', undefined, 0, ''],
  ])('derives the limits of a %s condition', (_, conditionList, orderAmount, category) => {
    const c = deriveCoupon({ ...base, conditionList: conditionList as never })
    expect([c.orderAmount, c.category, c.brand, c.product]).toEqual([orderAmount, category, '', ''])
  })

  // Expiry outranks the status: a coupon still marked Usable reads 已过期 once isExpired is set. The
  // corner appears for used and expired coupons alike, whereas looksExpired is true for the
  // expired one alone.
  it.each([
    [{ status: 'Usable', isExpired: false }, '可使用', false, false],
    [{ status: 'Used', isExpired: false }, '已使用', false, true],
    [{ status: 'Usable', isExpired: true }, '已过期', true, true],
  ])('shows %j as %s', (state, desc, expired, corner) => {
    const c = deriveCoupon({ ...base, ...state, conditionList: [] })
    expect([c.statusDesc, looksExpired(c), showsCorner(c)]).toEqual([desc, expired, corner])
  })
})

describe('delivery slots', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The time is passed in rather than
  // read from the clock, which keeps the results fixed.
  const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 0)
  // The first slot starts at 10:00, so at 9:00 it is too near, while at 8:00 it is exactly 120
  // minutes away and open. One minute decides the second slot: open at 14:00, disabled at 14:01.
  it.each([
    [at(9, 0), [true, false]],
    [at(14, 1), [true, true]],
    [at(8, 0), [false, false]],
    // a slot that starts exactly 120 minutes from now is open
    [at(14, 0), [true, false]],
  ])('at %s disables today %j', (now, today) => {
    const days = deliveryDays(now)
    expect(days).toHaveLength(15)
    expect(days[0].slots.map((s) => s.disabled)).toEqual(today)
    // The lead time affects today's slots; the last of the 15 days is fully open whatever the
    // hour.
    expect(days[14].slots.every((s) => !s.disabled)).toBe(true)
  })

  it('labels a Tuesday the 5th of March', () => {
    // The month is written without a leading zero, the day with one.
    expect(deliveryDays(at(7, 0))[0].slots[0].label).toBe('3月05日 (星期二) 10:00-12:00')
  })
})

describe('orders', () => {
  // The third column is the card, the fourth the detail page, which offers neither a link to
  // itself nor the comment button. A completed order loses "comment" on the card once it is
  // reviewed.
  it.each([
    ['WaitPayment', false, ['toPayment', 'cancel', 'detail'], ['toPayment', 'cancel']],
    ['WaitDelivery', false, ['cancel', 'detail'], ['cancel']],
    ['WaitConfirmReceipt', false, ['confirmReceipt', 'detail'], ['confirmReceipt']],
    ['Completed', false, ['buyAgain', 'comment', 'detail'], ['buyAgain']],
    ['Completed', true, ['buyAgain', 'detail'], ['buyAgain']],
    ['Canceled', false, ['buyAgain', 'detail'], ['buyAgain']],
  ])('%s (reviewed %s) offers %j on the card', (orderStatus, isCommented, card, detail) => {
    expect(cardActions({ orderStatus, isCommented })).toEqual(card)
    expect(detailActions({ orderStatus })).toEqual(detail)
  })

  // The query value is not the tab index: 2 opens tab 3 and 3 opens tab 4. An unknown or absent
  // value opens tab 0.
  it.each([['1', 1], ['2', 3], ['3', 4], ['4', 0], [undefined, 0]])('opens s=%j on tab %i', (s, tab) => {
    expect(startTab(s)).toBe(tab)
  })

  it('asks the review tab with every status and waitComment', () => {
    // Waiting for a review is no order status of its own, so this tab widens status to All and
    // narrows by waitComment, which is the text 'True' and not a boolean.
    expect(tabQuery(4)).toMatchObject({ status: 'All', waitComment: 'True' })
    expect(tabQuery(3)).toMatchObject({ status: 'WaitConfirmReceipt', waitComment: 'All' })
    // A promotion in favourableList is not a coupon, so its 3 does not count; the next line shows
    // that a missing list also gives 0.
    expect(couponAmount({ favourableList: [{ objectType: 'OrderPromotion', objectId: '', couponId: '', couponTitle: '', favourableAmount: 3 }] })).toBe(0)
    expect(couponAmount({} as never)).toBe(0)
  })
})

describe('checkout', () => {
  const online = { configId: 'cfg', interfaceId: 'if', name: '支付宝', code: 'Alipay', isOnlinePay: true, imageUrl: '' }
  // The defaults form a complete order paid online, so a test names just the fields it changes.
  const form = (f: Partial<CheckoutForm> = {}): CheckoutForm => ({
    deliveryAddressId: 'a', logisticsId: 'l', useBalance: false, accountPaymentAmount: '', tradePassword: '', payment: online, ...f,
  })

  it('sums in cents and never goes below 0', () => {
    const cart = { checkOutTotalAmount: 0.3, checkOutFavourableAmount: 0.1, orderFavourableAmount: 0 }
    // 30 - 10 + 1010 = 1030 cents. In floating point 0.3 - 0.1 is slightly under 0.2, which is why
    // the sum is made in whole cents.
    expect(amounts(cart, 0, 10.1).payable).toBe(1030)
    expect(amounts(cart, 5, 0).payable).toBe(0)
  })

  // The first row lacks both address and delivery method and gets the address message, so that
  // check runs earlier. A missing payment method is accepted when the typed balance covers the
  // whole sum, here 100 against 10000 cents.
  it.each([
    [{ deliveryAddressId: null, logisticsId: '' }, '请选择收货地址'],
    [{ useBalance: true, accountPaymentAmount: '5' }, '请填写支付密码'],
    [{ logisticsId: '' }, '请选择一个配送方式'],
    [{ payment: null }, '请选择一个支付方式'],
    [{ payment: null, useBalance: true, accountPaymentAmount: '100', tradePassword: '1' }, ''],
    // turning the switch off clears nothing: the typed amount still needs its password, and still pays
    [{ useBalance: false, accountPaymentAmount: '5' }, '请填写支付密码'],
    [{ useBalance: false, accountPaymentAmount: '100', tradePassword: '1', payment: null }, ''],
    [{ useBalance: false, accountPaymentAmount: '', tradePassword: '1' }, ''],
  ])('checks %j first as %j', (f, message) => {
    expect(checkSubmit(form(f), 10000)).toBe(message)
  })

  it('caps the balance part, sends it and its password with the switch off too, and one coupon entry', () => {
    const coupon = { issuanceId: 'i', couponId: 'c', couponTitle: 't', amount: 5, expiredDateTime: '', status: 'Usable', isExpired: false, conditionList: [] }
    // The typed text is read up to its first non-numeric character, giving 500, and then capped at
    // the payable 123.45.
    const on = buildRequest(form({ useBalance: true, accountPaymentAmount: '500abc', tradePassword: '123456' }), { logisticsName: '快递', coupon, customerRemark: '', payableCents: 12345 })
    expect([on.accountPaymentAmount, on.tradePassword, on.favourableList.length]).toEqual([123.45, '123456', 1])
    const off = buildRequest(form({ useBalance: false, accountPaymentAmount: '50', tradePassword: '123456', payment: null }), { logisticsName: '', coupon: null, customerRemark: '', payableCents: 100 })
    // The typed 50 is cut to the 1 that is payable. Without a payment method the request carries
    // the all-zero id, and without a coupon an empty list.
    expect([off.accountPaymentAmount, off.tradePassword, off.paymentId, off.favourableList]).toEqual([1, '123456', '00000000-0000-0000-0000-000000000000', []])
    // With no amount typed the password is dropped, even though the switch is on.
    const none = buildRequest(form({ useBalance: true, accountPaymentAmount: '', tradePassword: '123456' }), { logisticsName: '', coupon: null, customerRemark: '', payableCents: 100 })
    expect([none.accountPaymentAmount, none.tradePassword]).toEqual([0, ''])
    expect(allBalance(500, 12345)).toBe(123.45)
    expect(allBalance(undefined, 100)).toBe(0)
  })

  // The second case is paid in full by balance, 1 against 100 cents, so the online method has
  // nothing left to collect. An offline or missing method also leads to the order detail.
  it('opens the payment page only while an online method has something left', () => {
    expect(afterOrderRoute(form(), 100)).toBe('personalOrderPayment')
    expect(afterOrderRoute(form({ useBalance: false, accountPaymentAmount: '1', tradePassword: 'x' }), 100)).toBe('personalOrderDetail')
    expect(afterOrderRoute(form({ payment: { ...online, isOnlinePay: false } }), 100)).toBe('personalOrderDetail')
    expect(afterOrderRoute(form({ payment: null }), 100)).toBe('personalOrderDetail')
  })
})

describe('address form', () => {
  const good = { addressId: '', consignee: '王五', mobile: '13912345678', isDefault: false, address: { districtId: 1101, detail: '北京东路1号' } }
  // Each change is spread over the valid address at the top level, so a changed "address" replaces
  // the whole nested object; the row with just a detail therefore has no district. The last name
  // has exactly 10 characters, the longest accepted.
  it.each([
    [{ consignee: '王' }, '姓名不能为空且为2-10个字符'],
    [{ consignee: '王'.repeat(11) }, '姓名不能为空且为2-10个字符'],
    [{ mobile: '' }, '手机号码不能为空且为11位数字'],
    [{ mobile: '12912345678' }, '手机号码不能为空且为11位数字'],
    [{ address: { detail: '北京东路1号' } }, '请选择收货地址的区域'],
    [{ address: { districtId: 1101, detail: '路' } }, '请填写收货地址的详情'],
    [{ consignee: '王五六七八九十一二三' }, ''],
  ])('checks %j as %j', (change, message) => {
    expect(checkAddress({ ...good, ...change } as never)).toBe(message)
  })
})

describe('review form', () => {
  const line = (id: string, isCommented = false) => ({ orderProductId: id, orderId: 'o', productId: 'p', productName: `商品${id}`, productImageUrl: '', attributeNameList: '', salePrice: 1, productQuantity: 1, isCommented })
  it('offers the lines not yet reviewed, five stars each, and checks them in order', () => {
    const cards = reviewCards([line('1'), line('2', true), line('3')])
    expect(cards.map((c) => [c.formData.orderProductId, c.formData.rating])).toEqual([['1', 5], ['3', 5]])
    cards[0].formData.content = '  好  '
    // Card 1 passes, so the message names product 3, whose content is still empty. The check also
    // trims the content in place, as the next line confirms.
    expect(checkCards(cards)).toBe('请为商品商品3填写评价内容')
    expect(cards[0].formData.content).toBe('好')
    // Card 3 still has no content, yet the upload message wins: a running upload is reported
    // before missing text.
    cards[1].uploading = true
    expect(checkCards(cards)).toBe('正在上传图片，请稍后...')
    // A failed upload is left out, and the status field is not passed on.
    expect(uploadedPictures([{ url: '/a', status: 'uploaded' }, { url: 'blob:x', status: 'fail' }])).toEqual([{ url: '/a' }])
  })
})

describe('promotion cells', () => {
  // Neutral values from which each order promotion overrides its own parts. A discount of 10 stays
  // here without producing a cell, since amountFavourable decides which kind applies.
  const setting = { amountFavourable: '', discountAmount: 0, discount: 10, logisticsFavourables: '', logisticsAmount: 0, couponId: '', couponAmount: 0, memberPoints: 0 } as const
  it('gives each part of an order promotion its cell, after the coupon and point promotions', () => {
    // One order promotion can yield several cells, in the order price cut, delivery, coupon,
    // points. Promotion a gives two and b gives three; with the coupon and point cells in front
    // that makes seven.
    const cells = promotionCells({
      couponPromotion: [{ promotionId: 'c', couponAmount: 5 }],
      memberPointsPromotion: { has: true, memberPoints: 30 },
      orderPromotion: [
        { promotionId: 'a', orderAmount: 300, setting: { ...setting, amountFavourable: 'AmountFavourable', discountAmount: 30, logisticsFavourables: 'Free' } },
        { promotionId: 'b', orderAmount: 800, setting: { ...setting, amountFavourable: 'Discount', discount: 9.5, couponId: 'k1', couponAmount: 10, memberPoints: 200 } },
      ],
    })
    expect(cells.map((c) => `${c.tag}|${c.text}`)).toEqual([
      '下单赠优惠券|¥5元', '下单赠积分|30积分', '整单满300元|直减30元', '整单满300元|免运费', '整单满800元|整单9.5折', '整单满800元|赠券10元', '整单满800元|赠送200积分',
    ])
    expect(promotionCells({ orderPromotion: [], couponPromotion: [], memberPointsPromotion: { has: false, memberPoints: 0 } })).toEqual([])
  })
})
