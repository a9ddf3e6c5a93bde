import { onBeforeUnmount, ref, watch } from 'vue'
import { afterPaint, inFrame } from '@/platform'

/**
 * A strip of pictures (a banner, an album) of which one shows at a time: the first asks for its picture at once,
 * the others once it has been painted or has failed (`firstDone`), so that the screen's first picture does not
 * share a phone's few connections with pictures out of sight. `painted` runs then too.
 */
export function useFirstPictureFirst(painted?: () => void) {
  const restIn = ref(false)
  let done = false
  function firstDone() {
    if (done) return
    done = true
    afterPaint(() => {
      restIn.value = true
      painted?.()
    })
  }
  return { restIn, firstDone }
}

/**
 * True from the frame callback of the frame after `ready()` first holds: pictures that come with an answer are
 * asked for there, not in the answer's microtask (see `inFrame`).
 */
export function useInFrame(ready: () => boolean) {
  const on = ref(false)
  let cancel: (() => void) | null = null
  const stop = watch(
    () => ready(),
    (yes) => {
      if (yes && !cancel) cancel = inFrame(() => (on.value = true))
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    stop()
    cancel?.()
  })
  return on
}
