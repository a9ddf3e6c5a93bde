// The chooser cards of the schedule index: the record a card holds, loaded by id, replaced by a pick.
import { ref, watch, type Ref } from 'vue'
import type { ApiResult } from '@/core'
import { isRealId } from '../catalogue/catalogue'

export function useChooserCard<T extends object>(id: () => string | undefined, idOf: (r: T) => unknown, detail: (id: string) => Promise<ApiResult<T>>, onPick: (r: T) => void) {
  const record = ref(null) as Ref<T | null>
  const loading = ref(false)
  const picking = ref(false)
  let ticket = 0

  async function load(next: string) {
    const mine = ++ticket
    loading.value = true
    let res: ApiResult<T> | null = null
    try {
      res = await detail(next)
    } catch {
      res = null
    }
    // a newer load or a pick made while this one was on its way wins
    if (mine !== ticket) return
    loading.value = false
    record.value = res?.success && res.data && typeof res.data === 'object' ? res.data : null
  }

  watch(id, (next) => {
    if (!isRealId(next)) {
      ticket++
      loading.value = false
      record.value = null
      return
    }
    if (record.value && idOf(record.value) === next) return
    void load(next)
  }, { immediate: true })

  function onChange(e: { data: T }) {
    ticket++
    loading.value = false
    record.value = e.data
    picking.value = false
    onPick(e.data)
  }

  const held = () => !!record.value && isRealId(idOf(record.value))

  return { record, loading, picking, held, onChange }
}
