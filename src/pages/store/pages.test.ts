/*
 * Tests the club list and club detail pages against mocked API modules, while the real core and
 * platform code stays in place apart from the toast and the positioning call. openPage mounts a
 * page with its own page context and then fires the load hook, which hands over the query. The
 * hoisted spies are shared by the tests, so beforeEach clears them and sets the usual replies
 * again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CONTEXT, createPageContext } from '@/platform'
import { history } from '@/core'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import { kitStub, kitStubs } from '@/components/home/kit-stubs'

/**
 * The factories below close over these objects, and vi.mock is hoisted, so they must be created
 * through vi.hoisted.
 */
const storeApi = vi.hoisted(() => ({ getList: vi.fn(), getDetail: vi.fn(), getVariableDetail: vi.fn(), getCommentList: vi.fn(), getNearby: vi.fn(), getTopList: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
const position = vi.hoisted(() => ({ locate: vi.fn() }))
vi.mock('@/api/public/store', () => storeApi)
vi.mock('@/api/public/trainer', () => ({ getTopList: vi.fn().mockResolvedValue({ success: true, data: [] }) }))
vi.mock('@/api/public/lesson', () => ({ getList: vi.fn().mockResolvedValue({ success: true, data: [] }) }))
vi.mock('@/components/store/position', async (orig) => ({ ...(await orig<object>()), locate: position.locate }))
// Spreading the original keeps history and the rest of core real, so the detail test can spy on
// the same history object that the page uses.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))

const { default: StoreList } = await import('./list.vue')
const { default: StoreDetail } = await import('./detail.vue')

const store = { storeId: 's1', enterpriseId: 'e1', name: '奥体棒垒球俱乐部', album: [], address: {}, resume: '', description: '', longitude: 0, latitude: 0 }

/**
 * Most of the kit is stubbed, but the pager is the real one because the list requests and their
 * paging run through it. The search box stub declares change so that tests can emit it.
 */
function openPage(component: object, route: string, query: Record<string, string>) {
  const ctx = createPageContext(route, query)
  const searchBox = kitStub('qz-search-box', ['change'])
  const w = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { ...kitStubs, 'qz-pager': QzPager, 'qz-search-box': searchBox, DropdownNav: true } } })
  // Called after mount, since the page registers its load hook during setup.
  ctx.call('load', query)
  return { w, ctx, searchBox }
}

// Clearing drops recorded calls. The list and position replies are set again because single tests
// replace them, and the spread gives each test its own copy of the store.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  storeApi.getList.mockResolvedValue({ success: true, data: [{ ...store }], recordCount: 1 })
  position.locate.mockResolvedValue({ granted: false })
})

describe('store list page', () => {
  it('searches the keyword it was opened with from the first request, in the current city', async () => {
    openPage(StoreList, 'pages/store/list', { k: '奥体', cid: '3' })
    await flushPromises()
    expect(storeApi.getList).toHaveBeenCalledTimes(1)
    // The route's cid goes out as categoryId, still a string, while the city comes from the app
    // state, as the query names none.
    expect(storeApi.getList.mock.calls[0][0]).toMatchObject({ name: '奥体', cityId: 109, categoryId: '3', currentPage: 0, pageSize: 15 })
  })

  it('reloads only for a new keyword of the club module', async () => {
    const { w } = openPage(StoreList, 'pages/store/list', { k: '奥体' })
    await flushPromises()
    const box = w.findComponent({ name: 'qz-search-box' })
    // Neither event may cause a request: the first belongs to another module, the second repeats
    // the keyword the page was opened with.
    box.vm.$emit('change', { module: 'Lesson', keyword: '玄武' })
    box.vm.$emit('change', { module: 'Store', keyword: '奥体' })
    await flushPromises()
    expect(storeApi.getList).toHaveBeenCalledTimes(1)
    // An empty keyword differs from the current one, so it counts as a new search and starts again
    // at page 0.
    box.vm.$emit('change', { module: 'Store', keyword: '' })
    await flushPromises()
    expect(storeApi.getList).toHaveBeenCalledTimes(2)
    expect(storeApi.getList.mock.calls[1][0]).toMatchObject({ name: '', currentPage: 0 })
  })

  it('asks for the position once the page has painted, without holding up the list, and then shows the distances', async () => {
    storeApi.getList.mockResolvedValue({ success: true, data: [{ ...store, longitude: 118.8, latitude: 32.05 }], recordCount: 1 })
    position.locate.mockResolvedValue({ granted: true, position: { longitude: 118.79, latitude: 32.05 } })
    const { w } = openPage(StoreList, 'pages/store/list', {})
    await flushPromises()
    expect(storeApi.getList).toHaveBeenCalledTimes(1)
    expect(position.locate).not.toHaveBeenCalled()
    // Two nested frames: the callback of the second runs only after the first frame has had its
    // chance to paint, which is the moment the page waits for before locating.
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    await flushPromises()
    expect(position.locate).toHaveBeenCalledTimes(1)
    expect(w.find('.store-item').text()).toContain('距您0.8公里')
  })

  it('closes its overlay and says why when the first page fails', async () => {
    storeApi.getList.mockResolvedValue({ success: false, message: '服务繁忙' })
    const { w } = openPage(StoreList, 'pages/store/list', {})
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('服务繁忙')
    // A failed first page must still end the loading state, or the overlay would cover the page
    // for good.
    expect(w.find('.stub-qz-page').attributes('data-loading')).toBe('false')
  })
})

describe('store detail page', () => {
  it('asks the detail and the figures together, shows "未添加简介" for an empty introduction and records one visit with the figures', async () => {
    const order: string[] = []
    // The comma expression notes the call and then yields the reply, so the order array shows
    // which requests went out.
    storeApi.getDetail.mockImplementation(async () => (order.push('detail'), { success: true, data: { ...store } }))
    storeApi.getVariableDetail.mockImplementation(async (id: string) => (order.push(`figures ${id}`), { success: true, data: { averageRating: 4.25, commentCount: 2 } }))
    storeApi.getCommentList.mockResolvedValue({ success: true, data: [] })
    const set = vi.spyOn(history, 'set')
    const { w } = openPage(StoreDetail, 'pages/store/detail', { id: 's1' })
    await flushPromises()
    // Sorted before comparing, because the two requests go out together and their order is not
    // part of the contract.
    expect([...order].sort()).toEqual(['detail', 'figures s1'])
    // Two replies arrive but one visit is recorded. It holds the rating from the second reply, so
    // it can only be written once both are in.
    expect(set).toHaveBeenCalledTimes(1)
    expect(set.mock.calls[0][0]).toMatchObject({ objectType: 'store', objectId: 's1', obj: { name: '奥体棒垒球俱乐部', variable: { averageRating: 4.25 } } })
    expect(w.text()).toContain('未添加简介')
    // The average 4.25 is shown with one decimal, as 4.3.
    expect(w.text()).toContain('4.3分')
    expect(w.text()).toContain('该俱乐部尚未发布课程')
    expect(w.text()).toContain('暂无数据')
  })
})
