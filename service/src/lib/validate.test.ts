/*
 * Pins the input rules that turn client values into stored ones: yuan into whole cents and back,
 * and raw body values into normalised fields or a refusal with its exact Chinese message. The
 * tables feed single values to `toCents` and `checkField`, and the last test runs whole bodies
 * through `validate`, which calls `checkField` for each declared field. No process or database is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, toCents } from './money.ts'
import { checkField, validate } from './validate.ts'
import { Refusal } from './result.ts'

describe('money', () => {
  it.each([
    ['12.34', 1234], [12.34, 1234], [0.1 + 0.2, 30], ['0.1', 10], ['12.345', 1235], ['12.344', 1234], ['-1.5', -150], ['7', 700],
  ])('reads %s yuan as %i cents', (yuan, cents) => {
    // Amounts round to the nearest cent: 12.345 becomes 1235 and 12.344 becomes 1234, while the
    // float sum 0.30000000000000004 still gives 30.
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([['abc'], [NaN], [Infinity], ['1e3'], [''], [null]])('refuses %s', (yuan) => {
    // `Number('1e3')` would be 1000, so a money field relies on `toCents` seeing the original
    // string to refuse it.
    expect(toCents(yuan)).toBeNull()
  })

  it('gives cents back as yuan', () => {
    expect(fromCents(1234)).toBe(12.34)
    expect(fromCents(null)).toBe(0)
  })
})

describe('field checks', () => {
  it.each([
    [{ type: 'datetime' }, '2024-01-02', '2024-01-02 00:00:00'],
    [{ type: 'datetime' }, '2024-01-02T03:04', '2024-01-02 03:04:00'],
    [{ type: 'datetime' }, '2024-01-02T00:00:00.000Z', '2024-01-02 08:00:00'],
    [{ type: 'date' }, '2024-01-02 10:00:00', '2024-01-02'],
    [{ type: 'text', max: 3 }, '  球棒  ', '球棒'],
    [{ type: 'bool' }, 'false', false],
    [{ type: 'int' }, '12', 12],
    [{ type: 'id' }, 'AAAAAAAA-0000-4000-8000-000000000001', 'aaaaaaaa-0000-4000-8000-000000000001'],
    [{ type: 'json' }, '{"a":1}', { a: 1 }],
    [{ type: 'text', default: 'x' }, undefined, 'x'],
  ] as const)('normalises %j %j', (spec, value, out) => {
    // The `Z` case gains eight hours because the zone is left at its default, Asia/Shanghai.
    expect(checkField('f', spec as never, value)).toEqual(out)
  })

  it.each([
    [{ type: 'text', label: '名称', required: true }, '   ', '名称不能为空'],
    [{ type: 'text', label: '名称', max: 2 }, '一二三', '名称不能超过2个字'],
    [{ type: 'id', label: '门店', required: true }, '00000000-0000-0000-0000-000000000000', '门店不能为空'],
    [{ type: 'int', label: '数量' }, '1.5', '数量必须是整数'],
    [{ type: 'money', label: '价格', min: 0 }, '-1', '价格不能小于0'],
    [{ type: 'enum', label: '状态', values: ['A'] }, 'B', '状态格式不正确'],
    [{ type: 'datetime', label: '开始时间' }, '明天', '开始时间格式不正确'],
    [{ type: 'text', label: '手机', pattern: /^1\d{10}$/, patternMessage: '手机号码格式不正确' }, '123', '手机号码格式不正确'],
  ] as const)('refuses %j %j with its message', (spec, value, message) => {
    // Blanks get past the first emptiness check and are refused only after trimming. A money `min`
    // is compared in yuan, before conversion to cents.
    expect(() => checkField('f', spec as never, value)).toThrow(new Refusal(message))
  })

  it('keeps only the declared fields of a body and refuses a body that is no record', () => {
    expect(validate({ a: '1', b: '2' }, { a: { type: 'text' } })).toEqual({ a: '1' })
    expect(() => validate([1], { a: { type: 'text' } })).toThrow('请求数据格式不正确')
    // With `partial`, an absent field is skipped before its `required` rule is looked at.
    expect(validate({}, { a: { type: 'text', required: true } }, { partial: true })).toEqual({})
  })
})
