// Patterns, messages and limits of the passport area.

export const MOBILE = /^(1[3-9])\d{9}$/
export const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/
export const USER_NAME = /^[a-zA-Z][a-zA-Z0-9]{2,15}$/
export const PASSWORD = /^\w{6,18}$/
export const TRADE_PASSWORD = /^\d{6}$/
export const CODE = /^\d{6}$/

/** Failures counted within this window lock the account or the address. */
export const LOCK_WINDOW_MINUTES = 15
/** Failures at one account (or code target) from one address. */
export const ACCOUNT_FAILURE_LIMIT = 5
/** Failures at one account from all addresses together: a spread attack, which locks the account for all. */
export const ACCOUNT_WIDE_FAILURE_LIMIT = 100
/** Failures from one address over all accounts. */
export const ADDRESS_FAILURE_LIMIT = 20
/** How long a passed identity check stands for the change that follows it. */
export const GRANT_MINUTES = 10

export const MSG = {
  empty: '用户名和密码都不能为空',
  badMobile: '手机号码格式不正确',
  badEmail: '邮箱格式不正确',
  badCode: '验证码格式不正确',
  wrongLogin: '用户名或密码错误',
  accountLocked: `登录失败次数过多，请${LOCK_WINDOW_MINUTES}分钟后再试`,
  addressLocked: `尝试次数过多，请${LOCK_WINDOW_MINUTES}分钟后再试`,
  codeLocked: `验证码错误次数过多，请${LOCK_WINDOW_MINUTES}分钟后再试`,
  authLocked: `身份验证失败次数过多，请${LOCK_WINDOW_MINUTES}分钟后再试`,
  mobileTaken: '手机号码已经被注册',
  mobileNotRegistered: '你填写的手机号未注册',
  emailTaken: '此邮箱已经被注册',
  mobileBound: '此电话号码已经被注册',
  badPassword: '密码格式不正确，应由6-18位字符组成',
  badTradePassword: '密码格式不正确，应由6位数字组成',
  inviterMissing: '邀请人不存在',
  badUserName: '用户名为字母开头，3-16位字母、数字组成',
  userNameSet: '账号名称只能设置一次，若已经设置过则不能修改',
  userNameTaken: '账号名称已经被使用',
  authMethod: '请选择身份验证方式',
  noMobile: '您还没有绑定手机',
  noEmail: '您还没有绑定邮箱',
  noQuestions: '您尚未设置密保问题',
  answerMissing: '请填写密保问题的答案',
  answerWrong: '密保问题的答案不正确',
  questionCount: '请设置3个密保问题',
  questionMissing: '请填写密保问题和答案',
  questionSame: '存在两个相同的问题',
  questionLong: '密保问题和答案不能超过50个字',
  badSex: '性别不正确',
  fieldLong: '填写的内容过长',
  nickNameLong: '昵称最多32个字',
  realNameLong: '姓名最多32个字',
  badLiveAddress: '请选择地址区域',
  nickNameBlank: '昵称不能只有空格',
  oauthUnavailable: '当前环境不支持第三方账号登录',
  oauthBindUnavailable: '当前环境不支持绑定第三方账号',
  oauthNotBound: '未找到绑定的第三方账号',
  wechatUnavailable: '请在微信客户端中打开',
  feedbackEmpty: '请填写您的宝贵意见',
  feedbackLong: '意见内容不能超过500个字',
  feedbackCategory: '请选择意见建议的类型',
} as const
