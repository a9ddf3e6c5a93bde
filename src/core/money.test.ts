/*
 * Pins the money helpers: typed text counts by its leading decimal, so "-5" and "abc" read 0, and
 * sums run in whole cents, 10 + 20 giving exactly 0.3.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, leadingDecimal, toCents, typedCents } from './money'

describe('money', () => {
  it.each([
    ['12.5', 12.5], ['12.5元', 12.5], [' 3', 3], ['.5', 0.5], ['7.', 7], ['abc', 0], ['', 0], [null, 0], [undefined, 0], ['-5', 0], [8.25, 8.25],
  ])('reads the leading decimal of %j as %j', (text, value) => {
    expect(leadingDecimal(text)).toBe(value)
  })

  it('adds in cents without float drift', () => {
    expect(fromCents(toCents(0.1) + toCents(0.2))).toBe(0.3)
    expect(typedCents('19.99')).toBe(1999)
    expect(toCents('x')).toBe(0)
  })
})
