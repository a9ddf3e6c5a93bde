import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface FirstRowsOptions {
  /** rows drawn at once: what a screen holds */
  first?: number
  /** rows drawn in each later task */
  step?: number
  /** while true only the first rows are drawn (the first screen's picture still loading) */
  hold?: () => boolean
}

/**
 * A list's rows drawn the first screen's first, as soon as they come, and the rest after the paint a few at a
 * time, each batch a task of its own. Fifty rows drawn at once are one long task that holds a phone's main thread
 * (a tap waits behind it, the first screen paints late); in batches every task stays short. Rows that come later
 * (the next page) go on from where the batches stand; every row drawn is always a row of the current list.
 */
export function useFirstRows<T>(rows: Ref<T[]>, options: FirstRowsOptions = {}) {
  const first = options.first ?? 8
  const step = options.step ?? 3
  const count = ref(first)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  // a list sharing no row with the rows drawn before (a reload's answer, another search, none) is another list:
  // it starts from its first rows again; a row put in or taken out keeps what is drawn
  let before = new Set<T>()
  function cancel() {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = 0
    timer = undefined
  }
  function next() {
    if (frame || timer !== undefined || count.value >= rows.value.length || options.hold?.()) return
    // after the frame's paint, in a task of its own: not inside the frame that draws the rows before
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = undefined
        count.value += step
        next()
      }, 0)
    })
  }
  watch(
    () => [rows.value, rows.value.length, options.hold?.()] as const,
    () => {
      const now = rows.value.slice(0, count.value)
      if (!now.some((row) => before.has(row))) {
        cancel()
        count.value = first
      }
      before = new Set(rows.value.slice(0, count.value))
      next()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(cancel)
  return computed(() => (count.value >= rows.value.length ? rows.value : rows.value.slice(0, count.value)))
}
