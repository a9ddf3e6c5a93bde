import {
  clearStorage, clearStorageSync, getStorage, getStorageInfo, getStorageInfoSync, getStorageSync,
  removeStorage, removeStorageSync, setStorage, setStorageSync,
} from '@/platform'
import { config } from './config'
import { CACHE_ENABLED_PRIVACY } from './constants'
import { entryData, isExpired, type CacheEntry } from './cache-entry'

export type { CacheEntry } from './cache-entry'

/** A stored value with its expiry in ms since 1970; 0 never expires. */

interface StoreCallbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function expiry(seconds: number): number {
  const s = Number(seconds) || 0
  return s > 0 ? Date.now() + s * 1000 : 0
}

function unwrap(key: string, raw: unknown): any {
  if (raw && typeof raw === 'object' && typeof (raw as CacheEntry).expired === 'number' && isExpired(raw as CacheEntry)) {
    removeStorageSync(key)
    return null
  }
  return entryData(raw)
}

export const PLATFORM_KEEP = '^__qzp:'

/** The app's clearing operations, each with what it keeps of the device's storage. */
export type KeepOperation = 'login' | 'wechatBind' | 'register' | 'logout' | 'unregister' | 'clearCache'

/**
 * The keep-list of a clearing operation. A login keeps the login state and the stored return target;
 * a logout keeps the login-state keys, which the store's logout then overwrites; closing the account
 * drops the token and user entries too but keeps the guest id.
 */
export function keepList(operation: KeepOperation): string[] {
  const { cacheProtocolVersion, cacheGuestUserId, cacheRedirectUrl } = config.keys
  switch (operation) {
    case 'login':
    case 'wechatBind':
      return ['^qz-auth', PLATFORM_KEEP, cacheProtocolVersion, cacheRedirectUrl]
    case 'register':
    case 'logout':
      return ['^qz-auth', PLATFORM_KEEP, cacheGuestUserId, cacheProtocolVersion]
    case 'unregister':
      return [PLATFORM_KEEP, 'qz-auth-guestid', cacheProtocolVersion]
    case 'clearCache':
      // the personalisation switch is the user's choice, not a cached value
      return ['^qz-auth', PLATFORM_KEEP, cacheProtocolVersion, CACHE_ENABLED_PRIVACY]
  }
}

export class CacheService {
  setSync(key: string, value: unknown, seconds = 0): void {
    setStorageSync(key, { data: value, expired: expiry(seconds) } satisfies CacheEntry)
  }

  getSync<T = any>(key: string): T | null {
    return unwrap(key, getStorageSync(key)) as T | null
  }

  removeSync(key: string): void {
    removeStorageSync(key)
  }

  /** Clears storage except the keys kept: an item "^x" keeps every key beginning with x, any other item the key itself. */
  removeAllSync(keep?: unknown): void {
    const list = typeof keep === 'string' && keep !== '' ? [keep] : keep
    if (!Array.isArray(list) || list.length === 0) {
      clearStorageSync()
      return
    }
    const items = list.filter((i): i is string => typeof i === 'string' && i !== '')
    const kept = (key: string) => items.some((i) => (i.startsWith('^') ? key.startsWith(i.slice(1)) : key === i))
    for (const key of getStorageInfoSync().keys) {
      if (!kept(key)) removeStorageSync(key)
    }
  }

  getInfoSync() {
    return getStorageInfoSync()
  }

  clearSync(): void {
    clearStorageSync()
  }

  setStore(options: { key: string; Data?: unknown } & StoreCallbacks<void>, seconds = 0) {
    return setStorage({ ...options, data: { data: options.Data, expired: expiry(seconds) } })
  }

  getStore<T = any>(options: { key: string } & StoreCallbacks<T | null>) {
    const { success, ...rest } = options
    return getStorage({
      ...rest,
      success: (res: { data: unknown }) => success?.(unwrap(options.key, res.data)),
    })
  }

  getInfo(options: Parameters<typeof getStorageInfo>[0] = {}) {
    return getStorageInfo(options)
  }

  remove(options: Parameters<typeof removeStorage>[0]) {
    return removeStorage(options)
  }

  clear() {
    return clearStorage()
  }
}

export const cache = new CacheService()
