/*
 * Gives pages a single address for the app store and the module stores. A name with a slash goes
 * to the module before it, and a name without one goes to the app store; getters, commits and
 * dispatches share that lookup, while `state` uses a proxy of its own. Stores are obtained on
 * access, not on import, so Pinia must be active by the first use.
 */
import { useAppStore } from './app'
import { useMemberStore } from './member'
import { useProductStore } from './product'
import { useShoppingCartStore } from './shoppingCart'
import { usePermissionStore } from './permission'

export { useAppStore, guestUser, CACHE_AUTH_TOKEN, CACHE_AUTH_CURRENT_USER, CACHE_AUTH_GUEST_ID, CACHE_AUTH_REFRESH_TOKEN, type AppStore, type AppState } from './app'
export { useMemberStore } from './member'
export { useProductStore } from './product'
export { useShoppingCartStore, toCents, fromCents } from './shoppingCart'
export { usePermissionStore, CACHE_LOCATION_DENY_DATE, type PermissionRequest, type PermissionAnswer, type PermissionId } from './permission'

const modules = {
  member: useMemberStore,
  product: useProductStore,
  shoppingCart: useShoppingCartStore,
  permission: usePermissionStore,
} as const

type ModuleName = keyof typeof modules

/**
 * `member/getMember` splits at index 6 into the member store and `getMember`; `setToken` has no
 * slash and goes to the app store whole.
 */
function resolve(name: string): [any, string] {
  const at = name.indexOf('/')
  if (at < 0) return [useAppStore(), name]
  const moduleName = name.slice(0, at)
  // `Object.hasOwn` keeps inherited names such as `constructor` from passing as modules.
  const module = Object.hasOwn(modules, moduleName) ? modules[moduleName as ModuleName] : undefined
  if (!module) throw new Error(`unknown store module: ${name}`)
  return [module(), name.slice(at + 1)]
}

function member(name: string): (payload?: unknown) => unknown {
  const [target, key] = resolve(name)
  const fn = target[key]
  if (typeof fn !== 'function') throw new Error(`unknown store operation: ${name}`)
  return fn.bind(target)
}

/**
 * The app store as pages address it: `state.token`, `state.shoppingCart.cart`,
 * `getters['shoppingCart/productCount']`, `commit('setToken', t)`, `dispatch('member/getMember', {reload})`.
 */
export const store = {
  get state(): Record<string, any> {
    const app = useAppStore()
    return new Proxy(app.$state as Record<string, any>, {
      get(target, key) {
        // Module names are tried first, so an app state field named like a module would be hidden.
        if (typeof key === 'string' && Object.hasOwn(modules, key)) return modules[key as ModuleName]().$state
        return target[key as string]
      },
    })
  },
  getters: new Proxy({} as Record<string, any>, {
    get(_t, key) {
      // Symbols have no `indexOf`, so `resolve` would throw on one.
      if (typeof key !== 'string') return undefined
      const [target, name] = resolve(key)
      return target[name]
    },
  }),
  commit(name: string, payload?: unknown): void {
    member(name)(payload)
  },
  dispatch<T = any>(name: string, payload?: unknown): Promise<T> {
    // An unknown name throws synchronously in `member`; here it becomes a rejected promise,
    // whereas `commit` lets it throw.
    try {
      return Promise.resolve(member(name)(payload) as T)
    } catch (e) {
      return Promise.reject(e)
    }
  },
}

export type Store = typeof store
