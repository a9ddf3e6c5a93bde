/*
 * Runs `useFirstRows` in an effect scope of its own, with no component around it, and follows how
 * many rows are drawn batch by batch. `setup` builds the list and its drawn view, and `untilAll`
 * steps through the batches and records each length. The cases cover holding, a next page, another
 * list in place of the first, small edits and disposal.
 */
import { effectScope, nextTick, ref, type Ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useFirstRows, type FirstRowsOptions } from './firstRows'

// one batch: the frame, then the task after it
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
type Row = { id: number }

function setup(list: Row[], options: FirstRowsOptions = {}) {
  const scope = effectScope()
  const rows = ref(list) as Ref<Row[]>
  const drawn = scope.run(() => useFirstRows(rows, options))!
  // the lengths drawn after each batch until the whole list is drawn
  async function untilAll() {
    // `frame()` asks for its animation frame after the composable has asked for its own, so its
    // callback and its timeout run second: when it resolves, the batch is already counted.
    const seen: number[] = []
    while (drawn.value.length < rows.value.length) {
      await frame()
      seen.push(drawn.value.length)
    }
    return seen
  }
  return { scope, rows, drawn, untilAll }
}

describe('the first screen\'s rows first, the rest a batch a task', () => {
  it('draws the first rows at once, then a batch each task until every row is drawn, in order; held, only the first', async () => {
    const hold = ref(true)
    const { scope, rows, drawn, untilAll } = setup(ids(0, 20), { first: 8, step: 5, hold: () => hold.value })
    expect(drawn.value.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    await frame()
    await frame()
    expect(drawn.value).toHaveLength(8)
    // The watcher also reads `hold`, so letting go starts the batches without any change to the
    // rows: the count goes 8, 13, 18, 23, and the last is cut to the 20 rows there are.
    hold.value = false
    await nextTick()
    expect(await untilAll()).toEqual([13, 18, 20])
    expect(drawn.value).toEqual(rows.value)
    scope.stop()
  })

  it('goes on from where the batches stand for the next page, each row once', async () => {
    const { scope, rows, drawn, untilAll } = setup(ids(0, 20), { first: 8, step: 5 })
    await untilAll()
    rows.value = [...rows.value, ...ids(20, 10)]
    await nextTick()
    // 8 + 3 × 5 drawn already
    expect(drawn.value).toHaveLength(23)
    // Counting on from 23 gives 28 and then 33, which covers all 30 rows.
    expect(await untilAll()).toEqual([28, 30])
    expect(drawn.value.map((r) => r.id)).toEqual(ids(0, 30).map((r) => r.id))
    scope.stop()
  })

  it.each([
    ['replaced by another list', ids(100, 12)],
    ['emptied', []],
  ])('a list %s while its rest is pending draws the new list from its first rows, never a mix', async (_, next) => {
    const { scope, rows, drawn, untilAll } = setup(ids(0, 30), { first: 8, step: 4 })
    await frame()
    expect(drawn.value).toHaveLength(12)
    rows.value = next
    await nextTick()
    // No row is shared with those drawn before, so the pending batch is cancelled and the count
    // falls from 12 back to 8. For the emptied list the slice is empty too, and `untilAll` returns
    // without waiting.
    expect(drawn.value).toEqual(next.slice(0, 8))
    await untilAll()
    expect(drawn.value).toEqual(next)
    // and a list after the empty one starts from its first rows too
    rows.value = ids(200, 20)
    await nextTick()
    expect(drawn.value.map((r) => r.id)).toEqual(ids(200, 8).map((r) => r.id))
    await untilAll()
    expect(drawn.value).toEqual(rows.value)
    scope.stop()
  })

  it.each([
    ['a row taken out at the top', (l: Row[]) => l.slice(1)],
    ['a row put in at the top', (l: Row[]) => [{ id: -1 }, ...l]],
    ['the same rows again (a position fix)', (l: Row[]) => [...l]],
  ])('%s keeps the rows drawn: nothing below the screen goes away', async (_, edit) => {
    const { scope, rows, drawn, untilAll } = setup(ids(0, 30), { first: 8, step: 4 })
    await untilAll()
    rows.value = edit(rows.value)
    await nextTick()
    // The batches end with the count at 32 (8 + 6 × 4), so even the 31 rows after an insertion are
    // drawn without another batch.
    expect(drawn.value).toEqual(rows.value)
    scope.stop()
  })

  it('draws nothing more once its scope is gone', async () => {
    const { scope, drawn } = setup(ids(0, 30), { first: 8, step: 4 })
    scope.stop()
    await frame()
    await frame()
    expect(drawn.value).toHaveLength(8)
  })
})
