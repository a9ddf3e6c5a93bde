/*
 * Checks unit conversion, system information and address filtering at faked screen widths. The
 * device module keeps its measured size until a resize, so widthOf must both set the width and
 * send the event, and the real width is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, openURL, upx2px } from './device'
import { setPlatformEntry } from './storage'

const realWidth = window.innerWidth

// as a browser does: the width changes, then the window hears a resize
function widthOf(w: number) {
  // Without configurable, the next call could not redefine the property.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => widthOf(realWidth))

// what the styles compute for N rpx: calc(min(1vw, 4.8px) * N / 7.5)
const cssPx = (rpx: number, viewport: number) => (Math.min(viewport / 100, 4.8) * rpx) / 7.5

describe('upx2px', () => {
  // At 1280 the frame stops at 480: 690 * 480 / 750 = 441.6, and the styles give 4.8 * 690 / 7.5 =
  // 441.6.
  it.each([
    [375, 750],
    [375, 30],
    [414, 1],
    [375, -20],
    [1280, 690],
    [480, 100],
  ])('agrees with the styles at a %ipx wide screen for %i rpx', (viewport, rpx) => {
    widthOf(viewport)
    expect(upx2px(rpx)).toBeCloseTo(cssPx(rpx, viewport), 2)
  })

  it.each([[0], ['abc'], [Number.NaN]])('gives 0 for %s', (v) => {
    expect(upx2px(v as number)).toBe(0)
  })
})

describe('system information', () => {
  it('reports the phone-wide frame on a wide screen and a status bar of 0 unless a setting gives one', () => {
    widthOf(1280)
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(480)
    expect(info.statusBarHeight).toBe(0)
    setPlatformEntry('statusBarHeight', 24)
    expect(getSystemInfoSync().statusBarHeight).toBe(24)
  })
})

describe('openURL', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses %s', (url) => {
    expect(openURL(url)).toBe(false)
  })
})
