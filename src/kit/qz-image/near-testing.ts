// For tests: a stand-in for the browser's IntersectionObserver, under which the test says which boxes have come
// near the screen. Install it before the file's first picture mounts: the pictures share one observer.
import { vi } from 'vitest'

type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void

export function stubNearScreen() {
  const observed = new Set<Element>()
  const reports: Report[] = []
  class Observer {
    constructor(report: Report) {
      reports.push(report)
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    observed,
    /** reports the boxes (all those watched when none is named) as near, or as still away */
    comeNear(targets: Element[] = [...observed], isIntersecting = true) {
      for (const report of reports) report(targets.map((target) => ({ target, isIntersecting })))
    },
  }
}
