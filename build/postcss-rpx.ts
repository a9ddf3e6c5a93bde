import type { Plugin } from 'postcss'

// 750rpx spans the screen; the page frame caps the width on wide screens (see the --qz-vw variable).
const RPX = /"[^"]*"|'[^']*'|url\([^)]*\)|(-?\d*\.?\d+)rpx/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (match, num: string | undefined) => {
    if (num === undefined) return match
    const n = Number(num)
    if (n === 0) return '0'
    return `calc(var(--qz-vw, 1vw) * ${+(n / 7.5).toFixed(5)})`
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
    AtRule(rule) {
      // media queries cannot read variables: use the phone's 375px width there
      if (rule.params.includes('rpx')) rule.params = rule.params.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `${+(Number(n) / 2).toFixed(3)}px`)
    },
  }
}
postcssRpx.postcss = true
