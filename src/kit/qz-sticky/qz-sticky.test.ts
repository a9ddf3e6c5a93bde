/*
 * Tests the sticky wrapper against a hand-driven intersection observer, since the tests do no real
 * scrolling. The platform mock records each observer the component creates, and report() plays a
 * position back into the newest one. A test mounts, waits for settled() so that the observer
 * exists, then reports and reads the change event and the inline style. Further tests follow the
 * observers' lifetime through enable, size changes, the exposed methods and unmounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The list is shared between the mock factory and the tests, in order of creation, so the last
 * entry is the observer in use.
 */
const { observers } = vi.hoisted(() => ({
  observers: [] as { margins: { top?: number }; callback?: (r: { boundingClientRect: { top: number } }) => void; disconnected: boolean }[],
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSystemInfoSync: () => ({ statusBarHeight: 20 }),
  // 1 rpx is 0.5 px here, which the expected positions below build on.
  upx2px: (n: number | string) => Number(n) / 2,
  createIntersectionObserver: () => {
    const o = { margins: {} as { top?: number }, callback: undefined as never, disconnected: false }
    observers.push(o)
    // Both setup methods return the same object because the component may chain them; on the way
    // they store the margins and the callback for the tests.
    const api = {
      relativeToViewport: (m: { top?: number }) => ((o.margins = m), api),
      observe: (_el: unknown, cb: never) => ((o.callback = cb), api),
      disconnect: () => (o.disconnected = true),
    }
    return api
  },
}))

import QzSticky from './qz-sticky.vue'

const make = (props: Record<string, unknown> = {}) => mount(QzSticky, { props, slots: { default: '<div class="tabs">tabs</div>' }, attachTo: document.body })
// it measures once the page around it has painted
const settled = async () => {
  // The callback of the second frame runs after the first frame is over, so whatever the component
  // put off until after a paint has had its turn.
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
  await flushPromises()
}
/**
 * Works only once an observer exists and observe has been called, hence after settled().
 */
const report = (top: number) => observers.at(-1)!.callback!({ boundingClientRect: { top } })

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  observers.length = 0
})

describe('QzSticky', () => {
  // Worked out with the 20 px status bar: 126 rpx is 63, plus 20 gives 83. With a custom navbar it
  // is 50 + 44 + 20 = 114. With enableStatusBar the 50 stands alone, and an offset of 0 stays 0.
  it.each([
    [{ offsetTop: '126' }, 83],
    [{ offsetTop: 0 }, 0],
    [{ offsetTop: 100, customNavbar: true, navHeight: 44 }, 114],
    [{ offsetTop: 100, enableStatusBar: true }, 50],
  ])('with %o sticks at %i px', async (props, top) => {
    const w = make(props)
    await settled()
    // The negative margin pulls the top edge of the observed area down to the sticking line. toBe
    // tells -0 from 0, so for an offset of 0 the margin has to be a negated zero.
    expect(observers.at(-1)!.margins.top).toBe(-top)
    // One pixel below the line is not fixed yet; exactly on it is.
    report(top + 1)
    await flushPromises()
    expect(w.emitted('change')!.at(-1)).toEqual([{ fixed: false }])
    report(top)
    await flushPromises()
    expect(w.emitted('change')!.at(-1)).toEqual([{ fixed: true }])
    expect(w.find('.qz-sticky-content').attributes('style')).toContain(`top: ${top}px`)
    w.unmount()
  })

  it('observes nothing while mounting, only once the page has painted', async () => {
    const w = make({ offsetTop: 0 })
    // Flushing promises lets no animation frame pass, so an observer found here would have been
    // created too early.
    await flushPromises()
    expect(observers).toHaveLength(0)
    await settled()
    expect(observers).toHaveLength(1)
    w.unmount()
  })

  it('raises change on every report, changed or not', async () => {
    const w = make({ offsetTop: 0 })
    await settled()
    report(-5)
    report(-10)
    // Both positions are past the line, so the state is the same twice and is still reported
    // twice.
    expect(w.emitted('change')).toEqual([[{ fixed: true }], [{ fixed: true }]])
    w.unmount()
  })

  it('stays in flow and raises nothing while enable is false', async () => {
    const w = make({ enable: false })
    await settled()
    expect(observers).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.qz-sticky-content').attributes('style')).toContain('position: static')
    w.unmount()
  })

  it('releases the content and disconnects when enable turns false, and observes again when it turns true', async () => {
    const w = make({ offsetTop: 0 })
    await settled()
    // Makes the content fixed first, so that turning enable off has something to release.
    report(-1)
    await flushPromises()
    await w.setProps({ enable: false })
    expect(observers[0].disconnected).toBe(true)
    expect(w.find('.qz-sticky-content').attributes('style')).toContain('position: static')
    await w.setProps({ enable: true })
    // No frames are awaited this time: turning enable back on observes without waiting for a
    // paint.
    await flushPromises()
    expect(observers).toHaveLength(2)
    w.unmount()
  })

  it('measures and observes again when its own size changes, not on the first report nor for the page growing around it', async () => {
    const sizes: { cb: () => void; target: Element; disconnected: boolean }[] = []
    // Stands in for the browser's ResizeObserver and keeps each instance's callback, so the test
    // decides when a size change is reported.
    vi.stubGlobal('ResizeObserver', class {
      entry: { cb: () => void; target: Element; disconnected: boolean }
      constructor(cb: () => void) { this.entry = { cb, target: null as never, disconnected: false }; sizes.push(this.entry) }
      observe(target: Element) { this.entry.target = target }
      disconnect() { this.entry.disconnected = true }
    })
    try {
      const w = mount({ components: { QzSticky }, template: '<div class="page"><div class="banner" /><QzSticky :offsetTop="0"><div>tabs</div></QzSticky></div>' }, { attachTo: document.body })
      await settled()
      expect(observers).toHaveLength(1)
      expect(sizes).toHaveLength(1)
      // The target is the component's own box. Watching the page instead would bring a new
      // observer each time content around it grows.
      expect(sizes[0].target.classList.contains('qz-sticky-box')).toBe(true)
      // A browser's ResizeObserver reports once as soon as it starts observing; that report is no
      // change, so the observer must stay as it is.
      sizes[0].cb()
      await flushPromises()
      expect(observers).toHaveLength(1)
      // The second report counts as a real change: the old observer is disconnected and a new one
      // takes its place.
      sizes[0].cb()
      await flushPromises()
      expect(observers).toHaveLength(2)
      expect(observers[0].disconnected).toBe(true)
      w.unmount()
      expect(sizes[0].disconnected).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('reads its place in the observer\'s reports only, never on a call of its own while the page draws', async () => {
    // Each element answers with the same rectangle, and the spy shows whether anything asked for
    // it.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 12, top: 300, width: 351, height: 45, right: 363, bottom: 345, x: 12, y: 300, toJSON: () => ({}) })
    try {
      const w = make({ offsetTop: 0 })
      await settled()
      expect(rect).not.toHaveBeenCalled()
      // The report carries only top, so left, width and height below come from the mocked
      // rectangle, read once the report is in.
      report(-1)
      await flushPromises()
      const style = w.find('.qz-sticky-content').attributes('style')
      expect(style).toContain('left: 12px')
      expect(style).toContain('width: 351px')
      expect(style).toContain('height: 45px')
      // The box takes the content's height too, which holds the place in the page while the
      // content is fixed.
      expect(w.find('.qz-sticky-box').attributes('style')).toContain('height: 45px')
      w.unmount()
    } finally {
      // The spy sits on the shared Element prototype and would change measurements in later tests
      // if left there.
      rect.mockRestore()
    }
  })

  it('disconnects on request and when destroyed', async () => {
    const w = make()
    await settled()
    ;(w.vm as unknown as { disconnectObserver: () => void }).disconnectObserver()
    expect(observers[0].disconnected).toBe(true)
    ;(w.vm as unknown as { createObserver: () => void }).createObserver()
    // The second observer came from calling createObserver directly, and unmounting has to
    // disconnect that one as well.
    w.unmount()
    expect(observers[1].disconnected).toBe(true)
  })
})
