// Loads a record and then its figures, one after the other; a failed lookup ends the overlay with
// the service's message (or the page's fallback) instead of leaving it up.
import { ref } from 'vue'
import { $showToast, formatMessage, type ApiResult, rejectionMessage } from '@/core'
import type { ObjectVariable } from '@/types/variable'

export function useDetailLoad<T>(fallback: string) {
  const record = ref<T | null>(null)
  const variable = ref<ObjectVariable>({})
  const loading = ref(true)

  async function load(detail: () => Promise<ApiResult<T>>, figures: () => Promise<ApiResult<ObjectVariable>>): Promise<boolean> {
    loading.value = true
    try {
      const res = await detail()
      if (!res.success || !res.data) {
        $showToast(formatMessage(res.message) || fallback)
        return false
      }
      const v = await figures().catch(() => null)
      record.value = res.data
      variable.value = v?.success && v.data ? v.data : {}
      return true
    } catch (e) {
      $showToast(rejectionMessage(e, fallback))
      return false
    } finally {
      loading.value = false
    }
  }

  return { record, variable, loading, load }
}
