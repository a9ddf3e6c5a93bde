import type { GlyphName } from '@/kit/qz-icon/glyphs'
import type { Color } from '@/core'

export interface SwipeActionItem {
  text: string
  /** px */
  width?: number
  background?: string
  color?: Color
  /** rpx */
  fontsize?: number | string
  iconImage?: string
  iconText?: GlyphName
}

export type SwipeDirection = 'Left' | 'Right' | 'Up' | 'Down'

export interface Point {
  x: number
  y: number
}

/** Mostly sideways (a tie counts as sideways) gives Left or Right, else Up or Down. */
export function swipeDirection(from: Point, to: Point): SwipeDirection {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'Left' : 'Right'
  return dy < 0 ? 'Up' : 'Down'
}
