import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/platform'
import { useInFrame } from './firstPicture'

/**
 * The pictures of a list's rows: the first `first` rows' are asked for in the frame that draws those rows, the
 * others once those have come (or failed) and been painted, or after `wait` ms at most. A phone's few connections
 * then carry the pictures in sight and the page's own calls first.
 * `shows(i)`: row i may ask for its picture; `came(i)`: row i's picture has come or failed.
 */
export function useListPictures<T>(rows: Ref<T[]>, options: { first: number; has: (row: T) => boolean; wait?: number }) {
  const { first, has, wait = 3000 } = options
  const firstOn = useInFrame(() => rows.value.length > 0)
  const restOn = ref(false)
  let seen = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let released = false
  function release() {
    if (released) return
    released = true
    clearTimeout(timer)
    afterPaint(() => (restOn.value = true))
  }
  watch(
    () => rows.value.length > 0,
    (some) => {
      if (!some || released || timer !== undefined) return
      timer = setTimeout(release, wait)
      if (!rows.value.slice(0, first).some(has)) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  const shows = (i: number) => (i < first ? firstOn.value : restOn.value)
  function came(i: number) {
    if (i >= first || released) return
    seen += 1
    if (seen >= rows.value.slice(0, first).filter(has).length) release()
  }
  return { shows, came }
}
