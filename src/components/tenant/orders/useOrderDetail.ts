// The order a detail shows: loaded for the given id, only the newest load counts, and the host told of each
// load, a failed one too (with null), so that the page can close its overlay.
import { ref, watch } from 'vue'
import { $showToast, formatMessage, rejectionMessage, type ApiResult } from '@/core'
import type { OrderLike } from './orderRows'

const FALLBACK = '未能加载订单，请稍后再试'

export function useOrderDetail(getDetail: (id: string) => Promise<ApiResult<unknown> | undefined>, orderId: () => string, loaded: (order: OrderLike | null) => void) {
  const order = ref<OrderLike>({ orderId: '' })
  let ticket = 0

  async function load(id: string) {
    const mine = ++ticket
    let next: OrderLike | null = null
    try {
      const res = await getDetail(id)
      if (mine !== ticket) return
      if (res?.success && res.data) next = res.data as OrderLike
      else $showToast(formatMessage(res?.message) || FALLBACK)
    } catch (reason) {
      if (mine !== ticket) return
      $showToast(rejectionMessage(reason, FALLBACK) || FALLBACK)
    }
    if (next) order.value = next
    loaded(next)
  }
  watch(orderId, (id) => id && load(id), { immediate: true })

  return order
}
