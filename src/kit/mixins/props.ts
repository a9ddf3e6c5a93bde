// Props modules: records of prop declarations that one component merges into its own.
import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { IconName } from '@/kit/qz-icon/glyphs'
import type { Color, RouteTarget } from '@/core'

/**
 * Vue checks against the two constructors at run time; the cast gives TypeScript the matching
 * union, so both 90 and '90' pass.
 */
const NumStr = [Number, String] as PropType<number | string>

/**
 * `as const` keeps the exact type of each declaration, from which the prop types at the end are
 * derived. No prop is required, so each one has a default.
 */
export const buttonProps = {
  color: { type: String as PropType<Color | 'default'>, default: 'default' },
  lightColor: { type: Boolean, default: false },
  size: { type: String, default: 'default' },
  radius: { type: [String, Number] as PropType<string | number>, default: 'default' },
  block: { type: Boolean, default: false },
  plain: { type: Boolean, default: false },
  thickBorder: { type: Boolean, default: false },
  dashed: { type: Boolean, default: false },
  shadow: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  loading: { type: Boolean, default: false },
  hoverClass: { type: String, default: '' },
  hoverStartTime: { type: NumStr, default: 20 },
  hoverStayTime: { type: NumStr, default: 160 },
  icon: { type: String as PropType<IconName>, default: '' },
  text: { type: NumStr, default: '' },
} as const

export interface NavBarButton {
  id?: string | number
  /**
   * The union with `string` accepts any text, so the three literals are a hint to the reader and
   * the compiler rejects no other value.
   */
  type?: 'icon' | 'btn' | 'text' | string
  icon?: IconName
  text?: string
  color?: Color
  size?: string
  classes?: string
  badge?: string | number
  blank?: boolean
}

/**
 * Unlike the other two navbar shapes, this one has required fields: an option without `title` or
 * `module` does not compile.
 */
export interface NavBarSearchOption {
  title: string
  module: string
  placeHolder?: string
}

/**
 * All fields are optional, and Vue does not merge an object prop with its default: passing `{
 * keyword: 'a' }` leaves `type`, `url` and the rest undefined unless the component fills them in.
 */
export interface NavBarSearch {
  type?: string
  radius?: string
  shadow?: boolean
  placeHolder?: string
  url?: RouteTarget | ''
  module?: string
  keyword?: string
  hot?: boolean
  history?: boolean
  color?: Color
  bgColor?: Color
  iconColor?: Color
  placeholderColor?: Color
  options?: NavBarSearchOption[]
}

/**
 * A function, so that each call builds a new object with its own `options` array and instances do
 * not share them. `keyword`, `hot`, `history` and `placeholderColor` are left undefined.
 */
export const defaultNavBarSearch = (): NavBarSearch => ({
  type: 'textbox',
  radius: 'radius',
  shadow: false,
  placeHolder: '请输入关键字...',
  url: 'search',
  module: 'normal',
  color: '',
  bgColor: '#f5f5f5',
  iconColor: '#666666',
  options: [],
})

/**
 * Vue turns an absent Boolean prop into false, so those meant to be on need their explicit
 * `default: true`. Array and object defaults come from functions, as Vue requires. `height`
 * defaults to a string while `transparentTop` defaults to a number: convert before adding, since
 * '90' + 10 is '9010'.
 */
export const navbarProps = {
  fixed: { type: Boolean, default: true },
  showPlaceHolder: { type: Boolean, default: true },
  transparent: { type: String, default: 'never' },
  transparentTop: { type: NumStr, default: 360 },
  transparentButton: { type: Boolean, default: true },
  transparentTitle: { type: Boolean, default: true },
  scrollTop: { type: Number, default: 0 },
  color: { type: String as PropType<Color>, default: '#333333' },
  bgColor: { type: String as PropType<Color>, default: '#FFFFFF' },
  height: { type: NumStr, default: '90' },
  showBackIcon: { type: Boolean, default: true },
  backIcon: { type: String as PropType<IconName>, default: 'angle-left' },
  customBack: { type: Boolean, default: false },
  titleType: { type: String, default: 'string' },
  tabs: { type: Array as PropType<Record<string, any>[]>, default: () => [] },
  currentTabIndex: { type: Number, default: 0 },
  currentTabColor: { type: String as PropType<Color>, default: 'blue' },
  currentTabBorder: { type: Boolean, default: false },
  search: { type: Object as PropType<NavBarSearch>, default: defaultNavBarSearch },
  buttons: { type: Array as PropType<NavBarButton[]>, default: () => [] },
  showBorderBottom: { type: Boolean, default: false },
} as const

/**
 * The default `zIndex` is a CSS variable, so it can go into a style but not into arithmetic.
 */
export const stickyProps = {
  offsetTop: { type: NumStr, default: 0 },
  customNavbar: { type: Boolean, default: false },
  navHeight: { type: NumStr, default: 44 },
  enableStatusBar: { type: Boolean, default: false },
  fixedHeight: { type: NumStr, default: 0 },
  bgColor: { type: String as PropType<Color>, default: 'transparent' },
  zIndex: { type: NumStr, default: 'var(--qz-z-bar)' },
  enable: { type: Boolean, default: true },
} as const

/**
 * The values to count are numbers only: a string such as '100' draws Vue's type warning in
 * development, whereas `fontSize` takes either.
 */
export const countToProps = {
  startVal: { type: Number, default: 0 },
  endVal: { type: Number, default: 0 },
  duration: { type: Number, default: 1000 },
  autoplay: { type: Boolean, default: true },
  digits: { type: Number, default: 0 },
  useEasing: { type: Boolean, default: true },
  decimal: { type: String, default: '.' },
  color: { type: String as PropType<Color>, default: '' },
  fontSize: { type: NumStr, default: '' },
  bold: { type: Boolean, default: false },
  separator: { type: String, default: '' },
} as const

/**
 * These are the types as a parent sees them: with no prop marked required, an empty object
 * satisfies each of the four.
 */
export type ButtonProps = ExtractPublicPropTypes<typeof buttonProps>
export type NavbarProps = ExtractPublicPropTypes<typeof navbarProps>
export type StickyProps = ExtractPublicPropTypes<typeof stickyProps>
export type CountToProps = ExtractPublicPropTypes<typeof countToProps>
