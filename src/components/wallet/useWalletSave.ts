// One wallet form's save at a time: on success "操作成功", the side's event and back to the list; a refusal or a
// call without a reply shows its message and frees the button.
import { ref } from 'vue'
import { $showToast, formatMessage, rejectionMessage, router, type ApiResult } from '@/core'
import { emit } from '@/platform'

export function useWalletSave() {
  const posting = ref(false)
  async function send(call: () => Promise<ApiResult<unknown>>, event: string, payload: Record<string, unknown> = {}): Promise<void> {
    posting.value = true
    try {
      const res = await call()
      if (!res.success) {
        posting.value = false
        return $showToast(formatMessage(res.message) || '未知异常，请稍后再试')
      }
      $showToast('操作成功', 'success')
      emit(event, payload)
      router.back(2000)
    } catch (reason) {
      posting.value = false
      $showToast(rejectionMessage(reason))
    }
  }
  return { posting, send }
}
