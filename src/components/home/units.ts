/** An inline length in rpx, as the build writes rpx in style sheets (750rpx = the frame's width). */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(var(--qz-vw, 1vw) * ${+(n / 7.5).toFixed(5)})`
}
