/*
 * Follows useProgressiveRows frame by frame over 20 rows, with a first batch of 8 and steps of 5:
 * held, then released, then given 10 more rows. It runs in an effect scope so that stopping the
 * scope ends the watcher.
 */
import { effectScope, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useProgressiveRows } from './progressive'

/**
 * Same order as the composable, a frame and then a timeout. Requested after the composable's own,
 * it resolves once that batch has been counted.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

describe('rows drawn a batch a frame', () => {
  it('draws the first batch at once, then one more batch each frame until all are drawn; held, only the first', async () => {
    const scope = effectScope()
    const rows = ref(Array.from({ length: 20 }, (_, i) => i))
    const hold = ref(true)
    const drawn = scope.run(() => useProgressiveRows(rows, { first: 8, step: 5, hold: () => hold.value }))!
    expect(drawn.value).toHaveLength(8)
    await frame()
    await frame()
    expect(drawn.value).toHaveLength(8)
    hold.value = false
    // Lets the watcher see the released hold and request its frame before the test requests one.
    await nextTick()
    const seen: number[] = []
    while (drawn.value.length < 20) {
      await frame()
      seen.push(drawn.value.length)
    }
    // 8 + 5 = 13, then 18; the third step takes the count to 23, past the 20 rows, so the whole
    // list is returned.
    expect(seen).toEqual([13, 18, 20])
    expect(drawn.value).toEqual(rows.value)
    // rows that come later (the next page) go on from where the batches stood (8 + 3 × 5)
    rows.value = [...rows.value, ...Array.from({ length: 10 }, (_, i) => 20 + i)]
    await nextTick()
    expect(drawn.value).toHaveLength(23)
    await frame()
    expect(drawn.value).toHaveLength(28)
    await frame()
    expect(drawn.value).toHaveLength(30)
    scope.stop()
  })
})
