// Checks and small calculations shared by the passport and account pages.
import type { CropReport } from '@/platform'
import type { AvatarCrop, LoginForm } from '@/types/passport'

const MOBILE = /^(1[3-9])\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}

/** Whether the login button may be used. */
export function loginFormValid(form: LoginForm): boolean {
  if (form.method === 'Account') return form.loginName !== '' && form.password !== ''
  return isMobileNumber(form.loginName) && form.password !== ''
}

/** The message for a login tap that must not be sent, in the order the user meets them; '' when it may go on. */
export function loginFormMessage(form: LoginForm): string {
  if (!form.loginName || !form.password) return '用户名和密码都不能为空'
  if (form.method === 'RandomCode' && !isMobileNumber(form.loginName)) return '手机号码格式不正确'
  return ''
}

/** The crop box in pixels of the full-size picture, each value cut to a whole number. */
export function toFullSizeCrop(box: CropReport): AvatarCrop {
  const sx = box.naturalWidth / box.imageWidth
  const sy = box.naturalHeight / box.imageHeight
  return {
    x: Math.trunc(box.x * sx),
    // the vertical offset scales with the width ratio too; the picture keeps its proportions
    y: Math.trunc(box.y * sx),
    width: Math.trunc(box.width * sx),
    height: Math.trunc(box.height * sy),
  }
}

export interface NamedUser {
  nickName?: string
  userName?: string
  mobile?: string
  email?: string
  realName?: string
}

export function firstFilled(...values: (string | undefined | null)[]): string {
  for (const v of values) if (v) return v
  return ''
}

export function displayName(user: NamedUser, loggedIn: boolean): string {
  if (!loggedIn) return '游客'
  return firstFilled(user.nickName, user.userName, user.mobile, user.email, user.realName) || '泽尔特用户'
}

export function secondLine(user: NamedUser, loggedIn: boolean): string {
  if (!loggedIn) return '登录/注册'
  return firstFilled(user.mobile, user.userName, user.email)
}

export interface SecurityEntry {
  custom: boolean
  text: string
  question: string
  answer: string
}

/** The first fault of the three question entries, '' when they may be sent. */
export function securityEntriesMessage(entries: SecurityEntry[]): string {
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]
    const n = i + 1
    if (!e.question) return `请选择问题${n}的问题或填写自定义问题`
    if (!e.answer) return `请填写问题${n}的答案`
    for (let j = 0; j < i; j++) if (entries[j].question === e.question) return '存在两个相同的问题'
  }
  return ''
}


// one mapping of a failed call to its message, in core
export { rejectionMessage, UNKNOWN_FAILURE } from '@/core'
