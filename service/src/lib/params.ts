// The shared parameter layer: every value a client sends is read through these before it reaches a
// rule or the database. Each refusal is `success` false with a Chinese message; nothing odd gets a 500.
import type { FastifyInstance } from 'fastify'
import { Refusal, refuse } from './result.ts'

/** The range of an `integer` column. */
export const INT4_MIN = -2147483648
export const INT4_MAX = 2147483647
/** Paging bounds: page numbers from 0, page sizes 1 to 200. */
export const MAX_PAGE = 100000
export const MAX_PAGE_SIZE = 200
/** JSON bodies nest no deeper than this (the app's deepest is a handful of levels). */
export const JSON_MAX_DEPTH = 32

export const MSG_NUL = '请求中含有不允许的字符'
export const MSG_DEEP = '请求数据层级过深'

// NUL, which the database cannot hold in a text, and a lone half of a UTF-16 surrogate pair, which has no UTF-8
// form (a jsonb value refuses its escape); with the u flag only an unpaired half matches \p{Cs}
const UNSTORABLE = /\u0000|\p{Cs}/u

/** Whether a text holds a character no column can store. */
export const hasUnstorable = (s: string): boolean => UNSTORABLE.test(s)

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** An integer within [min, max] (an `integer` column's range by default); `dflt` when absent. */
export function intParam(v: unknown, label: string, opts: { min?: number; max?: number; dflt?: number } = {}): number {
  const min = opts.min ?? INT4_MIN
  const max = opts.max ?? INT4_MAX
  if (absent(v)) {
    if (opts.dflt !== undefined) return opts.dflt
    refuse(`${label}不能为空`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n)) refuse(`${label}必须是整数`)
  if (n < min) refuse(`${label}不能小于${min}`)
  if (n > max) refuse(`${label}不能大于${max}`)
  return n
}

/** A text without NUL or a lone surrogate, trimmed, at most `max` characters; '' when absent. */
export function textParam(v: unknown, label: string, opts: { max?: number } = {}): string {
  if (absent(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') refuse(`${label}格式不正确`)
  const s = String(v).trim()
  if (hasUnstorable(s)) refuse(MSG_NUL)
  if (opts.max !== undefined && [...s].length > opts.max) refuse(`${label}不能超过${opts.max}个字`)
  return s
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]" naming a day and time that exist (no 2023-02-31, no 25:00),
 * normalised to "YYYY-MM-DD HH:mm:ss"; null when it does not.
 */
export function realDateTime(v: string): string | null {
  const m = DATE_TIME.exec(v.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  if (y < 1 || y > 9999) return null
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || t.getUTCHours() !== h || t.getUTCMinutes() !== mi || t.getUTCSeconds() !== s) {
    return null
  }
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(y, 4)}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}`
}

/** A date that round-trips ("YYYY-MM-DD"), or null when absent. */
export function dateParam(v: unknown, label: string): string | null {
  if (absent(v)) return null
  const s = typeof v === 'string' ? realDateTime(v) : null
  if (!s) refuse(`${label}不正确`)
  return s.slice(0, 10)
}

/** A client's key looked up among the map's own entries only (never `__proto__`, `constructor`...). */
export function lookup<T>(map: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(map, key) ? map[key] : undefined
}

export interface Paging {
  currentPage: number
  pageSize: number
  limit: number
  offset: number
}

/** `currentPage` from 0 and `pageSize` 1 to MAX_PAGE_SIZE (default 10). */
export function readPaging(input: Record<string, unknown>, maxSize = MAX_PAGE_SIZE): Paging {
  const currentPage = intParam(input.currentPage, '页码', { min: 0, max: MAX_PAGE, dflt: 0 })
  const pageSize = intParam(input.pageSize, '每页条数', { min: 1, max: maxSize, dflt: 10 })
  return { currentPage, pageSize, limit: pageSize, offset: currentPage * pageSize }
}

/** How deep a parsed JSON value nests (a scalar is 0); stops counting past `limit`. */
export function jsonDepth(v: unknown, limit = JSON_MAX_DEPTH): number {
  if (v === null || typeof v !== 'object') return 0
  if (limit < 0) return 1
  let deepest = 0
  for (const child of Object.values(v as object)) deepest = Math.max(deepest, jsonDepth(child, limit - 1))
  return deepest + 1
}

function holdsUnstorable(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return hasUnstorable(v)
  if (v === null || typeof v !== 'object' || depth > JSON_MAX_DEPTH) return false
  for (const [k, child] of Object.entries(v as object)) if (hasUnstorable(k) || holdsUnstorable(child, depth + 1)) return true
  return false
}

/** Nests deeper than `max`, counted without recursion (the text is not parsed yet). */
function tooDeep(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) {
      if (++depth > max) return true
    } else if (c === 125 || c === 93) depth--
  }
  return false
}

/**
 * For the whole service: JSON bodies nested too deep are refused before they are parsed, and no text or key
 * in the address, the query or the body, at any depth, may carry a NUL character or a lone surrogate.
 */
export function registerInputGuards(app: FastifyInstance): void {
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (tooDeep(body as string, JSON_MAX_DEPTH)) {
      done(new Refusal(MSG_DEEP), undefined)
      return
    }
    defaultJson(req, body as string, done)
  })
  app.addHook('preValidation', async (req) => {
    if (req.url.includes('%00') || holdsUnstorable(req.query) || holdsUnstorable(req.params) || holdsUnstorable(req.body)) refuse(MSG_NUL)
  })
}
