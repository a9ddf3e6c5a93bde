import { parseUrl } from '@/platform'
import { config } from '../config'
import type { CacheService } from '../cache'
import type { Router, RouteMove, RouteTarget } from './router'
import type { RouteRecord } from './routes'

/**
 * The login rule: a `mustAuthen` route is never shown without a login; the stopped move is saved
 * and the login page opened. The login page itself leads to the user centre while logged in.
 */
export function createNavigationGuard(router: Router, cache: CacheService, hasLogin: () => boolean) {
  return (move: RouteMove, record: RouteRecord): void => {
    if (!record || !record.path) {
      throw new Error(`路由钩子函数中没有找到to.route对象，路由信息:${JSON.stringify(record)}`)
    }
    const login = router.config.login
    if (record.path === login.path && hasLogin()) {
      router.perform('redirectTo', router.config.userIndex.path)
      return
    }
    if (record.mustAuthen && !hasLogin()) {
      cache.setSync(config.keys.cacheRedirectUrl, record)
      router.perform('navigateTo', login.path)
      return
    }
    router.perform(move, router.addressOf(record))
  }
}

/**
 * The same rule for an address that opens without a move (a reload, a typed or shared address):
 * a `mustAuthen` page opened signed out saves its target and opens the login page in its place.
 */
export function createEntryGuard(router: Router, cache: CacheService, hasLogin: () => boolean) {
  return (url: string): string => {
    const { route, query } = parseUrl(url)
    const path = `/${route}`
    const record = Object.values(router.config).find((r) => r.path.split('?')[0] === path)
    if (!record?.mustAuthen || hasLogin()) return url
    cache.setSync(config.keys.cacheRedirectUrl, { ...record, param: Object.keys(query).length ? query : undefined })
    return router.config.login.path
  }
}

/**
 * The login page's return after a sign-in: the saved target first, else `returnUrl`,
 * else back (or home when the login page is the only page).
 */
export function returnFromLogin(router: Router, cache: CacheService, returnUrl?: string, depth = 1): void {
  const key = config.keys.cacheRedirectUrl
  const saved = cache.getSync<RouteRecord>(key)
  cache.removeSync(key)
  if (saved && typeof saved === 'object' && saved.path) {
    const move = saved.isTab ? 'switchTab' : 'redirectTo'
    router[move](saved, saved.param as never)
    return
  }
  if (returnUrl) {
    // the query's text is a key or a page path; one naming no page opens nothing
    const record = router._format(returnUrl as RouteTarget)
    if (record.isTab) router.switchTab(record)
    else router.redirectTo(record)
    return
  }
  if (depth > 1) router.back()
  else router.switchTab('home')
}
