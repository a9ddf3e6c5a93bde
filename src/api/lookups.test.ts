/*
 * Tests the client's cached lookups, a few account calls and the visit history without a network.
 * The platform's request function is replaced by one that looks up an answer by URL and notes each
 * URL asked. A test first registers its answers, then calls the API function, and judges caching
 * by the cache's content or by the number of URLs noted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well or it would
 * not exist yet.
 */
const platform = vi.hoisted(() => {
  const answers = new Map<string, (data: any) => unknown>()
  const seen: string[] = []
  return {
    answers,
    seen,
    request: vi.fn(async (o: { url: string; data?: any }) => {
      // Noted before the answer is looked up, so failed calls count too.
      seen.push(o.url)
      const a = answers.get(o.url)
      // A URL without an answer fails as a lost network would, so an unexpected request is not
      // silently given an empty reply.
      if (!a) throw { errMsg: 'request:fail network error' }
      return { statusCode: 200, data: a(o.data), header: {} }
    }),
  }
})
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

import { cache, config, guidEmpty, history } from '@/core'
import { getLocation, getRegion } from './public/system'
import { getConfig } from './public/upload'
import { getCachedSportsCategory, getCachedTree } from './public/objectCategory'
import { getCachedPaymentConfig } from './public/paymentConfig'
import * as passport from './public/passport'
import * as user from './personal/user'

const api = (path: string) => `${config.publicApiServer}${path}`

beforeEach(() => {
  platform.answers.clear()
  // Empties the array in place, because the mock keeps pushing to this same one.
  platform.seen.length = 0
})

describe('cached lookups', () => {
  // An empty list must count as a cache hit. The clock is faked to pin the delay: still pending
  // after 9 ms, answered at 10. The two requests seen are the first call and the reload.
  it('caches an empty region list and serves it after 10 ms; reload asks again', async () => {
    vi.useFakeTimers()
    platform.answers.set(api('/region/getByParentId'), () => [])
    expect(await getRegion(999)).toEqual([])
    const second = getRegion(999)
    let done = false
    second.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(9)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await second).toEqual([])
    await getRegion(999, true)
    expect(platform.seen).toHaveLength(2)
    vi.useRealTimers()
  })

  it('keeps regions of parents loaded at the same time', async () => {
    platform.answers.set(api('/region/getByParentId'), (q) => [{ regionId: Number(q.parentId) * 10, name: String(q.parentId) }])
    // The three replies arrive together and share one cache entry, so a save based on an old copy
    // would lose a neighbour's key.
    await Promise.all([getRegion(1), getRegion(11), getRegion(109)])
    // Sorted as text, which puts 109 before 11.
    expect(Object.keys(cache.getSync('qz-system-region')!).sort()).toEqual(['children-1', 'children-109', 'children-11'])
  })

  it('keeps every upload module fetched in one list', async () => {
    platform.answers.set(api('/upload/getModule'), (q) => ({ success: true, data: { moduleId: q.moduleId, uploadServer: 'https://up' } }))
    await getConfig('Avatar')
    await getConfig('AthletePhoto')
    expect(cache.getSync<{ moduleId: string }[]>('qz-system-upload-config')!.map((m) => m.moduleId)).toEqual(['Avatar', 'AthletePhoto'])
  })

  it('stores a category tree under its lower-cased key and never a failed reply', async () => {
    // Switches the server from failing to answering within the test.
    let ok = false
    platform.answers.set(api('/objectCategory/getTree'), () => (ok ? { success: true, data: [{ treeId: 1, name: '建议' }] } : { success: false, message: '错误' }))
    expect(await getCachedTree('FeedbackCategory')).toBeUndefined()
    expect(cache.getSync('qz-system-object-category-tree-feedbackcategory')).toBeNull()
    ok = true
    expect(await getCachedTree('FeedbackCategory')).toEqual([{ treeId: 1, name: '建议' }])
    expect(await getCachedTree('FeedbackCategory')).toEqual([{ treeId: 1, name: '建议' }])
    // One request failed and one succeeded; the third call was served from the cache. Had the
    // failure been cached, only one would be seen.
    expect(platform.seen).toHaveLength(2)
  })

  it('flattens the icon of each sports category', async () => {
    platform.answers.set(api('/objectCategory/getByObjectType'), () => ({
      success: true,
      data: [{ categoryId: 1, name: '棒球', extention: { Items: { IconUrl: 'i.png', CoverImageUrl: 'c.png' } } }, { categoryId: 2, name: '垒球' }],
    }))
    // The second category has no extension data, and its icon and cover must become empty strings
    // rather than undefined.
    expect(await getCachedSportsCategory()).toEqual([
      { categoryId: 1, name: '棒球', iconUrl: 'i.png', coverImageUrl: 'c.png' },
      { categoryId: 2, name: '垒球', iconUrl: '', coverImageUrl: '' },
    ])
  })

  it('keys payment methods by the empty id when none is given and caches an empty list', async () => {
    platform.answers.set(api('/paymentConfig/getByEnterpriseId'), () => ({ success: true, data: [] }))
    expect(await getCachedPaymentConfig()).toEqual([])
    expect(cache.getSync(`qz-shop-payment-config-${guidEmpty}`)).toEqual([])
  })

  it('rejects a geocoding reply without a point with its message', async () => {
    platform.answers.set(api('/bdmap/getLocation'), (q) =>
      q.address === '南京市玄武区' ? { success: true, data: { result: { location: { lat: 32.05, lng: 118.8 } } } } : { success: false, message: '地址无法解析' },
    )
    await expect(getLocation('南京市玄武区')).resolves.toEqual({ lat: 32.05, lng: 118.8 })
    await expect(getLocation('火星')).rejects.toThrow('地址无法解析')
  })
})

describe('account calls', () => {
  it('sends the empty id for a check without a user', async () => {
    const sent: unknown[] = []
    // The comma expression records the query and then answers a bare true, without the usual
    // success wrapper.
    platform.answers.set(api('/user/checkMobile'), (q) => (sent.push(q), true))
    expect(await passport.checkMobile('13800000001')).toBe(true)
    expect(sent).toEqual([{ mobile: '13800000001', userId: guidEmpty }])
  })

  it('answers stored preset questions after 20 ms on the passport side and at once on the account side', async () => {
    vi.useFakeTimers()
    cache.setSync('qz-security-answer-preset', ['问题一'], 100)
    cache.setSync('qz-account-security-answer-preset', ['问题二'], 100)
    let early: unknown
    passport.getCachedSecurityAnswerPreset().then((v) => (early = v))
    await vi.advanceTimersByTimeAsync(19)
    expect(early).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(early).toEqual(['问题一'])
    // The clock is still faked and nobody advances it, so this would hang if the account side
    // waited on a timer.
    await expect(user.getCachedSecurityAnswerPreset()).resolves.toEqual(['问题二'])
    expect(platform.seen).toHaveLength(0)
    vi.useRealTimers()
  })
})

describe('visit history', () => {
  const visit = (objectType: string, objectId: string) => ({ objectType, objectId, date: Date.now(), obj: {} })

  it('moves a revisit to the front and drops the oldest past fifty', () => {
    history.set(visit('product', 'p1'))
    history.set(visit('store', 's1'))
    history.set(visit('product', 'p1'))
    expect(history.getList().map((e) => e.objectId)).toEqual(['p1', 's1'])
    // With p1 and s1 already there, 48 lessons make exactly fifty, and s1 is the oldest. The next
    // visit, l48, pushes it out.
    for (let i = 0; i < 48; i++) history.set(visit('lesson', `l${i}`))
    expect(history.getList()).toHaveLength(50)
    expect(history.getList().at(-1)!.objectId).toBe('s1')
    expect(history.getList('product').map((e) => e.objectId)).toEqual(['p1'])
    history.set(visit('lesson', 'l48'))
    expect(history.getList()).toHaveLength(50)
    expect(history.getList('store')).toEqual([])
  })

  it('removes one entry, leaves the list alone for an unknown one, and clears', () => {
    history.set(visit('store', 's1'))
    history.set(visit('store', 's2'))
    // The type matches but the id does not, so an entry is removed only when both fit.
    history.remove('store', 'nope')
    expect(history.getList()).toHaveLength(2)
    history.remove('store', 's1')
    expect(history.getList().map((e) => e.objectId)).toEqual(['s2'])
    history.clear()
    expect(history.getList()).toEqual([])
  })
})
