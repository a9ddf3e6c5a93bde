/*
 * Pins two behaviours of the cache service: when a stored value expires, and which keys survive a
 * clearing. The clearing tests seed a set of keys, call `removeAllSync` with a keep-list and
 * compare the keys left. The first group passes the lists by hand to fix how their patterns are
 * read; the last one takes them from `keepList` for each named operation. Raw storage calls stand
 * beside the cache calls to look at entries that the cache's own key listing leaves out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, getStorageSync, STORAGE_RESERVED_PREFIX } from '@/platform'
import { cache, config, keepList, PLATFORM_KEEP, type KeepOperation } from '@/core'

/**
 * Each key is its own value. The platform entry is written straight to storage under the reserved
 * prefix, as it doesn't belong to the cache.
 */
function seed(keys: string[]) {
  for (const k of keys) cache.setSync(k, k)
  setStorageSync(`${STORAGE_RESERVED_PREFIX}statusBar`, 20)
}

/**
 * The platform entry doesn't appear in this listing: it comes out empty while `statusBar` is still
 * stored. Tests therefore check that entry separately.
 */
const remaining = () => cache.getInfoSync().keys.sort()

describe('cache service', () => {
  afterEach(() => vi.useRealTimers())

  // With a lifetime of 1 second the entry is still there at 900 ms and gone at 1100 ms, where the
  // raw storage is empty as well. A lifetime of 0 is stored as `expired: 0` and still reads back
  // six years later.
  it('keeps an entry without lifetime for years and drops a 1-second entry after its second', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 1))
    cache.setSync('forever', { a: 1 }, 0)
    cache.setSync('short', 'x', 1)
    expect(getStorageSync('forever')).toEqual({ data: { a: 1 }, expired: 0 })
    vi.advanceTimersByTime(900)
    expect(cache.getSync('short')).toBe('x')
    vi.advanceTimersByTime(200)
    expect(cache.getSync('short')).toBeNull()
    expect(getStorageSync('short')).toBe('')
    vi.setSystemTime(new Date(2030, 0, 1))
    expect(cache.getSync('forever')).toEqual({ a: 1 })
  })

  // Falsy values are real values; a plain truthiness test on the stored data would lose them.
  it.each([[false], [0], ['']])('gives back a stored %j rather than null', (value) => {
    cache.setSync('v', value)
    expect(cache.getSync('v')).toBe(value)
  })

  it('gives null for a key never written', () => {
    expect(cache.getSync('nothing')).toBeNull()
  })

  // Unusable keep-lists keep nothing, but the platform entries must survive even then.
  it.each([[undefined], [''], [42], [[]]])('clears everything but the platform entries for keep-list %j', (keep) => {
    seed(['qz-auth-token', 'qz-shop-shoppingcart'])
    cache.removeAllSync(keep)
    expect(remaining()).toEqual([])
    expect(getStorageSync(`${STORAGE_RESERVED_PREFIX}statusBar`)).toBe(20)
  })

  // A leading "^" makes the rest a prefix, so "^qz-auth" keeps three keys and "^" alone keeps all
  // seven. Without it the name must match exactly, and an empty name in a list matches nothing. A
  // single text works like a list of one.
  it.each([
    ['qz-auth-token', ['qz-auth-token']],
    [['^qz-auth'], ['qz-auth-current-user', 'qz-auth-guestid', 'qz-auth-token']],
    [['^'], ['SYS_ProtocolVersion', '_GuestUserId', '_cacheRedirectUrl', 'qz-auth-current-user', 'qz-auth-guestid', 'qz-auth-token', 'qz-shop-shoppingcart'].sort()],
    [['', 'qz-shop-shoppingcart'], ['qz-shop-shoppingcart']],
  ])('keeps only what %j names', (keep, kept) => {
    seed(['qz-auth-token', 'qz-auth-current-user', 'qz-auth-guestid', 'qz-shop-shoppingcart', 'SYS_ProtocolVersion', '_GuestUserId', '_cacheRedirectUrl'])
    cache.removeAllSync(keep)
    expect(remaining()).toEqual([...kept].sort())
  })

  const { cacheProtocolVersion: protocol, cacheGuestUserId: guestKey, cacheRedirectUrl: redirect } = config.keys
  // Account removal names the guest id exactly instead of using "^qz-auth", so the token goes
  // while the guest id stays.
  it.each([
    ['login', ['^qz-auth', PLATFORM_KEEP, protocol, redirect], ['qz-auth-guestid', 'qz-auth-token', protocol, redirect]],
    ['registration and logout', ['^qz-auth', PLATFORM_KEEP, guestKey, protocol], ['qz-auth-guestid', 'qz-auth-token', protocol, guestKey]],
    ['account removal', [PLATFORM_KEEP, 'qz-auth-guestid', protocol], ['qz-auth-guestid', protocol]],
    ['settings cache clearing', ['^qz-auth', PLATFORM_KEEP, protocol], ['qz-auth-guestid', 'qz-auth-token', protocol]],
  ])('the %s keep-list leaves the right keys', (_name, keep, kept) => {
    seed(['qz-auth-token', 'qz-auth-guestid', 'qz-system-region', 'qz-system-history', protocol, guestKey, redirect])
    cache.removeAllSync(keep)
    expect(remaining()).toEqual([...kept].sort())
    expect(getStorageSync(`${STORAGE_RESERVED_PREFIX}statusBar`)).toBe(20)
  })

  it('keeps the platform entries under the platform\'s own prefix', () => {
    expect(PLATFORM_KEEP).toBe(`^${STORAGE_RESERVED_PREFIX}`)
  })

  // Only `Date` is faked, so the awaited calls aren't held up by a stopped timer. Two seconds
  // exceed the lifetime of 1, and `success` is still called, with null.
  it('reads the asynchronous way with the same expiry rule', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 1))
    await cache.setStore({ key: 'a', Data: 'x' }, 1)
    const got = vi.fn()
    await cache.getStore({ key: 'a', success: got })
    expect(got).toHaveBeenCalledWith('x')
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 2))
    await cache.getStore({ key: 'a', success: got })
    expect(got).toHaveBeenLastCalledWith(null)
  })
})

describe('keep-lists of the clearing operations', () => {
  const stored = ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', '_GuestUserId', '_cacheRedirectUrl', 'qz-system-enabled-privacy', 'qz-shop-shoppingcart']
  // Login and registration differ in one key: login keeps the redirect address, registration the
  // guest user id. Only clearing the cache keeps the privacy flag, and the cart survives none of
  // them.
  it.each<[KeepOperation, string[]]>([
    ['login', ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', '_cacheRedirectUrl']],
    ['wechatBind', ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', '_cacheRedirectUrl']],
    ['register', ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', '_GuestUserId']],
    ['logout', ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', '_GuestUserId']],
    ['unregister', ['qz-auth-guestid', 'SYS_ProtocolVersion']],
    ['clearCache', ['qz-auth-token', 'qz-auth-guestid', 'qz-auth-current-user', 'SYS_ProtocolVersion', 'qz-system-enabled-privacy']],
  ])('%s keeps %j and the platform\'s own entries', (operation, kept) => {
    for (const key of stored) cache.setSync(key, 1)
    setStorageSync(`${STORAGE_RESERVED_PREFIX}own`, 1)
    cache.removeAllSync(keepList(operation))
    expect(stored.filter((k) => cache.getSync(k) !== null).sort()).toEqual([...kept].sort())
    expect(getStorageSync(`${STORAGE_RESERVED_PREFIX}own`)).toBe(1)
    cache.clearSync()
  })
})
