// Every route the service declares, fed the values a careless or hostile client sends: none may answer 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from './testing/index.ts'

let s: TestService
let auth: { authorization: string }
beforeAll(async () => {
  s = await createTestService()
  auth = await s.authHeader(demo.DEMO_MANAGER_ID)
})
afterAll(() => s.close())

// The parameter names the calls read, across the areas.
const NAMES = [
  'currentPage', 'pageSize', 'sortField', 'orderSort', 'id', 'ids', 'cityId', 'objectType', 'objectId', 'date', 'beginDate', 'endDate',
  'birthday', 'keyword', 'name', 'storeId', 'lessonId', 'trainerId', 'enterpriseId', 'parentId', 'topNumber', 'count', 'type', 'status',
  'moduleId', 'orderId', 'paymentId', 'mobile', 'email', 'userName', 'categoryId', 'star', 'version', 'channelId', 'code', 'amount', 'quantity',
]
// NUL (also in the path and the body below), numbers past every bound, prototype keys, impossible dates, wrong shapes
const VALUES: unknown[] = ['a\u0000b', '99999999999999999999', '2147483648', '1e20', -1, '__proto__', 'constructor', '2023-02-31', '2023-13-01 25:61', [], { toString: 1 }]
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

function routes() {
  return s.app.routeList.filter((r) => r.method === 'GET' || r.method === 'POST')
}

function fill(url: string, v: string) {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(v))
}

async function call(method: string, url: string, value: unknown, name?: string) {
  const payload = name ? { [name]: value } : value
  if (method === 'GET') {
    const query = name ? { [name]: typeof value === 'string' ? value : JSON.stringify(value) } : {}
    return s.inject({ method: 'GET', url, query, headers: auth })
  }
  return s.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: { ...auth, 'content-type': 'application/json' } })
}

describe('hostile values over every route', () => {
  it('declares the routes it walks', () => {
    expect(routes().length).toBeGreaterThan(0)
  })

  it('answers no 500 for any named parameter', async () => {
    const failures: string[] = []
    for (const r of routes()) {
      const url = fill(r.url, '1')
      for (const v of VALUES) {
        for (const n of NAMES) {
          const code = (await call(r.method, url, v, n)).statusCode
          if (code >= 500) failures.push(`${r.method} ${r.url} ${n}=${JSON.stringify(v)}: ${code}`)
        }
      }
    }
    expect(failures).toEqual([])
  }, 240000)

  it('answers no 500 for odd bodies, path parts and nesting', async () => {
    const failures: string[] = []
    for (const r of routes()) {
      const cases: [string, () => Promise<{ statusCode: number }>][] = [
        ['NUL in the path', () => s.inject({ method: r.method as 'GET', url: fill(r.url, 'x\u0000') + '?x=%00', headers: auth })],
        ['huge path part', () => s.inject({ method: r.method as 'GET', url: fill(r.url, '99999999999999999999'), headers: auth })],
      ]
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
        if (res.statusCode >= 500) failures.push(`${r.method} ${r.url} ${what}: ${res.statusCode}`)
      }
    }
    expect(failures).toEqual([])
  }, 120000)

  it.each([
    ['a NUL character', '/api/store/getList', { name: 'a\u0000b' }, '请求中含有不允许的字符'],
    ['a page number beyond the bounds', '/api/store/getList', { currentPage: '99999999999999999999' }, '页码不能大于100000'],
    ['a page size over 200', '/api/lesson/getList', { pageSize: 201 }, '每页条数不能大于200'],
    ['a city id beyond an integer', '/api/store/getList', { cityId: 2147483648 }, '参数超出范围'],
    ['a prototype key as sort field', '/api/personal/favorite/getList', { sortField: '__proto__' }, '不支持的排序字段'],
  ])('refuses %s with a clear message', async (_, url, query, message) => {
    expect((await s.get(url, query, { userId: demo.DEMO_USER_ID })).json()).toMatchObject({ success: false, message })
  })

  it('refuses deep JSON and keeps an ordinary body', async () => {
    const post = (payload: string) =>
      s.inject({ method: 'POST', url: '/api/feedback/create', payload, remoteAddress: '10.3.3.3', headers: { 'content-type': 'application/json' } })
    expect((await post(`{"content":${deep(5000)}}`)).json()).toMatchObject({ success: false, message: '请求数据层级过深' })
    expect((await post(`{"content":"[[]]\\"{{","categoryId":"1"}`)).json()).toMatchObject({ success: true })
  })
})
