// Element rectangles and intersection observing, the browser form of the platform's selector query and observer.
import { topPage } from './stack'

export interface ElementRect {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface IntersectionReport {
  intersectionRatio: number
  boundingClientRect: ElementRect
  intersectionRect: ElementRect
  relativeRect: ElementRect
  time: number
}

export interface ObserverMargins {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

export interface ObserverOptions {
  thresholds?: number[]
}

// Inside the app's shell a page lives in its own window under the title bar (where its fixed parts are
// placed, as on a phone): rectangles and the viewport are measured from that window's corner.
function pageWindow(el: Element): Element | null {
  return el.closest('.qzp-window')
}

function origin(el: Element | null): { x: number; y: number } {
  const w = el ? pageWindow(el) : null
  if (!w) return { x: 0, y: 0 }
  const r = w.getBoundingClientRect()
  return { x: r.left, y: r.top }
}

function toRect(r: DOMRectReadOnly | DOMRect, o = { x: 0, y: 0 }): ElementRect {
  return { left: r.left - o.x, right: r.right - o.x, top: r.top - o.y, bottom: r.bottom - o.y, width: r.width, height: r.height }
}

function resolve(target: Element | string, root?: ParentNode | null): Element | null {
  if (typeof target !== 'string') return target
  try {
    return (root ?? document).querySelector(target)
  } catch {
    return null
  }
}

/** Bounding rectangle in px of an element (or the first match of a selector), or null when there is none. */
export function getElementRect(target: Element | string | null | undefined, root?: ParentNode | null): ElementRect | null {
  if (!target) return null
  const el = resolve(target, root)
  return el ? toRect(el.getBoundingClientRect(), origin(el)) : null
}

/** Rectangles of several elements in one go; missing ones come back as null. */
export function getElementRects(targets: Array<Element | string>, root?: ParentNode | null): Array<ElementRect | null> {
  return targets.map((t) => getElementRect(t, root))
}

/** Scroll offsets of the window. */
export function getViewportScroll(): { scrollTop: number; scrollLeft: number; width: number; height: number } {
  // the top page scrolls in its own element
  const el = topPage()?.ctx.scrollEl
  if (el) return { scrollTop: el.scrollTop, scrollLeft: el.scrollLeft, width: el.clientWidth, height: el.clientHeight }
  return { scrollTop: window.scrollY, scrollLeft: window.scrollX, width: window.innerWidth, height: window.innerHeight }
}

const margin = (m: ObserverMargins) => `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`

/**
 * An intersection observer in the platform's shape: pick what to measure against with
 * `relativeToViewport(margins)` or `relativeTo(element, margins)`, then `observe(target, cb)`.
 * Margins grow the reference area outwards, as the platform's do.
 */
export function createIntersectionObserver(options: ObserverOptions = {}) {
  let root: Element | null = null
  let viewport = true
  let margins: ObserverMargins = {}
  let observer: IntersectionObserver | null = null
  const api = {
    relativeToViewport(m: ObserverMargins = {}) {
      root = null
      viewport = true
      margins = m
      return api
    },
    relativeTo(target: Element | string, m: ObserverMargins = {}) {
      root = resolve(target)
      viewport = false
      margins = m
      return api
    },
    observe(target: Element | string, callback: (report: IntersectionReport) => void) {
      const el = resolve(target)
      if (!el || typeof IntersectionObserver === 'undefined') return api
      observer?.disconnect()
      const against = viewport ? pageWindow(el) : root
      observer = new IntersectionObserver(
        (entries) => {
          const o = origin(el)
          for (const e of entries) {
            callback({
              intersectionRatio: e.intersectionRatio,
              boundingClientRect: toRect(e.boundingClientRect, o),
              intersectionRect: toRect(e.intersectionRect, o),
              relativeRect: e.rootBounds ? toRect(e.rootBounds, o) : { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 },
              time: e.time,
            })
          }
        },
        { root: against, rootMargin: margin(margins), threshold: options.thresholds ?? [0] },
      )
      observer.observe(el)
      return api
    },
    disconnect() {
      observer?.disconnect()
      observer = null
    },
  }
  return api
}

export type PlatformIntersectionObserver = ReturnType<typeof createIntersectionObserver>

/**
 * Runs `run` in the frame callback of the coming frame, before its paint. A picture asked for there carries the
 * script that asked as its request's initiator; one asked for at a bare microtask checkpoint (as when an answer
 * arrives) has none, and page-load tools then take it for a picture named in the HTML, ahead of the scripts.
 * Returns a cancel.
 */
export function inFrame(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = 0
    run()
  })
  return () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
}

/**
 * Runs `run` once what is drawn now has been painted. A frame callback asked for now still runs before that
 * frame's paint, so this waits for the one after. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0
      run()
    })
  })
  return () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
}
