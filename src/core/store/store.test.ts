/*
 * Runs the app, member and cart stores with the network replaced by a table of canned replies
 * keyed by full address. Tests fill the table, act through a store or through the store object's
 * dispatch, state and getters, and then check state, the request headers and the log of requests
 * sent. The replies, the log, the shared headers and the Pinia instance are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ShoppingCartItem } from '@/types/shoppingCart'

/**
 * A fixed reply, or a function that builds one from the request; a missing statusCode becomes 200.
 */
type Answer = { statusCode?: number; data: unknown } | ((o: { data?: any }) => { statusCode?: number; data: unknown })
/**
 * vi.mock is moved above the imports, so the values its factory uses have to be hoisted with it.
 */
const platform = vi.hoisted(() => {
  const answers = new Map<string, Answer>()
  const seen: { url: string; method: string; data: any; header: Record<string, string> }[] = []
  return {
    answers,
    seen,
    emit: vi.fn(),
    request: vi.fn(async (o: { url: string; method: string; data?: any; header: Record<string, string> }) => {
      // Logged before the reply is looked up, so a request that fails is in the log too.
      seen.push({ url: o.url, method: o.method, data: o.data, header: o.header })
      const a = answers.get(o.url)
      // An address with no reply in the table rejects, which stands for a lost network.
      if (!a) throw { errMsg: 'request:fail network error' }
      const r = typeof a === 'function' ? a(o) : a
      return { statusCode: r.statusCode ?? 200, data: r.data, header: {} }
    }),
  }
})
// The fakes come last and replace emit and request; the rest of the platform stays real.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

import { cache, config, guidEmpty, request, store, useAppStore, useMemberStore, useShoppingCartStore, toCents } from '@/core'

const api = (path: string) => `${config.publicApiServer}${path}`
const personal = (path: string) => `${config.personalApiServer}${path}`
/**
 * shopPrice falls back to salePrice, so the two differ only in rows that pass both.
 */
const row = (id: string, quantity: number, ticked: boolean, salePrice = 0.1, shopPrice = salePrice) =>
  ({ shoppingCartId: id, quantity, waitForCheckout: ticked, salePrice, shopPrice }) as ShoppingCartItem

beforeEach(() => {
  platform.answers.clear()
  // Emptied in place because the request mock holds this very array.
  platform.seen.length = 0
  platform.emit.mockClear()
  // These headers sit outside Pinia, so a new Pinia alone would leave a former test's login in
  // them.
  request.config.header = {}
  setActivePinia(createPinia())
})

describe('login state', () => {
  it('restores a stored login and puts it in the headers', () => {
    // The cache is filled before the store is first used, because the login is expected to be
    // there without a further call.
    cache.setSync('qz-auth-token', 'tok', 100)
    cache.setSync('qz-auth-guestid', 'g-1')
    cache.setSync('qz-auth-current-user', { userId: 'u1', nickName: '小明', avatarUrl: '' }, 100)
    const app = useAppStore()
    expect(app.hasLogin).toBe(true)
    expect(app.currentUser.nickName).toBe('小明')
    // The empty avatarUrl is replaced by an address made from the user id, with a time stamp and a
    // 200x200 size.
    expect(app.currentUser.avatarUrl).toMatch(/\/avatar\/u1\?t=\d+&s=200x200$/)
    expect(request.config.header).toEqual({ Authorization: 'Bearer tok', GuestId: 'g-1' })
  })

  it('starts as the guest with an empty bearer and the privacy switch on', () => {
    const app = useAppStore()
    expect(app.currentUser.nickName).toBe('游客')
    expect(request.config.header).toEqual({ Authorization: 'Bearer ', GuestId: '' })
    expect(app.enabledPrivacy).toBe(true)
    expect(app.currentCity).toMatchObject({ cityId: 109, cityName: '南京市' })
  })

  it('logs in: stores the token, sends it on the user lookup, and attaches the user', async () => {
    platform.answers.set(api('/user/login'), { data: { success: true, data: { token: 'new' } } })
    platform.answers.set(personal('/user/getCurrent'), { data: { success: true, data: { userId: 'u2', nickName: '阿花' } } })
    const res = await useAppStore().login({ loginName: '13800000000' })
    expect(res.data).toMatchObject({ token: 'new', currentUser: { userId: 'u2' } })
    // Entry 0 is the login and entry 1 the user lookup, so the new token must be in the headers
    // before the lookup starts.
    expect(platform.seen[1].header.Authorization).toBe('Bearer new')
    expect(platform.seen[1].data).toBeUndefined()
    expect(cache.getSync('qz-auth-token')).toBe('new')
  })

  it('leaves the token empty on a refused login', async () => {
    platform.answers.set(api('/user/login'), { data: { success: false, message: '密码错误' } })
    const res = await useAppStore().login({})
    expect(res.success).toBe(false)
    expect(useAppStore().hasLogin).toBe(false)
  })

  it('logs out to the guest, dropping the membership and keeping the guest id', async () => {
    cache.setSync('qz-auth-token', 'tok')
    cache.setSync('qz-auth-guestid', 'g-1')
    const app = useAppStore()
    // Tenant and member are filled in first, so that finding them gone after logout proves
    // something.
    app.setCurrentTenant({ enterpriseId: 'e1' })
    useMemberStore().setMember({ memberId: 'm1' })
    app.setToken('tok')
    platform.answers.set(api('/user/logout'), { data: { success: true } })
    await store.dispatch('logout')
    // the service is told, with the token that is ending
    expect(platform.seen.find((r) => r.url.endsWith('/user/logout'))?.header.Authorization).toBe('Bearer tok')
    expect(request.config.header.Authorization).toBe('Bearer ')
    expect(store.getters.hasLogin).toBe(false)
    expect(store.state.currentUser.nickName).toBe('游客')
    expect(store.state.currentTenant).toBeUndefined()
    expect(store.getters['member/hasRegist']).toBe(false)
    expect(cache.getSync('qz-auth-guestid')).toBe('g-1')
  })

  it('asks the user with reload only when the flag is exactly true', async () => {
    platform.answers.set(personal('/user/getCurrent'), { data: { success: true, data: { userId: 'u' } } })
    // The first call sends the reload flag; the second passes 1, which is truthy but not true, and
    // sends no data.
    await store.dispatch('getCurrentUser', true)
    await store.dispatch('getCurrentUser', 1)
    expect(platform.seen.map((s) => s.data)).toEqual([{ reload: true }, undefined])
  })

  it('takes the first of the new ids as the guest id', async () => {
    platform.answers.set(api('/system/getGuidList'), { data: ['g-new'] })
    // Not awaited, hence the polling below for up to ten seconds.
    useAppStore().getGuestUserId()
    await vi.waitFor(() => expect(useAppStore().guestUserId).toBe('g-new'), { timeout: 10000 })
    expect(platform.seen[0].data).toEqual({ count: 1 })
    expect(request.config.header.GuestId).toBe('g-new')
  })

  it("a guest's cart call made before the device has its guest id asks for one first and carries it, once for calls at once", async () => {
    platform.answers.set(api('/system/getGuidList'), { data: ['g-first'] })
    platform.answers.set(api('/shoppingCart/create'), { data: { success: true, data: true } })
    platform.answers.set(api('/shoppingCart/getCart'), { data: { success: true, data: { productList: [] } } })
    const cart = useShoppingCartStore()
    // Both calls start before an id exists and must share one id request, then both send the id it
    // gave.
    await Promise.all([
      cart.addProduct({ productId: 'p1', quantity: 1, combinationId: guidEmpty }),
      cart.addProduct({ productId: 'p2', quantity: 1, combinationId: guidEmpty }),
    ])
    expect(platform.seen.filter((r) => r.url.endsWith('/system/getGuidList'))).toHaveLength(1)
    const adds = platform.seen.filter((r) => r.url.endsWith('/shoppingCart/create'))
    expect(adds.map((r) => r.header.GuestId)).toEqual(['g-first', 'g-first'])
  })
})

describe('association member', () => {
  it('answers a held record without a request unless reloading', async () => {
    platform.answers.set(personal('/zelt/associationMember/getCurrent'), { data: { success: true, data: { memberId: 'm1' } } })
    await store.dispatch('member/getMember')
    await store.dispatch('member/getMember', {})
    await store.dispatch('member/getMember', { reload: true })
    // The first call fetches, the second finds the held member, and the reload fetches again,
    // which makes two.
    expect(platform.seen).toHaveLength(2)
    expect(store.getters['member/hasRegist']).toBe(true)
  })

  it('is not registered with the empty id', () => {
    useMemberStore().setMember({ memberId: guidEmpty })
    expect(store.getters['member/hasRegist']).toBe(false)
  })
})

describe('cart state', () => {
  // a device that has had its guest id since its first start
  beforeEach(() => useAppStore().setGuestUserId('g-device'))
  // Ticked goods come to 3 x 10 + 3 x 20 = 90 cents, which agrees with the payment of 0.9.
  const cart = { productList: [row('a', 3, true, 0.1), row('b', 3, true, 0.2)], totalQuantity: 6, checkOutTotalQuantity: 6, checkOutPayment: 0.9 }

  it('counts rows, quantities and ticks', () => {
    const s = useShoppingCartStore()
    // An empty cart is not fully ticked, although every() is true for an empty list.
    expect([s.productCount, s.totalQuantity, s.checkAll, s.hasProduct]).toEqual([0, 0, false, false])
    s.setShoppingCart(cart)
    expect([s.productCount, s.totalQuantity, s.checkoutCount, s.checkAll]).toEqual([2, 6, 6, true])
    expect(s.waitForCheckoutId).toEqual(['a', 'b'])
  })

  it('sums the ticked rows in whole cents', () => {
    const s = useShoppingCartStore()
    s.setShoppingCart(cart)
    expect(s.checkoutAmountCents).toBe(90)
    // 19.99 * 100 is just under 1999 in floating point, so cutting off the fraction would give
    // 1998.
    expect(toCents(19.99)).toBe(1999)
  })

  it('sums the list prices of the ticked rows, as the service sums the goods amount', () => {
    const s = useShoppingCartStore()
    // two pieces listed at 168 sold at 158.80: the service's goods amount is 336, not 317.60
    s.setShoppingCart({ productList: [row('a', 2, true, 158.8, 168), row('b', 1, false, 10, 12)], checkOutTotalAmount: 336 })
    // Only row a is ticked: 2 x 16800 = 33600 cents, the same as 336 converted.
    expect(s.checkoutAmountCents).toBe(toCents(s.cart.checkOutTotalAmount))
  })

  it.each([[1], ['true']])('serves the cached cart when reload is %j', async (reload) => {
    cache.setSync('qz-shop-shoppingcart', cart, 100)
    // Neither 1 nor 'true' is exactly true, so the cached cart is returned and nothing is sent.
    const got = await store.dispatch('shoppingCart/getShoppingCart', { reload })
    expect(got).toEqual(cart)
    expect(platform.seen).toHaveLength(0)
  })

  it('after a refused change still reloads, raises the event, and hands back the refusal', async () => {
    platform.answers.set(api('/shoppingCart/delete'), { data: { success: false, message: '商品不存在' } })
    platform.answers.set(api('/shoppingCart/getInfo'), { data: { success: true, data: cart } })
    const res = await store.dispatch('shoppingCart/removeProduct', { ids: ['a'] })
    expect(res).toEqual({ success: false, message: '商品不存在' })
    // One read follows the change; committing the cart to the store afterwards sends no second
    // one.
    expect(platform.seen.map((s) => [s.method, s.url.replace(config.publicApiServer, ''), s.data])).toEqual([
      ['POST', '/shoppingCart/delete', { IdList: ['a'] }],
      ['GET', '/shoppingCart/getInfo', undefined],
    ])
    expect(platform.emit).toHaveBeenCalledWith('event-shoppingcart-change', { cart })
    expect(useShoppingCartStore().productCount).toBe(2)
  })

  it('rejects a change that gets no reply and does not reload', async () => {
    await expect(store.dispatch('shoppingCart/setQuantity', { shoppingCartId: 'a', quantity: 2 })).rejects.toBeTruthy()
    // The one entry is the change itself; its rejection comes before settle is called, so no
    // reload follows.
    expect(platform.seen).toHaveLength(1)
  })

  it('never caches a failed cart read', async () => {
    platform.answers.set(api('/shoppingCart/getInfo'), { data: { success: false } })
    await store.dispatch('shoppingCart/getShoppingCart', { reload: true })
    expect(cache.getSync('qz-shop-shoppingcart')).toBeNull()
    expect(useShoppingCartStore().productCount).toBe(0)
  })
})
