/*
 * Checks the text of the store map's pop-up and the timing of its reveal. mapInfo gets its
 * conversion and measuring as arguments, so the tests pass mocks and see both the result and what
 * was measured. The reveal runs on fake timers, with the test deciding when the fade ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressLine, mapInfo } from './map-place'

const store = { name: '奥体棒垒球俱乐部', phone: '025-1', address: { cityName: '南京市', districtName: '建邺区' }, longitude: 118.73652, latitude: 32.01045 }
/**
 * A fixed shift makes the conversion visible: 118.79 must reach `measure` as 118.7965, compared to
 * 6 decimals because the sum is a floating-point one.
 */
const toBd09 = vi.fn((p) => ({ longitude: p.longitude + 0.0065, latitude: p.latitude + 0.006 }))

describe('store map pop-up', () => {
  it.each([
    [2449, '奥体棒垒球俱乐部(2.4km)'],
    [40, '奥体棒垒球俱乐部(0.0km)'],
  ])('names a store %i m away as %s, measured from the BD-09 position', async (metres, name) => {
    const measure = vi.fn().mockResolvedValue(metres)
    expect(await mapInfo(store, { longitude: 118.79, latitude: 32.05 }, toBd09, measure)).toEqual({ name, phone: '025-1', address: '南京市建邺区' })
    expect(measure.mock.calls[0][0].longitude).toBeCloseTo(118.7965, 6)
  })

  it('neither converts nor measures without a position, and keeps the bare name when measuring fails', async () => {
    const measure = vi.fn().mockRejectedValue(new Error('no'))
    // The mock is shared with the test above, whose calls would otherwise break the check that no
    // conversion took place.
    toBd09.mockClear()
    expect((await mapInfo(store, { longitude: 0, latitude: 0 }, toBd09, measure)).name).toBe(store.name)
    expect(measure).not.toHaveBeenCalled()
    expect(toBd09).not.toHaveBeenCalled()
    expect((await mapInfo(store, { longitude: 118.79, latitude: 32.05 }, toBd09, measure)).name).toBe(store.name)
  })

  it('joins city and district without a separator, empty without an address', () => {
    expect(addressLine({ cityName: '南京市', districtName: '玄武区' })).toBe('南京市玄武区')
    expect(addressLine(undefined)).toBe('')
  })
})

describe('revealing the pop-up', () => {
  it('fades the sub-window in over 300 ms and raises "store-map-loaded" 700 ms after the fade', async () => {
    vi.useFakeTimers()
    const { revealPopup } = await import('./map-place')
    // Holds the callback handed to `show`, so that calling it stands for the end of the fade.
    let finish: () => void = () => {}
    const sub = { show: vi.fn((_a?: string, _d?: number, done?: () => void) => (finish = done ?? (() => {}))) }
    const raise = vi.fn()
    revealPopup(sub, { name: 'n', phone: '', address: '' }, raise)
    expect(sub.show).toHaveBeenCalledWith('fade-in', 300, expect.any(Function))
    // However long the clock runs, nothing is raised before the fade's callback, since only that
    // starts the 700 ms timer; 699 ms is still too early.
    vi.advanceTimersByTime(1000)
    expect(raise).not.toHaveBeenCalled()
    finish()
    vi.advanceTimersByTime(699)
    expect(raise).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(raise).toHaveBeenCalledWith('store-map-loaded', { name: 'n', phone: '', address: '' })
    vi.useRealTimers()
  })
})
