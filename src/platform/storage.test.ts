/*
 * Checks the storage calls against the localStorage of the test environment: the synchronous ones
 * by writing and reading back, the asynchronous read by its failure. The cases use fixed keys, 'k'
 * in several of them, and rely on starting from an empty store.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_RESERVED_PREFIX, clearStorageSync, getStorage, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['a record', { a: 1, b: [true, null] }],
    ['a list', [1, 'x']],
    ['a text', 'hello'],
    ['a text that looks like JSON', '{"a":1}'],
    ['zero', 0],
    ['false', false],
    ['an empty text', ''],
  ])('reads back %s as it was written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers an empty text for a key that holds nothing, and after removal', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads a value that other code stored as plain text', () => {
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('lists the app keys but not the platform entries, and clearing spares only the platform entries', () => {
    setStorageSync('qz-auth-token', 't')
    setStorageSync('other', 1)
    setStorageSync(`${STORAGE_RESERVED_PREFIX}statusBarHeight`, 20)
    // The order of localStorage keys is not promised, so the list is sorted before it is compared.
    expect(getStorageInfoSync().keys.sort()).toEqual(['other', 'qz-auth-token'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(getStorageSync(`${STORAGE_RESERVED_PREFIX}statusBarHeight`)).toBe(20)
  })

  it('reports the used size in KB within the limit', () => {
    // Stored as JSON the text gains two quotes: 4098 characters and 3 of the key make 4101, or
    // 8202 bytes, which rounds up to 9 KB.
    setStorageSync('big', 'x'.repeat(4096))
    const info = getStorageInfoSync()
    expect(info.currentSize).toBeGreaterThanOrEqual(8)
    expect(info.limitSize).toBeGreaterThan(info.currentSize)
  })

  it('fails the asynchronous read of a missing key through the promise and the callbacks', async () => {
    const calls: string[] = []
    await expect(getStorage({ key: 'nope', fail: () => calls.push('fail'), complete: () => calls.push('complete') })).rejects.toMatchObject({ errMsg: expect.stringContaining('getStorage:fail') })
    // The rejection has been awaited by now, and both callbacks ran before it was delivered.
    expect(calls).toEqual(['fail', 'complete'])
  })
})
