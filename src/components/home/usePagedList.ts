// A page with one pager: its rows, the overlay until the first page, pull-down and bottom reach.
import { ref, type Ref } from 'vue'
import { $showToast, formatMessage } from '@/core'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'

export type PagerHandle = { reload: () => Promise<void>; loadMore: () => Promise<void> } | null

/**
 * `fallback` is the toast of a failure that brings no message of its own: with "" only a failure's own message
 * shows, with null nothing does. `pager` is the page's template ref of its pager, when the page holds it itself.
 */
export function usePagedList<T>(fallback: string | null, pager: Ref<PagerHandle> = ref(null)) {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(true)

  function onLoaded(e: { data: T[] }) {
    rows.value = e.data
    loading.value = false
    stopPullDownRefresh()
  }

  function onFail(e: { message: string }) {
    loading.value = false
    stopPullDownRefresh()
    if (fallback === null) return
    const text = formatMessage(e.message) || fallback
    if (text) $showToast(text)
  }

  onPullDownRefresh(() => pager.value?.reload())
  onReachBottom(() => pager.value?.loadMore())

  return { rows, loading, pager, onLoaded, onFail }
}
