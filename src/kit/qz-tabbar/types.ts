import type { IconName } from '@/kit/qz-icon/glyphs'
import type { Color } from '@/core'
/** One icon item of the bottom bar. */
export interface TabbarItem {
  id?: string | number
  text?: string
  /** "text" (default): `iconName` is a glyph; anything else shows a picture */
  iconMode?: string
  iconName?: IconName
  iconPath?: string
  selectedIconPath?: string
  /** rpx; pictures only (46 unless given) */
  iconSize?: number | string
  iconColor?: Color
  isHump?: boolean
  bgColor?: Color
  badge?: string | number
}

/** One action button of the bottom bar. */
export interface TabbarButton {
  id?: string | number
  text?: string
  color?: Color | 'default'
  /** "fill": a square button filling its cell edge to edge; otherwise the button's radius */
  radius?: string | number
  icon?: IconName
  plain?: boolean
  size?: string
  /** full width of its cell unless false */
  block?: boolean
}

export interface TabbarClick {
  index: number
  item: TabbarItem | TabbarButton
  type: 'icon' | 'button'
}
