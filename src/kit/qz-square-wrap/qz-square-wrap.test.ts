/*
 * Checks the inline width, height and background that the wrapper derives from its props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzSquareWrap from './qz-square-wrap.vue'

describe('qz-square-wrap', () => {
  // A bare number is rpx, 750 to the full width: 200 / 750 is 26.66667%. A percentage leaves the
  // height unset.
  it.each([
    [200, 'calc(var(--qz-vw, 1vw) * 26.66667)', 'calc(var(--qz-vw, 1vw) * 26.66667)'],
    ['50%', '50%', ''],
    ['120px', '120px', '120px'],
  ])('width %j is %s wide and %s high', (width, w, h) => {
    const style = (mount(QzSquareWrap, { props: { width, bgColor: '#eee' } }).element as HTMLElement).style
    expect([style.width, style.height, style.backgroundColor]).toEqual([w, h, '#eee'])
  })
})
