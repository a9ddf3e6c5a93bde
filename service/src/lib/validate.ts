import { Refusal } from './result.ts'
import { EMPTY_ID, isId } from './ids.ts'
import { toCents } from './money.ts'
import { localText } from './time.ts'
import { hasUnstorable, INT4_MAX, INT4_MIN, MSG_NUL, realDateTime } from './params.ts'

export type FieldType = 'id' | 'text' | 'int' | 'number' | 'money' | 'bool' | 'date' | 'datetime' | 'json' | 'enum' | 'ids'

export interface FieldSpec {
  type: FieldType
  /** Chinese name used in messages, e.g. "名称". */
  label?: string
  required?: boolean
  /** Text: longest length; numbers: largest value. */
  max?: number
  /** Text: shortest length; numbers: smallest value. */
  min?: number
  pattern?: RegExp
  patternMessage?: string
  /** The allowed values of an enum field. */
  values?: readonly string[]
  /** Value stored when the client sends none. */
  default?: unknown
}

export type Schema = Record<string, FieldSpec>

const DATE_TIME = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2})?(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/**
 * Checks one value; returns the normalised value (money in cents, dates as "YYYY-MM-DD HH:mm:ss"),
 * or throws a Refusal with a message naming the field.
 */
export function checkField(name: string, spec: FieldSpec, value: unknown): unknown {
  const label = spec.label ?? name
  if (empty(value) || (spec.type === 'id' && value === EMPTY_ID && spec.required)) {
    if (spec.required) throw new Refusal(`${label}不能为空`)
    if (spec.default !== undefined) return spec.default
    if (spec.type === 'text' && (value === '' || (typeof value === 'string' && value.trim() === ''))) return ''
    return spec.type === 'id' && value === EMPTY_ID ? EMPTY_ID : null
  }
  const bad = (): never => {
    throw new Refusal(spec.patternMessage ?? `${label}格式不正确`)
  }
  switch (spec.type) {
    case 'id':
      if (!isId(value)) bad()
      return (value as string).toLowerCase()
    case 'ids':
      if (!Array.isArray(value) || !value.every(isId)) bad()
      return (value as string[]).map((v) => v.toLowerCase())
    case 'text': {
      if (typeof value !== 'string' && typeof value !== 'number') bad()
      const s = String(value).trim()
      if (hasUnstorable(s)) throw new Refusal(MSG_NUL)
      if (spec.required && s === '') throw new Refusal(`${label}不能为空`)
      if (spec.max !== undefined && [...s].length > spec.max) throw new Refusal(`${label}不能超过${spec.max}个字`)
      if (spec.min !== undefined && [...s].length < spec.min) throw new Refusal(`${label}不能少于${spec.min}个字`)
      if (spec.pattern && !spec.pattern.test(s)) bad()
      return s
    }
    case 'int':
    case 'number':
    case 'money': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      if (typeof n !== 'number' || !Number.isFinite(n)) throw new Refusal(`${label}必须是数字`)
      if (spec.type === 'int' && !Number.isInteger(n)) throw new Refusal(`${label}必须是整数`)
      // an int without stated bounds is an `integer` column's value
      const min = spec.min ?? (spec.type === 'int' ? INT4_MIN : undefined)
      const max = spec.max ?? (spec.type === 'int' ? INT4_MAX : undefined)
      if (min !== undefined && n < min) throw new Refusal(`${label}不能小于${min}`)
      if (max !== undefined && n > max) throw new Refusal(`${label}不能大于${max}`)
      if (spec.type === 'money') {
        const cents = toCents(typeof value === 'string' ? value : n)
        if (cents === null) throw new Refusal(`${label}必须是数字`)
        return cents
      }
      return n
    }
    case 'bool':
      if (value === true || value === 'true' || value === 1 || value === '1') return true
      if (value === false || value === 'false' || value === 0 || value === '0') return false
      return bad()
    case 'date':
    case 'datetime': {
      if (typeof value !== 'string' || !DATE_TIME.test(value.trim())) bad()
      const s = (value as string).trim()
      // the day and time must exist: 2023-02-31 or 24:61 is no date
      const local = realDateTime(s.replace(/(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/, ''))
      if (!local) throw new Refusal(spec.patternMessage ?? `${label}不正确`)
      if (spec.type === 'date') return local.slice(0, 10)
      if (/(Z|[+-]\d{2}:?\d{2})$/.test(s)) {
        const d = new Date(s)
        return Number.isNaN(d.getTime()) ? bad() : localText(d)
      }
      return local
    }
    case 'enum':
      if (typeof value !== 'string' || !(spec.values ?? []).includes(value)) bad()
      return value
    case 'json':
      if (typeof value === 'string') {
        try {
          return JSON.parse(value)
        } catch {
          return bad()
        }
      }
      if (typeof value !== 'object') bad()
      return value
  }
}

/**
 * Validates a request body against a schema: returns only the declared fields, normalised,
 * or throws a Refusal (answered as `success` false) at the first bad field.
 */
export function validate<T extends Record<string, unknown> = Record<string, any>>(body: unknown, schema: Schema, opts: { partial?: boolean } = {}): T {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求数据格式不正确')
  const src = body as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(schema)) {
    if (opts.partial && !(name in src)) continue
    out[name] = checkField(name, spec, src[name])
  }
  return out as T
}
