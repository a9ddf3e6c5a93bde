/*
 * Checks the route table against a text fixture and the page list, then runs router moves through
 * the real navigation guard, entry guard and login return. The platform's move functions are mocks
 * that log to one shared list, so a test compares the exact order and address of what reached the
 * page stack. Login state is a small mutable object that the guards read at each move, which lets
 * a test sign in halfway through. The cache is the real shared one, so a saved target stays until
 * something removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fixture from './route-table.fixture.txt?raw'

/**
 * Each move is logged as its name and address. A back move has no address and logs its delta as
 * text, so one step back reads ['navigateBack', '1'].
 */
const stack = vi.hoisted(() => {
  const calls: [string, string][] = []
  const pages: { fullPath: string }[] = [{ fullPath: '/pages/home/index' }]
  const move = (name: string) => vi.fn((o: { url?: string; delta?: number }) => {
    calls.push([name, o.url ?? String(o.delta)])
    return Promise.resolve()
  })
  return {
    calls,
    pages,
    navigateTo: move('navigateTo'),
    redirectTo: move('redirectTo'),
    reLaunch: move('reLaunch'),
    switchTab: move('switchTab'),
    navigateBack: move('navigateBack'),
    getCurrentPages: vi.fn(() => pages),
    showToast: vi.fn(),
  }
})
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...stack }))

import { cache, config, createEntryGuard, createNavigationGuard, createRouteTable, returnFromLogin, Router, type RouteTable, type RouteTarget } from '@/core'
import { pages as pageList } from '@/page-list'

/**
 * The router is new for each call but the cache is not: a target saved by a stopped move can still
 * be there in a later test.
 */
function freshRouter(loggedIn: { value: boolean }) {
  const router = new Router()
  router.beforeEach(createNavigationGuard(router, cache, () => loggedIn.value))
  return router
}

describe('route table', () => {
  // A fixture line is a key, a path and then any flags, parted by single spaces; blank lines and
  // those starting with # are skipped.
  const expected = fixture
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => l.split(' '))

  it('holds the 157 keys with their paths and flags', () => {
    const table: RouteTable = createRouteTable()
    expect(Object.keys(table).sort()).toEqual(expected.map(([key]) => key).sort())
    for (const [key, path, ...flags] of expected) {
      const r = table[key]
      // The flags read from the record come in a fixed order, so the fixture's flags are sorted
      // into that order and may be written in any.
      expect({ key, path: r.path, flags: (['isRoot', 'isTab', 'mustAuthen', 'tenant'] as const).filter((f) => r[f]) }).toEqual({ key, path, flags: flags.sort((a, b) => ['isRoot', 'isTab', 'mustAuthen', 'tenant'].indexOf(a) - ['isRoot', 'isTab', 'mustAuthen', 'tenant'].indexOf(b)) })
    }
    // Paths are compared with their query, so two keys may open the same page as long as their
    // queries differ.
    expect(new Set(Object.values(table).map((r) => r.path)).size).toBe(157)
  })

  it('gives every page of the page list a key, but the four that have none', () => {
    // Page list entries have no query, so a path such as /pages/help/detail?id=AreaAgent is cut at
    // the question mark before comparing.
    const paths = new Set(Object.values(createRouteTable()).map((r) => r.path.split('?')[0]))
    const keyless = pageList.map((p) => `/${p.path}`).filter((p) => !paths.has(p))
    expect(keyless.sort()).toEqual(['/pages/coach/detail', '/pages/home/message', '/pages/user/match/detection/detail', '/pages/user/match/detection/list'])
  })

  it('opens a page of the page list under every name a move takes', () => {
    const router = new Router()
    const pages = new Set(pageList.map((p) => `/${p.path}`))
    // This also lists own properties that are not enumerable, which Object.keys would pass over,
    // so names kept out of the 157 keys can be checked too.
    const names = Object.getOwnPropertyNames(router.config) as (keyof typeof router.config)[]
    const missing = names.filter((k) => !pages.has(router.config[k].path.split('?')[0]))
    // the two keys of the tables whose pages the page list does not hold
    expect(missing.sort()).toEqual(['personalProfitsharing', 'publicProductSearch'])
  })

  it('refuses a made-up key in the type check', () => {
    const router = new Router()
    const moves: ((target: RouteTarget) => void)[] = []
    // @ts-expect-error a key that names no page
    moves.push(() => router.navigateTo('publicNoSuchPage'))
    // @ts-expect-error a record read under a key the table lacks
    moves.push(() => router.navigateTo(router.config.noSuchKey))
    expect(moves).toHaveLength(2)
  })

  it('resolves the names pages use beside the keys, without adding keys', () => {
    const router = new Router()
    // toBe asks for the very same record object, so the second name cannot drift from the key it
    // stands for.
    expect(router.config.cardDetail).toBe(router.config.personalCardDetail)
    expect(router.config.orderPayment).toBe(router.config.personalOrderPayment)
    expect(router.config.shopping).toBe(router.config.shoppingIndex)
    expect(router.config.search).toBe(router.config.publicCommonSearch)
    expect(router.config.personalMatchDetectionList.path).toBe('/pages/user/match/detection/list')
    expect(router.config.personalMatchDetectionDetail.path).toBe('/pages/user/match/detection/detail')
    expect(router.config.personalCoachDetail).toBe(router.config.publicTenantCoachDetail)
    expect(router.config.publicTenantCoachDetail.path).toBe('/pages/coach/detail')
    expect(Object.keys(router.config)).toHaveLength(157)
  })
})

describe('router moves with the guard', () => {
  const loggedIn = { value: false }
  let router: Router
  const flush = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    stack.calls.length = 0
    // The array is refilled in place because the mocked getCurrentPages holds this same array; two
    // pages are set so that there is one to go back to.
    stack.pages.splice(0, stack.pages.length, { fullPath: '/pages/home/index' }, { fullPath: '/pages/store/list' })
    loggedIn.value = false
    router = freshRouter(loggedIn)
  })

  it('opens a lesson above the current page with its id, and a second move without parameters bare', async () => {
    router.navigateTo('publicLessonDetail', { id: 'L1' })
    // Parameters given to one move must not stay on the table's record, or this bare move would
    // open L1 again.
    router.navigateTo('publicLessonDetail')
    await flush()
    expect(stack.calls).toEqual([['navigateTo', '/pages/lesson/detail?id=L1'], ['navigateTo', '/pages/lesson/detail']])
  })

  it('appends to a path that already holds a query, encoding the values', async () => {
    // The path already ends in ?id=AreaAgent, so the new parameter is joined with &, and the &
    // inside its value must become %26 to stay one value.
    router.navigateTo('publicHelpDetailCityAgent', { from: 'a&b' })
    await flush()
    expect(stack.calls).toEqual([['navigateTo', '/pages/help/detail?id=AreaAgent&from=a%26b']])
  })

  it('saves a stopped move with its parameters, opens login above, and returns there after sign-in', async () => {
    // The guard opens login with navigateTo whatever move was stopped, so this redirect leaves the
    // current page in place under the login page.
    router.redirectTo('personalOrderDetail', { id: 'O9' })
    await flush()
    expect(stack.calls).toEqual([['navigateTo', '/pages/passport/login']])
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toMatchObject({ path: '/pages/user/order/detail', param: { id: 'O9' } })

    loggedIn.value = true
    stack.calls.length = 0
    // A depth of 3 would allow going back, but the saved target takes precedence.
    returnFromLogin(router, cache, undefined, 3)
    await flush()
    expect(stack.calls).toEqual([['redirectTo', '/pages/user/order/detail?id=O9']])
    // The target is removed when it is read, so a later sign-in does not open the same order
    // again.
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toBeNull()
  })

  it('returns to a saved tab by switching tab, to returnUrl without a target, else back or home', async () => {
    loggedIn.value = true
    cache.setSync(config.keys.cacheRedirectUrl, router.config.userIndex)
    returnFromLogin(router, cache)
    // The call before has used up the saved tab, so returnUrl decides here; the two calls after it
    // have neither and go by depth, 2 giving back and 1 giving home.
    returnFromLogin(router, cache, 'publicStoreList')
    returnFromLogin(router, cache, undefined, 2)
    stack.pages.splice(1)
    returnFromLogin(router, cache, undefined, 1)
    await flush()
    expect(stack.calls).toEqual([
      ['switchTab', '/pages/home/mine'],
      ['redirectTo', '/pages/store/list'],
      ['navigateBack', '1'],
      ['switchTab', '/pages/home/index'],
    ])
  })

  it('opens tenant pages other than the home and the wallet without a login check', async () => {
    // The tenant lesson list opens signed out, while the two moves after it are stopped and lead
    // to login.
    router.navigateTo('tenantLessonList')
    router.navigateTo('tenantIndex')
    router.navigateTo('tenantCashAccount')
    await flush()
    expect(stack.calls).toEqual([['navigateTo', '/pages/tenant/lesson/list'], ['navigateTo', '/pages/passport/login'], ['navigateTo', '/pages/passport/login']])
  })

  it('leads any move to login to the user centre while logged in', async () => {
    router.reLaunch('login')
    loggedIn.value = true
    router.reLaunch('login')
    // The guard opens the user centre by its bare path, so returnUrl is dropped, and it uses
    // redirectTo even where the caller asked for another move.
    router.navigateTo('login', { returnUrl: 'home' })
    await flush()
    // the page stack turns a redirect to a tab into a tab switch
    expect(stack.calls).toEqual([['reLaunch', '/pages/passport/login'], ['redirectTo', '/pages/home/mine'], ['redirectTo', '/pages/home/mine']])
  })

  it('takes an unknown name as a page path and leaves the tab rules to the page stack', async () => {
    // a text from outside the code (a query's returnUrl) may name no key
    router.navigateTo('imChat' as RouteTarget)
    router.navigateTo('/pages/store/detail?id=3')
    router.switchTab('articleIndex')
    // The router passes this on as a redirect although home is opened by switchTab elsewhere; it
    // does not change the kind of move itself.
    router.redirectTo('home')
    router.switchTab('shopping')
    await flush()
    expect(stack.calls).toEqual([
      ['navigateTo', 'imChat'],
      ['navigateTo', '/pages/store/detail?id=3'],
      ['switchTab', '/pages/home/article'],
      ['redirectTo', '/pages/home/index'],
      ['switchTab', '/pages/home/shopping'],
    ])
  })

  it('refuses a record without path and a missing target', () => {
    expect(() => router.navigateTo({ name: 'x', path: '' })).toThrow('路由钩子函数中没有找到to.route对象，路由信息:')
    // The cast lets an absent key compile, so the router receives undefined, as it would from an
    // unchecked lookup, and has to throw.
    expect(() => router.navigateTo((router.config as RouteTable).noSuchKey)).toThrow()
  })

  it('goes back after the delay whatever page is on top then', () => {
    vi.useFakeTimers()
    router.back(2000)
    expect(stack.calls).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(stack.calls).toEqual([['navigateBack', '1']])
    // The real timers must return, because flush waits on setTimeout and would hang in the tests
    // that follow.
    vi.useRealTimers()
  })

  it('keeps the installed guard when given something that is not a function', async () => {
    // A value that is not a function must not clear the guard: the order list still leads to login
    // afterwards.
    router.beforeEach('nope')
    router.navigateTo('personalOrderList')
    await flush()
    expect(stack.calls).toEqual([['navigateTo', '/pages/passport/login']])
  })
})

describe('a page that cannot open', () => {
  // Only the failure to load a page's code brings up the network message; an address that names no
  // page stays silent.
  it.each([
    ['navigateTo:fail Failed to fetch dynamically imported module', 1],
    ['navigateTo:fail page "pages/x/y" is not found', 0],
  ])('after "%s" shows %i message(s)', async (errMsg, toasts) => {
    stack.showToast.mockClear()
    stack.navigateTo.mockImplementationOnce(() => Promise.reject({ errMsg }))
    // No guard is installed here, and perform takes a finished address, so only the handling of
    // the rejected move is under test.
    new Router().perform('navigateTo', '/pages/store/list')
    await new Promise((r) => setTimeout(r, 0))
    expect(stack.showToast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(stack.showToast).toHaveBeenCalledWith({ title: '页面加载失败，请检查网络后重试', icon: 'none' })
  })
})

describe('the login rule for addresses opened from outside', () => {
  it('opens the login page in place of a mustAuthen page signed out, saving the target with its query', () => {
    const loggedIn = { value: false }
    const router = new Router()
    const entry = createEntryGuard(router, cache, () => loggedIn.value)
    // The entry guard returns the address to open instead of making a move; the target is saved
    // before it returns.
    expect(entry('/pages/user/account/index')).toBe('/pages/passport/login')
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toMatchObject({ path: '/pages/user/account/index' })
    expect(entry('/pages/user/order/detail?id=O9')).toBe('/pages/passport/login')
    // The query is split off into param, so the return after sign-in can build the address again
    // from the record and its parameters.
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toMatchObject({ path: '/pages/user/order/detail', param: { id: 'O9' } })
    // The saved target is cleared so that the final null shows that neither the open page nor the
    // signed-in visit saved one.
    cache.removeSync(config.keys.cacheRedirectUrl)
    expect(entry('/pages/store/list')).toBe('/pages/store/list')
    loggedIn.value = true
    expect(entry('/pages/user/account/index')).toBe('/pages/user/account/index')
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toBeNull()
  })
})
