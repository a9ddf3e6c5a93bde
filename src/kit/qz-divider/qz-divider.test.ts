/*
 * Mounts the divider and reads the inline styles of its caption and its two lines. One test covers
 * flat lines and size conversion, the other the gradient.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzDivider from './qz-divider.vue'

describe('qz-divider', () => {
  it('draws flat lines around the caption, with rpx appended to height and size', () => {
    const w = mount(QzDivider, { props: { height: 100, size: '28', bold: true, color: '#333' }, slots: { default: '或' } })
    // Lengths are in rpx, 750 to the full width, so 100 becomes 100 / 7.5 = 13.333 and the text
    // '28' below becomes 3.733.
    expect((w.element as HTMLElement).style.height).toContain('13.33333')
    const text = w.find('.qz-divider-text').element as HTMLElement
    expect([text.textContent, text.style.color, text.style.fontWeight]).toEqual(['或', '#333', 'bold'])
    expect(text.style.fontSize).toContain('3.73333')
    expect(w.findAll('.qz-divider-line').map((l) => (l.element as HTMLElement).style.backgroundColor)).toEqual(['#e5e5e5', '#e5e5e5'])
  })

  it('with gradual both lines reach the second colour at the caption', () => {
    const w = mount(QzDivider, { props: { gradual: true, gradualColor: ['#fff', '#000'] } })
    // The two gradients run in opposite directions, so the second colour ends up next to the
    // caption on both sides.
    expect(w.findAll('.qz-divider-line').map((l) => (l.element as HTMLElement).style.backgroundImage)).toEqual([
      'linear-gradient(to right, #fff, #000)',
      'linear-gradient(to left, #fff, #000)',
    ])
  })
})
