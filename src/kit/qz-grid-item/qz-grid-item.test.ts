/*
 * Mounts a grid with its cells and checks what passes between them. Cells follow the current
 * column count, but keep the square and border settings they saw when they were created. In the
 * other direction, cells add themselves to the grid's list and leave it when they are unmounted.
 * The hosts use render functions with refs, so a test can change a prop or the number of cells and
 * wait one tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import QzGrid from '../qz-grid/qz-grid.vue'
import QzGridItem from './qz-grid-item.vue'

const global = { components: { QzGrid, QzGridItem } }
/**
 * Picks direct children, so elements nested inside a cell are not counted as cells.
 */
const cells = (w: ReturnType<typeof mount>) => w.findAll('.qz-grid > div')

describe('qz-grid and qz-grid-item', () => {
  it('gives each cell 100/col % of the width, following the current col', async () => {
    const col = ref(3)
    const w = mount(defineComponent({ setup: () => () => h(QzGrid, { col: col.value }, () => [h(QzGridItem), h(QzGridItem)]) }), { global })
    expect((cells(w)[0].element as HTMLElement).style.width).toBe(`${100 / 3}%`)
    // Both cells stay mounted here, so the width can change to 100 / 2 = 50% just by following the
    // grid's live column count.
    col.value = 2
    await nextTick()
    expect((cells(w)[1].element as HTMLElement).style.width).toBe('50%')
  })

  it('cells copy square and showBorder when created; later switches leave them as they were', async () => {
    const square = ref(true)
    const w = mount(defineComponent({ setup: () => () => h(QzGrid, { square: square.value, showBorder: true }, () => [h(QzGridItem)]) }), { global })
    expect(cells(w)[0].classes()).toEqual(['qz-grid-item-wrap-square', 'qz-grid-item-with-border'])
    expect(w.find('.qz-grid').classes()).toContain('qz-grid-with-border')
    // The grid itself receives the new value, yet the existing cell must keep the square class it
    // took at creation.
    square.value = false
    await nextTick()
    expect(cells(w)[0].classes()).toEqual(['qz-grid-item-wrap-square', 'qz-grid-item-with-border'])
  })

  it('keeps the list of its cells as they come and go, and carries an id', async () => {
    const count = ref(3)
    // The keys let Vue keep the first cell and unmount the other two when the count drops from 3
    // to 1.
    const w = mount(defineComponent({ setup: () => () => h(QzGrid, null, () => Array.from({ length: count.value }, (_, i) => h(QzGridItem, { key: i }))) }), { global })
    // Reaches into the grid's instance for the context it shares with its cells, whose list has no
    // visible trace in the markup.
    const grid = w.findComponent(QzGrid).vm as unknown as { grid: { cells: unknown[]; id: string } }
    expect(grid.grid.cells).toHaveLength(3)
    count.value = 1
    await nextTick()
    expect(grid.grid.cells).toHaveLength(1)
    expect(w.find('.qz-grid').attributes('id')).toBe(grid.grid.id)
  })

  it.each([
    [{ bgColor: 'white', margin: 'qz-margin-sm', padding: 'qz-padding-xs' }, ['qz-grid', 'qz-bg-white', 'qz-margin-sm', 'qz-padding-xs']],
  ] as const)('grid classes %o', (props, classes) => {
    expect(mount(QzGrid, { props }).classes()).toEqual(classes)
  })

  it('a touch on the cell emits click then tap', async () => {
    // The cell is mounted without a grid around it, so it also has to work when there is no
    // context to inject.
    const w = mount(QzGridItem)
    await w.find('.qz-grid-item').trigger('click')
    // The keys stand in the order in which the events were first emitted, so the filtered list
    // proves that click comes before tap.
    expect(Object.keys(w.emitted()).filter((e) => e === 'click' || e === 'tap')).toEqual(['click', 'tap'])
  })
})
