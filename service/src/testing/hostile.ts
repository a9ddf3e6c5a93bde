// The values a careless or hostile client sends, and a walk of them over routes: none may answer 500.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from './index.ts'

// Parameter names the calls read, across the areas: a route that goes through all of its parameters is walked
// under each of them, beside the names it is seen to read.
export const NAMES = [
  'currentPage', 'pageSize', 'sortField', 'orderSort', 'id', 'ids', 'cityId', 'objectType', 'objectId', 'date', 'beginDate', 'endDate',
  'birthday', 'keyword', 'name', 'storeId', 'lessonId', 'trainerId', 'enterpriseId', 'parentId', 'topNumber', 'count', 'type', 'status',
  'moduleId', 'orderId', 'paymentId', 'mobile', 'email', 'userName', 'categoryId', 'star', 'version', 'channelId', 'code', 'amount', 'quantity',
]
// NUL (also in the path and the body), numbers past every bound, prototype keys, impossible dates, wrong shapes
export const VALUES: unknown[] = ['a\u0000b', '99999999999999999999', '2147483648', '1e20', -1, '__proto__', 'constructor', '2023-02-31', '2023-13-01 25:61', [], { toString: 1 }]

export const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

export type Route = { method: string; url: string }

/** The routes that read a query or a body. */
export function walkedRoutes(s: TestService): Route[] {
  return s.app.routeList.filter((r) => r.method === 'GET' || r.method === 'POST')
}

/** Which of the service's route areas a route lies in; every route lies in exactly one. */
export function routeArea(url: string): 'personal' | 'tenant' | 'public and host' {
  if (url.startsWith('/api/personal/')) return 'personal'
  if (url.startsWith('/api/tenant/')) return 'tenant'
  return 'public and host'
}

export function fill(url: string, v: string) {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(v))
}

export async function call(s: TestService, auth: { authorization: string }, method: string, url: string, value: unknown, name?: string) {
  const payload = name ? { [name]: value } : value
  if (method === 'GET') {
    const query = name ? { [name]: typeof value === 'string' ? value : JSON.stringify(value) } : {}
    return s.inject({ method: 'GET', url, query, headers: auth })
  }
  return s.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: { ...auth, 'content-type': 'application/json' } })
}

/**
 * What a request's handling reads of its query and body: the names it asks for, and whether it went through
 * all of them (a copy, a spread, a list of keys). Installed after the input guards, whose NUL check goes
 * through every value of every request alike.
 */
export function recordReads() {
  let seen: Set<string> | null = null
  const watch = (o: unknown): unknown => {
    if (o === null || typeof o !== 'object') return o
    const note = (k: string | symbol) => {
      if (seen && typeof k === 'string') seen.add(k)
    }
    return new Proxy(o, {
      get: (t, k, r) => (note(k), Reflect.get(t, k, r)),
      has: (t, k) => (note(k), Reflect.has(t, k)),
      getOwnPropertyDescriptor: (t, k) => (note(k), Reflect.getOwnPropertyDescriptor(t, k)),
      ownKeys: (t) => {
        seen?.add(EVERY)
        return Reflect.ownKeys(t)
      },
    })
  }
  return {
    observe(app: FastifyInstance) {
      app.addHook('preValidation', async (req) => {
        req.query = watch(req.query)
        req.body = watch(req.body)
      })
    },
    /** Runs one call and returns what its handling read. */
    async during<T>(run: () => Promise<T>): Promise<{ result: T; read: Set<string> }> {
      seen = new Set()
      try {
        return { result: await run(), read: seen }
      } finally {
        seen = null
      }
    },
  }
}

const EVERY = '\u0000every'
// names read by the language's own machinery (await, JSON.stringify, checks of an object's kind), not by a route
const MACHINERY = new Set(['then', 'toJSON', ...Object.getOwnPropertyNames(Object.prototype)])

/**
 * Every value under every name each route reads, as the demo manager; the calls that answered 500 or worse.
 * The names are learnt by walking: those read without any parameter, then those read while a hostile value sits
 * under an earlier one, until no call reads a new one. A route that goes through all its names gets every
 * name of NAMES as well. A name a route never reads cannot change its answer, so it is not sent.
 * A route that ends the login (logging out) would leave the routes after it walked as a guest: a new login is
 * issued whenever the last one no longer holds.
 */
export async function namedParameterFailures(s: TestService, reads: ReturnType<typeof recordReads>, routes: Route[]): Promise<string[]> {
  const failures: string[] = []
  await walkRoutes(s, routes, async (r, url, auth) => {
    await learnNames(s, reads, auth, r.method, url, VALUES, (n, v, result) => {
      if (result.statusCode >= 500) failures.push(`${r.method} ${r.url} ${n}=${JSON.stringify(v)}: ${result.statusCode}`)
    })
  })
  return failures
}

/** Each route in turn as the demo manager, logged in again whenever a route ended the login. */
export async function walkRoutes(s: TestService, routes: Route[], visit: (r: Route, url: string, auth: { authorization: string }) => Promise<void>): Promise<void> {
  let auth = await s.authHeader(demo.DEMO_MANAGER_ID)
  for (const r of routes) {
    await visit(r, fill(r.url, '1'), auth)
    if ((await s.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: auth })).statusCode === 401) auth = await s.authHeader(demo.DEMO_MANAGER_ID)
  }
}

/**
 * The names a route reads: those read without any parameter, then those read while each of `values` sits under
 * an earlier one, until no call reads a new one; `seen` hears every call. A route that goes through all its
 * names gets every name of NAMES as well.
 */
export async function learnNames(
  s: TestService, reads: ReturnType<typeof recordReads>, auth: { authorization: string }, method: string, url: string, values: unknown[],
  seen: (name: string, value: unknown, result: Awaited<ReturnType<typeof call>>) => void = () => {},
): Promise<Set<string>> {
  const known = new Set<string>()
  const todo: string[] = []
  const learn = (read: Set<string>) => {
    for (const n of read.has(EVERY) ? [...read, ...NAMES] : read) {
      if (n === EVERY || MACHINERY.has(n) || known.has(n)) continue
      known.add(n)
      todo.push(n)
    }
  }
  learn((await reads.during(() => call(s, auth, method, url, {}))).read)
  for (let n = todo.shift(); n !== undefined; n = todo.shift()) {
    for (const v of values) {
      const { result, read } = await reads.during(() => call(s, auth, method, url, v, n))
      seen(n, v, result)
      learn(read)
    }
  }
  return known
}

/** A service for a walk, started before the file's tests and closed after them, with the reads of its input recorded. */
export function walkService(): { service: () => TestService; reads: ReturnType<typeof recordReads> } {
  const reads = recordReads()
  let s: TestService | undefined
  beforeAll(async () => {
    s = await createTestService({}, [], { observe: reads.observe })
  })
  afterAll(() => s?.close())
  return { service: () => s!, reads }
}

/** Every `shares`-th route from the `share`-th on (1-based), and the test title's note of it. */
export const shareOf = <T>(routes: T[], share: number, shares: number): T[] => routes.filter((_, i) => i % shares === share - 1)
export const shareTitle = (share: number, shares: number): string => (shares > 1 ? ` (share ${share} of ${shares})` : '')

/**
 * The walk of named parameters over one share of an area's routes, as a test file of its own: the shares of
 * the longer areas run side by side in separate files. Shares take every `shares`-th route, so that the heavy
 * routes of one resource (its reports) spread over them.
 */
export function namedParameterWalk(area: ReturnType<typeof routeArea>, share = 1, shares = 1) {
  const { service, reads } = walkService()
  it(`answers no 500 for any named parameter on the ${area} routes${shareTitle(share, shares)}`, async () => {
    const s = service()
    const routes = shareOf(walkedRoutes(s).filter((r) => routeArea(r.url) === area), share, shares)
    expect(routes.length).toBeGreaterThan(0)
    expect(await namedParameterFailures(s, reads, routes)).toEqual([])
  }, 240000)
}
