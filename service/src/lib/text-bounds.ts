// Every text a write route takes has a bound, checked for the whole service before any handler runs: a text
// over it is refused with a message naming it, never cut. Most fields' bounds are their handlers' own (the
// form's rules, with the form's messages, below this one); this table names those that a handler would
// otherwise cut silently, and any other text of a body is bounded by DEFAULT_TEXT_MAX.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from './result.ts'

/** The bound of a text the table does not name. */
export const DEFAULT_TEXT_MAX = 2000
export const DEFAULT_TEXT_LABEL = '输入的内容'

type Bounds = Record<string, readonly [max: number, label: string]>

const BANK: Bounds = { accountName: [50, '开户人姓名'], branchOfBank: [100, '开户分行'], 'address.detail': [200, '开户地址的街道门牌信息'] }
const ATHLETE: Bounds = {
  'patriarch.name': [50, '家长姓名'], 'patriarch.mobile': [20, '家长手机号码'], schoolName: [100, '学校名称'], className: [100, '班级名称'],
  'address.detail': [200, '地址详情'],
}

/**
 * Route (as declared, any case) → field → [bound, label]. A field is its name, or the names on its way down the
 * body joined by dots (list positions left out): `patriarch.name` is the `name` of any row of `patriarch`, at any depth.
 */
export const TEXT_BOUNDS: Record<string, Bounds> = {
  '/api/personal/order/create': { customerRemark: [500, '订单备注'] },
  '/api/personal/bankAccount/create': BANK,
  '/api/personal/bankAccount/edit': BANK,
  '/api/tenant/bankAccount/create': BANK,
  '/api/tenant/bankAccount/edit': BANK,
  '/api/personal/athlete/create': ATHLETE,
  '/api/personal/athlete/edit': ATHLETE,
  '/api/personal/interview/create': { content: [1000, '面试内容'], 'address.detail': [200, '面试地址'] },
  '/api/feedback/create': { categoryName: [64, '反馈类型'] },
  '/api/personal/user/edit': { 'liveAddress.detail': [200, '地址详情'] },
}

/** Routes whose texts are cut to size by design: the app's own log entries, the browser's policy reports. */
export const TEXT_BOUND_EXEMPT = ['/api/logs/appLog', '/sandbox/csp-report']

const table = new Map(Object.entries(TEXT_BOUNDS).map(([route, b]) => [route.toLowerCase(), b]))
const exempt = new Set(TEXT_BOUND_EXEMPT.map((r) => r.toLowerCase()))

/** The bound of the text at `path` (names from the top, list positions left out) of a body of `route`. */
export function textBound(route: string, path: string[]): readonly [number, string] {
  const b = table.get(route.toLowerCase())
  if (b) {
    for (let i = 0; i < path.length; i++) {
      const hit = b[path.slice(i).join('.')]
      if (hit) return hit
    }
  }
  return [DEFAULT_TEXT_MAX, DEFAULT_TEXT_LABEL]
}

const length = (s: string) => (s.length <= 1 ? s.length : [...s].length)

function check(route: string, v: unknown, path: string[]): void {
  if (typeof v === 'string') {
    // a string's code points are at most its UTF-16 units: only a long one needs counting
    const [max, label] = textBound(route, path)
    if (v.length > max && length(v) > max) refuse(`${label}不能超过${max}个字`)
    return
  }
  if (Array.isArray(v)) {
    for (const x of v) check(route, x, path)
    return
  }
  if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) check(route, x, [...path, k])
}

/** The bounds of the texts of a request's body, before its route's handler (after the input guards). */
export function checkTextBounds(req: FastifyRequest): void {
  const route = req.routeOptions?.url
  if (req.method !== 'POST' || !route || exempt.has(route.toLowerCase()) || req.body === null || typeof req.body !== 'object') return
  check(route, req.body, [])
}

export function registerTextBounds(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => checkTextBounds(req))
}
