/*
 * Tests the blocks of the home tab: the search keyword handed to a list or another tab, the
 * location gate and the banner. The router's moves are replaced by spies, so a test reads where
 * the app would go without going there. The cache and the event bus are real, so what one call
 * stores the next one finds.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CACHE_PARAMS_KEYWORD, EVENT_KEYWORD_CHANGE, cache, router } from '@/core'
import { emit } from '@/platform'
import { kitStubs } from './kit-stubs'

const ads = vi.hoisted(() => ({ getCachedAdContent: vi.fn() }))
vi.mock('@/api/public/adContent', () => ads)

/**
 * The components are imported once the advert mock is in place, so the banner gets its pictures
 * from `ads`, as each test sets them.
 */
const { applyHomeKeyword, takeHandOverKeyword } = await import('./keyword')
const { mayAskLocation, CACHE_LOCATION_CONFIRMED } = await import('./location-gate')
const { default: IndexActivity } = await import('./IndexActivity.vue')
const { default: IndexSearch } = await import('./IndexSearch.vue')

let nav: ReturnType<typeof vi.spyOn>
let tab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => undefined)
  tab = vi.spyOn(router, 'switchTab').mockImplementation(() => undefined)
})
// Some tests switch to fake timers; going back to the real ones here keeps the later tests, which
// wait for real time, from hanging.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('home search hand-over', () => {
  it.each([
    ['Match', 'publicMatchList'],
    ['Lesson', 'publicLessonList'],
    ['Store', 'publicStoreList'],
    ['SportsTeam', 'publicSportsTeamList'],
  ])('opens the list of %s with the keyword', (module, route) => {
    expect(applyHomeKeyword({ from: 'home', module, keyword: '奥体' })).toBe(true)
    expect(nav).toHaveBeenCalledWith(route, { k: '奥体' })
  })

  // These two modules are shown by tabs, so the keyword is also left in the cache, where the tab
  // can pick it up; the lists above get it with the route alone.
  it.each([
    ['Product', 'shoppingIndex'],
    ['Article', 'articleIndex'],
  ])('stores {module, keyword} for %s and switches to its tab', (module, route) => {
    applyHomeKeyword({ from: 'home', module, keyword: '手套' })
    expect(cache.getSync(CACHE_PARAMS_KEYWORD)).toEqual({ module, keyword: '手套' })
    expect(tab).toHaveBeenCalledWith(route, { k: '手套' })
  })

  // Three reasons to do nothing: the event answers a search begun on another page, the keyword is
  // empty, or no route belongs to the module.
  it.each([
    [{ from: 'store-list', module: 'Store', keyword: 'x' }],
    [{ from: 'home', module: 'Store', keyword: '' }],
    [{ from: 'home', module: 'Unknown', keyword: 'x' }],
  ])('ignores %o', (e) => {
    expect(applyHomeKeyword(e)).toBe(false)
    expect(nav).not.toHaveBeenCalled()
    expect(tab).not.toHaveBeenCalled()
  })

  it('acts 20 ms after the search page raises the event, while the block lives', async () => {
    vi.useFakeTimers()
    const w = mount(IndexSearch, { global: { stubs: kitStubs } })
    emit(EVENT_KEYWORD_CHANGE, { from: 'home', module: 'Lesson', keyword: '垒球' })
    expect(nav).not.toHaveBeenCalled()
    // Nothing may happen in the event itself: the move comes once the clock has gone 20 ms on.
    vi.advanceTimersByTime(20)
    expect(nav).toHaveBeenCalledWith('publicLessonList', { k: '垒球' })
    w.unmount()
    // After unmounting the same event must find no listener, so the count of moves stays at 1.
    emit(EVENT_KEYWORD_CHANGE, { from: 'home', module: 'Lesson', keyword: '再次' })
    vi.advanceTimersByTime(20)
    expect(nav).toHaveBeenCalledTimes(1)
  })
})

describe('article tab hand-over', () => {
  it('leaves a keyword for the shop tab, keeps one equal to the current title, and takes a new one once', () => {
    // The entry is removed only when it is taken. One for another module stays for its own tab,
    // and one equal to the title already shown gives null and stays as well; with an empty title
    // the same entry is returned and then gone.
    cache.setSync(CACHE_PARAMS_KEYWORD, { module: 'Product', keyword: '手套' }, 0)
    expect(takeHandOverKeyword('Article', '')).toBeNull()
    expect(cache.getSync(CACHE_PARAMS_KEYWORD)).toEqual({ module: 'Product', keyword: '手套' })
    cache.setSync(CACHE_PARAMS_KEYWORD, { module: 'Article', keyword: '联赛' }, 0)
    expect(takeHandOverKeyword('Article', '联赛')).toBeNull()
    expect(cache.getSync(CACHE_PARAMS_KEYWORD)).not.toBeNull()
    expect(takeHandOverKeyword('Article', '')).toBe('联赛')
    expect(cache.getSync(CACHE_PARAMS_KEYWORD)).toBeNull()
  })
})

describe('home location gate', () => {
  it('asks nothing on the first two creations and asks from the third on', () => {
    // Four calls leave the stored count at 2: the first two raise it and are refused, the later
    // ones are let through without raising it. This needs a cache that holds no count yet.
    expect([mayAskLocation(), mayAskLocation(), mayAskLocation(), mayAskLocation()]).toEqual([false, false, true, true])
    expect(cache.getSync(CACHE_LOCATION_CONFIRMED)).toBe(2)
  })
})

describe('home banner', () => {
  it('shows nothing at all for a position without pictures', async () => {
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [], defaultImageUrl: '/d.svg' })
    const w = mount(IndexActivity, { global: { stubs: kitStubs } })
    await flushPromises()
    expect(w.find('.index-activity').exists()).toBe(false)
  })

  it('shows one dot per picture and turns every 5 seconds', async () => {
    vi.useFakeTimers()
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/a.svg', href: '' }, { url: '/b.svg', href: '' }] })
    const w = mount(IndexActivity, { global: { stubs: kitStubs } })
    await flushPromises()
    expect(w.findAll('.index-activity__dot')).toHaveLength(2)
    // One full interval moves the banner from the first picture to the second, so the dot at index
    // 1 is the current one.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(w.findAll('.index-activity__dot')[1].classes()).toContain('index-activity__dot--current')
    w.unmount()
  })

  it('asks for the first picture first: the other slides once it has painted, when the page hears it shown', async () => {
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/a.svg', href: '' }, { url: '/b.svg', href: '' }, { url: '/c.svg', href: '' }] })
    const w = mount(IndexActivity, { global: { stubs: kitStubs } })
    await flushPromises()
    const sources = () => w.findAll('.index-activity__picture').map((p) => p.attributes('src') ?? '')
    expect(sources()[0]).toContain('/a.svg')
    // The other slides are in the page already, but with no `src`, so the browser has nothing to
    // fetch for them.
    expect(sources().slice(1)).toEqual(['', ''])
    expect(w.emitted('shown')).toBeUndefined()
    // The test raises `load` itself; the release then waits for a paint, so the result is polled
    // for and not read at once.
    await w.find('.index-activity__picture').trigger('load')
    await vi.waitFor(() => expect(w.emitted('shown')).toHaveLength(1), { timeout: 10000 })
    expect(sources().every((s) => s.includes('.svg'))).toBe(true)
    // a picture that fails counts as in; no picture at all too
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/x.svg', href: '' }] })
    const failed = mount(IndexActivity, { global: { stubs: kitStubs } })
    await flushPromises()
    await failed.find('.index-activity__picture').trigger('error')
    await vi.waitFor(() => expect(failed.emitted('shown')).toHaveLength(1), { timeout: 10000 })
    // A failed advert call must raise `shown` as well, or whatever waits for the banner's picture
    // would wait for good.
    ads.getCachedAdContent.mockRejectedValue(new Error('offline'))
    const none = mount(IndexActivity, { global: { stubs: kitStubs } })
    await vi.waitFor(() => expect(none.emitted('shown')).toHaveLength(1), { timeout: 10000 })
  })

  it('opens a page path of the page list, keeps a web address off unknown hosts, and does nothing for no link', async () => {
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/a.svg', href: '/pages/lesson/list?x=1&y=2' }, { url: '/b.svg', href: 'https://elsewhere.example.com/' }, { url: '/c.svg', href: '' }] })
    const w = mount(IndexActivity, { global: { stubs: kitStubs } })
    await flushPromises()
    const pictures = w.findAll('.index-activity__picture')
    for (const p of pictures) await p.trigger('click')
    // Three clicks, one move: the page path goes through with its query untouched, while the
    // outside address and the empty link never reach `navigateTo`.
    expect(nav.mock.calls).toEqual([['/pages/lesson/list?x=1&y=2']])
  })
})
