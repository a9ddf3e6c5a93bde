/*
 * Mounts the picture under a stubbed IntersectionObserver and checks the address it asks for, its
 * loading, error and empty layers, the fade, the box style and its events. The pictures load
 * lazily by default, so a test must either report the boxes near through the stub or pass lazyLoad
 * false before the img carries an address. The stub stays installed for the whole run, and only
 * its set of watched boxes is emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzImage from './qz-image.vue'
import QzIcon from '../qz-icon/qz-icon.vue'
import { stubNearScreen } from './near-testing'

/**
 * near.ts builds its observer when the first box is watched and keeps it afterwards. A stub
 * installed after that would collect no report callback, and comeNear would reach nothing.
 */
const screen = stubNearScreen()

const global = { components: { QzIcon } }
const image = (props: Record<string, unknown> = {}) => mount(QzImage, { props, global })
const box = (w: ReturnType<typeof image>) => (w.element as HTMLElement).style

afterEach(() => {
  vi.useRealTimers()
  // Most tests leave their picture mounted, so its box would stay in the set and upset the later
  // checks that compare the whole set or expect it empty.
  screen.observed.clear()
})

describe('qz-image', () => {
  it.each([
    [{ src: '/a.jpg', thumb: 200 }, '/a.jpg?s=200x200'],
    [{ src: '/a.jpg', thumb: '760,520' }, '/a.jpg?s=760x520'],
    [{ src: '/a.jpg', thumb: [760, 520] }, '/a.jpg?s=760x520'],
    [{ src: '/a.jpg?v=1', thumb: 200 }, '/a.jpg?v=1&s=200x200'],
    [{ src: '/a.jpg' }, '/a.jpg'],
  ])('%o asks for %s', async (props, src) => {
    const w = image(props)
    // With no boxes named, every watched one is reported. The address reaches the img only on the
    // next render, hence the wait before reading it.
    screen.comeNear()
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe(src)
  })

  it('shows the loading layer until the picture loads, then fades it in', async () => {
    vi.useFakeTimers()
    const w = image({ src: '/a.jpg', duration: 300 })
    expect(w.find('.qz-image-loading').exists()).toBe(true)
    // The event is fired by hand, so the picture need not have come near and the img needs no
    // address yet.
    await w.find('img').trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.find('.qz-image-loading').exists()).toBe(false)
    // Two steps: opacity drops to 0 with a 0 ms transition so that the drop itself is not
    // animated, and by 50 ms later it goes to 1 over the 300 ms of `duration`. The background has
    // turned transparent by 350 ms after the load.
    expect([box(w).opacity, box(w).transition]).toEqual(['0', 'opacity 0ms ease-in-out'])
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect([box(w).opacity, box(w).transition]).toEqual(['1', 'opacity 300ms ease-in-out'])
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(box(w).backgroundColor).toBe('transparent')
  })

  it('shows the error layer after a failure and tries again when the address changes', async () => {
    // Eager, so the new address shows up on the img straight after the props change, with no
    // report from the observer.
    const w = image({ src: '/bad.jpg', lazyLoad: false })
    await w.find('img').trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qz-image-error .qzcon-img-fail').exists()).toBe(true)
    await w.setProps({ src: '/good.jpg' })
    expect(w.find('img').attributes('src')).toBe('/good.jpg')
    expect(w.find('.qz-image-error').exists()).toBe(false)
    expect(w.find('.qz-image-loading').exists()).toBe(true)
  })

  it('hides the error layer when showError is false', async () => {
    const w = image({ src: '/bad.jpg', showError: false })
    await w.find('img').trigger('error')
    expect(w.find('.qz-image-layer').exists()).toBe(false)
  })

  it('without an address shows the empty layer, or its slot, and never loads', () => {
    const w = image({ src: '' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qz-image-empty .qzcon-camera').exists()).toBe(true)
    expect(w.emitted('load')).toBeUndefined()
    const slotted = mount(QzImage, { props: { src: '' }, slots: { empty: '<b>无图</b>' }, global })
    expect(slotted.find('.qz-image-empty').text()).toBe('无图')
  })

  it.each([
    [{ radius: 'round' }, '50%'],
    [{ radius: 'square' }, '0px'],
    [{ radius: '12px' }, '12px'],
  ])('corner %o', (props, radius) => {
    expect(box(image(props)).borderRadius).toBe(radius)
  })

  it('sizes the box by the unit rule and sets its background colour unless "none"', () => {
    const w = image({ width: 200, height: '50%', bgColor: '#f00', fade: false })
    // A bare number is turned into a width built on the --qz-vw variable, while a string with its
    // own unit, such as '50%', goes through unchanged.
    expect(box(w).width).toContain('var(--qz-vw')
    expect(box(w).height).toBe('50%')
    expect(box(w).backgroundColor).toBe('#f00')
    expect(box(image({ bgColor: 'none' })).backgroundColor).toBe('')
  })

  it('emits click and tap without payload', async () => {
    const w = image({ src: '/a.jpg' })
    await w.trigger('click')
    // One call with an empty argument list; a DOM event handed on would show up inside the inner
    // array.
    expect(w.emitted('click')).toEqual([[]])
    expect(w.emitted('tap')).toEqual([[]])
  })
})

describe('qz-image lazy loading', () => {
  it('asks for a lazy picture once it comes near the screen, and for an eager one at once', async () => {
    const lazy = image({ src: '/a.jpg', thumb: 200 })
    const eager = image({ src: '/b.jpg', lazyLoad: false })
    expect(lazy.find('img').attributes('src')).toBeUndefined()
    // waiting, it shows the loading layer as any picture on its way, its icon still until the picture is asked for
    expect(lazy.find('.qz-image-loading').exists()).toBe(true)
    expect(lazy.find('.qz-image-loading .qzcon-spin').exists()).toBe(false)
    expect(eager.find('.qz-image-loading .qzcon-spin').exists()).toBe(true)
    expect(eager.find('img').attributes('src')).toBe('/b.jpg')
    // The eager picture is not watched at all.
    expect([...screen.observed]).toEqual([lazy.element])
    // A report of a box still away must leave it waiting: near.ts skips such entries without
    // dropping the callback, so the later report can still start the load.
    screen.comeNear([lazy.element], false)
    await lazy.vm.$nextTick()
    expect(lazy.find('img').attributes('src')).toBeUndefined()
    screen.comeNear([lazy.element])
    await lazy.vm.$nextTick()
    expect(lazy.find('img').attributes('src')).toBe('/a.jpg?s=200x200')
    expect(lazy.find('.qz-image-loading .qzcon-spin').exists()).toBe(true)
    // asked once: the box is no longer watched
    expect(screen.observed.size).toBe(0)
  })

  it('asks at once when the page makes a waiting picture eager, and stops watching a box that goes', async () => {
    const w = image({ src: '/a.jpg' })
    // No box is reported near here; the change of the prop alone has to start the request.
    await w.setProps({ lazyLoad: false })
    expect(w.find('img').attributes('src')).toBe('/a.jpg')
    const gone = image({ src: '/c.jpg' })
    expect(screen.observed.has(gone.element)).toBe(true)
    // near.ts holds the element in a map, so a box that leaves without being unwatched would be
    // kept there along with its callback.
    gone.unmount()
    expect(screen.observed.has(gone.element)).toBe(false)
  })
})
