/*
 * Keeps the app's values in localStorage as JSON text and hands them back parsed. The synchronous
 * calls do the work; the asynchronous ones wrap them in a later task and report through both
 * callbacks and a promise. The platform's own entries share the same store and are told apart by
 * their key prefix alone.
 */
import type { StorageInfo } from './types'
import { readStorage } from './storage-read'

/** Keys of the platform's own entries start with this; they stay out of `keys` and survive clearing. */
export const STORAGE_RESERVED_PREFIX = '__qzp:'

const LIMIT_KB = 10240

function store(): Storage {
  return window.localStorage
}

/** Reads a value written by setStorageSync; '' when nothing is stored (as the phone platform answers). */
export const getStorageSync: <T = any>(key: string) => T | '' = readStorage

export function setStorageSync(key: string, value: unknown): void {
  // Thrown straight at a synchronous caller; through setStorage the same error turns into the fail
  // callback and a rejection.
  if (typeof key !== 'string' || key === '') throw new Error('setStorageSync:fail parameter key should be a non-empty string')
  // JSON.stringify gives no text for undefined, and setItem would then store the word "undefined";
  // null is stored instead and reads back as null.
  const text = JSON.stringify(value === undefined ? null : value)
  store().setItem(key, text)
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

/**
 * Collects the keys before anyone acts on them: removing entries while walking by index would
 * shift the rest and skip some.
 */
function allKeys(): string[] {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

/** Removes every entry of the app; the platform's own entries stay. */
export function clearStorageSync(): void {
  for (const k of allKeys()) if (!k.startsWith(STORAGE_RESERVED_PREFIX)) store().removeItem(k)
}

export function getStorageInfoSync(): StorageInfo {
  const s = store()
  let chars = 0
  const keys: string[] = []
  for (const k of allKeys()) {
    // Counts the platform's entries too, though their keys are not listed. The key 'k' holding 1
    // is 2 characters, 4 bytes, shown as 1 KB.
    chars += k.length + (s.getItem(k)?.length ?? 0)
    if (!k.startsWith(STORAGE_RESERVED_PREFIX)) keys.push(k)
  }
  // localStorage keeps UTF-16: two bytes a character
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function run<T>(name: string, work: () => T, cb: Callbacks<T> = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    // The work waits for a task of its own, so no callback runs before the caller has its promise.
    setTimeout(() => {
      try {
        const res = work()
        cb.success?.(res)
        resolve(res)
      } catch (e) {
        const err = { errMsg: `${name}:fail ${(e as Error).message ?? e}` }
        cb.fail?.(err)
        reject(err)
      } finally {
        // Comes after success or fail, yet before the promise's own handlers, which wait until
        // this task's code has ended.
        cb.complete?.()
      }
    }, 0)
  })
}

export function getStorage<T = any>(opts: { key: string } & Callbacks<{ data: T }>): Promise<{ data: T }> {
  return run('getStorage', () => {
    // Asks the store itself, because getStorageSync answers '' both for a missing key and for a
    // stored empty text.
    if (store().getItem(opts.key) === null) throw new Error('data not found')
    return { data: getStorageSync<T>(opts.key) as T }
  }, opts)
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks<void>): Promise<void> {
  return run('setStorage', () => setStorageSync(opts.key, opts.data), opts)
}

export function removeStorage(opts: { key: string } & Callbacks<void>): Promise<void> {
  return run('removeStorage', () => removeStorageSync(opts.key), opts)
}

export function clearStorage(opts: Callbacks<void> = {}): Promise<void> {
  return run('clearStorage', () => clearStorageSync(), opts)
}

export function getStorageInfo(opts: Callbacks<StorageInfo> = {}): Promise<StorageInfo> {
  return run('getStorageInfo', () => getStorageInfoSync(), opts)
}

/** The platform's own entries (settings such as a fixed status-bar height for tests). */
export function getPlatformEntry<T>(name: string): T | undefined {
  // An entry that holds an empty text cannot be told from a missing one here; both come back as
  // undefined.
  const v = getStorageSync<T>(STORAGE_RESERVED_PREFIX + name)
  return v === '' ? undefined : (v as T)
}

export function setPlatformEntry(name: string, value: unknown): void {
  setStorageSync(STORAGE_RESERVED_PREFIX + name, value)
}
