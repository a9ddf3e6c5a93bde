/*
 * Checks the readers in params.ts directly, and through checkField where validated fields must
 * give the same refusals. Most cases compare the exact message, since that is what the client
 * sees.
 */
import { describe, expect, it } from 'vitest'
import { hasUnstorable, intParam, jsonDepth, lookup, readPaging, realDateTime, textParam } from './params.ts'
import { checkField } from './validate.ts'

/**
 * Turns a refusal into its message. A call that does not throw gives 'accepted', so a missing
 * refusal fails the comparison.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (err) {
    return (err as Error).message
  }
  return 'accepted'
}

describe('the parameter layer', () => {
  it.each([
    [{ currentPage: '99999999999999999999' }, '页码不能大于100000'],
    [{ currentPage: '1e20' }, '页码必须是整数'],
    [{ currentPage: -1 }, '页码不能小于0'],
    [{ currentPage: 100001 }, '页码不能大于100000'],
    [{ pageSize: 0 }, '每页条数不能小于1'],
    [{ pageSize: 201 }, '每页条数不能大于200'],
    [{ pageSize: '2.5' }, '每页条数必须是整数'],
  ])('refuses paging %o', (input, message) => {
    // Twenty digits match the integer pattern and fail on the range, while '1e20' fails the
    // pattern itself, hence the different messages.
    expect(refusal(() => readPaging(input))).toBe(message)
  })

  it('reads paging with its defaults', () => {
    expect(readPaging({})).toEqual({ currentPage: 0, pageSize: 10, limit: 10, offset: 0 })
    // Pages count from 0, so page 3 of 200 rows skips 3 * 200 = 600.
    expect(readPaging({ currentPage: '3', pageSize: '200' })).toMatchObject({ offset: 600, limit: 200 })
  })

  it('keeps integers within an integer column', () => {
    expect(refusal(() => intParam('2147483648', '城市'))).toBe('城市不能大于2147483647')
    expect(intParam(' 42 ', '城市')).toBe(42)
    expect(refusal(() => checkField('cityId', { type: 'int', label: '城市' }, 2147483648))).toBe('城市不能大于2147483647')
  })

  it.each([
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2024-01-31 23:59', '2024-01-31 23:59:00'],
    ['2023-02-29', null],
    ['2023-02-31', null],
    ['2023-04-31 10:00:00', null],
    ['2023-01-01 24:00:00', null],
    ['2023-13-01', null],
    ['0000-01-01', null],
  ])('takes %s only when it round-trips', (text, expected) => {
    // Date.UTC rolls impossible parts over: 2023-02-29 becomes 1 March, and the differing month
    // gives null. Year 0000 is stopped earlier by the check on the year.
    expect(realDateTime(text)).toBe(expected)
  })

  it('refuses impossible dates in validated fields', () => {
    expect(refusal(() => checkField('birthday', { type: 'date', label: '生日' }, '2023-02-31'))).toBe('生日不正确')
    expect(refusal(() => checkField('at', { type: 'datetime', label: '时间' }, '2023-02-28T25:00'))).toBe('时间不正确')
    // The T becomes a space and the fraction of a second is dropped.
    expect(checkField('at', { type: 'datetime', label: '时间' }, '2023-02-28T10:00:00.5')).toBe('2023-02-28 10:00:00')
  })

  it('looks keys up among own entries only', () => {
    const sorts = { SortId: 'sort_id' }
    // Plain indexing would return inherited members for these keys.
    expect(['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((k) => lookup(sorts, k))).toEqual([undefined, undefined, undefined, undefined])
    expect(lookup(sorts, 'SortId')).toBe('sort_id')
  })

  it('refuses NUL and long texts, and measures nesting', () => {
    expect(refusal(() => textParam('a\u0000', '名称'))).toBe('请求中含有不允许的字符')
    expect(refusal(() => checkField('name', { type: 'text', label: '名称' }, 'a\u0000'))).toBe('请求中含有不允许的字符')
    expect(refusal(() => textParam('一二三', '名称', { max: 2 }))).toBe('名称不能超过2个字')
    // The outer object, the array and the inner object count one each; the scalar adds 0.
    expect(jsonDepth({ a: [{ b: 1 }] })).toBe(3)
  })

  it.each([
    ['a NUL', 'a\u0000b', true],
    ['a lone high half', 'a\ud800b', true],
    ['a lone high half at the end', '球\udbff', true],
    ['a lone low half', '\udc00', true],
    ['the halves the wrong way round', '\udc00\ud800', true],
    ['a pair (an emoji)', '好球⚾😀', false],
    ['a character past the basic plane among others', '𠀀中山路18号', false],
    ['plain text', '中山路18号', false],
  ])('tells %s from a storable text', (_, text, unstorable) => {
    // A proper surrogate pair reads as one character under the u flag, so emoji pass and unpaired
    // halves do not.
    expect(hasUnstorable(text)).toBe(unstorable)
    expect(refusal(() => textParam(text, '名称'))).toBe(unstorable ? '请求中含有不允许的字符' : 'accepted')
  })
})
