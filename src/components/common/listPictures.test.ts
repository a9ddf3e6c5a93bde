/*
 * Drives `useListPictures` inside a small mounted component and reads from the rendered attributes
 * which rows may ask for their pictures. Rows are put in after mounting, as an answer would bring
 * them, and `came` stands for a picture's load or failure.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useListPictures } from './listPictures'

type Row = { pic: string }
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

// rows under the composable; `shown()` says which rows may ask for their pictures
function list(first: number, wait?: number) {
  const rows = ref<Row[]>([])
  let api: ReturnType<typeof useListPictures<Row>>
  const w = mount(
    defineComponent({
      // The composable registers `onBeforeUnmount` hooks, so it has to be called in a component's
      // `setup`; `api` carries it out to the test.
      setup() {
        api = useListPictures(rows, { first, has: (r) => !!r.pic, wait })
        return () => h('div', rows.value.map((_, i) => h('i', { 'data-on': String(api.shows(i)) })))
      },
    }),
  )
  const shown = () => w.findAll('i').map((i) => i.attributes('data-on') === 'true')
  return { rows, w, shown, came: (i: number) => api.came(i) }
}

afterEach(() => vi.useRealTimers())

describe('list pictures', () => {
  it('asks for the first rows in the coming frame, the rest once those have come (or failed) and been painted', async () => {
    const { rows, shown, came } = list(2)
    rows.value = [{ pic: 'a' }, { pic: 'b' }, { pic: 'c' }, { pic: 'd' }]
    await nextTick()
    expect(shown()).toEqual([false, false, false, false])
    await frame()
    await nextTick()
    expect(shown()).toEqual([true, true, false, false])
    came(0)
    // a row past the first does not count
    came(3)
    await frame()
    await frame()
    await nextTick()
    expect(shown()).toEqual([true, true, false, false])
    // With `first` at 2 and both rows having a picture, this is the second arrival that counts, so
    // the rest is released. It shows only after the paint, hence still nothing one frame later.
    came(1)
    await frame()
    await nextTick()
    expect(shown()).toEqual([true, true, false, false])
    await frame()
    await nextTick()
    expect(shown()).toEqual([true, true, true, true])
  })

  it('lets the rest ask at once when no first row has a picture, and after the wait when the first never come', async () => {
    const bare = list(2)
    bare.rows.value = [{ pic: '' }, { pic: '' }, { pic: 'c' }]
    await frame()
    await frame()
    await frame()
    await nextTick()
    expect(bare.shown()).toEqual([true, true, true])

    // Only the timeouts are faked, before the list is mounted, so that its 500 ms wait runs on the
    // fake clock while animation frames stay real: at 499 ms row 1 is still held back, one more
    // millisecond releases it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stuck = list(1, 500)
    stuck.rows.value = [{ pic: 'a' }, { pic: 'b' }]
    await nextTick()
    vi.advanceTimersByTime(499)
    await frame()
    await frame()
    await nextTick()
    expect(stuck.shown()).toEqual([true, false])
    vi.advanceTimersByTime(1)
    await frame()
    await frame()
    await nextTick()
    expect(stuck.shown()).toEqual([true, true])
  })
})
