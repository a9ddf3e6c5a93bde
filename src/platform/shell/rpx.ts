// Lengths in the page list are in design units, like the styles: scale them with the frame the same way.
export function rpxToCss(value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--qz-vw, 1vw) * ${+(Number(n) / 7.5).toFixed(5)})`))
}
