/*
 * Mounts the empty-state block and checks what its props turn into: picture or glyph, text,
 * background class and slot. The defaults come first, then the prop values that remove or replace
 * a part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzDataEmpty from './qz-data-empty.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

/**
 * The icon component is registered globally here so that the glyph test renders its actual
 * classes.
 */
const global = { components: { QzIcon } }

describe('qz-data-empty', () => {
  it('shows the picture, the default text on white and the slot under it', () => {
    const w = mount(QzDataEmpty, { slots: { default: '<button>马上添加</button>' }, global })
    expect(w.classes()).toContain('qz-bg-white')
    expect(w.find('img').attributes('src')).toBe('/static/images/data-empty-simple.png')
    expect(w.find('.qz-data-empty-text').text()).toBe('未查询到相关数据...')
    expect(w.find('button').text()).toBe('马上添加')
  })

  // An empty text drops the text element altogether. For the background, both 'none' and an empty
  // string leave the class off, while another name is appended to qz-bg-.
  it.each([
    [{ text: '' }, false, 'qz-bg-white'],
    [{ bgColor: 'none' }, true, ''],
    [{ bgColor: '' }, true, ''],
    [{ bgColor: 'gray' }, true, 'qz-bg-gray'],
  ] as const)('%o', (props, hasText, bgClass) => {
    const w = mount(QzDataEmpty, { props, global })
    expect(w.find('.qz-data-empty-text').exists()).toBe(hasText)
    // Comparing the whole filtered list also catches a default white class left standing beside
    // the gray one.
    expect(w.classes().filter((c) => c.startsWith('qz-bg-'))).toEqual(bgClass ? [bgClass] : [])
  })

  it('draws a glyph in text mode', () => {
    const w = mount(QzDataEmpty, { props: { iconMode: 'text', icon: 'data-empty', iconColor: 'gray' }, global })
    expect(w.find('.qzcon-data-empty.qz-text-gray').exists()).toBe(true)
  })
})
