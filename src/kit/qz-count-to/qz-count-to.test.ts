/*
 * Runs the counter on a fake clock and reads the number it shows. The first test steps through the
 * animation and checks start, middle and end, the second skips the animation to check the number
 * formatting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzCountTo from './qz-count-to.vue'

// Animation frames and the clocks they are compared with are faked together, so that advancing
// time moves both in step.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('QzCountTo', () => {
  it('counts from the start to the end value within the duration', async () => {
    const w = mount(QzCountTo, { props: { endVal: 1280, duration: 1000, bold: true } })
    expect(w.text()).toBe('0')
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    // Just the bounds are checked, so the test does not depend on the easing curve.
    const mid = Number(w.text())
    expect(mid).toBeGreaterThan(0)
    expect(mid).toBeLessThan(1280)
    // Brings the total to 1100 ms, past the duration of 1000, so the final frame has run.
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    expect(w.text()).toBe('1280')
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.attributes('style')).toContain('font-weight: bold')
  })

  it('shows the end value at once without autoplay, with digits, decimal sign and grouping', () => {
    const w = mount(QzCountTo, { props: { endVal: 1234567.891, autoplay: false, digits: 2, separator: ',', decimal: '.' } })
    expect(w.text()).toBe('1,234,567.89')
  })
})
