/*
 * Pins the two conversions apart: declaration values scale with the --qz-vw variable, media query
 * parameters become fixed pixels.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssRpx, { convertRpx } from './postcss-rpx.ts'

describe('rpx conversion in styles', () => {
  // A length is divided by 7.5 and rounded to five places, so -20rpx gives -2.66667. Quoted
  // strings and url(...) match as a whole and come back untouched.
  it.each([
    ['750rpx', 'calc(var(--qz-vw, 1vw) * 100)'],
    ['30rpx 15rpx', 'calc(var(--qz-vw, 1vw) * 4) calc(var(--qz-vw, 1vw) * 2)'],
    ['-20rpx', 'calc(var(--qz-vw, 1vw) * -2.66667)'],
    ['.5rpx', 'calc(var(--qz-vw, 1vw) * 0.06667)'],
    ['0rpx', '0'],
    ['1px solid #eee', '1px solid #eee'],
    ['url(/a-10rpx.png) 10rpx', 'url(/a-10rpx.png) calc(var(--qz-vw, 1vw) * 1.33333)'],
    ['"20rpx"', '"20rpx"'],
  ])('%s becomes %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })

  // Here rpx is halved: 750 gives 375px.
  it('converts media query lengths at the phone width of 375px', async () => {
    const out = await postcss([postcssRpx()]).process('@media (min-width: 750rpx) { a { margin: 20rpx } }', { from: undefined })
    expect(out.css).toContain('(min-width: 375px)')
    expect(out.css).toContain('margin: calc(var(--qz-vw, 1vw) * 2.66667)')
  })
})
