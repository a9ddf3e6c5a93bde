/*
 * Checks the helpers exported by '@/core': dates, text and number formatting, addresses, dotted
 * paths, distance, device actions and throttling. Four platform functions are replaced by mocks
 * shared across the file, so the device tests look at recorded calls, and pixel results follow
 * from the mocked conversion. Shared state that a test changes, such as the config or the clock,
 * is put back afterwards, and the device suite clears the call records before its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mocks it uses have to exist by then; vi.hoisted moves
 * their creation up as well.
 */
const platform = vi.hoisted(() => ({
  makePhoneCall: vi.fn(),
  showToast: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve()),
  upx2px: vi.fn((n: number) => Math.round((n * 375) / 750)),
}))
// The real module is spread first, so the four mocks win and its other exports keep working.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

import {
  config, dateAdd, dateDiff, encryptString, formatAvatarUrl, formatCount, formatDate, formatImageUrl, formatMessage,
  formatMobile, formatNumber, formatString, formatTime, formatUrl, getColorRgba, getFlatternDistance, getObjectAttrValue,
  getPx, getRandomArrayElements, isArray, parseDate, phoneCall, setClipboardData, setObjectAttrValue, setUnit, throttle, type,
  defaultDateTime, guidEmpty, sum, toCentesimal,
} from '@/core'

describe('dates', () => {
  // The bare number is a single group of digits, fewer than the three parseDate needs, so it falls
  // to the default date; the last entry has to equal maxDateTime for its text to vanish.
  it.each(['0001-01-01T00:00:00', '', null, 1614902950000, '9999-12-31 23:59:59'])('formats %s as the empty text', (v) => {
    expect(formatDate(v as any)).toBe('')
  })

  it('reads the service forms of a date the same way', () => {
    expect(parseDate('2021-03-05T08:09:10').getTime()).toBe(parseDate('2021/3/5 8:9:10').getTime())
    expect(parseDate('2021-03-05T08:09:10.123+08:00').getTime()).toBe(new Date(2021, 2, 5, 8, 9, 10).getTime())
    expect(parseDate('12:30').getTime()).toBe(defaultDateTime.getTime())
  })

  it.each([
    ['2021-03-05', undefined, '2021-03-05 00:00:00'],
    ['2021-03-05 08:09', undefined, '2021-03-05 08:09:00'],
    ['2021-03-05 08:09:10', 'yy-M-d', '21-3-5'],
    ['2021-03-05 08:09:10', 'hh:mm', '08:09'],
    ['2021-03-05 08:09:10', 'M月dd日 星期w (hh:mm', '3月05日 星期五 (08:09'],
    ['2021-11-05 08:09:10', 'q季度 周w', '4季度 周五'],
  ])('formats %s with %s as %s', (date, pattern, out) => {
    expect(formatDate(date, pattern)).toBe(out)
  })

  it('never pads milliseconds', () => {
    expect(formatDate(new Date(2021, 2, 5, 8, 9, 10, 7), 'ss.SS')).toBe('10.7')
  })

  // Months count as 30 days and years as 360: 45 days are 1.5 months and print as 1, and 400 days
  // pass the year. A negative age lies in the future.
  it.each([
    [59 * 1000, '刚刚'],
    [61 * 60 * 1000, '1小时前'],
    [45 * 86400000, '1月前'],
    [400 * 86400000, '1年前'],
    [-60 * 60 * 1000, '刚刚'],
  ])('tells an age of %i ms as %s', (age, out) => {
    expect(formatTime(new Date(Date.now() - age))).toBe(out)
  })

  it('adds calendar months with day roll-over and refuses unknown units', () => {
    // 31 February rolls on to 3 March in 2021, and in the leap year 2020 to 2 March.
    expect(dateAdd(new Date(2021, 0, 31), 'M', 1)).toEqual(new Date(2021, 2, 3))
    expect(dateAdd(new Date(2020, 0, 31), 'm', 1)).toEqual(new Date(2020, 2, 2))
    expect(dateAdd(new Date(2021, 0, 31), 'x', 1)).toBe(false)
    const d = new Date(2021, 0, 1)
    dateAdd(d, 'd', 5)
    expect(d).toEqual(new Date(2021, 0, 1))
  })

  it('counts years forward and days backward', () => {
    const a = new Date(2021, 2, 1)
    const b = new Date(2022, 0, 1)
    expect(dateDiff(a, b, 'y')).toBe(1)
    expect(dateDiff(a, b, 'd')).toBe(-306)
    expect(dateDiff(a, b, 'q')).toBeUndefined()
  })
})

describe('formatting', () => {
  // A row holds value, further arguments and result. 1.005 is stored slightly below that value, so
  // two digits give 1.00, and -2.5 rounds away from zero to -3.
  it.each([
    [0, [], 0], [0, [2, true], '0.00'], ['12', [], 12], [3.14159, [], '3.14'], [2.5, [], 2.5],
    ['1.50', [], 1.5], [1.005, [2, true], '1.00'], [-2.5, [0], '-3'], ['abc', [2, false, '--'], '--'],
  ] as [unknown, unknown[], unknown][])('shapes %s with %j as %s', (value, args, out) => {
    expect((formatNumber as any)(value, ...args)).toBe(out)
  })

  // 10000 still counts in thousands, and 15500 is 1.55 ten-thousands, rounded to 2 or 1.6 by the
  // digits asked for. '1234x' counts by its leading digits.
  it.each([
    [1000, 0, '1000'], [10000, 0, '10千'], [20000, 0, '2万'], [15500, 0, '2万'], [15500, 1, '1.6万'], ['abc', 0, '0'], ['1234x', 0, '1千'],
  ])('counts %s with %i digits as %s', (count, digits, out) => {
    expect(formatCount(count, digits)).toBe(out)
  })

  // Two and three letters mask alike, and an e-mail address is masked before the @ while its
  // domain stays readable.
  it.each([
    ['13812345678', '138*****5678'], ['abc', 'a**'], ['ab', 'a**'], ['abcd', 'ab**'], ['abcdefghij', 'abc**hij'], ['abcdefgh@mail.com', 'ab**gh@mail.com'],
  ])('masks %s as %s', (value, out) => {
    expect(encryptString(value)).toBe(out)
  })

  it('joins the values of a reply message', () => {
    // JavaScript lists whole-number keys before text keys, so the message under 1 comes first
    // although it was written second; the inner array joins with its own comma.
    expect(formatMessage({ b: '名称必填', 1: '手机号错误', a: ['x', 'y'] }, ';')).toBe('手机号错误;名称必填;x,y')
    expect(formatMessage({})).toBe('')
    expect(formatMessage(404)).toBe('404')
  })

  // An array of parameters adds nothing, an undefined value leaves an empty one, and reserved
  // characters are escaped so that they can't split the query.
  it.each([
    ['/p', {}, '/p?'],
    ['/p?a=1', { b: 2 }, '/p?a=1&b=2'],
    ['/p', [1, 2], '/p'],
    ['', { id: 1 }, '/?id=1'],
    ['/p', { k: 'a&b=c#d', n: '中' }, '/p?k=a%26b%3Dc%23d&n=%E4%B8%AD'],
    ['/p', { id: undefined }, '/p?id='],
  ])('builds %s with %j as %s', (path, params, out) => {
    expect(formatUrl(path, params)).toBe(out)
  })

  it('fills placeholders by position or by key, leaving absent ones', () => {
    expect(formatString('{0}-{1}-{0}', 'a', null)).toBe('a-{1}-a')
    expect(formatString('{name}:{age}', { name: '张三', age: undefined })).toBe('张三:{age}')
  })

  it('adds what reads as a number and takes whole percentages', () => {
    expect(sum([1, '2', 'x', null, 0.5])).toBe(3.5)
    expect(sum(undefined)).toBe(0)
    expect(toCentesimal(1, 3)).toBe(33)
    expect(toCentesimal(-1, 3)).toBe(-33)
    expect(toCentesimal(5, 0)).toBe(0)
  })

  it('groups a mobile number from the end', () => {
    expect(formatMobile('13812345678')).toBe('138 1234 5678')
    expect(formatMobile('12345', '-')).toBe('12345')
  })

  it.each([
    ['u.png', undefined, undefined, 'u.png?'], ['u.png', 0, 0, ''], ['u.png?a=1', 200, 200, 'u.png?a=1&s=200x200'], ['', 64, 64, ''],
  ])('addresses picture %s at %s x %s', (url, w, h, out) => {
    expect(formatImageUrl(url, w, h)).toBe(out)
  })

  it('builds avatar addresses on the upload server', () => {
    // config is one object shared by the tests, and the stamp comes from Date.now, so the server
    // is emptied again and the clock restored at the end.
    config.uploadServer = 'https://files.example'
    vi.spyOn(Date, 'now').mockReturnValue(42)
    expect(formatAvatarUrl({ nickName: '游客' })).toBe(`https://files.example/avatar/${guidEmpty}`)
    expect(formatAvatarUrl({ userId: 'u1' }, 200, 200, true)).toBe('https://files.example/avatar/u1?t=42&s=200x200')
    expect(formatAvatarUrl('11111111-2222-3333-4444-555555555555', 64, 64)).toBe('https://files.example/avatar/11111111-2222-3333-4444-555555555555?s=64x64')
    expect(formatAvatarUrl(null)).toBe('')
    vi.restoreAllMocks()
    config.uploadServer = ''
  })

  it.each([
    [0, 'auto'], ['', 'auto'], ['12', '12rpx'], [-4, '-4rpx'], ['12.5', '12.5'], ['50%', '50%'], ['30px', '30px'],
  ])('sets the unit of %s as %s', (v, out) => {
    expect(setUnit(v)).toBe(out)
  })

  // The mocked upx2px halves its argument, 100 * 375 / 750 = 50, and parseInt cuts 20.7 to 20.
  it.each([
    [12, false, 12], ['100rpx', false, 50], ['100upx', true, '50px'], ['30px', false, 30], ['20.7', true, '20px'],
  ])('turns %s into pixels (with unit %s)', (v, withUnit, out) => {
    expect(getPx(v, withUnit)).toBe(out)
  })

  // Short hex digits are doubled, so #ABC is AA, BB, CC or 170, 187, 204. A colour name is
  // lower-cased and its alpha is dropped.
  it.each([
    ['#ABC', 0.5, 'rgba(170,187,204,0.5)'], ['#abc', 0, 'rgba(170,187,204,0)'], ['#ff0000', undefined, 'rgba(255,0,0,1)'], ['Red', 0.3, 'red'],
  ])('turns %s with alpha %s into %s', (c, a, out) => {
    expect(getColorRgba(c, a)).toBe(out)
  })
})

describe('records, distance and types', () => {
  it('walks dotted paths and refuses to create fields', () => {
    const form = { address: { districtId: 3 } }
    expect(getObjectAttrValue(form, 'address.districtId')).toBe(3)
    expect(getObjectAttrValue(form, 'bank.id')).toBeUndefined()
    expect(getObjectAttrValue(null, 'a')).toBe('')
    setObjectAttrValue(form, 'address.districtId', 5)
    expect(form.address.districtId).toBe(5)
    expect(() => setObjectAttrValue(form, 'address.cityId', 1)).toThrow('cityId 不存在!')
  })

  it('measures on the ellipsoid and treats a zero coordinate as missing', () => {
    const a = { latitude: 32.0603, longitude: 118.7969 }
    const b = { latitude: 31.2304, longitude: 121.4737 }
    expect(getFlatternDistance(a, b) / 1000).toBeCloseTo(270, 0)
    expect(getFlatternDistance({ latitude: 0, longitude: 118 }, b)).toBe(0)
    expect(getFlatternDistance(a, { ...a })).toBeNaN()
  })

  it('draws distinct elements at random', () => {
    const list = [1, 2, 3, 4, 5]
    const drawn = getRandomArrayElements(list, 3)
    expect(new Set(drawn).size).toBe(3)
    expect(drawn.every((n) => list.includes(n))).toBe(true)
    // Asking for more than there is returns the list itself, not a copy, so changing the result
    // changes the source.
    expect(getRandomArrayElements(list, 9)).toBe(list)
    for (const n of [0, -1, NaN]) expect(getRandomArrayElements(list, n)).toEqual([])
  })

  it('names kinds in lower case', () => {
    expect(type([])).toBe('array')
    expect(isArray([])).toBe(true)
    expect(type(new Date())).toBe('date')
    expect(type(null)).toBe('null')
  })
})

describe('device actions and timing', () => {
  // The mocks live as long as the file; without clearing, a call recorded by an earlier test could
  // spoil the not-called check below.
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => vi.useRealTimers())

  it('dials a number, and toasts instead of dialling an empty one', () => {
    phoneCall('')
    expect(platform.makePhoneCall).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '无效的电话号码', icon: 'none' })
    phoneCall('02512345678')
    expect(platform.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '02512345678' })
  })

  it('resolves true on copy and rejects false when copying fails', async () => {
    await expect(setClipboardData('x')).resolves.toBe(true)
    // The rejection is queued for one call; the next copy resolves again.
    platform.setClipboardData.mockReturnValueOnce(Promise.reject(new Error('denied')))
    await expect(setClipboardData('x')).rejects.toBe(false)
  })

  it('shares one throttle period between different actions', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    throttle(first, 500)
    // The period belongs to throttle, not to the action: second is dropped while the 500 ms begun
    // by first run, and passes after 501.
    throttle(second, 500)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(501)
    throttle(second, 500)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
