import { ref } from 'vue'
import { previewImage } from '@/platform'

/** A swipeable row of pictures: a swipe of 50 px or more turns one page, a tap previews them all. */
export function useAlbumSwipe(album: () => { url: string }[]) {
  const current = ref(0)
  let touchX = 0
  const onTouchStart = (e: TouchEvent) => (touchX = e.touches[0]?.clientX ?? 0)
  function onTouchEnd(e: TouchEvent) {
    const dx = (e.changedTouches[0]?.clientX ?? 0) - touchX
    if (Math.abs(dx) < 50) return
    current.value = Math.min(Math.max(current.value + (dx < 0 ? 1 : -1), 0), album().length - 1)
  }
  const preview = (index: number) => previewImage({ urls: album().map((p) => p.url), current: index })
  return { current, onTouchStart, onTouchEnd, preview }
}
