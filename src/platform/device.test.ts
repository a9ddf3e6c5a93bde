import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, openURL, statusBarHeight, systemPlatform, upx2px } from './device'
import { setPlatformEntry } from './storage'

const realWidth = window.innerWidth

// as a browser does: the width changes, then the window hears a resize
function widthOf(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => widthOf(realWidth))

// what the styles compute for N rpx: calc(min(1vw, 4.8px) * N / 7.5)
const cssPx = (rpx: number, viewport: number) => (Math.min(viewport / 100, 4.8) * rpx) / 7.5

describe('upx2px', () => {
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

describe('the platform name and the status bar alone', () => {
  // a read of the window's size lays out whatever the page has changed: inside a mount, the half-built page
  function sizeReads(): { count: number } {
    const reads = { count: 0 }
    widthOf(realWidth)
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads.count++, 375) })
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => (reads.count++, 812) })
    return reads
  }
  afterEach(() => {
    vi.restoreAllMocks()
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36', 'web'],
  ])('names the platform of %s as the system information does, reading no size', (ua, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const reads = sizeReads()
    expect(systemPlatform()).toBe(name)
    expect(reads.count).toBe(0)
    expect(getSystemInfoSync().platform).toBe(name)
  })

  it('gives the status bar the system information gives, reading no size', () => {
    setPlatformEntry('statusBarHeight', 30)
    const reads = sizeReads()
    expect(statusBarHeight()).toBe(30)
    expect(reads.count).toBe(0)
    expect(getSystemInfoSync().statusBarHeight).toBe(30)
    setPlatformEntry('statusBarHeight', '')
  })
})

describe('openURL', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses %s', (url) => {
    expect(openURL(url)).toBe(false)
  })
})
