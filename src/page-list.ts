// The app's screens as the platform reads them: every page with its title and window style, the tab bar,
// the entry page, the sub-windows and the network time-outs.
import type { PageEntry, PageListConfig, PageStyle, SubWindowEntry } from '@/platform'

/**
 * Short words for the flags in a page row. 'tab' and 'quit' land on the entry itself, the others
 * on its style, two of them under another name: 'white' becomes titleColor and 'refresh' becomes
 * pullDownRefresh. A mark added here has no effect until page() handles it.
 */
type Mark = 'tab' | 'quit' | 'ownBar' | 'noBar' | 'clearBar' | 'white' | 'refresh'

/**
 * Both map pages share this one object, so a change to it moves both panels. On a screen 750rpx
 * wide, 30 on the left and 690 of width leave 30 on the right, which centres the panel.
 */
const popPanel = { position: 'absolute', left: '30rpx', bottom: '60rpx', width: '690rpx', height: '240rpx', background: 'transparent' }

/**
 * Keyed by the host's full path, 'pages/' included, because page() looks it up with the path it
 * has built; a key without a matching page is silently passed over. It has to stand above the list
 * of pages, which reads it while the module loads. The windows' own paths have no row in that
 * list. The update notice covers its whole page, while the two map panels cover a strip at the
 * bottom.
 */
export const subWindows: Record<string, SubWindowEntry[]> = {
  'pages/home/index': [{ id: 'subnvue-app-update', path: 'pages/app/update', style: { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', background: 'rgba(0,0,0,0.3)' } }],
  'pages/store/map': [{ id: 'store-map-pop-panel', path: 'pages/store/components/map-pop', style: popPanel }],
  'pages/match/map': [{ id: 'match-map-pop-panel', path: 'pages/match/components/map-pop', style: popPanel }],
}

/**
 * Builds one entry from a path without 'pages/'. Marks are looked up by name, so their order is
 * free and a repeated one does no harm. For example, 'home/mine' with 'tab', 'quit' and 'ownBar'
 * gives path 'pages/home/mine', a style of the title and ownBar true, and tab and quit true on the
 * entry. A flag that isn't marked is left out rather than set to false, and page-list.test.ts
 * counts on tab being undefined for a page that is no tab.
 */
function page(path: string, title: string, ...marks: Mark[]): PageEntry {
  const full = `pages/${path}`
  // The title is set even when it is empty, as for the entry page.
  const style: PageStyle = { title }
  if (marks.includes('ownBar')) style.ownBar = true
  if (marks.includes('noBar')) style.noBar = true
  if (marks.includes('clearBar')) style.clearBar = true
  // There is no mark for black: without 'white' the page's style names no title colour, and black
  // stands in the list's globalStyle.
  if (marks.includes('white')) style.titleColor = 'white'
  if (marks.includes('refresh')) style.pullDownRefresh = true
  const entry: PageEntry = { path: full, style }
  if (marks.includes('tab')) entry.tab = true
  // Being a tab does not imply this mark; a tab's row has to name both. The entry page has 'quit'
  // alone.
  if (marks.includes('quit')) entry.quit = true
  // The entry holds the same array as the table, not a copy, so changing one changes the other.
  // Pages without sub-windows get no such field.
  if (subWindows[full]) entry.subWindows = subWindows[full]
  return entry
}

/** Pages of one folder: [file, title, ...marks] */
function folder(dir: string, ...rows: [string, string, ...Mark[]][]): PageEntry[] {
  // The folder may be several levels deep: 'user/account' with the file 'index' gives
  // 'pages/user/account/index'. Whatever follows the title in a row is passed on as marks, and the
  // rows keep their order.
  return rows.map(([file, title, ...marks]) => page(`${dir}/${file}`, title, ...marks))
}

/**
 * Order matters in two places: the entry page comes first, and the tab pages follow each other as
 * in the tab bar; page-list.test.ts checks both. The spelling of a path matters too, capitals
 * included: main.ts turns the route in the address into a file name, so
 * 'pages/user/account/editpwd' asks for './pages/user/account/editpwd.vue'. A new row has to agree
 * with a page file and raises the totals in the test. The same title may occur more than once, so
 * only the path tells pages apart.
 */
export const pages: PageEntry[] = [
  ...folder('home',
    ['root', '', 'quit', 'ownBar'],
    ['index', '泽尔特联盟', 'tab', 'quit', 'ownBar', 'noBar', 'white'],
    ['match', '赛事', 'tab', 'quit', 'ownBar', 'white'],
    ['shopping', '商城', 'tab', 'quit', 'ownBar', 'refresh'],
    ['article', '资讯', 'ownBar'],
    ['message', '消息', 'ownBar'],
    ['mine', '我的', 'tab', 'quit', 'ownBar'],
  ),
  ...folder('search', ['index', '搜索', 'ownBar']),
  ...folder('app', ['download', 'App 下载', 'ownBar', 'clearBar']),
  ...folder('location', ['index', '选择位置', 'ownBar']),
  ...folder('article', ['detail', '文章详情', 'ownBar']),
  ...folder('lesson', ['list', '精品课程', 'ownBar', 'refresh'], ['detail', '课程详情', 'ownBar'], ['comment', '课程评价', 'refresh']),
  ...folder('store', ['list', '俱乐部', 'ownBar', 'refresh'], ['detail', '门店详情', 'ownBar'], ['comment', '门店评价', 'refresh'], ['map', '店铺地图', 'clearBar']),
  ...folder('match', ['list', '赛事列表', 'ownBar'], ['detail', '赛事详情', 'ownBar'], ['map', '赛事地址', 'clearBar']),
  ...folder('sports-team', ['list', '球队列表', 'ownBar'], ['detail', '球队详情', 'ownBar']),
  ...folder('cart', ['cart', '购物车', 'ownBar'], ['checkout', '提交订单']),
  ...folder('product', ['detail', '商品详情', 'ownBar'], ['comment', '商品评价', 'refresh']),
  ...folder('payment', ['pay', '订单支付']),
  ...folder('setting', ['index', '系统设置'], ['feedback', '意见反馈']),
  ...folder('about', ['detail', '关于我们', 'ownBar']),
  ...folder('coach', ['detail', '教练详情']),
  ...folder('help', ['list', '帮助详情', 'ownBar'], ['detail', '帮助详情', 'ownBar']),
  ...folder('activity', ['index', '']),
  ...folder('passport', ['login', '登录', 'clearBar'], ['register', '注册', 'clearBar'], ['findpwd', '找回密码', 'clearBar']),
  ...folder('user/account',
    ['index', '账号设置'],
    ['avatar', '上传头像', 'clearBar'],
    ['userinfo', '账号信息'],
    ['username', '账号名称'],
    ['editpwd', '修改密码'],
    ['editTradePwd', '交易密码'],
    ['securityAnswer', '密保问题'],
    ['bindMobile', '绑定手机'],
    ['bindEmail', '绑定邮箱'],
    ['bindAccount', '绑定账号'],
    ['unregister', '注销账号'],
  ),
  ...folder('user/wechat', ['bindAccount', '绑定账号', 'clearBar']),
  ...folder('user/lesson', ['list', '我的课程', 'refresh'], ['detail', '课程详情']),
  ...folder('user/card', ['list', '我的会员卡', 'refresh'], ['detail', '会员卡详情']),
  ...folder('user/appointment', ['list', '我的预约', 'refresh'], ['comment', '课程评价']),
  ...folder('user/student', ['list', '体育生涯', 'ownBar'], ['detail', '学员信息'], ['create', '新增学员'], ['edit', '编辑学员']),
  ...folder('user/student/detection', ['list', '体测列表', 'ownBar'], ['detail', '体测详情'], ['manage', '学员体测']),
  ...folder('user/student/grade', ['detail', '项目评分']),
  ...folder('user/student/resume', ['list', '已投送简历', 'ownBar'], ['send', '投送简历', 'ownBar']),
  ...folder('user/student/interview', ['list', '面试通知', 'ownBar']),
  ...folder('user/match/detection', ['list', '赛事体测', 'ownBar', 'refresh'], ['detail', '体测详情']),
  ...folder('user/history', ['index', '浏览足迹', 'ownBar', 'refresh']),
  ...folder('user/sports-team',
    ['list', '球队', 'ownBar', 'refresh'],
    ['detail', '球队详情'],
    ['create', '创建球队', 'ownBar'],
    ['edit', '编辑球队', 'ownBar'],
    ['certificate', '球队认证', 'ownBar'],
  ),
  ...folder('user/sports-team/player', ['list', '球员', 'ownBar', 'refresh']),
  ...folder('user/sports-team/coach', ['list', '教练', 'ownBar', 'refresh']),
  ...folder('user/sports-team/member', ['create', '创建成员', 'ownBar'], ['edit', '编辑成员', 'ownBar']),
  ...folder('user/match', ['list', '赛事报名', 'ownBar', 'refresh'], ['create', '赛事报名', 'ownBar'], ['edit', '赛事报名', 'ownBar'], ['detail', '赛事报名']),
  ...folder('user/member', ['home', '会员中心', 'ownBar'], ['regist', '注册会员', 'ownBar'], ['edit', '更新会员', 'ownBar']),
  ...folder('user/order', ['list', '我的订单', 'ownBar', 'refresh'], ['detail', '订单详情', 'ownBar']),
  ...folder('user/comment', ['list', '商品评论', 'refresh'], ['create', '商品评论']),
  ...folder('user/deliveryAddress', ['list', '收货地址'], ['manage', '收货地址', 'ownBar']),
  ...folder('user/coupon', ['list', '优惠卷', 'ownBar', 'refresh']),
  ...folder('user/cashAccount', ['index', '我的账户']),
  ...folder('user/agentGains', ['index', '代理收益']),
  ...folder('user/bankAccount', ['list', '银行账号'], ['manage', '银行账号']),
  ...folder('user/withdrawcash', ['list', '提现记录', 'ownBar', 'refresh'], ['apply', '提现申请']),
  ...folder('user/favorite', ['list', '收藏夹', 'refresh']),
  ...folder('tenant', ['index', '机构', 'ownBar']),
  ...folder('tenant/enterprise', ['edit', '机构信息'], ['authen', '机构认证', 'ownBar']),
  ...folder('tenant/customer', ['list', '客户列表', 'ownBar', 'refresh'], ['create', '新增客户'], ['edit', '编辑客户'], ['detail', '客户详情', 'ownBar']),
  ...folder('tenant/student', ['create', '新增学员'], ['edit', '编辑学员']),
  ...folder('tenant/student/group', ['list', '学员分组', 'ownBar', 'refresh'], ['create', '学员分组'], ['edit', '学员分组'], ['detail', '学员分组详情']),
  ...folder('tenant/lesson', ['list', '课程列表', 'ownBar', 'refresh'], ['create', '新增课程'], ['edit', '编辑课程'], ['detail', '课程详情', 'ownBar'], ['report', '课程报表', 'ownBar']),
  ...folder('tenant/card', ['list', '会员卡列表', 'ownBar', 'refresh'], ['create', '新增会员卡'], ['edit', '编辑会员卡'], ['detail', '会员卡详情', 'ownBar'], ['report', '会员卡报表', 'ownBar']),
  ...folder('tenant/order', ['list', '订单列表', 'ownBar', 'refresh'], ['create', '新增订单'], ['discount', '打折优惠'], ['detail', '订单详情', 'ownBar'], ['customer', '订单客户', 'ownBar']),
  ...folder('tenant/scheduling', ['index', '课程表', 'ownBar'], ['list', '课程表', 'ownBar'], ['mine', '我的排课', 'ownBar'], ['detail', '签到'], ['create', '新增排课'], ['edit', '更新排课']),
  ...folder('tenant/appointment', ['create', '代预约']),
  ...folder('tenant/store', ['list', '门店', 'ownBar', 'refresh'], ['detail', '门店详情'], ['create', '新增门店'], ['edit', '编辑门店']),
  ...folder('tenant/coach',
    ['list', '教练', 'ownBar', 'refresh'],
    ['detail', '教练详情'],
    ['create', '新增教练'],
    ['edit', '编辑教练'],
    ['audit', '申请审核'],
    ['report', '教练报表'],
    ['resign', '教练离职'],
  ),
  ...folder('tenant/report', ['index', '统计报表', 'ownBar'], ['lesson', '课程统计', 'ownBar'], ['coach', '教练统计', 'ownBar'], ['card', '会员卡统计', 'ownBar']),
  ...folder('tenant/help', ['list', '商家机构帮助', 'ownBar'], ['detail', '商家机构帮助', 'ownBar']),
  ...folder('tenant/cashAccount', ['index', '账户']),
  ...folder('tenant/agentGains', ['index', '代理收益']),
  ...folder('tenant/bankAccount', ['list', '银行账号'], ['manage', '银行账号']),
  ...folder('tenant/withdrawcash', ['list', '提现记录', 'ownBar', 'refresh'], ['apply', '提现申请']),
]

/**
 * Brings the parts together for the platform. entryPage repeats the path of the first row, and the
 * tab bar repeats the paths of the rows marked 'tab', in the same order; these are plain strings,
 * so renaming a page means changing it in both places. The bar's captions are separate from the
 * page titles: the first tab reads '首页' while its page has a title of its own. A new tab needs an
 * item here with both icons as well as the marks on its row.
 */
export const pageList: PageListConfig = {
  entryPage: 'pages/home/root',
  globalStyle: { title: '泽尔特', titleColor: 'black', titleBackground: '#ffffff', background: '#f5f5f5' },
  pages,
  tabBar: {
    color: '#52575D',
    selectedColor: '#FF7211',
    borderStyle: 'rgba(255,255,255,0.4)',
    backgroundColor: '#ffffff',
    height: '50px',
    list: [
      { text: '首页', pagePath: 'pages/home/index', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-on.png' },
      { text: '赛事', pagePath: 'pages/home/match', iconPath: 'static/tabbar/match.png', selectedIconPath: 'static/tabbar/match-on.png' },
      { text: '商城', pagePath: 'pages/home/shopping', iconPath: 'static/tabbar/shop.png', selectedIconPath: 'static/tabbar/shop-on.png' },
      { text: '我的', pagePath: 'pages/home/mine', iconPath: 'static/tabbar/user.png', selectedIconPath: 'static/tabbar/user-on.png' },
    ],
  },
  networkTimeout: { request: 20000, uploadFile: 20000, downloadFile: 60000, connectSocket: 60000 },
}
