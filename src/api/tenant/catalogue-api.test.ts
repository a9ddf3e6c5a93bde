/*
 * Checks the tenant calls for customers, lesson holdings, appointments and students against a
 * stubbed `request`, so the tests look at what would be sent and at what is cached. The cache
 * itself is the real one and is shared between tests, which is why it is emptied after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/core/cache'
import { request } from '@/core/request'
import * as customerApi from './customer'
import * as lessonUserApi from './lessonUser'
import * as appointmentApi from './lessonAppointment'
import * as studentApi from './student'

let get: ReturnType<typeof vi.spyOn>
let post: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The default count of 7 is what the customer total tests expect back; a test needing another
  // reply overrides it.
  get = vi.spyOn(request, 'get').mockResolvedValue({ success: true, message: '', data: { total: 7 } })
  post = vi.spyOn(request, 'post').mockResolvedValue({ success: true, message: '' })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Without this, a total stored by one test would answer the next one from the cache.
  cache.clearSync()
})

describe('cached customer total', () => {
  it('keeps the count 7200 s under the lower-cased key and answers a stored 0 without a request', async () => {
    // The spy still calls through, so the value is really stored and the later reads find it.
    const set = vi.spyOn(cache, 'setSync')
    expect(await customerApi.getCachedTotal('ABC-Ent')).toBe(7)
    expect(set).toHaveBeenCalledWith('tenant-customer-total-abc-ent', 7, 7200)
    cache.setSync('tenant-customer-total-abc-ent', 0, 7200)
    // Clears the recorded calls but keeps the stubbed reply, so the forced call below counts as
    // exactly one request and again gives 7.
    get.mockClear()
    expect(await customerApi.getCachedTotal('ABC-Ent')).toBe(0)
    expect(get).not.toHaveBeenCalled()
    expect(await customerApi.getCachedTotal('ABC-Ent', true)).toBe(7)
    expect(get).toHaveBeenCalledTimes(1)
  })
  it('a failed count answers nothing and keeps nothing', async () => {
    get.mockResolvedValue({ success: false, message: 'x' })
    // `force` skips the cache read; the promise rejects with the failed reply itself.
    await expect(customerApi.getCachedTotal('e1', true)).rejects.toBeTruthy()
    expect(cache.getSync('tenant-customer-total-e1')).toBeNull()
  })
})

describe('calls', () => {
  it('editName sends only the id and the name', async () => {
    // The extra `mobile` must not reach the body; the cast lets the wider object past the type
    // check.
    await customerApi.editName({ customerId: 'c1', name: '张三', mobile: '1' } as never)
    expect(post.mock.calls[0][1]).toEqual({ data: { customerId: 'c1', name: '张三' } })
  })
  it('absent holding parameters are not sent', async () => {
    await lessonUserApi.getList({ userId: 'u1', status: undefined, pageSize: 10 })
    expect(get.mock.calls[0][1]).toEqual({ data: { userId: 'u1', pageSize: 10 } })
  })
  it('cancel sends the id under value', async () => {
    await appointmentApi.cancel('a1')
    // Anchored at the end only, so the configured server address does not matter.
    expect(post.mock.calls[0][0]).toMatch(/\/lessonAppointment\/cancel$/)
    expect(post.mock.calls[0][1]).toEqual({ data: { value: 'a1' } })
  })
  it.each([[undefined], [''], ['00000000-0000-0000-0000-000000000000']])('students of account %j answer empty without a request', async (id) => {
    expect(await studentApi.getByUserId(id)).toEqual({ success: true, message: '', data: [] })
    expect(get).not.toHaveBeenCalled()
  })
})
