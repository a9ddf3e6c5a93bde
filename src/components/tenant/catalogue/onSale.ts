// The on-sale toggles of the lesson row, the lesson detail and the card detail.
import { $showToast } from '@/core'
import type { ApiResult } from '@/core/request'
import { rejectionText, replyMessage } from '../feedback'

/** Posts the new sale state; answers whether it was taken. */
export async function toggleOnSale(send: () => Promise<ApiResult>): Promise<boolean> {
  try {
    const res = await send()
    if (!res?.success) {
      $showToast(replyMessage(res))
      return false
    }
    $showToast('操作成功', 'success')
    return true
  } catch (e) {
    $showToast(rejectionText(e))
    return false
  }
}
