import type { Color } from '@/core'
/** One row of the action sheet; pages add their own fields (an `id`) and read them back from "click". */
export interface ActionSheetItem {
  text: string
  color?: Color
  [key: string]: unknown
}
