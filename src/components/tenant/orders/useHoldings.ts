// A customer's paid, unexpired holdings, following the customer whether the list is shown or not.
import { ref, watch, type Ref } from 'vue'
import type { ApiResult } from '@/core'

export function useHoldings<T>(request: (query: Record<string, unknown>) => Promise<ApiResult<T[]> | undefined>, userId: () => string): Ref<T[]> {
  const list = ref([]) as Ref<T[]>
  let ticket = 0

  async function load() {
    const mine = ++ticket
    const id = userId()
    if (!id) {
      list.value = []
      return
    }
    try {
      const res = await request({ pageSize: 100, userId: id, expired: 'False', status: 'Completed' })
      // a failed reply is not reported: the list is left as it was
      if (mine === ticket && res?.success) list.value = Array.isArray(res.data) ? res.data : []
    } catch {
      // no reply: the list is left as it was
    }
  }
  watch(userId, load, { immediate: true })
  return list
}
