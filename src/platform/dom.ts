// Element rectangles and intersection observing, the browser form of the platform's selector query and observer.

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

function toRect(r: DOMRectReadOnly | DOMRect): ElementRect {
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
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
  return el ? toRect(el.getBoundingClientRect()) : null
}

/** Rectangles of several elements in one go; missing ones come back as null. */
export function getElementRects(targets: Array<Element | string>, root?: ParentNode | null): Array<ElementRect | null> {
  return targets.map((t) => getElementRect(t, root))
}

/** Scroll offsets of the window. */
export function getViewportScroll(): { scrollTop: number; scrollLeft: number; width: number; height: number } {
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
  let margins: ObserverMargins = {}
  let observer: IntersectionObserver | null = null
  const api = {
    relativeToViewport(m: ObserverMargins = {}) {
      root = null
      margins = m
      return api
    },
    relativeTo(target: Element | string, m: ObserverMargins = {}) {
      root = resolve(target)
      margins = m
      return api
    },
    observe(target: Element | string, callback: (report: IntersectionReport) => void) {
      const el = resolve(target)
      if (!el || typeof IntersectionObserver === 'undefined') return api
      observer?.disconnect()
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            callback({
              intersectionRatio: e.intersectionRatio,
              boundingClientRect: toRect(e.boundingClientRect),
              intersectionRect: toRect(e.intersectionRect),
              relativeRect: e.rootBounds ? toRect(e.rootBounds) : { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 },
              time: e.time,
            })
          }
        },
        { root, rootMargin: margin(margins), threshold: options.thresholds ?? [0] },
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
