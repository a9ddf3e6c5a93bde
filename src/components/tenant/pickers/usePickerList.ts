// The paging of the tenant's bottom-sheet pickers: 15 rows a page, a search by name, and only the
// reply to the newest request is used (a search typed while a page is on its way wins).
import { reactive, ref, type Ref } from 'vue'
import type { ApiResult } from '@/core'

/**
 * Sent with each request and also used to work out the page count, so both must keep using the
 * same number.
 */
export const PICKER_PAGE_SIZE = 15

export type LoadStatus = 'more' | 'loading' | 'noMore'

/**
 * The fixed fields are laid over the typed query in each request, so a search cannot override
 * them.
 */
export function usePickerList<T>(request: (query: Record<string, unknown>) => Promise<ApiResult<T[]>>, fixed: Record<string, unknown> = {}) {
  const query = reactive<Record<string, unknown>>({ name: '' })
  const rows = ref([]) as Ref<T[]>
  const state = reactive({ currentPage: 0, recordCount: 0, pageCount: 0, empty: false, showMore: false, status: 'more' as LoadStatus })
  let seq = 0

  async function load() {
    const ticket = ++seq
    // Read before the wait, because a reload may set the current page back to 0 while this request
    // is on its way.
    const pageNo = state.currentPage
    let res: ApiResult<T[]>
    try {
      res = await request({ ...query, ...fixed, currentPage: pageNo, pageSize: PICKER_PAGE_SIZE })
    } catch {
      // An overtaken request that fails must not end the loading state of the newer one.
      if (ticket === seq) state.status = 'more'
      return
    }
    if (ticket !== seq) return
    const data = Array.isArray(res?.data) ? res.data : []
    // The first page replaces the rows and sets the totals; later pages only append. A count of 31
    // gives 3 pages, and a missing count is taken as 0, which marks the list empty.
    if (pageNo === 0) {
      state.recordCount = Number(res?.recordCount) || 0
      state.pageCount = Math.ceil(state.recordCount / PICKER_PAGE_SIZE)
      rows.value = data
      state.showMore = state.pageCount > 1
      state.empty = state.recordCount === 0
    } else {
      rows.value = [...rows.value, ...data]
    }
    state.status = 'more'
  }

  function reload() {
    state.currentPage = 0
    return load()
  }

  function loadMore() {
    // Without this, a second bottom event during a load would skip a page.
    if (state.status === 'loading') return Promise.resolve()
    state.currentPage += 1
    if (state.currentPage >= state.pageCount) {
      // Steps back to the last page, or to 0 when there are no pages.
      state.currentPage = Math.max(state.pageCount - 1, 0)
      state.status = 'noMore'
      return Promise.resolve()
    }
    state.status = 'loading'
    return load()
  }

  function clear() {
    query.name = ''
    return reload()
  }

  return { query, rows, state, load, reload, loadMore, clear }
}
