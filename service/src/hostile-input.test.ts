// Every route the service declares, fed the values a careless or hostile client sends: none may answer 500.
// The walk of every value under every parameter name is in the hostile-input-*.test.ts files beside this one,
// split by area and share so that its parts run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from './testing/index.ts'
import { call as callAs, deep, fill, namedParameterFailures, NAMES, nestedFieldFailures, recordReads, recordWrites, routeArea, walkedRoutes } from './testing/hostile.ts'

/**
 * The service and the login are shared by the first block, which sends its values over real
 * routes. The login is replaced when a walked route ends the session, so requests must read auth
 * at the moment they are sent. The two later blocks start services of their own with small probe
 * routes, to show that the walks really find a failure.
 */
let s: TestService
let auth: { authorization: string }
beforeAll(async () => {
  s = await createTestService()
  auth = await s.authHeader(demo.DEMO_MANAGER_ID)
})
afterAll(() => s.close())

/**
 * A function and not a constant, because s is only set in beforeAll, after the describe bodies
 * have run.
 */
function routes() {
  return walkedRoutes(s)
}

/**
 * Reads s and auth on each call, so it picks up a renewed login.
 */
const call = (method: string, url: string, value: unknown, name?: string) => callAs(s, auth, method, url, value, name)

describe('hostile values over every route', () => {
  it('declares the routes it walks, each in one area', () => {
    // Guards the walk below: with an empty route list its loop would run no request and still
    // pass.
    expect(routes().length).toBeGreaterThan(0)
    expect(routeArea('/api/personal/user/getCurrent')).toBe('personal')
    expect(routeArea('/api/tenant/card/getList')).toBe('tenant')
    expect(routeArea('/api/store/getList')).toBe('public and host')
    expect(routeArea('/sandbox/cashier')).toBe('public and host')
  })

  it('answers no 500 for odd bodies, path parts and nesting', async () => {
    const failures: string[] = []
    for (const r of routes()) {
      // The cases are functions, so each request is built only when its turn comes and carries the
      // login valid by then.
      const cases: [string, () => Promise<{ statusCode: number }>][] = [
        ['NUL in the path', () => s.inject({ method: r.method as 'GET', url: fill(r.url, 'x\u0000') + '?x=%00', headers: auth })],
        ['huge path part', () => s.inject({ method: r.method as 'GET', url: fill(r.url, '99999999999999999999'), headers: auth })],
      ]
      // Only a POST gets the body cases. The prototype keys are sent as raw text because __proto__
      // in an object literal sets the prototype instead of making a key, and JSON.stringify would
      // then leave it out.
      if (r.method === 'POST') {
        cases.push(
          ['JSON nested 5000 deep', () => s.inject({ method: 'POST', url: fill(r.url, '1'), payload: `{"a":${deep(5000)}}`, headers: { ...auth, 'content-type': 'application/json' } })],
          ['a bare list', () => call('POST', fill(r.url, '1'), ['__proto__', null, 1e308])],
          ['a bare text', () => call('POST', fill(r.url, '1'), 'a\u0000b')],
          ['a prototype key', () => s.inject({ method: 'POST', url: fill(r.url, '1'), payload: '{"__proto__":{"x":1},"constructor":{"prototype":{}}}', headers: { ...auth, 'content-type': 'application/json' } })],
        )
      }
      for (const [what, run] of cases) {
        const res = await run()
        // Refusals below 500 are fine here. Failures are collected instead of asserted one by one,
        // so a single run names every route and case that broke.
        if (res.statusCode >= 500) failures.push(`${r.method} ${r.url} ${what}: ${res.statusCode}`)
      }
      // a route that logs out must not leave the routes after it walked as a guest
      if ((await s.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: auth })).statusCode === 401) auth = await s.authHeader(demo.DEMO_MANAGER_ID)
    }
    expect(failures).toEqual([])
  }, 120000)

  // Several values sit just past a limit: 201 against a page size of 200, and 2147483648 is one
  // more than a 32-bit integer holds. '__proto__' and 'constructor' can be found on every plain
  // object, so a bare lookup in a table of sort orders would seem to succeed for them.
  it.each([
    ['a NUL character', '/api/store/getList', { name: 'a\u0000b' }, '请求中含有不允许的字符'],
    ['a page number beyond the bounds', '/api/store/getList', { currentPage: '99999999999999999999' }, '页码不能大于100000'],
    ['a page size over 200', '/api/lesson/getList', { pageSize: 201 }, '每页条数不能大于200'],
    ['a city id beyond an integer', '/api/store/getList', { cityId: 2147483648 }, '参数超出范围'],
    ['a prototype key as sort field', '/api/personal/favorite/getList', { sortField: '__proto__' }, '不支持的排序字段'],
    ['a prototype key as the products\' order', '/api/product/getList', { sortId: 'constructor' }, '不支持的排序方式'],
  ])('refuses %s with a clear message', async (_, url, query, message) => {
    expect((await s.get(url, query, { userId: demo.DEMO_USER_ID })).json()).toMatchObject({ success: false, message })
  })

  // Each text holds half of a surrogate pair without its partner, which UTF-8 cannot encode. The
  // four bodies place it in a nested field, a list row, a key and a deep list, so a check of
  // top-level values alone would miss them.
  it.each([
    ['an address\'s street', '/api/personal/deliveryAddress/create', { consignee: '张三', mobile: '13800138000', address: { provinceId: 11, cityId: 109, districtId: 1144, detail: '中山路\ud800' } }],
    ['a row of a list', '/api/tenant/card/create', { name: '次卡', usageList: [{ objectType: 'Lesson', objectName: '\udc00' }] }],
    ['a key of a nested record', '/api/personal/athlete/create', { patriarch: [{ ['名\ud83d']: 1 }] }],
    ['a text deep in lists', '/api/tenant/lesson/edit', { a: [[[{ b: ['x', 'y\udfff'] }]]] }],
  ])('refuses a lone surrogate in %s with the message that refuses NUL', async (_, url, body) => {
    const res = await s.post(url, body, { userId: demo.DEMO_MANAGER_ID })
    // The refusal is an ordinary reply with status 200; only success and the message tell it from
    // a result.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, message: '请求中含有不允许的字符' })
  })

  it('keeps a text whose characters past the basic plane come in pairs', async () => {
    const res = await s.post('/api/feedback/create', { content: '好球⚾😀𠀀', categoryId: '6' }, { userId: demo.DEMO_USER_ID })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('refuses deep JSON and keeps an ordinary body', async () => {
    // Sends the payload as raw text, so the nesting and the escapes reach the parser exactly as
    // written.
    const post = (payload: string) =>
      s.inject({ method: 'POST', url: '/api/feedback/create', payload, remoteAddress: '10.3.3.3', headers: { 'content-type': 'application/json' } })
    expect((await post(`{"content":${deep(5000)}}`)).json()).toMatchObject({ success: false, message: '请求数据层级过深' })
    // The content reads [[]]"{{ once parsed. Brackets inside a text must not count as nesting, and
    // the escaped quote must not be taken for the end of the text.
    expect((await post(`{"content":"[[]]\\"{{","categoryId":"6"}`)).json()).toMatchObject({ success: true })
  })
})

describe('the walk of named parameters', () => {
  // three routes of the walk's own: one reads a name no other route has, one copies its whole body, one reads nothing
  const reads = recordReads()
  let probe: TestService
  // Counts the requests that reach the route which reads nothing.
  let quiet = 0
  beforeAll(async () => {
    probe = await createTestService({}, [{
      base: 'public',
      routes: async (app) => {
        // Throws for one value of one parameter, so the walk reports it only if it noticed that
        // this route reads odd.
        app.get('/walk-probe/odd', async (req) => {
          if ((req.query as Record<string, unknown>).odd === '__proto__') throw new Error('odd')
          return 'ok'
        })
        // The spread touches every key of the body, so the reads do not tell which names matter;
        // such a route has to be sent all of them. It fails on id = -1 alone.
        app.post('/walk-probe/copied', async (req) => {
          const body = { ...(req.body as Record<string, unknown>) }
          if (body.id === -1) throw new Error('copied')
          return 'ok'
        })
        app.get('/walk-probe/none', async () => `${++quiet}`)
      },
    }], { observe: reads.observe })
  })
  afterAll(() => probe.close())

  it('sends each value under every name a route reads, all names to a route that copies them, none to one that reads none', async () => {
    // If odd were in the common list, the failure below could be found without recording what the
    // route reads, and the test would prove less.
    expect(NAMES).not.toContain('odd')
    const routes = ['GET /api/walk-probe/odd', 'POST /api/walk-probe/copied', 'GET /api/walk-probe/none'].map((r) => ({ method: r.split(' ')[0], url: r.split(' ')[1] }))
    expect(await namedParameterFailures(probe, reads, routes)).toEqual(['GET /api/walk-probe/odd odd="__proto__": 500', 'POST /api/walk-probe/copied id=-1: 500'])
    // A single request is enough to learn that the route reads no names, and no values may follow
    // it.
    expect(quiet).toBe(1)
  })
})

describe('the walk of real records', () => {
  // a resource of the walk's own whose edit fails on a nested field: a row of a list, and a list that came empty
  let probe: TestService
  beforeAll(async () => {
    probe = await createTestService({}, [{
      base: 'public',
      routes: async (app) => {
        app.get('/walk-probe/thing/getList', async () => ({ success: true, data: [{ thingId: 't1' }] }))
        // Answers a record for the id 't1' only, so the walk gets one only if it first takes the
        // id from the list. The record has one filled list and one empty list.
        app.get('/walk-probe/thing/getDetail', async (req) =>
          ({ success: true, data: (req.query as { id?: string }).id === 't1' ? { thingId: 't1', rows: [{ n: 1, name: 'a' }], tags: [] } : null }))
        // Fails only on a value inside the first row of either list. Changing the top-level fields
        // alone would never reach these two cases.
        app.post('/walk-probe/thing/edit', async (req) => {
          const b = req.body as { rows?: { n?: unknown }[]; tags?: unknown[] }
          if (b.rows?.[0]?.n === -1 || b.tags?.[0] === 'constructor') throw new Error('nested')
          return 'ok'
        })
      },
    }])
  })
  afterAll(() => probe.close())

  it('finds a write beside its detail and list, and changes each field of the record, nested ones and an empty list\'s first row too', async () => {
    // The service declares writes of its own as well, so only those of the probe are kept.
    const writes = recordWrites(probe).filter((w) => w.write.url.includes('walk-probe'))
    expect(writes).toEqual([{ write: { method: 'POST', url: '/api/walk-probe/thing/edit' }, detail: '/api/walk-probe/thing/getDetail', list: '/api/walk-probe/thing/getList' }])
    const { failures, walked } = await nestedFieldFailures(probe, writes, [demo.DEMO_USER_ID])
    // One write was really tried with a record; without this check an empty walk could be mistaken
    // for one that merely found little.
    expect(walked).toBe(1)
    // The second entry shows that an empty list is given a first row to carry the value, since the
    // record itself had no tags.
    expect(failures).toEqual(['/api/walk-probe/thing/edit rows.0.n=-1: 500', '/api/walk-probe/thing/edit tags.0="constructor": 500'])
  })
})
