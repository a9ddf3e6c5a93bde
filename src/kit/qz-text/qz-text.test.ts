/*
 * Mounts the text component with different types and compares the shown string, then checks that
 * size and colour names turn into classes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzText from './qz-text.vue'

const shown = (props: Record<string, unknown>) => mount(QzText, { props }).text()

describe('QzText', () => {
  // For a range, equal ends collapse to one number, 0,0 counts as empty, and an end that is no
  // number reads as 0, so [6, 'x'] shows 6-0. Zero also falls back to the default for the number
  // and string types.
  it.each([
    ['number 0', { type: 'number', text: 0 }, '暂无'],
    ['number "0"', { type: 'number', text: '0' }, '暂无'],
    ['number 5 with a unit', { type: 'number', text: 5, extendText: '人' }, '5人'],
    ['number 0 without default', { type: 'number', text: 0, showDefault: false }, ''],
    ['range 3,5', { type: 'range', text: '3,5' }, '3-5'],
    ['range 5,5', { type: 'range', text: '5,5', extendText: '岁' }, '5岁'],
    ['range 0,0', { type: 'range', text: '0,0' }, '暂无'],
    ['range of one', { type: 'range', text: '4' }, '4'],
    ['range as a list', { type: 'range', text: [6, 'x'] }, '6-0'],
    ['string', { text: '张三', extendText: '同学' }, '张三同学'],
    ['empty string', { text: '' }, '暂无'],
    ['string 0', { text: 0, defaultText: '无' }, '无'],
    ['masked mobile', { text: '13812345678', encrypt: true }, '138*****5678'],
    ['unknown type', { type: 'other', text: 'x' }, ''],
  ])('%s', (_n, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('takes size and colour names as classes', () => {
    const w = mount(QzText, { props: { text: 'a', size: 'sm', color: 'red' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['qz-text-sm', 'qz-text-red']))
  })
})
