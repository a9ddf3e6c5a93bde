import { computed, ref, watch, type Ref } from 'vue'

/**
 * A list's rows drawn a batch a frame: the rows a screen holds first, then the rest a few at a time. Fifty rows
 * drawn at once are one long task that holds a phone's main thread (a tap waits behind it); in batches every
 * frame stays short. `hold` keeps it at the first batch (while the first screen's picture loads).
 */
export function useProgressiveRows<T>(rows: Ref<T[]>, options: { first?: number; step?: number; hold?: () => boolean } = {}) {
  const first = options.first ?? 8
  const step = options.step ?? 8
  const count = ref(first)
  let scheduled = false
  function next() {
    if (scheduled || count.value >= rows.value.length || options.hold?.()) return
    scheduled = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        scheduled = false
        count.value += step
        next()
      }, 0),
    )
  }
  watch(() => [rows.value.length, options.hold?.()], next, { immediate: true })
  return computed(() => (count.value >= rows.value.length ? rows.value : rows.value.slice(0, count.value)))
}
