import { setUnit } from '@/core'

const RPX = /(-?\d*\.?\d+)rpx/g

/** Inline styles skip the build's rpx conversion: turn rpx into the same screen-relative length here. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--qz-vw, 1vw) * ${+(Number(n) / 7.5).toFixed(5)})`))
}

/** The unit rule, ready for an inline style. */
export function cssUnit(value: unknown, unit = 'rpx'): string {
  return rpxToCss(setUnit(value, unit))
}
