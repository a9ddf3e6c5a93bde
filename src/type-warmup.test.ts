import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WARM_TYPE, warmType } from './type-warmup'

const srcDir = dirname(fileURLToPath(import.meta.url))

function styles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return styles(path)
    return /\.(vue|css)$/.test(name) ? [readFileSync(path, 'utf8')] : []
  })
}

describe('the type warm-up', () => {
  it('lays its lines out and leaves the page as it was', () => {
    document.body.innerHTML = '<div id="app"></div>'
    let laidOut = 0
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get() {
        if ((this as HTMLElement).parentNode) laidOut += (this as HTMLElement).children.length
        return 0
      },
    })
    try {
      warmType()
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read)
    }
    expect(laidOut).toBe(WARM_TYPE.length)
    expect(document.body.innerHTML).toBe('<div id="app"></div>')
  })

  it('warms the sizes that the styles give most', () => {
    const counts = new Map<number, number>()
    for (const text of styles(srcDir)) {
      for (const m of text.matchAll(/font-size:\s*(\d+)rpx/g)) counts.set(Number(m[1]), (counts.get(Number(m[1])) ?? 0) + 1)
    }
    const most = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([size]) => `${size}rpx`)
    const warmed = WARM_TYPE.filter(([, weight]) => weight === 400).map(([size]) => size)
    expect(most.filter((size) => !warmed.includes(size))).toEqual([])
  })
})
