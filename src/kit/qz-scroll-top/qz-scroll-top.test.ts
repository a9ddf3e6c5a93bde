/*
 * Mounts the scroll-top button over a replaced pageScrollTo and checks when it shows, what a tap
 * asks the platform for and when scroll-to-top is raised. The page position comes in through the
 * scrollTop prop, so no real page scrolls. The replaced function resolves at once by default, and
 * a test that needs another outcome queues it for one call before it taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const { pageScrollTo } = vi.hoisted(() => ({ pageScrollTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), pageScrollTo }))

import QzScrollTop from './qz-scroll-top.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, setup: () => () => h('i') })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }
/**
 * A missing style attribute counts as visible; only an inline display: none means hidden, so the
 * element has to stay in the DOM either way.
 */
const visible = (w: ReturnType<typeof mount>) => (w.find('.qz-scroll-top').attributes('style') ?? '').includes('display: none') === false

describe('QzScrollTop', () => {
  it('stays hidden until the page passes a scroll position past top', async () => {
    const w = mount(QzScrollTop, { global })
    expect(visible(w)).toBe(false)
    await w.setProps({ scrollTop: 200 })
    // The limit itself still hides the button: 200 is hidden, 201 shows.
    expect(visible(w)).toBe(false)
    await w.setProps({ scrollTop: 201 })
    expect(visible(w)).toBe(true)
    await w.setProps({ scrollTop: 10 })
    expect(visible(w)).toBe(false)
  })

  it('scrolls the page to 0 over duration and raises scroll-to-top once done', async () => {
    let done!: () => void
    // The promise is held open, so the state between the tap and the end of the scroll can be
    // checked before done() settles it.
    pageScrollTo.mockImplementationOnce(() => new Promise<void>((r) => (done = r)))
    const w = mount(QzScrollTop, { props: { duration: 300 }, global })
    await w.setProps({ scrollTop: 500 })
    await w.find('.qz-scroll-top').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    expect(w.emitted('scroll-to-top')).toBeUndefined()
    done()
    await flushPromises()
    expect(w.emitted('scroll-to-top')).toHaveLength(1)
  })

  it('raises nothing when the scroll fails', async () => {
    pageScrollTo.mockImplementationOnce(() => Promise.reject({ errMsg: 'fail' }))
    const w = mount(QzScrollTop, { global })
    await w.find('.qz-scroll-top').trigger('click')
    await flushPromises()
    expect(w.emitted('scroll-to-top')).toBeUndefined()
  })

  it('applies the opacity to background and border', () => {
    const style = mount(QzScrollTop, { props: { bgColor: '#000', opacity: '0.5' }, global }).find('.qz-scroll-top').attributes('style')
    expect(style).toContain('rgba(0, 0, 0, 0.5)')
  })
})
