/*
 * Runs the warm-up with a hand-driven task queue and a replaced offsetHeight, whose reading marks
 * the moment a line is laid out. The last case compares the warmed sizes with the font sizes
 * counted in the source styles, so a change of styles can fail it.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WARM_TYPE, warmType } from './type-warmup'
import { rpxToCss } from './platform/shell/rpx'

const srcDir = dirname(fileURLToPath(import.meta.url))

/**
 * Gathers the texts of the .vue and .css files below a folder, going down into its subfolders.
 */
function styles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return styles(path)
    return /\.(vue|css)$/.test(name) ? [readFileSync(path, 'utf8')] : []
  })
}

describe('the type warm-up', () => {
  it('lays one size out per task and leaves the page as it was after each', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const laid: string[] = []
    // The original getter is kept so that the finally block can put it back; the change sits on
    // the shared prototype and would reach later tests.
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get() {
        const el = this as HTMLElement
        // Only a box that is in the document counts, and its child line tells which size and
        // weight was laid out, such as "10px 400".
        if (el.parentNode) for (const line of el.children) laid.push((line as HTMLElement).style.fontSize + ' ' + (line as HTMLElement).style.fontWeight)
        return 0
      },
    })
    const tasks: Array<() => void> = []
    try {
      warmType(document, (step) => tasks.push(step))
      // The call itself lays out the first size; the others wait in the queue.
      expect(laid).toHaveLength(1)
      expect(document.body.innerHTML).toBe('<div id="app"></div>')
      // A step queues at most one more, and the last size queues none, so the loop ends.
      while (tasks.length) {
        const before = laid.length
        tasks.shift()!()
        expect(laid).toHaveLength(before + 1)
        expect(document.body.innerHTML).toBe('<div id="app"></div>')
      }
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read)
    }
    // every size once, in the list's order
    expect(laid).toEqual(WARM_TYPE.map(([size, weight]) => `${rpxToCss(size)} ${weight}`))
  })

  it('stops once the first page is there, not before', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const tasks: Array<() => void> = []
    let laid = 0
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get() {
        laid++
        return 0
      },
    })
    try {
      warmType(document, (step) => tasks.push(step))
      // the shell alone: the steps go on
      document.getElementById('app')!.innerHTML = '<div class="qzp-frame"></div>'
      // The second size is still laid out, since the frame holds no page yet.
      tasks.shift()!()
      document.querySelector('.qzp-frame')!.innerHTML = '<div class="qzp-page"></div>'
      // The third step finds the page and returns without laying out or queueing anything, which
      // leaves the count at 2.
      while (tasks.length) tasks.shift()!()
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', read)
    }
    expect(laid).toBe(2)
    expect(document.body.innerHTML).toBe('<div id="app"><div class="qzp-frame"><div class="qzp-page"></div></div></div>')
  })

  it('warms the sizes that the styles give most', () => {
    const counts = new Map<number, number>()
    for (const text of styles(srcDir)) {
      // Sizes written in px are not counted, nor are those set through variables.
      for (const m of text.matchAll(/font-size:\s*(\d+)rpx/g)) counts.set(Number(m[1]), (counts.get(Number(m[1])) ?? 0) + 1)
    }
    // Sorted by how often a size occurs, the first four are kept and written back as the list has
    // them: 24 becomes "24rpx".
    const most = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([size]) => `${size}rpx`)
    const warmed = WARM_TYPE.filter(([, weight]) => weight === 400).map(([size]) => size)
    // Compares as sets, so the order within the list does not matter; a failure names the sizes
    // that are lacking.
    expect(most.filter((size) => !warmed.includes(size))).toEqual([])
  })
})
