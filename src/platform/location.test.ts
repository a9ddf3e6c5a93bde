/*
 * Checks where a position comes from and which datum it is given in: the fixed point is already
 * GCJ-02, while a browser fix is WGS-84 and gets shifted. Both sources are globals, set per case
 * and removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './location'

afterEach(() => {
  delete window.__QZ_FIXED_LOCATION__
  vi.unstubAllGlobals()
})

describe('device location', () => {
  it('answers the fixed position set for demos and tests, as it is', async () => {
    window.__QZ_FIXED_LOCATION__ = '118.7900, 32.0500'
    expect(await getLocation()).toEqual({ longitude: 118.79, latitude: 32.05 })
  })

  it('hands a wgs84 caller the fixed GCJ-02 point moved back by the datum offset', async () => {
    window.__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
    // The answer is twice the fixed point less its shifted copy: were 118.79 shifted to 118.795,
    // it would be 118.785.
    const p = await getLocation({ type: 'wgs84' })
    expect(118.79 - p.longitude).toBeGreaterThan(0.004)
    expect(118.79 - p.longitude).toBeLessThan(0.007)
  })

  it('ignores the window hook outside the test builds', async () => {
    vi.stubEnv('MODE', 'production')
    // The build mode is read once as the module loads, so the stubbed mode only counts for a fresh
    // import.
    vi.resetModules()
    const fresh = await import('./location')
    window.__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
    expect(fresh.getFixedLocation()).toBeNull()
    vi.unstubAllEnvs()
  })

  it('shifts a browser fix from WGS-84 to GCJ-02 by the datum offset in China', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { longitude: 118.78, latitude: 32.04, accuracy: 30 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const p = await getLocation({ type: 'gcj02' })
    // the offset in Nanjing is about 500 m: some 0.005° east and 0.002° south
    expect(p.longitude - 118.78).toBeGreaterThan(0.004)
    expect(p.longitude - 118.78).toBeLessThan(0.007)
    expect(Math.abs(p.latitude - 32.04)).toBeLessThan(0.004)
  })

  it('leaves points outside China unchanged', () => {
    // A point in Paris lies west of the 72.004° bound, so it comes back before any offset is
    // worked out.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual([2.35, 48.85])
  })

  it('rejects with errMsg when the browser gives no position', async () => {
    // The browser's own message is appended to the errMsg prefix.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ message: 'denied' } as GeolocationPositionError) } })
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail denied' })
  })
})
