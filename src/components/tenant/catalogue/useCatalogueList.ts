// What the catalogue list pages share: the search keyword handed back for their module, and change events
// merged into the rows that the pager then keeps as its own (so a later page does not drop them).
import { ref, type Ref } from 'vue'
import { off, on, onLoad, onUnload } from '@/platform'
import type { PagerHandle } from '@/kit/qz-pager/types'
import { mergeChange } from './catalogue'

export function useSearchKeyword(module: string, apply: (keyword: string) => void) {
  const keyword = ref('')
  function onKeyword(e: { keyword?: string; module?: string }) {
    if (e?.module !== module) return
    keyword.value = e.keyword ?? ''
    apply(keyword.value)
  }
  return { keyword, onKeyword }
}

/** Hears `event` while the page is open; `also` names actions merged like "edit". Returns the handler. */
export function useChangeMerge<T extends Record<string, any>>(
  event: string, idKey: keyof T, rows: Ref<T[]>, pager: Ref<PagerHandle<T> | null>, also: string[] = [], after?: (e: { data?: T; action?: string }) => void,
) {
  function onChanged(payload: unknown) {
    const e = payload as { data?: T; action?: string }
    const next = mergeChange(rows.value, e, idKey, also)
    if (next) pager.value?.setData(next)
    after?.(e)
  }
  onLoad(() => on(event, onChanged))
  onUnload(() => off(event, onChanged))
  return onChanged
}
