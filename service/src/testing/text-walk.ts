// The walk of the text bounds over the write routes: under every name a route reads, a text one over its bound
// is refused with the bound's message, and one at the bound is not refused for its length.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from './index.ts'
import { call, fill, recordReads, routeArea, walkedRoutes } from './hostile.ts'
import { DEFAULT_TEXT_LABEL, DEFAULT_TEXT_MAX, TEXT_BOUND_EXEMPT, TEXT_BOUNDS, textBound } from '../lib/text-bounds.ts'

const MACHINERY = new Set(['then', 'toJSON', ...Object.getOwnPropertyNames(Object.prototype)])

/** A body holding `text` at `path` (dotted names). */
const nested = (path: string[], text: string): unknown => path.reduceRight<unknown>((inner, k) => ({ [k]: inner }), text)

export function textBoundWalk(area: ReturnType<typeof routeArea>, share = 1, shares = 1) {
  let s: TestService
  const reads = recordReads()
  beforeAll(async () => {
    s = await createTestService({}, [], { observe: reads.observe })
  })
  afterAll(() => s.close())

  it(`bounds every text of the ${area} write routes${shares > 1 ? ` (share ${share} of ${shares})` : ''}`, async () => {
    const exempt = new Set(TEXT_BOUND_EXEMPT.map((r) => r.toLowerCase()))
    const routes = walkedRoutes(s).filter((r) => r.method === 'POST' && routeArea(r.url) === area && !exempt.has(r.url.toLowerCase()))
      .filter((_, i) => i % shares === share - 1)
    expect(routes.length).toBeGreaterThan(0)
    const failures: string[] = []
    let auth = await s.authHeader(demo.DEMO_MANAGER_ID)
    for (const r of routes) {
      const url = fill(r.url, '1')
      // the names the route reads: without a body, then with each name learnt so far set
      const known = new Set<string>()
      const todo: string[] = []
      const learn = (read: Set<string>) => {
        for (const n of read) {
          if (MACHINERY.has(n) || n.startsWith('\u0000') || known.has(n)) continue
          known.add(n)
          todo.push(n)
        }
      }
      learn((await reads.during(() => call(s, auth, r.method, url, {}))).read)
      for (let n = todo.shift(); n !== undefined; n = todo.shift()) learn((await reads.during(() => call(s, auth, r.method, url, '1', n))).read)
      const paths = [...known].map((n) => [n])
      // the table's fields of this route, whether or not the walk saw them read
      for (const [route, bounds] of Object.entries(TEXT_BOUNDS)) {
        if (route.toLowerCase() === r.url.toLowerCase()) for (const k of Object.keys(bounds)) if (!known.has(k)) paths.push(k.split('.'))
      }
      for (const path of paths) {
        const [max, label] = textBound(r.url, path)
        const over = (await call(s, auth, r.method, url, nested(path, '字'.repeat(max + 1)))).json()
        if (over.success !== false || over.message !== `${label}不能超过${max}个字`) failures.push(`${r.url} ${path.join('.')}: ${JSON.stringify(over).slice(0, 120)}`)
        const at = (await call(s, auth, r.method, url, nested(path, '字'.repeat(max)))).json()
        if (at.message === `${label}不能超过${max}个字` || (label !== DEFAULT_TEXT_LABEL && at.message === `${DEFAULT_TEXT_LABEL}不能超过${DEFAULT_TEXT_MAX}个字`)) {
          failures.push(`${r.url} ${path.join('.')}: a text of ${max} refused`)
        }
      }
      if ((await s.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: auth })).statusCode === 401) auth = await s.authHeader(demo.DEMO_MANAGER_ID)
    }
    expect(failures).toEqual([])
  }, 240000)
}
