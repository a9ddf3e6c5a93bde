/*
 * Tests the pickers' paging on its own first, with hand-made request functions, and then through
 * the coach and store pickers mounted over mocked lists. The paging cases cover the page limits,
 * an empty list, replies arriving out of order and a failed request. The component cases check
 * which query each picker sends and, for coaches, what a tapped row hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kitStubs } from '../../home/kit-stubs'
import { usePickerList } from './usePickerList'

const api = vi.hoisted(() => ({ trainers: vi.fn(), stores: vi.fn() }))
vi.mock('@/api/tenant/trainer', () => ({ getList: api.trainers }))
vi.mock('@/api/tenant/store', () => ({ getList: api.stores }))
const CoachSelect = (await import('./CoachSelect.vue')).default
const StoreSelect = (await import('./StoreSelect.vue')).default
const PickerSheet = (await import('./PickerSheet.vue')).default

/**
 * Makes n rows with ids running on from the given start, so that rows of different pages can be
 * told apart.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ trainerId: `t${from + i}`, name: `教练${from + i}` }))

describe('picker paging', () => {
  // 15 / 15 gives exactly one page, and the bar needs more than one. One row more, as in the next
  // test, gives two.
  it('15 rows make one page without the load-more bar', async () => {
    const request = vi.fn().mockResolvedValue({ success: true, data: rowsOf(15), recordCount: 15 })
    const p = usePickerList<{ trainerId: string }>(request)
    await p.load()
    expect(p.rows.value).toHaveLength(15)
    expect(p.state.showMore).toBe(false)
    expect(p.state.empty).toBe(false)
  })

  it('16 rows: the bar shows, the bottom appends the 16th, the next bottom says noMore without a request', async () => {
    const request = vi.fn()
      .mockResolvedValueOnce({ success: true, data: rowsOf(15), recordCount: 16 })
      .mockResolvedValueOnce({ success: true, data: rowsOf(1, 15), recordCount: 16 })
    // The second argument is a fixed filter that must go out with each page, as the check of the
    // second request shows.
    const p = usePickerList<{ trainerId: string }>(request, { status: 'InService' })
    await p.load()
    expect(p.state).toMatchObject({ showMore: true, status: 'more', pageCount: 2 })
    await p.loadMore()
    expect(request).toHaveBeenLastCalledWith({ name: '', status: 'InService', currentPage: 1, pageSize: 15 })
    expect(p.rows.value.map((r) => r.trainerId)).toContain('t15')
    // The step to page 2 reaches the page count of 2, so the list goes back to page 1 and marks
    // the end without asking.
    await p.loadMore()
    expect(p.state.status).toBe('noMore')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('an empty first page sets the empty state', async () => {
    const p = usePickerList(vi.fn().mockResolvedValue({ success: true, data: [], recordCount: 0 }))
    await p.load()
    expect(p.state.empty).toBe(true)
  })

  it('drops a reply overtaken by a newer search', async () => {
    // The resolver is kept outside the promise so the test decides when the first reply arrives.
    // It is set as soon as load calls the request, before anything is awaited.
    let first!: (v: unknown) => void
    const request = vi.fn()
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce({ success: true, data: rowsOf(1, 100), recordCount: 1 })
    const p = usePickerList<{ trainerId: string }>(request)
    const slow = p.load()
    p.query.name = '教练100'
    // The search is awaited to its end before the older reply is let through, so the replies land
    // in reverse order.
    await p.reload()
    // This reply belongs to ticket 1 while the newest is 2. Its 15 rows and count of 40 must both
    // be dropped, leaving the one row found by the search.
    first({ success: true, data: rowsOf(15), recordCount: 40 })
    await slow
    expect(p.rows.value.map((r) => r.trainerId)).toEqual(['t100'])
    expect(p.state.recordCount).toBe(1)
  })

  it('a rejected request leaves the rows and ends the loading state', async () => {
    const p = usePickerList(vi.fn().mockResolvedValueOnce({ success: true, data: rowsOf(15), recordCount: 30 }).mockRejectedValueOnce({ errMsg: 'timeout' }))
    await p.load()
    // The rejection is caught inside the load, so this await does not throw. The status returns
    // from 'loading' to 'more', without which further calls would be ignored.
    await p.loadMore()
    expect(p.rows.value).toHaveLength(15)
    expect(p.state.status).toBe('more')
  })
})

describe('CoachSelect and StoreSelect', () => {
  const stubs = { ...kitStubs }

  it('the coach picker lists serving coaches only and hands the tapped row over', async () => {
    api.trainers.mockResolvedValue({ success: true, data: [{ trainerId: 't1', userId: 'u1', name: '王强', storeName: '奥体' }], recordCount: 1 })
    const w = mount(CoachSelect, { props: { show: true }, global: { stubs } })
    await flushPromises()
    // The serving filter is sent with the very first request, so the service does the narrowing
    // and not the picker.
    expect(api.trainers).toHaveBeenCalledWith({ name: '', status: 'InService', currentPage: 0, pageSize: 15 })
    expect(w.text()).toContain('选择教练')
    expect(w.text()).toContain('奥体')
    await w.find('.coach-select__row').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ data: { trainerId: 't1', userId: 'u1', name: '王强', storeName: '奥体' } }])
  })

  it('the store picker loads while hidden, and searches with the typed name', async () => {
    api.stores.mockResolvedValue({ success: true, data: [{ storeId: 's1', name: '奥体棒垒球俱乐部', address: {} }], recordCount: 1 })
    const w = mount(StoreSelect, { props: { show: false }, global: { stubs } })
    await flushPromises()
    // The picker is mounted with show false, so this one call comes from mounting alone. The count
    // holds because no other test here uses the store list.
    expect(api.stores).toHaveBeenCalledTimes(1)
    // The sheet owns the input and reports the typed name by event; the button then starts the
    // search from page 0.
    w.findComponent(PickerSheet).vm.$emit('update:name', '奥体')
    await w.find('.stub-qz-button').trigger('click')
    await flushPromises()
    expect(api.stores).toHaveBeenLastCalledWith({ name: '奥体', currentPage: 0, pageSize: 15 })
    expect(w.text()).toContain('选择门店')
  })
})
