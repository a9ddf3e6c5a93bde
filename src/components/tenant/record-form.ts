// Loading and saving an organisation's record form (a store, a coach, the organisation itself).
import { ref } from 'vue'
import { $showToast, router, type ApiResult } from '@/core'
import { rejectionText, replyMessage } from './feedback'

/** The record, or null after a refusal or a call without a reply: then the form says so and goes back. */
export async function loadRecord<T>(call: () => Promise<ApiResult<T> | undefined>, failText: string): Promise<T | null> {
  try {
    const res = await call()
    if (res?.success && res.data) return res.data
    $showToast(replyMessage(res, failText))
  } catch (e) {
    $showToast(rejectionText(e, failText))
  }
  router.back(2000)
  return null
}

/**
 * One save at a time: on success "操作成功", the reply's data handed on and back to the list; a refusal or a
 * call without a reply shows its message and frees the button.
 */
export function useRecordSave() {
  const sending = ref(false)
  async function send<T>(call: () => Promise<ApiResult<T> | undefined>, saved: (data: T | undefined) => void): Promise<void> {
    sending.value = true
    try {
      const res = await call()
      if (!res?.success) {
        sending.value = false
        return $showToast(replyMessage(res))
      }
      $showToast('操作成功', 'success')
      saved(res.data)
      router.back(2000)
    } catch (e) {
      sending.value = false
      $showToast(rejectionText(e))
    }
  }
  return { sending, send }
}
