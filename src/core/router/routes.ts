/** A named route; `param` holds the parameters of the latest move made with it. */
export interface RouteRecord {
  /**
   * A display label, not an identifier: `publicHelpList` and `publicHelpDetail` share one, and
   * `Router._format` gives the fixed label `路由对象` to a target it builds from a bare path.
   */
  name: string
  /**
   * Starts with a slash and may already hold a query, as `publicHelpDetailCityAgent` does with
   * `?id=AreaAgent`. `Router.addressOf` hands it to `formatUrl` together with `param`, so both
   * sources of parameters can meet in one address.
   */
  path: string
  /**
   * Set on the `root` entry alone.
   */
  isRoot?: boolean
  /**
   * Wider than the router's `TAB_BAR_KEYS`: five records carry it and four keys are listed there,
   * so the flag by itself does not tell that a page is in the tab bar.
   */
  isTab?: boolean
  /**
   * `Router` does not act on this flag. It passes the whole record to the guard, which is where a
   * login check can read it; a missing flag reads as undefined, the same as no requirement.
   */
  mustAuthen?: boolean
  /**
   * Comes from the shared flags of `tenantRoutes`; the keys in `WALLET` lose it again.
   */
  tenant?: boolean
  /**
   * `Router._format` overwrites this on each move, also with undefined, so parameters of an
   * earlier move do not leak into one made without any. An alias shares its target's record: a
   * move to `search` replaces what `publicCommonSearch` held. Code that keeps a record for later
   * must copy the parameters it needs.
   */
  param?: Record<string, string | number> | unknown[]
}

/**
 * With literal keys a misspelt name fails the type check. With the default `string` any name is
 * accepted and typed as present even when the table lacks it, which is why `Router._format` still
 * falls back with `??` after its lookup.
 */
export type RouteTable<K extends string = string> = Record<K, RouteRecord>

/**
 * The order is fixed: key, file, label. The file is relative to the table's directory unless it
 * starts with a slash.
 */
type Row<K extends string> = readonly [key: K, file: string, name: string]

/**
 * Turns compact rows into records that share a directory and a set of flags. The keys are inferred
 * as literal names, and `TableRouteKey` is built from them, so adding a row here also adds a name
 * that the router accepts.
 */
function table<const K extends string>(dir: string, rows: readonly Row<K>[], flags: Partial<RouteRecord> = {}): RouteTable<K> {
  // The cast promises all keys before the loop has filled them in. If a key occurs twice in the
  // rows, the later row replaces the earlier one without an error.
  const out = {} as RouteTable<K>
  // With the directory `/pages/passport/`, the file `login` becomes `/pages/passport/login`, while
  // `/pages/cart/checkout` in the personal table keeps its path as written. The flags are spread
  // into a new object for each row, so changing one record leaves its neighbours alone. They come
  // last, so a `name` or `path` among them would override the row's own.
  for (const [key, file, name] of rows) out[key] = { name, path: file.startsWith('/') ? file : `${dir}${file}`, ...flags }
  return out
}

/**
 * Written out in full because the flags differ between entries. `satisfies` checks each record's
 * shape yet keeps the exact keys, which a `RouteTable` annotation would widen to plain strings and
 * so loosen `TableRouteKey`.
 */
export const rootRoutes = {
  root: { name: '启动页', path: '/pages/home/root', isRoot: true },
  home: { name: '首页', path: '/pages/home/index', isTab: true },
  matchIndex: { name: '赛事', path: '/pages/home/match', isTab: true },
  shoppingIndex: { name: '商城', path: '/pages/home/shopping', isTab: true },
  articleIndex: { name: '资讯', path: '/pages/home/article', isTab: true },
  userIndex: { name: '用户中心', path: '/pages/home/mine', isTab: true },
} satisfies RouteTable

/**
 * No flags are passed, so `mustAuthen` stays undefined here. A guard that tests the flag and sends
 * visitors to `login` therefore does not stop the login page itself.
 */
export const passportRoutes = table('/pages/passport/', [
  ['login', 'login', '登录'],
  ['register', 'register', '注册'],
  ['findpwd', 'findpwd', '找回密码'],
])

/**
 * These pages carry no flags either, so a page that needs a login belongs in another table or
 * needs its own flag. Two keys may open one page: `publicHelpDetail` and
 * `publicHelpDetailCityAgent` differ only in the fixed query, and each has its own record and so
 * its own `param`.
 */
export const publicRoutes = table('/pages/', [
  ['publicCommonSearch', 'search/index', '搜索页'],
  ['publicAppDownload', 'app/download', 'App下载'],
  ['publicLocationSelect', 'location/index', '位置选择'],
  ['publicActivity', 'activity/index', '活动详情'],
  ['publicSystemSetting', 'setting/index', '系统设置'],
  ['publicFeedback', 'setting/feedback', '意见反馈'],
  ['publicAboutDetail', 'about/detail', '关于我们'],
  ['publicHelpList', 'help/list', '帮助内容'],
  ['publicHelpDetail', 'help/detail', '帮助内容'],
  ['publicHelpDetailCityAgent', 'help/detail?id=AreaAgent', '帮助内容'],
  ['publicArticleDetail', 'article/detail', '资讯详情'],
  ['publicStoreList', 'store/list', '门店列表'],
  ['publicStoreDetail', 'store/detail', '门店详情'],
  ['publicStoreCommentList', 'store/comment', '门店评价'],
  ['publicStoreMap', 'store/map', '门店地图'],
  ['publicLessonList', 'lesson/list', '课程列表'],
  ['publicLessonDetail', 'lesson/detail', '课程详情'],
  ['publicLessonCommentList', 'lesson/comment', '课程评价'],
  ['publicMatchList', 'match/list', '赛事列表'],
  ['publicMatchDetail', 'match/detail', '赛事详情'],
  ['publicSportsTeamList', 'sports-team/list', '球队列表'],
  ['publicSportsTeamDetail', 'sports-team/detail', '球队详情'],
  ['publicMatchMap', 'match/map', '赛事地图'],
  ['publicShoppingCart', 'cart/cart', '购物车'],
  ['publicProductDetail', 'product/detail', '商品详情'],
  ['publicProductSearch', 'product/search', '商品搜索关键字'],
  ['publicProductComment', 'product/comment', '商品评论'],
])

/**
 * The key prefix does not decide the login rule; the place in this literal does. A row inside the
 * `table` call gets `mustAuthen`, and an entry written after the spread gets only what it states.
 * The checkout and payment rows start with a slash because their pages lie outside `/pages/user/`,
 * but they still take the shared flag.
 */
export const personalRoutes = {
  ...table('/pages/user/', [
    ['personalAccountIndex', 'account/index', '账号设置'],
    ['personalUploadAvatar', 'account/avatar', '上传头像'],
    ['personalUserInfo', 'account/userinfo', '用户信息'],
    ['personalEditUserName', 'account/username', '修改用户名'],
    ['personalEditPassword', 'account/editpwd', '修改密码'],
    ['personalEditTradePassword', 'account/editTradePwd', '修改交易密码'],
    ['personalSecurityAnswer', 'account/securityAnswer', '设置密保问题'],
    ['personalBindMobile', 'account/bindMobile', '绑定手机'],
    ['personalBindEmail', 'account/bindEmail', '绑定邮箱'],
    ['personalBindAccount', 'account/bindAccount', '绑定第三方账号'],
    ['personalUnRegister', 'account/unregister', '注销账号'],
    ['personalWechatBindAccount', 'wechat/bindAccount', '微信公众号中绑定其他账号'],
    ['personalSportsTeamList', 'sports-team/list', '球队列表'],
    ['personalSportsTeamDetail', 'sports-team/detail', '球队详情'],
    ['personalSportsTeamCreate', 'sports-team/create', '创建球队'],
    ['personalSportsTeamCertificate', 'sports-team/certificate', '球队认证'],
    ['personalSportsTeamEdit', 'sports-team/edit', '编辑球队'],
    ['personalPlayerList', 'sports-team/player/list', '球员列表'],
    ['personalCoachList', 'sports-team/coach/list', '教练列表'],
    ['personalMemberCreate', 'sports-team/member/create', '创建球队成员'],
    ['personalMemberEdit', 'sports-team/member/edit', '编辑球队成员'],
    ['personalMatchEnrollList', 'match/list', '赛事报名列表'],
    ['personalMatchEnrollDetail', 'match/detail', '报名详情'],
    ['personalMatchEnrollCreate', 'match/create', '添加报名'],
    ['personalMatchEnrollEdit', 'match/edit', '编辑报名信息'],
    ['personalLessonList', 'lesson/list', '我的课程列表'],
    ['personalLessonDetail', 'lesson/detail', '我的课程详情'],
    ['personalCardList', 'card/list', '我的会员卡'],
    ['personalCardDetail', 'card/detail', '会员卡详情'],
    ['personalAppointmentList', 'appointment/list', '我的预约列表'],
    ['personalLessonComment', 'appointment/comment', '课程评价'],
    ['personalAthleteList', 'student/list', '学员列表'],
    ['personalAthleteDetail', 'student/detail', '学员信息'],
    ['personalAthleteCreate', 'student/create', '添加学员'],
    ['personalAthleteEdit', 'student/edit', '编辑学员'],
    ['personalAthleteQuotaList', 'student/detection/list', '学员体测'],
    ['personalAthleteQuotaDetail', 'student/detection/detail', '学员体测'],
    ['personalAthleteQuotaManage', 'student/detection/manage', '学员体测'],
    ['personalAthleteGradeDetail', 'student/grade/detail', '项目评分详情'],
    ['personalAthleteResumeList', 'student/resume/list', '已投送简历'],
    ['personalAthleteResumeSend', 'student/resume/send', '投送简历'],
    ['personalAthleteInerviewList', 'student/interview/list', '面试列表'],
    ['personalCouponList', 'coupon/list', '优惠券'],
    ['personalFavoriteList', 'favorite/list', '我的收藏夹'],
    ['personalDeleveryAddressList', 'deliveryAddress/list', '收货地址列表'],
    ['personalDeleveryAddressManage', 'deliveryAddress/manage', '更新收货地址'],
    ['personalOrderList', 'order/list', '我的订单'],
    ['personalOrderDetail', 'order/detail', '订单详情'],
    ['personalProductCommentList', 'comment/list', '商品评论'],
    ['personalProductCommentCreate', 'comment/create', '商品评论'],
    ['personalCashAccount', 'cashAccount/index', '我的账号'],
    ['personalProfitsharing', 'profitsharing/index', '我的收益'],
    ['personalAgentGains', 'agentGains/index', '代理收益'],
    ['personalBankAccountList', 'bankAccount/list', '银行账号列表'],
    ['personalBankAccountManage', 'bankAccount/manage', '更新银行账号'],
    ['personalWithdrawcashList', 'withdrawcash/list', '提现记录'],
    ['personalWithdrawcashApply', 'withdrawcash/apply', '提现申请'],
    ['personalAssociationMemberHome', 'member/home', '会员中心'],
    ['personalAssociationMemberRegist', 'member/regist', '注册新会员'],
    ['personalAssociationMemberEdit', 'member/edit', '更新会员信息'],
    ['personalOrderCheckout', '/pages/cart/checkout', '提交订单'],
    ['personalOrderPayment', '/pages/payment/pay', '订单支付'],
  ], { mustAuthen: true }),
  // the visit history is kept on the device, so it needs no login
  personalVisitHistory: { name: '浏览足迹', path: '/pages/user/history/index' },
} satisfies RouteTable

/**
 * Keys of tenant pages that ask for a login instead of carrying the tenant flag. `as const` keeps
 * them as literal names, so a key without a row in `tenantRoutes` fails the type check; at run
 * time it would throw while the module loads, when its name is read.
 */
const WALLET = ['tenantCashAccount', 'tenantAgentGains', 'tenantBankAccountList', 'tenantBankAccountManage', 'tenantWithdrawcashList', 'tenantWithdrawcashApply'] as const

/**
 * Runs once, when the module loads. The exceptions are applied before the table is exported, so
 * `createRouteTable` copies records that already have their final flags.
 */
export const tenantRoutes = (() => {
  // Each row starts with the tenant flag and without `mustAuthen`; the two statements after the
  // table make the exceptions.
  const out = table('/pages/tenant/', [
    ['tenantIndex', 'index', '商家首页'],
    ['tenantEnterpriseAuthen', 'enterprise/authen', '机构认证'],
    ['tenantEnterpriseEdit', 'enterprise/edit', '机构信息'],
    ['tenantCustomerList', 'customer/list', '客户列表'],
    ['tenantCustomerDetail', 'customer/detail', '客户详情'],
    ['tenantCustomerCreate', 'customer/create', '添加客户'],
    ['tenantCustomerEdit', 'customer/edit', '编辑客户'],
    ['tenantStudentCreate', 'student/create', '添加学员'],
    ['tenantStudentEdit', 'student/edit', '编辑学员'],
    ['tenantStudentGroupList', 'student/group/list', '学员分组列表'],
    ['tenantStudentGroupDetail', 'student/group/detail', '学员分组详情'],
    ['tenantStudentGroupCreate', 'student/group/create', '添加学员分组'],
    ['tenantStudentGroupEdit', 'student/group/edit', '编辑学员分组'],
    ['tenantLessonList', 'lesson/list', '课程列表'],
    ['tenantLessonCreate', 'lesson/create', '新增课程'],
    ['tenantLessonEdit', 'lesson/edit', '编辑课程'],
    ['tenantLessonDetail', 'lesson/detail', '课程详情'],
    ['tenantLessonReport', 'lesson/report', '课程报表'],
    ['tenantCardList', 'card/list', '会员卡列表'],
    ['tenantCardCreate', 'card/create', '新增会员卡'],
    ['tenantCardEdit', 'card/edit', '编辑会员卡'],
    ['tenantCardDetail', 'card/detail', '会员卡详情'],
    ['tenantCardReport', 'card/report', '会员卡报表'],
    ['tenantOrderList', 'order/list', '订单列表'],
    ['tenantOrderCreate', 'order/create', '新增订单'],
    ['tenantOrderDiscount', 'order/discount', '订单打折'],
    ['tenantOrderDetail', 'order/detail', '订单详情'],
    ['tenantOrderCustomerEdit', 'order/customer', '订单客户'],
    ['tenantSchedulingIndex', 'scheduling/index', '排课日历'],
    ['tenantSchedulingList', 'scheduling/list', '排课列表'],
    ['tenantMyScheduling', 'scheduling/mine', '我的排课'],
    ['tenantSchedulingDetail', 'scheduling/detail', '排课详情'],
    ['tenantSchedulingCreate', 'scheduling/create', '新增排课'],
    ['tenantSchedulingEdit', 'scheduling/edit', '编辑排课'],
    ['tenantStoreList', 'store/list', '门店列表'],
    ['tenantStoreDetail', 'store/detail', '门店详情'],
    ['tenantStoreCreate', 'store/create', '添加门店'],
    ['tenantStoreEdit', 'store/edit', '编辑门店'],
    ['tenantCoachList', 'coach/list', '教练列表'],
    ['tenantCoachDetail', 'coach/detail', '教练详情'],
    ['tenantCoachCreate', 'coach/create', '添加教练'],
    ['tenantCoachEdit', 'coach/edit', '编辑教练'],
    ['tenantCoachAudit', 'coach/audit', '教练申请审核'],
    ['tenantCoachReport', 'coach/report', '教练报表'],
    ['tenantCoachResign', 'coach/resign', '教练离职'],
    ['tenantAppointmentCreate', 'appointment/create', '替客预约'],
    ['tenantReportIndex', 'report/index', '机构报表'],
    ['tenantReportLesson', 'report/lesson', '课程报表'],
    ['tenantReportCoach', 'report/coach', '教练报表'],
    ['tenantReportCard', 'report/card', '会员卡报表'],
    ['tenantHelpList', 'help/list', '商家机构帮助'],
    ['tenantHelpDetail', 'help/detail', '商家机构帮助'],
    ['tenantCashAccount', 'cashAccount/index', '我的账号'],
    ['tenantAgentGains', 'agentGains/index', '代理收益'],
    ['tenantBankAccountList', 'bankAccount/list', '银行账号列表'],
    ['tenantBankAccountManage', 'bankAccount/manage', '更新银行账号'],
    ['tenantWithdrawcashList', 'withdrawcash/list', '提现记录'],
    ['tenantWithdrawcashApply', 'withdrawcash/apply', '提现申请'],
  ], { tenant: true })
  // This record keeps `tenant` as well, which makes it the one entry in this table with both
  // flags. The change stays with this record because `table` gave it an object of its own.
  out.tenantIndex.mustAuthen = true
  // The record is rebuilt from its name and path, so `tenant` is absent, not false.
  // `tenantCashAccount` goes from `tenant: true` to `mustAuthen: true` and keeps
  // `/pages/tenant/cashAccount/index`. A flag added to the shared set above would not reach these
  // keys; it would have to be named here too.
  for (const key of WALLET) out[key] = { name: out[key].name, path: out[key].path, mustAuthen: true }
  return out
})()

/** A key of the five tables. */
export type TableRouteKey =
  | keyof typeof rootRoutes
  | keyof typeof passportRoutes
  | keyof typeof publicRoutes
  | keyof typeof personalRoutes
  | keyof typeof tenantRoutes

/** The merged route table: 157 keys. */
export function createRouteTable(): RouteTable<TableRouteKey> {
  // Gives each caller its own records. `Router._format` writes `param` into the record it finds,
  // so without the copy two routers would see each other's parameters and the exported tables
  // would change as well. One level is enough, since the records here hold only strings and
  // booleans.
  const clone = (t: RouteTable) => Object.fromEntries(Object.entries(t).map(([k, r]) => [k, { ...r }]))
  // Where two tables hold the same key, the later spread wins without an error, so keys must stay
  // distinct across the tables. The cast restores the exact key type that `Object.fromEntries`
  // loses. Pages from `KEYLESS_PAGE_ROUTES` and the aliases are not merged here: the `Router`
  // constructor adds them as non-enumerable properties, so listing the table's keys does not show
  // them.
  const merged = {
    ...clone(rootRoutes),
    ...clone(passportRoutes),
    ...clone(publicRoutes),
    ...clone(personalRoutes),
    ...clone(tenantRoutes),
  } as RouteTable<TableRouteKey>
  // The result must stay unfrozen: the `Router` constructor defines further names on it, and each
  // move assigns `param` on one of its records.
  return merged
}

/** Pages without a key of their own, opened by the names their callers use. */
export const KEYLESS_PAGE_ROUTES = {
  personalMatchDetectionList: { name: '赛事体测', path: '/pages/user/match/detection/list', mustAuthen: true },
  personalMatchDetectionDetail: { name: '体测详情', path: '/pages/user/match/detection/detail', mustAuthen: true },
  publicTenantCoachDetail: { name: '教练详情', path: '/pages/coach/detail' },
} satisfies RouteTable

/**
 * Names that pages use and no table holds, resolved to the page their callers mean.
 * Read through `config` they give the same record as their target key.
 */
export const ROUTE_ALIASES = {
  shopping: 'shoppingIndex',
  search: 'publicCommonSearch',
  cardDetail: 'personalCardDetail',
  orderPayment: 'personalOrderPayment',
  // the resume's coach list opens the same public page as the store's coaches
  personalCoachDetail: 'publicTenantCoachDetail',
} as const satisfies Record<string, TableRouteKey | keyof typeof KEYLESS_PAGE_ROUTES>

/** A page's own path, which a move may take in place of a key. */
export type PagePath = `/pages/${string}`

/** Every name a move takes: the tables' keys, their aliases and the pages without a key of their own. */
export type RouteKey = TableRouteKey | keyof typeof ROUTE_ALIASES | keyof typeof KEYLESS_PAGE_ROUTES
