import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

const ID = '045606b4-f776-50b4-ae15-16e390c99bf2'
let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
  fetchMock = vi.fn(() => new Promise<Response>(() => {}))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('the first calls of the page in the address', () => {
  // the addresses of each page's own first calls, to the letter (the browser tests see each asked once)
  it.each([
    ['', ['/api/adContent/getByPositionCode?code=Mobile.Index.Top', '/api/store/getNearby?cityId=109&pageSize=50&currentPage=0']],
    ['#/pages/home/index', ['/api/adContent/getByPositionCode?code=Mobile.Index.Top', '/api/store/getNearby?cityId=109&pageSize=50&currentPage=0']],
    ['#/pages/home/match', ['/api/adContent/getByPositionCode?code=Mobile.Match.Index.Top', '/api/article/getDetail?id=MobileSportsTeamAndMatchEnroll', '/api/zelt/match/getlist?pageSize=10&currentPage=0']],
    ['#/pages/home/shopping', ['/api/product/getList?name=&categoryId=0&sortId=0&pageSize=10&currentPage=0', '/api/productCategory/getByEnterpriseId?enterpiseId=00000000-0000-0000-0000-000000000000']],
    ['#/pages/store/list', ['/api/store/getList?name=&cityId=109&pageSize=15&currentPage=0']],
    ['#/pages/store/list?k=%E6%A3%92%E7%90%83&cid=2', ['/api/store/getList?name=%E6%A3%92%E7%90%83&cityId=109&categoryId=2&pageSize=15&currentPage=0']],
    [`#/pages/lesson/detail?id=${ID}`, [`/api/lesson/comment/getList?currentPage=0&pageSize=3&lessonId=${ID}`, `/api/lesson/variable/getDetail?id=${ID}`, `/api/lesson/getDetail?id=${ID}`]],
    ['#/pages/lesson/detail', []],
    ['#/pages/lesson/list', []],
    ['#/pages/no/such', []],
  ])('%j asks for %j', async (hash, urls) => {
    const { firstCallsOf } = await import('./first-calls')
    expect(firstCallsOf(hash)).toEqual(urls)
  })

  it('leaves out a banner that its cache answers, and asks for one whose cache has expired', async () => {
    const { cache } = await import('./core/cache')
    const { adContentKey } = await import('./api/public/ad-content-key')
    const { firstCallsOf } = await import('./first-calls')
    cache.setSync(adContentKey('Mobile.Match.Index.Top'), { adContentId: 'a' }, 60)
    expect(firstCallsOf('#/pages/home/match')).not.toContain('/api/adContent/getByPositionCode?code=Mobile.Match.Index.Top')
    localStorage.setItem(adContentKey('Mobile.Index.Top'), JSON.stringify({ data: { adContentId: 'b' }, expired: Date.now() - 1 }))
    expect(firstCallsOf('')).toContain('/api/adContent/getByPositionCode?code=Mobile.Index.Top')
  })

  it.each([
    ['a first visit', {}],
    ['a guest seen before', { 'qz-auth-guestid': 'guest-1' }],
    ['a user logged in', { 'qz-auth-guestid': 'guest-1', 'qz-auth-token': 'token-1' }],
  ])('carry the header the app\'s own calls carry on %s', async (_, stored) => {
    const { cache } = await import('./core/cache')
    for (const [k, v] of Object.entries(stored)) cache.setSync(k, v, 3600)
    const { startFirstCalls } = await import('./first-calls')
    startFirstCalls('#/pages/home/shopping')
    const { installCore, request } = await import('./core')
    installCore(createApp({}))
    expect(fetchMock).toHaveBeenCalledTimes(2)
    for (const [, init] of fetchMock.mock.calls) expect(init.headers).toEqual(request.config.header)
  })
})
