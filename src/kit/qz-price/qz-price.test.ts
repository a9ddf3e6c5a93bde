/*
 * Mounts the price component with different props and compares what it draws. Most checks go
 * through one helper that joins the child elements' texts with a bar, so an expected string shows
 * the text and its split into elements at once. Later cases cover a late value, colour, size and
 * strike-out, and the last block holds the drawn number against formatNumber.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzPrice from './qz-price.vue'
import { formatNumber } from '@/core'

/**
 * Only direct child elements count, and an empty one still leaves its bar: no value yet gives
 * "￥|".
 */
const parts = (props: Record<string, unknown>) => {
  const w = mount(QzPrice, { props })
  return [...w.element.children].map((c) => c.textContent).join('|')
}

describe('QzPrice', () => {
  // A second price is expected only above the first: 12.5 with 20 is a range, 12.5 with 12.5 or 10
  // is not.
  it.each([
    ['12.5', { value: 12.5 }, '￥|12|.50'],
    ['no decimals', { value: 12.5, digit: 0 }, '￥|13'],
    ['not split', { value: 12.5, splitDigit: false }, '￥|12.50'],
    ['a range', { value: 12.5, maxValue: 20 }, '￥|12|.50|-|20|.00'],
    ['an upper end equal to the value', { value: 12.5, maxValue: 12.5 }, '￥|12|.50'],
    ['an upper end below the value', { value: 12.5, maxValue: 10 }, '￥|12|.50'],
    ['0', { value: 0 }, '￥|0|.00'],
    ['text that is no number', { value: 'abc' }, '￥|0|.00'],
    ['no value yet', { value: '' }, '￥|'],
    // rounded as formatNumber rounds: the double stored for 1.005 lies under the half
    ['a value stored just under the half', { value: 1.005 }, '￥|1|.00'],
    ['a whole-cent value', { value: 10.05 }, '￥|10|.05'],
    ['own currency and separator', { value: '3', maxValue: '5', currency: '$', separator: '~', digit: 1 }, '$|3|.0|~|5|.0'],
  ])('%s', (_n, props, text) => {
    expect(parts(props)).toBe(text)
  })

  it('follows a value that arrives later', async () => {
    const w = mount(QzPrice, { props: { value: '' } })
    await w.setProps({ value: 8 })
    expect(w.find('.qz-price-main').text()).toBe('8')
  })

  it.each([
    ['a palette name as class', { color: 'red' }, 'qz-text-red', 'font-size: inherit'],
    ['a colour value inline', { color: '#ee6201', size: 40, bold: true }, 'qz-price', 'color: #ee6201'],
  ] as const)('takes %s', (_n, props, cls, style) => {
    const w = mount(QzPrice, { props: { value: 1, ...props } })
    expect(w.classes()).toContain(cls)
    expect(w.attributes('style')).toContain(style)
  })

  it('sizes by the unit rule and strikes out', () => {
    const w = mount(QzPrice, { props: { value: 1, size: 40, bold: true, strikeout: true } })
    // 40 units of a 750-wide design are 40 / 7.5 = 5.33333 hundredths of the width; 1vw is used
    // where --qz-vw is not set.
    expect(w.attributes('style')).toContain('font-size: calc(var(--qz-vw, 1vw) * 5.33333)')
    expect(w.attributes('style')).toContain('font-weight: bold')
    expect(w.classes()).toContain('qz-price-strikeout')
  })
})

describe('QzPrice and formatNumber', () => {
  it.each([1.005, 2.675, 0.125, 19.99, 10.05, 1680.5, 752.5, 12.5])('show %s alike', (value) => {
    // Without the split the number sits in one element and can be compared whole.
    expect(parts({ value, splitDigit: false })).toBe(`￥|${formatNumber(value, 2, true)}`)
  })
})
