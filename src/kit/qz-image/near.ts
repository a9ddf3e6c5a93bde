// Pictures that load lazily are asked for by the app once they come near the screen, not by the browser's own
// lazy loading: the browser's asks come from no script, so they cannot be told apart from the page's first
// requests and were weighed as taking the connections the start's scripts need. One observer serves them all.
type Done = () => void

const waiting = new Map<Element, Done>()
let observer: IntersectionObserver | null = null

// about a screen ahead in every direction, and as far inside scrolling boxes (the swipers, the album rows)
const AHEAD = '100%'

function shared(): IntersectionObserver {
  if (!observer) {
    const options = { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit
    observer = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const done = waiting.get(e.target)
        unwatchNear(e.target)
        done?.()
      }
    }, options)
  }
  return observer
}

/** Calls `done` once `el` comes within about a screen of what is shown; at once where nothing can tell. */
export function watchNear(el: Element, done: Done): void {
  if (typeof IntersectionObserver === 'undefined') return done()
  waiting.set(el, done)
  shared().observe(el)
}

export function unwatchNear(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}
