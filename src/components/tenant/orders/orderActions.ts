// Collecting payment and cancelling, shared by the order rows and the lesson order detail: ask first,
// send once, and hand back the order as it now stands (or null when nothing changed).
import { ref } from 'vue'
import { $showModal, $showToast, formatMessage, rejectionMessage, router } from '@/core'
import * as lessonOrderApi from '@/api/tenant/lessonOrder'
import * as cardOrderApi from '@/api/tenant/cardOrder'
import type { ApiResult } from '@/core/request'
import { settled, type OrderAction, type OrderKind, type OrderLike } from './orderRows'

const FALLBACK = '未知的异常，请稍后再试'

export function payQuestion(kind: OrderKind, userName: string | undefined): string {
  const who = kind === 'card' ? `【${userName ?? ''}】` : (userName ?? '')
  return `您确定要将${who}的订单设置为已收款吗？收款后订单将标识为已完成，将可以立即约课。`
}

export function useOrderActions(kind: OrderKind) {
  const api = kind === 'card' ? cardOrderApi : lessonOrderApi
  // a second tap while a change is on its way sends nothing
  const busy = ref(false)

  async function send(call: () => Promise<ApiResult<unknown>>): Promise<boolean> {
    busy.value = true
    try {
      const res = await call()
      if (res?.success) return true
      $showToast(formatMessage(res?.message) || FALLBACK)
    } catch (reason) {
      $showToast(rejectionMessage(reason, FALLBACK) || FALLBACK)
    } finally {
      busy.value = false
    }
    return false
  }

  async function collect<T extends OrderLike>(order: T, userName: string | undefined): Promise<T | null> {
    if (busy.value) return null
    const r = await $showModal({ content: payQuestion(kind, userName), title: '', showCancel: true })
    if (!r.confirm) return null
    if (!(await send(() => api.markAsPaid(order.orderId)))) return null
    return (await reread(order)) ?? settled(order, 'Completed')
  }

  // collecting sets the buy day and the expiry on the service: the order as it now stands shows them
  async function reread<T extends OrderLike>(order: T): Promise<T | null> {
    try {
      const res = await api.getDetail(order.orderId)
      return res?.success && res.data ? (res.data as unknown as T) : null
    } catch {
      return null
    }
  }

  async function cancel<T extends OrderLike>(order: T): Promise<T | null> {
    if (busy.value) return null
    const r = await $showModal({ content: '您确定要取消订单吗？', title: '', showCancel: true })
    if (!r.confirm) return null
    return (await send(() => api.editStatus({ orderId: order.orderId, status: 'Canceled' }))) ? settled(order, 'Canceled') : null
  }

  /** Runs a button's action; the changed order, when the status changed. */
  async function act<T extends OrderLike>(a: OrderAction, order: T, userName: string | undefined): Promise<T | null> {
    if (a === 'pay') return collect(order, userName)
    if (a === 'cancel') return cancel(order)
    if (a === 'discount') router.navigateTo('tenantOrderDiscount', { id: order.orderId })
    else router.navigateTo('tenantOrderCreate', { id: order.orderId, t: kind })
    return null
  }

  return { busy, act, collect, cancel }
}
