/*
 * Checks the colour conversions as plain functions first, then the mounted picker through mouse
 * events. The test DOM does no layout, so a stubbed getBoundingClientRect supplies fixed areas for
 * the panel and both sliders. Every expected knob position or colour follows from those numbers.
 * Each picker test lets pending promises settle after mounting, except the one that drives the
 * measuring itself with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QzColorPicker from './qz-color-picker.vue'
import { hexToRgba, hsbToRgb, rgbToHex, rgbToHsb, toRgba } from './color'

describe('colour conversions', () => {
  // Each row is checked in both directions, so the values must survive the rounding to whole
  // degrees and percents. For orange, 128 / 255 * 60 is 30.1 and becomes hue 30, and on the way
  // back 127.5 rounds up to 128.
  it.each([
    [{ r: 255, g: 0, b: 0, a: 1 }, { h: 0, s: 100, b: 100 }, '#ff0000'],
    [{ r: 0, g: 255, b: 0, a: 1 }, { h: 120, s: 100, b: 100 }, '#00ff00'],
    [{ r: 0, g: 0, b: 255, a: 1 }, { h: 240, s: 100, b: 100 }, '#0000ff'],
    [{ r: 255, g: 255, b: 255, a: 1 }, { h: 0, s: 0, b: 100 }, '#ffffff'],
    [{ r: 0, g: 0, b: 0, a: 1 }, { h: 0, s: 0, b: 0 }, '#000000'],
    [{ r: 255, g: 128, b: 0, a: 1 }, { h: 30, s: 100, b: 100 }, '#ff8000'],
  ])('%o is %o and %s', (rgba, hsb, hex) => {
    expect(rgbToHsb(rgba)).toEqual(hsb)
    expect(rgbToHex(rgba)).toBe(hex)
    expect(hsbToRgb(hsb)).toEqual(rgba)
  })

  // Covers the doubled short form, upper case without the hash, and a text that falls back to
  // black.
  it.each([
    ['#0f0', { r: 0, g: 255, b: 0, a: 1 }],
    ['00FF00', { r: 0, g: 255, b: 0, a: 1 }],
    ['nope', { r: 0, g: 0, b: 0, a: 1 }],
  ])('reads %s as %o, opaque', (hex, rgba) => {
    expect(hexToRgba(hex)).toEqual(rgba)
  })

  it('takes an absent colour as opaque black', () => {
    expect(toRgba(undefined)).toEqual({ r: 0, g: 0, b: 0, a: 1 })
  })
})

/**
 * The sliders are 240 wide and start at x = 60, the panel is 300 by 200 from (10, 20). The pointer
 * coordinates in the tests below are written as offset plus distance, so changing a rectangle
 * means changing them too.
 */
const rects: Record<string, DOMRect> = {
  panel: { left: 10, top: 20, width: 300, height: 200 } as DOMRect,
  hue: { left: 60, top: 260, width: 240, height: 16 } as DOMRect,
  alpha: { left: 60, top: 290, width: 240, height: 16 } as DOMRect,
}
/**
 * Set to false by a test to make the areas look as if they were not laid out; the hook below puts
 * it back to true before the next test.
 */
let measurable = true

beforeEach(() => {
  measurable = true
  // Needs a function of its own rather than an arrow, since the element being measured arrives as
  // this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const key = ['panel', 'hue', 'alpha'].find((k) => this.classList.contains(`qz-color-picker-${k}`))
    // Elements other than the three areas get a zero rectangle, and so do the areas themselves
    // while measurable is false.
    const r = key && measurable ? rects[key] : ({ left: 0, top: 0, width: 0, height: 0 } as DOMRect)
    return { ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON: () => r } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const style = (w: ReturnType<typeof mount>, sel: string) => w.find(sel).attributes('style') ?? ''

describe('QzColorPicker', () => {
  it('starts from a hex text with the hue knob a third along and the pointer at the top right', async () => {
    const w = mount(QzColorPicker, { props: { color: '#00ff00' } })
    await flushPromises()
    expect(w.find('.qz-color-picker-hex .qz-color-picker-value').text()).toBe('#00ff00')
    // Green has hue 120, and 120 / 360 of the 240 wide slider is 80.
    expect(style(w, '.qz-color-picker-hue .qz-color-picker-knob')).toContain('left: 80px')
    // Full saturation puts the pointer at the right edge of the 300 wide panel, and full
    // brightness puts it at the top.
    expect(style(w, '.qz-color-picker-pointer')).toContain('left: 300px')
    expect(style(w, '.qz-color-picker-pointer')).toContain('top: 0px')
    // Taking over the starting colour must not count as a pick.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows alpha 0.5 with the transparency knob in the middle, leaving the hex alone', async () => {
    const w = mount(QzColorPicker, { props: { color: '#00ff00' } })
    await flushPromises()
    // The press lies 120 along a slider 240 wide, which gives alpha 0.5.
    await w.find('.qz-color-picker-alpha').trigger('mousedown', { clientX: 60 + 120, clientY: 295 })
    expect(w.emitted('change')).toEqual([[{ hex: '#00ff00', rgba: { r: 0, g: 255, b: 0, a: 0.5 } }]])
    // The switch changes the display from the hex text to the four channels, where the alpha
    // becomes visible.
    await w.find('.qz-color-picker-switch').trigger('click')
    expect(w.findAll('.qz-color-picker-channel .qz-color-picker-value').map((v) => v.text())).toEqual(['0', '255', '0', '0.5'])
  })

  it('sets saturation and brightness from a tap on the panel, keeping the hue', async () => {
    const w = mount(QzColorPicker, { props: { color: '#ff0000' } })
    await flushPromises()
    // 150 of 300 across is saturation 50, and 100 of 200 down is brightness 50. Red then becomes
    // 0.5 * 255 = 127.5, rounded to 128 or 80 in hex, and the other two 0.25 * 255 = 63.75,
    // rounded to 64 or 40 in hex.
    await w.find('.qz-color-picker-panel').trigger('mousedown', { clientX: 10 + 150, clientY: 20 + 100 })
    const [result] = w.emitted('change')![0] as [{ hex: string }]
    // saturation 50, brightness 50 at hue 0
    expect(result.hex).toBe('#804040')
  })

  it('moves the hue from the hue slider', async () => {
    const w = mount(QzColorPicker, { props: { color: '#ff0000' } })
    await flushPromises()
    // 160 of 240 is two thirds of the way, hue 240, which is pure blue at full saturation and
    // brightness.
    await w.find('.qz-color-picker-hue').trigger('mousedown', { clientX: 60 + 160, clientY: 265 })
    expect((w.emitted('change')![0][0] as { hex: string }).hex).toBe('#0000ff')
  })

  it('applies a swatch and raises change', async () => {
    const w = mount(QzColorPicker)
    await flushPromises()
    expect(w.findAll('.qz-color-picker-swatch')).toHaveLength(20)
    // Index 18 is the half transparent black in the default list, so this also shows that a swatch
    // brings its own alpha along.
    await w.findAll('.qz-color-picker-swatch')[18].trigger('click')
    expect(w.emitted('change')).toEqual([[{ hex: '#000000', rgba: { r: 0, g: 0, b: 0, a: 0.5 } }]])
  })

  it('stops measuring after a bounded number of tries when the areas never show', async () => {
    vi.useFakeTimers()
    measurable = false
    const w = mount(QzColorPicker)
    // The argument bounds the number of tries. The promise is kept without awaiting it, because it
    // cannot settle until the fake clock moves on.
    const done = (w.vm as unknown as { setSliderWayInfo: (n?: number) => Promise<boolean> }).setSliderWayInfo(5)
    await vi.advanceTimersByTimeAsync(200)
    await expect(done).resolves.toBe(false)
    // A leftover timer would mean that measuring goes on after the promise has given up.
    expect(vi.getTimerCount()).toBe(0)
  })
})
