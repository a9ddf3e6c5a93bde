/** One icon item of the bottom bar. */
export interface TabbarItem {
  id?: string | number
  text?: string
  /** "text" (default): `iconName` is a glyph; anything else shows a picture */
  iconMode?: string
  iconName?: string
  iconPath?: string
  selectedIconPath?: string
  /** rpx; pictures only (46 unless given) */
  iconSize?: number | string
  iconColor?: string
  isHump?: boolean
  bgColor?: string
  badge?: string | number
}

/** One action button of the bottom bar. */
export interface TabbarButton {
  id?: string | number
  text?: string
  color?: string
  /** "fill": a square button filling its cell edge to edge; otherwise the button's radius */
  radius?: string | number
  icon?: string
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
