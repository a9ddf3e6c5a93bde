/*
 * Mounts the home club list with the real pager and checks which requests it sends, what distance
 * it shows and how its rows appear over time. The store call, the ad content and the position
 * lookup are replaced: getNearby's resolved value supplies the rows, where.outcome the position,
 * and where.asked counts the lookups. The cache, the coordinate conversion and the distance stay
 * real, so the opening count kept in the cache decides whether a position is asked for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cache, gcj02ToBd09, getFlatternDistance } from '@/core'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import { kitStubs } from './kit-stubs'

/**
 * vi.mock calls are lifted above the rest of the file, so an object their factories use has to be
 * created in vi.hoisted.
 */
const stores = vi.hoisted(() => ({ getNearby: vi.fn() }))
const where = vi.hoisted(() => ({ outcome: { granted: true, position: { longitude: 118.79, latitude: 32.05 } } as unknown, asked: 0 }))
vi.mock('@/api/public/store', () => stores)
vi.mock('@/api/public/adContent', () => ({ getCachedAdContent: () => Promise.resolve(undefined) }))
vi.mock('../store/position', async (orig) => ({
  ...(await orig<object>()),
  locate: () => {
    where.asked++
    return Promise.resolve(where.outcome)
  },
}))

const { default: IndexStoreList } = await import('./IndexStoreList.vue')

const aoti = { storeId: 's1', name: '奥体', longitude: 118.73652, latitude: 32.01045, address: {} }

beforeEach(() => {
  setActivePinia(createPinia())
  where.asked = 0
  stores.getNearby.mockResolvedValue({ success: true, data: [{ ...aoti }], recordCount: 1 })
})

/**
 * qz-pager has to be the real one: its stub only passes clicks on and would load no rows.
 */
const mountList = (props: Record<string, unknown> = {}) => mount(IndexStoreList, { props, global: { stubs: { ...kitStubs, 'qz-pager': QzPager } } })

describe('home club list', () => {
  it('asks the nearby clubs of the current city and no position on the first openings', async () => {
    mountList()
    await flushPromises()
    expect(stores.getNearby).toHaveBeenCalledWith({ cityId: 109, currentPage: 0, pageSize: 50 })
    expect(where.asked).toBe(0)
  })

  it('from the third opening on measures from the position converted to the clubs’ BD-09', async () => {
    // Stands for two openings already counted. mayAskLocation refuses while the count is below 2,
    // so this third one may ask.
    cache.setSync('qz-system-location-confirmed', 2, 0)
    const w = mountList()
    await flushPromises()
    const [lng, lat] = gcj02ToBd09(118.79, 32.05)
    const expected = (getFlatternDistance({ longitude: lng, latitude: lat }, aoti) / 1000).toFixed(1)
    const unconverted = (getFlatternDistance({ longitude: 118.79, latitude: 32.05 }, aoti) / 1000).toFixed(1)
    // Guards the test itself: if both distances rounded to the same figure, the text check below
    // couldn't tell whether the position had been converted.
    expect(expected).not.toBe(unconverted)
    expect(w.find('.store-item__distance').text()).toBe(`距您${expected}公里`)
  })

  it('draws the rows a screen holds at once and the rest of the page right after', async () => {
    const page = Array.from({ length: 30 }, (_, i) => ({ ...aoti, storeId: `s${i}`, name: `俱乐部${i}` }))
    stores.getNearby.mockResolvedValue({ success: true, data: page, recordCount: 30 })
    const w = mountList()
    await flushPromises()
    expect(w.findAll('.store-item')).toHaveLength(8)
    // The other 22 rows come in over several frames, so the test polls for the final count instead
    // of waiting for a fixed time.
    await vi.waitFor(() => expect(w.findAll('.store-item')).toHaveLength(30), { timeout: 10000 })
    expect(w.findAll('.store-item__name').map((n) => n.text())).toEqual(page.map((r) => r.name))
  })

  it('while the banner loads keeps the covers unasked and the rows below the screen undrawn, then draws both', async () => {
    const page = Array.from({ length: 30 }, (_, i) => ({ ...aoti, storeId: `s${i}`, name: `俱乐部${i}`, coverImageUrl: `/c${i}.png` }))
    stores.getNearby.mockResolvedValue({ success: true, data: page, recordCount: 30 })
    const w = mountList({ holdPictures: true })
    await flushPromises()
    // Gives one frame and its timeout, in which a list that isn't held would add a batch. Still
    // finding 8 rows afterwards shows that the hold works.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    expect(w.findAll('.store-item')).toHaveLength(8)
    expect(w.findAll('.store-item__cover').map((c) => c.attributes('data-src') ?? '')).toEqual(Array(8).fill(''))
    await w.setProps({ holdPictures: false })
    await vi.waitFor(() => expect(w.findAll('.store-item')).toHaveLength(30), { timeout: 10000 })
    expect(w.find('.store-item__cover').attributes('data-src')).toContain('/c0.png')
  })

  it('takes the first page the entry started for its city instead of asking again, once', async () => {
    const { startHomeCalls } = await import('./first-calls')
    // Drops the calls recorded by earlier tests, so the counts below start from 0.
    stores.getNearby.mockClear()
    // This one-time reply is used up by startHomeCalls. Its name differs from the default reply's,
    // which shows later whose page the list drew.
    stores.getNearby.mockResolvedValueOnce({ success: true, data: [{ ...aoti, name: '先到' }], recordCount: 1 })
    startHomeCalls(109)
    expect(stores.getNearby).toHaveBeenCalledTimes(1)
    const w = mountList()
    await flushPromises()
    expect(stores.getNearby).toHaveBeenCalledTimes(1)
    expect(w.find('.store-item__name').text()).toBe('先到')
    // another city's started page is not taken
    startHomeCalls(1)
    mountList()
    await flushPromises()
    // Calls 1 and 2 come from startHomeCalls, for city 109 and city 1. The third is the list's
    // own: it wants city 109, and the page waiting is for city 1.
    expect(stores.getNearby).toHaveBeenCalledTimes(3)
    expect(stores.getNearby).toHaveBeenLastCalledWith({ cityId: 109, currentPage: 0, pageSize: 50 })
  })
})
