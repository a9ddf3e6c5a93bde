// The order actions shared by the order card and the order detail.
import { $hideLoading, $showLoading, $showModal, $showToast, formatMessage, router, useShoppingCartStore } from '@/core'
import * as orderApi from '@/api/personal/order'

const QUESTIONS = { Completed: '您确定要执行确认收货的操作吗？', Canceled: '您确定要取消订单吗？' } as const

/** Asks, then changes the status; true when the service took it. */
export async function changeStatus(orderId: string, status: 'Completed' | 'Canceled'): Promise<boolean> {
  const r = await $showModal(QUESTIONS[status])
  if (!r.confirm) return false
  try {
    const res = await orderApi.editStatus(orderId, status)
    if (res.success) return true
    $showToast(formatMessage(res.message) || '未知异常，请稍后再试')
  } catch {
    $showToast('未知异常，请稍后再试')
  }
  return false
}

export async function buyAgain(orderId: string): Promise<void> {
  $showLoading({ title: '正在提交...', mask: true })
  try {
    const res = await orderApi.buyAgain(orderId)
    $hideLoading()
    if (!res.success) return $showToast(formatMessage(res.message) || '未知异常，请稍后再试')
    await useShoppingCartStore().getShoppingCart({ reload: true })
    router.navigateTo('personalOrderCheckout')
  } catch {
    $hideLoading()
    $showToast('未知异常，请稍后再试')
  }
}
