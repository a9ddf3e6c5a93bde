// The user centre's shortcut tables.
import type { RouteKey, RouteParams } from '@/core'

/**
 * One tile of a grid. Because url is a union, code that navigates has to branch on 'toAppMarket'
 * before treating the value as a route key.
 */
export interface Shortcut {
  label: string
  /**
   * Only the middle part of a file name; picture() turns it into a path.
   */
  picture: string
  /** a route key, or the app market's own entry */
  url: RouteKey | 'toAppMarket'
  /**
   * Left out when the route is opened without parameters.
   */
  param?: RouteParams
  /**
   * Set only by the rows of lessonGrid, so a reader must cope with undefined.
   */
  color?: string
}

/**
 * 'match' becomes /static/images/user-index-match.png. The name is inserted unchecked, so a typing
 * error shows up only as a missing picture.
 */
export const picture = (name: string) => `/static/images/user-index-${name}.png`

export const memberGrid: Shortcut[] = [
  { label: '赛事', picture: 'match', url: 'personalMatchEnrollList' },
  { label: '球队', picture: 'team', url: 'personalSportsTeamList' },
  { label: '教练', picture: 'coach', url: 'personalCoachList' },
  { label: '球员', picture: 'player', url: 'personalPlayerList' },
]

export const lessonGrid: Shortcut[] = [
  { label: '我的预约', picture: 'my-appointment', url: 'personalAppointmentList', color: '#927cf4' },
  { label: '我的课程', picture: 'my-lesson', url: 'personalLessonList', color: '#44b1ff' },
  { label: '学员生涯', picture: 'my-student', url: 'personalAthleteList', color: '#ff7414' },
  { label: '机构中心', picture: 'my-tenant', url: 'tenantIndex', color: '#4a4a4a' },
]

/**
 * Four rows share the route personalOrderList and differ only in s; the row for all orders passes
 * no param. The url is therefore not unique here and cannot serve as a list key, while label and
 * picture can.
 */
export const orderGrid: Shortcut[] = [
  { label: '待付款', picture: 'order-payment', url: 'personalOrderList', param: { s: 1 } },
  { label: '待收货', picture: 'order-delivery', url: 'personalOrderList', param: { s: 2 } },
  { label: '待评价', picture: 'order-comment', url: 'personalOrderList', param: { s: 3 } },
  { label: '全部订单', picture: 'order-all', url: 'personalOrderList' },
  { label: '购物车', picture: 'shoppingcart', url: 'publicShoppingCart' },
]

/**
 * The last row is the one entry in these grids whose url is not a route key.
 */
export const serviceGrid: Shortcut[] = [
  { label: '账户', picture: 'account', url: 'personalCashAccount' },
  { label: '优惠券', picture: 'coupon', url: 'personalCouponList' },
  { label: '收货地址', picture: 'address', url: 'personalDeleveryAddressList' },
  { label: '收藏夹', picture: 'favorite', url: 'personalFavoriteList' },
  { label: '浏览足迹', picture: 'history', url: 'personalVisitHistory' },
  { label: '设置', picture: 'setting', url: 'publicSystemSetting' },
  { label: '帮助', picture: 'help', url: 'publicHelpList' },
  { label: '给我们评分', picture: 'rate', url: 'toAppMarket' },
]

/** Keys that a guest only logs in for, staying on the user centre. */
export const LOGIN_ONLY_KEYS: Shortcut['url'][] = ['personalUploadAvatar', 'personalAccountIndex']
