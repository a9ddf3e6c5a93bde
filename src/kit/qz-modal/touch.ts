/**
 * Keeps a touch move on an overlay from scrolling the page behind it, while letting
 * scrollable content inside the overlay (wheels, long lists, side panels) scroll.
 */
export function swallowTouchMove(event: TouchEvent): void {
  const boundary = event.currentTarget as Element | null
  for (let node = event.target as Element | null; node && node !== boundary; node = node.parentElement) {
    const style = getComputedStyle(node)
    const scrollsY = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight
    const scrollsX = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth
    if (scrollsY || scrollsX) return
  }
  if (event.cancelable) event.preventDefault()
}
