/*
 * Checks a record against a list of form rules and keeps the message of the first that fails.
 * check walks the rules in order, reads the field by its dotted path and asks fails for the
 * verdict; an exception thrown there counts as a failure. Patterns go through matches, which sees
 * the value as text, and ranges through outOfBounds, which sees it as a number.
 */
import { getObjectAttrValue, isEmpty } from './utils-base'

export type CheckType =
  | 'function' | 'required' | 'string' | 'int' | 'between' | 'betweenD' | 'betweenF' | 'same' | 'notsame'
  | 'email' | 'phoneno' | 'zipcode' | 'reg' | 'in' | 'notnull'

/** One form rule: the field at `name` must pass `checkType` with `checkRule`. */
export interface ValidationRule {
  name: string
  /**
   * The intersection accepts any string and still lets editors suggest the known names.
   */
  checkType: CheckType | (string & {})
  checkRule?: any
  errorMsg: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A pattern that is missing or does not compile matches nothing, so its rule fails. */
function matches(pattern: unknown, v: unknown): boolean {
  if (pattern instanceof RegExp) return pattern.test(text(v))
  if (typeof pattern !== 'string' || pattern === '') return false
  try {
    // The test is not anchored, so a rule that must fit the whole text needs its own ^ and $.
    return new RegExp(pattern).test(text(v))
  } catch {
    return false
  }
}

export const INVALID_RULES_MESSAGE = '校验规则无效'

/** Bounds "min,max"; without a comma there is no upper bound. */
function outOfBounds(v: unknown, rule: unknown, emptyMaxIsOpen: boolean): boolean {
  const parts = text(rule).split(',')
  const num = Number(v)
  const min = Number(parts[0])
  if (num < min) return true
  if (parts.length < 2) return false
  // With the flag off, an empty maximum reads as 0: '1,' then turns down 20, while with it on 500
  // passes.
  if (emptyMaxIsOpen && parts[1].trim() === '') return false
  return num > Number(parts[1])
}

export class Validator {
  /** The message of the last rule that failed. */
  error = ''

  isNumber(v: unknown): boolean {
    return /^-?[1-9][0-9]?.?[0-9]*$/.test(text(v))
  }

  check(data: unknown, rules: ValidationRule[]): boolean {
    if (!Array.isArray(rules)) {
      this.error = INVALID_RULES_MESSAGE
      return false
    }
    for (const rule of rules) {
      // Such a rule ends the whole check as passed, so the rules after it are not run.
      if (isEmpty(rule?.checkType) || isEmpty(rule?.name) || isEmpty(rule?.errorMsg)) return true
      const value = getObjectAttrValue(data, rule.name)
      let failed: boolean
      try {
        failed = this.fails(rule, value)
      } catch {
        // a rule's own function that throws fails its rule
        failed = true
      }
      if (failed) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }

  private fails(rule: ValidationRule, value: any): boolean {
    const r = rule.checkRule
    switch (rule.checkType) {
      case 'function':
        return typeof r === 'function' ? isEmpty(r(value)) : false
      case 'required':
        return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
      case 'string':
        // The rule is a repeat count: '1,' builds ^.{1,}$. The dot matches no line break, so a
        // text of several lines fails.
        return !matches(`^.{${text(r)}}$`, value)
      case 'int':
        // The count covers the digits after the first, so '0,2' allows one to three digits and no
        // leading zero.
        return !matches(`^(-[1-9]|[1-9])[0-9]{${text(r)}}$`, value)
      case 'between':
        return !this.isNumber(value) || outOfBounds(value, r, true)
      case 'betweenD':
        return !matches('^-?[1-9][0-9]?$', value) || outOfBounds(value, r, false)
      case 'betweenF':
        return !matches('^-?[0-9][0-9]?(.+[0-9]+)?$', value) || outOfBounds(value, r, false)
      case 'same':
        // Loose comparison lets the text 12 equal the number 12.
        return value != r
      case 'notsame':
        return value == r
      case 'email':
        // An empty address passes; a field that must be filled needs a required rule as well.
        return !isEmpty(value) && !matches("^\\w+([-+.']\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$", value)
      case 'phoneno':
        return !isEmpty(value) && !matches('^1[3-9][0-9]{9}$', value)
      case 'zipcode':
        return !matches('^[0-9]{6}$', value)
      case 'reg':
        return !matches(r, value)
      case 'in':
        // includes compares strictly, so 1 is not found in ['1']; a text rule is instead searched
        // for the value as a substring.
        if (Array.isArray(r)) return !r.includes(value)
        return !text(r).includes(text(value))
      case 'notnull':
        return value === undefined || value === null || ((typeof value === 'string' || Array.isArray(value)) && value.length < 1)
      default:
        // An unknown check type passes.
        return false
    }
  }
}

/** The one validator shared by every form. */
export const validator = new Validator()
