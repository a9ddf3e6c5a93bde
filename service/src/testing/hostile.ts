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
// NUL (also in the path and the body), lone surrogate halves, numbers past every bound, prototype keys, impossible dates, wrong shapes
export const VALUES: unknown[] = ['a\u0000b', 'a\ud800b', '\udc00', '99999999999999999999', '2147483648', '1e20', -1, '__proto__', 'constructor', '2023-02-31', '2023-13-01 25:61', [], { toString: 1 }]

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
export async function namedParameterFailures(s: TestService, reads: ReturnType<typeof recordReads>, routes: Route[], count = { sent: 0 }): Promise<string[]> {
  const failures: string[] = []
  await walkRoutes(s, routes, async (r, url, auth) => {
    await learnNames(s, reads, auth, r.method, url, VALUES, (n, v, result) => {
      count.sent++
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
    const count = { sent: 0 }
    const failures = await namedParameterFailures(s, reads, routes, count)
    walkFigures(`${area}${shareTitle(share, shares)}`, count.sent, failures)
    expect(failures).toEqual([])
  }, 240000)
}

/** A write walked with a real record: an edit or create, and the detail (and list) its resource reads one from. */
export type RecordWrite = { write: Route; detail: string; list?: string }

const LISTS = ['getList', 'getlist', 'getByUserId']

/** Each edit and create that has a detail beside it (`getDetail`, else `getCurrent`), with a list to find a record by. */
export function recordWrites(s: TestService): RecordWrite[] {
  const gets = new Set(walkedRoutes(s).filter((r) => r.method === 'GET').map((r) => r.url))
  return walkedRoutes(s)
    .filter((r) => r.method === 'POST' && /\/(edit|create)$/.test(r.url))
    .flatMap((write) => {
      const base = write.url.slice(0, write.url.lastIndexOf('/') + 1)
      const detail = ['getDetail', 'getCurrent'].map((n) => base + n).find((u) => gets.has(u))
      if (!detail) return []
      return [{ write, detail, list: LISTS.map((n) => base + n).find((u) => gets.has(u)) }]
    })
}

const recordOf = (data: unknown): Record<string, unknown> | undefined =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined

/**
 * A record of the detail as the caller sees it: the first of the list's (asked for the caller's, else with the ids of
 * the records found before: a team's members need the team), by its id, or the detail asked for nothing.
 */
export async function realRecord(s: TestService, auth: { authorization: string }, w: RecordWrite, userId: string, known: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  let id: unknown
  if (w.list) {
    const first = async (query: Record<string, string>) => {
      const body = (await s.inject({ method: 'GET', url: w.list!, query: { currentPage: '0', pageSize: '1', ...query }, headers: auth })).json() as { data?: unknown }
      const row = recordOf(Array.isArray(body?.data) ? body.data[0] : undefined)
      const key = row && Object.keys(row)[0]
      return key && /Id$/.test(key) ? row[key] : undefined
    }
    id = (await first({ userId })) ?? (await first(known))
    if (id === undefined) return undefined
  }
  const query: Record<string, string> = id === undefined ? {} : { id: String(id) }
  const record = recordOf(((await s.inject({ method: 'GET', url: w.detail, query, headers: auth })).json() as { data?: unknown })?.data)
  for (const [k, v] of Object.entries(record ?? {})) if (/Id$/.test(k) && (typeof v === 'string' || typeof v === 'number') && !(k in known)) known[k] = String(v)
  return record
}

type Path = (string | number)[]

/** Every leaf of a record, in objects and lists to any depth; an empty list stands for a first row of it. */
export function leafPaths(v: unknown, at: Path = []): Path[] {
  if (Array.isArray(v)) return v.length ? v.flatMap((c, i) => leafPaths(c, [...at, i])) : [[...at, 0]]
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, c]) => leafPaths(c, [...at, k]))
  return at.length ? [at] : []
}

/** A copy of `record` with the leaf at `path` replaced by `value`. */
export function withLeaf(record: unknown, path: Path, value: unknown): unknown {
  if (!path.length) return value
  const [k, ...rest] = path
  const copy = (Array.isArray(record) ? [...record] : record && typeof record === 'object' ? { ...record } : {}) as Record<string | number, unknown>
  copy[k] = withLeaf(copy[k], rest, value)
  return copy
}

/**
 * Each write posted a real record of its resource with one field (in objects and lists too) replaced at a time by
 * each hostile value; a create gets the record without its id. The calls that answered 500 or worse, and how many were sent.
 */
export async function nestedFieldFailures(s: TestService, writes: RecordWrite[], callers: string[]): Promise<{ failures: string[]; sent: number; walked: number }> {
  const failures: string[] = []
  let sent = 0
  let walked = 0
  const known: Record<string, string> = {}
  for (const w of writes) {
    for (const userId of callers) {
      const auth = await s.authHeader(userId)
      const record = await realRecord(s, auth, w, userId, known)
      if (!record) continue
      walked++
      // a create is sent the record less its own id (the first key), an edit the whole record
      const own = Object.keys(record)[0]
      const base = w.write.url.endsWith('/create') ? Object.fromEntries(Object.entries(record).filter(([k]) => k !== own)) : record
      for (const path of leafPaths(base)) {
        for (const v of VALUES) {
          const res = await call(s, auth, 'POST', w.write.url, withLeaf(base, path, v))
          sent++
          if (res.statusCode >= 500) failures.push(`${w.write.url} ${path.join('.')}=${JSON.stringify(v)}: ${res.statusCode}`)
        }
      }
      break
    }
  }
  return { failures, sent, walked }
}

/** The walk of real records with one field changed at a time over one share of an area's writes, as a test file of its own. */
export function nestedFieldWalk(area: ReturnType<typeof routeArea>, share = 1, shares = 1) {
  let s: TestService | undefined
  beforeAll(async () => {
    s = await createTestService()
  })
  afterAll(() => s?.close())
  // a member's own records are the demo member's; the manager holds the organisation's
  const callers = area === 'personal' ? [demo.DEMO_USER_ID, demo.DEMO_MANAGER_ID] : [demo.DEMO_MANAGER_ID]
  it(`answers no 500 for any one field of a real record on the ${area} writes${shareTitle(share, shares)}`, async () => {
    const writes = shareOf(recordWrites(s!).filter((w) => routeArea(w.write.url) === area), share, shares)
    expect(writes.length).toBeGreaterThan(0)
    const { failures, sent, walked } = await nestedFieldFailures(s!, writes, callers)
    walkFigures(`records of ${area}${shareTitle(share, shares)} (${walked} of ${writes.length} writes)`, sent, failures)
    expect(failures).toEqual([])
  }, 240000)
}

// SANDBOX_WALK_FIGURES=1 prints what a walk sent and how much of it failed
function walkFigures(what: string, sent: number, failures: string[]) {
  if (process.env.SANDBOX_WALK_FIGURES) console.log(`[walk] ${what}: ${sent} requests, ${failures.length} answered 500${failures.length ? '\n  ' + failures.join('\n  ') : ''}`)
}
