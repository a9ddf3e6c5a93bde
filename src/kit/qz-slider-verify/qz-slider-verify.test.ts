/*
 * Runs the slider check with a replaced puzzle request and fake timers, from loading a puzzle
 * through dragging the knob to showing the verdict. Showing the component asks for a puzzle,
 * releasing the knob raises complete with an offset, and the parent answers through the exposed
 * checked method. Until that answer the knob stays locked, so the tests keep the order drag,
 * checked, then timers. Sizes are converted between the puzzle's own pixels and the picture's size
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const get = vi.fn()
const showToast = vi.fn()
// The arrow defers the lookup of get until a request is made, because the factory runs before that
// constant is set.
vi.mock('@/api/public/validate', () => ({ sliderVerify: { get: (p: unknown) => get(p) } }))
// a 375 px wide screen: 1 rpx = 0.5 px
vi.mock('@/core', () => ({
  // This replaces the whole module, so another name the component comes to import from it has to
  // be added here too. parseInt drops a unit suffix, so a 660 rpx width gives 330 px.
  getPx: (v: string) => parseInt(v, 10) / 2,
  showToast: (t: string) => showToast(t),
}))

import QzSliderVerify from './qz-slider-verify.vue'

/**
 * The number goes into the image names, which lets a test tell which puzzle is on show. The sizes
 * are in puzzle pixels, not screen pixels.
 */
const puzzle = (n = 1) => ({ success: true, data: { image: `bg${n}.svg`, sliderImage: `piece${n}.svg`, sliderWidth: 60, sliderHeight: 40, offsetY: 50 } })

function make(props: Record<string, unknown> = {}) {
  return mount(QzSliderVerify, { props: { show: true, ...props }, global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } })
}
const knob = (w: ReturnType<typeof make>) => w.find('.qz-slider-verify-knob')
const piece = (w: ReturnType<typeof make>) => w.find('.qz-slider-verify-piece')

/**
 * Plays one whole press with a single pointer id, starting at x 100. With dx 0 no move is sent at
 * all, which is a plain press and release.
 */
async function drag(w: ReturnType<typeof make>, dx: number) {
  await knob(w).trigger('pointerdown', { clientX: 100, pointerId: 1 })
  if (dx) await knob(w).trigger('pointermove', { clientX: 100 + dx, pointerId: 1 })
  await knob(w).trigger('pointerup', { clientX: 100 + dx, pointerId: 1 })
}

beforeEach(() => {
  // Installed before any mount, so timers the component starts are fake too and move only when a
  // test advances them.
  vi.useFakeTimers()
  get.mockReset()
  showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('QzSliderVerify puzzle', () => {
  it('asks for a 400 by 200 puzzle when shown and scales the piece to the 660 by 330 rpx picture', async () => {
    get.mockResolvedValue(puzzle())
    const w = make({ show: false, purpose: 'SendMobileCode' })
    expect(get).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    await flushPromises()
    expect(get).toHaveBeenCalledWith({ width: 400, height: 200, purpose: 'SendMobileCode' })
    expect(w.find('.qz-slider-verify-image').attributes('src')).toBe('bg1.svg')
    // scaleX = 330 px / 400, scaleY = 165 px / 200
    expect(piece(w).attributes('style')).toContain('width: 49.5px')
    // Both scales are 0.825, so 60 by 40 becomes 49.5 by 33 and the offset of 50 becomes 41.25.
    expect(piece(w).attributes('style')).toContain('height: 33px')
    expect(piece(w).attributes('style')).toContain('top: 41.25px')
  })

  it('keeps the old puzzle when a refresh is refused or gets no reply', async () => {
    // The replies are used in order: the first by the mount, the second and third by the two
    // refresh taps.
    get.mockResolvedValueOnce(puzzle(1)).mockResolvedValueOnce({ success: false }).mockRejectedValueOnce({ errMsg: 'timeout' })
    const w = make()
    await flushPromises()
    await w.find('.qz-slider-verify-refresh').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('获取验证码失败')
    await w.find('.qz-slider-verify-refresh').trigger('click')
    await flushPromises()
    // Still one toast: the refusal raised it, and the rejected request adds none of its own here.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(w.find('.qz-slider-verify-image').attributes('src')).toBe('bg1.svg')
  })

  it.each([
    ['mask', {}, '.qz-slider-verify-mask'],
    ['close button', { showClose: true }, '.qz-slider-verify-close'],
  ])('cancels on a tap on the %s', async (_n, props, selector) => {
    get.mockResolvedValue(puzzle())
    const w = make(props)
    // The tap comes without waiting for the puzzle, so cancelling does not depend on a reply.
    await w.find(selector).trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

describe('QzSliderVerify knob', () => {
  it('moves the piece with the knob and reports the offset in puzzle pixels on release', async () => {
    get.mockResolvedValue(puzzle())
    const w = make()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    await knob(w).trigger('pointerdown', { clientX: 100, pointerId: 1 })
    await knob(w).trigger('pointermove', { clientX: 160, pointerId: 1 })
    // On screen the piece moves pixel for pixel with the pointer: 160 - 100 = 60.
    expect(piece(w).attributes('style')).toContain('left: 60px')
    // Release converts back to puzzle pixels: 60 / 0.825 is about 72.7 and 72 is reported, so the
    // fraction is dropped rather than rounded.
    await knob(w).trigger('pointerup', { clientX: 160, pointerId: 1 })
    // 60 px / (330 / 400)
    expect(w.emitted('complete')).toEqual([[{ offsetX: 72 }]])
  })

  it('reports 0 when let go without moving, then stays locked until checked', async () => {
    get.mockResolvedValue(puzzle())
    const w = make()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    await drag(w, 0)
    expect(w.emitted('complete')).toEqual([[{ offsetX: 0 }]])
    // checked has not been called since the first release, so this second drag must raise nothing.
    await drag(w, 50)
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('shows success and the given text', async () => {
    get.mockResolvedValue(puzzle())
    const w = make()
    await flushPromises()
    await drag(w, 40)
    ;(w.vm as any).checked({ success: true, message: '发送成功，请注意查收' })
    // The success bar is still there after a full second, the time after which a failure bar goes
    // away.
    await vi.advanceTimersByTimeAsync(1000)
    const bar = w.find('.qz-slider-verify-result')
    expect(bar.classes()).toContain('is-success')
    expect(bar.text()).toBe('发送成功，请注意查收')
  })

  it('puts the knob back on the same puzzle after one or two failures and loads a new one after the third', async () => {
    // Only two puzzles are queued: one for the mount and one for the reload after the third
    // failure.
    get.mockResolvedValueOnce(puzzle(1)).mockResolvedValueOnce(puzzle(2))
    const w = make()
    await flushPromises()
    for (let i = 1; i <= 3; i++) {
      await drag(w, 40)
      ;(w.vm as any).checked({ success: false, message: '验证失败' })
      // Advancing by 0 lets pending promises and the render finish without using up any of the
      // time the result is shown.
      await vi.advanceTimersByTimeAsync(0)
      expect(w.find('.qz-slider-verify-result').classes()).toContain('is-fail')
      await vi.advanceTimersByTimeAsync(1000)
      // The knob is put back slightly after the result has gone, so the test allows 20 ms more
      // before it looks or drags again.
      await vi.advanceTimersByTimeAsync(20)
      if (i < 3) {
        // After failures one and two the same puzzle stays: no second request, no result bar, and
        // the knob back at 0.
        expect(get).toHaveBeenCalledTimes(1)
        expect(w.find('.qz-slider-verify-result').exists()).toBe(false)
        expect(knob(w).attributes('style')).toContain('translateX(0px)')
      }
    }
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(w.find('.qz-slider-verify-image').attributes('src')).toBe('bg2.svg')
  })
})
