// The record pages of a body test, a grade and a match test: the record named by the page's id, the overlay
// held a moment after it arrives (the cards draw under it), and back with a message when it cannot be had.
import { ref, type Ref } from 'vue'
import { held } from '@/core/held'
import { onLoad } from '@/platform'
import { leave } from './leave'

export function useTestDetail<T>(load: (id: string) => Promise<T | undefined>) {
  const detail = ref(null) as Ref<T | null>
  const loading = ref(true)
  onLoad(async (q) => {
    const data = await load(q.id ?? '').catch(() => undefined)
    if (!data) {
      loading.value = false
      return leave()
    }
    detail.value = data
    setTimeout(() => (loading.value = false), held(500))
  })
  return { detail, loading }
}
