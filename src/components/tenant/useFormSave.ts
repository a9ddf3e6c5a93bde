// The save step of the catalogue forms: one request at a time, "操作成功", the change event, back after 2 s.
// "保存" stays off after a success, so nothing is sent twice while the page goes back.
import { ref } from 'vue'
import { $showToast, router } from '@/core'
import type { ApiResult } from '@/core/request'
import { emit as busEmit } from '@/platform'
import { rejectionText, replyMessage } from './feedback'

export type SaveAction = 'create' | 'edit'

export function useFormSave(event: string) {
  const sending = ref(false)

  /** Posts through `call`; the event carries `data` of the reply's record. */
  async function send<T>(action: SaveAction, call: () => Promise<ApiResult<T> | null | undefined>, data: (reply: T | undefined) => unknown) {
    if (sending.value) return
    sending.value = true
    try {
      const res = await call()
      if (!res?.success) {
        sending.value = false
        return $showToast(replyMessage(res))
      }
      $showToast('操作成功', 'success')
      busEmit(event, { data: data(res.data), action })
      router.back(2000)
    } catch (e) {
      sending.value = false
      $showToast(rejectionText(e))
    }
  }

  return { sending, send }
}
