/*
 * Tests measuring, intersection observing and frame scheduling from the dom module. Markup is
 * written into the body, and browser parts are replaced where a test needs set values: a rectangle
 * on one element, or the global IntersectionObserver. Both the body and the stubbed globals are
 * put back after each test. The scheduling tests use real animation frames and count them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, createIntersectionObserver, getElementRect, inFrame } from './dom'

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('getElementRect', () => {
  it('measures an element or the first match of a selector, and answers null for none', () => {
    document.body.innerHTML = '<div id="a"></div><p class="b"></p>'
    document.getElementById('a')!.getBoundingClientRect = () => rect(1, 2, 30, 40)
    expect(getElementRect('#a')).toEqual({ left: 1, top: 2, width: 30, height: 40, right: 31, bottom: 42 })
    expect(getElementRect(document.querySelector('.b'))).toMatchObject({ width: 0 })
    expect(getElementRect('#none')).toBeNull()
    // querySelector throws on an invalid selector; resolve turns that into null, the same answer
    // as for no match.
    expect(getElementRect('<<bad')).toBeNull()
  })
})

describe('createIntersectionObserver', () => {
  it('observes against the viewport with the margins, reports in the platform shape and disconnects', () => {
    // Each construction of the stub is recorded here with its callback, so the test can deliver an
    // entry by hand.
    const made: Array<{ cb: IntersectionObserverCallback; options: IntersectionObserverInit; observe: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn()
        disconnect = vi.fn()
        constructor(cb: IntersectionObserverCallback, options: IntersectionObserverInit) {
          made.push({ cb, options, observe: this.observe, disconnect: this.disconnect })
        }
      },
    )
    document.body.innerHTML = '<div id="t"></div>'
    const reports: unknown[] = []
    const observer = createIntersectionObserver({ thresholds: [0.5, 1] }).relativeToViewport({ top: -50 }).observe('#t', (r) => reports.push(r))
    // The target has no .qzp-window ancestor, so the root is null, and the sides left out of the
    // margins become 0px.
    expect(made[0].options).toMatchObject({ root: null, rootMargin: '-50px 0px 0px 0px', threshold: [0.5, 1] })
    expect(made[0].observe).toHaveBeenCalledWith(document.getElementById('t'))
    // With no page window the origin is 0,0, so the rectangles come through unshifted; rootBounds
    // is reported as relativeRect.
    made[0].cb([{ intersectionRatio: 0.5, boundingClientRect: rect(0, 10, 5, 5), intersectionRect: rect(0, 10, 5, 2), rootBounds: rect(0, 0, 375, 812), time: 7 } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
    expect(reports).toEqual([{ intersectionRatio: 0.5, boundingClientRect: expect.objectContaining({ top: 10 }), intersectionRect: expect.objectContaining({ height: 2 }), relativeRect: expect.objectContaining({ width: 375 }), time: 7 }])
    observer.disconnect()
    expect(made[0].disconnect).toHaveBeenCalled()
  })

  it('observes nothing for a missing element', () => {
    const spy = vi.fn()
    vi.stubGlobal('IntersectionObserver', spy)
    createIntersectionObserver().relativeToViewport().observe('#missing', () => {})
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('afterPaint', () => {
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

  it('runs once the frame after the next one begins, so the next frame has painted', async () => {
    const run = vi.fn()
    afterPaint(run)
    // This frame is requested after afterPaint's own, and callbacks run in request order. When it
    // resolves, the outer callback has run, but it has only requested the second frame.
    await frame()
    expect(run).not.toHaveBeenCalled()
    await frame()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled, in either frame', async () => {
    const early = vi.fn()
    // Cancelled at once, while the first frame is still pending.
    afterPaint(early)()
    const late = vi.fn()
    const cancel = afterPaint(late)
    await frame()
    // The outer callback has run by now, so the cancel has to drop the second request, whose id
    // replaced the first.
    cancel()
    await frame()
    await frame()
    expect(early).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
  })
})

describe('inFrame', () => {
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

  it('runs in the coming frame, not in the current turn, and not once cancelled', async () => {
    const run = vi.fn()
    const dropped = vi.fn()
    inFrame(run)
    inFrame(dropped)()
    expect(run).not.toHaveBeenCalled()
    await frame()
    expect(run).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})
