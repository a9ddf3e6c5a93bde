// Asks for a record and its figures at once and shows both together, so that no figure shows a wrong zero
// first; a failed lookup ends the overlay with the service's message (or the page's fallback).
import { ref } from 'vue'
import { $showToast, formatMessage, type ApiResult, rejectionMessage } from '@/core'
import type { ObjectVariable } from '@/types/variable'

export function useDetailLoad<T>(fallback: string) {
  const record = ref<T | null>(null)
  const variable = ref<ObjectVariable>({})
  const loading = ref(true)

  async function load(detail: () => Promise<ApiResult<T>>, figures: () => Promise<ApiResult<ObjectVariable>>): Promise<boolean> {
    loading.value = true
    const asked = figures().catch(() => null)
    try {
      const res = await detail()
      if (!res.success || !res.data) {
        $showToast(formatMessage(res.message) || fallback)
        return false
      }
      const v = await asked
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
