/*
 * Pins the kilometre text and how applyDistances fills rows once a real position replaces (0, 0).
 */
import { describe, expect, it } from 'vitest'
import { applyDistances, kmText } from './distance'

describe('distances', () => {
  // 3260 m is 3.26 km and reads 3.3; 40 m still gives the text 0.0, while exactly 0 gives no text.
  it.each([
    [3260, '3.3'],
    [2449, '2.4'],
    [40, '0.0'],
    [0, undefined],
  ])('%i m reads %s', (m, text) => {
    expect(kmText(m)).toBe(text)
  })

  it('gives rows already shown their distance when the position arrives, and none to a store without coordinates', () => {
    const rows: Array<{ longitude: number; latitude: number; distance?: string }> = [{ longitude: 118.73652, latitude: 32.01045 }, { longitude: 0, latitude: 0 }]
    applyDistances(rows, { longitude: 0, latitude: 0 })
    expect(rows[0].distance).toBeUndefined()
    applyDistances(rows, { longitude: 118.7965, latitude: 32.0562 })
    expect(Number(rows[0].distance)).toBeGreaterThan(5)
    expect(rows[1].distance).toBeUndefined()
  })
})
