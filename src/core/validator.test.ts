/*
 * Pins which values pass which check type, then how a whole check behaves when rules are broken,
 * fail or lack a message. The table cases run one rule against a record with the single field v.
 * The later ones use several rules to show the order of work and what stays in error.
 */
import { describe, expect, it } from 'vitest'
import { Validator, type ValidationRule } from './validator'

/**
 * The message must not be empty, since check passes a form as soon as it meets a rule without one.
 */
const rule = (checkType: string, checkRule?: unknown): ValidationRule => ({ name: 'v', checkType, checkRule, errorMsg: '错误' })

describe('validator', () => {
  // A row holds check type, checkRule, value and expected result. For string the rule is the
  // length range; for int it is the number of digits after the first, so '0,2' takes -12 but not
  // 1234.
  it.each([
    ['function', (v: number) => v > 2, 3, true], ['function', (v: number) => v > 2, 1, false],
    ['required', undefined, 0, true], ['required', undefined, false, true], ['required', undefined, '', false], ['required', undefined, [], false],
    ['string', '1,', 'a', true], ['string', '1,', '', false], ['string', '1,', 'a\nb', false], ['string', '36', '0'.repeat(36), true], ['string', '2,3', 'abcd', false],
    ['int', '0,2', '-12', true], ['int', '0,2', '0', false], ['int', '0,2', '012', false], ['int', '0,2', 1234, false],
    ['between', '1,10', 5, true], ['between', '1,10', 11, false], ['between', '1,', 500, true], ['between', '1,10', 'abc', false],
    ['betweenD', '1,50', 20, true], ['betweenD', '1,50', 100, false], ['betweenD', '1,', 20, false], ['betweenD', '1', 99, true],
    ['betweenF', '0.1,10', '8.5', true], ['betweenF', '0.1,10', '12', false], ['betweenF', '0.1,10', '1x2', true], ['betweenF', '0.1,', '5', false],
    ['same', '12', 12, true], ['same', '12', 13, false], ['notsame', 'a', 'a', false], ['notsame', 'a', 'b', true],
    ['email', undefined, '', true], ['email', undefined, 'a.b@x.com', true], ['email', undefined, 'a@b', false],
    ['phoneno', undefined, '', true], ['phoneno', undefined, '13912345678', true], ['phoneno', undefined, '12912345678', false],
    ['zipcode', undefined, '210000', true], ['zipcode', undefined, '', false], ['zipcode', undefined, '21000', false],
    ['reg', '^\\d{3}$', 175, true], ['reg', '^\\d{3}$', '1a5', false],
    ['in', ['A', 'B'], 'A', true], ['in', ['1'], 1, false], ['in', 'Year,Month', 'Month', true], ['in', 'Year', 'Day', false],
    ['notnull', undefined, 0, true], ['notnull', undefined, null, false], ['notnull', undefined, [], false], ['notnull', undefined, 'x', true],
    ['unknown', undefined, undefined, true],
  ])('%s with %s on %j passes: %s', (checkType, checkRule, value, ok) => {
    expect(new Validator().check({ v: value }, [rule(checkType, checkRule)])).toBe(ok)
  })

  // Broken rules come in two kinds: a bad pattern or a throwing function reports the rule's own
  // message, while rules that are no array report the fixed text.
  it.each([
    ['a reg rule without a pattern', { v: 'x' }, [{ name: 'v', checkType: 'reg', errorMsg: '格式不正确' }], '格式不正确'],
    ['a reg rule whose pattern does not compile', { v: 'x' }, [{ name: 'v', checkType: 'reg', checkRule: '([', errorMsg: '格式不正确' }], '格式不正确'],
    ['a function rule that throws', { v: 'x' }, [{ name: 'v', checkType: 'function', checkRule: () => { throw new Error('x') }, errorMsg: '无效' }], '无效'],
    ['rules that are an object', { v: 'x' }, { name: 'v' }, '校验规则无效'],
    ['rules that are a number', { v: 'x' }, 3, '校验规则无效'],
  ])('never throws: %s fails the check with a message', (_, data, rules, message) => {
    const v = new Validator()
    expect(v.check(data, rules as never)).toBe(false)
    expect(v.error).toBe(message)
  })

  it('stops at the first failing rule and reports its message', () => {
    const v = new Validator()
    const rules: ValidationRule[] = [
      { name: 'bank.id', checkType: 'required', errorMsg: '请选择一个开户银行' },
      { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
    ]
    expect(v.check({ bank: {}, name: '' }, rules)).toBe(false)
    // bank exists without an id, so the first rule fails and the check ends before name is looked
    // at.
    expect(v.error).toBe('请选择一个开户银行')
    expect(v.check({ bank: { id: 1 }, name: 'x' }, rules)).toBe(true)
    // A passing check leaves the old message in place, so error has meaning only after a false
    // result.
    expect(v.error).toBe('请选择一个开户银行')
  })

  it('passes the whole check when a rule without message comes first', () => {
    const v = new Validator()
    // The empty message ends the check as passed before b, which would fail, is reached.
    expect(v.check({}, [{ name: 'a', checkType: 'required', errorMsg: '' }, { name: 'b', checkType: 'required', errorMsg: 'x' }])).toBe(true)
  })
})
