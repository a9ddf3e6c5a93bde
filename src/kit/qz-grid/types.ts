/*
 * Types the context that passes between a grid and its cells, and supplies the unique injection
 * key under which it is found.
 */
import type { ComponentInternalInstance, InjectionKey } from 'vue'

/** What a grid hands down to its cells. */
export interface GridContext {
  readonly col: number
  readonly square: boolean
  readonly showBorder: boolean
  readonly id: string
  cells: ComponentInternalInstance[]
  addCell(cell: ComponentInternalInstance): void
  removeCell(cell: ComponentInternalInstance): void
}

export const GRID: InjectionKey<GridContext> = Symbol('grid')
